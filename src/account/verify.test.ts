/*
 * Drives the code screen's state object against a test cloud and a clock the tests move by hand.
 * openCode builds the screens below and the code screen itself; a test then types or resends a
 * code and looks at the texts, the navigation stack, the stored preferences and the cloud's
 * records. The account tests also make single requests fail and compare what is left in the cloud
 * with a run that had no failure.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../test/harness';
import { DEMO, mountOnPage, openScreen, testContext, withTestCloud } from '../test/harness';
import type { Fault, OperationStep } from '../test/operations';
import { cloudState, failStep, faultRows, sendingTwice } from '../test/operations';
import { fieldCipher } from '../shared/cipher';
import { COLORS } from '../shared/ui';
import type { ScreenProps } from '../shared/routes';
import { userName } from '../records/accounts';
import { SignInState } from './signin';
import { SignUpState } from './signup';
import { VerifyState } from './verify';

/** The stand-in's demo accounts: none is added when the code does not create one. */
const SEEDED_ACCOUNTS = Object.keys(DEMO).length;

/**
 * One cloud serves the whole file. The tests expect exact numbers of SMS and accounts, so a test
 * relies on finding the seeded state when it begins.
 */
const cloud = withTestCloud();

/**
 * The password ends in a blank on purpose: the creation test expects it to be stored untrimmed.
 * The code 4821 is what the screen accepts until a resend succeeds.
 */
const signUpProps: ScreenProps['Verify'] = {
  nationalNumber: '701234567',
  verificationCode: '4821',
  email: 'peter@example.test',
  password: 'Secret 12 ',
  mode: 'new',
  names: 'Mukasa Peter',
  countryIsoCode: 'UG',
  fullNumber: '+256701234567',
  accountType: 'company',
};
/**
 * The same number and code as in sign-up, with the account fields empty, as a reset has no use for
 * them.
 */
const resetProps: ScreenProps['Verify'] = { ...signUpProps, email: '', password: '', names: '', accountType: '', mode: 'old' };

/** The code screen over the form that opened it (sign-up, or sign-in and reset). */
async function openCode(props = signUpProps, ctx?: TestContext): Promise<{ ctx: TestContext; state: VerifyState }> {
  // A test that needs special network behaviour passes its own context; the others get a fresh
  // one.
  ctx ??= await testContext();
  void ctx.nav.push(undefined, 'Welcome', {});
  if (props.mode === 'new') void ctx.nav.push('/SignUp', 'SignUp', {});
  else {
    // A reset has two screens below the code screen, so a test can see that just the code screen
    // is replaced.
    void ctx.nav.push('/SignIn', 'SignIn', { nationalNumber: '', countryIsoCode: 'UG', fullNumber: '', accountExists: false });
    void ctx.nav.push('/ResetNum', 'ResetNum', { nationalNumber: '', countryIsoCode: 'UG', fullNumber: '' });
  }
  const { state } = openScreen(ctx, 'Verify', props, (c, p) => new VerifyState(c, p));
  return { ctx, state };
}

