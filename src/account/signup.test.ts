/*
 * Exercises the sign-up form's logic without rendering it. The first table calls signUpError
 * directly; the other tests drive a SignUpState opened over a Welcome screen and judge it by the
 * messages shown, the screen stack and the SMS the test cloud recorded. A typical test opens the
 * form with openForm, enters good values with fill, spoils one thing and then awaits submit.
 * Failures and a user leaving midway are injected at named request paths, so each step of Submit
 * can be interrupted on its own.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../test/harness';
import type { HttpFn } from '../shared/http';
import { DEMO, demoPhone, httpWithPause, openScreen, testContext, withTestCloud } from '../test/harness';
import { config } from '../config';
import { SignUpState, signUpError } from './signup';

/**
 * Shared by the whole file, yet tests expect only their own SMS, such as none or exactly one, so
 * the SMS log has to start empty for each test.
 */
const cloud = withTestCloud();

/**
 * Passes all four checks, so a table row needs to name only the entries it changes.
 */
const valid = { names: 'Mukasa Peter', email: 'peter@example.test', nationalNumber: '701234567', password: 'Secret12' };

describe('entry checks, first failure wins', () => {
  it.each([
    ['valid entries', {}, null],
    ['a single word', { names: 'Mukasa' }, 'Provide full names Mukasa'],
    ['names are trimmed before the check and the message', { names: '  Mukasa  ' }, 'Provide full names Mukasa'],
    ['two words of five characters pass', { names: 'Ab Cd' }, null],
    ['four characters with a blank fail', { names: 'A Bc' }, 'Provide full names A Bc'],
    ['an e-mail ending with a stop', { email: 'peter@example.' }, 'Provide valid email'],
    ['an e-mail without a stop', { email: 'peter@example' }, 'Provide valid email'],
    ['an e-mail without "@"', { email: 'peter.example.test' }, 'Provide valid email'],
    ['four characters with "@" and "."', { email: 'a@.b' }, null],
    ['an untouched phone field', { nationalNumber: '' }, 'Invalid Phone Number'],
    ['8 digits', { nationalNumber: '70123456' }, 'Invalid Phone Number'],
    ['9 digits', { nationalNumber: '701234567' }, null],
    ['six digits and a blank (a blank is in the letter class)', { password: '123456 ' }, null],
    ['seven letters without a digit', { password: 'abcdefg' }, 'Password too short or does not contain at least 1 number and 1 letter'],
    ['six characters', { password: 'abc123' }, 'Password too short or does not contain at least 1 number and 1 letter'],
    ['seven digits', { password: '1234567' }, 'Password too short or does not contain at least 1 number and 1 letter'],
    ['names before e-mail', { names: 'Mukasa', email: 'x' }, 'Provide full names Mukasa'],
    ['e-mail before phone', { email: 'x', nationalNumber: '' }, 'Provide valid email'],
    ['phone before password', { nationalNumber: '', password: '' }, 'Invalid Phone Number'],
  ])('%s', (_name, change, expected) => {
    // The later spread wins: a change of { names: 'Mukasa' } replaces that one entry and leaves
    // the other three valid. Rows that spoil two entries therefore prove the order of the checks.
    expect(signUpError({ ...valid, ...change })).toBe(expected);
  });
});

/**
 * The optional http function replaces the usual one, which lets a test act in the middle of a
 * request.
 */
async function openForm(http?: HttpFn): Promise<{ ctx: TestContext; state: SignUpState }> {
  const ctx = await testContext({}, 1, http);
  // Welcome lies under the form so that closing the form leaves a screen to return to, and the
  // stack assertions can tell closing from replacing.
  void ctx.nav.push(undefined, 'Welcome', {});
  const { state } = openScreen(ctx, 'SignUp', {}, (c) => new SignUpState(c));
  return { ctx, state };
}

/**
 * Enters a complete form that passes the checks. The blanks around the names and the e-mail are
 * deliberate: a later test shows those two trimmed, while the blank ending the password is kept.
 */
function fill(state: SignUpState, number = '701234567', countryIsoCode = 'UG', dial = '256') {
  state.set({ names: ' Mukasa Peter ', email: ' peter@example.test ', password: 'Secret 12 ', accountType: 'company' });
  // The full number is a plus sign, the dial code and the national digits: '256' and '701234567'
  // give '+256701234567'.
  state.setPhone({ nationalNumber: number, countryIsoCode, fullNumber: `+${dial}${number}` });
  state.setTermsAccepted(true);
}

