// The borrower accepts an offer: the match of borrower and lender. The offer and its request are
// read back first (the list may be stale, and an offer is written by its lender's device), then
// the offer is deleted before the request, so that an offer withdrawn meanwhile stops the match
// before the request is lost and a request already taken by a lender is not matched twice.
import type { CloudRecord } from '../shared/cloud';
import { CloudError, itemsOf, recordOf } from '../shared/cloud';
import { changeDigits, parseWhole } from '../shared/numbers';
import { ScreenGone } from '../shared/screen';
import { postMessage } from '../records/inbox';
import { OFFERS_RECORD, deleteOffer, getOffer, listOffersOnRequest } from '../records/offers';
import { readFields } from '../records/record';
import { REQUESTS_RECORD, deleteRequest, getRequest } from '../records/requests';
import { emailService, offerAcceptedNotice } from '../records/services';
import type { NewTransaction } from '../records/transactions';
import { TRANSACTIONS_RECORD, createTransaction, listBorrowerTransactions } from '../records/transactions';
import type { HttpFn } from '../shared/http';
import type { OfferOnRequest, OperationParts, UnfinishedAcceptance } from './unfinished';
import { clearUnfinished, writeUnfinished } from './unfinished';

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

const ID = /^[0-9a-f]{24}$/i;

/** A record whose texts do not decrypt is no offer this borrower can accept. */
function readOr<T>(read: () => T): T {
  try {
    return read();
  } catch {
    throw new OfferUnavailable();
  }
}

/** Whether a step that only informs or tidies up may fail quietly: anything but the page going away. */
const quiet = (error: unknown) => !(error instanceof ScreenGone);

/** Reads a record of an id that must exist; a 404 or a record that does not read means the offer is unavailable. */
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
 * that request, from another account; answers the match to make (nothing is written yet). The
 * loan takes its figures and names from the offer, its collateral, purpose, guarantor and report
 * from the request.
 */
export async function beginAcceptance(parts: OperationParts, accountId: string, offerId: string): Promise<UnfinishedAcceptance> {
  if (!ID.test(offerId)) throw new OfferUnavailable();
  const offerRecord = await readById(parts, getOffer(parts.client, offerId));
  const offer = readOr(() =>
    readFields(OFFERS_RECORD, offerRecord, [
      'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'EXPECTED', 'METHOD', 'SCHEDULE', 'REQUEST_ID',
    ]),
  );
  if (offer.BORROWER_ID !== accountId || !ID.test(offer.REQUEST_ID)) throw new OfferUnavailable();
  const requestRecord = await readById(parts, getRequest(parts.client, offer.REQUEST_ID));
  const request = {
    _id: String(requestRecord._id ?? ''),
    ...readOr(() =>
      readFields(REQUESTS_RECORD, requestRecord, ['OWNER', 'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_PICS', 'SECURITY', 'SECURITY_CAT', 'SECURITY_DESCR', 'PURPOSE', 'GUARANTOR', 'VERIFICATION']),
    ),
  };
  const amount = parseWhole(offer.AMOUNT);
  const interest = parseWhole(offer.INTEREST);
  const timeValue = parseWhole(offer.TIME_VALUE);
  if (request._id !== offer.REQUEST_ID || request.OWNER !== accountId || !ID.test(offer.LENDER_ID) || offer.LENDER_ID === accountId) throw new OfferUnavailable();
  if (amount === undefined || interest === undefined || timeValue === undefined) throw new OfferUnavailable();
  const loan: NewTransaction = {
    lenderId: offer.LENDER_ID,
    borrowerId: offer.BORROWER_ID,
    lenderUname: offer.LENDER_UNAME,
    borrowerUname: offer.BORROWER_UNAME,
    amount,
    interest,
    time: offer.TIME,
    timeValue,
    expected: offer.EXPECTED,
    method: offer.METHOD,
    schedule: offer.SCHEDULE,
    securityId: request.SECURITY_ID,
    securityValue: request.SECURITY_VALUE,
    securityTotpics: request.SECURITY_PICS,
    securityTitle: request.SECURITY,
    securityCat: request.SECURITY_CAT,
    securityDescr: request.SECURITY_DESCR,
    dateSubmitted: parts.now(),
    purpose: request.PURPOSE,
    guarantor: request.GUARANTOR,
    verify: request.VERIFICATION,
  };
  return {
    offerId,
    requestId: offer.REQUEST_ID,
    loan,
    offerDeleteSent: false,
    offerDone: false,
    requestDeleteSent: false,
    requestDone: false,
    loanSent: false,
    loanDone: false,
    lenderTold: false,
    borrowerTold: false,
    competitors: null,
    competitorsDone: [],
    competitorsTold: [],
    noticeSent: false,
  };
}

/** The loans of this borrower as stored: their texts, leaving out one that does not read. */
async function borrowerLoans(parts: OperationParts, accountId: string): Promise<Record<string, string>[]> {
  const answer = await parts.alive(listBorrowerTransactions(parts.client, accountId));
  const loans: Record<string, string>[] = [];
  for (const record of itemsOf(answer.data)) {
    try {
      loans.push(readFields(TRANSACTIONS_RECORD, record, ['SECURITY_ID', 'DATE_SUBMITTED']));
    } catch {
      // not one of ours to recognise
    }
  }
  return loans;
}

const offerCanceledMessage = (borrowerUname: string, receiver: string, date: number) => ({
  title: 'Lending Offer Canceled',
  message: `Unfortunately your offer to ${borrowerUname} has been canceled because the borrower settled for another offer. Good luck next time.`,
  receiver,
  type: 'Lending',
  date,
});

