// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { RecordedCall, TestContext } from '../test/harness';
import { DEMO, httpWithPause, openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, tokenService } from '../shared/cloud';
import type { ScreenProps } from '../shared/routes';
import type { AssetRow } from '../records/security';
import { assetListCache, assetRows, listOwnAssets, setActivity } from '../records/security';
import { SEED_ASSETS } from '../../devcloud/seed_collateral';
import { MySecurityState, TEXTS, deleteQuestion } from './mysecurity';

const cloud = withTestCloud();

const OWNER = DEMO.activeBorrower.id;
const LIST = '/data/SECURITY.json';
const TOKEN = '/assets/php/zindalu.php';
const MINUTE = 60_000;
/**
 * In seed order, which the tests also expect as the cloud's newest-first order.
 */
const titles = SEED_ASSETS.map((a) => String(a.fields.TITLE));
/**
 * Taken by position: the seed must keep phone, land, television, vehicle in this order, and
 * `titles[0]` to `titles[3]` follow it.
 */
const [phone, land, tv, vehicle] = SEED_ASSETS.map((a) => a.id);

/** The owner's assets as the cloud lists them now. */
async function cloudRows(ownerId = OWNER): Promise<AssetRow[]> {
  // Uses a client of its own, so these reads don't appear among the calls recorded for a screen.
  return assetRows(await listOwnAssets(new CloudClient(await tokenService.stopOnNa()), ownerId));
}

/** A device whose cache holds `rows`, written `minutesAgo`. */
function cachedPrefs(rows: AssetRow[], minutesAgo: number, now: number): Record<string, string> {
  // S1 holds the time of the last load in milliseconds: 30 minutes ago is `now` minus 1,800,000.
  const prefs: Record<string, string> = { S1: String(now - minutesAgo * MINUTE) };
  // The cache is stored by column: each key holds a JSON array of that one field over all rows, so
  // two rows give two entries under SEC_ID. An empty list is stored as an empty string under each
  // key.
  for (const key of assetListCache.keys) prefs[key] = rows.length ? JSON.stringify(rows.map((r) => r[key])) : '';
  return prefs;
}

type Opened = { ctx: TestContext; s: MySecurityState; calls: RecordedCall[] };

async function open(prefs: Record<string, string> = {}, props: Partial<ScreenProps['MySecurity']> = {}): Promise<Opened> {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls));
  // Only an omitted token is replaced; 'n/a' passes through as given, which lets a test open the
  // screen without one.
  const token = props.token ?? (await tokenService.stopOnNa());
  void ctx.nav.push('/MyAccount', 'MyAccount', { justRegistered: false, openLenderRegistration: false, token });
  const { state } = openScreen(ctx, 'MySecurity', { ownerId: OWNER, token, ...props }, (c, p) => new MySecurityState(c, p), '/AddSecurity');
  // The first load has ended when this returns, so `calls` already holds its requests; tests that
  // look at later ones slice or count from there.
  await loaded(state);
  return { ctx, s: state, calls };
}

/**
 * Passes at once when no refresh is running, so it must come after the action that starts the
 * load.
 */
const loaded = (s: MySecurityState) => vi.waitFor(() => expect(s.refresher.refreshing).toBe(false));
/**
 * Reduces the list area to one comparable value: the titles when the list shows, otherwise a
 * single entry with the message, or an empty string while loading.
 */
const shown = (s: MySecurityState) => (s.listVisible ? s.rows.map((r) => r.SEC_TITLE) : [s.loading ? '' : s.emptyText]);
/**
 * Decoded so that the expected queries stay readable. This hides whether a space was sent as such
 * or as %20, which needs a look at the raw URL.
 */
const listCalls = (calls: RecordedCall[]) => calls.filter((c) => c.url.includes(LIST)).map((c) => decodeURIComponent(c.url.split('?')[1]));
const cachedTitles = (ctx: TestContext) => assetListCache.read(ctx.prefs)?.map((r) => r.SEC_TITLE);
/**
 * Comparing whole queries works only because the cipher gives the same output for the same text.
 */
const enc = (t: string) => fieldCipher.encryptMyData(t);

