// The borrower accepts an offer: the match of borrower and lender. The offer and its request are
// read back first (the list may be stale, and an offer is written by its lender's device), then
// the offer is deleted before the request, so that an offer withdrawn meanwhile stops the match
// before the request is lost; the request's DELETE is the claim (only one DELETE of it answers
// 200, so a lender's "Lend Now" and this match never both take it). The progress is kept in the
// store, under the request, from the first DELETE on: a match the borrower left is resumed only
// from its own card or at Borrow's start with its own figures asked again, and until the claim it
// can still be turned down, the offer then given back as it was.
import type { CloudRecord } from '../shared/cloud';
import { CloudError, expectStatus, itemsOf, recordOf } from '../shared/cloud';
import { changeDigits, parseWhole } from '../shared/numbers';
import type { CreateStep, OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, newStep, notifyOnce, progressStore, removeOnce, shaped } from '../shared/operation';
import { ScreenGone } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import type { MessageStep } from '../records/messages';
import { newMessageStep, offerAcceptedMessage, offerTakenMessage, otherOfferTakenMessage, postMessageOnce } from '../records/messages';
import type { NewOffer, OfferCreation } from '../records/offers';
import { OFFERS_RECORD, createOfferOnce, deleteOffer, getOffer, listOffersOnRequest, newOfferCreation } from '../records/offers';
import { readFields, readableRows } from '../records/record';
import { REQUESTS_RECORD, getRequest } from '../records/requests';
import { emailService, offerAcceptedNotice } from '../records/services';
import type { NewTransaction } from '../records/transactions';
import { TRANSACTIONS_RECORD, createLoanOnce, listBorrowerTransactions, transactionFromRequest } from '../records/transactions';
import { deleteRequestOnce } from './request_steps';

export const ACCEPT_TEXTS = {
  accepting: '\nAccepting Offer...',
  gone: 'This offer is no longer available.',
  /** A failure before the loan exists: its first steps. */
  network: 'Network Error. Retry',
  /** A failure of the loan's create. */
  networkCreate: 'Network Error. Retry.',
  finished: 'Great! Thank you for accepting this offer, KZF shall contact you shortly to guide you through the final steps.',
} as const;

export const acceptQuestion = (amount: string) => `\nWould you like to accept this loan offer for UGX ${changeDigits(amount)}?`;

/** The offer is gone, taken, or not an offer to this borrower: the match stops and the list reloads. */
export class OfferUnavailable extends Error {}

/** The loan's create failed: the match stops with its own text. */
export class LoanNotCreated extends Error {}

export type OfferOnRequest = { id: string; lenderId: string };

/** Another offer on the matched request: deleted, then its lender told. */
export type CompetingOffer = OfferOnRequest & { removal: Step; told: MessageStep };

export type Acceptance = {
  offerId: string;
  requestId: string;
  /** The accepted offer as read, all its fields: a match turned down before its claim gives it back. */
  offer: NewOffer;
  /** The new loan as the offer and its request read when the match began. */
  loan: NewTransaction;
  offerRemoval: Step;
  /** The request's DELETE. */
  claim: Step;
  /** The request was gone at the claim: 'taken' by another match, or 'unknown' until the borrower's loans are looked up. */
  claimGone?: 'taken' | 'unknown';
  loanCreate: CreateStep;
  /** The accepted offer's lender told: of the match, or that it was taken by another. */
  lenderTold: MessageStep;
  borrowerTold: MessageStep;
  /** The other offers on the request, as listed once after the loan. */
  competitors: CompetingOffer[] | null;
  notice: Step;
  /** The offer made again (it was never updated, so its fields are all it is). */
  giveBack?: OfferCreation;
};

const readProgress = (value: unknown) =>
  shaped<Acceptance>(value, { offerId: 'string', requestId: 'string', offer: 'object', loan: 'object', offerRemoval: 'object', claim: 'object', loanCreate: 'object' }) ? value : null;

const ID = /^[0-9a-f]{24}$/i;

