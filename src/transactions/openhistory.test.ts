/*
 * Drives the state of the loan detail screen, once for each side of a loan, against a test cloud,
 * and checks both what the screen shows and what ends up stored. `openDetails` supplies almost
 * every test: it reads a real row through `rowOf`, builds a context with its own recorded calls,
 * and opens the screen with them. The rating tests go on through `rate`, break one request with an
 * armed fault, then try again on the same device or on a new context that holds only the old
 * preferences. Cloud records are shared state, so the rating tests seed them before each test, and
 * a fault must be armed after the screen is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudClient, tokenService } from '../shared/cloud';
import type { TransactionValues } from '../shared/routes';
import type { FailOptions } from '../../devcloud/server';
import type { RecordedCall, TestContext } from '../test/harness';
import { ScreenState } from '../shared/screen';
import { DEMO, mountOnPage, openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows } from '../test/operations';
import type { Side, TransactionRow } from '../records/transactions';
import { listTransactions, transactionRows } from '../records/transactions';
import { RATED_TRANSACTION, SEED_TRANSACTIONS } from '../../devcloud/seed_transactions';
import { ALREADY_RATED, NETWORK_RETRY, OpenHistoryState, RATING_TEXT, SELECT_RATING, UNSTABLE_RETRY, statusExplained } from './openhistory';
import { settleTransactionsFrom } from './unfinished';

const cloud = withTestCloud();

const LENDER = DEMO.activeLender.id;
const BORROWER = DEMO.activeBorrower.id;
/**
 * The names depend on the order of the seed list: closed, delinquent, active, pending. Reordering
 * the seed silently gives the tests the wrong loans; the report test also reaches the active loan
 * by its index 2.
 */
const [CLOSED, DELINQUENT, ACTIVE, PENDING] = SEED_TRANSACTIONS.map((t) => t.id);
const TOKEN_PATH = '/assets/php/zindalu.php';

/** The loan as the side's list reads it from the stand-in. */
async function rowOf<S extends Side>(side: S, id: string): Promise<TransactionRow<S>> {
  // This client is separate from the context's recording one, so reading the row does not show up
  // in a test's `calls`. The test that expects no calls at all after opening relies on that.
  const client = new CloudClient(await tokenService.stopOnNa());
  const rows = transactionRows(side, await listTransactions(client, side, side === 'lending' ? LENDER : BORROWER, 'All'));
  const row = rows.find((r) => r._id === id);
  // Fails with the loan's id when the seed and the side's account do not match, rather than later
  // on an undefined row.
  if (!row) throw new Error(`no loan ${id}`);
  return row;
}

/**
 * `opts.row` overrides single fields of the row that was read, and `opts.prefs` replaces the whole
 * default set, `ACCID` included. With no `token` given the screen gets "n/a", which makes it fetch
 * one when it first needs it.
 */
async function openDetails<S extends Side>(side: S, id: string, opts: { token?: string; row?: Partial<TransactionRow<S>>; at?: Date; prefs?: Record<string, string> } = {}) {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(opts.prefs ?? { ACCID: side === 'lending' ? LENDER : BORROWER }, 1, recordingHttp(calls));
  // The clock is set before the state is built, so anything the screen derives from the date while
  // starting already uses the chosen day.
  if (opts.at) ctx.clock.set(opts.at.getTime());
  const values: TransactionValues<TransactionRow<S>> = {
    row: { ...(await rowOf(side, id)), ...opts.row },
    accountId: side === 'lending' ? LENDER : BORROWER,
    token: opts.token ?? 'n/a',
  };
  const screen = side === 'lending' ? 'OpenHistory' : 'OpenHistory1';
  const { state } = openScreen(ctx, screen, values as never, (c, p) => new OpenHistoryState(c, p as TransactionValues<TransactionRow<S>>, side));
  return { ctx, calls, details: state };
}

/**
 * Matches on the end of the URL, so the count does not depend on the host the test cloud runs at.
 */
const tokenCalls = (calls: RecordedCall[]) => calls.filter((c) => c.url.endsWith(TOKEN_PATH)).length;

