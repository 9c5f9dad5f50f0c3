/*
 * Drives LoansState without rendering it, through restore, reload, sorting, following, the folding
 * bar, card figures and the opening of a request. A case typically builds preferences, mounts the
 * state on a pushed Lend page with openLoans, acts on it, and then reads the state, the
 * preferences, the recorded calls and the shown messages. The preferences are the shared ground:
 * requestListCache's keys hold the cached list, L1 its stamp, SORTBY the order and FAVORITES the
 * followed ids. The clock moves only when a case advances it, so what a load leaves behind can be
 * read only after the load itself or settled has been awaited.
 */
import { describe, expect, it } from 'vitest';
import { defaultRefreshStamp } from '../shared/stamps';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, mountOnPage, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { requestListCache } from '../records/requests';
import type { RequestRow } from '../records/requests';
import { SORT_CHOICE_NAMES } from '../records/requests';
import { mountScreen } from '../shared/screen';
import { LoansState, TEXTS } from './loans';

/**
 * Cases below remove and alter stored records and put nothing back, while later ones expect all
 * six seeded requests again, so they depend on starting from a fresh seed.
 */
const cloud = withTestCloud();
const lender = DEMO.activeLender;
const MIN = 60_000;

/** The base seed's requests, newest first. */
const SEEDED = ['64d0000000000000000000a1', '64d0000000000000000000a2', '64d0000000000000000000a3', '64d0000000000000000000a4', '64d0000000000000000000a5', '64d0000000000000000000a6'];

/**
 * Passes the lender gate. openLoans spreads a case's own preferences after these, so a case can
 * override one field, such as USAGE, and keep the rest.
 */
const signedIn = { ACCID: lender.id, UNAME: 'Grace.3D/', STATUS: 'active', USAGE: 'Lender' };

/**
 * `calls` fills as requests go out, and `menuStates` counts how often the list asked its parent to
 * bring the offers forward.
 */
type Opened = { ctx: TestContext; state: LoansState; calls: RecordedCall[]; menuStates: number };

/** Lend's page on the stack, and the list mounted on it as Lend mounts its first tab. */
async function openLoans(prefs: Record<string, string> = {}, requestId = 'none'): Promise<Opened> {
  const calls: RecordedCall[] = [];
  const ctx = await testContext({ ...signedIn, ...prefs }, 1, recordingHttp(calls));
  void ctx.nav.replaceAll('MainMenu', {});
  // The list is mounted on this page's id, so it has to be on top of the stack by then; cases
  // later pop it, or a page above it, to see how the list reacts.
  void ctx.nav.push('/Lend', 'Lend', { requestId });
  // Made before the state, because the menuState callback must count in the very object the case
  // reads afterwards. The cast covers `state`, which the next line fills in.
  const opened = { ctx, calls, menuStates: 0 } as Opened;
  opened.state = mountOnPage(ctx, ctx.nav.top!.id, (c) => new LoansState(c, { menuState: () => void opened.menuStates++, requestId })).state;
  return opened;
}

/** Lets the list's load run to its end. */
async function settled(o: Opened) {
  await o.ctx.clock.advance(0);
  // Passes on the first look when no load is under way, so cases that expect no reload can await
  // it too. It gives up after five seconds.
  await expect.poll(() => o.state.loading, { timeout: 5000 }).toBe(false);
}

/** A cache as the home sync left it: the base seed's rows, with L1 `minutesAgo` old. */
async function cachedPrefs(minutesAgo: number, rows?: RequestRow[]): Promise<Record<string, string>> {
  // A context of its own, used only to let requestListCache write its stored form; the strings are
  // then copied out for the context under test. The listing shows the cloud as it is at this
  // moment, so a case that changes records afterwards gets a cache that differs from the cloud.
  const ctx = await testContext();
  const { answer } = await listAll();
  requestListCache.write(ctx.prefs, rows ?? requestListCache.rowsOf(answer.data));
  const out: Record<string, string> = {};
  for (const key of requestListCache.keys) out[key] = ctx.prefs.getString(key)!;
  // The age is subtracted as milliseconds, so callers pass multiples of MIN: 20 * MIN puts the
  // stamp 1,200,000 ms back, and a negative age puts it ahead. The stamp is judged by another
  // context's clock, so both clocks must start at the same moment.
  out.L1 = String(ctx.clock.now() - minutesAgo);
  return out;
}

