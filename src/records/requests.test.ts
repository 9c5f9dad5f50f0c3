/*
 * Checks the two directions a request travels: cloud records turned into cached list rows, and a
 * new request turned into the body sent to the cloud, plus the average rate shown for its offers.
 * Records are built with encrypted texts and plain numbers, read through the list cache and
 * compared as texts; the body is decrypted again before it is compared. The cache tests that need
 * storage create their own in-memory store, so no test depends on another's writes.
 */
import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import type { CloudRecord } from '../shared/cloud';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import type { NewRequest } from './requests';
import { averageLendingRate, requestFields, requestListCache } from './requests';

const REQUEST_CACHE_KEYS = requestListCache.keys;
/**
 * The methods can be taken off the cache object because they close over the definition and key
 * list and never use `this`; a version relying on `this` would break here.
 */
const { read: readRequestListCache, write: writeRequestListCache, rowOf: requestRow, rowsOf: requestRows } = requestListCache;

const enc = (t: string) => fieldCipher.encryptMyData(t, 'unguarded');

/**
 * `extra` is spread last, so it replaces a default, and passing `undefined` makes that field read
 * as missing. VERIFICATION and GUARANTOR are absent from the defaults, which the missing-text
 * checks depend on.
 */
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
    // The explicit `undefined` overrides the default 160000. INTEREST is a `whole` field, so it
    // bypasses the cipher and its missing value is printed.
    expect(requestRow(record('64d0000000000000000000a4', { INTEREST: undefined })).REQ_INT2).toBe('null');
  });

  // OFFERS_TOTAL is declared `real`, so the number 11 must print as "11.0", whereas a `whole`
  // field such as AMOUNT prints 800000 without a decimal part.
  it.each([
    [5.5, '5.5'],
    [11, '11.0'],
    [0, '0.0'],
    [undefined, 'null'],
  ])('prints the offers total %j, a real, as %j', (total, shown) => {
    expect(requestRow(record('64d0000000000000000000a5', { OFFERS_TOTAL: total })).REQ_OFFTOT2).toBe(shown);
  });

  it('leaves out a record whose text does not decrypt, keeping the others in order', () => {
    // The bare "abc" is not cipher text, so reading NAMES throws while the second row is being
    // built; the list reader drops that whole record rather than returning a partial row.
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
    // One row is written first so that the empty write has something to replace. Without it, the
    // test could not tell whether old rows are cleared.
    writeRequestListCache(store, requestRows({ items: [record('64d0000000000000000000a1')] }));
    writeRequestListCache(store, []);
    expect(REQUEST_CACHE_KEYS).toHaveLength(28);
    for (const key of REQUEST_CACHE_KEYS) expect(store.getString(key)).toBe('');
    expect(readRequestListCache(store)).toEqual([]);
  });

  it('treats an absent or misaligned cache as absent', async () => {
    const store = await emptyStore();
    // Null means nothing was ever cached, which callers can tell apart from the empty array read
    // after an empty list was stored.
    expect(readRequestListCache(store)).toBeNull();
    writeRequestListCache(store, requestRows({ items: [record('64d0000000000000000000a1')] }));
    // Gives one key two entries while the others still hold one. Rows are rebuilt by index across
    // the keys, so lists of unequal length would mix or lose values.
    store.setString('REQ_UNAME2', JSON.stringify(['x', 'y']));
    expect(readRequestListCache(store)).toBeNull();
  });
});

