import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { fieldCipher } from '../shared/cipher';
import { readListCache } from '../shared/listcache';
import { PrefsStore, memoryBackend } from '../shared/prefs';
import type { DialogHandle } from '../shared/ui';
import type { RequestRow } from '../records/requests';
import { requestListCache } from '../records/requests';
import { inboxListCache } from '../records/inbox';

const REQUEST_CACHE_KEYS = requestListCache.keys;
const INBOX_CACHE_KEYS = inboxListCache.keys;
const readRequestListCache = requestListCache.read;
const writeRequestListCache = requestListCache.write;
import type { TestContext } from '../test/harness';
import { DEMO, testContext, testPictureAddress, withTestCloud } from '../test/harness';
import { PictureCache, memoryPictureStore } from '../shared/pictures';
import { mountScreen } from '../shared/screen';
import type { HomeProps } from '../shared/routes';
import { amountShown } from '../shared/numbers';
import { EXIT_DIALOG_TEXT, HomeState, NETWORK_MESSAGE } from './home';
import { SEED_REQUESTS } from '../../devcloud/seed_requests';

const BORROWER = DEMO.activeBorrower.id;
const PREPARING = '\nPreparing your account... just a moment!';
const MIN = 60_000;
/** A December morning, local time. */
const AT = new Date(2026, 11, 21, 9, 30).getTime();
const TOKEN_PATH = '/assets/php/zindalu.php';
const ACCOUNT_PATH = `/data/ACCOUNTS/${BORROWER}.json`;
const SETTINGS_PATH = `/data/USAGE/${config.settingsRecordId}.json`;
/**
 * A missing field is passed to the cipher as the text "null" instead of undefined.
 */
const dec = (v: unknown) => fieldCipher.decryptMyData(String(v ?? 'null'));

/**
 * The tests rely on seed data whose counters start at 0: one sync is expected to bring TOTAL to
 * exactly 1.
 */
const cloud = withTestCloud();

/** The menu's side of the callbacks, recorded; toggleDialogState opens and then closes the dialog. */
function fakeMenu(ctx: TestContext) {
  const calls: string[] = [];
  let dialog: DialogHandle | null = null;
  const props: HomeProps = {
    totTips: () => void calls.push('totTips'),
    toggleDialogState: () => {
      calls.push('toggle');
      if (!dialog) dialog = ctx.ui.showLoadingPop(PREPARING);
      else dialog.close();
    },
    // The entry includes TOTMES as stored at the moment of the call, which proves that the count
    // was written before the badge was told to read it.
    inboxNumberState: () => void calls.push(`inbox badge ${ctx.prefs.getInt('TOTMES', -1)}`),
    tipCategory: 'Inbox',
    tipIndex: 1,
  };
  return { calls, props };
}

/** Starts the page as the menu does; the sync (if any) is left running. */
async function begin(prefs: Record<string, string>, at = AT, pictures?: PictureCache) {
  // The given preferences come last, so a test can replace the account id or the names.
  const ctx = await testContext({ ACCID: BORROWER, NAMES: DEMO.activeBorrower.names, ...prefs });
  if (pictures) ctx.pictures = pictures;
  // Both the clock and the picture cache are put in place before the page is mounted, because
  // mounting may start the sync at once.
  ctx.clock.set(at);
  const menu = fakeMenu(ctx);
  const home = new HomeState(ctx, menu.props);
  mountScreen(home);
  return { ctx, menu, home };
}

/**
 * This polls a flag, so it relies on syncRunning being true already when begin or a press on
 * Resume returns; otherwise it would pass before the sync had run.
 */
const finished = (home: HomeState) => vi.waitFor(() => expect(home.syncRunning).toBe(false), { timeout: 5000 });

async function start(prefs: Record<string, string>, at = AT, pictures?: PictureCache) {
  const started = await begin(prefs, at, pictures);
  await finished(started.home);
  return started;
}

