// The transactions' operations that a failure, Back or a closed app left unfinished, settled when
// the main menu starts (and a loan's details screen, for its own rating): a rating whose raise took
// effect gets its RATING and its flag; a consent whose write went out is finished, its notice
// included. Silent: no text tells of either.
import type { OperationParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { ScreenState } from '../shared/screen';
import type { Ui } from '../shared/ui';
import { consentProgressOf, dropPastConsents, settleConsent, unfinishedConsents } from './consent';
import { ratingOf, settleRating, unfinishedRatings } from './rating';

/** The transactions' operations a start found unfinished, as they stood at that moment. */
export type TransactionsLeftovers = { ratings: string[]; consents: string[] };

/**
 * What waits to be settled (the rating of `transactionId` only, when given): a synchronous look at
 * the store, made as a screen starts, so that an operation the user begins afterwards is never
 * taken for one left behind. Null when nothing waits.
 */
export function transactionsUnfinished(holder: PrefsHolder, transactionId?: string): TransactionsLeftovers | null {
  const ratings = unfinishedRatings(holder)
    .map((p) => p.transactionId)
    .filter((id) => transactionId === undefined || id === transactionId);
  const consents = transactionId === undefined ? unfinishedConsents(holder).map((p) => p.messageId) : [];
  return ratings.length + consents.length > 0 ? { ratings, consents } : null;
}

/**
 * Settles what a start found unfinished, one after the other, each as it stands now and never
 * while a screen runs it. One that fails again is left in the store for the next start.
 */
export async function settleTransactions(parts: OperationParts, _ui: Ui, found: TransactionsLeftovers): Promise<void> {
  const store = progressStore(parts.prefs);
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);
  for (const transactionId of found.ratings) {
    await quietly(
      store.exclusive('rating', transactionId, async () => {
        const progress = ratingOf(parts, transactionId);
        if (progress) await settleRating(parts, progress);
      }),
    );
  }
  for (const messageId of found.consents) {
    await quietly(
      store.exclusive('consent', messageId, async () => {
        const progress = consentProgressOf(parts, messageId);
        if (progress) await settleConsent(parts, progress);
      }),
    );
  }
  dropPastConsents(parts, parts.now());
}

/**
 * Settles, from `screen` on a fresh token, what was unfinished as it started (none: nothing is
 * asked of the cloud); without a token it waits for the next start. Answers whether there was anything.
 */
export function settleTransactionsFrom(screen: ScreenState<unknown>, found: TransactionsLeftovers | null = transactionsUnfinished(screen.ctx)): Promise<boolean> {
  return screen.settleLeftovers(found, (parts, f) => settleTransactions(parts, screen.ctx.ui, f));
}
