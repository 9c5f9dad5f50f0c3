// The borrower cancels a request: the request is deleted, then every offer on it (each lender
// told once), then every pledged asset is freed. Each step done is recorded under the cancel key,
// so that the retry or the tab's next start finishes what a failure left; the assets are never
// left pledged to a request that is gone.
import { CloudError, itemsOf } from '../shared/cloud';
import { ScreenGone } from '../shared/screen';
import { postMessage } from '../records/inbox';
import { deleteOffer, listOffersOnRequest } from '../records/offers';
import { readFields } from '../records/record';
import { deleteRequest } from '../records/requests';
import { FREE, setActivity } from '../records/security';
import { TRANSACTIONS_RECORD, listBorrowerTransactions } from '../records/transactions';
import { offersIn } from './acceptance';
import type { OperationParts, UnfinishedCancel } from './unfinished';
import { clearUnfinished, writeUnfinished } from './unfinished';

export const cancelQuestion = (amount: string) => `\nWould you like to cancel this loan request for UGX ${amount}?`;
export const CANCELING = '\nCanceling Request...';

const ID = /^[0-9a-f]{24}$/i;

/** The cancel of a request as listed (its id and the SECURITY_ID text). */
export function newCancel(requestId: string, securityIdText: string, userName: string): UnfinishedCancel {
  return {
    requestId,
    // An id that cannot be in a path names no asset to free.
    securityIds: securityIdText.split('~~').filter((id) => ID.test(id)),
    securityIdText,
    userName,
    requestDone: false,
    offers: null,
    offersDone: [],
    told: [],
    freed: [],
  };
}

/**
 * Runs (or resumes) a cancel. A request already gone counts as deleted, unless a loan of this
 * borrower was made from it (a lender accepted it meanwhile): its assets then stay pledged and
 * the cancel ends ('taken'). Throws when a step failed; what is done stays done.
 */
export async function runCancel(parts: OperationParts, accountId: string, job: UnfinishedCancel): Promise<'done' | 'taken'> {
  const save = () => writeUnfinished(parts.prefs, 'cancel', job);
  save();
  if (!job.requestDone) {
    try {
      await parts.alive(deleteRequest(parts.client, job.requestId));
    } catch (error) {
      if (!CloudError.is(error, 404)) throw error;
      if (await madeIntoLoan(parts, accountId, job.securityIdText)) {
        clearUnfinished(parts.prefs, 'cancel');
        return 'taken';
      }
    }
    job.requestDone = true;
    save();
  }
  if (job.offers === null) {
    job.offers = offersIn((await parts.alive(listOffersOnRequest(parts.client, job.requestId, 'unguarded'))).data);
    save();
  }
  let failed = false;
  for (const offer of job.offers) {
    if (!job.offersDone.includes(offer.id)) {
      if (!(await done(parts, () => deleteOffer(parts.client, offer.id)))) {
        failed = true;
        continue;
      }
      job.offersDone.push(offer.id);
      save();
    }
    if (!job.told.includes(offer.id)) {
      job.told.push(offer.id);
      save();
      // Only informs: sent once, its failure changes nothing.
      await done(parts, () =>
        postMessage(
          parts.client,
          {
            title: 'Lending Offer Canceled',
            message: `Unfortunately your offer to ${job.userName} has been canceled because the borrower canceled the request. Good luck next time.`,
            receiver: offer.lenderId,
            type: 'Lending',
            date: parts.now(),
          },
          'unguarded',
        ),
      );
    }
  }
  for (const id of job.securityIds) {
    if (job.freed.includes(id)) continue;
    if (!(await done(parts, () => setActivity(parts.client, id, FREE)))) {
      failed = true;
      continue;
    }
    job.freed.push(id);
    save();
  }
  if (failed) throw new CloudError('a step of the cancel failed');
  clearUnfinished(parts.prefs, 'cancel');
  return 'done';
}

/** Whether a call took effect: any 2xx, or a 404 (what it would remove or change is gone). */
async function done(parts: OperationParts, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await parts.alive(call());
    return true;
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    return CloudError.is(error, 404);
  }
}

async function madeIntoLoan(parts: OperationParts, accountId: string, securityIdText: string): Promise<boolean> {
  const answer = await parts.alive(listBorrowerTransactions(parts.client, accountId));
  return itemsOf(answer.data).some((record) => {
    try {
      return readFields(TRANSACTIONS_RECORD, record, ['SECURITY_ID']).SECURITY_ID === securityIdText;
    } catch {
      return false;
    }
  });
}
