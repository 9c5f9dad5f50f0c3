// "Lend Now": a lender takes an assessed request on the borrower's terms. The request's DELETE is
// the claim (only one DELETE of it can answer 200, so two lenders, or a lender and the borrower
// accepting an offer, never both match it); the loan is made from the request as read just
// before. From the moment the claim is sent the progress is kept in the store, so that a loan
// is made of a request that was deleted, however the run was cut off.
import { CloudError, expectStatus, recordOf } from '../shared/cloud';
import { parseWhole } from '../shared/numbers';
import type { MessageStep } from '../records/messages';
import { fundsAcquiredMessage, lentAsRequestedMessage, newMessageStep, otherOfferTakenMessage, postMessageOnce } from '../records/messages';
import type { CreateStep, OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, newStep, notifyOnce, progressStore, removeOnce, shaped } from '../shared/operation';
import { Refusal, ScreenGone } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import { OFFERS_RECORD, deleteOffer, listOffersOnRequest } from '../records/offers';
import { readFields, readableRows } from '../records/record';
import { REQUESTS_RECORD, deleteRequest, getRequest } from '../records/requests';
import { emailService, requestAcceptedNotice } from '../records/services';
import { TRANSACTIONS_RECORD, createLoanOnce, listBorrowerTransactions, transactionFromRequest } from '../records/transactions';

export const LEND_NOW_TEXTS = {
  accepting: '\n Accepting to lend...',
  retry: 'Network Error. Retry',
  retryDot: 'Network Error. Retry.',
  gone: 'This loan request is no longer available.',
  finished: (userName: string) => `Great! Thank you for accepting to lend ${userName}, KZF shall contact you shortly to guide you through the final steps.`,
} as const;

/** The request was matched, withdrawn, or is not open to this lender: nothing was done. */
export class RequestGone extends Error {}

/** A step's failure, shown with `text` (the page going away and a request gone stay what they are). */
function stopWith(text: string, error: unknown): never {
  throw error instanceof ScreenGone || error instanceof RequestGone || error instanceof Refusal ? error : new Refusal(text);
}

const REQUEST_READ = [
  'OWNER', 'USERNAME', 'AMOUNT', 'INTEREST', 'SCHEDULE', 'TIME', 'TIME_VALUE', 'METHOD', 'INSTALMENT', 'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_PICS',
  'SECURITY', 'SECURITY_CAT', 'SECURITY_DESCR', 'GUARANTOR', 'VERIFICATION', 'STATUS',
] as const;
/** The request as read before the claim: the loan and the messages take its values. */
export type ClaimedRequest = Record<(typeof REQUEST_READ)[number], string> & { amount: number; interest: number; timeValue: number };

export type OtherOffer = { id: string; lenderId: string; removal: Step; told: MessageStep };

export type LendNowProgress = {
  requestId: string;
  lenderId: string;
  lenderUname: string;
  /** The loan's DATE_SUBMITTED, the same on every try: a create whose answer was lost is found by it. */
  dateSubmitted: number;
  request: ClaimedRequest | null;
  claim: Step;
  loan: CreateStep;
  lenderTold: MessageStep;
  borrowerTold: MessageStep;
  /** The other offers on the request (newest first), as listed once after the loan. */
  offers: OtherOffer[] | null;
  notice: Step;
};

const readProgress = (value: unknown) =>
  shaped<LendNowProgress>(value, { requestId: 'string', lenderId: 'string', dateSubmitted: 'number', claim: 'object', loan: 'object' }) ? value : null;

/** The Lend Now under way on `requestId`, if any. */
export function lendNowOf(parts: PrefsHolder, requestId: string): LendNowProgress | null {
  return progressStore(parts.prefs).get('lendNow', requestId, readProgress);
}

export function beginLendNow(parts: OperationParts, requestId: string, lenderId: string, lenderUname: string): LendNowProgress {
  const progress: LendNowProgress = {
    requestId,
    lenderId,
    lenderUname,
    dateSubmitted: parts.now(),
    request: null,
    claim: newStep(),
    loan: { sent: false, done: false },
    lenderTold: newMessageStep(),
    borrowerTold: newMessageStep(),
    offers: null,
    notice: newStep(),
  };
  progressStore(parts.prefs).put('lendNow', requestId, progress);
  return progress;
}