const OFFER_FIELDS = [
  'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'AMOUNT_REQUESTED', 'INTEREST_REQUESTED', 'TIME_REQUESTED',
  'REQUEST_ID', 'METHOD', 'SCHEDULE', 'SECURITY_ID', 'SECURITY_VALUE', 'EXPECTED', 'SECURITY_TOTPICS', 'SECURITY_TITLE', 'SECURITY_CAT', 'SECURITY_DESCR', 'PURPOSE',
  'GUARANTOR', 'VERIFY',
] as const;

/** The match under way on `requestId`, if any. */
export function acceptanceOf(parts: PrefsHolder, requestId: string): Acceptance | null {
  return progressStore(parts.prefs).get('acceptance', requestId, readProgress);
}

/** Every match of this account waiting in the store. */
export function unfinishedAcceptances(parts: PrefsHolder): Acceptance[] {
  return progressStore(parts.prefs)
    .all('acceptance', readProgress)
    .map((entry) => entry.progress);
}

/** A record whose texts do not decrypt is no offer this borrower can accept. */
function readOr<T>(read: () => T): T {
  try {
    return read();
  } catch {
    throw new OfferUnavailable();
  }
}

/** Reads a record of an id that must exist; a 404 means the offer is unavailable. */
async function readById(parts: OperationParts, read: Promise<{ data: unknown }>): Promise<CloudRecord> {
  try {
    return recordOf((await parts.alive(read)).data);
  } catch (error) {
    if (CloudError.is(error, 404)) throw new OfferUnavailable();
    throw error;
  }
}

/**
 * Reads the offer and its request by id and checks that the offer is one to this borrower, on
 * that request, from another account; answers the match to make (nothing is written or kept yet).
 * The loan takes its figures and names from the offer, its collateral, purpose, guarantor and
 * report from the request. A match of another offer on the same request that was left before
 * its claim is turned down first (its offer given back): the borrower chose this one.
 */
export async function beginAcceptance(parts: OperationParts, accountId: string, offerId: string): Promise<Acceptance> {
  if (!ID.test(offerId)) throw new OfferUnavailable();
  const offerRecord = await readById(parts, getOffer(parts.client, offerId));
  const read = readOr(() => readFields(OFFERS_RECORD, offerRecord, OFFER_FIELDS));
  if (read.BORROWER_ID !== accountId || !ID.test(read.REQUEST_ID)) throw new OfferUnavailable();
  const requestRecord = await readById(parts, getRequest(parts.client, read.REQUEST_ID));
  const request = readOr(() =>
    readFields(REQUESTS_RECORD, requestRecord, ['OWNER', 'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_PICS', 'SECURITY', 'SECURITY_CAT', 'SECURITY_DESCR', 'PURPOSE', 'GUARANTOR', 'VERIFICATION']),
  );
  const amount = parseWhole(read.AMOUNT);
  const interest = parseWhole(read.INTEREST);
  const timeValue = parseWhole(read.TIME_VALUE);
  if (requestRecord._id !== read.REQUEST_ID || request.OWNER !== accountId || !ID.test(read.LENDER_ID) || read.LENDER_ID === accountId) throw new OfferUnavailable();
  if (amount === undefined || interest === undefined || timeValue === undefined) throw new OfferUnavailable();
  const standing = acceptanceOf(parts, read.REQUEST_ID);
  if (standing && standing.offerId !== offerId && (await turnDown(parts, standing)) === 'claimed') throw new OfferUnavailable();
  const terms = {
    lenderId: read.LENDER_ID,
    lenderUname: read.LENDER_UNAME,
    borrowerUname: read.BORROWER_UNAME,
    amount,
    interest,
    time: read.TIME,
    timeValue,
    expected: read.EXPECTED,
    method: read.METHOD,
    schedule: read.SCHEDULE,
  };
  return {
    offerId,
    requestId: read.REQUEST_ID,
    offer: { ...read, AMOUNT: amount, INTEREST: interest, TIME_VALUE: timeValue },
    loan: transactionFromRequest(request, terms, parts.now()),
    offerRemoval: newStep(),
    claim: newStep(),
    loanCreate: { sent: false, done: false },
    lenderTold: newMessageStep(),
    borrowerTold: newMessageStep(),
    competitors: null,
    notice: newStep(),
  };
}