describe('opening', () => {
  it('without a cache: loads the owner\'s assets newest first, caches them and writes S1', async () => {
    const { ctx, s, calls } = await open();
    expect(shown(s)).toEqual(titles);
    expect(cachedTitles(ctx)).toEqual(titles);
    expect(ctx.prefs.getString('S1')).toBe(String(ctx.clock.now()));
    expect(listCalls(calls)).toEqual([`sort_desc=created_at&OWNER[ctn]=${enc(OWNER)}&TITLE[ctn]=`]);
    expect(s.searchBarShown).toBe(true);
  });

  it.each([
    [10, 'shows the cache only', false],
    [11, 'reloads', true],
  ])('S1 %i whole minutes old %s', async (minutes, _what, reloads) => {
    // Must be the time at which the test clock stands: after a reload S1 is expected to equal
    // exactly this value.
    const now = Date.UTC(2026, 11, 21, 9, 0, 0);
    // The cache gets only the last two assets, so the titles tell the source: two come from the
    // cache, four from the cloud.
    const cached = (await cloudRows()).slice(2);
    // The extra 0.9 shows that age counts in whole minutes: 10.9 is taken as 10 and keeps the
    // cache, 11.9 is taken as 11 and reloads.
    const { ctx, s, calls } = await open(cachedPrefs(cached, minutes + 0.9, now));
    expect(listCalls(calls)).toHaveLength(reloads ? 1 : 0);
    expect(shown(s)).toEqual(reloads ? titles : titles.slice(2));
    expect(ctx.prefs.getString('S1')).toBe(reloads ? String(now) : String(now - (minutes + 0.9) * MINUTE));
  });

  it('an owner without assets: "No Collateral Assets Found!", all eight keys empty, no search bar', async () => {
    const { ctx, s } = await open({}, { ownerId: DEMO.newBorrower.id });
    expect(shown(s)).toEqual([TEXTS.none]);
    expect(assetListCache.keys.map((k) => ctx.prefs.getString(k))).toEqual(['', '', '', '', '', '', '', '']);
    expect(s.searchBarShown).toBe(false);
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['unreachable', { drop: true }],
  ])('a load %s: the cached list stays and the bar says so; without one, "Network Error."; S1 stale again', async (_how, opts) => {
    const now = Date.UTC(2026, 11, 21, 9, 0, 0);
    // Leaves out the first asset, so a list without it can only have come from the cache.
    const cached = (await cloudRows()).slice(1);
    // 30 minutes is past the limit, so opening does try to reload and meets the failure.
    const prefs = cachedPrefs(cached, 30, now);
    await cloud.fail('GET', LIST, opts);
    const withRows = await open(prefs);
    expect(shown(withRows.s)).toEqual(titles.slice(1));
    expect(withRows.ctx.ui.shownMessages).toEqual([TEXTS.unstable]);
    // Not the stamp from 30 minutes ago but a fixed one far below `now`, so the next opening tries
    // again.
    expect(withRows.ctx.prefs.getString('S1')).toBe('1668363999660');
    expect(withRows.ctx.prefs.getString('SEC_ID')).toBe(prefs.SEC_ID);

    // One `fail` is used up by one request, so the second opening needs its own.
    await cloud.fail('GET', LIST, opts);
    const without = await open();
    expect(shown(without.s)).toEqual([TEXTS.network]);
    expect(without.ctx.ui.shownMessages).toEqual([]);
  });

  it('opened with "n/a" on a fresh cache: one token for the pictures, no reload', async () => {
    const now = Date.UTC(2026, 11, 21, 9, 0, 0);
    const cached = await cloudRows();
    const { s, calls } = await open(cachedPrefs(cached, 1, now), { token: 'n/a' });
    // The token is fetched apart from the list and without being awaited, so `loaded` says nothing
    // about it.
    await vi.waitFor(() => expect(s.token).not.toBe('n/a'));
    expect(calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ''))).toEqual([TOKEN]);
    const { key, url } = s.thumbnail(s.rows[0]);
    // The key names the asset and the picture field but not the token, so it stays the same when
    // the token changes.
    expect(key).toBe(`${phone}IMAGE1`);
    expect(url).toContain(`/data/SECURITY/${phone}/file?field_name=IMAGE1&token=${s.token}`);
  });
});