/** Whether the loan stands, so that what is left only informs or tidies up. */
export const loanMade = (progress: LendNowProgress) => progress.loan.done;

/**
 * Runs (or resumes) a Lend Now on the user's word: the claim, the loan, both messages, the other
 * offers withdrawn with their lenders told, the notice, the lists' stamps. A failure of the claim,
 * the loan or the withdrawal stops it with its text (the progress stays for the retry, or for the
 * next start); the messages and the notice only inform, and what of them fails waits in the store
 * for the next start. Throws `RequestGone` when the request cannot be claimed (nothing was done).
 */
export async function runLendNow(parts: OperationParts, progress: LendNowProgress): Promise<ClaimedRequest> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('lendNow', progress.requestId, progress);
  try {
    if (!progress.claim.done) await claim(parts, progress, save);
  } catch (error) {
    if (error instanceof RequestGone) store.drop('lendNow', progress.requestId);
    throw error;
  }
  const request = progress.request!;
  await makeLoan(parts, progress, request, save);
  await bestEffort(() => postMessageOnce(parts, progress.lenderTold, save, lentAsRequestedMessage(progress.lenderId, request.USERNAME, request.AMOUNT), { guard: 'unguarded' }));
  await bestEffort(() => postMessageOnce(parts, progress.borrowerTold, save, fundsAcquiredMessage(request.OWNER, request.AMOUNT, progress.lenderUname), { guard: 'unguarded' }));
  await withdrawOffers(parts, progress, request, save);
  await bestEffort(() =>
    notifyOnce(parts, progress.notice, save, () => emailService(requestAcceptedNotice(progress.lenderUname, request.USERNAME, request.AMOUNT, request.INTEREST, request.TIME), parts.http)),
  );
  for (const stamp of ['B1', 'B2', 'L1', 'L2'] as const) resetStamp(parts.prefs, stamp);
  const left = !progress.lenderTold.done || !progress.borrowerTold.done || !progress.notice.done || progress.offers!.some((o) => !o.told.done);
  if (left) save();
  else store.drop('lendNow', progress.requestId);
  return request;
}

/** The request read again, then deleted: the DELETE that answers 200 is the claim. */
async function claim(parts: OperationParts, progress: LendNowProgress, save: () => void): Promise<void> {
  if (!progress.claim.sent) {
    let record;
    try {
      record = recordOf(expectStatus(await parts.alive(getRequest(parts.client, progress.requestId)), 200).data);
    } catch (error) {
      if (CloudError.is(error, 404)) throw new RequestGone();
      return stopWith(LEND_NOW_TEXTS.retry, error);
    }
    const request = readRequest(record);
    if (request.STATUS === 'pending' || request.OWNER === progress.lenderId) throw new RequestGone();
    progress.request = request;
    save();
  }
  const earlier = progress.claim.sent;
  let outcome: 'removed' | 'gone';
  try {
    outcome = await removeOnce(parts, progress.claim, save, () => deleteRequest(parts.client, progress.requestId));
  } catch (error) {
    return stopWith(LEND_NOW_TEXTS.retry, error);
  }
  // Gone at the first try; or gone since a DELETE whose answer was lost: ours, unless a loan of
  // the request was made by another lender or by the borrower's acceptance meanwhile.
  if (outcome === 'gone' || (earlier && (await matchedElsewhere(parts, progress.request!)))) throw new RequestGone();
}

/** The request's values for the loan, parsed before anything is written. */
function readRequest(record: Record<string, unknown>): ClaimedRequest {
  let read: Record<(typeof REQUEST_READ)[number], string>;
  try {
    read = readFields(REQUESTS_RECORD, record, REQUEST_READ);
  } catch {
    throw new Refusal(LEND_NOW_TEXTS.retry);
  }
  const amount = parseWhole(read.AMOUNT);
  const interest = parseWhole(read.INTEREST);
  const timeValue = parseWhole(read.TIME_VALUE);
  if (amount === undefined || interest === undefined || timeValue === undefined) throw new Refusal(LEND_NOW_TEXTS.retry);
  return { ...read, amount, interest, timeValue };
}

