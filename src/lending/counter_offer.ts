// A lender's counter offer on one request: the request's two counters raised by the offer's
// rate, the OFFERS record made, both sides told. The counters must always equal the offers that
// exist: a raise whose offer was never made is taken back, on the screen when the create is
// refused, or at the next start when the lender left with the submission unfinished.
import { resetStamp } from '../shared/stamps';
import type { OperationParts, PrefsHolder } from '../shared/operation';
import { bestEffort, progressStore, refused, shaped } from '../shared/operation';
import type { MessageStep } from '../records/messages';
import { newMessageStep, newOfferMessage, offerSubmittedMessage, postMessageOnce } from '../records/messages';
import type { NewOffer, OfferCreation } from '../records/offers';
import { createOfferOnce, newOfferCreation, offersMadeSince } from '../records/offers';
import type { CounterMove, RequestRow } from '../records/requests';
import { moveOfferCountersOnce, newCounterMove, offerCountersMoved } from '../records/requests';
import { words } from './request_figures';

/** A counter offer as it stood at its first "Accept": a retry sends exactly this. */
export type FrozenOffer = {
  /** As typed, with its commas (the confirmation and the lender's message show it so). */
  amountText: string;
  amount: number;
  interest: number;
  periods: number;
  /** The payback as typed, with its commas. */
  payback: string;
  expected: string[];
  rate: string;
};

export type CounterOfferProgress = {
  requestId: string;
  offer: FrozenOffer;
  /** The OFFERS record's values. */
  record: NewOffer;
  raise: CounterMove;
  /** The create, and the request's offers as listed before it was first sent (the new one is not among them). */
  creation: OfferCreation;
  borrowerTold: MessageStep;
  lenderTold: MessageStep;
  /** The raise taken back, for a submission whose offer was never made. */
  takeBack: CounterMove | null;
};

/** The OFFERS record of a frozen offer on request `r`, its values as the list row holds them. */
export function offerRecordOf(r: RequestRow, lenderId: string, lenderUname: string, offer: FrozenOffer): NewOffer {
  const unit = (words(r.REQ_TIME2)[1] ?? '').toLowerCase();
  return {
    LENDER_ID: lenderId,
    BORROWER_ID: r.REQ_OWNER2,
    LENDER_UNAME: lenderUname,
    BORROWER_UNAME: r.REQ_UNAME2,
    AMOUNT: offer.amount,
    INTEREST: offer.interest,
    TIME: `${offer.periods} ${unit}`,
    TIME_VALUE: offer.periods * (r.REQ_TIME2.includes('eek') ? 7 : 30),
    AMOUNT_REQUESTED: r.REQ_AMOUNT2,
    TIME_REQUESTED: r.REQ_TIME2,
    INTEREST_REQUESTED: r.REQ_INT2,
    REQUEST_ID: r.REQ_ID2,
    METHOD: r.REQ_METH2,
    SCHEDULE: `${offer.payback} ${(words(r.REQ_INS2)[1] ?? '').toLowerCase()}`,
    SECURITY_ID: r.REQ_SECID2,
    SECURITY_VALUE: r.REQ_SECVAL2,
    EXPECTED: offer.expected.join('~'),
    SECURITY_TOTPICS: r.REQ_TOTPICS2,
    SECURITY_TITLE: r.REQ_SEC_TIT2,
    SECURITY_CAT: r.REQ_SEC_CAT2,
    SECURITY_DESCR: r.REQ_SEC_DESCR2,
    PURPOSE: r.REQ_USE2,
    GUARANTOR: r.REQ_GAURAN2 === '' ? 'n/a~n/a' : r.REQ_GAURAN2,
    VERIFY: r.REQ_VERIFY2,
  };
}

/** The request was matched or withdrawn meanwhile: there is nothing to offer on. */
export class RequestGone extends Error {}

const readProgress = (value: unknown) =>
  shaped<CounterOfferProgress>(value, { requestId: 'string', offer: 'object', record: 'object', raise: 'object', creation: 'object' }) ? value : null;

/** The counter offer under way on `requestId`, if any. */
export function counterOfferOf(parts: PrefsHolder, requestId: string): CounterOfferProgress | null {
  return progressStore(parts.prefs).get('counterOffer', requestId, readProgress);
}

