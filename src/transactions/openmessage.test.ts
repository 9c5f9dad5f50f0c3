/*
 * Runs the message screen against a test cloud: the action a TYPE gives, marking a message read,
 * the contract viewer, and the lender's and borrower's consent to a loan. `open` mounts the screen
 * with its clock set to the message's date, `yes` walks through the consent dialog and reduces
 * what the user sees to one outcome, and the tests then read the loan, the inboxes and the email
 * log from the cloud. The consent tests seed a loan first, because the message text and the
 * transaction id come from that seed. The fault tables break one step per row, retry or restart
 * the app on its stored preferences, and compare the cloud with the state left by a run without
 * faults, kept in a variable the rows share.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import type { ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { borrowerConsentMessage } from '../records/messages';
import type { TestContext } from '../test/harness';
import { DEMO, mountOnPage, openScreen, testContext, withTestCloud } from '../test/harness';
import type { OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { consentOf, sameDay } from './consent';
import { TEXTS, OpenMessageState, actionOf } from './openmessage';
import { settleTransactionsFrom } from './unfinished';

const cloud = withTestCloud();
/** The borrower's copy of a lender's consent message. */
const borrowerCopy = (text: string) => borrowerConsentMessage(BORROWER, text).message;
const LENDER = DEMO.activeLender.id;
/**
 * `borrowerCopy` above reads this constant when it is called, not when it is defined, so it must
 * not be called while the module is still loading above this line.
 */
const BORROWER = DEMO.activeBorrower.id;
const EMAIL_PATH = '/assets/php/emlbtn.php';
const TOKEN_PATH = '/assets/php/zindalu.php';

beforeAll(() => {
  process.env.TZ = 'UTC';
});

type Call = { method: string; url: string; body?: string };

/** Records each call with its body. */
const bodiesHttp = (calls: Call[], inner: HttpFn = httpFetch): HttpFn => (request) => {
  // The call is noted before it is forwarded, so a request that then fails still counts as sent. A
  // body that is not a string is noted as undefined, which is how the tests tell a PUT that reads
  // from a PUT that writes.
  calls.push({ method: request.method, url: request.url, body: typeof request.body === 'string' ? request.body : undefined });
  return inner(request);
};

/**
 * The defaults describe a message already read (status '0') and sent now, so opening it sends
 * nothing by itself. The token 'n/a' has 3 characters, too short to be used, so the first action
 * that needs the cloud has to fetch a fresh one.
 */
const message = (over: Partial<ScreenProps['OpenMessage']> = {}): ScreenProps['OpenMessage'] => ({
  date: String(Date.now()),
  type: 'Tips',
  text: 'Hello',
  title: 'A title',
  messageId: '64d0000000000000000000c3',
  status: '0',
  token: 'n/a',
  ...over,
});

/**
 * A context passed in is used as it is: `accountId` and `calls` then have no effect on it, and its
 * requests go on being recorded in the list it was built with. Tests that reopen the message pass
 * the earlier context to keep its stored preferences.
 */
async function open(props: ScreenProps['OpenMessage'], accountId: string = LENDER, ctx?: TestContext, calls: Call[] = []) {
  const c = ctx ?? (await testContext({ ACCID: accountId }, 1, bodiesHttp(calls)));
  // Puts the clock on the message's own date, so that a consent counts as given on the day it was
  // sent. A date that is not a number, or is 0, falls back to the present time.
  c.clock.set(Number(props.date) || Date.now());
  const screen = openScreen(c, 'OpenMessage', props, (x, p) => new OpenMessageState(x, p));
  return { ctx: c, s: screen.state, result: screen.result, calls };
}