describe('search and filter', () => {
  it('a filter sends the plain category, a search the exact title; each load replaces the cache with what it found', async () => {
    const { ctx, s, calls } = await open();
    // Choosing a filter starts a load by itself; `setSearch` only stores the text and needs a
    // `refresh` to be sent.
    s.chooseFilter('Smart Phones');
    await loaded(s);
    expect(listCalls(calls).at(-1)).toBe(`sort_desc=created_at&OWNER[ctn]=${enc(OWNER)}&TITLE[ctn]=&CATEGORY[ctn]=Smart Phones`);
    // Checked on the raw URL, because the decoded query would look the same with an unescaped
    // space.
    expect(calls.at(-1)!.url.endsWith('&CATEGORY[ctn]=Smart%20Phones')).toBe(true);
    expect(shown(s)).toEqual([titles[0]]);
    expect(cachedTitles(ctx)).toEqual([titles[0]]);

    s.chooseFilter('All');
    s.setSearch(titles[3]);
    // Waits for the load that choosing 'All' started; a refresh during it would be dropped and the
    // new title not sent.
    await loaded(s);
    s.refresh();
    await loaded(s);
    expect(listCalls(calls).at(-1)).toBe(`sort_desc=created_at&OWNER[ctn]=${enc(OWNER)}&TITLE[ctn]=${enc(titles[3])}`);
    expect(shown(s)).toEqual([titles[3]]);
  });

  it('a search or filter that finds nothing keeps the bar with the text in force; clearing it lists all again', async () => {
    const { s, calls } = await open();
    s.setSearch('Toyota');
    s.refresh();
    await loaded(s);
    expect(shown(s)).toEqual([TEXTS.none]);
    // No rows are left and the filter is 'All', so the bar stays only because 'Toyota' was the
    // last search sent.
    expect([s.searchBarShown, s.search]).toEqual([true, 'Toyota']);
    // The field cleared: the bar stays until the empty search has been sent.
    s.setSearch('');
    expect(s.searchBarShown).toBe(true);
    s.refresh();
    await loaded(s);
    expect(listCalls(calls).at(-1)).toBe(`sort_desc=created_at&OWNER[ctn]=${enc(OWNER)}&TITLE[ctn]=`);
    expect([shown(s), s.searchBarShown]).toEqual([titles, true]);

    s.setSearch('Toyota');
    s.refresh();
    await loaded(s);

    // Now both a search and a filter are in force. Once the search is cleared and sent, the filter
    // alone keeps the bar, as no asset is in this category.
    s.chooseFilter('Computer');
    await loaded(s);
    s.setSearch('');
    s.refresh();
    await loaded(s);
    expect([shown(s), s.searchBarShown]).toEqual([[TEXTS.none], true]);

    s.chooseFilter('All');
    await loaded(s);
    expect(shown(s)).toEqual(titles);
  });

  it('a refresh asked for while one runs does nothing', async () => {
    const { s, calls } = await open();
    s.refresh();
    s.refresh();
    await loaded(s);
    // One call from the opening and one from the first refresh; the second refresh adds none.
    expect(listCalls(calls)).toHaveLength(2);
  });
});

describe('the search bar', () => {
  it('folds while scrolling on, comes out scrolling back, and is not moved by the list its own fold moves', async () => {
    const { ctx, s } = await open();
    // a list at its end: the fold lets the list grow, and the browser moves it back 2 px
    for (const [top, advance, open] of [[65, 0, false], [63, 100, false], [65, 400, false], [20, 0, true], [22, 0, true]] as const) {
      // Time passes before the scroll is reported. The step to 63 comes 100 ms after the fold,
      // within its 400 ms, so moving back leaves the bar folded. The step to 22 comes at the very
      // moment of unfolding, so moving on leaves it open.
      await ctx.clock.advance(advance);
      s.scrolled(top);
      expect([top, s.searchBarOpen]).toEqual([top, open]);
    }
  });
});

describe('pages', () => {
  it('"Add Now" and "+" open the wizard for the owner; "View" the gallery with the row\'s values', async () => {
    const { ctx, s } = await open();
    // Not awaited: `addNew` resolves only after the wizard has closed, which happens at the `pop`
    // below.
    void s.addNew();
    expect([ctx.nav.top!.name, ctx.nav.top!.props]).toEqual(['/AddSecurity', { ownerId: OWNER }]);
    ctx.nav.pop();
    s.view(s.rows[3]);
    expect(ctx.nav.top!.name).toBe('/Gallery');
    expect(ctx.nav.top!.props).toEqual({
      token: s.token,
      id: vehicle,
      title: titles[3],
      category: 'Vehicles',
      description: 'Purchased 12-03-2021 at 24,000,000: Silver, one owner, full service history',
      value: '18000000',
      pictureCount: '8',
    });
  });
});