async function listAll() {
  const { CloudClient, tokenService } = await import('../shared/cloud');
  const client = new CloudClient(await tokenService.stopOnNa());
  const { listAllRequests } = await import('../records/requests');
  return { answer: await listAllRequests(client) };
}

/**
 * Matches the path alone, so a listing counts whatever sort its query asks for.
 */
const listCalls = (o: Opened) => o.calls.filter((c) => c.url.includes('/data/REQUESTS.json'));
const ids = (o: Opened) => o.state.rows.map((r) => r.REQ_ID2);

describe('restoring and reloading', () => {
  it('an empty cache with a recent stamp shows the first empty text and loads nothing until asked', async () => {
    // An empty string under every key is a validly cached empty list, the form a load without
    // records writes. A missing key would instead count as damage and start a reload.
    const o = await openLoans({ ...Object.fromEntries(requestListCache.keys.map((k) => [k, ''])), L1: String(Date.UTC(2026, 11, 21, 8, 59)) });
    await o.ctx.clock.advance(10);
    expect([o.state.listVisible, o.state.emptyText, listCalls(o)]).toEqual([false, TEXTS.noRequestsAtStart, []]);
    await o.state.loadInfo();
    expect(ids(o)).toEqual(SEEDED);
  });

  // The limit lies exactly at 16 minutes: 959,000 ms is still fresh and 960,000 ms is stale. A
  // stamp ahead of the clock counts as stale too, or a clock set back could hold off reloads until
  // it caught up.
  it.each([
    ['15 min 59 s', 15 * MIN + 59_000, false],
    ['16 min', 16 * MIN, true],
    // the clock was set back: the stamp lies ahead of it
    ['a stamp in the future', -5 * MIN, true],
  ])('L1 %s old: reloads at start = %s', async (_name, age, reloads) => {
    const prefs = await cachedPrefs(age);
    const o = await openLoans(prefs);
    // Looked at before the load is awaited, so these rows come from the cache even where a reload
    // follows.
    expect(ids(o)).toEqual(SEEDED);
    await settled(o);
    expect(listCalls(o).length).toBe(reloads ? 1 : 0);
    if (reloads) expect(o.ctx.prefs.getString('L1')).toBe(String(o.ctx.clock.now()));
  });

  // Each cache key holds a JSON array with one entry per request. A column of one entry beside
  // columns of six cannot be matched up to rows, so the whole cache is refused, just as when a
  // column is absent.
  it.each([
    ['absent', (p: Record<string, string>) => delete p.REQ_UNAME2],
    ['misaligned', (p: Record<string, string>) => (p.REQ_UNAME2 = JSON.stringify(['only one']))],
  ])('a cache that is %s shows nothing and reloads at once, whatever L1 says', async (_name, damage) => {
    // One minute old is fresh by the age rule, so the reload can only come from the damage.
    const prefs = await cachedPrefs(MIN);
    damage(prefs);
    const o = await openLoans(prefs);
    expect(o.state.rows).toEqual([]);
    await settled(o);
    expect(ids(o)).toEqual(SEEDED);
  });

  it('a list built ahead starts from the cache as it is when it starts; unchanged, it draws nothing again', async () => {
    const ctx = await testContext({ ...signedIn, ...(await cachedPrefs(MIN)) });
    // Constructs the state without mounting it. The constructor already restores rows from the
    // cache, and mountScreen later has to notice whether the preferences have changed since.
    const buildAhead = () => new LoansState({ ...ctx, routeId: 2 }, { menuState: () => undefined, requestId: 'none' });
    const unchanged = buildAhead();
    const drawn = { rows: unchanged.rows, version: unchanged.version };
    expect(drawn.rows.map((r) => r.REQ_ID2)).toEqual(SEEDED);
    mountScreen(unchanged);
    // Identity, not equality: the same array and the same version show that mounting replaced
    // nothing.
    expect(unchanged.rows).toBe(drawn.rows);
    expect(unchanged.version).toBe(drawn.version);

    // Meanwhile the home sync cached fewer requests, and the lender followed one under "Favourites".
    const changed = buildAhead();
    // Leaves the third to sixth requests. The followed one is the fourth, so it is still cached,
    // and the filter for "Favourites" reduces the four to that one row.
    requestListCache.write(ctx.prefs, drawn.rows.slice(2));
    ctx.prefs.setString('FAVORITES', SEEDED[3]);
    ctx.prefs.setString('SORTBY', 'Favourites');
    mountScreen(changed);
    expect(changed.rows.map((r) => r.REQ_ID2)).toEqual([SEEDED[3]]);
    expect(changed.rows.map((row) => changed.cardOf(row).followed)).toEqual([true]);
  });

  it('a failed reload at start marks L1 stale again, so the next start reloads', async () => {
    const prefs = await cachedPrefs(20 * MIN);
    // Set after cachedPrefs, which lists the requests itself and must not meet this failure.
    await cloud.fail('GET', '/data/REQUESTS.json', { drop: true });
    const o = await openLoans(prefs);
    await settled(o);
    // The cached rows stay on screen, but the stamp does not stay as it was: the default one makes
    // the next start try again. A failed loadInfo on a fresh cache, further down, leaves L1
    // untouched.
    expect(o.ctx.prefs.getString('L1')).toBe(defaultRefreshStamp);
    expect(ids(o)).toEqual(SEEDED);
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.unstable3]);
  });
});

