/*
 * Drives OffersReceivedState against a test cloud and a test device, and checks both what the
 * borrower sees and the records left behind. The first group covers loading, the cache with its
 * stamp, and the request wizard. The second covers accepting an offer: the complete match, the
 * refusals, a fault at each listed step, and matches left unfinished and picked up by a later
 * start. A later start is played by building a new device from the first one's saved prefs while
 * the cloud keeps its records. Faults and outside changes are usually set up after the list has
 * loaded, so that they hit the acceptance and not the loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudClient, tokenService } from '../shared/cloud';
import { defaultRefreshStamp } from '../shared/stamps';
import { offersReceivedListCache } from '../records/offers';
import type { TestContext } from '../test/harness';
import { withTestCloud } from '../test/harness';
import { BORROWING, borrowDevice, borrower, idle, inboxTitles, mountTab, once, plainRecords, startTabAgain, startedOrAsked } from '../test/borrowing';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { ACCEPT_TEXTS, acceptQuestion, unfinishedAcceptances } from './acceptance';
import { OffersReceivedState } from './offersreceived';
import { LIST_TEXTS } from './listtab';
import { RequestState } from './request';
import { SEED_TRANSACTIONS } from '../../devcloud/seed_transactions';

const cloud = withTestCloud();

/** The loans a test made: the TRANSACTIONS records besides the seed's. */
const SEEDED_LOANS = new Set(SEED_TRANSACTIONS.map((t) => t.id));
/**
 * Seeded loans are left out by their id, so a test can expect exactly one record, or none,
 * whatever the seed holds.
 */
const newLoans = async () => (await plainRecords(cloud, 'TRANSACTIONS')).filter((r) => !SEEDED_LOANS.has(String(r._id)));
/** The cloud as another device changes it meanwhile. */
const cloudClient = async () => new CloudClient(await tokenService.stopOnNa());
/**
 * One minute in milliseconds, the unit of the clock and of the B1 stamp.
 */
const MIN = 60_000;
const { offers, lenders, request } = BORROWING;
const DEMO_LENDER = '64b000000000000000000003';

/**
 * Opens Borrow on a new device and mounts the tab without waiting for its start. Passing the prefs
 * snapshot of an earlier device continues from what that one saved; passing `http` replaces the
 * network layer, as the sent-twice cases do.
 */
async function openTab(prefs?: Record<string, string>, http?: TestContext['http']) {
  const device = await borrowDevice(prefs, http);
  return { ...device, tab: startTab(device.ctx, device.borrowRoute) };
}

/**
 * Kept apart from openTab so that a test can arm a fault or subscribe to the dialogs between
 * making the device and starting the tab.
 */
function startTab(ctx: TestContext, routeId: number) {
  return mountTab(ctx, routeId, (c) => new OffersReceivedState(c));
}

/** Runs `Accept Offer` on the card of `offerId`, answering YES. */
async function accept(ctx: TestContext, tab: OffersReceivedState, offerId: string) {
  // The promise is held and not awaited here, because it settles only after the question is
  // answered. The offer must be on the list: an index of -1 finds no row, and acceptOffer then
  // returns without asking.
  const accepting = tab.acceptOffer(tab.rows.findIndex((r) => r.OFFER_ID1 === offerId));
  // acceptOffer runs as far as its question before it first yields, so the dialog is already open
  // here. The `loading` value is computed once, at this call; it does not follow the dialogs
  // afterwards.
  await idle({ busy: false, loading: ctx.ui.openDialogTexts().length === 0 });
  ctx.ui.press('YES');
  await accepting;
  // The match starts its list reload without awaiting it, so the end of `accepting` is not enough.
  // Waiting for the tab lets the assertions see the reloaded rows and stamp.
  await idle(tab);
}