describe('a loan in detail', () => {
  // A delinquent or closed loan also counts as started; only the pending one does not. Delinquent
  // and closed never hold together in these rows.
  it.each([
    ['pending', PENDING, { started: false, delinquent: false, closed: false }],
    ['Active', ACTIVE, { started: true, delinquent: false, closed: false }],
    ['Delinquent', DELINQUENT, { started: true, delinquent: true, closed: false }],
    ['Closed', CLOSED, { started: true, delinquent: false, closed: true }],
  ])('shows what a %s loan offers', async (_status, id, shown) => {
    const { details } = await openDetails('lending', id);
    expect({ started: details.started, delinquent: details.delinquent, closed: details.closed }).toEqual(shown);
  });

  // A status outside the known four falls on the started side: `started` must not be a list of
  // known names, or a loan with a new status would lose its dates and buttons.
  it('shows a status of its own as it stands, with the dates and buttons but neither late days nor rating', async () => {
    const { details } = await openDetails('borrowing', ACTIVE, { row: { STATUS: 'Suspended' } });
    expect(details.statusText).toBe('Suspended');
    expect([details.started, details.delinquent, details.closed]).toEqual([true, false, false]);
  });

  it.each([
    ['lending', 'pending', 'Pending\n(An KZF officer will contact you and the borrower to organise a meeting and start this transaction shortly.)'],
    ['borrowing', 'Active', 'Active\n(Within loan period, you are servicing this loan.)'],
    ['lending', 'Delinquent', 'Delinquent\n(Borrower is late on payments)'],
    ['borrowing', 'Closed', 'Closed\n(This loan was completely cleared)'],
  ] as const)('explains %s status %s', (side, status, text) => {
    expect(statusExplained(side, status)).toBe(text);
  });

  it('shows a delinquent loan\'s figures, notification, payments, late days and "Grace Period"', async () => {
    // Months count from 0, so this is 15 December 2026. Against the due date of 20/11/2026 that
    // gives the expected 25 late days: 10 left in November and 15 in December.
    const { details } = await openDetails('lending', DELINQUENT, { at: new Date(2026, 11, 15, 8, 0) });
    expect([details.otherPartyName, details.interest, details.rate]).toEqual(['James.0jf', '123,648', '1.7% p.m']);
    expect(details.collateral).toEqual({ rows: [{ label: '1. Bajaj Boxer UEB 456K', value: '4,200,000' }], total: '4,200,000' });
    expect(details.lastNotification).toBe('Payment overdue: UGX 120,000 was due on 20/11/2026');
    expect([details.lastPayment, details.actionTaken, details.lateDays]).toEqual(['UGX 120,000 on 21/10/2026', 'Grace Period', 25]);
    // An empty `PAYBACK` reads "None", while a filled `ACTION` and a one-line `NOTIFY` come
    // through unchanged. Seen from the borrowing side, the other party is the lender.
    const none = await openDetails('borrowing', DELINQUENT, { row: { PAYBACK: '', ACTION: 'Called the borrower', NOTIFY: 'One line' } });
    expect([none.details.lastPayment, none.details.actionTaken, none.details.lastNotification, none.details.otherPartyName]).toEqual(['None', 'Called the borrower', 'One line', 'Grace.3D/']);
  });

  // Only FRM selects the fixed schedule; any other value, even an unknown one, falls back to the
  // reducing one.
  it.each([
    ['FRM', 'ScheduleFixed'],
    ['DBM', 'ScheduleReduce'],
    ['anything', 'ScheduleReduce'],
  ])('opens the schedule of METHOD %s as %s', async (method, screen) => {
    const { ctx, details } = await openDetails('lending', DELINQUENT, { row: { METHOD: method } });
    // Not awaited: the check that follows runs at once, so the opener has to put the screen on the
    // stack synchronously.
    void details.openSchedule();
    // The figures fit together: 1,200,000 plus 240,000 interest is 1,440,000, and over 12 periods
    // that is 120,000 each.
    expect(ctx.nav.top).toMatchObject({
      name: '/Schedule',
      screen,
      props: { periodWord: 'month', method, principal: 1200000, interest: 240000, total: 1440000, instalment: 120000, periods: 12 },
    });
  });

  it('opens each side\'s payment tracker with its values', async () => {
    const lender = await openDetails('lending', ACTIVE);
    void lender.details.openTracker();
    expect(lender.ctx.nav.top).toMatchObject({ name: '/PaymentTracker', screen: 'PaymentTrackerLender' });
    // Comparing the key list, and not only some values, also fails on an extra property. The
    // lender's tracker gets three that the borrower's must not receive: `EXPECTED_INTEREST`,
    // `REPORTS` and `CUT`.
    expect(Object.keys(lender.ctx.nav.top!.props)).toEqual(['EXPECTED', 'SCH_DATES', 'SCH_STS', 'amount', 'interest', 'EXPECTED_INTEREST', 'REPORTS', 'CUT']);
    expect(lender.ctx.nav.top!.props).toMatchObject({ amount: 1500000, interest: 300000, CUT: '12' });
    const borrower = await openDetails('borrowing', ACTIVE);
    void borrower.details.openTracker();
    expect(borrower.ctx.nav.top).toMatchObject({ name: '/PaymentTracker', screen: 'PaymentTracker' });
    expect(Object.keys(borrower.ctx.nav.top!.props)).toEqual(['EXPECTED', 'SCH_DATES', 'SCH_STS', 'amount', 'interest']);
  });
});

