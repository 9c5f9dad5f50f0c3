// The request screen's two operations against the stand-in: the counter offer's submission and
// "Lend Now", each step failing once and then retried.
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudClient, tokenService } from '../shared/cloud';
import { devCipher } from '../../devcloud/cipher';
import { listAllRequests, requestListCache } from '../records/requests';
import type { RequestRow } from '../records/requests';
import type { DialogHandle, UiStore } from '../shared/ui';
import type { RecordedCall } from '../test/harness';
import { DEMO, openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { HttpFn } from '../shared/http';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, once, sendingTwice } from '../test/operations';
import { MainMenuState, PREPARE_LEND_AT_START_MS } from '../app/appmenu';
import { LendState } from './lend';
import { OpenLoanState, TEXTS } from './openloan';

const cloud = withTestCloud();
const lender = DEMO.activeLender;
const borrower = DEMO.activeBorrower;
/** The demo borrower's request: 5.3 over 2, the two demo lenders' offers on it. */
const REQUEST = '64d0000000000000000000c1';
/**
 * Decrypts strings and hands numbers through as they are, so an amount stored as 100000 stays a
 * number. Don't use it on a string that is stored readable, such as a loan's STATUS.
 */
const plain = (value: unknown) => (typeof value === 'string' ? devCipher.decrypt(value) : value);

/**
 * Reads the row through the app's own listing, so the screen gets a request in the shape the app
 * works with and not the raw record. An id that isn't listed gives undefined, which the `!` hides
 * from the type checker.
 */
async function rowOf(id: string): Promise<RequestRow> {
  const answer = await listAllRequests(new CloudClient(await tokenService.stopOnNa()));
  return requestListCache.rowsOf(answer.data).find((r) => r.REQ_ID2 === id)!;
}

/** The demo lender's device: an active lender. */
const lenderPrefs = (who: { id: string; uname: string }) => ({ ACCID: who.id, UNAME: who.uname, STATUS: 'active', USAGE: 'Lender' });

/**
 * Opens the request screen on a device of its own. To go on after a restart, pass the earlier
 * device's prefs and `seed` as false, so that the cloud keeps what was written before. `inner`
 * takes the place of the network beneath the recorder, for instance to send a request twice.
 */
async function openRequest(
  id = REQUEST,
  who: { id: string; uname: string } = { id: lender.id, uname: 'Grace.3D/' },
  prefs: Record<string, string> = lenderPrefs(who),
  seed = true,
  inner?: HttpFn,
) {
  if (seed) await cloud.seed('lending market');
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls, inner));
  void ctx.nav.replaceAll('MainMenu', {});
  void ctx.nav.push('/Lend', 'Lend', { requestId: 'none' });
  // Must be read while Lend is the top route, before the request screen opens above it.
  const lendRouteId = ctx.nav.top!.id;
  const row = await rowOf(id);
  const { state, result, routeId } = openScreen(ctx, 'OpenLoan', { request: row, heldToken: 'n/a', accountId: who.id, userName: who.uname, favourites: [''], lendRouteId }, (c, p) => new OpenLoanState(c, p));
  // The progress dialogs are watched from here on; one opened earlier would not be in the list.
  return { ctx, state, result, calls, lendRouteId, routeId, progress: progressDialogs(ctx.ui) };
}

/** The progress dialogs a Ui opened, in order. */
function progressDialogs(ui: UiStore): DialogHandle[] {
  // The returned array is live: it grows as the operation opens dialogs, so a caller can compare
  // its length before and after a press.
  const opened: DialogHandle[] = [];
  // Bound before the method is replaced, since it is called below as a plain function and would
  // otherwise lose its `this`.
  const show = ui.showLoadingPop.bind(ui);
  ui.showLoadingPop = (text) => {
    const handle = show(text);
    opened.push(handle);
    return handle;
  };
  return opened;
}


/**
 * The classes compared between a run with a fault and a run without one.
 */
const CLASSES = ['REQUESTS', 'OFFERS', 'TRANSACTIONS', 'INBOX'];

