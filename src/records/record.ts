// One definition per cloud class: its name and how each field is stored. Readers, body encoders,
// list readers and list caches all come from it, so no screen spells a field's form itself.
import type { CipherGuard } from '../shared/cipher';
import { fieldCipher } from '../shared/cipher';
import type { CloudRecord } from '../shared/cloud';
import { param, readableRows } from '../shared/cloud';
import type { CacheRow, ListCache } from '../shared/listcache';
import { readListCache, writeListCache, clearListCache } from '../shared/listcache';
import { realText, valueText } from '../shared/numbers';

/**
 * How a field is stored: `text` through the field cipher; `plain` a text or value stored as it
 * is; `whole` a JSON integer; `real` a JSON number the cloud keeps as a real ("5.0" when whole).
 */
export type FieldKind = 'text' | 'plain' | 'whole' | 'real';

export type RecordDefinition<F extends string> = {
  readonly cls: string;
  readonly fields: Readonly<Record<F, FieldKind>>;
  /** The file fields (uploaded separately, read through their address). */
  readonly files: readonly string[];
};

/** The field names of a definition, `_id` included (read as the record prints it). */
export type FieldOf<D> = D extends RecordDefinition<infer F> ? F | '_id' : never;

export function defineRecord<F extends string>(cls: string, fields: Record<F, FieldKind>, files: readonly string[] = []): RecordDefinition<F> {
  return { cls, fields, files };
}

/**
 * One field as text: encrypted fields decrypted ("" when missing), the others as the text of their
 * JSON value ("null" when missing), reals with ".0" when whole. A field that does not decrypt throws.
 */
export function fieldText<F extends string>(def: RecordDefinition<F>, record: CloudRecord, field: F | '_id', guard: CipherGuard = 'guarded'): string {
  if (field === '_id') return valueText(record._id);
  const value = record[field];
  switch (def.fields[field]) {
    case 'text':
      return fieldCipher.decryptMyData(valueText(value), guard);
    case 'real':
      return realText(value);
    default:
      return valueText(value);
  }
}

/** The named fields as texts; throws when one of them does not decrypt. */
export function readFields<F extends string, W extends F | '_id'>(
  def: RecordDefinition<F>,
  record: CloudRecord,
  fields: readonly W[],
  guard: CipherGuard = 'guarded',
): Record<W, string> {
  const out = {} as Record<W, string>;
  for (const field of fields) out[field] = fieldText(def, record, field, guard);
  return out;
}

/** The named fields as texts, leaving out each one that does not decrypt. */
export function readReadableFields<F extends string, W extends F | '_id'>(
  def: RecordDefinition<F>,
  record: CloudRecord,
  fields: readonly W[],
  guard: CipherGuard = 'guarded',
): Partial<Record<W, string>> {
  const out: Partial<Record<W, string>> = {};
  for (const field of fields) {
    try {
      out[field] = fieldText(def, record, field, guard);
    } catch {
      // left out: the caller keeps what it had
    }
  }
  return out;
}

// The list reader that leaves out a record that does not read; it lives beside `itemsOf`.
export { readableRows } from '../shared/cloud';

/**
 * A body of `values` in the order given: text fields through the cipher, the others as given
 * (numbers stay JSON numbers).
 */
export function encodeFields<F extends string>(
  def: RecordDefinition<F>,
  values: Partial<Record<F, string | number>>,
  guard: CipherGuard = 'guarded',
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(values) as [F, string | number | undefined][]) {
    if (value === undefined) continue;
    if (!(field in def.fields)) throw new Error(`${def.cls} has no field ${field}`);
    body[field] = def.fields[field] === 'text' ? fieldCipher.encryptMyData(String(value), guard) : value;
  }
  return body;
}

// ---- list filters ------------------------------------------------------------------------------

/**
 * How a list filter compares: `ctn` contains (never sent empty), `ctnOrAll` contains, sent even
 * empty so that it matches every record (a search box), `eq` equals, `ne` differs.
 */
export type FilterForm = 'ctn' | 'ctnOrAll' | 'eq' | 'ne';

/**
 * A list filter on one field, its value as the field is stored: a `text` field's through the
 * field cipher under `guard` (the cipher gives the same text for the same value, so the filter
 * finds it; a guarded "null", "Null" or "" is empty, and a `ctn` filter on it throws before any
 * call), any other field's as it is.
 */
export function filterOn<F extends string>(
  def: RecordDefinition<F>,
  field: F,
  value: string,
  { guard = 'guarded', form = 'ctn' }: { guard?: CipherGuard; form?: FilterForm } = {},
): string {
  return param[form](field, def.fields[field] === 'text' ? fieldCipher.encryptMyData(value, guard) : value);
}

// ---- list caches -------------------------------------------------------------------------------

/**
 * A list screen's cache of one class: each preference key holds one field of every listed record,
 * through the one list-cache codec.
 */
export function defineListCache<F extends string, K extends string>(
  def: RecordDefinition<F>,
  table: readonly (readonly [key: K, field: F | '_id'])[],
  guard: CipherGuard = 'guarded',
): ListCache<K> {
  const keys = table.map(([key]) => key);
  const idKey = table.find(([, field]) => field === '_id')?.[0];
  if (idKey === undefined) throw new Error(`a cache of ${def.cls} keeps each record's _id`);
  const rowOf = (record: CloudRecord): CacheRow<K> => {
    const row = {} as CacheRow<K>;
    for (const [key, field] of table) row[key] = fieldText(def, record, field, guard);
    return row;
  };
  return {
    keys,
    rowOf,
    idOf: (row) => row[idKey],
    rowsOf: (data) => readableRows(data, rowOf),
    write(store, rows) {
      if (rows.length === 0) return clearListCache(store, keys);
      writeListCache(
        store,
        keys,
        keys.map((key) => rows.map((row) => row[key])),
      );
    },
    read(store) {
      const lists = readListCache(store, keys);
      if (!lists) return null;
      return lists[0].map((_, i) => Object.fromEntries(keys.map((key, k) => [key, lists[k][i]])) as CacheRow<K>);
    },
    clear: (store) => clearListCache(store, keys),
  };
}
