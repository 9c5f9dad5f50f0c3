// What a failure can leave half done on the borrower's side, kept under a preference key until it
// is finished: by the retry on the same screen, or by the tab's next start. Each operation runs its
// steps in order and records each one done, so that a step is never repeated and none is left out.
import type { CloudClient } from '../shared/cloud';
import { DEFAULTS, K, UNFINISHED_KEYS } from '../shared/keys';
import type { OperationParts as StoreParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { PrefsStore } from '../shared/prefs';
import type { ScreenState } from '../shared/screen';
import type { NewTransaction } from '../records/transactions';
import { runCancel, unfinishedCancels } from './cancel';

/** What an operation works through: a cloud session, the preferences, the clock and its page. */
export type OperationParts = {
  client: CloudClient;
  prefs: PrefsStore;
  now: () => number;
  /** Waits for a call; stops the operation when its page went away meanwhile. */
  alive: <T>(work: Promise<T>) => Promise<T>;
};

/** A request made, some of its assets not yet marked pledged. */
export type UnfinishedRequest = { requestId: string; pledges: string[] };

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

type Kinds = { request: UnfinishedRequest; acceptance: UnfinishedAcceptance };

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

/** Whether a cancel waits that `settleBorrowing` would settle (a synchronous look at the store). */
export function borrowingUnfinished(parts: PrefsHolder): boolean {
  return unfinishedCancels(parts).length > 0;
}

/** Settles the cancels left unfinished, one after the other; one that fails again waits for the next start. */
export async function settleBorrowing(parts: StoreParts): Promise<void> {
  const store = progressStore(parts.prefs);
  const accountId = parts.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  for (const progress of unfinishedCancels(parts)) {
    await store.exclusive('requestCancel', progress.requestId, () => runCancel(parts, accountId, progress)).catch(() => undefined);
  }
}

/** Settles what is unfinished from `screen` on a fresh token (none: it waits for the next start). Answers whether there was anything. */
export async function settleBorrowingFrom(screen: ScreenState<unknown>): Promise<boolean> {
  if (!borrowingUnfinished(screen.ctx)) return false;
  try {
    await settleBorrowing(screen.operationParts(await screen.session()));
  } catch {
    // no session: the next start tries again
  }
  return true;
}
