// REQUESTS: a borrower's open loan request, at most one per borrower. Numbers, STATUS and the
// id are stored plain; every other field goes through the field cipher.
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { itemsOf, param } from '../shared/cloud';
import { fieldCipher } from '../shared/cipher';
import type { CipherGuard } from '../shared/cipher';
import { REQUEST_CACHE_FIELDS, REQUEST_CACHE_KEYS } from '../shared/keys';
import { clearListCache, readListCache, writeListCache } from '../shared/listcache';
import type { PrefsStore } from '../shared/prefs';
import { realText, valueText } from '../shared/numbers';

export const REQUESTS = 'REQUESTS';

/** The fields stored without the cipher. */
export const PLAIN_FIELDS: ReadonlySet<string> = new Set([
  '_id',
  'AMOUNT',
  'INTEREST',
  'TIME_VALUE',
  'OFFERS_TOTAL',
  'OFFERS_NUMBER',
  'STATUS',
  'VOTES',
  'VOTERS',
]);

/** The plain field the cloud keeps as a real (a sum of rates): a whole value prints with ".0". */
const REAL_FIELDS: ReadonlySet<string> = new Set(['OFFERS_TOTAL']);

/**
 * One field of a record as text: plain fields as their JSON value's text ("null" when the
 * record lacks the field), the others decrypted ("" when missing). A field that does not
 * decrypt throws.
 */
export function fieldText(record: CloudRecord, field: string, guard: CipherGuard = 'guarded'): string {
  if (REAL_FIELDS.has(field)) return realText(record[field]);
  const text = valueText(record[field]);
  return PLAIN_FIELDS.has(field) ? text : fieldCipher.decryptMyData(text, guard);
}

/** Every open request, newest first (the cloud's first page). */
export function listAllRequests(client: CloudClient): Promise<CloudAnswer> {
  return client.list(REQUESTS, [param.sortDesc('created_at')]);
}

// ---- requestListCache ----------------------------------------------------------------------

export type RequestCacheKey = (typeof REQUEST_CACHE_FIELDS)[number][0];
/** One open request as the cache keeps it: each cache key's value for this record. */
export type RequestRow = Record<RequestCacheKey, string>;

/** A record as a cache row; throws when one of its encrypted fields does not decrypt. */
export function requestRow(record: CloudRecord): RequestRow {
  const row = {} as RequestRow;
  for (const [key, field] of REQUEST_CACHE_FIELDS) row[key] = fieldText(record, field);
  return row;
}

/**
 * The rows of a list answer, in its order. A record that does not decrypt is left out: one
 * damaged request must not keep every user from loading the market.
 */
export function requestRows(data: unknown): RequestRow[] {
  const rows: RequestRow[] = [];
  for (const record of itemsOf(data)) {
    try {
      rows.push(requestRow(record));
    } catch {
      // skipped: see above
    }
  }
  return rows;
}

export function writeRequestListCache(store: PrefsStore, rows: readonly RequestRow[]): void {
  if (rows.length === 0) {
    clearListCache(store, REQUEST_CACHE_KEYS);
    return;
  }
  writeListCache(
    store,
    REQUEST_CACHE_KEYS,
    REQUEST_CACHE_FIELDS.map(([key]) => rows.map((row) => row[key])),
  );
}

/** The cached requests, or null when the cache is absent or damaged (the list then reloads). */
export function readRequestListCache(store: PrefsStore): RequestRow[] | null {
  const lists = readListCache(store, REQUEST_CACHE_KEYS);
  if (!lists) return null;
  const count = lists[0].length;
  const rows: RequestRow[] = [];
  for (let i = 0; i < count; i++) {
    const row = {} as RequestRow;
    REQUEST_CACHE_FIELDS.forEach(([key], k) => (row[key] = lists[k][i]));
    rows.push(row);
  }
  return rows;
}