describe('loading', () => {
  it('a 200 with records fills the list and the whole cache, and stamps L1', async () => {
    // No cache keys are stored here, so the list loads by itself at the start.
    const o = await openLoans();
    await settled(o);
    expect(ids(o)).toEqual(SEEDED);
    expect(requestListCache.read(o.ctx.prefs)!.map((r) => r.REQ_ID2)).toEqual(SEEDED);
    expect([o.state.listVisible, o.ctx.prefs.getString('L1')]).toEqual([true, String(o.ctx.clock.now())]);
    // "n/a" is what the state holds before a load has fetched a token.
    expect(o.state.token).not.toBe('n/a');
  });

  it('a 200 without records empties the list and writes "" under all 28 keys', async () => {
    const prefs = await cachedPrefs(20 * MIN);
    // The cache was taken before the removal, so the list starts with six rows and the load has to
    // clear both them and the stored columns.
    for (const id of SEEDED) cloud.store.remove('REQUESTS', id);
    const o = await openLoans(prefs);
    await settled(o);
    expect([o.state.listVisible, o.state.emptyText]).toEqual([false, TEXTS.noRequests]);
    expect(requestListCache.keys.map((k) => o.ctx.prefs.getString(k))).toEqual(requestListCache.keys.map(() => ''));
    expect(requestListCache.keys).toHaveLength(28);
  });

  // A 202 is a success but not the expected 200 and has its own text; an error status and a lost
  // connection share the other.
  it.each([
    ['another success status', { status: 202 }, TEXTS.unstable2],
    ['an error status', { status: 500 }, TEXTS.unstable3],
    ['a dropped connection', { drop: true }, TEXTS.unstable3],
  ])('%s: the message over the cards, or the empty state without them; the cache stays', async (_name, failure, message) => {
    // A fresh cache keeps the start from loading, so the failure set below is met by the explicit
    // loadInfo.
    const prefs = await cachedPrefs(MIN);
    const withCards = await openLoans(prefs);
    await cloud.fail('GET', '/data/REQUESTS.json', failure);
    await withCards.state.loadInfo();
    expect([ids(withCards), withCards.ctx.ui.shownMessages]).toEqual([SEEDED, [message]]);
    expect(withCards.ctx.prefs.getString('REQ_ID2')).toBe(prefs.REQ_ID2);
    expect(withCards.ctx.prefs.getString('L1')).toBe(prefs.L1);

    const without = await openLoans({ L1: prefs.L1, ...Object.fromEntries(requestListCache.keys.map((k) => [k, ''])) });
    await cloud.fail('GET', '/data/REQUESTS.json', failure);
    await without.state.loadInfo();
    // With no cards to keep, the failure is told in the empty state's text and no message is shown
    // besides.
    expect([without.state.listVisible, without.state.emptyText, without.ctx.ui.shownMessages]).toEqual([false, TEXTS.networkError, []]);
  });

  it('a reload asked for while one runs starts none', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    const first = o.state.loadInfo();
    // Called before the first load can get an answer, so the guard against a second one has to
    // take hold before loadInfo first waits.
    const second = o.state.loadInfo();
    await Promise.all([first, second]);
    expect(listCalls(o)).toHaveLength(1);
  });

  it('a record whose text does not decrypt is left out; the others load', async () => {
    cloud.store.update('REQUESTS', '64d0000000000000000000a3', { NAMES: 'not a cipher text' });
    const o = await openLoans();
    await settled(o);
    expect(ids(o)).toEqual(SEEDED.filter((id) => id !== '64d0000000000000000000a3'));
  });

  it('a reload keeps the row of every request that reads as before, restored or loaded; a changed request gets a new row', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    // Copies the array, so the comparison holds the row objects from before the load whatever
    // happens to the list itself.
    const restored = [...o.state.rows];
    await o.state.loadInfo();
    o.state.rows.forEach((row, i) => expect(row).toBe(restored[i]));
    cloud.store.update('REQUESTS', SEEDED[1], { OFFERS_NUMBER: 4 });
    o.state.chooseSort('Oldest');
    await settled(o);
    expect(ids(o)).toEqual([...SEEDED].reverse());
    // Looked up by id, because "Oldest" has reversed the order and positions no longer correspond.
    const before = new Map(restored.map((row) => [row.REQ_ID2, row]));
    for (const row of o.state.rows) {
      // Unchanged requests must keep the same row object through the new order as well. The
      // changed one gets a new object, with the number 4 read as the text '4'.
      if (row.REQ_ID2 !== SEEDED[1]) expect(row).toBe(before.get(row.REQ_ID2));
      else expect([row === before.get(row.REQ_ID2), row.REQ_OFFNUM2]).toEqual([false, '4']);
    }
  });

  it('a load that ends after Lend has closed changes nothing', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    const load = o.state.loadInfo();
    // Closes Lend while the load is still waiting. The cached stamp is a minute old, so L1 equal
    // to the clock would show that the load had still written its result.
    o.ctx.nav.pop();
    await load;
    expect(o.ctx.prefs.getString('L1')).not.toBe(String(o.ctx.clock.now()));
    expect(o.ctx.ui.shownMessages).toEqual([]);
  });
});