/** Whether the borrower holds a loan carrying this request's report that another party made. */
async function matchedElsewhere(parts: OperationParts, request: ClaimedRequest): Promise<boolean> {
  let answer;
  try {
    answer = expectStatus(await parts.alive(listBorrowerTransactions(parts.client, request.OWNER, 'unguarded')), 200);
  } catch (error) {
    return stopWith(LEND_NOW_TEXTS.retry, error);
  }
  const loans = readableRows(answer.data, (record) => readFields(TRANSACTIONS_RECORD, record, ['VERIFY']));
  return request.VERIFICATION !== '' && loans.some((loan) => loan.VERIFY === request.VERIFICATION);
}

async function makeLoan(parts: OperationParts, progress: LendNowProgress, request: ClaimedRequest, save: () => void): Promise<void> {
  if (progress.loan.done) return;
  const loan = transactionFromRequest(
    // No PURPOSE is written; an empty GUARANTOR is stored as "n/a~n/a".
    { ...request, PURPOSE: '', GUARANTOR: request.GUARANTOR === '' ? 'n/a~n/a' : request.GUARANTOR },
    {
      lenderId: progress.lenderId,
      lenderUname: progress.lenderUname,
      borrowerUname: request.USERNAME,
      amount: request.amount,
      interest: request.interest,
      expected: request.SCHEDULE,
      time: request.TIME,
      timeValue: request.timeValue,
      method: request.METHOD,
      schedule: request.INSTALMENT,
    },
    progress.dateSubmitted,
  );
  try {
    await createLoanOnce(parts, progress.loan, save, loan, 'lendNow');
  } catch (error) {
    // An answer in 2xx other than 201 has its own text; every other failure the plain one.
    if (error instanceof CloudError && error.status >= 200 && error.status < 300) throw new Refusal(LEND_NOW_TEXTS.retryDot);
    stopWith(LEND_NOW_TEXTS.retry, error);
  }
}

/** The other offers, listed once, each deleted and then its lender told. */
async function withdrawOffers(parts: OperationParts, progress: LendNowProgress, request: ClaimedRequest, save: () => void): Promise<void> {
  if (progress.offers === null) {
    try {
      const listed = expectStatus(await parts.alive(listOffersOnRequest(parts.client, progress.requestId, 'unguarded')), 200);
      progress.offers = readableRows(listed.data, (record) => readFields(OFFERS_RECORD, record, ['_id', 'LENDER_ID'])).map((o) => ({
        id: o._id,
        lenderId: o.LENDER_ID,
        removal: newStep(),
        told: newMessageStep(),
      }));
      save();
    } catch (error) {
      stopWith(LEND_NOW_TEXTS.retryDot, error);
    }
  }
  for (const offer of progress.offers) {
    try {
      // An offer gone already is withdrawn too.
      await removeOnce(parts, offer.removal, save, () => deleteOffer(parts.client, offer.id));
    } catch (error) {
      stopWith(LEND_NOW_TEXTS.retry, error);
    }
    await bestEffort(() => postMessageOnce(parts, offer.told, save, otherOfferTakenMessage(offer.lenderId, request.USERNAME), { guard: 'unguarded' }));
  }
}

/**
 * A Lend Now found at a start (its page left, or the app closed): a claim never sent counts as
 * nothing done; a claim sent and not confirmed is settled by the request's read (still there: the
 * DELETE never took effect, and the request stays open); once claimed, the run is finished, under
 * `showProgress` while the loan is still to be made. Answers the request when this made the loan,
 * for the caller to tell the user.
 */
export async function settleLendNow(parts: OperationParts, progress: LendNowProgress, showProgress: () => { close(): void }): Promise<ClaimedRequest | null> {
  const store = progressStore(parts.prefs);
  if (!progress.claim.sent) {
    store.drop('lendNow', progress.requestId);
    return null;
  }
  if (!progress.claim.done) {
    try {
      expectStatus(await parts.alive(getRequest(parts.client, progress.requestId)), 200);
      store.drop('lendNow', progress.requestId);
      return null;
    } catch (error) {
      if (!CloudError.is(error, 404)) throw error;
    }
  }
  const made = progress.loan.done;
  const busy = made ? null : showProgress();
  try {
    const request = await runLendNow(parts, progress);
    return made ? null : request;
  } catch (error) {
    if (error instanceof RequestGone) return null;
    throw error;
  } finally {
    busy?.close();
  }
}

/** Every Lend Now of this account waiting in the store. */
export function unfinishedLendNows(parts: PrefsHolder): LendNowProgress[] {
  return progressStore(parts.prefs)
    .all('lendNow', readProgress)
    .map((entry) => entry.progress);
}
