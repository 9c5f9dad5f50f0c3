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
import { settleCounterOffer, unfinishedCounterOffers } from './counter_offer';
import { LEND_NOW_TEXTS, settleLendNow, unfinishedLendNows } from './lend_now';

/** Whether any lending operation waits to be settled (a synchronous look at the store). */
export function lendingUnfinished(parts: PrefsHolder, requestId?: string): boolean {
  const all = [...unfinishedLendNows(parts).map((p) => p.requestId), ...unfinishedCounterOffers(parts).map((p) => p.requestId)];
  return requestId === undefined ? all.length > 0 || unfinishedOfferCancels(parts).length > 0 : all.includes(requestId);
}

/**
 * Settles the unfinished lending operations (those on `requestId` only, when given), one after the
 * other. One that fails again is left in the store for the next start.
 */
export async function settleLending(parts: OperationParts, ui: Ui, requestId?: string): Promise<void> {
  const store = progressStore(parts.prefs);
  const mine = (id: string) => requestId === undefined || id === requestId;
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);
  for (const progress of unfinishedLendNows(parts).filter((p) => mine(p.requestId))) {
    await quietly(
      store.exclusive('lendNow', progress.requestId, async () => {
        // Once claimed, the loan is made before the user's eyes, and ends as the first try would have.
        const made = await settleLendNow(parts, progress, () => ui.showLoadingPop(LEND_NOW_TEXTS.accepting));
        if (made) ui.dialog({ icon: checkmarkCircle, iconColor: COLORS.blue, text: LEND_NOW_TEXTS.finished(made.USERNAME), buttons: [{ label: 'OKAY' }] });
      }),
    );
  }
  for (const progress of unfinishedCounterOffers(parts).filter((p) => mine(p.requestId))) {
    await quietly(store.exclusive('counterOffer', progress.requestId, () => settleCounterOffer(parts, progress)));
  }
  if (requestId !== undefined) return;
  for (const progress of unfinishedOfferCancels(parts)) {
    await quietly(store.exclusive('offerCancel', progress.offer.OFFER_ID, () => settleOfferCancel(parts, progress)));
  }
}

/** Settles what is unfinished from `screen` on a fresh token (none: it waits for the next start). Answers whether there was anything. */
export async function settleLendingFrom(screen: ScreenState<unknown>, requestId?: string): Promise<boolean> {
  if (!lendingUnfinished(screen.ctx, requestId)) return false;
  try {
    await settleLending(screen.operationParts(await screen.session()), screen.ctx.ui, requestId);
  } catch {
    // no session: the next start tries again
  }
  return true;
}