describe('sorting', () => {
  // "Favourites" sends the same query as "Latest", since the followed requests are picked out on
  // the device after the answer.
  it.each([
    ['Favourites', 'sort_desc=created_at'],
    ['Status', 'sort_desc=STATUS'],
    ['Latest', 'sort_desc=created_at'],
    ['Oldest', 'sort_asc=created_at'],
    ['Largest Principal', 'sort_desc=AMOUNT'],
    ['Least Principal', 'sort_asc=AMOUNT'],
    ['Largest Interest', 'sort_desc=INTEREST'],
    ['Least Interest', 'sort_asc=INTEREST'],
    ['Longest Time', 'sort_desc=TIME_VALUE'],
    ['Least Time', 'sort_asc=TIME_VALUE'],
  ] as const)('"%s" asks for %s after the fixed first parameter, stores SORTBY and closes the panel', async (choice, suffix) => {
    const o = await openLoans(await cachedPrefs(MIN));
    o.state.openSortPanel();
    // Without a stored SORTBY, opening the panel marks "Latest".
    expect([o.state.sortChoices, o.state.markedSort, o.state.panelOpen]).toEqual([SORT_CHOICE_NAMES, 'Latest', true]);
    o.state.chooseSort(choice);
    expect(o.state.panelOpen).toBe(false);
    await settled(o);
    // Compares the whole query, so an additional or reordered parameter fails the case too.
    expect(new URL(listCalls(o)[0].url).search).toBe(`?created_at[gt]=0&${suffix}`);
    expect([o.ctx.prefs.getString('SORTBY'), o.state.sortBy, o.state.markedSort]).toEqual([choice, choice, choice]);
  });

  it('"Largest Principal" orders by amount; an unknown SORTBY sends no sort and keeps every request', async () => {
    const o = await openLoans({ SORTBY: 'Largest Principal' });
    await settled(o);
    expect(o.state.rows.map((r) => Number(r.REQ_AMOUNT2))).toEqual([12000000, 5000000, 2500000, 1500000, 800000, 350000]);
    const odd = await openLoans({ SORTBY: 'Cheapest' });
    await settled(odd);
    expect(new URL(listCalls(odd)[0].url).search).toBe('?created_at[gt]=0');
    expect(odd.state.rows).toHaveLength(6);
  });
});