describe('countdown and resend', () => {
  it('counts down from 60 after the notice, and a tap during the countdown does nothing', async () => {
    const { ctx, state } = await openCode();
    expect(state.resendLine).toBe('Resend code in 60 seconds');
    // The first tick and the SMS notice are both due at 1000 ms, so one step of the clock brings
    // both.
    await ctx.clock.advance(1000);
    expect(ctx.ui.messages.map((m) => [m.text, m.background])).toEqual([['SMS Sent Successfully!', COLORS.blue]]);
    expect(state.resendLine).toBe('Resend code in 59 seconds');
    // With 59 seconds left, resend returns at its first check.
    await state.resend();
    // 1 + 58 seconds make 59 ticks, and 60 - 59 leaves 1.
    await ctx.clock.advance(58_000);
    expect(state.resendLine).toBe('Resend code in 1 seconds');
    await state.resend();
    expect(await cloud.sms()).toEqual([]);
    await ctx.clock.advance(1000);
    expect(state.resendLine).toBe('Resend Code');
    // The timer cancels itself on reaching 0, so five more seconds do not take the count below it.
    await ctx.clock.advance(5000);
    expect(state.secondsLeft).toBe(0);
  });

  it('allows one successful resend; after it only the new code counts', async () => {
    const { ctx, state } = await openCode();
    await ctx.clock.advance(60_000);
    // Not awaited yet: resend sets its state to 1 before its first wait, and that moment is what
    // the next line looks at.
    const sending = state.resend();
    expect(state.resendLine).toBe('Resending Code');
    await sending;
    const sms = await cloud.sms();
    expect(sms).toHaveLength(1);
    expect(sms[0].phone).toBe('256701234567');
    // Success puts the count back to 60 but leaves resendState at 1, which is what rules out a
    // second resend.
    expect(state.resendLine).toBe('Resend code in 60 seconds');
    expect(ctx.ui.shownMessages.at(-1)).toBe('SMS Sent Successfully!');

    // If the new code happens to be 4821 too, typing it would complete the sign-up here, so the
    // mismatch is checked only when the codes differ.
    if (sms[0].code !== '4821') {
      await state.setCode('4821');
      expect(state.codeCheck).toBe('Codes do not match');
    }
    await ctx.clock.advance(60_000);
    // The countdown is over and resendState is still 1, so the line shows the text for that state
    // and the call below sends nothing.
    expect(state.resendLine).toBe('Resending Code');
    await state.resend();
    expect(await cloud.sms()).toHaveLength(1);

    // The new code matches, which creates the account and replaces the whole stack with the main
    // menu.
    await state.setCode(sms[0].code);
    expect(state.codeCheck).toBe('');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['unreachable', { drop: true }],
  ])('a resend whose SMS is %s shows the error and offers the link again', async (_name, opts) => {
    const { ctx, state } = await openCode();
    await ctx.clock.advance(60_000);
    // The fault is used up by one request: the second resend below gets through.
    await cloud.fail('POST', '/assets/php/kzf.php', opts);
    await state.resend();
    expect(ctx.ui.shownMessages.at(-1)).toBe('Network Error. Retry.');
    expect(state.resendLine).toBe('Resend Code');
    // expectedCode changes only after the SMS was sent, so a failed resend leaves the first code
    // valid.
    expect(state.expectedCode).toBe('4821');
    await state.resend();
    expect(await cloud.sms()).toHaveLength(1);
  });

  it('closing the screen stops the countdown', async () => {
    const { ctx, state } = await openCode();
    // The notice's timer has fired by now, which leaves the running countdown for dispose to
    // cancel.
    await ctx.clock.advance(1000);
    state.dispose();
    expect(ctx.clock.pendingTimers()).toBe(0);
  });
});

describe('the code field', () => {
  it('checks as the user types and masks all but the digit just typed, for 500 ms', async () => {
    const { ctx, state } = await openCode();
    // An untouched field shows no complaint, although it is as empty as the one checked at the end
    // of this test.
    expect(state.codeCheck).toBe('');
    await state.setCode('4');
    await state.setCode('48');
    expect(state.codeCheck).toBe('4 digit code required');
    // Going from "4" to "48" adds one digit, so the last index, 2 - 1 = 1, is shown in clear.
    expect(state.revealed).toBe(1);
    await ctx.clock.advance(500);
    expect(state.revealed).toBe(-1);
    await state.setCode('482');
    expect(state.codeCheck).toBe('4 digit code required');
    // Four digits trigger the completion check, but 4829 is not 4821, so no work starts and the
    // field stays open for correction.
    await state.setCode('4829');
    expect(state.codeCheck).toBe('Codes do not match');
    await state.setCode('');
    expect(state.codeCheck).toBe('4 digit code required');
    // a pasted code shows no digit
    await state.setCode('48 29');
    // The blank is dropped, giving 4829. The field was empty, so four digits arrived at once and
    // none is revealed.
    expect([state.code, state.revealed]).toEqual(['4829', -1]);
    expect(await cloud.records('ACCOUNTS')).toHaveLength(SEEDED_ACCOUNTS);
  });

  it('in mode "old" a correct code opens the new password form in place of the code screen', async () => {
    const { ctx, state } = await openCode(resetProps);
    await state.setCode('4821');
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn', 'ResetNum', 'NewPass']);
    expect(ctx.nav.top?.name).toBe('/NewPass');
    // Just the phone values travel on; the code and the empty account fields stay behind.
    expect(ctx.nav.top?.props).toEqual({ nationalNumber: '701234567', fullNumber: '+256701234567', countryIsoCode: 'UG' });
    expect(await cloud.records('ACCOUNTS')).toHaveLength(SEEDED_ACCOUNTS);
  });
});