describe('the report and contract openers', () => {
  it('fetches a token for "n/a" and opens the report with it, keeping it for the next opener', async () => {
    const { ctx, calls, details } = await openDetails('borrowing', ACTIVE);
    await details.showVerifyLoader();
    // The report opens by the loan's `reportId`, whereas the contract further down opens by the
    // loan's own id.
    expect(ctx.nav.top).toMatchObject({ name: '/Report', screen: 'Report', props: { recordId: SEED_TRANSACTIONS[2].reportId } });
    const token = (ctx.nav.top!.props as { token: string }).token;
    expect(token.length).toBeGreaterThan(10);
    ctx.nav.pop();
    await details.showContractLoader();
    expect(ctx.nav.top).toMatchObject({ name: '/Contract', props: { token, recordId: ACTIVE } });
    // One fetch serves both openers, because the second finds the token the first one kept.
    expect(tokenCalls(calls)).toBe(1);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  it('shows "Unstable Network. Retry." and opens nothing when the token fetch fails', async () => {
    const { ctx, details } = await openDetails('lending', ACTIVE);
    await cloud.fail('POST', TOKEN_PATH, { status: 503 });
    await details.showContractLoader();
    // The one entry left is the detail screen itself. The empty dialog list below shows that a
    // failed fetch leaves no progress dialog standing.
    expect(ctx.nav.stack).toHaveLength(1);
    expect(ctx.ui.shownMessages).toEqual([UNSTABLE_RETRY]);
    expect(ctx.ui.dialogs).toEqual([]);
  });

  // A held token is usable only when longer than 10 characters, and only "n/a" leads to a fetch.
  // Ten characters are therefore a dead end: no request is made, and the user gets the retry
  // message.
  it.each([
    ['exactly 10 characters: neither fetched nor used', '0123456789', false],
    ['11 characters: used without a fetch', '0123456789a', true],
  ])('takes a held token of %s', async (_case, token, opens) => {
    const { ctx, calls, details } = await openDetails('lending', ACTIVE, { token });
    await details.showContractLoader();
    expect(tokenCalls(calls)).toBe(0);
    expect(ctx.nav.stack).toHaveLength(opens ? 2 : 1);
    expect(ctx.ui.shownMessages).toEqual(opens ? [] : [UNSTABLE_RETRY]);
  });
});

describe('rating the other party', () => {
  // Reads the store directly instead of over HTTP, so checking a record neither adds to `calls`
  // nor uses up an armed fault.
  const record = (cls: string, id: string) => cloud.store.get(cls, id)!;
  // `VOTES` is the sum of stars, `VOTERS` the number of ratings and `RATING` their quotient. The
  // seed starts at 5, 1 and 5.
  const counters = (id: string) => {
    const r = record('ACCOUNTS', id);
    return { VOTES: r.VOTES, VOTERS: r.VOTERS, RATING: r.RATING };
  };
  // Each flag is named after the party that was rated: the lender's rating sets `BORROWER_RATE`,
  // the borrower's sets `LENDER_RATE`.
  const flags = (id: string) => {
    const r = record('TRANSACTIONS', id);
    return { BORROWER_RATE: r.BORROWER_RATE, LENDER_RATE: r.LENDER_RATE };
  };

  /** Picks the stars in the dialog and submits; waits for the outcome. */
  async function rate(ctx: TestContext, details: OpenHistoryState<Side>, stars: number) {
    details.showJobDialog();
    details.pickStars(stars);
    await details.submitRating();
    // The messages are copied, so a result kept by a test does not change when a later attempt
    // shows more.
    return { dialogs: ctx.ui.openDialogTexts(), messages: [...ctx.ui.shownMessages] };
  }

  it('asks for stars first, and keeps the chosen ones after "Cancel"', async () => {
    const { ctx, details } = await openDetails('lending', CLOSED);
    details.showJobDialog();
    expect(ctx.ui.openDialogTexts()).toEqual(['Rate this borrower:\n']);
    ctx.ui.press('Submit');
    expect(ctx.ui.shownMessages).toEqual([SELECT_RATING]);
    expect(ctx.ui.openDialogTexts()).toEqual(['Rate this borrower:\n']);
    // Index 2 is the third star, so three stars turn to the brand colour, and they must still be
    // chosen when the dialog is opened again.
    ctx.ui.dialogs[0].iconRow![2].onPress();
    ctx.ui.press('Cancel');
    expect(ctx.ui.dialogs).toEqual([]);
    details.showJobDialog();
    expect(ctx.ui.dialogs[0].iconRow!.map((s) => s.color)).toEqual(['var(--z-brand)', 'var(--z-brand)', 'var(--z-brand)', 'var(--z-grey)', 'var(--z-grey)']);
    expect(details.stars).toBe(3);
  });

  it('adds 4 stars to 5 and 1, giving 9, 2 and 4.5, and sets only the lender\'s flag; a second try is refused', async () => {
    const { ctx, details } = await openDetails('lending', CLOSED);
    const outcome = await rate(ctx, details, 4);
    expect(outcome.dialogs).toEqual(['\nYou rated borrower with 4 stars. Thank you.']);
    expect(counters(BORROWER)).toEqual({ VOTES: 9, VOTERS: 2, RATING: 4.5 });
    expect(counters(LENDER)).toEqual({ VOTES: 5, VOTERS: 1, RATING: 5 });
    expect(flags(CLOSED)).toEqual({ BORROWER_RATE: 1, LENDER_RATE: 0 });
    // Nothing may stay under `OPERATIONS` once a rating is complete; a leftover there would be
    // taken up again by a later start.
    expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
    // Closes the thank-you dialog, so that the next list of dialog texts holds only the refusal.
    ctx.ui.press('Okay');

    expect((await rate(ctx, details, 1)).dialogs).toEqual([`\n${ALREADY_RATED}`]);
    expect(counters(BORROWER)).toEqual({ VOTES: 9, VOTERS: 2, RATING: 4.5 });
  });

  it('lets the borrower rate the lender of the same loan once', async () => {
    // The lender has already rated on this loan, yet the borrower still may: the two flags are
    // independent. One star on top of 5 and 1 gives 6, 2 and 3.
    const { ctx, details } = await openDetails('borrowing', RATED_TRANSACTION.id, {});
    expect((await rate(ctx, details, 1)).dialogs).toEqual(['\nYou rated lender with 1 stars. Thank you.']);
    expect(counters(LENDER)).toEqual({ VOTES: 6, VOTERS: 2, RATING: 3 });
    expect(flags(RATED_TRANSACTION.id)).toEqual({ BORROWER_RATE: 1, LENDER_RATE: 1 });
  });

  it('refuses a loan the lender has rated already, changing nothing', async () => {
    const { ctx, details } = await openDetails('lending', RATED_TRANSACTION.id);
    expect((await rate(ctx, details, 5)).dialogs).toEqual([`\n${ALREADY_RATED}`]);
    expect(counters(BORROWER)).toEqual({ VOTES: 5, VOTERS: 1, RATING: 5 });
  });

  // Hooks are registered before any test runs, so this also applies to the tests written above it
  // in this block.
  beforeEach(() => cloud.seed('transaction figures'));

  const ACCOUNT = `/data/ACCOUNTS/${BORROWER}.json`;
  // The transaction read is a PUT to this same path, just like the flag. A fault meant for the
  // flag therefore needs `skip: 1` to let the read pass, and `RATING` needs it likewise behind the
  // increment on the account path.
  const LOAN = `/data/TRANSACTIONS/${CLOSED}.json`;
  // Once the rating is kept (after the account read), a retry counts the kept stars, not new ones.
  it.each<[string, string, string, FailOptions, number]>([
    ['the token service (with no token held)', 'POST', TOKEN_PATH, {}, 2],
    ['the transaction read', 'PUT', LOAN, {}, 2],
    ['the account read', 'GET', ACCOUNT, {}, 2],
    ['the increment, before it takes effect', 'PUT', ACCOUNT, {}, 4],
    ['the increment, its answer lost after it took effect', 'PUT', ACCOUNT, { after: true, drop: true }, 4],
    ['the increment, failing after it took effect', 'PUT', ACCOUNT, { after: true }, 4],
    ['RATING', 'PUT', ACCOUNT, { skip: 1 }, 4],
    ['RATING, after it was written', 'PUT', ACCOUNT, { skip: 1, after: true }, 4],
    ['the flag, before it is set', 'PUT', LOAN, { skip: 1 }, 4],
    ['the flag, its answer lost after it was set', 'PUT', LOAN, { skip: 1, after: true, drop: true }, 4],
  ])('resumes after %s failed once, counting the stars once', async (_step, method, path, opts, stars) => {
    const { ctx, details } = await openDetails('lending', CLOSED);
    // Armed only now, because opening the details makes requests of its own that could use the
    // fault up.
    await cloud.fail(method, path, opts);
    const failed = await rate(ctx, details, 4);
    expect(failed.messages).toEqual([NETWORK_RETRY]);
    expect(failed.dialogs).toEqual([]);

    // Submits 2 stars after a failed 4, to tell which were counted. A failure up to the account
    // read has kept nothing, so 5 + 2 = 7 and 3.5; a later one resumes with the kept 4, so 9 and
    // 4.5.
    const retried = await rate(ctx, details, 2);
    expect(retried.dialogs).toEqual([`\nYou rated borrower with ${stars} stars. Thank you.`]);
    expect(counters(BORROWER)).toEqual({ VOTES: 5 + stars, VOTERS: 2, RATING: (5 + stars) / 2 });
    expect(flags(CLOSED)).toEqual({ BORROWER_RATE: 1, LENDER_RATE: 0 });
    expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
  });

  it('shows the progress dialog while it rates, and nothing starts a second rating meanwhile', async () => {
    const { ctx, details } = await openDetails('lending', CLOSED);
    details.showJobDialog();
    details.pickStars(5);
    // Left running on purpose, so that the dialog opener and a second submit meet a rating in
    // progress. The total of 10 votes from 2 voters shows that the 5 stars were added once.
    const running = details.submitRating();
    expect(ctx.ui.openDialogTexts()).toEqual([RATING_TEXT]);
    details.showJobDialog();
    await details.submitRating();
    await running;
    expect(counters(BORROWER)).toEqual({ VOTES: 10, VOTERS: 2, RATING: 5 });
  });

  // Listed in the order the rating sends them; `skip` counts the earlier requests with the same
  // method and path that must get through first.
  const RATING_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: TOKEN_PATH },
    { name: 'the transaction read', method: 'PUT', path: LOAN },
    { name: 'the account read', method: 'GET', path: ACCOUNT },
    { name: 'the increment', method: 'PUT', path: ACCOUNT },
    { name: 'RATING', method: 'PUT', path: ACCOUNT, skip: 1 },
    { name: 'the flag', method: 'PUT', path: LOAN, skip: 1 },
  ];
  const CLASSES = ['ACCOUNTS', 'TRANSACTIONS'];
  // The cloud's state after an undisturbed rating of 4 stars. The first row to run fills it, and
  // the later rows compare with the same copy.
  let clean: Record<string, string[]> | undefined;

  /** The app started again on a device holding `prefs`: the loan's details start and settle what was left. */
  async function restart(prefs: Record<string, string>) {
    // Only the preferences carry over, so whatever is resumed must have been stored there.
    // Awaiting `settled` lets the start finish its work before a test looks at the cloud.
    const opened = await openDetails('lending', CLOSED, { prefs });
    await opened.details.settled;
    return opened;
  }

  it.each(faultRows(RATING_STEPS))('%s failing (%s): the stars counted once, RATING and the flag written once', async (_step, fault, step) => {
    if (!clean) {
      const o = await openDetails('lending', CLOSED);
      await rate(o.ctx, o.details, 4);
      clean = await cloudState(cloud, CLASSES);
      // The hook's seeding has already happened for this test, so the baseline's own rating has to
      // be wiped and the figures seeded again; otherwise the loan would already be rated.
      await cloud.reset();
      await cloud.seed('transaction figures');
    }
    const first = await openDetails('lending', CLOSED);
    await failStep(cloud, step, fault);
    expect((await rate(first.ctx, first.details, 4)).messages).toEqual([NETWORK_RETRY]);
    let device = first;
    if (fault === 'leaves') {
      device = await restart(first.ctx.prefs.snapshot());
      // A raise that took effect is finished as the screen starts, before the user does anything;
      // one that did not is not sent by the start.
      if (['RATING', 'the flag'].includes(step.name)) expect(await cloudState(cloud, CLASSES)).toEqual(clean);
      else expect([counters(BORROWER), flags(CLOSED)]).toEqual([{ VOTES: 5, VOTERS: 1, RATING: 5 }, { BORROWER_RATE: 0, LENDER_RATE: 0 }]);
    }
    const again = await rate(device.ctx, device.details, 4);
    // Both answers are right: the thanks when this attempt completes the rating, the refusal when
    // the restart had already done so. The comparison with `clean` proves that the stars were
    // counted once either way.
    expect(again.dialogs).toEqual([expect.stringMatching(/^\n(You rated borrower with 4 stars\. Thank you\.|You already rated this client)$/)]);
    expect(await cloudState(cloud, CLASSES)).toEqual(clean);
    expect(device.ctx.prefs.getString('OPERATIONS')).toBeUndefined();
  });

  // Another rating of the borrower lands between the failure and the retry: VOTERS rose by one,
  // but not with this rating's stars, so the raise did not land and is sent.
  it.each(['fails', 'leaves'] as const)('another rating landing after the increment %s does not pass for this one', async (fault) => {
    const first = await openDetails('lending', CLOSED);
    await failStep(cloud, { name: 'the increment', method: 'PUT', path: ACCOUNT }, fault);
    expect((await rate(first.ctx, first.details, 4)).messages).toEqual([NETWORK_RETRY]);
    // Leaves `VOTES` at 8 and `VOTERS` at 2. Had the lost raise landed instead, the votes would be
    // 9 with the same 2 voters, so looking at `VOTERS` alone would mistake one for the other.
    cloud.store.update('ACCOUNTS', BORROWER, { RATING: 4 }, [['VOTES', 3], ['VOTERS', 1]]);
    const device = fault === 'leaves' ? await restart(first.ctx.prefs.snapshot()) : first;
    expect(counters(BORROWER)).toEqual({ VOTES: 8, VOTERS: 2, RATING: 4 });
    expect((await rate(device.ctx, device.details, 4)).dialogs).toEqual(['\nYou rated borrower with 4 stars. Thank you.']);
    // The retry adds its 4 stars to the newer figures: 8 + 4 = 12 from 3 voters, again an average
    // of 4.
    expect(counters(BORROWER)).toEqual({ VOTES: 12, VOTERS: 3, RATING: 4 });
    expect(flags(CLOSED)).toEqual({ BORROWER_RATE: 1, LENDER_RATE: 0 });
  });

  it('the main menu\'s start finishes a rating whose raise took effect, quietly', async () => {
    const first = await openDetails('lending', CLOSED);
    // Lets the loan's first PUT through and fails the second, so the raise and `RATING` are stored
    // and only the flag is missing.
    await cloud.fail('PUT', LOAN, { skip: 1 });
    expect((await rate(first.ctx, first.details, 3)).messages).toEqual([NETWORK_RETRY]);
    const ctx = await testContext(first.ctx.prefs.snapshot());
    void ctx.nav.replaceAll('MainMenu', {});
    // A bare screen state on the menu's page is enough here: settling needs no detail screen and
    // no row of the loan.
    const start = mountOnPage(ctx, ctx.nav.top!.id, (c) => new (class extends ScreenState {})(c)).state;
    expect(await settleTransactionsFrom(start)).toBe(true);
    expect([counters(BORROWER), flags(CLOSED)]).toEqual([{ VOTES: 8, VOTERS: 2, RATING: 4 }, { BORROWER_RATE: 1, LENDER_RATE: 0 }]);
    // Finishing in the background shows neither the thanks nor an error, and clears the stored
    // operation.
    expect([ctx.ui.openDialogTexts(), ctx.ui.shownMessages, ctx.prefs.getString('OPERATIONS')]).toEqual([[], [], undefined]);
  });

  it('a start with nothing left of a rating asks nothing of the cloud', async () => {
    const { calls, details } = await openDetails('lending', CLOSED);
    await details.settled;
    expect(calls).toEqual([]);
  });
});