describe('favourites', () => {
  // The stored form puts the separator before each id, so splitting it gives an empty first entry,
  // as in ['', id].
  const followed = `~~${SEEDED[2]}~~${SEEDED[4]}`;

  it('under "Favourites" the restore and the load keep only the followed requests, and the cache holds only them', async () => {
    const o = await openLoans({ ...(await cachedPrefs(20 * MIN)), SORTBY: 'Favourites', FAVORITES: followed });
    // Checked before the load ends: the restore alone already filters the six cached rows down to
    // the followed two.
    expect(ids(o)).toEqual([SEEDED[2], SEEDED[4]]);
    await settled(o);
    expect(ids(o)).toEqual([SEEDED[2], SEEDED[4]]);
    expect(requestListCache.read(o.ctx.prefs)!.map((r) => r.REQ_ID2)).toEqual([SEEDED[2], SEEDED[4]]);
  });

  it('under "Favourites" with nothing followed both end empty; "Refresh Now" goes back to "Latest"', async () => {
    const o = await openLoans({ ...(await cachedPrefs(20 * MIN)), SORTBY: 'Favourites' });
    expect(o.state.rows).toEqual([]);
    await settled(o);
    expect([o.state.listVisible, o.state.emptyText]).toEqual([false, TEXTS.noRequests]);
    // The panel was never opened (markedSort is ""), yet the link leaves "Favourites".
    expect(o.state.markedSort).toBe('');
    o.state.refreshNow();
    await settled(o);
    expect([o.state.sortBy, o.ctx.prefs.getString('SORTBY'), ids(o)]).toEqual(['Latest', 'Latest', SEEDED]);
  });

  // Both ways change the same FAVORITES and differ only in their texts. Here it goes from "~~" and
  // the first id to "", then to the second id, and back to "".
  it('the heart and the menu follow and unfollow, each with its text; FAVORITES keeps its stored form', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    o.state.toggleHeart(SEEDED[0]);
    expect(o.ctx.prefs.getString('FAVORITES')).toBe(`~~${SEEDED[0]}`);
    o.state.toggleHeart(SEEDED[0]);
    o.state.toggleWatch(SEEDED[1]);
    expect(o.state.cardOf(o.state.rows[1]).followed).toBe(true);
    o.state.toggleWatch(SEEDED[1]);
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.added, TEXTS.removed, TEXTS.watching, TEXTS.stopped]);
    expect(o.ctx.prefs.getString('FAVORITES')).toBe('');
  });

  it('an unfollowed card stays under "Favourites" until the next load', async () => {
    const o = await openLoans({ ...(await cachedPrefs(MIN)), SORTBY: 'Favourites', FAVORITES: followed });
    o.state.toggleHeart(SEEDED[2]);
    // Following is applied when rows are restored or loaded, not when it is toggled, so the card
    // leaves only with the load below.
    expect(ids(o)).toEqual([SEEDED[2], SEEDED[4]]);
    await o.state.loadInfo();
    expect(ids(o)).toEqual([SEEDED[4]]);
  });
});

