// How the seed stores a record's literal values: the texts each class keeps plain stay as they
// are, every other text goes through the stand-in's cipher, and numbers stay JSON numbers. The
// table is written from the record layouts, not from the app's definitions, so that a wrong field
// kind in the app shows as a record it cannot read instead of being copied here.
import { devCipher } from './cipher';
import type { Fields } from './store';

/** A record's plain values in record order. */
export type PlainFields = Record<string, string | number>;

/**
 * The texts each class stores plain (lists filter on them by their plain value, and the back
 * office writes them so); USAGE, the settings record, keeps every field plain.
 */
export const STORED_PLAIN = {
  ACCOUNTS: [],
  INBOX: [],
  OFFERS: [],
  PAYMENTS: [],
  REQUESTS: ['STATUS'],
  SECURITY: ['CATEGORY'],
  TRANSACTIONS: ['STATUS', 'NOTIFY'],
  USAGE: 'every field',
} as const satisfies Record<string, readonly string[] | 'every field'>;

export type SeededClass = keyof typeof STORED_PLAIN;

/** The stored form of a record of `cls`. */
export function sealed(cls: SeededClass, fields: PlainFields): Fields {
  const plain: readonly string[] | 'every field' = STORED_PLAIN[cls];
  const out: Fields = {};
  for (const [field, value] of Object.entries(fields)) {
    out[field] = typeof value === 'string' && plain !== 'every field' && !plain.includes(field) ? devCipher.encrypt(value) : value;
  }
  return out;
}