describe('a new request', () => {
  const dec = (v: unknown) => fieldCipher.decryptMyData(String(v), 'unguarded');
  const pledge = (n: number) => ({
    id: `64e00000000000000000000${n}`,
    title: `Asset ${n}`,
    value: String(n * 100000),
    category: 'Vehicles',
    description: `Description ${n}`,
    pictures: String(n),
  });
  // The pledges go in as 3 then 1, so a body that sorted them would fail. The schedule need not
  // add up to amount plus interest, since `requestFields` only joins it.
  const request: NewRequest = {
    owner: '64b000000000000000000002',
    names: 'Okello James',
    phone: '+256700000002',
    username: 'James.0jf',
    location: 'Plot 12, Ntinda, Kampala',
    guarantorNames: 'John Okello',
    guarantorPhone: '0772123456',
    amount: 1000000,
    interest: 200000,
    months: 12,
    votes: 5,
    voters: 1,
    purpose: 'Business',
    plans: 'Restock the shop',
    pledges: [pledge(3), pledge(1)],
    schedule: [...Array(11).fill('100000'), '3038'],
    paybackText: '100,000',
    date: 1766307600000,
  };

  it('holds the 26 fields in order, the numbers plain and every text through the cipher', () => {
    const body = requestFields(request);
    // The key order needs its own check because `toEqual` on objects ignores it.
    expect(Object.keys(body)).toEqual([
      'OWNER', 'NAMES', 'METHOD', 'PHONE', 'USERNAME', 'LOCATION', 'GUARANTOR', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'VOTES', 'VOTERS', 'PURPOSE',
      'OFFERS_TOTAL', 'OFFERS_NUMBER', 'SECURITY', 'SECURITY_VALUE', 'SECURITY_ID', 'SECURITY_CAT', 'SECURITY_DESCR', 'SECURITY_PICS', 'STATUS', 'SCHEDULE', 'INSTALMENT', 'DATE',
    ]);
    // Strings other than STATUS are decrypted and numbers are left alone, so an AMOUNT sent as
    // text would fail the comparison. DATE is a text field and therefore comes back as a string of
    // digits.
    const plain = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && k !== 'STATUS' ? dec(v) : v]));
    expect(plain).toEqual({
      OWNER: '64b000000000000000000002',
      NAMES: 'Okello James',
      METHOD: 'DBM',
      PHONE: '+256700000002',
      USERNAME: 'James.0jf',
      LOCATION: 'Plot 12, Ntinda, Kampala',
      GUARANTOR: 'John Okello~0772123456',
      AMOUNT: 1000000,
      INTEREST: 200000,
      TIME: '12 months',
      TIME_VALUE: 360,
      VOTES: 5,
      VOTERS: 1,
      PURPOSE: 'Business~~Restock the shop',
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
      SECURITY: 'Asset 3~~Asset 1',
      SECURITY_VALUE: '300000~~100000',
      SECURITY_ID: '64e000000000000000000003~~64e000000000000000000001',
      SECURITY_CAT: 'Vehicles~~Vehicles',
      SECURITY_DESCR: 'Description 3~~Description 1',
      SECURITY_PICS: '3~~1',
      STATUS: 'pending',
      SCHEDULE: '100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~100000~3038',
      INSTALMENT: '100,000 monthly',
      DATE: '1766307600000',
    });
  });

  it('encrypts an empty text too, and one asset gives lists without separators', () => {
    const body = requestFields({ ...request, plans: '', location: '', pledges: [pledge(2)] });
    expect(body.LOCATION).toBe(fieldCipher.encryptMyData('', 'unguarded'));
    expect(body.LOCATION).not.toBe('');
    // The separator stays even when the plans are empty, so splitting PURPOSE at "~~" still gives
    // two parts.
    expect(dec(body.PURPOSE)).toBe('Business~~');
    for (const field of ['SECURITY', 'SECURITY_VALUE', 'SECURITY_ID', 'SECURITY_CAT', 'SECURITY_DESCR', 'SECURITY_PICS']) expect(dec(body[field])).not.toContain('~~');
  });
});

// Totals and counts may be numbers or texts, as a cached row holds texts, including "null" for a
// missing counter. For example, 12000.5 over 3 is 4000.1666…, rounded to 4000.17 and then grouped
// as "4,000.17%"; 0.004 falls under the 0.005 limit and counts as no offers.
describe('averageLendingRate', () => {
  it.each([
    ['3.5', '2', '1.75%'],
    [5.3, 1, '5.30%'],
    ['12000.5', '3', '4,000.17%'],
    ['0.0', '0', 'No offers yet'],
    ['0.0', '2', 'No offers yet'],
    ['0.004', '1', 'No offers yet'],
    ['7.5', '0', 'No offers yet'],
    ['7.5', '-1', 'No offers yet'],
    ['null', '2', 'No offers yet'],
    ['7.5', 'null', 'No offers yet'],
    ['abc', '1', 'No offers yet'],
  ])('total %j over %j offers reads %j on the borrower\'s card', (total, count, shown) => {
    expect(averageLendingRate(total, count, 'grouped')).toBe(shown);
  });

  // The plain form returns before the whole part is grouped, so 3000000 over 1 keeps its seven
  // digits together; the no-offers test comes earlier and applies to both forms.
  it.each([
    ['15', '2', '7.50%'],
    ['12000.5', '3', '4000.17%'],
    ['3000000', '1', '3000000.00%'],
    ['0.0', '2', 'No offers yet'],
  ])('total %j over %j offers reads %j in the lenders\' list', (total, count, shown) => {
    expect(averageLendingRate(total, count, 'plain')).toBe(shown);
  });
});
