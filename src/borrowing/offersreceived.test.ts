import { describe, expect, it, vi } from 'vitest';
import { CloudClient, tokenService } from '../shared/cloud';
import { defaultRefreshStamp } from '../shared/stamps';
import { offersReceivedListCache } from '../records/offers';
import type { TestContext } from '../test/harness';
import { withTestCloud } from '../test/harness';
import { BORROWING, borrowDevice, borrower, idle, inboxTitles, mountTab, plainRecords } from '../test/borrowing';
import { ACCEPT_TEXTS } from './acceptance';
import { LIST_TEXTS } from './listtab';
import { OffersReceivedState } from './offersreceived';
import { readUnfinished } from './unfinished';
import { SEED_TRANSACTIONS } from '../../devcloud/seed_transactions';

const cloud = withTestCloud();

/** The loans a test made: the TRANSACTIONS records besides the seed's. */
const SEEDED_LOANS = new Set(SEED_TRANSACTIONS.map((t) => t.id));
const newLoans = async () => (await plainRecords(cloud, 'TRANSACTIONS')).filter((r) => !SEEDED_LOANS.has(String(r._id)));
/** The cloud as another device changes it meanwhile. */
const cloudClient = async () => new CloudClient(await tokenService.stopOnNa());
const MIN = 60_000;
const { offers, lenders, request } = BORROWING;
const DEMO_LENDER = '64b000000000000000000003';

async function openTab(prefs?: Record<string, string>) {
  const device = await borrowDevice(prefs);
  return { ...device, tab: startTab(device.ctx, device.borrowRoute) };
}

function startTab(ctx: TestContext, routeId: number) {
  return mountTab(ctx, routeId, (c) => new OffersReceivedState(c));
}

/** Runs `Accept Offer` on the card of `offerId`, answering YES. */
async function accept(ctx: TestContext, tab: OffersReceivedState, offerId: string) {
  const accepting = tab.acceptOffer(tab.rows.findIndex((r) => r.OFFER_ID1 === offerId));
  await idle({ busy: false, loading: ctx.ui.openDialogTexts().length === 0 });
  ctx.ui.press('YES');
  await accepting;
  await idle(tab);
}

describe('the Loan Offers list', () => {
  it('loads the offers on the borrower\'s requests, newest first, into the cache and its stamp', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    expect(tab.rows.map((r) => r.OFFER_ID1)).toEqual([offers.demoLender, offers.kato, offers.nambi]);
    expect(tab.cards[0]).toEqual({ lender: 'Grace.0ac', amount: 'UGX 900,000', time: '12 months', rate: '1.7% p.m', schedule: ['90,000', 'monthly'] });
    expect(tab.cards[2].rate).toBe('1.7% p.m');
    expect(offersReceivedListCache.read(ctx.prefs)).toEqual(tab.rows);
    expect(ctx.prefs.getString('B1')).toBe(String(ctx.clock.now()));
    expect([tab.listVisible, ctx.ui.shownMessages]).toEqual([true, []]);
  });

  it.each([
    ['15:59', 15 * MIN + 59_000, false],
    ['16:00', 16 * MIN, true],
  ])('a stamp %s old reloads: %s', async (_age, age, reloads) => {
    await cloud.seed('offers received');
    const first = await openTab();
    await idle(first.tab);
    const prefs = first.ctx.prefs.snapshot();
    const later = await borrowDevice({ ...prefs, B1: String(first.ctx.clock.now() - age) });
    await cloud.fail('GET', '/data/OFFERS.json', { status: 500 });
    const tab = startTab(later.ctx, later.borrowRoute);
    expect(tab.rows).toHaveLength(3);
    await idle(tab);
    expect(later.ctx.ui.shownMessages).toEqual(reloads ? ['Your network is unstable. Please try again'] : []);
    // A failed reload marks the list stale again.
    expect(later.ctx.prefs.getString('B1')).toBe(reloads ? defaultRefreshStamp : String(first.ctx.clock.now() - age));
  });

  it('stores an empty answer as "" under all 25 keys; the next start shows the empty text', async () => {
    const { ctx, tab } = await openTab();
    await idle(tab);
    expect(offersReceivedListCache.keys.map((k) => ctx.prefs.getString(k))).toEqual(Array(25).fill(''));
    expect([tab.listVisible, tab.emptyText]).toEqual([false, 'You have not received any loan offers!']);
    const next = await borrowDevice(ctx.prefs.snapshot());
    const again = startTab(next.ctx, next.borrowRoute);
    expect([again.rows, again.listVisible]).toEqual([[], false]);
  });

  it('a request submitted from its "+" reloads this list and My Request, then confirms; any other result changes nothing', async () => {
    const device = await borrowDevice();
    const reloads: string[] = [];
    const tab = mountTab(device.ctx, device.borrowRoute, (c) => new OffersReceivedState(c, { reloadRequest: () => void reloads.push('request') }));
    await tab.started;
    const other = tab.openWizard();
    device.ctx.nav.pop('submited');
    await other;
    expect([reloads, device.ctx.ui.openDialogTexts()]).toEqual([[], []]);
    const opened = tab.openWizard();
    device.ctx.nav.pop('submittted');
    await vi.waitFor(() => expect(device.ctx.ui.openDialogTexts()).toEqual([LIST_TEXTS.submitted]));
    expect(reloads).toEqual(['request']);
    device.ctx.ui.press('OKAY');
    await opened;
  });

  it('a failure without rows shows "Network connection error!"', async () => {
    await cloud.fail('GET', '/data/OFFERS.json', { drop: true });
    const { tab } = await openTab();
    await idle(tab);
    expect([tab.listVisible, tab.emptyText]).toEqual([false, 'Network connection error!']);
  });
});