/** Whether the loan stands, so that what is left only informs or tidies up. */
export const loanMade = (job: Acceptance) => job.loanCreate.done;

/**
 * Where a match stands for the borrower: 'made' (the loan exists), 'claimed' (the request is
 * deleted: it can only end as a loan) or 'open' (the request stands: it may still be turned down).
 * A claim sent whose answer was lost is settled by reading the request.
 */
export async function acceptanceStage(parts: OperationParts, job: Acceptance): Promise<'made' | 'claimed' | 'open'> {
  if (job.loanCreate.done) return 'made';
  if (job.claim.done || job.claimGone) return 'claimed';
  if (!job.claim.sent) return 'open';
  try {
    expectStatus(await parts.alive(getRequest(parts.client, job.requestId)), 200);
  } catch (error) {
    if (CloudError.is(error, 404)) return 'claimed';
    throw error;
  }
  // Still there: the DELETE never took effect.
  job.claim = newStep();
  progressStore(parts.prefs).put('acceptance', job.requestId, job);
  return 'open';
}

/**
 * Runs (or resumes) a match: the offer's DELETE, the claim, the loan, the two messages, every
 * competing offer with its lender's message, the notice, the lists' stamps. Before the loan
 * exists a failure stops the match (the retry resumes it); after it, what fails is left in the
 * store for the next start and the match counts as made. Throws `OfferUnavailable` when the
 * offer or the request was gone (nothing of the match is left).
 */
export async function runAcceptance(parts: OperationParts, job: Acceptance): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('acceptance', job.requestId, job);
  if (!job.offerRemoval.done) {
    // An offer gone at the first try was withdrawn by its lender: no match.
    if ((await removeOnce(parts, job.offerRemoval, save, () => deleteOffer(parts.client, job.offerId))) === 'gone') {
      store.drop('acceptance', job.requestId);
      throw new OfferUnavailable();
    }
  }
  await claim(parts, job, save);
  if (job.claimGone === 'taken') {
    // The request was matched by another: no loan, and the offer's lender is told it will not be.
    await bestEffort(() => postMessageOnce(parts, job.lenderTold, save, otherOfferTakenMessage(job.loan.lenderId, job.loan.borrowerUname)));
    if (job.lenderTold.done) store.drop('acceptance', job.requestId);
    throw new OfferUnavailable();
  }
  const { loan } = job;
  try {
    await createLoanOnce(parts, job.loanCreate, save, loan, 'acceptance');
  } catch (error) {
    throw error instanceof ScreenGone ? error : new LoanNotCreated();
  }
  // The loan exists: from here on, each step only informs or tidies up.
  await bestEffort(() => postMessageOnce(parts, job.lenderTold, save, offerAcceptedMessage(loan.lenderId, loan.amount, loan.borrowerUname)));
  await bestEffort(() => postMessageOnce(parts, job.borrowerTold, save, offerTakenMessage(loan.borrowerId, loan.amount, loan.lenderUname)));
  await bestEffort(() => walkCompetitors(parts, job, save));
  await bestEffort(() =>
    notifyOnce(parts, job.notice, save, () => emailService(offerAcceptedNotice(loan.borrowerUname, loan.lenderUname, String(loan.amount), String(loan.interest), loan.time), parts.http)),
  );
  for (const key of ['B1', 'B2', 'L1', 'L2'] as const) resetStamp(parts.prefs, key);
  const left = !job.lenderTold.done || !job.borrowerTold.done || !job.notice.done || job.competitors === null || job.competitors.some((o) => !o.removal.done || !o.told.done);
  if (left) save();
  else store.drop('acceptance', job.requestId);
}

