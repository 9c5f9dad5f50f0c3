// Pledging a submitted request's assets: each marked "Request", one after the other. A request
// whose pledges are not all acknowledged is kept under the request key, so that the My Request
// tab finishes it when the wizard is left.
import { PLEDGED, setActivity } from '../records/security';
import type { OperationParts, UnfinishedRequest } from './unfinished';
import { clearUnfinished, writeUnfinished } from './unfinished';

/** Marks each asset still to do; any 2xx counts. A failure stops here, the rest kept for later. */
export async function finishPledges(parts: OperationParts, job: UnfinishedRequest): Promise<void> {
  while (job.pledges.length > 0) {
    await parts.alive(setActivity(parts.client, job.pledges[0], PLEDGED));
    job.pledges = job.pledges.slice(1);
    if (job.pledges.length > 0) writeUnfinished(parts.prefs, 'request', job);
  }
  clearUnfinished(parts.prefs, 'request');
}
