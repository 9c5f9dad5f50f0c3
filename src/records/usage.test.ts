/*
 * Checks how a settings record reaches the preferences mirror and which monthly counter a visit
 * falls under. The mirror cases load a store from OLD, run `mirrorSettings` with GOOD or a changed
 * copy, then read the store back. GOOD differs from OLD in each mirrored setting, so an unchanged
 * value shows that nothing was written; keep them different when editing either.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudRecord } from '../shared/cloud';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import { mirrorSettings, monthField } from './usage';

const GOOD: CloudRecord = {
  _id: '5f0c0c0c0c0c0c0c0c0c0c01',
  MIN: 10000,
  MAX: 100000000,
  PROFIT_MIN: 20000,
  PROFIT_MAX: 90000000,
  TMAX: 24,
  STS: 'Closed for the  Holidays',
  RATE: '450,000',
  PROFIT: 120,
  VERSIONS: '2.33.0, 2.33.1',
};

/** A mirror filled by an earlier sync. */
const OLD = {
  PMIN: '5000',
  PMAX: '50000000',
  PROFMIN: '1000',
  PROFMAX: '2000000',
  PSTS: 'ON',
  TTM: '36',
  PAVL: '400,000',
  PROF: '100.0',
  VERSIONS: '2.33.1',
};

describe('market settings mirror', () => {
  let store: PrefsStore;
  beforeEach(async () => {
    store = new PrefsStore();
    await store.load(memoryBackend(OLD));
  });

  it('copies every setting with its type, texts unchanged', () => {
    mirrorSettings(store, GOOD);
    // The whole snapshot is compared, so a stray extra key such as `_id` would fail too. Numbers
    // come back as text, and PROFIT goes through `setReal`, which is why 120 reads '120.0'.
    expect(store.snapshot()).toEqual({
      PMIN: '10000',
      PMAX: '100000000',
      PROFMIN: '20000',
      PROFMAX: '90000000',
      PSTS: 'Closed for the  Holidays',
      TTM: '24',
      PAVL: '450,000',
      PROF: '120.0',
      VERSIONS: '2.33.0, 2.33.1',
    });
  });

  // Each row gives the changed record fields and the mirror keys that must stay as in OLD.
  // PROFIT_MAX is left good in the last row, so PROFMAX must still arrive between failing
  // neighbours; 36.5 is a number but not a whole one, so TTM stays '36'.
  it.each([
    ['missing texts', { STS: undefined, RATE: undefined, VERSIONS: undefined }, ['PSTS', 'PAVL', 'VERSIONS']],
    ['texts stored as null', { STS: null, RATE: null, VERSIONS: 'null' }, ['PSTS', 'PAVL', 'VERSIONS']],
    ['numbers that do not parse', { MIN: 'ten', MAX: null, PROFIT_MIN: '', TMAX: 36.5, PROFIT: 'lots' }, ['PMIN', 'PMAX', 'PROFMIN', 'TTM', 'PROF']],
  ])('%s keep their old mirror values; the rest arrive', (_name, change, kept) => {
    const record: CloudRecord = { ...GOOD };
    for (const [field, value] of Object.entries(change)) {
      // Undefined in the table stands for a field absent from the record, so the key is removed
      // rather than set.
      if (value === undefined) delete record[field];
      else record[field] = value;
    }
    mirrorSettings(store, record);
    const after = store.snapshot();
    for (const key of kept) expect(after[key], key).toBe(OLD[key as keyof typeof OLD]);
    const written = Object.keys(OLD).filter((k) => !kept.includes(k));
    // Holds only because GOOD has another value than OLD for each of these keys.
    for (const key of written) expect(after[key], key).not.toBe(OLD[key as keyof typeof OLD]);
  });

  it('takes whole numbers sent as text, and a real PROFIT', () => {
    mirrorSettings(store, { ...GOOD, MIN: '15000', TMAX: '12', PROFIT: 87.5 });
    expect(store.getInt('PMIN', 0)).toBe(15000);
    expect(store.getInt('TTM', 0)).toBe(12);
    expect(store.getString('PROF')).toBe('87.5');
  });
});

describe('visit counter month', () => {
  // The dates are built from local parts with months counted from 0, so the rows hold in whatever
  // time zone the tests run. The first and last minutes of the year would slip into a neighbouring
  // month if UTC were used.
  it.each([
    [new Date(2026, 0, 1, 0, 0), 'JAN'],
    [new Date(2026, 2, 15, 12, 0), 'MAR'],
    [new Date(2026, 11, 31, 23, 59), 'DEC'],
  ])('%s counts under %s (local calendar)', (date, month) => {
    expect(monthField(date.getTime())).toBe(month);
  });
});