/**
 * The request's DELETE. A request gone at the first try was taken by another match; gone after a
 * DELETE whose answer was lost, it is ours unless the borrower holds a loan of its collateral.
 */
async function claim(parts: OperationParts, job: Acceptance, save: () => void): Promise<void> {
  if (!job.claim.done) {
    const earlier = job.claim.sent;
    if (await deleteRequestOnce(parts, job.claim, save, job.requestId)) {
      job.claimGone = earlier ? 'unknown' : 'taken';
      save();
    }
  }
  if (job.claimGone === 'unknown') {
    const taken = (await borrowerLoans(parts, job.loan.borrowerId)).some((l) => l.SECURITY_ID === job.loan.securityId);
    job.claimGone = taken ? 'taken' : undefined;
    save();
  }
}

/** The loans of this borrower as stored: their collateral, leaving out one that does not read. */
async function borrowerLoans(parts: OperationParts, accountId: string): Promise<{ SECURITY_ID: string }[]> {
  const answer = expectStatus(await parts.alive(listBorrowerTransactions(parts.client, accountId)), 200);
  return readableRows(answer.data, (record) => readFields(TRANSACTIONS_RECORD, record, ['SECURITY_ID']));
}

/** Deletes every other offer on the request and then tells its lender; a failed one waits for the next start. */
async function walkCompetitors(parts: OperationParts, job: Acceptance, save: () => void): Promise<void> {
  if (job.competitors === null) {
    const answer = expectStatus(await parts.alive(listOffersOnRequest(parts.client, job.requestId)), 200);
    job.competitors = offersIn(answer.data)
      .filter((o) => o.id !== job.offerId)
      .map((o) => ({ ...o, removal: newStep(), told: newMessageStep() }));
    save();
  }
  for (const offer of job.competitors) {
    // One already gone was withdrawn by its lender, who is told all the same.
    if (!(await bestEffort(() => removeOnce(parts, offer.removal, save, () => deleteOffer(parts.client, offer.id))))) continue;
    await bestEffort(() => postMessageOnce(parts, offer.told, save, otherOfferTakenMessage(offer.lenderId, job.loan.borrowerUname)));
  }
}

/**
 * The borrower turns a match down that was left before its claim ("Cancel" at Borrow's start, or
 * another offer chosen): the offer, if it was deleted, is made again with the same fields, and the
 * match ends. 'claimed' when the request is deleted already: it can then only end as a loan.
 */
export async function turnDown(parts: OperationParts, job: Acceptance): Promise<'ended' | 'claimed'> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('acceptance', job.requestId, job);
  if ((await acceptanceStage(parts, job)) !== 'open') return 'claimed';
  if (job.offerRemoval.sent && !job.offerRemoval.done) {
    try {
      expectStatus(await parts.alive(getOffer(parts.client, job.offerId)), 200);
      job.offerRemoval = newStep();
    } catch (error) {
      if (!CloudError.is(error, 404)) throw error;
      job.offerRemoval.done = true;
    }
    save();
  }
  if (job.offerRemoval.done) await giveOfferBack(parts, job, save);
  store.drop('acceptance', job.requestId);
  return 'ended';
}

async function giveOfferBack(parts: OperationParts, job: Acceptance, save: () => void): Promise<void> {
  job.giveBack ??= newOfferCreation();
  await createOfferOnce(parts, job.giveBack, save, job.offer);
}

/** The `_id` and lender of each offer of a list answer, in its order. */
export function offersIn(data: unknown): OfferOnRequest[] {
  const offers: OfferOnRequest[] = [];
  for (const record of itemsOf(data)) {
    try {
      const { _id, LENDER_ID } = readFields(OFFERS_RECORD, record, ['_id', 'LENDER_ID']);
      offers.push({ id: _id, lenderId: LENDER_ID });
    } catch {
      // an offer that does not read has no lender to tell; it is left alone
    }
  }
  return offers;
}