/** The app started again on a device holding `prefs`: the main menu, then Lend, which settles what was left. */
async function startLend(prefs: Record<string, string>) {
  // A new context holds nothing from the old device's memory, so whatever Lend picks up again has
  // to come from `prefs` or from the cloud.
  const ctx = await testContext(prefs);
  void ctx.nav.replaceAll('MainMenu', {});
  const { state } = openScreen(ctx, 'Lend', { requestId: 'none' }, (c, p) => new LendState(c, p));
  // Without this wait, the caller could compare the cloud while leftovers are still being settled.
  await state.settled;
  return { ctx, lend: state };
}

/** Presses the dialog's "Accept" and waits until the operation it starts has ended. */
async function accept(o: { ctx: { ui: UiStore }; state: OpenLoanState; progress: DialogHandle[] }) {
  // Counted before the press because handles of earlier operations stay in the list. On a retry
  // the list already holds one closed dialog, and without the count the wait below would pass at
  // once.
  const before = o.progress.length;
  o.ctx.ui.press('Accept');
  // Waits for a new progress dialog, for the newest one to be closed and for the state to be idle.
  // A closed dialog alone would not show that the operation has ended.
  await expect.poll(() => o.progress.length > before && o.progress[o.progress.length - 1].closed && !o.state.busy, { timeout: 10_000 }).toBe(true);
}

/** The Part's worked example: 100,000 at 10 % paying back 30,000 a month. */
function fillExample(state: OpenLoanState) {
  state.setAmount('100,000');
  // Drag, then release: the same two calls, in the same order, that the form's slider makes when a
  // lender moves it.
  state.dragSlider(10);
  state.releaseSlider(10);
  state.setPayback('30,000');
}

/** The worked example submitted: "Submit Offer", then "Accept", until the operation has ended. */
async function submitExample(o: Awaited<ReturnType<typeof openRequest>>) {
  // A reopened device may still be settling an operation recorded in its prefs, so the form is
  // left alone until that is over.
  await expect.poll(() => o.state.settling).toBe(false);
  fillExample(o.state);
  o.state.submitOffer();
  // The confirmation has to be open before accept can press its button.
  await expect.poll(() => o.ctx.ui.dialogs.length).toBe(1);
  await accept(o);
}

/** "Lend Now", then "Accept", until the operation has ended. */
async function lendNow(o: Awaited<ReturnType<typeof openRequest>>) {
  await expect.poll(() => o.state.settling).toBe(false);
  // Not awaited, so that the helper can go on and answer the dialog this call opens.
  void o.state.showAlertDialog1();
  await expect.poll(() => o.ctx.ui.dialogs.length).toBe(1);
  await accept(o);
}

/**
 * The total is rounded to two decimals so that 5.3 raised by 2.00 compares as 7.3, whatever
 * floating-point tail or text form the record has. Use it only while the request exists: once it
 * has been claimed, the lookup gives undefined and this throws.
 */
const counters = () => {
  const r = cloud.store.get('REQUESTS', REQUEST)!;
  return [Number(Number(r.OFFERS_TOTAL).toFixed(2)), r.OFFERS_NUMBER];
};
/**
 * The lender already has a seeded offer on this request, so the amount of 100,000 is what marks
 * the one made by a test.
 */
const myNewOffers = () => cloud.store.list('OFFERS').filter((o) => plain(o.LENDER_ID) === lender.id && o.AMOUNT === 100000);
const titles = async (accountId: string) => (await cloud.inbox(accountId)).map((m) => m.title);

