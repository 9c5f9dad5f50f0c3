// The borrower cancels a request: the request is deleted, then every offer on it (each lender told
// once), then every pledged asset is freed. Its progress is kept in the store from the first
// call, so that the retry or the next start of My Request (or of the main menu) finishes what a
// failure left: the assets are never left pledged to a request that is gone.
import { CloudError, expectStatus, itemsOf } from '../shared/cloud';
import type { OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, newStep, progressStore, removeOnce, shaped } from '../shared/operation';
import { ScreenGone } from '../shared/screen';
import type { MessageStep } from '../records/messages';
import { newMessageStep, postMessageOnce, requestCanceledMessage } from '../records/messages';
import { deleteOffer, listOffersOnRequest } from '../records/offers';
import { readFields } from '../records/record';
import { FREE, setActivity } from '../records/security';
import { TRANSACTIONS_RECORD, listBorrowerTransactions } from '../records/transactions';
import { offersIn } from './acceptance';
import { deleteRequestOnce } from './request_steps';

export const cancelQuestion = (amount: string) => `\nWould you like to cancel this loan request for UGX ${amount}?`;
export const CANCELING = '\nCanceling Request...';

const ID = /^[0-9a-f]{24}$/i;

/** An offer on the cancelled request: its DELETE, then its lender told. */
export type CanceledOffer = { id: string; lenderId: string; removal: Step; told: MessageStep };

export type RequestCancel = {
  requestId: string;
  /** The pledged assets' ids. */
  securityIds: string[];
  /** The request's SECURITY_ID as stored, to recognise a loan made from it. */
  securityIdText: string;
  userName: string;
  removal: Step;
  /** The request was already gone at its DELETE: a loan may have been made of it (to be looked up). */
  foundGone?: boolean;
  /** The request's offers, as listed once after its DELETE. */
  offers: CanceledOffer[] | null;
  freed: string[];
};

const readProgress = (value: unknown) =>
  shaped<RequestCancel>(value, { requestId: 'string', securityIds: 'object', securityIdText: 'string', userName: 'string', removal: 'object', freed: 'object' }) ? value : null;

/** The cancel of a request as listed (its id and the SECURITY_ID text): the one under way, or a new one. */
export function cancelOf(parts: PrefsHolder, requestId: string, securityIdText: string, userName: string): RequestCancel {
  return (
    progressStore(parts.prefs).get('requestCancel', requestId, readProgress) ?? {
      requestId,
      // An id that cannot be in a path names no asset to free.
      securityIds: securityIdText.split('~~').filter((id) => ID.test(id)),
      securityIdText,
      userName,
      removal: newStep(),
      offers: null,
      freed: [],
    }
  );
}

/**
 * Runs (or resumes) a cancel. A request already gone counts as deleted, unless a loan of this
 * borrower was made from it (a lender accepted it meanwhile): its assets then stay pledged and
 * the cancel ends ('taken'). An offer's or an asset's failure does not stop the others; the cancel
 * then throws, what is done staying done. A lender's message only informs: one that fails waits
 * in the store for the next start.
 */
export async function runCancel(parts: OperationParts, accountId: string, job: RequestCancel): Promise<'done' | 'taken'> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('requestCancel', job.requestId, job);
  save();
  if (!job.removal.done && (await deleteRequestOnce(parts, job.removal, save, job.requestId))) {
    job.foundGone = true;
    save();
  }
  if (job.foundGone) {
    if (await madeIntoLoan(parts, accountId, job.securityIdText)) {
      store.drop('requestCancel', job.requestId);
      return 'taken';
    }
    job.foundGone = false;
    save();
  }
  if (job.offers === null) {
    job.offers = offersIn(expectStatus(await parts.alive(listOffersOnRequest(parts.client, job.requestId, 'unguarded')), 200).data).map((o) => ({
      ...o,
      removal: newStep(),
      told: newMessageStep(),
    }));
    save();
  }
  let failed = false;
  for (const offer of job.offers) {
    // An offer its lender withdrew meanwhile counts as deleted; its lender is still told.
    if (!(await done(() => removeOnce(parts, offer.removal, save, () => deleteOffer(parts.client, offer.id))))) {
      failed = true;
      continue;
    }
    await bestEffort(() => postMessageOnce(parts, offer.told, save, requestCanceledMessage(offer.lenderId, job.userName), { guard: 'unguarded' }));
  }
  for (const id of job.securityIds) {
    if (job.freed.includes(id)) continue;
    // An asset deleted meanwhile has nothing left to free.
    if (!(await done(() => parts.alive(setActivity(parts.client, id, FREE)), true))) {
      failed = true;
      continue;
    }
    job.freed.push(id);
    save();
  }
  if (failed) throw new CloudError('a step of the cancel failed');
  if (job.offers.every((o) => o.told.done)) store.drop('requestCancel', job.requestId);
  return 'done';
}

/** Whether a step took effect (with `goneCounts`, a 404 too); a failure leaves it for the retry. */
async function done(step: () => Promise<unknown>, goneCounts = false): Promise<boolean> {
  try {
    await step();
    return true;
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    return goneCounts && CloudError.is(error, 404);
  }
}

async function madeIntoLoan(parts: OperationParts, accountId: string, securityIdText: string): Promise<boolean> {
  const answer = expectStatus(await parts.alive(listBorrowerTransactions(parts.client, accountId)), 200);
  return itemsOf(answer.data).some((record) => {
    try {
      return readFields(TRANSACTIONS_RECORD, record, ['SECURITY_ID']).SECURITY_ID === securityIdText;
    } catch {
      return false;
    }
  });
}

/** Every cancel of this account waiting in the store. */
export function unfinishedCancels(parts: PrefsHolder): RequestCancel[] {
  return progressStore(parts.prefs)
    .all('requestCancel', readProgress)
    .map((entry) => entry.progress);
}
