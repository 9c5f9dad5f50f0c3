// What the main menu settles as it starts: the operations of every part of the app that the user
// left unfinished (a failure then Back, or the app closed in the middle), each as its own part
// settles it. Loaded only when the store holds something, so that a start with nothing left loads
// none of it.
import type { ScreenState } from '../shared/screen';
import { settleBorrowingFrom } from '../borrowing/unfinished';
import { lendingLeftovers, settleLendingFrom } from '../lending/unfinished';
import { profileUnfinished, settleProfileFrom } from '../profile/unfinished';
import { settleTransactionsFrom, transactionsUnfinished } from '../transactions/unfinished';

export async function settleEverything(menu: ScreenState<unknown>): Promise<void> {
  // All looked at before the first call goes out: what the user begins meanwhile is not left behind.
  const lending = lendingLeftovers(menu.ctx);
  const transactions = transactionsUnfinished(menu.ctx);
  const profile = profileUnfinished(menu.ctx);
  // The borrower's quiet ones: a submission, a cancel, the rest of a match whose loan exists.
  await settleBorrowingFrom(menu);
  await settleLendingFrom(menu, lending);
  await settleTransactionsFrom(menu, transactions);
  await settleProfileFrom(menu, profile);
}