describe('the action of a TYPE', () => {
  it.each([
    ['Borrowing', 'Go To Borrowing', { kind: 'navigate', result: 'Borrowing' }],
    ['Lending', 'Go To Lending', { kind: 'navigate', result: 'Lending' }],
    ['Tips', 'Go To Tips', { kind: 'navigate', result: 'Tips' }],
    ['History', 'See Transactions', { kind: 'navigate', result: 'History' }],
    ['Payments', 'Go To Payments', { kind: 'navigate', result: 'Payments' }],
    ['Account', 'Go To Profile', { kind: 'navigate', result: 'Account' }],
    ['Link~~kazifo.example.test/guide', 'Go To Link', { kind: 'link', address: 'https://kazifo.example.test/guide' }],
    ['Email~~help@example.test', 'Reply via Email', { kind: 'link', address: 'mailto:help@example.test' }],
    ['Call~~256700000100', 'Call Now', { kind: 'link', address: 'tel:+256700000100' }],
    ['Email~~Linkon@example.org', 'Reply via Email', { kind: 'link', address: 'mailto:Linkon@example.org' }],
    ['Link', 'Go To Link', { kind: 'link', address: null }],
    ['Loan Confirmation', 'Accept Loan', { kind: 'consent' }],
    ['Survey', '', { kind: 'unknown' }],
  ])('%s: "%s"', (type, button, action) => {
    // Compares just the fields listed in the row, so an action may carry others.
    expect(actionOf(type)).toMatchObject({ button, ...action });
  });

  // Checked with toEqual, so a button label on this action would fail the test; an unknown type
  // such as "Survey" differs in that it has an empty label.
  it('"None" has no button', () => {
    expect(actionOf('None')).toEqual({ kind: 'none' });
  });
});

describe('the message screen', () => {
  it('a read message opens without a call; the back key hands back "0" once', async () => {
    const calls: Call[] = [];
    const { ctx, s, result } = await open(message(), LENDER, undefined, calls);
    await ctx.nav.back(false, () => undefined);
    await ctx.nav.back(false, () => undefined);
    expect(await result).toBe('0');
    expect(calls).toEqual([]);
    expect(s.shownText).toBe('Hello');
  });

  it('an unread message is marked read and hands back "1"', async () => {
    const { s, result } = await open(message({ status: '1' }));
    // Leaving before the update is answered could hand back "0", so the test waits for
    // `markedRead` before it goes back.
    await vi.waitFor(() => expect(s.markedRead).toBe(1));
    s.back();
    expect(await result).toBe('1');
    // The default message id lies in the borrower's inbox although the lender's account opens the
    // screen; the update goes by message id.
    expect((await cloud.inbox(BORROWER)).find((m) => m.id === '64d0000000000000000000c3')!.status).toBe(0);
  });

  it('answers in 2xx other than 200 repeat the update twice at most, each on a fresh token, then end silently', async () => {
    // Five faults are prepared although three PUTs are expected. A fourth PUT would still meet a
    // 202, so the count of three comes from the screen's own limit and not from the fault running
    // out.
    await cloud.fail('PUT', '/data/INBOX/64d0000000000000000000c1.json', { status: 202, times: 5 });
    const calls: Call[] = [];
    const { ctx, s, result } = await open(message({ status: '1', messageId: '64d0000000000000000000c1' }), LENDER, undefined, calls);
    await vi.waitFor(() => expect(calls.filter((c) => c.method === 'PUT')).toHaveLength(3));
    // Gives a further repeat the time to show itself before the calls are compared.
    await ctx.clock.advance(100);
    expect(calls.map((c) => (c.url.includes(TOKEN_PATH) ? 'token' : c.method))).toEqual(['token', 'PUT', 'token', 'PUT', 'token', 'PUT']);
    s.back();
    expect(await result).toBe('0');
    expect(ctx.ui.shownMessages).toEqual([]);
  });

  // "Call" without "~~" has no address and "Survey" is an unknown type, so a press opens nothing;
  // in these rows, as in those that open an address, the message must remain the top screen.
  it.each([
    ['Link~~kazifo.example.test/guide', ['https://kazifo.example.test/guide']],
    ['Email~~Linkon@example.org', ['mailto:Linkon@example.org']],
    ['Call~~256700000100', ['tel:+256700000100']],
    ['Call', []],
    ['Survey', []],
  ])('%s opens %j and the screen stays', async (type, opened) => {
    const { ctx, s } = await open(message({ type }));
    s.press();
    await vi.waitFor(() => expect(ctx.device.opened).toEqual(opened));
    expect(ctx.nav.top!.screen).toBe('OpenMessage');
  });

  it('a navigation type closes the screen with its name', async () => {
    const { s, result } = await open(message({ type: 'Payments' }));
    s.press();
    expect(await result).toBe('Payments');
  });
});

// ---- the loan consent ----------------------------------------------------------------------

const EXAMPLE = '64b000000000000000000002~.~Dear lender, please accept to lend UGX 1,000,000. Transaction 651000000000000000000001 \n';