describe('delete', () => {
  const rowOf = (s: MySecurityState, id: string) => s.rows.find((r) => r.SEC_ID === id)!;

  /** Delete, answering the question with YES; resolves when the reload after it has ended. */
  async function deleteWithYes(o: Opened, id: string) {
    // The flow can't be awaited yet, since it waits for the answer. The question opens before the
    // first pause in the flow, so its text can be read on the next line.
    const flow = o.s.deleteFlow(rowOf(o.s, id));
    expect(o.ctx.ui.openDialogTexts().at(-1)).toBe(deleteQuestion(rowOf(o.s, id)));
    o.ctx.ui.press('YES');
    await flow;
    await loaded(o.s);
  }

  it('asks with the category, title and worth; YES deletes, the list reloads and closes the progress dialog once', async () => {
    const o = await open();
    expect(deleteQuestion(rowOf(o.s, tv))).toBe('\nWould you like to remove this Television asset: Samsung 55” TV.(Smart) worth 1,500,000?');
    const before = o.calls.length;
    await deleteWithYes(o, tv);
    // The asset is read before it is deleted, to catch a pledge made since the list was loaded.
    // The last two requests belong to the reload, which gets its own token.
    expect(o.calls.slice(before).map((c) => `${c.method} ${c.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}`)).toEqual([
      `POST ${TOKEN}`,
      `GET /data/SECURITY/${tv}.json`,
      `DELETE /data/SECURITY/${tv}.json`,
      `POST ${TOKEN}`,
      `GET ${LIST}`,
    ]);
    expect(shown(o.s)).toEqual(titles.filter((t) => t !== titles[2]));
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
    expect((await cloudRows()).map((r) => r.SEC_ID)).toEqual([phone, land, vehicle]);

    // A second delete closes its own dialog; a later pull closes nothing (the menu's gate stays).
    const gate = o.ctx.ui.dialog({ text: '\nUpdate', buttons: [] });
    await deleteWithYes(o, phone);
    o.s.refresh();
    await loaded(o.s);
    expect(o.ctx.ui.openDialogTexts()).toEqual(['\nUpdate']);
    gate.close();
    expect(shown(o.s)).toEqual([titles[1], titles[3]]);
  });

  it('"Cancel" deletes nothing', async () => {
    const o = await open();
    const flow = o.s.deleteFlow(rowOf(o.s, tv));
    o.ctx.ui.press('Cancel');
    await flow;
    expect(shown(o.s)).toEqual(titles);
    expect(o.calls.some((c) => c.method === 'DELETE')).toBe(false);
  });

  it('a pledged asset is refused at once; one pledged since the list was loaded is refused after the cloud is asked', async () => {
    const o = await open();
    const refused = o.s.deleteFlow(rowOf(o.s, land));
    // Read straight after the call: a row already marked as pledged is refused from the list's own
    // data, without a question or a request.
    expect(o.ctx.ui.openDialogTexts()).toEqual([TEXTS.pledged]);
    o.ctx.ui.press('OKAY');
    await refused;

    // Changed behind the screen's back, so its row still says the asset is free and the question
    // is asked; only the read after YES finds the pledge.
    await setActivity(new CloudClient(await tokenService.stopOnNa()), vehicle, 'Request');
    const flow = o.s.deleteFlow(rowOf(o.s, vehicle));
    o.ctx.ui.press('YES');
    // Ends although the refusal is still on screen: after YES the flow doesn't wait for that
    // dialog, while the refusal from the list waits for OKAY.
    await flow;
    expect(o.ctx.ui.openDialogTexts()).toEqual([TEXTS.pledged]);
    expect(o.calls.some((c) => c.method === 'DELETE')).toBe(false);
    expect([o.s.loading, shown(o.s)]).toEqual([false, titles]);
    expect((await cloudRows()).map((r) => r.SEC_ID)).toContain(vehicle);
  });

  it('while a load runs, "Delete" answers "Updating asset... Please wait!" for a free asset; a pledged one is refused as pledged', async () => {
    const o = await open();
    o.s.refresh();
    await o.s.deleteFlow(rowOf(o.s, tv));
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.updating]);
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
    // The pledge is checked before the running load, so this row gets the dialog and the list of
    // messages doesn't grow.
    const refused = o.s.deleteFlow(rowOf(o.s, land));
    expect([o.ctx.ui.openDialogTexts(), o.ctx.ui.shownMessages]).toEqual([[TEXTS.pledged], [TEXTS.updating]]);
    o.ctx.ui.press('OKAY');
    await refused;
    await loaded(o.s);
  });

  it.each([
    ['the token', 'POST', TOKEN, { status: 500 }],
    ['the read', 'GET', `/data/SECURITY/${tv}.json`, { status: 500 }],
    ['the delete', 'DELETE', `/data/SECURITY/${tv}.json`, { status: 500 }],
    ['the delete, unreachable', 'DELETE', `/data/SECURITY/${tv}.json`, { drop: true }],
  ])('%s failing: the dialog closes, "Network Error. Retry", the asset stays and a retry deletes it', async (_step, method, path, opts) => {
    const o = await open({}, { token: 'n/a' });
    // The opening's own token request must be over before a failure is set, or it would use up the
    // failure meant for the delete.
    await vi.waitFor(() => expect(o.s.token).not.toBe('n/a'));
    // Without a fresh token the screen would send its old one; fail the token only with none held.
    if (path === TOKEN) o.s.token = 'n/a';
    await cloud.fail(method, path, opts);
    const flow = o.s.deleteFlow(rowOf(o.s, tv));
    o.ctx.ui.press('YES');
    await flow;
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
    expect(o.ctx.ui.shownMessages).toEqual(['Network Error. Retry']);
    expect([o.s.loading, shown(o.s)]).toEqual([false, titles]);

    // The failure is spent and `loading` is false again, so the same steps now go through.
    await deleteWithYes(o, tv);
    expect(shown(o.s)).not.toContain(titles[2]);
  });

  it('a delete whose answer was lost fails; the retry finds the record gone and counts it deleted', async () => {
    const o = await open();
    // With `after`, the cloud carries out the deletion and only then drops the connection, so the
    // screen sees a failure for a record that is gone.
    await cloud.fail('DELETE', `/data/SECURITY/${tv}.json`, { after: true, drop: true });
    const flow = o.s.deleteFlow(rowOf(o.s, tv));
    o.ctx.ui.press('YES');
    await flow;
    expect([o.ctx.ui.shownMessages, shown(o.s)]).toEqual([['Network Error. Retry'], titles]);

    const before = o.calls.length;
    await deleteWithYes(o, tv);
    // No DELETE this time: the read answers 404, which counts as deleted, and the last POST and
    // GET are the reload.
    expect(o.calls.slice(before).map((c) => c.method)).toEqual(['POST', 'GET', 'POST', 'GET']);
    expect(shown(o.s)).toEqual(titles.filter((t) => t !== titles[2]));
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
  });

  it('the page closed while the delete waits: its progress dialog closes with it and nothing shows', async () => {
    // Does nothing during the opening; the real action is set once the list has loaded, so the
    // page closes in the middle of the delete and not earlier.
    let leave = () => {};
    const calls: RecordedCall[] = [];
    // The slash at the end matters: it matches requests for a single asset but not the list at
    // `/data/SECURITY.json`.
    const ctx = await testContext({}, 1, httpWithPause('/data/SECURITY/', () => leave(), recordingHttp(calls)));
    const { state: s } = openScreen(ctx, 'MySecurity', { ownerId: OWNER, token: await tokenService.stopOnNa() }, (c, p) => new MySecurityState(c, p));
    await loaded(s);
    leave = () => ctx.nav.pop();
    const flow = s.deleteFlow(rowOf(s, tv));
    ctx.ui.press('YES');
    await flow;
    // This screen was opened with no page beneath it, so closing it leaves the stack empty.
    expect([ctx.nav.screens(), ctx.ui.openDialogTexts(), ctx.ui.shownMessages]).toEqual([[], [], []]);
  });

  it('a reload failing after the delete: the progress dialog closes and the asset is gone from the list and the cache', async () => {
    const o = await open();
    // Set after the opening, so it hits the reload that follows the delete.
    await cloud.fail('GET', LIST);
    await deleteWithYes(o, tv);
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.unstable]);
    expect(shown(o.s)).toEqual([titles[0], titles[1], titles[3]]);
    // The row is taken out of the list and the cache before the reload starts, so a failed reload
    // can't bring the asset back from the cache.
    expect(cachedTitles(o.ctx)).toEqual([titles[0], titles[1], titles[3]]);
  });
});
