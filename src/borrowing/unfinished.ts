// The borrower's operations that a failure, Back or a closed app left unfinished, settled without
// a word where nothing is left for the borrower to decide: a submission is finished when its
// request was made (or ends when it was not), and a cancel is finished. An offer's acceptance still
// keeps its progress under a key of its own (below), which Loan Offers finishes at its start.
import type { CloudClient } from '../shared/cloud';
import { DEFAULTS, K, UNFINISHED_KEYS } from '../shared/keys';
import type { OperationParts as StoreParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { PrefsStore } from '../shared/prefs';
import type { ScreenState } from '../shared/screen';
import type { NewTransaction } from '../records/transactions';
import { runCancel, unfinishedCancels } from './cancel';
import { settleSubmission, unfinishedSubmissions } from './request_submission';

/** Which screen's operations: My Request's (submissions and cancels). */
export type BorrowingPart = 'request';

const ofPart = (part: BorrowingPart | undefined, which: BorrowingPart) => part === undefined || part === which;

/** Whether anything waits that `settleBorrowing` would settle (a synchronous look at the store). */
export function borrowingUnfinished(parts: PrefsHolder, part?: BorrowingPart): boolean {
  return ofPart(part, 'request') && (unfinishedSubmissions(parts).length > 0 || unfinishedCancels(parts).length > 0);
}

/** Settles what is unfinished (of `part` only, when given), one after the other; one that fails again waits for the next start. */
export async function settleBorrowing(parts: StoreParts, part?: BorrowingPart): Promise<void> {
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
}

/** Settles what is unfinished from `screen` on a fresh token (none: it waits for the next start). Answers whether there was anything. */
export async function settleBorrowingFrom(screen: ScreenState<unknown>, part?: BorrowingPart): Promise<boolean> {
  if (!borrowingUnfinished(screen.ctx, part)) return false;
  try {
    await settleBorrowing(screen.operationParts(await screen.session()), part);
  } catch {
    // no session: the next start tries again
  }
  return true;
}

/** What the acceptance works through: a cloud session, the preferences, the clock and its page. */
export type OperationParts = {
  client: CloudClient;
  prefs: PrefsStore;
  now: () => number;
  /** Waits for a call; stops the operation when its page went away meanwhile. */
  alive: <T>(work: Promise<T>) => Promise<T>;
};

export type OfferOnRequest = { id: string; lenderId: string };

/** An offer being accepted: each step of the match, what it was made from, and what is done. */
export type UnfinishedAcceptance = {
  offerId: string;
  requestId: string;
  /** The new loan as the offer and its request read when the match began. */
  loan: NewTransaction;
  /** A DELETE was sent whose answer may have been lost (a later 404 then means it was done). */
  offerDeleteSent: boolean;
  offerDone: boolean;
  requestDeleteSent: boolean;
  requestDone: boolean;
  /** A create was sent whose answer may have been lost (the loan is then looked up by its date). */
  loanSent: boolean;
  loanDone: boolean;
  lenderTold: boolean;
  borrowerTold: boolean;
  competitors: OfferOnRequest[] | null;
  competitorsDone: string[];
  competitorsTold: string[];
  noticeSent: boolean;
};

type Kinds = { acceptance: UnfinishedAcceptance };

/** The unfinished operation of a kind, or null (also for a value this version cannot read). */
export function readUnfinished<K extends keyof Kinds>(prefs: PrefsStore, kind: K): Kinds[K] | null {
  const text = prefs.getString(UNFINISHED_KEYS[kind]);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && typeof (value as { requestId?: unknown }).requestId === 'string' ? (value as Kinds[K]) : null;
  } catch {
    return null;
  }
}

export function writeUnfinished<K extends keyof Kinds>(prefs: PrefsStore, kind: K, value: Kinds[K]): void {
  prefs.setString(UNFINISHED_KEYS[kind], JSON.stringify(value));
}

export function clearUnfinished(prefs: PrefsStore, kind: keyof Kinds): void {
  prefs.remove(UNFINISHED_KEYS[kind]);
}
