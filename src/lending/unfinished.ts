// The lender's operations that a failure, Back or a closed app left unfinished, settled when the
// main menu, Lend or a request's screen starts (and when a request's screen closes): a Lend Now
// whose claim went out is finished (the user sees it end as it would have), a counter offer is
// finished or its raise taken back, a cancellation whose lowering took effect is finished.
import { checkmarkCircle } from 'ionicons/icons';
import type { OperationParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { ScreenState } from '../shared/screen';
import type { Ui } from '../shared/ui';
import { COLORS } from '../shared/ui';
import { settleOfferCancel, unfinishedOfferCancels } from './cancel_offer';
import { counterOfferOf, settleCounterOffer, unfinishedCounterOffers } from './counter_offer';
import { LEND_NOW_TEXTS, lendNowOf, settleLendNow, unfinishedLendNows } from './lend_now';

/** The lending operations a start found unfinished, as they stood at that moment. */
export type LendingLeftovers = { lendNows: string[]; counterOffers: string[]; cancels: string[] };

/**
 * What waits to be settled (on `requestId` only, when given): a synchronous look at the store, made
 * as a screen starts, so that an operation the user begins afterwards is never taken for one left
 * behind. Null when nothing waits.
 */
export function lendingLeftovers(holder: PrefsHolder, requestId?: string): LendingLeftovers | null {
  const mine = (id: string) => requestId === undefined || id === requestId;
  const found = {
    lendNows: unfinishedLendNows(holder).map((p) => p.requestId).filter(mine),
    counterOffers: unfinishedCounterOffers(holder).map((p) => p.requestId).filter(mine),
    cancels: requestId === undefined ? unfinishedOfferCancels(holder).map((p) => p.offer.OFFER_ID) : [],
  };
  return found.lendNows.length + found.counterOffers.length + found.cancels.length > 0 ? found : null;
}

/**
 * Settles what a start found unfinished, one after the other, each as it stands now (a screen may
 * have finished it meanwhile) and never while a screen runs it. One that fails again is left in
 * the store for the next start.
 */
export async function settleLending(parts: OperationParts, ui: Ui, found: LendingLeftovers): Promise<void> {
  const store = progressStore(parts.prefs);
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);
  for (const requestId of found.lendNows) {
    await quietly(
      store.exclusive('lendNow', requestId, async () => {
        const progress = lendNowOf(parts, requestId);
        if (!progress) return;
        // Once claimed, the loan is made before the user's eyes, and ends as the first try would have.
        const made = await settleLendNow(parts, progress, () => ui.showLoadingPop(LEND_NOW_TEXTS.accepting));
        if (made) ui.dialog({ icon: checkmarkCircle, iconColor: COLORS.blue, text: LEND_NOW_TEXTS.finished(made.USERNAME), buttons: [{ label: 'OKAY' }] });
      }),
    );
  }
  for (const requestId of found.counterOffers) {
    await quietly(
      store.exclusive('counterOffer', requestId, async () => {
        const progress = counterOfferOf(parts, requestId);
        if (progress) await settleCounterOffer(parts, progress);
      }),
    );
  }
  for (const offerId of found.cancels) {
    await quietly(
      store.exclusive('offerCancel', offerId, async () => {
        const progress = unfinishedOfferCancels(parts).find((p) => p.offer.OFFER_ID === offerId);
        if (progress) await settleOfferCancel(parts, progress);
      }),
    );
  }
}

/**
 * Settles, from `screen` on a fresh token, what was unfinished as it started (none: nothing is
 * asked of the cloud); without a token it waits for the next start. Answers whether there was anything.
 */
export function settleLendingFrom(screen: ScreenState<unknown>, found: LendingLeftovers | null = lendingLeftovers(screen.ctx)): Promise<boolean> {
  return screen.settleLeftovers(found, (parts, f) => settleLending(parts, screen.ctx.ui, f));
}
