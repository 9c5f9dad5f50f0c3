/*
 * Drives the loan request form against a test cloud, from its checks at opening, through its
 * fields and asset ticks, to the submission and the ways it can break off. The helpers build on
 * one another: openWizard stacks the screens and records the calls, readyWizard waits for the
 * opening checks, and fillIn and finish act as the borrower. What carries over from one start to
 * the next is the snapshot of the device's prefs, which holds the submission's progress. The fault
 * tests compare the cloud's end state after a broken run with that of an unbroken one, so seeding
 * and setting a fault must come before the steps they affect.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, tokenService } from '../shared/cloud';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import { assetListCache } from '../records/security';
import type { RecordedCall, TestContext } from '../test/harness';
import { openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { idle, mountTab, once, plainRecords, startTabAgain } from '../test/borrowing';
import type { Fault, OperationStep } from '../test/operations';
import { FAULTS, cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { MUKASA } from '../../devcloud/seed_borrowing';
import { LOAN_TEXTS, LoanRequestState } from './loan_request';
import { RequestState } from './request';
import { submissionOf } from './request_submission';

const cloud = withTestCloud();
/**
 * Paths are kept without the cloud's base URL, the form in which faults are set and in which
 * `paths` gives back the recorded calls.
 */
const TOKEN = '/assets/php/zindalu.php';
const ACCOUNT = `/data/ACCOUNTS/${MUKASA.id}.json`;
const SETTINGS = `/data/USAGE/${config.settingsRecordId}.json`;
const EMAIL = '/assets/php/emlbtn.php';
/**
 * The names depend on the order of the seeded asset ids; the values that go with them are 500,000,
 * 300,000 and 200,000.
 */
const [IPHONE, TV, COOKER] = MUKASA.assets;
/**
 * Works for comparing URLs only because encrypting the same text twice gives the same result; the
 * cloud's filters on encrypted fields rest on the same property.
 */
const enc = (t: string) => encodeURIComponent(fieldCipher.encryptMyData(t));
/**
 * A client with its own token, used to arrange records behind the form's back. Its calls do not go
 * through the recording http of the context, so they do not show in `calls`.
 */
const cloudClient = async () => new CloudClient(await tokenService.stopOnNa());

/** What the device holds: the names typed in by hand, which the request must not take. */
const PREFS = { ACCID: MUKASA.id, NAMES: 'Someone Else', UNAME: 'Some.One', PHONE: '+256799999999', LOCATION: 'Nowhere', STATUS: 'active' };

/**
 * Returns as soon as the form is on the stack, before its checks have run, so that a test can look
 * at the moments in between. Borrow's route id is read before the form is pushed, while Borrow is
 * still on top; a test needs it to mount a tab on that route.
 */
async function openWizard(prefs: Record<string, string> = PREFS, inner?: HttpFn) {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls, inner));
  void ctx.nav.replaceAll('MainMenu', {});
  const borrow = ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
  const borrowRoute = ctx.nav.top!.id;
  const opened = openScreen(ctx, 'LoanRequest', {}, (c) => new LoanRequestState(c));
  return { ctx, calls, borrow, borrowRoute, ...opened };
}

/** Opens the form and waits for its checks at opening. */
async function readyWizard(prefs?: Record<string, string>, inner?: HttpFn) {
  const w = await openWizard(prefs, inner);
  // The form starts its checks 100 ms after opening, on the test's clock; without this step no
  // check would ever begin and the wait below would have nothing to wait for.
  await w.ctx.clock.advance(100);
  await waitChecks(w.ctx, w.state);
  return w;
}

async function waitChecks(ctx: TestContext, state: LoanRequestState) {
  // `loading` is a getter, so that each look reads the dialogs anew. The wait ends when the
  // "preparing" dialog is gone, or when the form is no longer mounted, which covers failures that
  // close it.
  await idle({ busy: false, get loading() { return ctx.ui.openDialogTexts().includes(LOAN_TEXTS.preparing) && state.mounted; } });
}

/**
 * The query is cut off, so order and targets can be compared without the encrypted filters; tests
 * that care about a filter look at the full URL.
 */
const paths = (calls: RecordedCall[]) => calls.map((c) => `${c.method} ${c.url.slice(cloud.url.length).split('?')[0]}`);

