import type { CloudRecord } from './cloud';
import type { PrefsStore } from './prefs';

/** One cache row: each preference key's text for one record. */
export type CacheRow<K extends string> = Record<K, string>;

/**
 * What a list keeps of its rows on the device: the preference keys they are stored under, how a
 * record of the cloud reads as a row, and the rows written and read back.
 */
export type RowCache<Row, Key extends string = string> = {
  readonly keys: readonly Key[];
  /** A record as a row; throws when one of its encrypted fields does not decrypt. */
  rowOf(record: CloudRecord): Row;
  /** The `_id` of the record a row was read from. */
  idOf(row: Row): string;
  write(store: PrefsStore, rows: readonly Row[]): void;
  /** The cached rows, or null when the cache is absent or damaged (the list then reloads). */
  read(store: PrefsStore): Row[] | null;
};

/** A list screen's cache of one class, each preference key holding one field of every listed record. */
export type ListCache<K extends string> = RowCache<CacheRow<K>, K> & {
  /** The readable rows of a list answer (see `readableRows`). */
  rowsOf(data: unknown): CacheRow<K>[];
  clear(store: PrefsStore): void;
};

/**
 * The one codec of every list cache: each list under its own key as a JSON array text,
 * an empty list as "". Field values may themselves hold the old "~~" and "~.~" separators,
 * so no separator-joined text is used.
 */
export function writeListCache(store: PrefsStore, keys: readonly string[], lists: readonly (readonly string[])[]): void {
  if (lists.length !== keys.length) throw new Error('one list per key');
  const empty = lists[0]?.length === 0;
  keys.forEach((key, i) => store.setString(key, empty ? '' : JSON.stringify(lists[i])));
}

/** Writes the empty cache ("" under every key). */
export function clearListCache(store: PrefsStore, keys: readonly string[]): void {
  keys.forEach((key) => store.setString(key, ''));
}

/**
 * The cached lists, one per key, or null when the cache is absent: a key missing or
 * unparsable, or lists of different lengths. The caller then shows an empty list and reloads.
 */
export function readListCache(store: PrefsStore, keys: readonly string[]): string[][] | null {
  const lists: string[][] = [];
  for (const key of keys) {
    const text = store.getString(key);
    if (text === undefined) return null;
    if (text === '') {
      lists.push([]);
      continue;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed) || !parsed.every((v) => typeof v === 'string')) return null;
      lists.push(parsed);
    } catch {
      return null;
    }
  }
  if (lists.some((list) => list.length !== lists[0]?.length)) return null;
  return lists;
}