/** A message that only informs: sent at most once, its failure changes nothing. */
async function inform(parts: OperationParts, send: () => Promise<unknown>): Promise<void> {
  try {
    await parts.alive(send());
  } catch (error) {
    if (!quiet(error)) throw error;
  }
}

/**
 * Runs (or resumes) a match, recording each step done under the acceptance key: the offer's
 * DELETE, the request's DELETE, the loan, the two messages, every competing offer with its
 * lender's message, the notice. Before the loan exists a failure stops the match (the retry
 * resumes it); after it, what fails is left for the next start and the match counts as made.
 * Answers whether anything is left for later.
 */
export async function runAcceptance(parts: OperationParts, job: UnfinishedAcceptance, http: HttpFn): Promise<{ left: boolean }> {
  const { prefs } = parts;
  const save = () => writeUnfinished(prefs, 'acceptance', job);
  const { loan } = job;
  const stop = () => {
    clearUnfinished(prefs, 'acceptance');
    return new OfferUnavailable();
  };

  if (!job.offerDone) {
    const earlier = job.offerDeleteSent;
    job.offerDeleteSent = true;
    save();
    try {
      await parts.alive(deleteOffer(parts.client, job.offerId));
    } catch (error) {
      // A 404 of a retry is the DELETE whose answer was lost; of the first try, an offer withdrawn.
      if (!CloudError.is(error, 404)) throw error;
      if (!earlier) throw stop();
    }
    job.offerDone = true;
    save();
  }

  if (!job.requestDone) {
    const earlier = job.requestDeleteSent;
    job.requestDeleteSent = true;
    save();
    try {
      await parts.alive(deleteRequest(parts.client, job.requestId));
    } catch (error) {
      if (!CloudError.is(error, 404)) throw error;
      // Gone at the first try, or taken by a lender's loan meanwhile: no match, and the offer's
      // lender is told it will not be.
      const taken = !earlier || (await borrowerLoans(parts, loan.borrowerId)).some((l) => l.SECURITY_ID === loan.securityId);
      if (taken) {
        await inform(parts, () => postMessage(parts.client, offerCanceledMessage(loan.borrowerUname, loan.lenderId, parts.now())));
        throw stop();
      }
    }
    job.requestDone = true;
    save();
  }

  if (!job.loanDone) {
    try {
      const found = job.loanSent && (await borrowerLoans(parts, loan.borrowerId)).some((l) => l.DATE_SUBMITTED === String(loan.dateSubmitted));
      if (!found) {
        job.loanSent = true;
        save();
        const answer = await parts.alive(createTransaction(parts.client, loan));
        if (answer.status !== 201) throw new CloudError(`cloud answered ${answer.status}`, answer.status);
      }
    } catch (error) {
      throw quiet(error) ? new LoanNotCreated() : error;
    }
    job.loanDone = true;
    save();
  }

  // The loan exists: from here on, each step only informs or tidies up.
  if (!job.lenderTold) {
    job.lenderTold = true;
    save();
    await inform(parts, () =>
      postMessage(parts.client, {
        title: 'Lending Offer Accepted',
        message: `Congratulations your loan offer of ${changeDigits(String(loan.amount))} has gladly been accepted by ${loan.borrowerUname}. KZF shall contact you shortly to guide you through the final steps.`,
        receiver: loan.lenderId,
        type: 'History',
        date: parts.now(),
      }),
    );
  }
  if (!job.borrowerTold) {
    job.borrowerTold = true;
    save();
    await inform(parts, () =>
      postMessage(parts.client, {
        title: 'Loan Transaction Started',
        message: `Great! Thank you for accepting this offer of ${changeDigits(String(loan.amount))} from lender ${loan.lenderUname}. KZF shall contact you shortly to guide you through the final steps.`,
        receiver: loan.borrowerId,
        type: 'History',
        date: parts.now(),
      }),
    );
  }

  await walkCompetitors(parts, job, save);

  if (!job.noticeSent) {
    job.noticeSent = true;
    save();
    await inform(parts, () => emailService(offerAcceptedNotice(loan.borrowerUname, loan.lenderUname, String(loan.amount), String(loan.interest), loan.time), http));
  }

  const left = job.competitors === null || job.competitors.some((o) => !job.competitorsDone.includes(o.id));
  if (left) save();
  else clearUnfinished(prefs, 'acceptance');
  return { left };
}

/** Deletes every other offer on the request and tells its lender once; a failed one waits for the resume. */
async function walkCompetitors(parts: OperationParts, job: UnfinishedAcceptance, save: () => void): Promise<void> {
  if (job.competitors === null) {
    try {
      const answer = await parts.alive(listOffersOnRequest(parts.client, job.requestId));
      job.competitors = offersIn(answer.data).filter((o) => o.id !== job.offerId);
      save();
    } catch (error) {
      if (!quiet(error)) throw error;
      return;
    }
  }
  for (const offer of job.competitors) {
    if (!job.competitorsDone.includes(offer.id)) {
      try {
        await parts.alive(deleteOffer(parts.client, offer.id));
      } catch (error) {
        if (!quiet(error)) throw error;
        if (!CloudError.is(error, 404)) continue;
      }
      job.competitorsDone.push(offer.id);
      save();
    }
    if (!job.competitorsTold.includes(offer.id)) {
      job.competitorsTold.push(offer.id);
      save();
      await inform(parts, () => postMessage(parts.client, offerCanceledMessage(job.loan.borrowerUname, offer.lenderId, parts.now())));
    }
  }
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

