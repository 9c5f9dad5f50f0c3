// REQUESTS: a borrower's open loan request, at most one per borrower. Numbers, STATUS and the
// id are stored plain; every other field goes through the field cipher.
import { config } from '../config';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { CloudError, expectStatus, param, recordOf } from '../shared/cloud';
import { K, MY_REQUEST_CACHE, REQUEST_CACHE } from '../shared/keys';
import { changeDigits, parseNumber, parseWhole } from '../shared/numbers';
import type { PrefsStore } from '../shared/prefs';
import type { CacheRow } from '../shared/listcache';
import { defineListCache, defineRecord, encodeFields, filterOn, readFields, readableRows } from './record';

export const REQUESTS_RECORD = defineRecord('REQUESTS', {
  OWNER: 'text',
  AMOUNT: 'whole',
  SCHEDULE: 'text',
  INTEREST: 'whole',
  TIME_VALUE: 'whole',
  TIME: 'text',
  INSTALMENT: 'text',
  // A sum of monthly rates: the cloud keeps it as a real.
  OFFERS_TOTAL: 'real',
  OFFERS_NUMBER: 'whole',
  SECURITY_VALUE: 'text',
  STATUS: 'plain',
  DATE: 'text',
  SECURITY_ID: 'text',
  USERNAME: 'text',
  LOCATION: 'text',
  PHONE: 'text',
  NAMES: 'text',
  PURPOSE: 'text',
  VOTERS: 'whole',
  VOTES: 'whole',
  SECURITY_PICS: 'text',
  SECURITY_DESCR: 'text',
  METHOD: 'text',
  SECURITY: 'text',
  SECURITY_CAT: 'text',
  GUARANTOR: 'text',
  VERIFICATION: 'text',
});
export const REQUESTS = REQUESTS_RECORD.cls;

/** One pledged collateral asset as the request copies it from the borrower's free assets. */
export type Pledge = { id: string; title: string; value: string; category: string; description: string; pictures: string };

export type NewRequest = {
  owner: string;
  names: string;
  phone: string;
  username: string;
  location: string;
  guarantorNames: string;
  guarantorPhone: string;
  amount: number;
  interest: number;
  /** The number of monthly payments. */
  months: number;
  votes: number;
  voters: number;
  purpose: string;
  plans: string;
  /** In the order the borrower ticked them. */
  pledges: readonly Pledge[];
  /** The planned payments, plain digits. */
  schedule: readonly string[];
  /** The monthly payback as typed, with its thousands separators. */
  paybackText: string;
  /** Creation time, epoch milliseconds. */
  date: number;
};

/**
 * The 26 fields of a new request in the order the back office reads them. Lenders split
 * GUARANTOR at "~" and PURPOSE and the asset lists at "~~"; the wizard keeps "~" out of what is
 * typed. The wizard encrypts every text, an empty one too.
 */
export function requestFields(r: NewRequest): Record<string, unknown> {
  const join = (pick: (p: Pledge) => string) => r.pledges.map(pick).join('~~');
  return encodeFields(
    REQUESTS_RECORD,
    {
      OWNER: r.owner,
      NAMES: r.names,
      METHOD: 'DBM',
      PHONE: r.phone,
      USERNAME: r.username,
      LOCATION: r.location,
      GUARANTOR: `${r.guarantorNames}~${r.guarantorPhone}`,
      AMOUNT: r.amount,
      INTEREST: r.interest,
      TIME: `${r.months} months`,
      TIME_VALUE: r.months * 30,
      VOTES: r.votes,
      VOTERS: r.voters,
      PURPOSE: `${r.purpose}~~${r.plans}`,
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
      SECURITY: join((p) => p.title),
      SECURITY_VALUE: join((p) => p.value),
      SECURITY_ID: join((p) => p.id),
      SECURITY_CAT: join((p) => p.category),
      SECURITY_DESCR: join((p) => p.description),
      SECURITY_PICS: join((p) => p.pictures),
      STATUS: 'pending',
      SCHEDULE: r.schedule.join('~'),
      INSTALMENT: `${r.paybackText} monthly`,
      DATE: String(r.date),
    },
    'unguarded',
  );
}

/** POST of a new request; success is 201 and the answer's `_id` is the request's. */
export function createRequest(client: CloudClient, body: Record<string, unknown>): Promise<CloudAnswer> {
  return client.create(REQUESTS, body);
}

/** The borrower's filter, through the unguarded cipher as the loan request and My Request have always sent it. */
const owner = (accountId: string) => filterOn(REQUESTS_RECORD, 'OWNER', accountId, { guard: 'unguarded' });

/** The borrower's requests, unsorted: any record means the borrower has one. */
export function findRequestsOf(client: CloudClient, accountId: string): Promise<CloudAnswer> {
  return client.list(REQUESTS, [owner(accountId)]);
}