describe('what "Accept Loan" takes from the message', () => {
  // The id before "~.~" is the borrower's, in the lender's message and in the copy alike. The copy
  // changes the greeting and "lend" to "borrow", and that wording is what turns the role from
  // 'lend' to 'borrow'; the transaction id stays the same.
  it('the role, the transaction id and the borrower, and the borrower\'s copy', () => {
    expect(consentOf(EXAMPLE)).toEqual({ role: 'lend', transactionId: '651000000000000000000001', borrowerId: '64b000000000000000000002' });
    const copy = borrowerCopy(EXAMPLE);
    expect(copy).toBe('64b000000000000000000002~.~Dear borrower, please accept to borrow UGX 1,000,000. Transaction 651000000000000000000001 \n');
    expect(consentOf(copy).role).toBe('borrow');
  });

  // The calendar date decides, not the time elapsed: 3 minutes across midnight count as another
  // day, while 23 hours 58 minutes within one date count as the same day.
  it.each([
    [new Date(2024, 2, 5, 23, 58).getTime(), new Date(2024, 2, 6, 0, 1).getTime(), false],
    [new Date(2024, 2, 6, 0, 1).getTime(), new Date(2024, 2, 6, 23, 59).getTime(), true],
  ])('sent %i, accepted %i: %s', (sent, now, ok) => {
    expect(sameDay(String(sent), now)).toBe(ok);
  });

  it('a message of yesterday shows "Offer Expired…" and sends nothing', async () => {
    const calls: Call[] = [];
    const sent = new Date(2024, 2, 5, 23, 58).getTime();
    const { ctx, s } = await open(message({ type: 'Loan Confirmation', text: EXAMPLE, date: String(sent) }), LENDER, undefined, calls);
    // Moves the clock from 23:58 to 00:01 after the screen has opened, so the day has to be judged
    // at the press. The refusal comes before the dialog and before a token is asked for, hence no
    // dialog and no calls.
    ctx.clock.set(new Date(2024, 2, 6, 0, 1).getTime());
    s.press();
    expect(ctx.ui.shownMessages).toEqual([TEXTS.expired]);
    expect([ctx.ui.openDialogTexts(), calls]).toEqual([[], []]);
  });
});

type Seeded = { transactionId: string; messageId: string; yesterdayId: string };

/**
 * Reads the text back from the lender's inbox, so that the screen and `borrowerCopy` both work
 * from the exact message the cloud holds. A seed without that message makes this throw at once.
 */
async function seedConfirmation(): Promise<Seeded & { text: string }> {
  const seeded = (await cloud.seed<Seeded>('loan-confirmation')).result;
  const text = (await cloud.inbox(LENDER)).find((m) => m.id === seeded.messageId)!.message!;
  return { ...seeded, text };
}

/** "Accept Loan", then "YES"; answers once the acceptance has ended. */
async function yes(ctx: TestContext, s: OpenMessageState): Promise<'done' | string> {
  // The wait below relies on "YES" making the screen busy before the press returns; otherwise it
  // would end at its first check, ahead of the outcome.
  s.press();
  ctx.ui.press('YES');
  await vi.waitFor(() => expect(s.busy).toBe(false));
  const dialogs = ctx.ui.openDialogTexts();
  // A dialog still open from an earlier consent on the same context would break the count of one,
  // so tests close it with "See Details" before they call this again. Either side's success text
  // becomes 'done'; without a dialog the last message shown is the outcome, or '' when there was
  // none.
  if (dialogs.length > 0) {
    expect(dialogs).toHaveLength(1);
    return dialogs[0] === TEXTS.lenderDone || dialogs[0] === TEXTS.borrowerDone ? 'done' : dialogs[0];
  }
  return ctx.ui.shownMessages.at(-1) ?? '';
}

const transactionStatus = async (id: string) => (await cloud.records('TRANSACTIONS')).find((t) => t._id === id)!.STATUS;
/**
 * Matches the whole text, so a copy worded differently is not counted.
 */
const borrowerCopies = async (text: string) => (await cloud.inbox(BORROWER)).filter((m) => m.message === borrowerCopy(text));
/**
 * The borrower's notice carries this heading too, so the same filter counts the notices of both
 * consents.
 */
const notices = async () => (await cloud.email()).filter((e) => e.query.h1 === 'Lender Signed');
/**
 * The classes whose contents are compared with the run without faults. Emails are not among them,
 * which is why the notices are counted separately.
 */