describe('the top bar', () => {
  it('folds while the lender scrolls towards the end and comes out towards the top; the list moving as it folds changes nothing', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    expect(o.state.barShown).toBe(true);
    o.state.scrolled(120);
    expect(o.state.barVisible).toBe(false);
    // the list grew as the bar folded, and the browser moved it back by the bar's height
    await o.ctx.clock.advance(100);
    // The offset falls by 52 within 100 ms of the folding. Taken for the lender's own scrolling,
    // that would bring the bar straight back out.
    o.state.scrolled(68);
    expect(o.state.barVisible).toBe(false);
    await o.ctx.clock.advance(400);
    // With more time gone by, 2 px towards the top still leaves the bar folded; the further 46 px
    // down to an offset of 20 bring it out.
    o.state.scrolled(66);
    expect(o.state.barVisible).toBe(false);
    o.state.scrolled(20);
    expect(o.state.barVisible).toBe(true);
  });

  it('is hidden in its room while a load runs over requests, and takes none while the list is empty', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    const bar = () => [o.state.barShown, o.state.barRoomTaken];
    // Not awaited yet, so the bar is seen in the middle of the load. Its room stays taken then,
    // and the cards below keep their place.
    const load = o.state.loadInfo();
    expect(bar()).toEqual([false, true]);
    await load;
    expect(bar()).toEqual([true, true]);
    const empty = await openLoans({ ...Object.fromEntries(requestListCache.keys.map((k) => [k, ''])), L1: String(Date.UTC(2026, 11, 21, 8, 59)) });
    expect([empty.state.barShown, empty.state.barRoomTaken]).toEqual([false, false]);
  });
});

describe('cards', () => {
  it('show the figures of each request', async () => {
    // The lending rate is the total divided by the number of offers, to two decimals: 5.3 / 2
    // gives 2.65%, and 5000 / 2 gives 2500.00%. A total of 0 reads "No offers yet" even with a
    // number of 3.
    cloud.store.update('REQUESTS', SEEDED[0], { OFFERS_TOTAL: 5.3, OFFERS_NUMBER: 2 });
    cloud.store.update('REQUESTS', SEEDED[1], { OFFERS_TOTAL: 5000.0, OFFERS_NUMBER: 2 });
    cloud.store.update('REQUESTS', SEEDED[2], { OFFERS_TOTAL: 0.0, OFFERS_NUMBER: 3 });
    const o = await openLoans({ FAVORITES: `~~${SEEDED[0]}` });
    await settled(o);
    const [first, second, third] = o.state.rows.map((row) => o.state.cardOf(row));
    expect(first).toEqual({
      id: SEEDED[0],
      pending: false,
      userName: 'Peter.Mq3',
      amount: 'UGX 1,500,000',
      time: '12 months',
      lendingRate: '2.65%',
      followed: true,
      rate: '1.7% p.m',
      instalment: '150,000\nmonthly',
    });
    // Written without thousands separators.
    expect([second.pending, second.lendingRate, third.lendingRate]).toEqual([true, '2500.00%', 'No offers yet']);
  });
});