/** The ids of the borrower's requests created at `date`, oldest first: a create and any copy of it. */
export async function findRequestsSubmitted(client: CloudClient, accountId: string, date: number): Promise<string[]> {
  const answer = expectStatus(
    await client.list(REQUESTS, [owner(accountId), filterOn(REQUESTS_RECORD, 'DATE', String(date), { guard: 'unguarded', form: 'eq' }), param.sortAsc('created_at')]),
    200,
  );
  return readableRows(answer.data, (record) => readFields(REQUESTS_RECORD, record, ['_id', 'OWNER', 'DATE']))
    .filter((request) => request.OWNER === accountId && request.DATE === String(date))
    .map((request) => request._id);
}

/** The borrower's own requests, newest first (the My Request tab). */
export function listOwnRequests(client: CloudClient, accountId: string): Promise<CloudAnswer> {
  return client.list(REQUESTS, [param.sortDesc('created_at'), owner(accountId)]);
}

/** Every open request, newest first (the cloud's first page). */
export function listAllRequests(client: CloudClient): Promise<CloudAnswer> {
  return client.list(REQUESTS, [param.sortDesc('created_at')]);
}

export function getRequest(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.get(REQUESTS, id);
}

/**
 * Adds `rate` (a signed two-decimal text) to the request's OFFERS_TOTAL and `count` to its
 * OFFERS_NUMBER; the answer is the updated request (404 once it is gone).
 */
export function moveOfferCounters(client: CloudClient, id: string, rate: string, count: 1 | -1): Promise<CloudAnswer> {
  return client.inc(REQUESTS, id, [
    ['OFFERS_TOTAL', rate],
    ['OFFERS_NUMBER', count],
  ]);
}

/**
 * Where one move of a request's offer counters stands, kept by the operation across its retries:
 * the counters as read before the move was sent, whether it was sent, whether it surely took effect.
 */
export type CounterMove = { before?: { total: number; count: number }; sent: boolean; done: boolean };

export const newCounterMove = (): CounterMove => ({ sent: false, done: false });

/** The request's two counters as stored; null when the request is gone. */
async function readCounters(client: CloudClient, id: string, alive: <T>(work: Promise<T>) => Promise<T>): Promise<{ total: number; count: number } | null> {
  try {
    const record = recordOf(expectStatus(await alive(getRequest(client, id)), 200).data);
    return { total: parseNumber(record.OFFERS_TOTAL) ?? 0, count: parseNumber(record.OFFERS_NUMBER) ?? 0 };
  } catch (error) {
    if (CloudError.is(error, 404)) return null;
    throw error;
  }
}

/**
 * Whether a move that was sent took effect: the counters moved by exactly its rate and count since
 * they were read before it. (Increments carry no key: another offer's move between the two reads
 * makes the comparison fail, and the move then counts as not made.)
 */
function landed(now: { total: number; count: number }, move: CounterMove, rate: string, count: 1 | -1): boolean {
  const before = move.before;
  return before !== undefined && now.count - before.count === count && Math.abs(now.total - before.total - Number(rate)) < 0.005;
}

/**
 * Moves the counters once, however often it is retried: the request is read first, and a move
 * whose answer was lost counts as made when the counters have moved by it since. "gone" when the
 * request no longer exists. A refused move (a 4xx answer) surely did not happen.
 */
export async function moveOfferCountersOnce(
  client: CloudClient,
  id: string,
  rate: string,
  count: 1 | -1,
  move: CounterMove,
  alive: <T>(work: Promise<T>) => Promise<T>,
  save: () => void = () => undefined,
): Promise<'moved' | 'gone'> {
  if (move.done) return 'moved';
  const now = await readCounters(client, id, alive);
  if (now === null) return 'gone';
  if (move.sent && landed(now, move, rate, count)) {
    move.done = true;
    save();
    return 'moved';
  }
  move.before = now;
  move.sent = true;
  save();
  try {
    expectStatus(await alive(moveOfferCounters(client, id, rate, count)), 200);
  } catch (error) {
    if (CloudError.is(error, 404)) return 'gone';
    if (error instanceof CloudError && error.status >= 400 && error.status < 500) {
      move.sent = false;
      save();
    }
    throw error;
  }
  move.done = true;
  save();
  return 'moved';
}

/** Whether a move took effect, without sending it (false when it never went out); "gone" with its request. */
export async function offerCountersMoved(
  client: CloudClient,
  id: string,
  rate: string,
  count: 1 | -1,
  move: CounterMove,
  alive: <T>(work: Promise<T>) => Promise<T>,
): Promise<boolean | 'gone'> {
  if (move.done) return true;
  if (!move.sent) return false;
  const now = await readCounters(client, id, alive);
  if (now === null) return 'gone';
  return landed(now, move, rate, count);
}

/** DELETE of one request; success is 200 (404 once it is gone). */
export function deleteRequest(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.remove(REQUESTS, id);
}

/**
 * The average lending rate of a request's offers: OFFERS_TOTAL (a real sum of two-decimal monthly
 * rates) over OFFERS_NUMBER, two decimals and "%"; "No offers yet" when either counter is 0 or not
 * a number. A total within 0.005 of 0 is what is left after the offers that raised it were
 * withdrawn. The borrower's card groups the whole part in thousands ("2,500.00%"); the lenders'
 * list writes it without separators ("2500.00%").
 */