describe('the Loan Offers list', () => {
  it('loads the offers on the borrower\'s requests, newest first, into the cache and its stamp', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    expect(tab.rows.map((r) => r.OFFER_ID1)).toEqual([offers.demoLender, offers.kato, offers.nambi]);
    // The figures agree with each other: 180,000 interest on 900,000 is 20%, which over 12 months
    // is 1.67, shown as 1.7. Twelve payments of 90,000 make 1,080,000, the amount plus its
    // interest. The schedule text "90,000 monthly" is split into its two words.
    expect(tab.cards[0]).toEqual({ lender: 'Grace.0ac', amount: 'UGX 900,000', time: '12 months', rate: '1.7% p.m', schedule: ['90,000', 'monthly'] });
    expect(tab.cards[2].rate).toBe('1.7% p.m');
    expect(offersReceivedListCache.read(ctx.prefs)).toEqual(tab.rows);
    // An exact match is possible because the test clock gives the same time here as when the load
    // stamped the list.
    expect(ctx.prefs.getString('B1')).toBe(String(ctx.clock.now()));
    expect([tab.listVisible, ctx.ui.shownMessages]).toEqual([true, []]);
  });

  // The two ages sit on either side of the limit: 15 × 60,000 + 59,000 = 959,000 ms still counts
  // as fresh, while 16 × 60,000 = 960,000 ms is stale.
  it.each([
    ['15:59', 15 * MIN + 59_000, false],
    ['16:00', 16 * MIN, true],
  ])('a stamp %s old reloads: %s', async (_age, age, reloads) => {
    await cloud.seed('offers received');
    const first = await openTab();
    await idle(first.tab);
    const prefs = first.ctx.prefs.snapshot();
    // The snapshot carries the cached rows along, and only B1 is replaced. The later start
    // therefore has three rows to show before any answer comes.
    const later = await borrowDevice({ ...prefs, B1: String(first.ctx.clock.now() - age) });
    // The failure makes a reload visible: a fresh list makes no call and shows no message, while a
    // stale one meets the 500.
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
    // The empty answer was stamped as well, so the second start finds a fresh, empty list. Its
    // state is checked right after mounting, without waiting for the cloud.
    const next = await borrowDevice(ctx.prefs.snapshot());
    const again = startTab(next.ctx, next.borrowRoute);
    expect([again.rows, again.listVisible]).toEqual([[], false]);
  });

  it('a request submitted from its "+" reloads this list and My Request, then confirms; any other result changes nothing', async () => {
    const device = await borrowDevice();
    const reloads: string[] = [];
    const tab = mountTab(device.ctx, device.borrowRoute, (c) => new OffersReceivedState(c, { reloadRequest: () => void reloads.push('request') }));
    await tab.started;
    // The result handed to the wizard's closing is compared exactly. "submited" counts as any
    // other result and causes neither a reload nor a dialog, while "submittted" further down is
    // the value that counts.
    const other = tab.openWizard();
    device.ctx.nav.pop('submited');
    await other;
    expect([reloads, device.ctx.ui.openDialogTexts()]).toEqual([[], []]);
    const opened = tab.openWizard();
    device.ctx.nav.pop('submittted');
    // `opened` cannot be awaited yet, because it ends only once the confirmation is answered. The
    // dialog is polled for instead, and My Request must have been told to reload before OKAY is
    // pressed.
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
  const REQUEST_PATH = `/data/REQUESTS/${request}.json`;
  const titled = async (accountId: string, title: string) => (await inboxTitles(cloud, accountId)).filter((t) => t === title);

  /** Everything a complete match leaves, however many tries it took: each message and the notice exactly once. */
  async function expectMatched(ctx: TestContext, tab: OffersReceivedState) {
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
    // The accepted offer and both competitors are gone. `offers.elsewhere` does not appear in this
    // borrower's list, so a match has to leave it alone.
    expect(left.map((o) => o._id)).toEqual([offers.elsewhere]);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(false);
    expect(await titled(DEMO_LENDER, 'Lending Offer Accepted')).toHaveLength(1);
    // The whole inbox is compared here, not a filtered part, so a second cancellation or any other
    // message to a competing lender fails the test.
    for (const lender of [lenders.kato.id, lenders.nambi.id]) expect(await inboxTitles(cloud, lender)).toEqual(['Lending Offer Canceled']);
    expect(await titled(borrower.id, 'Loan Transaction Started')).toHaveLength(1);
    expect((await cloud.email()).map((e) => e.query.h2)).toEqual(['Lender & Borrower Matched']);
    // The pledged assets stay with the loan.
    expect((await plainRecords(cloud, 'SECURITY')).filter((a) => BORROWING.assets.includes(a._id as never)).map((a) => a.ACTIVITY)).toEqual(['Request', 'Request']);
    // The other lists touched by a match are marked stale so that they reload when next opened. B1
    // differs: this tab has just reloaded, so its stamp is the current time.
    expect(['B2', 'L1', 'L2'].map((k) => ctx.prefs.getString(k))).toEqual([defaultRefreshStamp, defaultRefreshStamp, defaultRefreshStamp]);
    expect(ctx.prefs.getString('B1')).toBe(String(ctx.clock.now()));
    expect(unfinishedAcceptances(ctx)).toEqual([]);
    expect(tab.rows).toEqual([]);
  }

  it('deletes the offer and the request, makes the loan, tells everyone, then closes Borrow on OKAY', async () => {
    await cloud.seed('offers received');
    const { ctx, tab, result } = await openTab();
    await idle(tab);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    await expectMatched(ctx, tab);
    expect((await inboxTitles(cloud, borrower.id)).at(-1)).toBe('Loan Transaction Started');
    const [notice] = (await cloud.email()).map((e) => e.query);
    expect(notice).toMatchObject({
      h2: 'Lender & Borrower Matched',
      mess: 'Hello Admin, James.0jf has accepted a loan offer from Grace.0ac of 900000 attracting an interest of 180000 after 12 months. Please login to review.',
    });
    // OKAY runs closeSelf, which takes Borrow off the stack. Its route then ends without a result,
    // which is what the last expectation waits for.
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
    // With Nambi's offer gone from the cloud, the search for competitors finds none. The run must
    // still reach the notice, and must not write to Nambi on the strength of the card still on
    // screen.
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
    // The record goes after the list has loaded, so its card can still be pressed. The refusal
    // therefore has to come from the fresh read during the acceptance and not from the rows.
    await meanwhile();
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(await newLoans()).toEqual([]);
    expect(await inboxTitles(cloud, DEMO_LENDER)).not.toContain('Lending Offer Canceled');
    expect(unfinishedAcceptances(ctx)).toEqual([]);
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
    // Record fields are stored encrypted, so the forged values are encrypted too. Written as plain
    // text they could be refused for being unreadable, and the check on their content would go
    // untested.
    const body = Object.fromEntries(Object.entries(forged).map(([k, v]) => [k, fieldCipher.encryptMyData(v)]));
    await (await cloudClient()).update('OFFERS', offers.demoLender, body);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(await newLoans()).toEqual([]);
    // The four are the three offers on the list plus `offers.elsewhere`, so a refused offer is not
    // deleted either.
    expect((await cloud.records('OFFERS')).length).toBe(4);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(true);
  });

  it('an offer withdrawn between the read and its DELETE stops the match before the request is touched', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    // The read succeeds and only the DELETE answers 404. The offer is deleted before the request
    // for this reason: a lender's withdrawal is noticed while the request still stands and can go
    // on receiving offers.
    await cloud.fail('DELETE', ACCEPT_PATH, { status: 404 });
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect((await cloud.records('REQUESTS')).some((r) => r._id === request)).toBe(true);
    expect(await newLoans()).toEqual([]);
    expect(unfinishedAcceptances(ctx)).toEqual([]);
  });

  it('a request taken by a lender meanwhile: no loan, and the offer\'s lender is told once', async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    // By now the offer's own DELETE has gone through, so unlike in the test above the lender has
    // lost the offer. That is why a cancellation is expected here, exactly once, and why no
    // unfinished match may stay behind.
    await cloud.fail('DELETE', REQUEST_PATH, { status: 404 });
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.gone]);
    expect(await newLoans()).toEqual([]);
    expect((await inboxTitles(cloud, DEMO_LENDER)).filter((t) => t.startsWith('Lending'))).toEqual(['Lending Offer Canceled']);
    expect(unfinishedAcceptances(ctx)).toEqual([]);
  });

  // ---- the fault table ---------------------------------------------------------------------------

  const CLASSES = ['REQUESTS', 'OFFERS', 'TRANSACTIONS', 'INBOX'];
  // The calls of one match in the order they are made. `skip` tells apart calls that share a
  // method and path by how many go through before the fault. The messages go to the lender, the
  // borrower and then the two competitors, so `skip: 1` hits the borrower's and `skip: 3` the
  // second competitor's. Changing the order of the messages means changing these numbers.
  const ACCEPT_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: "the offer's read", method: 'GET', path: ACCEPT_PATH },
    { name: "the request's read", method: 'GET', path: REQUEST_PATH },
    { name: "the offer's DELETE", method: 'DELETE', path: ACCEPT_PATH },
    { name: "the request's DELETE (the claim)", method: 'DELETE', path: REQUEST_PATH },
    { name: 'the loan', method: 'POST', path: '/data/TRANSACTIONS.json' },
    { name: "the loan's lookup", method: 'GET', path: '/data/TRANSACTIONS.json' },
    { name: "the lender's message", method: 'POST', path: '/data/INBOX.json' },
    { name: "the lender's message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: "the borrower's message", method: 'POST', path: '/data/INBOX.json', skip: 1 },
    { name: "the borrower's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 1 },
    { name: 'the competing offers', method: 'GET', path: '/data/OFFERS.json' },
    { name: "the first competitor's DELETE", method: 'DELETE', path: `/data/OFFERS/${offers.kato}.json` },
    { name: "the first competitor's message", method: 'POST', path: '/data/INBOX.json', skip: 2 },
    { name: "the first competitor's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 2 },
    { name: "the second competitor's DELETE", method: 'DELETE', path: `/data/OFFERS/${offers.nambi}.json` },
    { name: "the second competitor's message", method: 'POST', path: '/data/INBOX.json', skip: 3 },
    { name: "the second competitor's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 3 },
    { name: 'the notice', method: 'POST', path: '/assets/php/emlbtn.php' },
  ];

  const startAgain = (prefs: Record<string, string>) => startTabAgain(prefs, (c) => new OffersReceivedState(c), acceptQuestion('900000'));

  // The state the fault cases are measured against. It includes one further start, just as those
  // cases end with one, so both sides have had the same chance to settle leftovers.
  const cleanMatch = once(cloud, async () => {
    await cloud.seed('offers received');
    const { ctx, tab } = await openTab();
    await idle(tab);
    await accept(ctx, tab, offers.demoLender);
    await startAgain(ctx.prefs.snapshot());
    return cloudState(cloud, CLASSES);
  });

  it.each(faultRows(ACCEPT_STEPS))('%s failing (%s): one loan, its offers gone, each message and the notice once', async (_step, fault, step) => {
    // Taken before this run seeds its own records, because the clean match plays out in the same
    // cloud.
    const expected = await cleanMatch();
    await cloud.seed('offers received');
    const first = await openTab();
    await idle(first.tab);
    // Armed once the list is idle. The list itself loads through GET /data/OFFERS.json, the same
    // call as the search for competitors, and would otherwise use up that fault.
    await failStep(cloud, step, fault);
    await accept(first.ctx, first.tab, offers.demoLender);
    let device = first;
    if (fault === 'leaves') {
      first.ctx.nav.close(first.borrowRoute);
      // Only the saved prefs pass to the next device, so a match can be resumed solely from what
      // was written there before the borrower left.
      device = await startAgain(first.ctx.prefs.snapshot());
      // Nothing of the match was left to resume: the borrower accepts again.
      if ((await newLoans()).length === 0) await accept(device.ctx, device.tab, offers.demoLender);
    } else if (!first.ctx.ui.openDialogTexts().includes(ACCEPT_TEXTS.finished)) {
      expect(first.ctx.ui.shownMessages).toHaveLength(1);
      // The list reloaded: the offer's own card is there while its offer stands, else Borrow is opened again.
      if (first.tab.rows.some((r) => r.OFFER_ID1 === offers.demoLender)) await accept(first.ctx, first.tab, offers.demoLender);
      else {
        // The offer was already deleted when the match stopped, so there is no card left to press.
        // Reopening Borrow lets the start pick up the saved match.
        first.ctx.nav.close(first.borrowRoute);
        device = await startAgain(first.ctx.prefs.snapshot());
      }
    }
    // A match can show its final dialog with some later step still owed, since once the loan
    // exists the remaining steps are settled silently by a start. This last start gives them that
    // chance before the states are compared.
    await startAgain(device.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it.each([['the loan', 'POST', '/data/TRANSACTIONS.json'], ['a message', 'POST', '/data/INBOX.json']])('%s the network sent twice is kept once', async (_what, method, path) => {
    const expected = await cleanMatch();
    await cloud.seed('offers received');
    // The doubling sits in the network layer, so the app makes one call and the cloud receives
    // two. The final state must equal that of a clean match, with no second loan or message.
    const { ctx, tab } = await openTab(undefined, sendingTwice(method, path));
    await idle(tab);
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    await startAgain(ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  // ---- a match left unfinished -----------------------------------------------------------------

  /** The texts of the dialogs `ctx` opens from now on, in order. */
  function dialogsOpened(ctx: TestContext): string[] {
    const opened: string[] = [];
    // Dialogs already open are marked as known, so only later ones are recorded. Each new id is
    // added when first seen, because a dialog that stays open turns up again at the next
    // notification.
    const known = new Set(ctx.ui.dialogs.map((d) => d.id));
    ctx.ui.subscribe(() => {
      for (const d of ctx.ui.dialogs.filter((d) => !known.has(d.id))) {
        known.add(d.id);
        opened.push(d.text);
      }
    });
    return opened;
  }

  /** A match of the demo lender's offer stopped by `failure` on `path`; the borrower then leaves Borrow. */
  async function stoppedMatch(method: string, path: string) {
    await cloud.seed('offers received');
    const { ctx, tab, borrowRoute } = await openTab();
    await idle(tab);
    // The failure is spent on one call: tests built on this helper go on to make the same call
    // again and expect it to succeed. The path decides the kind of leftover, with the request
    // still standing after a failed REQUESTS delete, and already deleted after a failed
    // TRANSACTIONS post.
    await cloud.fail(method, path, { status: 500 });
    await accept(ctx, tab, offers.demoLender);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    return { ctx, tab, borrowRoute };
  }

  it('a match stopped after its offer went: the list reloads, and another card\'s question matches that card alone', async () => {
    const { ctx, tab } = await stoppedMatch('DELETE', REQUEST_PATH);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.network]);
    expect(tab.rows.map((r) => r.OFFER_ID1)).toEqual([offers.kato, offers.nambi]);
    // Row 0 is now Kato's, since the demo lender's offer is gone from the reloaded list. The
    // question must carry Kato's 1,000,000 and not the 900,000 of the match left behind.
    const accepting = tab.acceptOffer(0);
    expect(ctx.ui.openDialogTexts()).toEqual(['\nWould you like to accept this loan offer for UGX 1,000,000?']);
    ctx.ui.press('YES');
    await accepting;
    await idle(tab);
    expect(ctx.ui.openDialogTexts()).toEqual([ACCEPT_TEXTS.finished]);
    expect((await newLoans()).map((l) => [l.LENDER_ID, l.AMOUNT])).toEqual([[lenders.kato.id, 1000000]]);
    // The first offer was given back, then withdrawn with the other offers on the request.
    expect((await plainRecords(cloud, 'OFFERS')).map((o) => o._id)).toEqual([offers.elsewhere]);
    expect((await inboxTitles(cloud, DEMO_LENDER)).filter((t) => t.startsWith('Lending'))).toEqual(['Lending Offer Canceled']);
    expect(await inboxTitles(cloud, lenders.kato.id)).toEqual(['Lending Offer Accepted']);
    expect(await inboxTitles(cloud, lenders.nambi.id)).toEqual(['Lending Offer Canceled']);
    expect(unfinishedAcceptances(ctx)).toEqual([]);
  });

  it('Borrow\'s start asks again with the match\'s own figures; Cancel gives the offer back as it was', async () => {
    await cloud.seed('offers received');
    const before = await cloudState(cloud, CLASSES);
    // stoppedMatch seeds again, so the records behind `before` are cleared first; otherwise the
    // comparison at the end would start from a cloud seeded twice.
    await cloud.reset();
    const first = await stoppedMatch('DELETE', REQUEST_PATH);
    first.ctx.nav.close(first.borrowRoute);
    const next = await openTab(first.ctx.prefs.snapshot());
    // True means the start stopped at the question. `started` cannot be awaited before the answer,
    // because the start waits for it.
    expect(await startedOrAsked(next.ctx, next.tab.started, acceptQuestion('900000'))).toBe(true);
    expect(next.ctx.ui.openDialogTexts()).toEqual(['\nWould you like to accept this loan offer for UGX 900,000?']);
    next.ctx.ui.press('Cancel');
    await next.tab.started;
    await idle(next.tab);
    // The offer is made again with the same fields (in the order an offer's create writes them),
    // under a new id; the request's counters never moved.
    const fieldsSorted = (state: Record<string, string[]>) =>
      Object.fromEntries(Object.entries(state).map(([cls, lines]) => [cls, lines.map((l) => JSON.stringify(Object.entries(JSON.parse(l) as object).sort())).sort()]));
    expect(fieldsSorted(await cloudState(cloud, CLASSES))).toEqual(fieldsSorted(before));
    expect(next.tab.rows.map((r) => r.LENDER_UNAME1)).toEqual(['Grace.0ac', 'Kato.L7q', 'Nambi.K2w']);
    expect(unfinishedAcceptances(next.ctx)).toEqual([]);
  });

  it('a match whose request is deleted is finished at Borrow\'s start under its progress dialog, without asking', async () => {
    const first = await stoppedMatch('POST', '/data/TRANSACTIONS.json');
    expect(first.ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.networkCreate]);
    first.ctx.nav.close(first.borrowRoute);
    const device = await borrowDevice(first.ctx.prefs.snapshot());
    // Subscribed before the tab is mounted. The progress dialog is closed again by the time the
    // tab is idle, so looking at the open dialogs afterwards would miss it. The exact list also
    // proves that no question was asked.
    const opened = dialogsOpened(device.ctx);
    const tab = startTab(device.ctx, device.borrowRoute);
    await tab.started;
    await idle(tab);
    expect(opened).toEqual([ACCEPT_TEXTS.accepting, ACCEPT_TEXTS.finished]);
    await expectMatched(device.ctx, tab);
  });

  it('another card\'s "Accept Offer" never finishes a match whose request is deleted: that offer is no longer available', async () => {
    const { ctx, tab } = await stoppedMatch('POST', '/data/TRANSACTIONS.json');
    expect(tab.rows.map((r) => r.OFFER_ID1)).toEqual([offers.kato, offers.nambi]);
    await accept(ctx, tab, offers.kato);
    expect(ctx.ui.shownMessages).toEqual([ACCEPT_TEXTS.networkCreate, ACCEPT_TEXTS.gone]);
    expect(await newLoans()).toEqual([]);
    // Kato's offer is refused because its request no longer exists, but the saved match must
    // survive that refusal: its offer and request are both deleted, and the saved job is what a
    // later start needs to make the loan.
    expect(unfinishedAcceptances(ctx).map((job) => job.offerId)).toEqual([offers.demoLender]);
  });

  it.each([
    ['YES', 'the match is finished; Borrow leaves with its final dialog', ['MainMenu', 'Borrow']],
    ['Cancel', 'the offer is given back, then the form opens', ['MainMenu', 'Borrow', 'LoanRequest']],
  ])('Home\'s "SUBMIT" with a match left: its question comes before the form; %s: %s', async (answer, _outcome, screens) => {
    const first = await stoppedMatch('DELETE', REQUEST_PATH);
    first.ctx.nav.close(first.borrowRoute);
    const ctx = (await borrowDevice(first.ctx.prefs.snapshot())).ctx;
    // Closes the Borrow that borrowDevice opened, so that it can be opened again with the mode
    // that asks for the form.
    ctx.nav.pop();
    void ctx.nav.push('/Borrow', 'Borrow', { mode: 'toborrow' });
    const routeId = ctx.nav.top!.id;
    const offersTab = mountTab(ctx, routeId, (c) => new OffersReceivedState(c));
    // The promise is fetched through a function because startUp replaces `matchResumed` when it
    // finds a match to resume. A copy taken too early could be the initial one, which is already
    // resolved to false and would let the form open over the question.
    mountTab(ctx, routeId, (c) => new RequestState(c, { mode: 'toborrow', beforeWizard: () => offersTab.matchResumed }));
    expect(await startedOrAsked(ctx, offersTab.started, acceptQuestion('900000'))).toBe(true);
    // Gives a form that does not wait the time to appear; the stack must still end at Borrow while
    // the question is open.
    await ctx.clock.advance(5);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
    ctx.ui.press(answer);
    await offersTab.started;
    await idle(offersTab);
    await ctx.clock.advance(5);
    // After YES the form stays away, because the match ended as a loan and its final dialog is
    // about to close Borrow. After Cancel `matchResumed` resolves to false and the form opens on
    // top.
    await vi.waitFor(() => expect(ctx.nav.screens()).toEqual(screens));
    expect((await newLoans()).length).toBe(answer === 'YES' ? 1 : 0);
  });
});
