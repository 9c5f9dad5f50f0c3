/*
 * Tests the preferences store and two things built on it, the refresh stamps and the cached lists.
 * The stores are loaded from memory backends, so no device storage is touched. Reads answer at
 * once from the store's own copy, while writes queue up for the backend, so a test awaits flush
 * before it looks at the backend's data. The stamp tests pass in times built from one fixed NOW,
 * which keeps the real clock out of the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearListCache, readListCache, writeListCache } from './listcache';
import { PrefsStore, memoryBackend } from './prefs';
import { defaultRefreshStamp, isStale, resetStamp, writeStamp } from './stamps';

const MIN = 60_000;
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0, 0);

describe('preferences store', () => {
  it('reads synchronously what it loaded and writes through to the backend in order', async () => {
    const backend = memoryBackend({ ACCID: 'a1', TOTMES: '3' });
    const store = new PrefsStore();
    await store.load(backend);
    expect(store.getString('ACCID', 'n/a')).toBe('a1');
    expect(store.getInt('TOTMES', 0)).toBe(3);
    expect(store.getInt('TOTLOANS', 0)).toBe(0);
    store.setString('STATUS', 'new');
    store.setReal('PROF', 100);
    store.remove('ACCID');
    await store.flush();
    // A real value keeps a decimal part in its text: 100 is stored as "100.0".
    expect(Object.fromEntries(backend.data)).toEqual({ TOTMES: '3', STATUS: 'new', PROF: '100.0' });
    store.clear();
    await store.flush();
    expect(backend.data.size).toBe(0);
    expect(store.getString('STATUS', 'new')).toBe('new');
  });

  // In the first row the read queues behind the write and so gets "2" back. In the other two the
  // read may bring the old "1", but the key's write mark has moved since the re-read began, so
  // that answer is dropped.
  it.each([
    ['a write still on its way to the backend', 'before', (s: PrefsStore) => s.setString('TOTMES', '2'), '2'],
    ['a write made while the re-read runs', 'while', (s: PrefsStore) => s.setString('TOTMES', '3'), '3'],
    ['a logout while the re-read runs', 'while', (s: PrefsStore) => s.clear(), undefined],
  ] as const)('a re-read from the backend does not undo %s', async (_name, when, write, expected) => {
    const store = new PrefsStore();
    await store.load(memoryBackend({ TOTMES: '1' }));
    if (when === 'before') write(store);
    // The mark is taken before reload first waits, so a write on the next line already counts as
    // later than the re-read.
    const reread = store.reload('TOTMES');
    if (when === 'while') write(store);
    await reread;
    expect(store.getString('TOTMES')).toBe(expected);
  });

  it('a write begun under a sign-in is dropped once logout ended it; a new sign-in writes again', async () => {
    const store = new PrefsStore();
    await store.load(memoryBackend({ ACCID: 'a1', STATUS: 'new' }));
    const late = store.forThisSignIn();
    late.setString('STATUS', 'active');
    // The handle reads from the store itself, so it sees its own write at once.
    expect([late.getString('STATUS'), late.ended]).toEqual(['active', false]);
    store.clear();
    expect(late.ended).toBe(true);
    // These three calls do nothing and throw nothing: the handle remembers the sign-in it was made
    // under, and clear has moved the store on to the next.
    late.setString('STATUS', 'pending');
    late.setInt('TOTMES', 3);
    late.remove('ACCID');
    await store.flush();
    expect(store.snapshot()).toEqual({});
    const next = store.forThisSignIn();
    next.setString('ACCID', 'a2');
    expect(store.snapshot()).toEqual({ ACCID: 'a2' });
  });

  it('gives the fallback for a value that does not parse', async () => {
    const store = new PrefsStore();
    await store.load(memoryBackend({ TOTMES: 'x', PROF: '' }));
    expect(store.getInt('TOTMES', 0)).toBe(0);
    // Number('') would be 0, so blank text has to be caught first; the fallback of 100 shows that
    // it was.
    expect(store.getReal('PROF', 100)).toBe(100);
  });
});

describe('refresh stamps', () => {
  let store: PrefsStore;
  beforeEach(async () => {
    store = new PrefsStore();
    await store.load(memoryBackend());
  });

  // The second and third rows fix the boundary: the list is still fresh at 15 min 59 s and stale
  // from 16 min on.
  it.each([
    ['missing', undefined, true],
    ['15 min 59 s old', NOW - 15 * MIN - 59_000, false],
    ['16 min old', NOW - 16 * MIN, true],
    ['in the future (clock set back)', NOW + MIN, true],
    ['unparsable', 'soon', true],
  ])('a 15-minute list with a stamp %s is stale: %s', (_name, stamp, stale) => {
    // The missing stamp must leave the key unset; String(undefined) would store a text and repeat
    // the unparsable case.
    if (stamp !== undefined) store.setString('L1', String(stamp));
    expect(isStale(store, 'L1', NOW)).toBe(stale);
  });

  it('writes the current time and resets to the default stamp', () => {
    writeStamp(store, 'V1', NOW);
    expect(isStale(store, 'V1', NOW + 5 * MIN + 59_000)).toBe(false);
    // V1 goes stale at 6 minutes where L1 took 16, so the limit depends on the key.
    expect(isStale(store, 'V1', NOW + 6 * MIN)).toBe(true);
    resetStamp(store, 'V1');
    expect(store.getString('V1')).toBe(defaultRefreshStamp);
    expect(isStale(store, 'V1', NOW)).toBe(true);
  });
});

describe('list cache codec', () => {
  const keys = ['IDS', 'TEXTS'];
  let store: PrefsStore;
  beforeEach(async () => {
    store = new PrefsStore();
    await store.load(memoryBackend());
  });

  it('round-trips values that hold the old separators', () => {
    // Lists match the keys by position: the first is stored under IDS, the second under TEXTS. The
    // empty last item must survive too, or the lists would no longer line up.
    const lists = [
      ['a', 'b', 'c'],
      ['Link~~example.org', 'x~.~y', ''],
    ];
    writeListCache(store, keys, lists);
    expect(readListCache(store, keys)).toEqual(lists);
  });

  it('stores an empty list as "" under every key', () => {
    writeListCache(store, keys, [[], []]);
    expect(store.getString('IDS')).toBe('');
    expect(readListCache(store, keys)).toEqual([[], []]);
    clearListCache(store, keys);
    // A cleared cache reads as empty lists, not as null, which stands for no usable cache.
    expect(readListCache(store, keys)).toEqual([[], []]);
  });

  // One bad key spoils the whole cache: the result is null even when the other list could be read.
  // In the second row two ids face one text, so they cannot be paired.
  it.each([
    ['a missing key', { IDS: '["a"]' }],
    ['misaligned lists', { IDS: '["a","b"]', TEXTS: '["x"]' }],
    ['an unparsable key', { IDS: '["a"]', TEXTS: 'x~~y' }],
    ['a non-text item', { IDS: '[1]', TEXTS: '["x"]' }],
  ])('treats %s as no cache', (_name, values) => {
    for (const [k, v] of Object.entries(values)) store.setString(k, v);
    expect(readListCache(store, keys)).toBeNull();
  });
});