export function averageLendingRate(total: unknown, count: unknown, whole: 'grouped' | 'plain'): string {
  const t = parseNumber(total);
  const n = parseNumber(count);
  if (t === undefined || n === undefined || n <= 0 || Math.abs(t) < 0.005) return 'No offers yet';
  const shown = (t / n).toFixed(2);
  if (whole === 'plain') return `${shown}%`;
  const [units, decimals] = shown.split('.');
  return `${changeDigits(units)}.${decimals}%`;
}

// ---- requestListCache ----------------------------------------------------------------------

/** `requestListCache`: the open requests as the lenders' list and the dashboard's deals show them. */
export const requestListCache = defineListCache(REQUESTS_RECORD, REQUEST_CACHE);

export type RequestCacheKey = (typeof REQUEST_CACHE)[number][0];
/** One open request as the cache keeps it: each cache key's value for this record. */
export type RequestRow = CacheRow<RequestCacheKey>;

// ---- myRequestListCache --------------------------------------------------------------------

/** `myRequestListCache`: the borrower's own requests as the My Request tab shows them. */
export const myRequestListCache = defineListCache(REQUESTS_RECORD, MY_REQUEST_CACHE);

export type MyRequestRow = CacheRow<(typeof MY_REQUEST_CACHE)[number][0]>;

// ---- the lenders' open-request list ------------------------------------------------------------

/** The Sort By choices in the order the panel lists them, with what each adds to the query. */
export const SORT_CHOICES = [
  ['Favourites', param.sortDesc('created_at')],
  ['Status', param.sortDesc('STATUS')],
  ['Latest', param.sortDesc('created_at')],
  ['Oldest', param.sortAsc('created_at')],
  ['Largest Principal', param.sortDesc('AMOUNT')],
  ['Least Principal', param.sortAsc('AMOUNT')],
  ['Largest Interest', param.sortDesc('INTEREST')],
  ['Least Interest', param.sortAsc('INTEREST')],
  ['Longest Time', param.sortDesc('TIME_VALUE')],
  ['Least Time', param.sortAsc('TIME_VALUE')],
] as const;

export type SortChoice = (typeof SORT_CHOICES)[number][0];

export const SORT_CHOICE_NAMES: readonly SortChoice[] = SORT_CHOICES.map(([choice]) => choice);

/** The sort in force when SORTBY was never chosen. */
export const DEFAULT_SORT: SortChoice = 'Latest';

/** The query's sort parameter for a SORTBY value; an unknown value adds none (the cloud's own order). */
export function sortSuffix(sortBy: string): string[] {
  const row = SORT_CHOICES.find(([choice]) => choice === sortBy);
  return row ? [row[1]] : [];
}

/** Every open request in the lender's order: the configured first parameter, then the sort. */
export function listOpenRequests(client: CloudClient, sortBy: string): Promise<CloudAnswer> {
  return client.list(REQUESTS, [config.openRequestsQuery, ...sortSuffix(sortBy)]);
}

/** Keeps only the followed requests, in their order. */
export function followedOnly(rows: readonly RequestRow[], favourites: readonly string[]): RequestRow[] {
  return rows.filter((row) => favourites.includes(row.REQ_ID2));
}

// ---- figures ---------------------------------------------------------------------------------

/** The number of periods: the first word of TIME ("6 months" → 6); undefined when it is none. */
export function periodsOf(time: string): number | undefined {
  return parseWhole(time.trim().split(' ')[0]);
}

/**
 * The monthly rate a request's cards show: INTEREST ÷ AMOUNT × 100 ÷ the periods of TIME, one
 * decimal, then "% p.m" ("5.0% p.m"); "-" when a figure is missing or a divisor is 0.
 */
export function monthlyRate(amount: string, interest: string, time: string): string {
  const p = parseNumber(amount);
  const i = parseNumber(interest);
  const n = periodsOf(time);
  if (p === undefined || i === undefined || n === undefined || p === 0 || n === 0) return '-';
  return `${((i / p) * 100 / n).toFixed(1)}% p.m`;
}

// ---- FAVORITES -------------------------------------------------------------------------------

/**
 * The followed request ids. Stored joined by "~~"; an empty or missing value reads as one empty
 * item, which matches no id and is written back with the list (so the first follow stores
 * "~~<id>"), as the stored value has always looked.
 */
export function readFavourites(store: PrefsStore): string[] {
  return store.getString(K.FAVORITES, '').split('~~');
}

/** Follows `id` (added at the end) or unfollows it (its first occurrence removed) and stores the list. */
export function toggleFavourite(store: PrefsStore, favourites: readonly string[], id: string): { favourites: string[]; followed: boolean } {
  const index = favourites.indexOf(id);
  const next = index < 0 ? [...favourites, id] : favourites.filter((_, i) => i !== index);
  store.setString(K.FAVORITES, next.join('~~'));
  return { favourites: next, followed: index < 0 };
}
