import { describe, expect, it, vi } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import { defaultRefreshStamp } from '../shared/stamps';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { RowCache } from '../shared/listcache';
import type { Side, TransactionRow } from '../records/transactions';
import { transactionListCache, transactionRowCache } from '../records/transactions';
import { devCipher } from '../../devcloud/cipher';
import { SEED_TRANSACTIONS } from '../../devcloud/seed_transactions';
import { EMPTY_HISTORY_TEXT, FAILED_HISTORY_TEXT, HistoryState, historyItem } from './history';

const cloud = withTestCloud();

const LENDER = DEMO.activeLender.id;
const BORROWER = DEMO.activeBorrower.id;
const MIN = 60_000;
const AT = new Date(2026, 11, 21, 16, 0).getTime();
const LIST_PATH = '/data/TRANSACTIONS.json';
/**
 * The preference key of each side's stamp, the time of its last load in milliseconds as decimal
 * text.
 */
const STAMP = { lending: 'H1', borrowing: 'H2' } as const;
/**
 * In the order the lists must show them, newest first; the slices taken below rely on it.
 */
const DEMO_LOANS = ['651000000000000000000001', '651000000000000000000002', '651000000000000000000003', '651000000000000000000004'];

/** A list on a page of the main menu, with its own preferences, clock and recorded calls. */
async function openList<S extends Side>(side: S, prefs: Record<string, string> = {}, opts: { accountId?: string; at?: number } = {}) {
  const calls: RecordedCall[] = [];
  // The given preferences are spread last, so an ACCID in a snapshot wins over the side's default
  // account.
  const ctx = await testContext({ ACCID: opts.accountId ?? (side === 'lending' ? LENDER : BORROWER), ...prefs }, 1, recordingHttp(calls));
  // Set before mounting, because the list compares its stamp with this clock as it opens.
  ctx.clock.set(opts.at ?? AT);
  return { ...mountList(ctx, side), ctx, calls };
}

function mountList<S extends Side>(ctx: TestContext, side: S) {
  void ctx.nav.push('/MainMenu', 'MainMenu', {});
  // The top page is read right after the push, whose promise is not awaited, so the menu page must
  // already be on the stack.
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new HistoryState(c, side));
  return { list: state };
}

/**
 * Passes straight away when no load was started, so anything to be seen during a load has to be
 * checked before this.
 */
const idle = (list: HistoryState<Side>) => vi.waitFor(() => expect(list.loading).toBe(false));
/**
 * Leaves out the other requests of a load, such as the POST that a case below makes fail.
 */
const listCalls = (calls: RecordedCall[]) => calls.filter((c) => c.url.includes(LIST_PATH));

/** The preferences of a device whose `side` list loaded these loans `minutesAgo`. */
async function cachedPrefs(side: Side, ids: string[], minutesAgo: number): Promise<Record<string, string>> {
  const { ctx, list } = await openList(side);
  await idle(list);
  const rows = list.rows.filter((r) => ids.includes(r._id));
  (transactionRowCache[side] as RowCache<TransactionRow<Side>>).write(ctx.prefs, rows);
  return { ...ctx.prefs.snapshot(), [STAMP[side]]: String(AT - minutesAgo) };
}