/** The form filled in: 800,000 at 25 % paid back 100,000 a month, with a guarantor. */
function fillIn(s: LoanRequestState) {
  // The figures used in the tests below follow from these inputs: 25 % of 800,000 is 200,000
  // interest, the total is 1,000,000, and at 100,000 a month that makes 10 months. The two
  // `continued` calls lead past the first step and past the details, to the assets at step 2.
  void s.continued();
  s.setPlans('Restock the shop');
  s.setAmount('800,000');
  s.setInterestPercent(25, true);
  s.setPayback('100,000');
  s.setGuarantorNames('John Okello');
  s.setGuarantorPhone('0772123456');
  void s.continued();
}

/** FINISH and YES; resolves when the submit has ended. */
async function finish(ctx: TestContext, s: LoanRequestState) {
  // The promise is not awaited before YES is pressed, because the submit waits for the answer to
  // its question and would never end. The press depends on the question being open, so the helper
  // also serves a FINISH that ends without asking.
  const finishing = s.continued();
  if (ctx.ui.openDialogTexts().some((t) => t.includes('You are applying'))) ctx.ui.press('YES');
  await finishing;
}

describe('opening the loan request form', () => {
  it('shows the device\'s free assets, then after 100 ms runs its checks in order and takes the cloud\'s list', async () => {
    await cloud.seed('borrower with assets');
    const prefs = { ...PREFS };
    const store = (await testContext()).prefs;
    // A separate context is used just to get the cache written in its stored form; its snapshot is
    // merged into the prefs with which the form is opened. One asset is free and one already
    // pledged, so the first list must leave out the second.
    assetListCache.write(store, [
      { SEC_ID: '6b0e000000000000000000aa', SEC_TITLE: 'Old phone', SEC_CATEG: 'Smart Phones', SEC_DESCR: '', SEC_STATUS: '', SEC_ACTIVITY: 'None', SEC_VALUE: '100000', SEC_TOPICS: '1' },
      { SEC_ID: '6b0e000000000000000000ab', SEC_TITLE: 'Pledged car', SEC_CATEG: 'Vehicles', SEC_DESCR: '', SEC_STATUS: '', SEC_ACTIVITY: 'Request', SEC_VALUE: '9000000', SEC_TOPICS: '1' },
    ]);
    // The token's answer waits until the dialog has been seen.
    let release = () => {};
    // Holds back the token's answer until `release` is called. Otherwise the checks could be over
    // before the "preparing" dialog was looked at.
    const held = new Promise<void>((r) => (release = r));
    const holding: HttpFn = async (request) => {
      if (request.url.includes(TOKEN)) await held;
      return httpFetch(request);
    };
    const { ctx, state, calls } = await openWizard({ ...prefs, ...store.snapshot() }, holding);
    expect(state.freeAssets.map((a) => a.title)).toEqual(['Old phone']);
    // The two steps of 99 ms and 1 ms pin the delay exactly: at 99 there is neither a dialog nor a
    // call, at 100 the dialog is up.
    await ctx.clock.advance(99);
    expect([ctx.ui.openDialogTexts(), calls]).toEqual([[], []]);
    await ctx.clock.advance(1);
    expect(ctx.ui.openDialogTexts()).toEqual([LOAN_TEXTS.preparing]);
    release();
    await waitChecks(ctx, state);
    expect(state.ready).toBe(true);
    // The order matters for the refusal and failure tests below: a check that stops the form also
    // spares the calls after it.
    expect(paths(calls)).toEqual([`POST ${TOKEN}`, 'GET /data/SECURITY.json', `GET ${ACCOUNT}`, 'GET /data/REQUESTS.json', `GET ${SETTINGS}`]);
    expect(calls[1].url).toContain(`/data/SECURITY.json?ACTIVITY[ctn]=${enc('None')}&sort_desc=created_at&OWNER[ctn]=${enc(MUKASA.id)}`);
    expect(calls[3].url).toContain(`/data/REQUESTS.json?OWNER[ctn]=${enc(MUKASA.id)}`);
    expect(state.freeAssets.map((a) => [a.title, a.value])).toEqual([
      ['iPhone 12', '500000'],
      ['LG 43 inch TV', '300000'],
      ['Gas cooker', '200000'],
    ]);
    // These come from the cloud's account and not from PREFS, whose names, phone and location were
    // made different so that a mix-up would show.
    expect([state.names, state.userName, state.phone, state.location, state.votes, state.voters]).toEqual([MUKASA.names, MUKASA.uname, MUKASA.phone, 'Bweyogerere, Wakiso', '9', '2']);
    expect([state.MIN, state.TMAX, state.RATE, state.PROFIT]).toEqual([10000, 36, '450,000', 100]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  // The last column counts the calls made up to the refusal: 3 are the token, the assets and the
  // account, 4 adds the requests, 5 adds the settings. A market is closed by whatever text its STS
  // holds, and that text is what the dialog shows; "on" in lower case counts as closed too.
  it.each([
    ['an active loan', async () => void (await (await cloudClient()).update('ACCOUNTS', MUKASA.id, { ACTIVITY: fieldCipher.encryptMyData('Loan') })), LOAN_TEXTS.activeLoan, 3],
    ['a request of the borrower', async () => void (await (await cloudClient()).create('REQUESTS', { OWNER: fieldCipher.encryptMyData(MUKASA.id) })), LOAN_TEXTS.oneRequest, 4],
    ['the market closed in lower case', async () => void (await (await cloudClient()).update('USAGE', config.settingsRecordId, { STS: 'on' })), 'on', 5],
    ['the market closed', async () => void (await (await cloudClient()).update('USAGE', config.settingsRecordId, { STS: 'Loan requests reopen on Monday' })), 'Loan requests reopen on Monday', 5],
  ])('%s: the refusal dialog, whose OKAY closes the form', async (_case, arrange, text, checks) => {
    await cloud.seed('borrower with assets');
    // Must follow the seed, since most of the cases change records that the seed puts there.
    await arrange();
    const { ctx, calls, state, result } = await readyWizard();
    expect(paths(calls)).toHaveLength(checks);
    expect(ctx.ui.openDialogTexts()).toEqual([`\n${text}`]);
    expect((ctx.ui as unknown as { dialogs: { icon?: string }[] }).dialogs[0].icon).toMatch(/alert/);
    expect(state.ready).toBe(false);
    ctx.ui.press('OKAY');
    // Closing with no result is what tells the opening tab that no request was made by this form.
    expect(await result).toBeUndefined();
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
  });

  // One row for each of the five calls at opening, with error statuses and a dropped connection
  // among the faults. Unlike a refusal, a failure closes the form by itself, with a passing
  // message and no dialog to answer.
  it.each([
    ['the token', 'POST', TOKEN, { status: 500 }],
    ['the free assets', 'GET', '/data/SECURITY.json', {}],
    ['the account', 'GET', ACCOUNT, { drop: true }],
    ['the requests', 'GET', '/data/REQUESTS.json', {}],
    ['the settings', 'GET', SETTINGS, { status: 503 }],
  ])('%s failing closes the form with "Preparing Form Failed! Network Error."', async (_step, method, path, opts) => {
    await cloud.seed('borrower with assets');
    await cloud.fail(method, path, opts);
    const { ctx, result } = await readyWizard();
    expect(await result).toBeUndefined();
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
    expect([ctx.ui.shownMessages, ctx.ui.openDialogTexts()]).toEqual([[LOAN_TEXTS.preparingFailed], []]);
  });

  it('an account id that is no id fails without a call; an account that is not there fails', async () => {
    // An account id of "n/a" is turned down before even the token is asked for, hence the empty
    // list of calls.
    const bad = await readyWizard({ ...PREFS, ACCID: 'n/a' });
    expect([bad.calls, bad.ctx.ui.shownMessages]).toEqual([[], [LOAN_TEXTS.preparingFailed]]);
    const missing = await readyWizard();
    expect(missing.ctx.ui.shownMessages).toEqual([LOAN_TEXTS.preparingFailed]);
  });

  it('opens over an account text that does not decrypt, which the request takes as the device holds it', async () => {
    await cloud.seed('borrower with assets');
    // Written straight into the store as plain text, so that decrypting this one field fails. Only
    // the location falls back to the device's value; the names and the user name still come from
    // the account.
    cloud.store.update('ACCOUNTS', MUKASA.id, { LOCATION: 'Kampala, typed in by hand' });
    const { ctx, state } = await readyWizard();
    expect([state.ready, ctx.ui.shownMessages]).toEqual([true, []]);
    expect([state.names, state.userName, state.location]).toEqual([MUKASA.names, MUKASA.uname, PREFS.LOCATION]);
  });

  it('keeps its own limit for a setting that does not read', async () => {
    await cloud.seed('borrower with assets');
    // The two settings are judged apart: "abc" is no number, so the minimum stays at 10,000, while
    // the longest time does move from 36 to 24.
    await (await cloudClient()).update('USAGE', config.settingsRecordId, { MIN: 'abc', TMAX: 24 });
    const { state } = await readyWizard();
    expect([state.ready, state.MIN, state.TMAX]).toEqual([true, 10000, 24]);
  });
});

describe('the form', () => {
  it('works out the Part\'s first example from the slider and the payback', async () => {
    await cloud.seed('borrower with assets');
    const { state } = await readyWizard();
    state.setAmount('1,000,000');
    state.setInterestPercent(20, false);
    // With `false` the interest follows the slider, 20 % of 1,000,000 being 200,000, but the total
    // stays empty; the later call with `true` is part of what makes it appear.
    expect([state.interestText, state.totalText]).toEqual(['200,000', '']);
    state.setInterestPercent(20, true);
    state.setPayback('100,000');
    // The total of 1,200,000 paid back at 100,000 gives 12 periods. The monthly interest of 16,000
    // is 1.60 % of the principal, which is below an even twelfth of 200,000 (about 16,667), so
    // replacing it by a plain division would change the figures.
    expect([state.totalText, state.timeText, state.monthlyInterest, state.monthlyRate]).toEqual(['1,200,000', '12', '16000', '1.60']);
    state.seeSchedule();
    // The schedule screen receives numbers, not the grouped texts the form shows.
    expect(state.ctx.nav.top).toMatchObject({ name: '/ScheduleReduce', props: { periodWord: 'Month', method: 'DBM', principal: 1000000, interest: 200000, total: 1200000, instalment: 100000, periods: 12 } });
  });

  // Each row changes a valid set of details, and null means nothing is wrong. Some rows mark a
  // limit: two characters of plans are enough, "J O" passes where "Okello" does not as it has two
  // words, and a payback equal to the principal is already refused. In the last amount row,
  // 1,360,000 at 30,000 a month takes more than 45 months, past the 36 allowed.
  it.each([
    [{}, null],
    [{ plans: 'a' }, 'Tell us briefly your plans for the money'],
    [{ plans: 'ab' }, null],
    [{ amount: '' }, 'Input loan amount'],
    [{ amount: '9,999' }, 'Loan minimum amount is 10,000'],
    [{ amount: '100,000,001' }, 'Loan maximum amount is 100,000,000'],
    [{ percent: 0 }, 'Input interest amount'],
    [{ amount: '10,000', percent: 5 }, 'Minimum interest amount is 10,000'],
    [{ payback: '' }, 'Input payback amount'],
    [{ payback: '9,999' }, 'Payback amount is too low!'],
    [{ payback: '1,000,001' }, 'Payback exceeds total of interest and principal!'],
    [{ amount: '100,000', percent: 200, payback: '10,000' }, 'Monthly payback should exceed monthly interest'],
    [{ amount: '800,000', percent: 25, payback: '800,000' }, "Monthly payback shouldn't exceed principal"],
    [{ amount: '1,000,000', percent: 36, payback: '30,000' }, 'Maximum time is 36 Months'],
    [{ names: 'Jo' }, "Guarantor's full names required"],
    [{ names: 'Okello' }, "Guarantor's full names required"],
    [{ names: 'J O' }, null],
    [{ phone: '077212' }, "Guarantor's phone number required"],
  ])('the loan details %j: %j', async (values, problem) => {
    const { ctx } = await testContext(PREFS).then((c) => ({ ctx: c }));
    // The state is built directly and no cloud is seeded, so the limits in these messages are the
    // form's own and not the settings'.
    const s = new LoanRequestState({ ...ctx, routeId: 1 });
    const v = { plans: 'Restock the shop', amount: '800,000', percent: 25, payback: '100,000', names: 'John Okello', phone: '0772123456', ...values };
    s.setPlans(v.plans);
    s.setAmount(v.amount);
    s.setInterestPercent(v.percent, true);
    s.setPayback(v.payback);
    s.setGuarantorNames(v.names);
    s.setGuarantorPhone(v.phone);
    expect(s.detailsProblem()).toBe(problem);
  });

  // 55,000,000 paid back at 10,000 would take 5,500 months. The time text is then left empty, and
  // the details must still be refused with the time limit instead of passing or complaining of
  // something else.
  it('a count past any loan period asks for the longest time', async () => {
    const s = new LoanRequestState({ ...(await testContext(PREFS)), routeId: 1 });
    s.setPlans('Build');
    s.setAmount('50,000,000');
    s.setInterestPercent(10, true);
    s.setPayback('10,000');
    expect([s.timeText, s.detailsProblem()]).toEqual(['', 'Maximum time is 36 Months']);
  });

  // The stored request joins texts with "~" (names and phone of the guarantor) and "~~" (purpose
  // and plans). A "~" typed by the borrower would shift the parts when they are split again, so it
  // becomes "-".
  it('keeps "~" out of the guarantor and the plans', async () => {
    const s = new LoanRequestState({ ...(await testContext(PREFS)), routeId: 1 });
    s.setGuarantorNames('John ~ Okello');
    s.setGuarantorPhone('0772~123');
    s.setPlans('A~~B');
    expect([s.guarantorNames, s.guarantorPhone, s.plans]).toEqual(['John - Okello', '0772-123', 'A--B']);
  });

  it('needs free assets worth the total payout; three of 500,000, 300,000 and 200,000 cover 1,000,000', async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state } = await readyWizard();
    fillIn(state);
    expect(state.currentStep).toBe(2);
    void state.continued();
    // Nothing is ticked yet, so the value is 0 against a payout of 1,000,000.
    expect(ctx.ui.shownMessages).toEqual([LOAN_TEXTS.notCovered]);
    state.toggleAsset(COOKER, true);
    state.toggleAsset(IPHONE, true);
    state.toggleAsset(TV, true);
    // Exactly the total payout, 800,000 plus 200,000: being equal is enough for the question to
    // come up.
    expect(state.selectedAssetsValue).toBe(1000000);
    void state.continued();
    expect(ctx.ui.openDialogTexts()).toEqual(['\nYou are applying for a loan of Ugx. 800,000 for a period of 10 month(s) at an interest of  2.50% per month on reducing balance.']);
    ctx.ui.press('Cancel');
    state.toggleAsset(IPHONE, false);
    // The selection keeps the order of ticking, not that of the list, and unticking one asset
    // leaves the others in place. The submitted request and the pledges follow this order.
    expect(state.selectedAssetIds).toEqual([COOKER, TV]);
  });

  it('without free assets asks for some', async () => {
    await cloud.seed('borrower with assets');
    // With no asset at all the message differs from the one for too little value, as ticking more
    // cannot help.
    for (const id of MUKASA.assets) await (await cloudClient()).remove('SECURITY', id);
    const { ctx, state } = await readyWizard();
    fillIn(state);
    void state.continued();
    expect(ctx.ui.shownMessages).toEqual([LOAN_TEXTS.noAssets]);
  });

  it('"Add more security" lists the free assets from the cloud again when the asset list closes, the selection cleared', async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state } = await readyWizard();
    state.toggleAsset(TV, true);
    // The asset list searched for one title: the device's copy holds only that.
    assetListCache.write(ctx.prefs, []);
    // Left pending on purpose: it resolves after the asset list has closed and the free assets
    // were loaded again.
    const adding = state.addSecurity();
    expect(ctx.nav.top).toMatchObject({ name: '/MySecurity', props: { ownerId: MUKASA.id, token: 'n/a' } });
    // Removed while the asset list is open, so the new list can lack the cooker only if it was
    // really read from the cloud.
    await (await cloudClient()).remove('SECURITY', COOKER);
    ctx.nav.pop();
    await adding;
    expect(state.freeAssets.map((a) => a.id)).toEqual([IPHONE, TV]);
    // The earlier tick on the TV is dropped although the TV is still free; the value has to go
    // back to 0 with it.
    expect([state.selectedAssetIds, state.selectedAssetsValue, ctx.ui.shownMessages]).toEqual([[], 0, [LOAN_TEXTS.assetsUpdated]]);
    // Without the cloud it takes the device's copy.
    await cloud.fail('GET', '/data/SECURITY.json', {});
    const again = state.addSecurity();
    ctx.nav.pop();
    await again;
    // The device's copy is still the empty one written above, so the earlier reload from the cloud
    // did not overwrite it.
    expect(state.freeAssets).toEqual([]);
  });

  it('hides "Add more security" for the restricted account', async () => {
    const s = new LoanRequestState({ ...(await testContext({ ...PREFS, ACCID: config.restrictedAccountId })), routeId: 1 });
    expect(s.canAddSecurity).toBe(false);
  });
});