const CLASSES = ['TRANSACTIONS', 'INBOX'];

/** What the main menu's start does with the operations left unfinished. */
class StartSettling extends ScreenState {
  /**
   * Kept as a field so that `startAgain` can wait until the settling has ended before it looks at
   * the cloud.
   */
  settled: Promise<boolean> = Promise.resolve(false);
  initState(): void {
    this.settled = settleTransactionsFrom(this);
  }
}

/** The app started again (on the message's day) on a device holding what `ctx` holds: the main menu settles what was left. */
async function startAgain(ctx: TestContext, props: ScreenProps['OpenMessage']): Promise<TestContext> {
  // Nothing but the stored preferences is carried over: state held in memory, open dialogs and the
  // recording of calls are left behind, as when an app is closed and opened again.
  const next = await testContext(ctx.prefs.snapshot());
  next.clock.set(Number(props.date));
  // The page has to be on the stack before the mount, which takes the id of the top page.
  void next.nav.replaceAll('MainMenu', {});
  await mountOnPage(next, next.nav.top!.id, (c) => new StartSettling(c)).state.settled;
  return next;
}

describe('"See Contract"', () => {
  it('opens the loan\'s contract with a fresh token; a refused token shows "Unstable Network. Retry."', async () => {
    const { ctx, s } = await open(message({ type: 'Loan Confirmation', text: EXAMPLE }));
    // The refused request leaves the short token in place, so the second press below asks for a
    // token again and then gets one.
    await cloud.fail('POST', TOKEN_PATH);
    s.press();
    ctx.ui.press('See Contract');
    await vi.waitFor(() => expect(ctx.ui.shownMessages).toEqual([TEXTS.unstable]));
    expect(ctx.nav.top!.screen).toBe('OpenMessage');

    s.press();
    ctx.ui.press('See Contract');
    await vi.waitFor(() => expect(ctx.nav.top!.screen).toBe('Contract'));
    // The viewer receives the token the screen holds now, not the 'n/a' it was opened with, and
    // the transaction id found in the message text.
    expect(ctx.nav.top!.props).toEqual({ token: s.token, recordId: '651000000000000000000001' });
    expect(s.token.length).toBeGreaterThan(10);
  });
});

