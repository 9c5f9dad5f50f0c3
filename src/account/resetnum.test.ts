/*
 * Checks the reset screen's state from the tap on Reset to the opening of the code screen. A
 * helper opens the screen over a sign-in and runs the whole reset, so each case looks at the
 * finished outcome: messages, screen stack and the SMS list of the test cloud.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../test/harness';
import { demoPhone, openScreen, testContext, withTestCloud } from '../test/harness';
import type { PhoneValues } from '../shared/routes';
import { ResetNumState } from './resetnum';

const cloud = withTestCloud();

const borrower = demoPhone('activeBorrower');

/**
 * Faults must be planned before this is called, since it awaits reset() itself.
 */
async function reset(phone: PhoneValues): Promise<{ ctx: TestContext; state: ResetNumState }> {
  const ctx = await testContext();
  void ctx.nav.push('/SignIn', 'SignIn', { ...phone, accountExists: false });
  const { state } = openScreen(ctx, 'ResetNum', phone, (c, p) => new ResetNumState(c, p));
  await state.reset();
  return { ctx, state };
}

describe('Reset', () => {
  it('sends a code to a registered number and opens the code screen in mode "old"', async () => {
    const { ctx, state } = await reset(borrower);
    const sms = await cloud.sms();
    expect(sms.map((s) => `+${s.phone}`)).toEqual([borrower.fullNumber]);
    expect(state.busy).toBe(false);
    expect(ctx.nav.screens()).toEqual(['SignIn', 'ResetNum', 'Verify']);
    expect(ctx.nav.top?.name).toBe('/Verify');
    // The code passed on must equal the one in the SMS, or the user could not confirm it. The
    // sign-up fields are empty because a reset has none of them.
    expect(ctx.nav.top?.props).toEqual({
      ...borrower,
      verificationCode: sms[0].code,
      email: '',
      password: '',
      mode: 'old',
      names: '',
      accountType: '',
    });
  });

  // The empty number is stopped by the length check before any call. The other has 9 digits,
  // passes that check and is refused after the lookup finds no account.
  it.each([
    ['an empty number', { nationalNumber: '', countryIsoCode: 'UG', fullNumber: '' }, 'Invalid Phone Number'],
    ['an unregistered number', { nationalNumber: '709999999', countryIsoCode: 'UG', fullNumber: '+256709999999' }, 'Account not found. Check your number and try again!'],
  ])('%s: the message, no SMS and no code screen', async (_name, phone, message) => {
    const { ctx } = await reset(phone);
    expect(ctx.ui.shownMessages).toEqual([message]);
    expect(await cloud.sms()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['SignIn', 'ResetNum']);
  });

  // Unlike the new password screen, every failure here reads the same, with the final stop,
  // whether the token, the lookup or the SMS broke.
  it.each([
    ['no token', 'POST', '/assets/php/zindalu.php', { status: 500 }],
    ['the lookup answered 500', 'GET', '/data/ACCOUNTS.json', { status: 500 }],
    ['the lookup answered 202', 'GET', '/data/ACCOUNTS.json', { status: 202 }],
    ['the lookup unreachable', 'GET', '/data/ACCOUNTS.json', { drop: true }],
    ['the SMS answered 500', 'POST', '/assets/php/kzf.php', { status: 500 }],
    ['the SMS unreachable', 'POST', '/assets/php/kzf.php', { drop: true }],
  ])('%s: "Network Error. Retry."', async (_name, method, path, opts) => {
    await cloud.fail(method, path, opts);
    const { ctx, state } = await reset(borrower);
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry.']);
    expect(state.busy).toBe(false);
    // Holds for the early failures because the SMS is requested after the lookup has succeeded.
    expect(await cloud.sms()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['SignIn', 'ResetNum']);
  });
});
