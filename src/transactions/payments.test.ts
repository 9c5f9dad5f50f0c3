/*
 * Exercises the pending payments list and its checkout through `PaymentsState` alone, without
 * rendering the page. The tests open the screen on a test context against the test cloud, let the
 * first load end, then drive it by calling its methods and pressing dialog buttons by label. What
 * the user would see is read back as card texts, open dialogs, toasts and messages, while the
 * charges the cloud recorded show what was sent. Failures and gateway outcomes are set on the
 * cloud just before the step they should hit.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO, openScreen, testContext, withTestCloud } from '../test/harness';
import type { TestContext } from '../test/harness';
import { PaymentsState, TEXTS, amountText, expiryText } from './payments';
import { TOASTS } from './checkout';

const cloud = withTestCloud();
const BORROWER = DEMO.activeBorrower;
const LIST_PATH = '/data/PAYMENTS.json';
const CHARGE_PATH = '/v3/sdkcheckout/payments';

// `expiryText` formats in the device's zone, so the expected strings hold only with the zone
// fixed: 1700086400000 is 22:13:20 UTC on 15 November 2023, shown as 10:13 PM.
beforeAll(() => {
  process.env.TZ = 'UTC';
});

/**
 * The clock is set before the screen opens because the list drops expired rows by
 * `ctx.clock.now()` at the load's end; a later `at` therefore ages the payments without changing
 * the cloud's data.
 */
async function open(prefs: Record<string, string> = { ACCID: BORROWER.id, NAMES: BORROWER.names, PHONE: '+256700111222' }, at = Date.now()) {
  const ctx = await testContext(prefs);
  ctx.clock.set(at);
  const screen = openScreen(ctx, 'Payments', {}, (c, p) => new PaymentsState(c, p));
  await loaded(screen.state);
  return { ctx, s: screen.state };
}

/**
 * Sees only that no load is running now, so it also passes before a load has begun; a caller whose
 * reload starts in the background must first wait for `refreshing` to turn true.
 */
const loaded = (s: PaymentsState) => vi.waitFor(() => expect(s.refresher.refreshing).toBe(false));
/**
 * Without a visible list the result is a single entry, the state text, or '' while loading, so an
 * empty list and a running load can be told apart.
 */
const shown = (s: PaymentsState) => (s.listVisible ? s.rows.map((r) => `${amountText(r.amount)} | ${r.reason}`) : [s.loading ? '' : s.emptyText]);
const dialogs = (ctx: TestContext) => ctx.ui.openDialogTexts();

describe('the cards', () => {
  it('show the amount grouped and the expiry in local time', () => {
    expect([amountText('1500000'), amountText('25000.0')]).toEqual(['UGX 1,500,000', 'UGX 25,000']);
    expect(expiryText(1700086400000)).toBe('Expires on 15/11/2023, 10:13 PM');
    expect(expiryText(1699999881000)).toBe('Expires on 14/11/2023, 10:11 PM');
  });
});

describe('loading', () => {
  it("lists the account's payments still due, newest first, on opening", async () => {
    const { ctx, s } = await open();
    expect(shown(s)).toEqual(['UGX 1,500,000 | Loan processing fee', 'UGX 25,000 | Late payment fee']);
    expect(ctx.ui.shownMessages).toEqual([]);
  });

  // The second case moves the clock three days on (3 * 86,400,000 ms), by when `stillDue` holds
  // for none of the borrower's rows.
  it.each([
    ['an account without payments', { ACCID: DEMO.newBorrower.id }, 0],
    ['every payment expired', { ACCID: BORROWER.id }, 3 * 86_400_000],
    ['no account id ("n/a")', {}, 0],
  ])('%s shows the empty text and "Refresh Now"', async (_label, prefs, later) => {
    const { s } = await open(prefs, Date.now() + later);
    expect(shown(s)).toEqual([TEXTS.empty]);
  });

  it('a failure without rows shows "Network Error"; with rows they stay and the bar says so', async () => {
    await cloud.fail('GET', LIST_PATH);
    const { ctx, s } = await open();
    expect(shown(s)).toEqual([TEXTS.network]);
    expect(ctx.ui.shownMessages).toEqual([]);

    s.refreshNow();
    await loaded(s);
    expect(shown(s)).toHaveLength(2);

    // Two rows are listed by now, so this failure leaves `emptyText` out of sight and reports
    // through the message bar instead.
    await cloud.fail('POST', '/assets/php/zindalu.php', { drop: true });
    await cloud.fail('GET', LIST_PATH, { drop: true });
    s.refreshNow();
    await loaded(s);
    expect(shown(s)).toHaveLength(2);
    expect(ctx.ui.shownMessages).toEqual([TEXTS.unstable]);
  });

  it('shows neither the state text nor the link while loading', async () => {
    const { s } = await open({ ACCID: DEMO.newBorrower.id });
    // Left unawaited so the state during the load can be checked; the account has no payments,
    // since listed rows would hide the state text.
    const loading = s.loadInfo();
    expect(shown(s)).toEqual(['']);
    await loading;
    expect(shown(s)).toEqual([TEXTS.empty]);
  });
});