export function beginCounterOffer(prefs: OperationParts['prefs'], requestId: string, offer: FrozenOffer, record: NewOffer): CounterOfferProgress {
  const progress: CounterOfferProgress = {
    requestId,
    offer,
    record,
    raise: newCounterMove(),
    creation: newOfferCreation(),
    borrowerTold: newMessageStep(),
    lenderTold: newMessageStep(),
    takeBack: null,
  };
  progressStore(prefs).put('counterOffer', requestId, progress);
  return progress;
}

const saver = (parts: OperationParts, progress: CounterOfferProgress) => () => progressStore(parts.prefs).put('counterOffer', progress.requestId, progress);

/**
 * Submits (or resumes) the offer: the raise, the create, the two messages, each once. A create
 * the cloud refused takes the raise back at once (nothing of the offer is left); another failure
 * keeps the progress for the retry. Throws `RequestGone` when the request is no longer there.
 */
export async function submitCounterOffer(parts: OperationParts, progress: CounterOfferProgress): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = saver(parts, progress);
  if (!progress.raise.done) {
    if ((await moveOfferCountersOnce(parts.client, progress.requestId, progress.offer.rate, 1, progress.raise, parts.alive, save)) === 'gone') {
      store.drop('counterOffer', progress.requestId);
      throw new RequestGone();
    }
  }
  try {
    await makeOffer(parts, progress, save);
  } catch (error) {
    if (refused(error) && !progress.creation.create.sent) {
      await takeBack(parts, progress, save);
      store.drop('counterOffer', progress.requestId);
    }
    throw error;
  }
  await tell(parts, progress, save);
}

function makeOffer(parts: OperationParts, progress: CounterOfferProgress, save: () => void): Promise<string> {
  return createOfferOnce(parts, progress.creation, save, progress.record);
}

/** Both messages; they only inform, and what fails of them waits for the next start. */
async function tell(parts: OperationParts, progress: CounterOfferProgress, save: () => void): Promise<void> {
  const { record, offer } = progress;
  await bestEffort(() => postMessageOnce(parts, progress.borrowerTold, save, newOfferMessage(record.BORROWER_ID, record.LENDER_UNAME, record.AMOUNT_REQUESTED), { guard: 'unguarded' }));
  await bestEffort(() => postMessageOnce(parts, progress.lenderTold, save, offerSubmittedMessage(record.LENDER_ID, offer.amountText, record.BORROWER_UNAME), { guard: 'unguarded' }));
  if (progress.borrowerTold.done && progress.lenderTold.done) progressStore(parts.prefs).drop('counterOffer', progress.requestId);
}

/** Lowers the counters by the raise that took effect (once), for an offer that was never made. */
async function takeBack(parts: OperationParts, progress: CounterOfferProgress, save: () => void): Promise<void> {
  const raised = await offerCountersMoved(parts.client, progress.requestId, progress.offer.rate, 1, progress.raise, parts.alive);
  if (raised !== true) return;
  progress.raise.done = true;
  progress.takeBack ??= newCounterMove();
  save();
  await moveOfferCountersOnce(parts.client, progress.requestId, `-${progress.offer.rate}`, -1, progress.takeBack, parts.alive, save);
}

/**
 * A submission found at a start (the lender left it unfinished): an offer that was made gets its
 * messages; an offer that was never made has its raise taken back. Either way it then ends.
 */
export async function settleCounterOffer(parts: OperationParts, progress: CounterOfferProgress): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = saver(parts, progress);
  const { create } = progress.creation;
  if (!create.done && create.sent) {
    const found = await parts.alive(offersMadeSince(parts, progress.record, progress.creation.offersBefore ?? []));
    if (found.length > 0) {
      // Made after all: keep it (and only it) as the submission would have.
      await makeOffer(parts, progress, save);
    }
  }
  // The lists of requests (their counters) and of the lender's offers reload when they next open.
  resetStamp(parts.prefs, 'L1');
  resetStamp(parts.prefs, 'L2');
  if (create.done) return tell(parts, progress, save);
  await takeBack(parts, progress, save);
  store.drop('counterOffer', progress.requestId);
}

/** Every counter offer of this account waiting in the store. */
export function unfinishedCounterOffers(parts: PrefsHolder): CounterOfferProgress[] {
  return progressStore(parts.prefs)
    .all('counterOffer', readProgress)
    .map((entry) => entry.progress);
}