describe('the lender\'s consent', () => {
  it('"Cancel" sends nothing; "YES" posts the borrower\'s copy, then the notice, then the success dialog', async () => {
    const seeded = await seedConfirmation();
    const calls: Call[] = [];
    const { ctx, s, result } = await open(message({ type: 'Loan Confirmation', text: seeded.text, messageId: seeded.messageId, status: '1' }), LENDER, undefined, calls);
    // The update of the unread message makes calls of its own. They must be over before `before`
    // is taken, or they would be mistaken for calls caused by "Cancel".
    await vi.waitFor(() => expect(s.markedRead).toBe(1));
    const before = calls.length;
    s.press();
    expect(ctx.ui.openDialogTexts()).toEqual(['\nProceed to accept to lend?']);
    ctx.ui.press('Cancel');
    expect(calls.length).toBe(before);

    expect(await yes(ctx, s)).toBe('done');
    const [copy] = await borrowerCopies(seeded.text);
    expect(copy).toMatchObject({ title: 'Start Loan Transaction', type: 'Loan Confirmation', status: 1, message: borrowerCopy(seeded.text) });
    const [notice] = await notices();
    expect(notice.query).toMatchObject({
      h2: 'Lender Consent Received',
      subject: `Lender Signed ${seeded.transactionId}`,
      mess: `Loan Transaction Id ${seeded.transactionId} has received consent from the the lender. Proceed to take receive funds and wait for borrower to sign.`,
    });
    // The notice follows the write.
    const order = calls.slice(before).map((c) => (c.url.includes(EMAIL_PATH) ? 'notice' : `${c.method} ${new URL(c.url).pathname}`));
    // The copy and the notice were both found above, so neither index is -1 and the comparison
    // really speaks of their order.
    expect(order.indexOf('POST /data/INBOX.json')).toBeLessThan(order.indexOf('notice'));
    // The lender's consent alone does not start the loan; the status changes with the borrower's.
    expect(await transactionStatus(seeded.transactionId)).toBe('pending');

    ctx.ui.press('See Details');
    expect(await result).toBe('History');
  });

  // The steps of one lender's consent in the order they are sent. The transaction is read with a
  // PUT that has no body, and the inbox path appears twice, told apart by method: POST writes the
  // copy, GET looks it up.
  const lenderSteps = (transactionId: string): OperationStep[] => [
    { name: 'the token', method: 'POST', path: TOKEN_PATH },
    { name: 'the transaction read', method: 'PUT', path: `/data/TRANSACTIONS/${transactionId}.json` },
    { name: "the borrower's copy", method: 'POST', path: '/data/INBOX.json' },
    { name: "the copy's lookup", method: 'GET', path: '/data/INBOX.json' },
    { name: 'the notice', method: 'POST', path: EMAIL_PATH },
  ];
  // The test table is built before a loan is seeded, so the rows take only the step names from
  // here; each test finds the step with the real transaction id by its name.
  const LENDER_STEPS = lenderSteps('651000000000000000000001').map(({ name }) => ({ name, method: '', path: '' }));
  let lenderClean: Record<string, string[]> | undefined;

  it.each(faultRows(LENDER_STEPS))('%s failing (%s): one copy, one notice, the loan still pending', async (name, fault) => {
    const seeded = await seedConfirmation();
    const props = message({ type: 'Loan Confirmation', text: seeded.text, messageId: seeded.messageId });
    // The first row to run makes one consent without a fault, keeps the resulting state for the
    // other rows, then resets and seeds the cloud again. The result of that second seeding is
    // dropped, so it must produce the same ids and text as the first, which `seeded` and `props`
    // still hold.
    if (!lenderClean) {
      const o = await open(props);
      expect(await yes(o.ctx, o.s)).toBe('done');
      lenderClean = await cloudState(cloud, CLASSES);
      await cloud.reset();
      await seedConfirmation();
    }
    await failStep(cloud, lenderSteps(seeded.transactionId).find((step) => step.name === name)!, fault);
    const first = await open(props);
    const outcome = await yes(first.ctx, first.s);
    let ctx = first.ctx;
    if (outcome !== 'done') {
      expect(outcome).toBe(TEXTS.unstable);
      // With the 'leaves' fault the user goes on in a restarted app, which may finish the consent
      // from its stored progress; with the other faults the same context is used for the retry.
      ctx = fault === 'leaves' ? await startAgain(ctx, props) : ctx;
      // The consent's message stays in the inbox: a user whose consent did not go out gives it again.
      if ((await borrowerCopies(seeded.text)).length === 0 || fault !== 'leaves') {
        const again = await open(props, LENDER, ctx);
        expect(await yes(ctx, again.s)).toBe('done');
      }
    }
    // The app is started once more even after a success. Whatever is still stored as unfinished
    // gets settled here, and this must add nothing to the state of the run without faults.
    await startAgain(ctx, props);
    expect(await cloudState(cloud, CLASSES)).toEqual(lenderClean);
    expect([(await borrowerCopies(seeded.text)).length, (await notices()).length]).toEqual([1, 1]);
  });

  it('a copy the network posts twice is removed: one copy, one notice', async () => {
    const seeded = await seedConfirmation();
    // The context is built by hand because `open` would use its own recording http. The account
    // has to be set here as well, since `open` ignores its account argument when it is given a
    // context.
    const ctx = await testContext({ ACCID: LENDER }, 1, sendingTwice('POST', '/data/INBOX.json'));
    const { s } = await open(message({ type: 'Loan Confirmation', text: seeded.text, messageId: seeded.messageId }), LENDER, ctx);
    expect(await yes(ctx, s)).toBe('done');
    expect([(await borrowerCopies(seeded.text)).length, (await notices()).length]).toEqual([1, 1]);
  });

  // A 500 shows that the notice was refused, so the second "YES" sends it and one is logged. A
  // dropped answer leaves its fate unknown, so it is not repeated and the count stays 0: a missing
  // notice is accepted rather than a doubled one.
  it.each([
    ['an error status', { status: 500 }, 1],
    ['no answer', { drop: true }, 0],
  ])('a notice with %s still ends in success; a "YES" after that sends it again only if the service refused it', async (_label, opts, resent) => {
    const seeded = await seedConfirmation();
    await cloud.fail('POST', EMAIL_PATH, opts);
    const { ctx, s } = await open(message({ type: 'Loan Confirmation', text: seeded.text, messageId: seeded.messageId }));
    expect(await yes(ctx, s)).toBe('done');
    // The switch answers before the service logs anything.
    expect(await notices()).toHaveLength(0);
    // Closes the success dialog; the same context is used again below, and `yes` accepts a single
    // open dialog.
    ctx.ui.press('See Details');

    const again = await open(message({ type: 'Loan Confirmation', text: seeded.text, messageId: seeded.messageId }), LENDER, ctx);
    expect(await yes(ctx, again.s)).toBe('done');
    expect(await borrowerCopies(seeded.text)).toHaveLength(1);
    expect(await notices()).toHaveLength(resent);
  });

  // Each row breaks one condition of a valid consent: the loan's status, the account that accepts,
  // or the borrower named in the message. The message is from today, so the dialog does open, and
  // the refusal comes after "YES", when the loan has been read.
  it.each([
    ['a closed loan', (id: string) => cloud.store.update('TRANSACTIONS', id, { STATUS: 'Closed' }, []), LENDER, (text: string) => text],
    ['a lender who is not the loan\'s', () => undefined, DEMO.newBorrower.id, (text: string) => text],
    ['a lender\'s message naming another account', () => undefined, LENDER, (text: string) => text.replace(BORROWER, DEMO.newBorrower.id)],
  ])('%s: "Offer Expired…" and nothing is sent', async (_label, change, accountId, edit) => {
    const seeded = await seedConfirmation();
    change(seeded.transactionId);
    const calls: Call[] = [];
    const text = edit(seeded.text);
    const { ctx, s } = await open(message({ type: 'Loan Confirmation', text, messageId: seeded.messageId }), accountId, undefined, calls);
    expect(await yes(ctx, s)).toBe(TEXTS.expired);
    // The token and the transaction read, then nothing more. The missing body on the second call
    // shows that the PUT was a read and changed nothing.
    expect(calls.map((c) => c.method)).toEqual(['POST', 'PUT']);
    expect(calls[1].body).toBeUndefined();
    expect((await cloud.inbox(DEMO.newBorrower.id)).filter((m) => m.type === 'Loan Confirmation')).toHaveLength(0);
    expect(await borrowerCopies(seeded.text)).toHaveLength(0);
    expect(await notices()).toHaveLength(0);
    // No progress is stored for a refused consent, so a later start of the app has nothing to
    // settle.
    expect(ctx.prefs.getString('OPERATIONS')).toBeUndefined();
  });
});