describe('accepting an offer', () => {
  const ACCEPT_PATH = `/data/OFFERS/${offers.demoLender}.json`;

  /** Everything a complete match leaves, however many tries it took. */
  async function expectMatched(ctx: TestContext, tab: OffersReceivedState, canceled: string[]) {
    const loans = await newLoans();
    expect(loans).toHaveLength(1);
    expect(loans[0]).toMatchObject({
      LENDER_ID: DEMO_LENDER,
      BORROWER_ID: borrower.id,
      LENDER_UNAME: 'Grace.0ac',
      BORROWER_UNAME: 'James.0jf',
      AMOUNT: 900000,
      INTEREST: 180000,
      TIME: '12 months',
      SCHEDULE: '90,000 monthly',
      SECURITY_ID: `${BORROWING.assets[0]}~~${BORROWING.assets[1]}`,
      SECURITY_TITLE: 'Toyota Corolla UBB 456K~~Samsung fridge',
      SECURITY_TOTPICS: '2~~1',
      PURPOSE: 'Business~~Restock the shop before the holidays',
      GUARANTOR: 'John Okello~0772123456',
      VERIFY: '6b0a00000000000000000001',
      STATUS: 'pending',
    });
    const left = await plainRecords(cloud, 'OFFERS');
    expect(left.filter((o) => o.REQUEST_ID === request)).toEqual([]);
    expect(left.map((o) => o._id)).toEqual([offers.elsewhere]);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(false);
    const lenderTitles = await inboxTitles(cloud, DEMO_LENDER);
    expect(lenderTitles.filter((t) => t === 'Lending Offer Accepted').length).toBeLessThanOrEqual(1);
    for (const lender of [lenders.kato.id, lenders.nambi.id]) {
      const titles = await inboxTitles(cloud, lender);
      expect(titles.length).toBeLessThanOrEqual(1);
      if (canceled.includes(lender)) expect(titles).toEqual(['Lending Offer Canceled']);
    }
    expect((await inboxTitles(cloud, borrower.id)).filter((t) => t === 'Loan Transaction Started').length).toBeLessThanOrEqual(1);
    // The pledged assets stay with the loan.
    expect((await plainRecords(cloud, 'SECURITY')).filter((a) => BORROWING.assets.includes(a._id as never)).map((a) => a.ACTIVITY)).toEqual(['Request', 'Request']);
    expect(['B2', 'L1', 'L2'].map((k) => ctx.prefs.getString(k))).toEqual([defaultRefreshStamp, defaultRefreshStamp, defaultRefreshStamp]);
    expect(ctx.prefs.getString('B1')).toBe(String(ctx.clock.now()));
    expect(readUnfinished(ctx.prefs, 'acceptance')).toBeNull();
    expect(tab.rows).toEqual([]);
  }

  it('deletes the offer and the request, makes the loan, tells everyone, then closes Borrow on OKAY', async () => {
    await cloud.seed('offers received');
    const { ctx, tab, result } = await openTab();
    await idle(tab);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    await expectMatched(ctx, tab, [lenders.kato.id, lenders.nambi.id]);
    expect(await inboxTitles(cloud, DEMO_LENDER)).toContain('Lending Offer Accepted');
    expect((await inboxTitles(cloud, borrower.id)).at(-1)).toBe('Loan Transaction Started');
    const [notice] = (await cloud.email()).map((e) => e.query);
    expect(notice).toMatchObject({
      h2: 'Lender & Borrower Matched',
      mess: 'Hello Admin, James.0jf has accepted a loan offer from Grace.0ac of 900000 attracting an interest of 180000 after 12 months. Please login to review.',
    });
    ctx.ui.press('OKAY');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    expect(await result).toBeUndefined();
  });

  it('with no competing offer goes straight from the messages to the notice', async () => {
    await cloud.seed('request with two offers');
    const { ctx, tab } = await openTab();
    await idle(tab);
    // Nambi's offer is withdrawn by its lender meanwhile; the list still shows it.
    await (await cloudClient()).remove('OFFERS', offers.nambi);
    await accept(ctx, tab, offers.kato);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    expect(await inboxTitles(cloud, lenders.nambi.id)).toEqual([]);
    expect(await cloud.email()).toHaveLength(1);
  });

  it.each([
    ['the offer is gone at its read', async () => void (await (await cloudClient()).remove('OFFERS', offers.demoLender))],
    ['the request is gone at its read', async () => void (await (await cloudClient()).remove('REQUESTS', request))],
  ])('%s: "This offer is no longer available.", nothing written, the list reloads', async (_case, meanwhile) => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    await meanwhile();
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(await newLoans()).toEqual([]);
    expect(await inboxTitles(cloud, DEMO_LENDER)).not.toContain('Lending Offer Canceled');
    expect(readUnfinished(ctx.prefs, 'acceptance')).toBeNull();
  });

  it.each([
    ['a BORROWER_ID of another account', { BORROWER_ID: '64b0000000000000000000a1' }],
    ['the borrower\'s own LENDER_ID', { LENDER_ID: borrower.id }],
    ['a LENDER_ID that is no id', { LENDER_ID: 'n/a' }],
    ['a REQUEST_ID of another borrower\'s request', { REQUEST_ID: BORROWING.otherRequest.id }],
  ])('a forged offer (%s) is refused and nothing is written', async (_case, forged) => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    const { fieldCipher } = await import('../shared/cipher');
    const body = Object.fromEntries(Object.entries(forged).map(([k, v]) => [k, fieldCipher.encryptMyData(v)]));
    await (await cloudClient()).update('OFFERS', offers.demoLender, body);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(await newLoans()).toEqual([]);
    expect((await cloud.records('OFFERS')).length).toBe(4);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(true);
  });

  it('an offer withdrawn between the read and its DELETE stops the match before the request is touched', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    await cloud.fail('DELETE', ACCEPT_PATH, { status: 404 });
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(true);
    expect(await newLoans()).toEqual([]);
  });

  it('a request taken by a lender meanwhile: no loan, and the offer\'s lender is told', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    await cloud.fail('DELETE', `/data/REQUESTS/${request}.json`, { status: 404 });
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(await newLoans()).toEqual([]);
    expect((await inboxTitles(cloud, DEMO_LENDER)).filter((t) => t.startsWith('Lending'))).toEqual(['Lending Offer Canceled']);
  });

  const REQUEST_PATH = `/data/REQUESTS/${request}.json`;
  // Each step failing once before the loan exists: "Accept Offer" again finishes the match.
  it.each([
    ['the token', 'POST', '/assets/php/zindalu.php', { drop: true }, ACCEPT_TEXTS.network],
    ['the offer\'s read', 'GET', ACCEPT_PATH, {}, ACCEPT_TEXTS.network],
    ['the request\'s read', 'GET', REQUEST_PATH, {}, ACCEPT_TEXTS.network],
    ['the offer\'s DELETE', 'DELETE', ACCEPT_PATH, {}, ACCEPT_TEXTS.network],
    ['the offer\'s DELETE, done but unanswered', 'DELETE', ACCEPT_PATH, { after: true }, ACCEPT_TEXTS.network],
    ['the request\'s DELETE', 'DELETE', REQUEST_PATH, {}, ACCEPT_TEXTS.network],
    ['the request\'s DELETE, done but unanswered', 'DELETE', REQUEST_PATH, { after: true }, ACCEPT_TEXTS.network],
    ['the loan\'s create', 'POST', '/data/TRANSACTIONS.json', {}, ACCEPT_TEXTS.networkCreate],
    ['the loan\'s create, done but unanswered', 'POST', '/data/TRANSACTIONS.json', { after: true }, ACCEPT_TEXTS.networkCreate],
  ])('%s failing once, then the retry', async (_step, method, path, opts, message) => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    await cloud.fail(method, path, opts);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([message]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    await expectMatched(ctx, tab, [lenders.kato.id, lenders.nambi.id]);
  });

  it('a failure before the loan exists is finished by the tab\'s next start', async () => {
    await cloud.seed('offers received');
    const first = await openTab();
    await idle(first.tab);
    await cloud.fail('POST', '/data/TRANSACTIONS.json', { drop: true });
    await accept(first.ctx, first.tab, offers.demoLender);
    expect(first.ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.networkCreate]);
    const next = await borrowDevice(first.ctx.prefs.snapshot());
    const tab = startTab(next.ctx, next.borrowRoute);
    await tab.started;
    await idle(tab);
    expect(next.ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    await expectMatched(next.ctx, tab, [lenders.kato.id, lenders.nambi.id]);
  });

  // After the loan exists nothing fails the match; what failed is finished by the next start.
  it.each([
    ['the lender\'s message', 'POST', '/data/INBOX.json', { skip: 0 }],
    ['the borrower\'s message', 'POST', '/data/INBOX.json', { skip: 1 }],
    ['a competing offer\'s message', 'POST', '/data/INBOX.json', { skip: 2, drop: true }],
    ['the list of competing offers', 'GET', '/data/OFFERS.json', {}],
    ['a competing offer\'s DELETE', 'DELETE', `/data/OFFERS/${offers.kato}.json`, {}],
    ['a competing offer\'s DELETE, done but unanswered', 'DELETE', `/data/OFFERS/${offers.nambi}.json`, { after: true }],
    ['the notice', 'POST', '/assets/php/emlbtn.php', { drop: true }],
  ])('%s failing once: the match stands, the next start finishes the rest', async (_step, method, path, opts) => {
    await cloud.seed('offers received');
    const first = await openTab();
    await idle(first.tab);
    await cloud.fail(method, path, opts);
    await accept(first.ctx, first.tab, offers.demoLender);
    expect(first.ctx.ui.shownMessages).toEqual([]);
    expect(first.ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    const next = await borrowDevice(first.ctx.prefs.snapshot());
    const tab = startTab(next.ctx, next.borrowRoute);
    await tab.started;
    await idle(tab);
    expect(next.ctx.ui.openDialogTexts()).toEqual([]);
    await expectMatched(next.ctx, tab, []);
  });
});