describe('submitting the request', () => {
  /** A ready form filled in, the three assets ticked in this order (the request lists them so). */
  async function filledWizard(prefs?: Record<string, string>, inner?: HttpFn) {
    const w = await readyWizard(prefs, inner);
    fillIn(w.state);
    w.state.toggleAsset(TV, true);
    w.state.toggleAsset(COOKER, true);
    w.state.toggleAsset(IPHONE, true);
    // Clears the calls of the opening, so that a test sees those of the submission alone, which
    // starts by asking for a token of its own.
    w.calls.length = 0;
    return w;
  }

  // The owner is compared in plain text, which works because plainRecords gives the fields
  // decrypted.
  const mine = async () => (await plainRecords(cloud, 'REQUESTS')).filter((r) => r.OWNER === MUKASA.id);

  /** One request pledging the three assets; the message and the notice exactly once. */
  async function expectSubmitted(result: Promise<string | undefined>, ctx: TestContext) {
    expect(await result).toBe('submittted');
    const requests = await mine();
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ SECURITY_ID: `${TV}~~${COOKER}~~${IPHONE}`, STATUS: 'pending' });
    const assets = (await plainRecords(cloud, 'SECURITY')).filter((a) => a.OWNER === MUKASA.id);
    expect(assets.map((a) => a.ACTIVITY)).toEqual(['Request', 'Request', 'Request']);
    // The stored progress must be gone at the end; if it stayed, the next start would take the
    // submission for unfinished.
    expect(submissionOf(ctx, MUKASA.id)).toBeNull();
    expect((await cloud.inbox(MUKASA.id)).map((m) => m.title)).toEqual(['Loan Request Submitted']);
    expect(await cloud.email()).toHaveLength(1);
    return requests[0];
  }

  it('posts the request, the message, each pledge in ticking order and the notice, each create looked up, then closes with "submittted"', async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state, calls, result } = await filledWizard();
    await finish(ctx, state);
    // Each create is followed by a lookup, which is how a record stored twice, or stored without
    // its answer arriving, is found. The notice goes out last, after every pledge, so it never
    // speaks of a request whose assets are not yet pledged.
    expect(paths(calls)).toEqual([
      `POST ${TOKEN}`,
      'POST /data/REQUESTS.json',
      'GET /data/REQUESTS.json',
      'POST /data/INBOX.json',
      'GET /data/INBOX.json',
      `PUT /data/SECURITY/${TV}.json`,
      `PUT /data/SECURITY/${COOKER}.json`,
      `PUT /data/SECURITY/${IPHONE}.json`,
      `POST ${EMAIL}`,
    ]);
    const request = await expectSubmitted(result, ctx);
    // The asset fields are joined in ticking order: TV, cooker, iPhone. The TV's description keeps
    // its own single "~", since the separator is "~~". In the schedule, nine payments of 100,000
    // at 2.5 % a month on the remaining balance leave roughly 3,600, so the tenth is 3,725 and not
    // a full instalment.
    expect(request).toMatchObject({
      NAMES: MUKASA.names,
      PHONE: MUKASA.phone,
      USERNAME: MUKASA.uname,
      LOCATION: 'Bweyogerere, Wakiso',
      GUARANTOR: 'John Okello~0772123456',
      AMOUNT: 800000,
      INTEREST: 200000,
      TIME: '10 months',
      TIME_VALUE: 300,
      VOTES: 9,
      VOTERS: 2,
      PURPOSE: 'Business~~Restock the shop',
      SECURITY: 'LG 43 inch TV~~Gas cooker~~iPhone 12',
      SECURITY_VALUE: '300000~~200000~~500000',
      SECURITY_CAT: 'Television~~Home Appliances~~Smart Phones',
      SECURITY_DESCR: 'Smart TV ~ with remote~~Four plates~~Blue, 128 GB',
      SECURITY_PICS: '1~~1~~2',
      SCHEDULE: '100000~100000~100000~100000~100000~100000~100000~100000~100000~3725',
      INSTALMENT: '100,000 monthly',
      DATE: String(ctx.clock.now()),
      OFFERS_TOTAL: 0,
      OFFERS_NUMBER: 0,
    });
    // The create's lookup: the borrower's requests made at the request's DATE.
    expect(calls[2].url).toContain(`/data/REQUESTS.json?OWNER[ctn]=${enc(MUKASA.id)}&DATE=${enc(String(ctx.clock.now()))}`);
    const [message] = (await cloud.inbox(MUKASA.id)).filter((m) => m.title === 'Loan Request Submitted');
    expect(message).toMatchObject({
      type: 'Borrowing',
      status: 1,
      message: 'Your have submitted a loan request of 800,000 for 10 months at an interest of  2.50% per month on reducing balance. You will pay back 100,000 monthly. Good Luck.',
    });
    // The inbox answers under names of its own, so the stored record is fetched by id to check its
    // real field names and their order, leaving out the fields that are not the form's.
    const inboxRecord = (await cloud.records('INBOX')).find((m) => m._id === message.id)!;
    expect(Object.keys(inboxRecord).filter((k) => !['_id', 'created_at', 'updated_at', 'user_id'].includes(k))).toEqual(['TITLE', 'MESSAGE', 'RECEIVER', 'TYPE', 'STATUS', 'DATE']);
    expect((await cloud.email())[0].query.mess).toBe(
      'Mukasa Daniel has submitted a loan request of 800,000 for 10 months at an interest of  2.50% per month on reducing balance. Kindly Check the Zindalu dashboard for details.',
    );
  });

  it('a pledge answered 204 counts: "submittted" and the notice sent', async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state, result } = await filledWizard();
    // `after` lets the update take effect before the odd status is answered; the pledge is
    // therefore done and must not be treated as a failure.
    await cloud.fail('PUT', `/data/SECURITY/${IPHONE}.json`, { status: 204, after: true });
    await finish(ctx, state);
    await expectSubmitted(result, ctx);
  });

  // ---- the fault table ---------------------------------------------------------------------------

  const CLASSES = ['REQUESTS', 'INBOX', 'SECURITY'];
  // The same nine calls as in the unbroken submission, in the same order. A call added to the
  // submission needs a row here, or its failure goes untried.
  const SUBMIT_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: TOKEN },
    { name: 'the create', method: 'POST', path: '/data/REQUESTS.json' },
    { name: "the create's lookup", method: 'GET', path: '/data/REQUESTS.json' },
    { name: 'the message', method: 'POST', path: '/data/INBOX.json' },
    { name: "the message's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: 'the first pledge', method: 'PUT', path: `/data/SECURITY/${TV}.json` },
    { name: 'the second pledge', method: 'PUT', path: `/data/SECURITY/${COOKER}.json` },
    { name: 'the last pledge', method: 'PUT', path: `/data/SECURITY/${IPHONE}.json` },
    { name: 'the notice', method: 'POST', path: EMAIL },
  ];

  // Stands for a new start of the app: nothing but the prefs passed in comes over from the earlier
  // run.
  const startMyRequest = (prefs: Record<string, string>) => startTabAgain(prefs, (c) => new RequestState(c, { mode: 'none' }));

  // The end state to compare with. It includes a start of My Request, as submitThrough does, so
  // both sides have gone through the same closing step.
  const cleanSubmission = once(cloud, async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state } = await filledWizard();
    await finish(ctx, state);
    await startMyRequest(ctx.prefs.snapshot());
    return cloudState(cloud, CLASSES);
  });

  /**
   * FINISH and YES with `fault` set on `step`; then as a borrower goes on: FINISH again while the
   * form shows its failure, or, having left, My Request at the next start and the form once more
   * when no request was made. Answers the end state after one more start.
   */
  async function submitThrough(step: OperationStep, fault: Fault | 'lost, then leaves') {
    await cloud.seed('borrower with assets');
    const w = await filledWizard();
    if (fault === 'lost, then leaves') await cloud.fail(step.method, step.path, { ...FAULTS.lost, skip: step.skip ?? 0 });
    else await failStep(cloud, step, fault);
    await finish(w.ctx, w.state);
    let prefs = w.ctx.prefs.snapshot();
    if (fault === 'leaves' || fault === 'lost, then leaves') {
      w.ctx.nav.close(w.routeId);
      const next = await startMyRequest(w.ctx.prefs.snapshot());
      prefs = next.ctx.prefs.snapshot();
      // Without a request in the cloud there is nothing for My Request to finish, so the borrower
      // fills in the form again, on the prefs as that start left them. Otherwise the request must
      // already be listed, and a second submission would be wrong.
      if ((await mine()).length === 0) {
        const again = await filledWizard(prefs);
        await finish(again.ctx, again.state);
        prefs = again.ctx.prefs.snapshot();
      } else expect(next.tab.rows).toHaveLength(1);
    } else if (w.state.mounted) {
      // Still mounted means the submit failed: the form stays at the assets step with its entries,
      // and a second FINISH must complete the job without repeating what was done. When the form
      // has closed despite the fault, neither branch runs.
      expect(w.ctx.ui.shownMessages).toEqual([LOAN_TEXTS.network]);
      expect(w.state.currentStep).toBe(2);
      await finish(w.ctx, w.state);
      expect(await w.result).toBe('submittted');
      prefs = w.ctx.prefs.snapshot();
    }
    // One more start shows that whatever was still waiting gets finished, and that a finished
    // submission is not run again.
    await startMyRequest(prefs);
    return cloudState(cloud, CLASSES);
  }

  it.each(faultRows(SUBMIT_STEPS))('%s failing (%s): one request, its assets pledged, the message and the notice once', async (_step, fault, step) => {
    // Taken before submitThrough, which seeds the cloud for itself.
    const expected = await cleanSubmission();
    expect(await submitThrough(step, fault)).toEqual(expected);
  });

  // The filter leaves the two creates, the request and the message. These are the steps where a
  // lost answer leaves it open whether a record exists, and where a blind repeat would make a
  // second one.
  it.each(SUBMIT_STEPS.filter((s) => s.method === 'POST' && s.path.startsWith('/data/')).map((s) => [s.name, s] as const))(
    '%s whose answer was lost, then Back: My Request finds it by its date and finishes the submission',
    async (_step, step) => {
      const expected = await cleanSubmission();
      expect(await submitThrough(step, 'lost, then leaves')).toEqual(expected);
    },
  );

  it.each([['the request', '/data/REQUESTS.json'], ['the message', '/data/INBOX.json']])('%s the network sent twice is kept once', async (_what, path) => {
    const expected = await cleanSubmission();
    await cloud.seed('borrower with assets');
    // The doubling happens below the form, which sees a single create; the lookup after it has to
    // find the extra record.
    const w = await filledWizard(undefined, sendingTwice('POST', path));
    await finish(w.ctx, w.state);
    expect(await w.result).toBe('submittted');
    await startMyRequest(w.ctx.prefs.snapshot());
    expect(await cloudState(cloud, CLASSES)).toEqual(expected);
  });

  it('left with a pledge missing, the My Request tab finishes it as the form closes, the notice with it', async () => {
    await cloud.seed('borrower with assets');
    const { ctx, state, borrowRoute } = await filledWizard();
    const tab = mountTab(ctx, borrowRoute, (c) => new RequestState(c, { mode: 'none' }));
    await tab.started;
    const opened = tab.openWizard();
    // The tab opened a second form above the first; this test submits from the first.
    ctx.nav.pop();
    await opened;
    await cloud.fail('PUT', `/data/SECURITY/${COOKER}.json`, {});
    await finish(ctx, state);
    // The submission stops at the first pledge that fails: the TV is recorded, the cooker and the
    // iPhone are not, and the notice is held back. The message was sent before the pledges and is
    // marked so that it is not sent again.
    expect(submissionOf(ctx, MUKASA.id)).toMatchObject({ create: { done: true }, pledged: [TV], told: { done: true }, notice: { done: false } });
    expect(await cloud.email()).toEqual([]);
    // The borrower leaves the form.
    const reopened = tab.openWizard();
    // `find` takes the lowest form on the stack, the one that submitted. The tab's openWizard must
    // end with it, as settling what is left happens there, after the form has closed.
    ctx.nav.close(ctx.nav.stack.find((r) => r.screen === 'LoanRequest')!.id);
    await reopened;
    // The reload of the list is started by openWizard but not awaited by it, so the rows are ready
    // only once the tab is idle.
    await idle(tab);
    expect(submissionOf(ctx, MUKASA.id)).toBeNull();
    expect((await plainRecords(cloud, 'SECURITY')).filter((a) => a.OWNER === MUKASA.id).map((a) => a.ACTIVITY)).toEqual(['Request', 'Request', 'Request']);
    expect(await cloud.email()).toHaveLength(1);
    expect(tab.rows).toHaveLength(1);
  });

  // Both failures look the same to the first form. With `after` and `drop` the request is stored
  // and just the answer is lost; with status 500 nothing is stored. The next form has to find out
  // which it was before it lets the borrower go on.
  it.each([
    ['was made: "+" then refuses a second request', { after: true, drop: true }, `\n${LOAN_TEXTS.oneRequest}`],
    ['was never made: the form opens', { status: 500 }, null],
  ] as const)('a form opened while a submission whose request %s', async (_case, failure, refusal) => {
    await cloud.seed('borrower with assets');
    const w = await filledWizard();
    await cloud.fail('POST', '/data/REQUESTS.json', failure);
    await finish(w.ctx, w.state);
    w.ctx.nav.close(w.routeId);
    const again = await readyWizard(w.ctx.prefs.snapshot());
    expect(again.ctx.ui.openDialogTexts()).toEqual(refusal ? [refusal] : []);
    expect(again.state.ready).toBe(refusal === null);
    // In both cases opening the form settles the old submission: it is completed where the request
    // exists, and given up where it does not.
    expect(submissionOf(again.ctx, MUKASA.id)).toBeNull();
    expect((await mine()).length).toBe(refusal ? 1 : 0);
    // The new form does more than refuse: it also makes the pledges that the first one never
    // reached.
    if (refusal) expect((await plainRecords(cloud, 'SECURITY')).filter((a) => a.OWNER === MUKASA.id).map((a) => a.ACTIVITY)).toEqual(['Request', 'Request', 'Request']);
  });
});
