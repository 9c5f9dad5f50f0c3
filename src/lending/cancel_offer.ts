// A lender cancels an offer: its rate taken off the request's counters, the offer deleted, both
// sides told. Once the counters are lowered the offer must go too (they would otherwise count one
// offer too few), so a cancellation cut off after the lowering is finished at the next start.
import { CloudError } from '../shared/cloud';
import { parseNumber } from '../shared/numbers';
import type { OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, newStep, progressStore, removeOnce, shaped } from '../shared/operation';
import { Refusal, ScreenGone } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import type { MessageStep } from '../records/messages';
import { newMessageStep, offerWithdrawnByYouMessage, offerWithdrawnMessage, postMessageOnce } from '../records/messages';
import type { OfferMadeRow } from '../records/offers';
import { deleteOffer, getOffer, offerRate } from '../records/offers';
import type { CounterMove } from '../records/requests';
import { moveOfferCountersOnce, newCounterMove, offerCountersMoved, periodsOf } from '../records/requests';

export const CANCEL_OFFER_TEXTS = {
  canceling: '\nCanceling Offer...',
  retry: 'Network Error. Retry',
} as const;

/** What the cancellation needs of the offer as Offers Made lists it. */
type CanceledOffer = Pick<OfferMadeRow, 'OFFER_ID' | 'LENDER_ID' | 'BORROWER_ID' | 'LENDER_UNAME' | 'BORROWER_UNAME' | 'O_AMOUNT' | 'W_AMOUNT' | 'O_REQID'>;

export type OfferCancelProgress = {
  offer: CanceledOffer;
  /** The rate the offer's submission added to OFFERS_TOTAL, worked out again from its figures. */
  rate: string;
  lowering: CounterMove;
  removal: Step;
  borrowerTold: MessageStep;
  lenderTold: MessageStep;
};

const readProgress = (value: unknown) => (shaped<OfferCancelProgress>(value, { offer: 'object', rate: 'string', lowering: 'object', removal: 'object' }) ? value : null);

/**
 * The cancellation of `row`, as it stands or new. An offer whose figures give no rate cannot be
 * cancelled: its share of the counters is not known.
 */
export function offerCancelOf(parts: OperationParts, row: OfferMadeRow): OfferCancelProgress {
  const found = progressStore(parts.prefs).get('offerCancel', row.OFFER_ID, readProgress);
  if (found) return found;
  const rate = offerRate(parseNumber(row.O_AMOUNT) ?? 0, parseNumber(row.O_INTEREST) ?? 0, periodsOf(row.O_TIME) ?? 0);
  if (rate === '-') throw new Refusal(CANCEL_OFFER_TEXTS.retry);
  const { OFFER_ID, LENDER_ID, BORROWER_ID, LENDER_UNAME, BORROWER_UNAME, O_AMOUNT, W_AMOUNT, O_REQID } = row;
  return {
    offer: { OFFER_ID, LENDER_ID, BORROWER_ID, LENDER_UNAME, BORROWER_UNAME, O_AMOUNT, W_AMOUNT, O_REQID },
    rate,
    lowering: newCounterMove(),
    removal: newStep(),
    borrowerTold: newMessageStep(),
    lenderTold: newMessageStep(),
  };
}

/**
 * Runs (or resumes) the cancellation. A request that is gone has no counters to lower, and an
 * offer that is gone is withdrawn already. A failure of the lowering or the deletion stops it with
 * its text; the messages only inform, and what of them fails waits for the next start. `removed`
 * runs once the offer is surely deleted.
 */
export async function cancelOffer(parts: OperationParts, progress: OfferCancelProgress, removed: () => void = () => undefined): Promise<void> {
  const store = progressStore(parts.prefs);
  const id = progress.offer.OFFER_ID;
  const save = () => store.put('offerCancel', id, progress);
  save();
  const { offer } = progress;
  try {
    // A list shown from its cache may still hold an offer cancelled already (from another device,
    // or by the last start): its share was taken off then, and is not taken off again.
    if (!progress.lowering.sent && !(await offerStands(parts, id))) {
      store.drop('offerCancel', id);
      removed();
      return;
    }
    if (!progress.lowering.done) {
      const moved = await moveOfferCountersOnce(parts.client, offer.O_REQID, `-${progress.rate}`, -1, progress.lowering, parts.alive, save);
      if (moved === 'gone') {
        progress.lowering.done = true;
        save();
      }
    }
    await removeOnce(parts, progress.removal, save, () => deleteOffer(parts.client, id));
  } catch (error) {
    throw error instanceof ScreenGone ? error : new Refusal(CANCEL_OFFER_TEXTS.retry);
  }
  removed();
  // The lists that show the offer and its request's counters reload when they next open.
  resetStamp(parts.prefs, 'L1');
  resetStamp(parts.prefs, 'L2');
  await bestEffort(() => postMessageOnce(parts, progress.borrowerTold, save, offerWithdrawnMessage(offer.BORROWER_ID, offer.LENDER_UNAME, offer.O_AMOUNT, offer.W_AMOUNT)));
  await bestEffort(() => postMessageOnce(parts, progress.lenderTold, save, offerWithdrawnByYouMessage(offer.LENDER_ID, offer.BORROWER_UNAME, offer.O_AMOUNT)));
  if (progress.borrowerTold.done && progress.lenderTold.done) store.drop('offerCancel', id);
}

async function offerStands(parts: OperationParts, id: string): Promise<boolean> {
  try {
    await parts.alive(getOffer(parts.client, id));
    return true;
  } catch (error) {
    if (CloudError.is(error, 404)) return false;
    throw error;
  }
}

/**
 * A cancellation found at a start: one whose lowering never took effect ends as if not begun (the
 * offer stands, the lender may cancel it again); once the counters are lowered, it is finished.
 */
export async function settleOfferCancel(parts: OperationParts, progress: OfferCancelProgress): Promise<void> {
  const lowered = await offerCountersMoved(parts.client, progress.offer.O_REQID, `-${progress.rate}`, -1, progress.lowering, parts.alive);
  if (lowered === false) {
    progressStore(parts.prefs).drop('offerCancel', progress.offer.OFFER_ID);
    return;
  }
  progress.lowering.done = true;
  await cancelOffer(parts, progress);
}

/** Every cancellation of this account waiting in the store. */
export function unfinishedOfferCancels(parts: PrefsHolder): OfferCancelProgress[] {
  return progressStore(parts.prefs)
    .all('offerCancel', readProgress)
    .map((entry) => entry.progress);
}