describe('a checkout', () => {
  // Index 1 is the late payment fee of 25000.0; the title is left out, so `_makePayment` takes it
  // from the row as a tap does.
  const pay = async (s: PaymentsState, index = 1) => s._makePayment(s.rows[index].amount, index);

  it('sends the charge with the payer, pays on the page, confirms and reloads', async () => {
    const { ctx, s } = await open();
    // Awaiting here would hang: after a success `_makePayment` resolves only once the "Okay" of
    // the received dialog is pressed.
    const paying = pay(s);
    await vi.waitFor(() => expect(dialogs(ctx)).toEqual([TEXTS.received]));
    const [charge] = await cloud.charges();
    expect(Object.keys(charge.body)).toEqual(['tx_ref', 'publicKey', 'amount', 'currency', 'payment_options', 'redirect_url', 'customer', 'customizations']);
    // The amount goes out as the record holds it, not as the card shows it; the phone loses its
    // "+", and the email is the default because no such preference was set.
    expect(charge.body).toMatchObject({
      tx_ref: s._ref,
      amount: '25000.0',
      currency: 'UGX',
      customer: { email: 'n/a', phonenumber: '256700111222', name: BORROWER.names },
      customizations: { title: 'Late payment fee' },
    });
    expect(s._ref).toMatch(new RegExp(`^IOSRef-${BORROWER.id}-[0-9]+$`));
    expect(charge.headers.authorization).not.toBe('');
    expect(ctx.device.checkoutPages).toHaveLength(1);

    ctx.ui.press('Okay');
    await paying;
    // `paymentReceived` starts the reload without awaiting it, so the start is awaited first, then
    // the end.
    await vi.waitFor(() => expect(s.refresher.refreshing).toBe(true));
    await loaded(s);
    expect(shown(s)).toHaveLength(2);
  });

  it.each([
    ['the gateway ends in failure', 'failure', [] as string[]],
    ['the user cancels on the page', 'cancel', []],
    ['the gateway refuses the charge', 'error', ['Unable to process this transaction. Invalid currency or amount']],
    ['the answer has no link', 'no-link', [TOASTS.noLink]],
  ] as const)('%s: the failure dialog', async (_label, mode, toasts) => {
    const { ctx, s } = await open();
    await cloud.checkoutMode(mode);
    // Can be awaited directly, unlike a success: `alertTransaction` opens its dialog and returns
    // without waiting for a button.
    await pay(s);
    expect(dialogs(ctx)).toEqual([TEXTS.failed]);
    expect(ctx.ui.shownToasts).toEqual(toasts);
  });

  it('a closed page and a dropped charge end in the failure dialog too', async () => {
    const { ctx, s } = await open();
    ctx.device.onCheckoutPage = async () => null;
    await pay(s);
    expect(dialogs(ctx)).toEqual([TEXTS.failed]);
    // Closes the first failure dialog, so the one found after the dropped charge must be new.
    ctx.ui.press('Cancel');

    await cloud.fail('POST', CHARGE_PATH, { drop: true });
    await pay(s);
    expect(dialogs(ctx)).toEqual([TEXTS.failed]);
    expect(ctx.ui.shownToasts).toEqual([TOASTS.noAnswer]);
    // Still one page, the one closed above: a charge without an answer never gets as far as
    // opening the checkout page.
    expect(ctx.device.checkoutPages).toHaveLength(1);
  });

  it('"Retry" pays the same payment with a new reference; "Cancel" leaves the list', async () => {
    const { ctx, s } = await open();
    await cloud.checkoutMode('failure');
    await pay(s, 0);
    ctx.ui.press('Retry');
    await vi.waitFor(() => expect(dialogs(ctx)).toEqual([TEXTS.received]));
    const [first, second] = await cloud.charges();
    expect(second.body.tx_ref).not.toBe(first.body.tx_ref);
    // The retry is handed amount and title by the failure dialog, so both charges carry the same
    // payment and differ in reference.
    for (const c of [first, second]) expect(c.body).toMatchObject({ amount: '1500000', customizations: { title: 'Loan processing fee' } });

    ctx.ui.press('Okay');
    await loaded(s);
    await cloud.checkoutMode('cancel');
    await pay(s, 0);
    ctx.ui.press('Cancel');
    expect(dialogs(ctx)).toEqual([]);
    expect(shown(s)).toHaveLength(2);
    // The failed charge, its retry and the cancelled one make three; pressing "Cancel" sent
    // nothing more.
    expect(await cloud.charges()).toHaveLength(3);
  });

  it('the gateway refuses a reference it has seen, so each attempt draws a new one', async () => {
    const { ctx, s } = await open();
    for (let i = 0; i < 2; i++) {
      const paying = pay(s);
      // The received dialog in both rounds shows that the second charge was accepted, which a
      // repeated reference would have prevented.
      await vi.waitFor(() => expect(dialogs(ctx)).toEqual([TEXTS.received]));
      ctx.ui.press('Okay');
      await paying;
    }
    const refs = (await cloud.charges()).map((c) => c.body.tx_ref);
    expect(new Set(refs).size).toBe(2);
  });
});