describe('account creation', () => {
  it('writes one account and one welcome message, stores the profile and opens the main menu', async () => {
    const { ctx, state } = await openCode();
    // Left running on purpose: the dialog opens before the first wait, so it can be checked while
    // the account is still being made.
    const typing = state.setCode('4821');
    expect(ctx.ui.openDialogTexts()).toEqual(['\nCreating Account']);
    // the field fires its completion once, however often the full code is entered
    await Promise.all([typing, state.setCode('4821'), state.setCode('4821')]);

    // Text fields are stored encrypted. Encrypting the expected text gives the same result again,
    // which is why records can be found and compared this way.
    const enc = (t: string) => fieldCipher.encryptMyData(t);
    const created = (await cloud.records('ACCOUNTS')).filter((r) => r.PHONE === enc('+256701234567'));
    expect(created).toHaveLength(1);
    // The id, the two times and the user id are taken out because the test cannot predict them;
    // the exact comparison then covers all remaining fields.
    const { _id, created_at: _c, updated_at: _u, user_id: _user, ...fields } = created[0];
    expect(fields).toEqual({
      NAME: enc('Mukasa Peter'),
      EMAIL: enc('peter@example.test'),
      ROUTE: enc('Secret 12 '),
      PHONE: enc('+256701234567'),
      TYPE: enc('company'),
      STATUS: enc('new'),
      USAGE: enc('Borrower'),
      RATING: 5,
      VOTES: 5,
      VOTERS: 1,
      ACTIVITY: enc('None'),
      USERNAME: enc(userName('Mukasa Peter')),
    });
    // The message is addressed to the account's id, not to its phone number.
    const welcome = (await cloud.records('INBOX')).filter((r) => r.RECEIVER === enc(String(_id)));
    expect(welcome).toHaveLength(1);
    // The clock has not moved during this test, so the message's date equals the present time.
    expect(welcome[0]).toMatchObject({ TITLE: enc('Welcome to Zindalu'), TYPE: enc('Tips'), STATUS: 1, DATE: enc(String(ctx.clock.now())) });

    expect(ctx.prefs.snapshot()).toEqual({
      NAMES: 'Mukasa Peter',
      EMAIL: 'peter@example.test',
      ACCID: _id,
      ACCTYPE: 'company',
      STARTER: 'OK',
      STATUS: 'new',
      ACTIVITY: 'None',
      UNAME: userName('Mukasa Peter'),
      RATING: '5.0',
      VOTERS: '1',
      VOTES: '5',
      PHONE: '+256701234567',
      TIME: String(ctx.clock.now()),
    });
    // toEqual ignores the order of keys, so the order in which the profile is written is checked
    // separately.
    expect(Object.keys(ctx.prefs.snapshot())).toEqual(['NAMES', 'EMAIL', 'ACCID', 'ACCTYPE', 'STARTER', 'STATUS', 'ACTIVITY', 'UNAME', 'RATING', 'VOTERS', 'VOTES', 'PHONE', 'TIME']);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    // Empty because the SMS notice is due after 1000 ms and the clock was never advanced.
    expect(ctx.ui.shownMessages).toEqual([]);
  });

  it.each([
    ['answered 500', { status: 500 }],
    ['unreachable', { drop: true }],
  ])('a welcome message %s does not stop the sign-in', async (_name, opts) => {
    const { ctx, state } = await openCode();
    await cloud.fail('POST', '/data/INBOX.json', opts);
    await state.setCode('4821');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    // The id is stored even though the welcome failed: 24 hexadecimal digits, as the cloud gives
    // them.
    expect(ctx.prefs.getString('ACCID')).toMatch(/^[0-9a-f]{24}$/);
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
  });

  const enc = (t: string) => fieldCipher.encryptMyData(t);
  /** The new number's accounts, counted exactly, and the welcomes each of them received. */
  async function signedUp() {
    const mine = (await cloud.records('ACCOUNTS')).filter((r) => r.PHONE === enc(signUpProps.fullNumber));
    const inbox = await cloud.records('INBOX');
    // One count per account: ["1"] is one account with one welcome, ["0"] one without, and ["1",
    // "1"] would reveal a second account.
    const welcomes = mine.map((a) => inbox.filter((m) => m.RECEIVER === enc(String(a._id)) && m.TITLE === enc('Welcome to Zindalu')).length);
    return { ...(await cloudState(cloud, ['ACCOUNTS'])), welcomes: welcomes.map(String) };
  }

  /**
   * The user back on the sign-up form "Submit"s again: a new code and account when the number is
   * free, sign-in with the password when the number is taken. Ends on the main menu.
   */
  async function signUpAgain(ctx: TestContext) {
    // A fresh context, as after the user left the app, has no form on its stack, so the two
    // screens are opened first.
    if (!ctx.nav.stack.some((r) => r.screen === 'SignUp')) {
      void ctx.nav.push(undefined, 'Welcome', {});
      void ctx.nav.push('/SignUp', 'SignUp', {});
    }
    // The form's state is attached to the entry already on the stack, so that its navigation
    // starts from the right place.
    const form = mountOnPage(ctx, ctx.nav.stack.find((r) => r.screen === 'SignUp')!.id, (c) => new SignUpState(c)).state;
    form.set({ names: signUpProps.names, email: signUpProps.email, password: signUpProps.password, accountType: 'company' });
    form.setPhone({ nationalNumber: signUpProps.nationalNumber, countryIsoCode: 'UG', fullNumber: signUpProps.fullNumber });
    form.setTermsAccepted(true);
    await form.submit();
    const top = ctx.nav.top!;
    if (top.screen === 'Verify') {
      const code = mountOnPage(ctx, top.id, (c) => new VerifyState(c, top.props as ScreenProps['Verify'])).state;
      // Submitting sent a new SMS, so the latest code counts here and not 4821.
      await code.setCode((await cloud.sms()).at(-1)!.code);
    } else {
      expect(top.screen).toBe('SignIn');
      const signIn = mountOnPage(ctx, top.id, (c) => new SignInState(c, top.props as ScreenProps['SignIn'])).state;
      // The account may stem from the first try, so this works only with the same password as in
      // signUpProps.
      signIn.setPassword(signUpProps.password);
      await signIn.logIn();
    }
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  }

  const SIGN_UP_STEPS: OperationStep[] = [
    { name: 'the token', method: 'POST', path: '/assets/php/zindalu.php' },
    { name: 'the create', method: 'POST', path: '/data/ACCOUNTS.json' },
    { name: "the create's lookup", method: 'GET', path: '/data/ACCOUNTS.json' },
    { name: 'the welcome', method: 'POST', path: '/data/INBOX.json' },
    { name: "the welcome's lookup", method: 'GET', path: '/data/INBOX.json' },
  ];
  /**
   * What ends without a welcome: a create whose answer was lost ends on the form, and the second
   * "Submit" finds the number taken and signs in; a welcome that failed is not tried again.
   */
  const welcomeLeft = (step: OperationStep, fault: Fault) => (step.name === 'the create' && fault === 'lost') || (step.name === 'the welcome' && fault !== 'lost');
  // The result of a run without faults, kept for all rows. The first row to run makes it, so a
  // single row can also be run alone.
  let clean: Awaited<ReturnType<typeof signedUp>> | undefined;

  it.each(faultRows(SIGN_UP_STEPS))('%s failing (%s): one account, and its welcome once', async (_step, fault, step) => {
    if (!clean) {
      const o = await openCode();
      await o.state.setCode('4821');
      clean = await signedUp();
      // Removes the comparison run's account; otherwise the number would already be taken when the
      // failing run starts.
      await cloud.reset();
    }
    const { ctx, state } = await openCode();
    await failStep(cloud, step, fault);
    await state.setCode('4821');
    // Not every fault brings the user back: a lookup that fails after the create has answered
    // still ends on the main menu.
    if (ctx.nav.screens().includes('Verify')) {
      expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry.']);
      // The code screen closes 3000 ms after the error, and the second try needs the form on top
      // again.
      await ctx.clock.advance(3000);
      // For "leaves", only the stored preferences carry over to the new context; screens and typed
      // values are gone.
      await signUpAgain(fault === 'leaves' ? await testContext(ctx.prefs.snapshot()) : ctx);
    }
    // Apart from the two cases welcomeLeft names, the cloud must look exactly as after the run
    // without faults.
    expect(await signedUp()).toEqual(welcomeLeft(step, fault) ? { ...clean, welcomes: ['0'] } : clean);
  });

  it.each([
    ['the account', '/data/ACCOUNTS.json'],
    ['the welcome', '/data/INBOX.json'],
  ])('%s posted twice by the network: one account, one welcome', async (_name, path) => {
    const { ctx, state } = await openCode(signUpProps, await testContext({}, 1, sendingTwice('POST', path)));
    await state.setCode('4821');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    const [account] = (await cloud.records('ACCOUNTS')).filter((r) => r.PHONE === enc(signUpProps.fullNumber));
    // The stored id must belong to the account that remains, not to a duplicate that was removed.
    expect(ctx.prefs.getString('ACCID')).toBe(account._id);
    expect((await signedUp()).welcomes).toEqual(['1']);
  });

  // None of these failures may leave an account behind. The row with 200 shows that an answer
  // other than 201 counts as a failed create.
  it.each([
    ['no token', 'POST', '/assets/php/zindalu.php', { status: 500 }, SEEDED_ACCOUNTS],
    ['the token service unreachable', 'POST', '/assets/php/zindalu.php', { drop: true }, SEEDED_ACCOUNTS],
    ['the account create answered 500', 'POST', '/data/ACCOUNTS.json', { status: 500 }, SEEDED_ACCOUNTS],
    ['the account create answered 200 instead of 201', 'POST', '/data/ACCOUNTS.json', { status: 200 }, SEEDED_ACCOUNTS],
    ['the account create unreachable', 'POST', '/data/ACCOUNTS.json', { drop: true }, SEEDED_ACCOUNTS],
  ])('%s: the error, and 3 s later the dialog and the code screen close', async (_name, method, path, opts, accounts) => {
    const { ctx, state } = await openCode();
    await cloud.fail(method, path, opts);
    await state.setCode('4821');
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry.']);
    // 2999 ms and then 1 ms test both sides of the 3000 ms delay: the dialog and the screen are
    // still there just before it and gone at it.
    await ctx.clock.advance(2999);
    expect(ctx.ui.openDialogTexts()).toEqual(['\nCreating Account']);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp', 'Verify']);
    await ctx.clock.advance(1);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp']);
    expect(await cloud.records('ACCOUNTS')).toHaveLength(accounts);
    // The profile is written after the account exists, so a failed create leaves no id in the
    // preferences.
    expect(ctx.prefs.getString('ACCID')).toBeUndefined();
  });
});