describe('opening a request', () => {
  const handedIn = SEEDED[2];

  // The outcomes agree with passesLenderGate: the status must be active, and only the use
  // "Borrower" is turned away, so an account with no stored use still gets through.
  it.each([
    ['an active lender', {}, true],
    ['a borrower', { USAGE: 'Borrower' }, false],
    ['an account under review', { STATUS: 'pending' }, false],
    ['an active account without a stored use', { USAGE: '' }, true],
  ])('a handed-in request of the cache opens 1 ms later for %s: %s', async (_name, prefs, opens) => {
    const base = await cachedPrefs(MIN);
    const o = await openLoans({ ...base, ...prefs }, handedIn);
    // An empty string is still a stored value, so the key is removed to have none at all. This has
    // to happen before the clock moves the 1 ms after which the request opens.
    if ('USAGE' in prefs && prefs.USAGE === '') o.ctx.prefs.remove('USAGE');
    expect(o.ctx.nav.screens()).toEqual(['MainMenu', 'Lend']);
    await o.ctx.clock.advance(1);
    expect(o.ctx.nav.screens()).toEqual(opens ? ['MainMenu', 'Lend', 'OpenLoan'] : ['MainMenu', 'Lend']);
    if (opens) expect(o.ctx.nav.top).toMatchObject({ name: '/OpenLoan', props: { request: { REQ_ID2: handedIn } } });
  });

  it.each([
    ['"none"', 'none'],
    ['an id the cache does not hold, also not after the reload', '64d0000000000000000000ff'],
  ])('Lend opened with %s opens nothing', async (_name, id) => {
    // The stale cache makes the list reload, so the second id is looked for both in the restored
    // rows and after the load, and is in neither.
    const o = await openLoans(await cachedPrefs(20 * MIN), id);
    await settled(o);
    await o.ctx.clock.advance(10);
    expect(o.ctx.nav.screens()).toEqual(['MainMenu', 'Lend']);
  });

  it('"View" hands over the row, the token, the own id and name, a copy of the followed ids and Lend\'s page', async () => {
    const o = await openLoans({ ...(await cachedPrefs(MIN)), FAVORITES: `~~${SEEDED[1]}` });
    // Read before the detail is pushed, because from then on the top of the stack is the detail
    // and no longer Lend.
    const lendId = o.ctx.nav.top!.id;
    // Left unawaited: the list has more to do once the detail closes, so awaiting here would hold
    // the case up before its pop.
    void o.state.openRequest(o.state.rows[1]);
    expect(o.ctx.nav.top).toMatchObject({
      name: '/OpenLoan',
      props: { request: o.state.rows[1], heldToken: 'n/a', accountId: lender.id, userName: 'Grace.3D/', favourites: ['', SEEDED[1]], lendRouteId: lendId },
    });
    // The detail changed FAVORITES: the list reads it again when it closes.
    o.ctx.prefs.setString('FAVORITES', '');
    o.ctx.nav.pop();
    // Lets what follows the closing run; only then is FAVORITES read again, and "" splits into one
    // empty entry.
    await o.ctx.clock.advance(0);
    expect(o.state.favourites).toEqual(['']);
  });

  it('"refresh-offer": the resume dialog while the list reloads behind it; "OKAY" writes L2, then brings "Offers Made" forward', async () => {
    const o = await openLoans({ ...(await cachedPrefs(MIN)), L2: '1766300000000' });
    void o.state.openRequest(o.state.rows[0]);
    o.ctx.nav.pop('refresh-offer');
    await o.ctx.clock.advance(0);
    expect(o.ctx.ui.openDialogTexts()).toEqual([TEXTS.resume]);
    await settled(o);
    // The cache is fresh, so this one listing is the reload that the result of the detail asked
    // for.
    expect(listCalls(o)).toHaveLength(1);
    expect(o.menuStates).toBe(0);
    let l2AtSwitch = '';
    // Replaces the callback to note L2 at the moment of the switch. Reading it afterwards would
    // not prove the order, which matters because the switch mounts the offers list at once.
    o.state.props.menuState = () => {
      l2AtSwitch = o.ctx.prefs.getString('L2')!;
      o.menuStates++;
    };
    o.ctx.ui.press('OKAY');
    expect([l2AtSwitch, o.menuStates, o.ctx.ui.openDialogTexts()]).toEqual([defaultRefreshStamp, 1, []]);
  });

  it('"gone": the request was matched or withdrawn meanwhile; the list reloads without the dialog', async () => {
    const o = await openLoans(await cachedPrefs(MIN));
    void o.state.openRequest(o.state.rows[0]);
    // Ends in the same reload as "refresh-offer", but no offer was made, so there is nothing to
    // confirm.
    o.ctx.nav.pop('gone');
    await o.ctx.clock.advance(0);
    await settled(o);
    expect([o.ctx.ui.openDialogTexts(), listCalls(o).length]).toEqual([[], 1]);
  });
});