describe('submitting a counter offer', () => {
  it('the worked example: the confirmation, then the raise, the offer and both messages, in order', async () => {
    const o = await openRequest();
    fillExample(o.state);
    // 10 % of 100,000 is 10,000 over the whole period. The monthly 2000 is 2.00 % of the amount,
    // and that rate is also what the request's total is raised by further down. The state gives it
    // without a comma; the form adds that when it draws the figure.
    expect([o.state.offerInterest, o.state.offerPeriods, o.state.periodInterest, o.state.offerRate]).toEqual(['10,000', '4', '2000', '2.00']);
    o.state.submitOffer();
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual([
      '\nYou are offering a loan of Ugx. 100,000 for a period of 4 month(s) at an interest of Ugx 2.00% per month on reducing balance.',
    ]);
    // Emptied in place, because the recorder keeps pushing to this same array. What remains is
    // what follows "Accept".
    o.calls.length = 0;
    await accept(o);
    expect(await o.result).toBe('refresh-offer');
    // The order is part of the contract: the request is read before anything is written, the raise
    // comes before the offer, and the messages go out only after the offer has been created and
    // looked up.
    expect(o.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /assets/php/zindalu.php',
      `GET /data/REQUESTS/${REQUEST}.json`,
      `PUT /data/REQUESTS/${REQUEST}.json`,
      'GET /data/OFFERS.json',
      'POST /data/OFFERS.json',
      // each create is followed by the lookup that finds it, and any copy of it
      'GET /data/OFFERS.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
    ]);
    // Index 2 is the PUT, after the token and the read. It sends increments and not new totals, so
    // a raise by another lender in between is not overwritten.
    expect(new URL(o.calls[2].url).search).toBe('?inc[OFFERS_TOTAL]=2.00&inc[OFFERS_NUMBER]=1');
    // 5.3 plus 2.00 gives 7.3, and the two seeded offers become three.
    expect(counters()).toEqual([7.3, 3]);
    const [offer] = myNewOffers();
    // Comparing arrays checks the order of the fields as well as their presence. The four names
    // filtered out are not part of what the screen fills in.
    expect(Object.keys(offer).filter((k) => !['_id', 'created_at', 'updated_at', 'user_id'].includes(k))).toEqual([
      'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'AMOUNT_REQUESTED', 'TIME_REQUESTED',
      'INTEREST_REQUESTED', 'REQUEST_ID', 'METHOD', 'SCHEDULE', 'SECURITY_ID', 'SECURITY_VALUE', 'EXPECTED', 'SECURITY_TOTPICS', 'SECURITY_TITLE',
      'SECURITY_CAT', 'SECURITY_DESCR', 'PURPOSE', 'GUARANTOR', 'VERIFY',
    ]);
    // EXPECTED holds one payment for each month, joined by "~": three of 30000 and a smaller last
    // one of 15804. AMOUNT is stored as a number and AMOUNT_REQUESTED as encrypted text, hence
    // 100000 beside '1000000'.
    expect(Object.fromEntries(['BORROWER_ID', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'SCHEDULE', 'EXPECTED', 'AMOUNT_REQUESTED', 'REQUEST_ID', 'GUARANTOR'].map((k) => [k, plain(offer[k])]))).toEqual({
      BORROWER_ID: borrower.id,
      AMOUNT: 100000,
      INTEREST: 10000,
      TIME: '4 months',
      TIME_VALUE: 120,
      SCHEDULE: '30,000 monthly',
      EXPECTED: '30000~30000~30000~15804',
      AMOUNT_REQUESTED: '1000000',
      REQUEST_ID: REQUEST,
      GUARANTOR: 'Okello Ruth~+256700000020',
    });
    // Picked by title, so other messages in the borrower's inbox don't disturb the check.
    const toBorrower = (await cloud.inbox(borrower.id)).filter((m) => m.title === 'New Loan Offer');
    expect(toBorrower.map((m) => [m.type, m.message])).toEqual([
      ['Borrowing', 'Congratulations, Grace.3D/ just submitted a loan offer to your loan request of 1000000. Please do check your borrow menu for details.'],
    ]);
    const toLender = (await cloud.inbox(lender.id)).filter((m) => m.title === 'Lending Offer Submitted');
    expect(toLender.map((m) => [m.type, m.message])).toEqual([
      ['Lending', 'Your loan offer of 100,000 to James.0jf has been delivered. You should receive feedback as soon as the borrower’s mind is made up. Do check, regularly, the Average Lending Rate (ALR) to this client request.'],
    ]);
  });

  it('a check that fails shows its message and sends nothing', async () => {
    const o = await openRequest();
    o.state.setAmount('100,000');
    // The amount is filled in but the interest is not. Sending starts from the confirmation's
    // "Accept", so having no open dialog means that nothing can go out.
    o.state.submitOffer();
    expect(o.ctx.ui.shownMessages).toEqual(['Input interest offer']);
    expect(o.ctx.ui.openDialogTexts()).toEqual([]);
  });

  // `skip` is the number of matching requests let through before the fault strikes. The offers are
  // read twice, first as the list and then as the lookup, so the lookup needs a skip of 1. The
  // table follows the call order asserted above; a new request with the same method and path
  // shifts these numbers.
  const OFFER_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: 'the request read', method: 'GET', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the raise', method: 'PUT', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the offers list', method: 'GET', path: '/data/OFFERS.json' },
    { name: 'the create', method: 'POST', path: '/data/OFFERS.json' },
    { name: "the create's lookup", method: 'GET', path: '/data/OFFERS.json', skip: 1 },
    { name: "the borrower's message", method: 'POST', path: '/data/INBOX.json' },
    { name: "the borrower's message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: "the lender's message", method: 'POST', path: '/data/INBOX.json', skip: 1 },
    { name: "the lender's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 1 },
  ];
  /** What a submission of the worked example leaves, with a start of Lend after it. */
  const cleanOffer = once(cloud, async () => {
    // The start of Lend belongs to the reference because each faulty run ends with one too.
    const o = await openRequest();
    await submitExample(o);
    await startLend(o.ctx.prefs.snapshot());
    const state = await cloudState(cloud, CLASSES);
    // Leaves the cloud free for the calling test, which therefore has to ask for this result
    // before it opens its own request; otherwise the reset would wipe that test's records.
    await cloud.reset();
    return state;
  });

  // Runs each step with each kind of fault. Whatever path the lender takes afterwards, the cloud
  // has to end up as it does after an undisturbed run.
  it.each(faultRows(OFFER_STEPS))('%s failing (%s): one offer, the counters moved once, each message once', async (_step, fault, step) => {
    const expected = await cleanOffer();
    const o = await openRequest();
    // Armed only now, because seeding and opening the screen also talk to the cloud and could use
    // the fault up.
    await failStep(cloud, step, fault);
    await submitExample(o);
    // The device the lender goes on with: the same, or the app started again.
    let device = o.ctx;
    if (fault === 'leaves') {
      // The lender leaves without retrying, so only the saved prefs reach the next start.
      o.ctx.nav.close(o.routeId);
      device = (await startLend(o.ctx.prefs.snapshot())).ctx;
      // Nothing of it stands once Lend has settled it but what was made: the lender submits it again if it is gone.
      if (myNewOffers().length === 0) {
        // Opened on the same records and with the prefs of the restarted device, not on a fresh
        // seed, so anything left behind by the first try would show up as a difference.
        const again = await openRequest(REQUEST, undefined, device.prefs.snapshot(), false);
        await submitExample(again);
        device = again.ctx;
      }
    } else if (o.ctx.nav.top?.id === o.routeId) {
      // The screen still being on top means that the operation gave up. If it has closed, the
      // fault was absorbed on the way and there is nothing to retry.
      expect(o.ctx.ui.shownMessages).toEqual([TEXTS.retryDot]);
      expect(o.state.formLocked).toBe(true);
      // the form stays as it was sent
      o.state.setAmount('200,000');
      // The change to 200,000 is ignored. Some steps may already have reached the cloud, so the
      // retry has to carry the very same offer.
      expect(o.state.offerAmount).toBe('100,000');
      o.state.submitOffer();
      await accept(o);
      expect(await o.result).toBe('refresh-offer');
    }
    // One more start, as in the reference run. It also shows that settling an operation that is
    // already complete changes nothing.
    await startLend(device.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
    expect([counters(), myNewOffers().length]).toEqual([[7.3, 3], 1]);
  });

  it('an offer the network sent twice is kept once', async () => {
    const expected = await cleanOffer();
    // The two undefined arguments keep the default lender and prefs; only the network beneath
    // differs.
    const o = await openRequest(REQUEST, undefined, undefined, true, sendingTwice('POST', '/data/OFFERS.json'));
    await submitExample(o);
    expect(await o.result).toBe('refresh-offer');
    await startLend(o.ctx.prefs.snapshot());
    // The second copy has to be gone altogether, since the comparison covers the whole class and
    // not just the newest offer.
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('a create the cloud refused takes the raise back at once; the retry raises again', async () => {
    const o = await openRequest();
    fillExample(o.state);
    // A 422 is a definite refusal: no offer was created, so the raise that preceded it has nothing
    // to stand for.
    await cloud.fail('POST', '/data/OFFERS.json', { status: 422 });
    o.state.submitOffer();
    await accept(o);
    // Back at 5.3 and 2 without a restart or a retry, so other lenders don't see an average that
    // counts an offer nobody made.
    expect([o.ctx.ui.shownMessages, counters(), myNewOffers().length]).toEqual([[TEXTS.retryDot], [5.3, 2], 0]);
    o.state.submitOffer();
    await accept(o);
    // Raised once from the restored values. Had the first raise stayed, the figures would be 9.3
    // and 4.
    expect([counters(), myNewOffers().length]).toEqual([[7.3, 3], 1]);
  });

  it('a request gone meanwhile: "This loan request is no longer available.", the screen closes with "gone", nothing written', async () => {
    const o = await openRequest();
    fillExample(o.state);
    // Removed after the screen has loaded its row, so the form still looks valid and only the
    // operation's own read can find out.
    cloud.store.remove('REQUESTS', REQUEST);
    o.state.submitOffer();
    await accept(o);
    expect(await o.result).toBe('gone');
    expect(o.ctx.ui.shownMessages).toEqual([TEXTS.gone]);
    // That read comes before the first write, which is why neither an offer nor a message exists.
    expect([myNewOffers().length, (await titles(borrower.id)).includes('New Loan Offer')]).toEqual([0, false]);
  });
});

describe('Lend Now', () => {
  // Starting values that differ from the one expected at the end, so the test can tell that all
  // four were rewritten.
  const STAMPS = { B1: '1766300000000', B2: '1766300000000', L1: '1766300000000', L2: '1766300000000' };
  /** The request without offers: the flat-rate one of another borrower. */
  const BARE = '64d0000000000000000000c3';
  /** The loans made here (the base seed holds loans of its own). */
  const transactions = () => cloud.store.list('TRANSACTIONS').filter((t) => !seededLoans.has(t._id));
  let seededLoans = new Set<string>();
  beforeEach(() => {
    // Taken before a test opens its request, so whatever loans appear later count as made by the
    // test.
    seededLoans = new Set(cloud.store.list('TRANSACTIONS').map((t) => t._id));
  });

  it('a request without offers: the claim, the loan, both messages, the e-mail, the stamps, and "OKAY" leaves Lend', async () => {
    const o = await openRequest(BARE);
    for (const [k, v] of Object.entries(STAMPS)) o.ctx.prefs.setString(k, v);
    void o.state.showAlertDialog1();
    // The figures agree with each other: 1,200,000 plus 360,000 is 1,560,000, which is twelve
    // payments of 130,000.
    await expect.poll(() => o.ctx.ui.openDialogTexts()).toEqual(['\nYou are accpeting to lend 1,200,000 at an interest of 360,000. Borrower will pay back 130,000 monthly for 12 months']);
    o.calls.length = 0;
    await accept(o);
    // Deleting the request is the claim, and it comes before the loan so that two lenders can't
    // both get one. The offers are listed even though there are none here, and the e-mail goes
    // last, when nothing depends on it any more.
    expect(o.calls.map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([
      'POST /assets/php/zindalu.php',
      `GET /data/REQUESTS/${BARE}.json`,
      `DELETE /data/REQUESTS/${BARE}.json`,
      'POST /data/TRANSACTIONS.json',
      // each create is followed by the lookup that finds it, and any copy of it
      'GET /data/TRANSACTIONS.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      'GET /data/OFFERS.json',
      'POST /assets/php/emlbtn.php',
    ]);
    expect(cloud.store.get('REQUESTS', BARE)).toBeUndefined();
    const [loan] = transactions();
    expect(Object.keys(loan).filter((k) => !['_id', 'created_at', 'updated_at', 'user_id'].includes(k))).toEqual([
      'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'EXPECTED', 'TIME', 'TIME_VALUE', 'METHOD', 'SCHEDULE',
      'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_TOTPICS', 'SECURITY_TITLE', 'SECURITY_CAT', 'SECURITY_DESCR', 'GUARANTOR', 'DATE_SUBMITTED', 'STATUS',
      'BORROWER_RATE', 'LENDER_RATE', 'VERIFY',
    ]);
    // STATUS is read as it stands because it is stored readable, while the other strings are
    // encrypted. The date is the test clock's time, so it can be compared exactly.
    expect(Object.fromEntries(['LENDER_ID', 'BORROWER_ID', 'AMOUNT', 'EXPECTED', 'SCHEDULE', 'STATUS', 'VERIFY', 'DATE_SUBMITTED'].map((k) => [k, k === 'STATUS' ? loan[k] : plain(loan[k])]))).toEqual({
      LENDER_ID: lender.id,
      BORROWER_ID: '64b0000000000000000000c3',
      AMOUNT: 1200000,
      EXPECTED: '130000~130000~130000~130000~130000~130000~130000~130000~130000~130000~130000~130000',
      SCHEDULE: '130,000 monthly',
      STATUS: 'pending',
      VERIFY: '64f0000000000000000000c3',
      DATE_SUBMITTED: String(o.ctx.clock.now()),
    });
    const [mail] = await cloud.email();
    expect([mail.query.h2, mail.query.subject, mail.query.mess]).toEqual([
      'Lender & Borrower Matched',
      'Lender & Borrower Matched',
      'Hello Admin, Grace.3D/ has accepted to lend Rose.Nw6 a total of 1200000 attracting an interest of 360000 after 12 months. Please login to review.',
    ]);
    expect(['B1', 'B2', 'L1', 'L2'].map((k) => o.ctx.prefs.getString(k))).toEqual(Array(4).fill('1668363999660'));
    expect(o.ctx.ui.openDialogTexts()).toEqual(['Great! Thank you for accepting to lend Rose.Nw6, KZF shall contact you shortly to guide you through the final steps.']);
    o.ctx.ui.press('OKAY');
    // Both the request screen and the Lend screen below it are gone, leaving the main menu.
    expect(o.ctx.nav.screens()).toEqual(['MainMenu']);
    expect((await cloud.inbox(lender.id)).filter((m) => m.title === 'Loan Transaction Started').map((m) => m.message)).toEqual([
      'Great! Thank you for accepting to lend Rose.Nw6 as requested 1,200,000. KZF shall contact you shortly to guide you through the final steps.',
    ]);
  });

  it('a request with three offers: each withdrawn newest first, the lender\'s own included, each lender told', async () => {
    const o = await openRequest(REQUEST, { id: lender.id, uname: 'Grace.3D/' });
    // a third, newest offer of the lender under review
    const third = { ...cloud.store.list('OFFERS')[0], LENDER_ID: devCipher.encrypt(DEMO.pendingLender.id) };
    // Without its old id the copy is inserted as a new record and does not clash with the offer it
    // was made from.
    delete (third as Record<string, unknown>)._id;
    // The creation time is in whole seconds, and the current time makes this the newest offer. It
    // is added after the screen opened, so the operation has to list the offers itself.
    cloud.store.insert('OFFERS', third, { createdAt: Math.floor(Date.now() / 1000) });
    // Sorts a copy, newest first, and keeps only the ids to compare with the order of the deletes.
    const newestFirst = [...cloud.store.list('OFFERS')].sort((a, b) => b.created_at - a.created_at).map((r) => r._id);
    void o.state.showAlertDialog1();
    await expect.poll(() => o.ctx.ui.dialogs.length).toBe(1);
    o.calls.length = 0;
    await accept(o);
    const deletes = o.calls.filter((c) => c.method === 'DELETE' && c.url.includes('/OFFERS/')).map((c) => new URL(c.url).pathname.split('/').pop()!.replace('.json', ''));
    expect(deletes).toEqual(newestFirst);
    expect(cloud.store.list('OFFERS')).toEqual([]);
    // The lender who takes the loan is told as well, because the lender's own offer is withdrawn
    // like the others.
    for (const who of [lender.id, DEMO.secondLender.id, DEMO.pendingLender.id]) expect(await titles(who)).toContain('Lending Offer Canceled');
    expect(transactions()).toHaveLength(1);
  });

  // Here the lender's message goes first and the borrower's second, the reverse of a counter
  // offer. The two withdrawn lenders' messages follow, so a skip of 3 strikes the last of the
  // four. Withdrawals are matched by a wildcard because each has its offer's id in the path.
  const LEND_NOW_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: 'the request read', method: 'GET', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the claim', method: 'DELETE', path: `/data/REQUESTS/${REQUEST}.json` },
    { name: 'the loan', method: 'POST', path: '/data/TRANSACTIONS.json' },
    { name: "the loan's lookup", method: 'GET', path: '/data/TRANSACTIONS.json' },
    { name: "the lender's message", method: 'POST', path: '/data/INBOX.json' },
    { name: "the lender's message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: "the borrower's message", method: 'POST', path: '/data/INBOX.json', skip: 1 },
    { name: "the borrower's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 1 },
    { name: 'the offers list', method: 'GET', path: '/data/OFFERS.json' },
    { name: 'the first withdrawal', method: 'DELETE', path: '/data/OFFERS/*' },
    { name: 'the second withdrawal', method: 'DELETE', path: '/data/OFFERS/*', skip: 1 },
    { name: "a withdrawn lender's message", method: 'POST', path: '/data/INBOX.json', skip: 3 },
    { name: "a withdrawn lender's message's lookup", method: 'GET', path: '/data/INBOX.json', skip: 3 },
    { name: 'the notice', method: 'POST', path: '/assets/php/emlbtn.php' },
  ];
  const FINISHED = 'Great! Thank you for accepting to lend James.0jf, KZF shall contact you shortly to guide you through the final steps.';
  /** What a Lend Now of the demo borrower's request leaves, with a start of Lend after it. */
  const cleanLendNow = once(cloud, async () => {
    const o = await openRequest();
    await lendNow(o);
    await startLend(o.ctx.prefs.snapshot());
    const state = await cloudState(cloud, CLASSES);
    await cloud.reset();
    return state;
  });

  // After a fault the operation was either finished, left before the claim, or left after it. Each
  // case takes its own way below, and all of them have to end in the same records.
  it.each(faultRows(LEND_NOW_STEPS))('%s failing (%s): one loan, the request and its offers gone, each message and the notice once', async (_step, fault, step) => {
    const expected = await cleanLendNow();
    const o = await openRequest();
    await failStep(cloud, step, fault);
    await lendNow(o);
    let device = o.ctx;
    if (fault === 'leaves') {
      o.ctx.nav.close(o.routeId);
      // Noted before Lend starts, since that start may itself make the missing loan.
      const made = transactions().length > 0;
      const next = await startLend(o.ctx.prefs.snapshot());
      device = next.ctx;
      // The request still being there means that the claim never took effect, so there must be no
      // loan and the lender simply begins again.
      if (cloud.store.get('REQUESTS', REQUEST)) {
        // Nothing was done: the request is open, and the lender lends again.
        expect(transactions()).toEqual([]);
        const again = await openRequest(REQUEST, undefined, device.prefs.snapshot(), false);
        await lendNow(again);
        device = again.ctx;
      } else if (!made) {
        // The claim stood: the loan was made as Lend started, and the lender is told so.
        expect(next.ctx.ui.openDialogTexts()).toEqual([FINISHED]);
      }
    } else if (o.ctx.ui.openDialogTexts().length === 0) {
      // No finishing dialog is open, so the operation stopped with a single message. That also
      // leaves no dialog in the way of the confirmation which lendNow waits for.
      expect(o.ctx.ui.shownMessages).toHaveLength(1);
      await lendNow(o);
    }
    await startLend(device.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('the main menu\'s start finishes a Lend Now whose claim stood, and tells the lender', async () => {
    const expected = await cleanLendNow();
    const o = await openRequest();
    // Strikes after the claim: the request is already deleted, and only the device's prefs still
    // know that a loan is owed.
    await cloud.fail('POST', '/data/TRANSACTIONS.json', { status: 500 });
    await lendNow(o);
    // The lender sees the retry message while the request no longer exists in the cloud.
    expect([o.ctx.ui.shownMessages, cloud.store.get('REQUESTS', REQUEST)]).toEqual([[TEXTS.retry], undefined]);
    // The app is closed; it starts again on the main menu.
    const ctx = await testContext(o.ctx.prefs.snapshot());
    void ctx.nav.replaceAll('MainMenu', {});
    const menu = new MainMenuState(ctx, () => 0.5);
    menu.initState();
    // The menu waits this long before it looks at unfinished lending, so the test clock is moved
    // on by the same constant.
    await ctx.clock.advance(PREPARE_LEND_AT_START_MS);
    // Moving the clock only sets the work going; the loan is in the cloud once this has resolved.
    await menu.settled;
    expect(ctx.ui.openDialogTexts()).toEqual([FINISHED]);
    await startLend(ctx.prefs.snapshot());
    // Lend has started once more by now and found nothing left to do, so there is still one loan
    // and one set of messages.
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('a loan the network sent twice is kept once', async () => {
    const expected = await cleanLendNow();
    const o = await openRequest(REQUEST, undefined, undefined, true, sendingTwice('POST', '/data/TRANSACTIONS.json'));
    await lendNow(o);
    // The lender sees the usual ending; the extra copy never shows as an error.
    expect(o.ctx.ui.openDialogTexts()).toEqual([FINISHED]);
    await startLend(o.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('a message the network sent twice is kept once', async () => {
    const expected = await cleanLendNow();
    // Repeats the sending of messages, not of the loan, so it is the lookup after a message that
    // has to find the copy.
    const o = await openRequest(REQUEST, undefined, undefined, true, sendingTwice('POST', '/data/INBOX.json'));
    await lendNow(o);
    await startLend(o.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('the e-mail failing does not turn a finished loan into an error', async () => {
    const o = await openRequest(BARE);
    // The request is dropped without any answer, at a point where the loan and both messages
    // already exist.
    await cloud.fail('POST', '/assets/php/emlbtn.php', { drop: true });
    void o.state.showAlertDialog1();
    await expect.poll(() => o.ctx.ui.dialogs.length).toBe(1);
    await accept(o);
    // No error may appear, as it would invite the lender to lend a second time on a request that
    // is gone.
    expect(o.ctx.ui.shownMessages).toEqual([]);
    expect(o.ctx.ui.openDialogTexts()[0]).toMatch(/^Great! Thank you for accepting to lend Rose\.Nw6/);
  });

  it('two lenders racing on one request: one loan; the other gets "no longer available" and writes nothing', async () => {
    const first = await openRequest(BARE);
    // A second device on the same cloud, with its own prefs and screens.
    const ctx2 = await testContext();
    void ctx2.nav.replaceAll('MainMenu', {});
    void ctx2.nav.push('/Lend', 'Lend', { requestId: 'none' });
    const second = openScreen(
      ctx2,
      'OpenLoan',
      { request: await rowOf(BARE), heldToken: 'n/a', accountId: DEMO.secondLender.id, userName: 'Moses.1jX', favourites: [''], lendRouteId: ctx2.nav.top!.id },
      (c, p) => new OpenLoanState(c, p),
    );
    void first.state.showAlertDialog1();
    void second.state.showAlertDialog1();
    // Both confirmations are open before either is accepted, so both lenders start from a request
    // that still looks free.
    await expect.poll(() => [first.ctx.ui.dialogs.length, ctx2.ui.dialogs.length]).toEqual([1, 1]);
    // Has to wrap the second device's dialogs before "Accept", as accept relies on seeing the new
    // one open.
    const secondProgress = progressDialogs(ctx2.ui);
    // Runs both at once. Which of them gets the claim is not fixed, so the checks below take the
    // winner from the loan itself.
    await Promise.all([accept(first), accept({ ctx: ctx2, state: second.state, progress: secondProgress })]);
    const loans = transactions();
    expect(loans).toHaveLength(1);
    const winner = plain(loans[0].LENDER_ID);
    // Whoever did not get the loan is checked, whichever device that is: the message, the closing
    // result and the absence of a lending message.
    const loser = winner === lender.id ? { ui: ctx2.ui, result: second.result, id: DEMO.secondLender.id } : { ui: first.ctx.ui, result: first.result, id: lender.id };
    expect(loser.ui.shownMessages).toEqual([TEXTS.gone]);
    expect(await loser.result).toBe('gone');
    expect(await titles(loser.id)).not.toContain('Loan Transaction Started');
  });
});