/** The stored preferences of a request cache holding `rows`. */
async function cachedPrefs(rows: RequestRow[]): Promise<Record<string, string>> {
  // The rows go through the real cache writer into a throwaway store, so the snapshot has the
  // format the page reads.
  const store = new PrefsStore();
  await store.load(memoryBackend());
  writeRequestListCache(store, rows);
  return store.snapshot();
}

const row = (id: string, amount: string, userName: string): RequestRow => {
  // Every column starts as an empty text, which makes the row complete; only the columns the tiles
  // need are then filled.
  const r = Object.fromEntries(REQUEST_CACHE_KEYS.map((k) => [k, ''])) as RequestRow;
  return { ...r, REQ_ID2: id, REQ_AMOUNT2: amount, REQ_UNAME2: userName, REQ_TIME2: '6 months' };
};

async function borrowerInbox() {
  // The expected inbox is worked out from the cloud records themselves: messages whose decrypted
  // receiver is the borrower, newest first, with STATUS 1 counted as unread.
  const mine = (await cloud.records('INBOX')).filter((m) => dec(m.RECEIVER) === BORROWER);
  mine.sort((a, b) => Number(b.created_at) - Number(a.created_at));
  return { ids: mine.map((m) => m._id), unread: mine.filter((m) => m.STATUS === 1).length };
}

const usageRecord = async () => (await cloud.records('USAGE'))[0];

