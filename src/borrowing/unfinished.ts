// The borrower's operations that a failure, Back or a closed app left unfinished, settled without
// a word where nothing is left for the borrower to decide: a submission is finished when its
// request was made (or ends when it was not), a cancel is finished, and a match whose loan exists
// gets the rest of its steps. A match without its loan is never settled here: Loan Offers resumes
// it in front of the borrower, who is asked again (see offersreceived.ts).
import { DEFAULTS, K } from '../shared/keys';
import type { OperationParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { ScreenState } from '../shared/screen';
import { loanMade, runAcceptance, unfinishedAcceptances } from './acceptance';
import { runCancel, unfinishedCancels } from './cancel';
import { settleSubmission, unfinishedSubmissions } from './request_submission';

/** Which screen's operations: My Request's (submissions and cancels) or Loan Offers' (matches); none, both. */
export type BorrowingPart = 'request' | 'offers';

const ofPart = (part: BorrowingPart | undefined, which: BorrowingPart) => part === undefined || part === which;

/** Whether anything waits that `settleBorrowing` would settle (a synchronous look at the store). */
export function borrowingUnfinished(parts: PrefsHolder, part?: BorrowingPart): boolean {
  return (
    (ofPart(part, 'request') && (unfinishedSubmissions(parts).length > 0 || unfinishedCancels(parts).length > 0)) ||
    (ofPart(part, 'offers') && unfinishedAcceptances(parts).some(loanMade))
  );
}

/** Settles what is unfinished (of `part` only, when given), one after the other; one that fails again waits for the next start. */
export async function settleBorrowing(parts: OperationParts, part?: BorrowingPart): Promise<void> {
  const store = progressStore(parts.prefs);
  const quietly = (work: Promise<unknown>) => work.catch(() => undefined);
  if (ofPart(part, 'request')) {
    for (const progress of unfinishedSubmissions(parts)) {
      await quietly(store.exclusive('requestSubmit', progress.accountId, () => settleSubmission(parts, progress)));
    }
    const accountId = parts.prefs.getString(K.ACCID, DEFAULTS.ACCID);
    for (const progress of unfinishedCancels(parts)) {
      await quietly(store.exclusive('requestCancel', progress.requestId, () => runCancel(parts, accountId, progress)));
    }
  }
  if (ofPart(part, 'offers')) {
    for (const progress of unfinishedAcceptances(parts).filter(loanMade)) {
      await quietly(store.exclusive('acceptance', progress.requestId, () => runAcceptance(parts, progress)));
    }
  }
}

/** Settles what is unfinished from `screen` on a fresh token (none: it waits for the next start). Answers whether there was anything. */
export function settleBorrowingFrom(screen: ScreenState<unknown>, part?: BorrowingPart): Promise<boolean> {
  return screen.settleLeftovers(borrowingUnfinished(screen.ctx, part) ? part ?? 'all' : null, (parts) => settleBorrowing(parts, part));
}
