import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import type { CloudRecord } from '../shared/cloud';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import { requestListCache } from './requests';

const REQUEST_CACHE_KEYS = requestListCache.keys;
const { read: readRequestListCache, write: writeRequestListCache, rowOf: requestRow, rowsOf: requestRows } = requestListCache;

const enc = (t: string) => fieldCipher.encryptMyData(t, 'unguarded');

function record(id: string, extra: Partial<CloudRecord> = {}): CloudRecord {
  return {
    _id: id,
    created_at: 1766300000,
    OWNER: enc('64b0000000000000000000a1'),
    NAMES: enc('Ssemanda Brian'),
    METHOD: enc('DBM'),
    USERNAME: enc('Brian.Ss2'),
    AMOUNT: 800000,
    INTEREST: 160000,
    TIME: enc('8 months'),
    TIME_VALUE: 240,
    VOTES: 9,
    VOTERS: 2,
    PURPOSE: enc('Agriculture~~Seeds ~~ fertiliser ~.~ and a pump'),
    OFFERS_TOTAL: 5.5,
    OFFERS_NUMBER: 1,
    STATUS: 'assessed',
    INSTALMENT: enc('120,000 monthly'),
    ...extra,
  };
}

async function emptyStore() {
  const store = new PrefsStore();
  await store.load(memoryBackend());
  return store;
}

describe('request cache rows', () => {
  it('decrypts the text fields and prints the plain ones as the record holds them', () => {
    const row = requestRow(record('64d0000000000000000000a3'));
    expect(row).toMatchObject({
      REQ_ID2: '64d0000000000000000000a3',
      REQ_AMOUNT2: '800000',
      REQ_OFFTOT2: '5.5',
      REQ_STS2: 'assessed',
      REQ_UNAME2: 'Brian.Ss2',
      REQ_TIME2: '8 months',
      REQ_USE2: 'Agriculture~~Seeds ~~ fertiliser ~.~ and a pump',
      REQ_INS2: '120,000 monthly',
    });
    // Missing: a text field reads as "", a plain one as "null".
    expect(row.REQ_VERIFY2).toBe('');
    expect(row.REQ_GAURAN2).toBe('');
    expect(requestRow(record('64d0000000000000000000a4', { INTEREST: undefined })).REQ_INT2).toBe('null');
  });

  it.each([
    [5.5, '5.5'],
    [11, '11.0'],
    [0, '0.0'],
    [undefined, 'null'],
  ])('prints the offers total %j, a real, as %j', (total, shown) => {
    expect(requestRow(record('64d0000000000000000000a5', { OFFERS_TOTAL: total })).REQ_OFFTOT2).toBe(shown);
  });

  it('leaves out a record whose text does not decrypt, keeping the others in order', () => {
    const rows = requestRows({
      items: [record('64d0000000000000000000a1'), record('64d0000000000000000000a2', { NAMES: 'abc' }), record('64d0000000000000000000a3')],
    });
    expect(rows.map((r) => r.REQ_ID2)).toEqual(['64d0000000000000000000a1', '64d0000000000000000000a3']);
  });

  it('survives the cache round trip with separators inside the values', async () => {
    const store = await emptyStore();
    const rows = requestRows({ items: [record('64d0000000000000000000a1'), record('64d0000000000000000000a2', { NAMES: enc('A ~.~ B') })] });
    writeRequestListCache(store, rows);
    expect(readRequestListCache(store)).toEqual(rows);
  });

  it('stores an empty list as "" under all 28 keys, and reads it as no requests', async () => {
    const store = await emptyStore();
    writeRequestListCache(store, requestRows({ items: [record('64d0000000000000000000a1')] }));
    writeRequestListCache(store, []);
    expect(REQUEST_CACHE_KEYS).toHaveLength(28);
    for (const key of REQUEST_CACHE_KEYS) expect(store.getString(key)).toBe('');
    expect(readRequestListCache(store)).toEqual([]);
  });

  it('treats an absent or misaligned cache as absent', async () => {
    const store = await emptyStore();
    expect(readRequestListCache(store)).toBeNull();
    writeRequestListCache(store, requestRows({ items: [record('64d0000000000000000000a1')] }));
    store.setString('REQ_UNAME2', JSON.stringify(['x', 'y']));
    expect(readRequestListCache(store)).toBeNull();
  });
});