describe('first sync after sign-in', () => {
  it('opens the preparing dialog at once, syncs every step, fills the inbox cache and closes the dialog', async () => {
    // begin is used instead of start so that the dialog and the loading flag can be checked while
    // the sync is still running.
    const { ctx, menu, home } = await begin({ STATUS: 'new' });
    expect(ctx.ui.openDialogTexts()).toEqual([PREPARING]);
    expect(home.loading).toBe(true);
    await finished(home);

    const inbox = await borrowerInbox();
    expect(inbox.unread).toBeGreaterThan(0);
    // The order matters: the dialog opens, the badge is updated, and only then does the dialog
    // close.
    expect(menu.calls).toEqual(['toggle', `inbox badge ${inbox.unread}`, 'toggle']);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.ui.shownMessages).toEqual([]);

    const p = ctx.prefs;
    expect(p.getString('STARTER')).toBe('NO');
    expect(p.getInt('TOTMES', -1)).toBe(inbox.unread);
    // The cache is read back as columns. The gaps skip the third to fifth, so statuses is the
    // sixth.
    const [ids, titles, , , , statuses] = readListCache(p, INBOX_CACHE_KEYS)!;
    expect(ids).toEqual(inbox.ids);
    expect(titles).toContain('Account Verified');
    expect(statuses.every((s) => s === '0' || s === '1')).toBe(true);
    // The test clock stands still during the sync, so all three stamps equal the start time.
    for (const stamp of ['V1', 'L1', 'M1']) expect(p.getString(stamp), stamp).toBe(String(AT));

    // The profile mirror comes from the updated account, which carries the visit time.
    expect([p.getString('STATUS'), p.getString('USAGE'), p.getString('ACCTYPE'), p.getString('ACTIVITY')]).toEqual(['active', 'Borrower', 'personal', 'None']);
    expect([p.getString('EMAIL'), p.getString('RATING'), p.getString('VOTES'), p.getString('VOTERS')]).toEqual(['okello.james@example.test', '5.0', '5', '1']);
    const account = (await cloud.records('ACCOUNTS')).find((a) => a._id === BORROWER)!;
    expect(dec(account.LAST_USED)).toBe(String(AT));

    // Requests and settings.
    expect(p.getInt('TOTLOANS', -1)).toBe(SEED_REQUESTS.length);
    // The page shows only the first three requests, while the cache and TOTLOANS cover them all.
    expect(home.deals.map((d) => d.id)).toEqual(SEED_REQUESTS.slice(0, 3).map((r) => r.id));
    expect(home.loading).toBe(false);
    expect([p.getString('PMIN'), p.getString('TTM'), p.getString('PROF'), p.getString('VERSIONS')]).toEqual(['10000', '36', '100.0', '2.33.0, 2.33.1']);
    const usage = await usageRecord();
    // The start time lies in December, so the visit counts under TOTAL and under DEC.
    expect([usage.TOTAL, usage.DEC]).toEqual([1, 1]);
  });

  it.each([
    ['token', 'POST', TOKEN_PATH, 1],
    ['inbox', 'GET', '/data/INBOX.json', 2],
  ])('a failed %s step shows the exit dialog over the preparing dialog; Resume runs the chain again and closes both', async (_step, method, path, visits) => {
    // The failure hits the first run only. A failed token step comes before the visit is counted,
    // so TOTAL ends at 1; a failed inbox step comes after it, so the second run makes it 2.
    await cloud.fail(method, path, { status: 500 });
    const { ctx, menu, home } = await start({});
    expect(ctx.ui.openDialogTexts()).toEqual([PREPARING, EXIT_DIALOG_TEXT]);
    expect(ctx.ui.dialogs[1].buttons.map((b) => b.label)).toEqual(['Exit', 'Resume']);
    expect(ctx.ui.shownMessages).toEqual([]);
    // STARTER is still unset here, so "OK" is the fallback given in this call. It becomes "NO"
    // only when a first run completes.
    expect(ctx.prefs.getString('STARTER', 'OK')).toBe('OK');

    ctx.ui.press('Resume');
    await finished(home);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.prefs.getString('STARTER')).toBe('NO');
    // The failed run made the opening call only, and the resumed run made the closing one. An
    // extra call at Resume would have closed the dialog too early.
    expect(menu.calls.filter((c) => c === 'toggle')).toHaveLength(2);
    // The whole chain ran again, visit count included.
    expect((await usageRecord()).TOTAL).toBe(visits);
  });

  it('"Exit" on the exit dialog leaves the app; where it cannot, Resume is still there', async () => {
    await cloud.fail('GET', '/data/REQUESTS.json', { drop: true });
    const { ctx, home } = await start({});
    ctx.ui.press('Exit');
    // The test device only counts the exit and the page lives on, which stands for a platform
    // where the app cannot close itself.
    expect(ctx.device.exited).toBe(1);
    expect(ctx.ui.openDialogTexts()).toEqual([PREPARING, EXIT_DIALOG_TEXT]);
    ctx.ui.press('Resume');
    await finished(home);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  it('runs even when V1 is fresh, so the preparing dialog still closes', async () => {
    // At one minute old, V1 would make a later start skip the sync. STARTER "OK" marks a first
    // run, which syncs regardless.
    const { ctx, menu } = await start({ STARTER: 'OK', V1: String(AT - MIN) });
    expect(menu.calls.filter((c) => c === 'toggle')).toHaveLength(2);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.prefs.getString('STARTER')).toBe('NO');
  });
});