describe('the lending and borrowing lists', () => {
  it('loads the lender\'s loans, newest first, into the list, its cache and its stamp', async () => {
    const { list, ctx, calls } = await openList('lending');
    expect(list.loading).toBe(true);
    await idle(list);
    expect(list.rows.map((r) => r._id)).toEqual(DEMO_LOANS);
    expect(list.listVisible).toBe(true);
    const [query] = listCalls(calls);
    expect(query.url).toContain(`${LIST_PATH}?sort_desc=created_at&LENDER_ID[ctn]=${encodeURIComponent(fieldCipher.encryptMyData(LENDER))}`);
    expect(query.url).not.toContain('STATUS');
    expect(ctx.prefs.getString('H1')).toBe(String(AT));
    expect(transactionListCache.lending.read(ctx.prefs)?.map((r) => r.TRANSID)).toEqual(DEMO_LOANS);
    expect(list.token.length).toBeGreaterThan(10);
  });

  it('shows each item\'s three lines, in the side colour while pending', async () => {
    const { list } = await openList('lending');
    await idle(list);
    expect(list.rows.map((r) => historyItem('lending', r))).toEqual([
      { amount: '2,500,000', figures: '415,600 - (5.0% p.m)', terms: '6 months  -  (542,000 monthly)', pending: true },
      { amount: '1,500,000', figures: '154,560 - (1.7% p.m)', terms: '12 months  -  (150,000 monthly)', pending: false },
      { amount: '1,200,000', figures: '123,648 - (1.7% p.m)', terms: '12 months  -  (120,000 monthly)', pending: false },
      { amount: '1,000,000', figures: '196,665 - (10.0% p.m)', terms: '3 months  -  (433,334 monthly)', pending: false },
    ]);
    // The same row seen from the borrowing side leaves out the schedule.
    expect(historyItem('borrowing', list.rows[3]).terms).toBe('3 months');
  });

  it('reads the borrower\'s side into its own 26 keys and stamp', async () => {
    const { list, ctx, calls } = await openList('borrowing');
    await idle(list);
    expect(list.rows.map((r) => r._id)).toEqual(DEMO_LOANS);
    expect(listCalls(calls)[0].url).toContain(`BORROWER_ID[ctn]=${encodeURIComponent(fieldCipher.encryptMyData(BORROWER))}`);
    const keys = Object.keys(ctx.prefs.snapshot()).filter((k) => k.startsWith('TRANS'));
    expect(keys).toHaveLength(26);
    // The suffix "1" keeps the two sides apart in the same preferences; without it one list would
    // overwrite the other's cache.
    expect(keys.every((k) => k.endsWith('1'))).toBe(true);
    expect(list.rows[0]).not.toHaveProperty('CUT');
    expect(ctx.prefs.getString('H2')).toBe(String(AT));
    expect(ctx.prefs.getString('H1')).toBeUndefined();
  });

  it.each([
    ['15 minutes 59 seconds', 15 * MIN + 59_000, false],
    ['16 minutes', 16 * MIN, true],
  ])('with a stamp %s old restores the cache and loads: %s', async (_age, age, loads) => {
    const prefs = await cachedPrefs('lending', DEMO_LOANS.slice(1, 3), age);
    const { list, calls } = await openList('lending', prefs);
    expect(list.rows.map((r) => r._id)).toEqual(DEMO_LOANS.slice(1, 3));
    expect(list.listVisible).toBe(true);
    await idle(list);
    expect(listCalls(calls)).toHaveLength(loads ? 1 : 0);
    expect(list.rows).toHaveLength(loads ? 4 : 2);
  });

  it('reloads over a damaged cache, whatever its stamp', async () => {
    // One key now holds a single entry while four loans were cached. Nothing is restored from the
    // remaining keys, and the load runs although the stamp is only a minute old.
    const prefs = { ...(await cachedPrefs('lending', DEMO_LOANS, MIN)), TRANSAMOUNT: '["1"]' };
    const { list, calls } = await openList('lending', prefs);
    expect(list.rows).toEqual([]);
    await idle(list);
    expect(listCalls(calls)).toHaveLength(1);
    expect(list.rows).toHaveLength(4);
  });

  it('lets a chip empty the list at once and load only that status; a new list starts on "All" with that cache', async () => {
    const { list, ctx, calls } = await openList('lending');
    await idle(list);
    list.chooseStatus('Closed');
    expect(list.rows).toEqual([]);
    expect(list.chipChoice).toBe('Closed');
    await idle(list);
    expect(list.rows.map((r) => r.STATUS)).toEqual(['Closed']);
    // The pattern is anchored at the end, so the status has to be the last parameter of the query.
    expect(listCalls(calls)[1].url).toMatch(/&STATUS=Closed$/);

    // Ten minutes is below the limit, so the second list takes its rows from the cache, which the
    // chip's load had overwritten with the closed loan alone.
    ctx.clock.set(AT + 10 * MIN);
    const again = mountList(ctx, 'lending').list;
    expect(again.chipChoice).toBe('All');
    expect(again.rows.map((r) => r.STATUS)).toEqual(['Closed']);
    expect(again.loading).toBe(false);
  });

  it('shows the empty text for an account without loans and empties every key of its side', async () => {
    const { list, ctx } = await openList('lending', {}, { accountId: DEMO.newBorrower.id });
    await idle(list);
    expect([list.listVisible, list.emptyText]).toEqual([false, EMPTY_HISTORY_TEXT]);
    expect(transactionListCache.lending.keys.map((k) => ctx.prefs.getString(k))).toEqual(Array(29).fill(''));
  });

  it('keeps the rows, the cache and the stamp when a pull fails, and shows no message', async () => {
    const { list, ctx } = await openList('lending');
    await idle(list);
    const before = ctx.prefs.snapshot();
    await cloud.fail('GET', LIST_PATH, { status: 500 });
    ctx.clock.set(AT + MIN);
    await list.loadInfo();
    expect(list.rows).toHaveLength(4);
    expect([list.listVisible, list.emptyText]).toEqual([true, EMPTY_HISTORY_TEXT]);
    expect(ctx.prefs.snapshot()).toEqual(before);
  });

  it('shows "Network Error." after a chip whose load fails', async () => {
    const { list } = await openList('lending');
    await idle(list);
    await cloud.fail('GET', LIST_PATH, { drop: true });
    list.chooseStatus('Delinquent');
    await idle(list);
    expect([list.listVisible, list.emptyText]).toEqual([false, FAILED_HISTORY_TEXT]);
    await list.loadInfo();
    expect(list.rows.map((r) => r.STATUS)).toEqual(['Delinquent']);
  });

  it('marks the list stale again when the load it started on opening fails', async () => {
    await cloud.fail('POST', '/assets/php/zindalu.php', { drop: true });
    const { list, ctx } = await openList('lending');
    expect(ctx.prefs.getString('H1')).toBe(String(AT));
    await idle(list);
    expect([list.listVisible, list.emptyText]).toEqual([false, FAILED_HISTORY_TEXT]);
    expect(ctx.prefs.getString('H1')).toBe(defaultRefreshStamp);
  });

  it('leaves out a record that does not decrypt; the other loans load into the list, the cache and the stamp', async () => {
    const prefs = await cachedPrefs('lending', DEMO_LOANS.slice(0, 1), 20 * MIN);
    cloud.store.insert('TRANSACTIONS', {
      LENDER_ID: devCipher.encrypt(LENDER),
      BORROWER_ID: devCipher.encrypt(BORROWER),
      TIME: 'typed in by hand',
      AMOUNT: 100000,
      STATUS: 'Active',
    });
    const { list, ctx } = await openList('lending', prefs);
    await idle(list);
    expect(list.rows.map((r) => r._id)).toEqual(DEMO_LOANS);
    expect([list.listVisible, list.emptyText]).toEqual([true, EMPTY_HISTORY_TEXT]);
    expect(transactionListCache.lending.read(ctx.prefs)?.map((r) => r.TRANSID)).toEqual(DEMO_LOANS);
    expect(ctx.prefs.getString('H1')).toBe(String(AT));
  });

  it('leaves out the loans of other accounts', async () => {
    const { list } = await openList('borrowing');
    await idle(list);
    expect(list.rows.map((r) => r._id)).not.toContain(SEED_TRANSACTIONS[4].id);
  });

  it('opens a loan\'s details with its row, the account id and the token, once however often it is tapped', async () => {
    const { list, ctx } = await openList('lending');
    await idle(list);
    // Two taps in a row without waiting; the stack below must hold one details page, not two.
    void list.openTransaction(2);
    void list.openTransaction(2);
    expect(ctx.nav.stack.map((r) => r.name)).toEqual(['/MainMenu', '/OpenHistory']);
    expect(ctx.nav.top!.props).toEqual({ row: list.rows[2], accountId: LENDER, token: list.token });
    // A lending row has as many fields as its side has cache keys, 29, and the details page
    // receives that row whole.
    expect(Object.keys(list.rows[2])).toHaveLength(29);
  });
});

describe('the chip bar', () => {
  it('folds while the list scrolls on, comes out scrolling back, and is not moved by the list its own fold moves', async () => {
    const { list, ctx } = await openList('lending');
    await idle(list);
    // a list at its end: the fold lets the list grow, and the browser moves it back 2 px
    for (const [top, advance, out] of [[218, 0, false], [216, 100, false], [218, 400, false], [150, 0, true], [152, 0, true]] as const) {
      await ctx.clock.advance(advance);
      list.scrolled(top);
      expect([top, list.filterBarVisible]).toEqual([top, out]);
    }
  });
});