describe('the borrower\'s consent', () => {
  // The copy is worded here and not produced by a lender's consent, so these tests start with no
  // notice logged. Its status stays '0', so opening it sends no update and the recorded calls
  // belong to the consent.
  async function borrowerMessage() {
    const seeded = await seedConfirmation();
    const copy = borrowerCopy(seeded.text);
    return { seeded, props: message({ type: 'Loan Confirmation', text: copy, messageId: '64d0000000000000000000f7', title: 'Start Loan Transaction' }) };
  }
  // The loan is read and written with PUT, so the body picks out the writes. Attempts are counted,
  // including those the cloud refuses.
  const activations = (calls: Call[]) => calls.filter((c) => c.method === 'PUT' && c.body === '{"STATUS":"Active"}');

  it('"YES" makes the loan Active, then sends the notice; a "YES" after that sends nothing', async () => {
    const { seeded, props } = await borrowerMessage();
    const calls: Call[] = [];
    const { ctx, s } = await open(props, BORROWER, undefined, calls);
    s.press();
    expect(ctx.ui.openDialogTexts()).toEqual(['\nProceed to accept this loan?']);
    // "Cancel" closes this dialog without a call to the cloud being needed; `yes` then presses the
    // button again and opens a new one.
    ctx.ui.press('Cancel');
    expect(await yes(ctx, s)).toBe('done');
    expect(ctx.ui.openDialogTexts()).toEqual([TEXTS.borrowerDone]);
    expect(await transactionStatus(seeded.transactionId)).toBe('Active');
    const [notice] = await notices();
    expect(notice.query.mess).toBe(
      `Loan Transaction Id ${seeded.transactionId} has received consent from the the borrower. Proceed to take transfer funds to the borrower. This loan is now marked Active.`,
    );
    ctx.ui.press('See Details');

    const again = await open(props, BORROWER, ctx);
    // The context still records into `calls`, so the slice taken from here holds just what the
    // second consent sends.
    const sentBefore = calls.length;
    expect(await yes(ctx, again.s)).toBe('done');
    expect(activations(calls)).toHaveLength(1);
    // The consent of this message is kept as given: no call at all.
    expect(calls.slice(sentBefore)).toEqual([]);
    expect(await notices()).toHaveLength(1);
  });

  // The read and the write share one path, so `skip: 1` lets the read pass and puts the fault on
  // the write; `after: true` makes the write happen and loses its answer. A failed read ends the
  // first "YES" before a write, so the single write comes from the second.
  it.each([
    // Writes sent: a refused one is sent again; one whose answer was lost is found written.
    ['the transaction read', {}, 1],
    ['the write before it is made', { skip: 1 }, 2],
    ['the write after it is made', { skip: 1, after: true }, 1],
  ])('%s failing once: "YES" resumes and Active is written once', async (_label, opts, writes) => {
    const { seeded, props } = await borrowerMessage();
    await cloud.fail('PUT', `/data/TRANSACTIONS/${seeded.transactionId}.json`, opts);
    const calls: Call[] = [];
    const { ctx, s } = await open(props, BORROWER, undefined, calls);
    expect(await yes(ctx, s)).toBe(TEXTS.unstable);
    // The same screen is used without being reopened: after a failure it must be ready for another
    // "YES".
    expect(await yes(ctx, s)).toBe('done');
    expect(await transactionStatus(seeded.transactionId)).toBe('Active');
    expect(activations(calls)).toHaveLength(writes);
    expect(await notices()).toHaveLength(1);
  });

  // The path 'TX' is replaced in the test by the seeded transaction's path. The read and the
  // activation are both PUTs on it, so the activation skips one call to get past the read.
  const BORROWER_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: TOKEN_PATH },
    { name: 'the transaction read', method: 'PUT', path: 'TX' },
    { name: 'the activation', method: 'PUT', path: 'TX', skip: 1 },
    { name: 'the notice', method: 'POST', path: EMAIL_PATH },
  ];
  let borrowerClean: Record<string, string[]> | undefined;

  it.each(faultRows(BORROWER_STEPS))('%s failing (%s): Active, one notice', async (_name, fault, step) => {
    const { seeded, props } = await borrowerMessage();
    if (!borrowerClean) {
      const o = await open(props, BORROWER);
      expect(await yes(o.ctx, o.s)).toBe('done');
      borrowerClean = await cloudState(cloud, CLASSES);
      await cloud.reset();
      await seedConfirmation();
    }
    await failStep(cloud, { ...step, path: step.path === 'TX' ? `/data/TRANSACTIONS/${seeded.transactionId}.json` : step.path }, fault);
    const first = await open(props, BORROWER);
    const outcome = await yes(first.ctx, first.s);
    let ctx = first.ctx;
    if (outcome !== 'done') {
      expect(outcome).toBe(TEXTS.unstable);
      ctx = fault === 'leaves' ? await startAgain(ctx, props) : ctx;
      // A restarted app may already have made the loan Active from its stored progress. The user
      // consents again only if it is still pending, or if the fault did not end the app.
      if ((await transactionStatus(seeded.transactionId)) === 'pending' || fault !== 'leaves') {
        const again = await open(props, BORROWER, ctx);
        expect(await yes(ctx, again.s)).toBe('done');
      }
    }
    await startAgain(ctx, props);
    expect(await cloudState(cloud, CLASSES)).toEqual(borrowerClean);
    expect(await notices()).toHaveLength(1);
  });

  // The activation is written before the notice is sent, so losing the notice neither undoes it
  // nor turns the outcome into a failure.
  it('a failed notice still ends in success', async () => {
    const { seeded, props } = await borrowerMessage();
    await cloud.fail('POST', EMAIL_PATH, { drop: true });
    const { ctx, s } = await open(props, BORROWER);
    expect(await yes(ctx, s)).toBe('done');
    expect(await transactionStatus(seeded.transactionId)).toBe('Active');
  });

  // The message text asks for the role 'borrow', but the account on the device is the lender's.
  // The role in the text is not enough: the account must also be the loan's borrower, so the loan
  // stays pending.
  it('the lender\'s device cannot activate: a "borrow" consent from the lender is refused', async () => {
    const { seeded, props } = await borrowerMessage();
    const { ctx, s } = await open(props, LENDER);
    expect(await yes(ctx, s)).toBe(TEXTS.expired);
    expect(await transactionStatus(seeded.transactionId)).toBe('pending');
  });
});