describe('later starts', () => {
  it.each([
    ['4 minutes', false, 4 * MIN],
    ['5 minutes 59 seconds', false, 5 * MIN + 59_000],
    ['6 minutes', true, 6 * MIN],
  ])('with V1 %s old: syncs %s', async (_age, syncs, age) => {
    // The cached row has a user name that the cloud does not hold, so the deals reveal whether
    // they came from the cache or from a sync.
    const cached = await cachedPrefs([row('64d00000000000000000cafe', '700000', 'Cached.Us1')]);
    const { ctx, menu, home } = await start({ STARTER: 'NO', V1: String(AT - age), ...cached });
    expect(menu.calls).toEqual([]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect((await usageRecord()).TOTAL).toBe(syncs ? 1 : 0);
    // A skipped sync leaves the old stamp, so the age keeps growing from the last real sync. The
    // limit is six minutes: 359,000 ms is still fresh, 360,000 ms is not.
    expect(ctx.prefs.getString('V1')).toBe(String(syncs ? AT : AT - age));
    // The token keeps its initial "n/a" when no sync runs.
    expect(home.sessionToken === 'n/a').toBe(!syncs);
    expect(home.deals.map((d) => d.userName)).toEqual(syncs ? ['Peter.Mq3', 'Esther.Nb7', 'Brian.Ss2'] : ['Cached.Us1']);
    // A later run never touches the inbox cache.
    expect(ctx.prefs.getString('MSGID')).toBeUndefined();
  });

  // Listed in the order in which a later run takes them; the index of the failing step tells how
  // many steps were completed before it.
  const steps = ['token', 'account', 'requests', 'settings'] as const;
  it.each([
    ['the token service answers 500', 'token', 'POST', TOKEN_PATH, { status: 500 }],
    ['the token service drops the connection', 'token', 'POST', TOKEN_PATH, { drop: true }],
    ['the account update answers 500', 'account', 'PUT', ACCOUNT_PATH, { status: 500 }],
    ['the account update answers 202', 'account', 'PUT', ACCOUNT_PATH, { status: 202 }],
    ['the account update answers no record', 'account', 'PUT', ACCOUNT_PATH, { status: 200 }],
    ['the request list answers 500', 'requests', 'GET', '/data/REQUESTS.json', { status: 500 }],
    ['the request list drops the connection', 'requests', 'GET', '/data/REQUESTS.json', { drop: true }],
    ['the settings update answers 500', 'settings', 'PUT', SETTINGS_PATH, { status: 500 }],
  ] as const)('%s: "Your network is unstable!", the shimmer ends, and what earlier steps wrote stays', async (_name, step, method, path, opts) => {
    await cloud.fail(method, path, opts);
    const { ctx, menu, home } = await start({ STARTER: 'NO', STATUS: 'new' });
    // When the request list fails this is 2: the account step is done, so STATUS is "active" and
    // LAST_USED is set, but there is no request cache and no L1.
    const reached = steps.indexOf(step);
    expect(ctx.ui.shownMessages).toEqual([NETWORK_MESSAGE]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(menu.calls).toEqual([]);
    expect(home.loading).toBe(false);

    const p = ctx.prefs;
    expect(p.getString('STATUS')).toBe(reached > 1 ? 'active' : 'new');
    expect(readRequestListCache(p)?.length).toBe(reached > 2 ? SEED_REQUESTS.length : undefined);
    expect(p.getString('L1')).toBe(reached > 2 ? String(AT) : undefined);
    // V1 is written only by a complete run, so after a failure the next start finds no fresh stamp
    // and syncs again.
    expect(p.getString('V1')).toBeUndefined();
    expect(p.getString('PMIN')).toBeUndefined();
    const account = (await cloud.records('ACCOUNTS')).find((a) => a._id === BORROWER)!;
    expect(account.LAST_USED !== undefined).toBe(reached > 1);
  });
});

describe('an account the back office edited by hand', () => {
  // A value typed in without the cipher: the sync reads only what it mirrors.
  const typedIn = () => cloud.store.update('ACCOUNTS', BORROWER, { NIN: 'CM8700112233XY', USAGE: 'Lender (set by hand)' });

  it.each([
    ['a later start', { STARTER: 'NO' }],
    ['the first run after sign-in', { STARTER: 'OK' }],
  ])('%s syncs: an unused field is not read, a mirrored one that does not decrypt keeps its stored value', async (_when, prefs) => {
    // The record must be changed before start, because mounting the page begins the sync.
    typedIn();
    const { ctx } = await start({ ...prefs, USAGE: 'Borrower', STATUS: 'new' });
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    // USAGE cannot be decrypted, so the stored "Borrower" stays. STATUS moves from "new" to
    // "active", which shows that the other fields of the same record were still taken over. NIN is
    // never stored.
    expect([ctx.prefs.getString('USAGE'), ctx.prefs.getString('STATUS'), ctx.prefs.getString('NIN')]).toEqual(['Borrower', 'active', undefined]);
    expect([ctx.prefs.getString('V1'), ctx.prefs.getString('STARTER')]).toEqual([String(AT), 'NO']);
  });
});

describe('market settings and visit counter', () => {
  it('a settings record without VERSIONS and with values that do not parse keeps the old mirror and finishes the first run', async () => {
    // The rest pattern copies the record without VERSIONS.
    const { VERSIONS: _gone, ...rest } = (await usageRecord()) as Record<string, unknown>;
    // The record is replaced as a whole but keeps its id, because the settings are addressed by
    // that id.
    cloud.store.remove('USAGE', config.settingsRecordId);
    cloud.store.insert('USAGE', { ...rest, MIN: 'ten thousand', TMAX: 36.5, STS: null, MAX: 90000000 }, { id: config.settingsRecordId });

    const { ctx } = await start({ VERSIONS: '2.33.1', TTM: '24', PSTS: 'ON' });
    const p = ctx.prefs;
    // The text MIN, the fraction 36.5 and the null STS are all passed over: PMIN stays unset, and
    // TTM and PSTS keep their stored values.
    expect([p.getString('VERSIONS'), p.getString('TTM'), p.getString('PSTS'), p.getString('PMIN')]).toEqual(['2.33.1', '24', 'ON', undefined]);
    // Usable values in the same record are still mirrored, so one bad field does not cost the
    // others.
    expect([p.getString('PMAX'), p.getString('PAVL')]).toEqual(['90000000', '450,000']);
    expect(p.getString('V1')).toBe(String(AT));
    expect(p.getString('STARTER')).toBe('NO');
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  it.each([
    ['January', 'JAN', new Date(2027, 0, 1, 0, 5).getTime()],
    ['December', 'DEC', new Date(2026, 11, 31, 23, 55).getTime()],
  ])('in %s the visit counts under TOTAL and %s', async (_name, month, at) => {
    // Both times lie five minutes from the turn of the year, in local time, where a month number
    // off by one or read in another zone would count under the wrong name.
    await start({ STARTER: 'NO' }, at);
    const usage = await usageRecord();
    expect(usage.TOTAL).toBe(1);
    expect(usage[month]).toBe(1);
    // This leaves the one month of the pair that is not expected, which must still be 0.
    const others = ['JAN', 'DEC'].filter((m) => m !== month);
    for (const m of others) expect(usage[m]).toBe(0);
  });
});

describe('daily deals', () => {
  it('read back from the cache show what the cloud load showed, separators in the texts included', async () => {
    const loaded = await start({ STARTER: 'NO' });
    const rows = readRequestListCache(loaded.ctx.prefs)!;
    expect(rows.map((r) => r.REQ_ID2)).toEqual(SEED_REQUESTS.map((r) => r.id));
    // This request has "~~" and "~.~" inside its own texts, the very marks that could be taken for
    // separators when the cache is split again.
    const tricky = rows.find((r) => r.REQ_ID2 === '64d0000000000000000000a3')!;
    expect(tricky.REQ_USE2).toBe('Agriculture~~Seeds ~~ fertiliser ~.~ and a water pump');
    expect(tricky.REQ_GAURAN2).toBe('Kato ~.~ Joseph~+256701000302');
    expect(tricky.REQ_SEC_TIT2).toBe('Boxer motorcycle~~Samsung TV 43"');
    const pending = rows.find((r) => r.REQ_STS2 === 'pending')!;
    // An empty text must come back as an entry of its own, or the columns of the later requests
    // would shift.
    expect(pending.REQ_VERIFY2).toBe('');

    // The second start gets everything the first one stored and a fresh V1, so it has only the
    // cache to build its deals from.
    const restored = await start({ ...loaded.ctx.prefs.snapshot(), V1: String(AT) });
    expect(restored.home.sessionToken).toBe('n/a');
    expect(restored.home.deals).toEqual(loaded.home.deals);
    expect(readRequestListCache(restored.ctx.prefs)).toEqual(rows);
    expect(restored.home.deals.map((d) => amountShown(d.amount))).toEqual(['1,500,000', '2,500,000', '800,000']);
  });

  it('no open requests: every cache key is "", TOTLOANS 0, no deals', async () => {
    for (const r of SEED_REQUESTS) cloud.store.remove('REQUESTS', r.id);
    const { ctx, home } = await start({ STARTER: 'NO', TOTLOANS: '4' });
    // The keys are present but empty, which differs from a cache that was never written, where
    // getString gives undefined.
    for (const key of REQUEST_CACHE_KEYS) expect(ctx.prefs.getString(key), key).toBe('');
    // The stored count of 4 has to be overwritten even though there is nothing to list.
    expect(ctx.prefs.getInt('TOTLOANS', -1)).toBe(0);
    expect(ctx.prefs.getString('L1')).toBe(String(AT));
    expect(home.deals).toEqual([]);
  });

  it('a request that does not decrypt is left out of the cache; the others load', async () => {
    cloud.store.insert('REQUESTS', { OWNER: 'not cipher text', AMOUNT: 1000, STATUS: 'assessed' });
    const { ctx } = await start({ STARTER: 'NO' });
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(readRequestListCache(ctx.prefs)).toHaveLength(SEED_REQUESTS.length);
    // TOTLOANS counts every request the cloud returned, including the unreadable one, so it is one
    // higher than the number of cached rows.
    expect(ctx.prefs.getInt('TOTLOANS', -1)).toBe(SEED_REQUESTS.length + 1);
  });

  it.each([
    ['1500000', '1,500,000'],
    ['12345.0', '12,345'],
    ['null', '-'],
    ['', '-'],
  ])('an amount %j shows as %j', (amount, shown) => {
    // The fraction is dropped and thousands are grouped; a text that holds no number shows as a
    // dash.
    expect(amountShown(amount)).toBe(shown);
  });
});

describe('dashboard taps', () => {
  const fresh = async (extra: Record<string, string> = {}) => {
    const cached = await cachedPrefs([
      row('64d000000000000000000001', '1000', 'A.b1'),
      row('64d000000000000000000002', '2000', 'B.b2'),
      row('64d000000000000000000003', '3000', 'C.b3'),
      row('64d000000000000000000004', '4000', 'D.b4'),
      row('64d000000000000000000005', '5000', 'E.b5'),
    ]);
    // V1 equals the start time, so no sync runs and the page works from the five cached rows. The
    // extra preferences come last and can replace any of these.
    return start({ STARTER: 'NO', V1: String(AT), TIME: '1700000000000', ...cached, ...extra });
  };

  it('a tile opens its request in Lend; the card opens Lend "none" and re-reads the deals when it closes', async () => {
    const { ctx, home } = await fresh();
    expect(home.deals).toHaveLength(3);

    const tile = home.openDeal('64d000000000000000000002');
    expect(ctx.nav.top).toMatchObject({ name: '/Lend', screen: 'Lend', props: { requestId: '64d000000000000000000002' } });
    // This second tap comes while the first Lend is still open and must not push another one.
    void home.openDeal('64d000000000000000000003');
    expect(ctx.nav.screens()).toEqual(['Lend']);
    // openDeal settles only after its screen has closed, so the pop has to come before the await.
    ctx.nav.pop();
    await tile;

    const card = home.openDeals();
    expect(ctx.nav.top).toMatchObject({ name: '/Lend', props: { requestId: 'none' } });
    // The lending list reloads the shared cache while it is open.
    writeRequestListCache(ctx.prefs, [row('64d000000000000000000009', '9000', 'Z.z9')]);
    // The cache has already changed, but the page keeps its old deals until Lend closes.
    expect(home.deals).toHaveLength(3);
    ctx.nav.pop();
    await card;
    expect(home.deals.map((d) => d.userName)).toEqual(['Z.z9']);
  });

  it('a tile does nothing while the deals load', async () => {
    const { ctx, home } = await fresh();
    home.loading = true;
    await home.openDeal('64d000000000000000000001');
    expect(ctx.nav.screens()).toEqual([]);
  });

  it('"My Profile" opens MyAccount with the page\'s token and shows a new picture key when it closes', async () => {
    const { ctx, home } = await fresh();
    const profile = home.openProfile();
    // The token is "n/a" because this start did not sync.
    expect(ctx.nav.top).toMatchObject({ name: '/MyAccount', props: { justRegistered: false, openLenderRegistration: false, token: 'n/a' } });
    // The new key is stored while MyAccount is open, as a changed picture would do; the page must
    // pick it up after the pop.
    ctx.prefs.setString('TIME', '1800000000000');
    ctx.nav.pop();
    await profile;
    expect(home.pictureKey).toBe('1800000000000');
  });

  it('REQUEST LOAN opens Borrow to borrow; the tip card shows the Tips page', async () => {
    const { ctx, home, menu } = await fresh();
    // Not awaited, because Borrow stays open in this test and the call would not settle.
    void home.requestLoan();
    expect(ctx.nav.top).toMatchObject({ name: '/Borrow', props: { mode: 'toborrow' } });
    home.showTips();
    expect(menu.calls).toEqual(['totTips']);
    // The menu stub gives the category "Inbox" and index 1, so this is the second tip of that
    // category.
    expect(home.tipOfTheDay).toBe('Find interesting rewards and promotions from zin-dalu delivered here in your inbox');
  });

  it('the picture loads with the token under the TIME key and is kept: a later start without a token shows it, under a new key it does not; the restricted account shows none', async () => {
    cloud.store.putFile('ACCOUNTS', BORROWER, 'PROFILE_PICTURE', { bytes: Buffer.from('a picture'), name: 'me.png', contentType: 'image/png' });
    const kept = memoryPictureStore();
    const restart = () => new PictureCache(kept, testPictureAddress);

    const synced = await start({ STARTER: 'NO', TIME: '1700000000000' }, AT, restart());
    expect(synced.home.pictureUrl()).toBe(`${config.cloudHost}/data/ACCOUNTS/${BORROWER}/file?field_name=PROFILE_PICTURE&token=${synced.home.sessionToken}`);
    await vi.waitFor(() => expect(synced.home.picture).toBe('picture:image/png:9'));

    // The app starts again, the dashboard fresh: no token, the picture from the device.
    const later = await start({ STARTER: 'NO', V1: String(AT), TIME: '1700000000000' }, AT, restart());
    expect(later.home.pictureUrl()).toBeNull();
    await vi.waitFor(() => expect(later.home.picture).toBe('picture:image/png:9'));
    const renamed = await start({ STARTER: 'NO', V1: String(AT), TIME: '1900000000000' }, AT, restart());
    await renamed.home.loadPicture();
    expect(renamed.home.picture).toBeNull();

    const restricted = await fresh({ ACCID: config.restrictedAccountId });
    expect(restricted.home.showsPicture).toBe(false);
    expect(restricted.home.pictureUrl()).toBeNull();
  });

  it.each([
    ['11:59', 'Morning'],
    ['12:00', 'Afternoon'],
    ['16:59', 'Afternoon'],
    ['17:00', 'Evening'],
    ['00:00', 'Morning'],
  ])('at %s the greeting is Good %s', async (time, word) => {
    const { ctx, home } = await fresh();
    const [hour, minute] = time.split(':').map(Number);
    // The clock is moved after the page is mounted, so greeting must read the time at each call.
    // The cases sit on both sides of noon and 17:00.
    ctx.clock.set(new Date(2026, 11, 21, hour, minute).getTime());
    expect(home.greeting()).toBe(word);
  });

  it('the star bar rounds to half stars and reads unparsable counters with their defaults', async () => {
    const { home } = await fresh({ RATING: '3.8', VOTERS: '4' });
    // Doubling, rounding and halving gives the stars: 3.8 becomes 7.6, then 8, then 4, while 4.3
    // becomes 8.6, then 9, then 4.5.
    expect([home.stars, home.votersShown]).toEqual([4, '(4)']);
    home.ratingText = '4.3';
    expect(home.stars).toBe(4.5);
    home.ratingText = 'null';
    home.votersText = 'x';
    // Texts that do not parse fall back to 5 stars and 1 voter.
    expect([home.stars, home.votersShown]).toEqual([5, '(1)']);
  });
});
