// What a failure can leave half done on the borrower's side, kept under a preference key until it
// is finished: by the retry on the same screen, or by the tab's next start. Each operation runs its
// steps in order and records each one done, so that a step is never repeated and none is left out.
import type { CloudClient } from '../shared/cloud';
import { UNFINISHED_KEYS } from '../shared/keys';
import type { PrefsStore } from '../shared/prefs';
import type { NewTransaction } from '../records/transactions';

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

/** A request being cancelled: the request, then its offers (each lender told once), then its assets. */
export type UnfinishedCancel = {
  requestId: string;
  /** The pledged assets' ids. */
  securityIds: string[];
  /** The request's SECURITY_ID as stored, to recognise a loan made from it. */
  securityIdText: string;
  userName: string;
  requestDone: boolean;
  /** The request's offers once listed. */
  offers: OfferOnRequest[] | null;
  offersDone: string[];
  told: string[];
  freed: string[];
};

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

type Kinds = { request: UnfinishedRequest; cancel: UnfinishedCancel; acceptance: UnfinishedAcceptance };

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