describe('Submit', () => {
  it('does nothing while the terms box is clear, not even a message', async () => {
    const { ctx, state } = await openForm();
    fill(state);
    // The entries are still valid, so the cleared box is the sole reason for Submit to stop.
    state.setTermsAccepted(false);
    await state.submit();
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(state.busy).toBe(false);
    expect(await cloud.sms()).toEqual([]);
  });

  it('shows the first failed check and sends nothing', async () => {
    const { ctx, state } = await openForm();
    fill(state);
    // The terms stay accepted from fill; otherwise submit would return before reaching the names
    // check.
    state.set({ names: 'Mukasa' });
    await state.submit();
    expect(ctx.ui.shownMessages).toEqual(['Provide full names Mukasa']);
    expect(await cloud.sms()).toEqual([]);
  });

  it('sends a code to a new number and opens the code screen over the form', async () => {
    const { ctx, state } = await openForm();
    fill(state);
    // Not awaited, because the busy flag must be observed while the work is still running.
    const first = state.submit();
    expect(state.busy).toBe(true);
    await state.submit(); // a second tap while the check runs does nothing
    await first;
    const sms = await cloud.sms();
    // One SMS, not two, shows that the second call returned at the busy guard.
    expect(sms).toHaveLength(1);
    // The SMS service receives the digits without the leading plus sign that fullNumber carries.
    expect(sms[0].phone).toBe('256701234567');
    expect(state.busy).toBe(false);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp', 'Verify']);
    expect(ctx.nav.top?.name).toBe('/Verify');
    // The code in the props is compared with the one actually sent, since it is generated anew and
    // cannot be written down here.
    expect(ctx.nav.top?.props).toEqual({
      nationalNumber: '701234567',
      verificationCode: sms[0].code,
      email: 'peter@example.test',
      password: 'Secret 12 ',
      mode: 'new',
      names: 'Mukasa Peter',
      countryIsoCode: 'UG',
      fullNumber: '+256701234567',
      accountType: 'company',
    });
  });

  it('a registered number gives way to sign-in, with the number filled in and no SMS', async () => {
    const { ctx, state } = await openForm();
    fill(state, DEMO.newBorrower.nationalNumber);
    await state.submit();
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn']);
    // accountExists is true here and false after a tap on "Log In", which is how sign-in can tell
    // the two arrivals apart.
    expect(ctx.nav.top?.props).toEqual({ ...demoPhone('newBorrower'), accountExists: true });
    expect(await cloud.sms()).toEqual([]);
  });

  it('the same digits under another country are a new number', async () => {
    const { ctx, state } = await openForm();
    // The lookup goes by the full number, so the country code '254' in place of '256' is enough to
    // make the number unknown.
    fill(state, DEMO.newBorrower.nationalNumber, 'KE', '254');
    await state.submit();
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp', 'Verify']);
    expect((await cloud.sms())[0].phone).toBe(`254${DEMO.newBorrower.nationalNumber}`);
  });

  it.each([
    ['no token', 'POST', '/assets/php/zindalu.php', { status: 500 }],
    ['a lookup answered 500', 'GET', '/data/ACCOUNTS.json', { status: 500 }],
    ['a lookup answered with another success status', 'GET', '/data/ACCOUNTS.json', { status: 202 }],
    ['a lookup that never answers', 'GET', '/data/ACCOUNTS.json', { drop: true }],
    ['the SMS service answering 503', 'POST', '/assets/php/kzf.php', { status: 503 }],
    ['the SMS service unreachable', 'POST', '/assets/php/kzf.php', { drop: true }],
  ])('%s: "Network Error. Retry." and the form stays as it was', async (_name, method, path, opts) => {
    const { ctx, state } = await openForm();
    fill(state);
    // The prepared failure is used up by the first Submit: nothing removes it, yet the second
    // Submit below succeeds.
    await cloud.fail(method, path, opts);
    await state.submit();
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry.']);
    expect(state.busy).toBe(false);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp']);
    // Still with its outer blanks, so trimming applied to the values passed on and did not rewrite
    // the field.
    expect(state.names).toBe(' Mukasa Peter ');
    expect(await cloud.sms()).toEqual([]);
    // and a second Submit goes through
    await state.submit();
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp', 'Verify']);
  });
});

describe('links', () => {
  it('"Log In" closes the form and opens sign-in with the number typed so far', async () => {
    const { ctx, state } = await openForm();
    // Four digits would fail the phone check, but "Log In" skips the entry checks and passes them
    // on as typed.
    state.setPhone({ nationalNumber: '7012', countryIsoCode: 'UG', fullNumber: '+2567012' });
    state.logIn();
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn']);
    expect(ctx.nav.top?.name).toBe('/SignIn');
    expect(ctx.nav.top?.props).toEqual({ nationalNumber: '7012', countryIsoCode: 'UG', fullNumber: '+2567012', accountExists: false });
  });

  it('the terms and the privacy policy open in the browser', async () => {
    const { ctx, state } = await openForm();
    state.openTerms();
    state.openPrivacyPolicy();
    expect(ctx.device.opened).toEqual([`${config.productSite}/terms-of-service.pdf`, config.privacyPolicyUrl]);
  });
});

describe('leaving the form', () => {
  it.each([
    ['while the token is fetched', '/assets/php/zindalu.php'],
    ['during the number check', '/data/ACCOUNTS.json'],
  ])('%s sends no code and opens nothing', async (_when, path) => {
    // Starts as a no-op because ctx exists only once openForm has returned. The callback reads the
    // variable when it runs, so it finds the function assigned afterwards.
    let leave = () => {};
    // The user leaves just before this call's answer arrives.
    const { ctx, state } = await openForm(httpWithPause(path, () => leave()));
    leave = () => ctx.nav.pop();
    fill(state);
    await state.submit();
    expect(await cloud.sms()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['Welcome']);
    // Leaving is not a failure, so the abandoned Submit must end without the network message.
    expect(ctx.ui.shownMessages).toEqual([]);
  });
});
