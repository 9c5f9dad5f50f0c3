/*
 * Exercises the sign-in state against a test cloud: the delayed notice, the entry checks, the
 * lookup, the copy of the profile into the preferences and the links to other screens. Most cases
 * go through signIn(), which fills the form and awaits logIn(). They then compare messages, the
 * screen stack and the stored preferences. The last group leaves the screen in the middle of a
 * request and expects nothing to be written.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../test/harness';
import type { HttpFn } from '../shared/http';
import { DEMO, demoPhone, httpWithPause, openScreen, testContext, withTestCloud } from '../test/harness';
import { fieldCipher } from '../shared/cipher';
import type { ScreenProps } from '../shared/routes';
import { userName } from '../records/accounts';
import { SignInState } from './signin';

const cloud = withTestCloud();

const fromWelcome: ScreenProps['SignIn'] = { nationalNumber: '', countryIsoCode: 'UG', fullNumber: '', accountExists: false };
const lender = demoPhone('activeLender');
const { password } = DEMO.activeLender;

/**
 * The optional http function lets a case act in the middle of a request; the others run with the
 * harness's own.
 */
async function openSignIn(props: ScreenProps['SignIn'] = fromWelcome, http?: HttpFn): Promise<{ ctx: TestContext; state: SignInState }> {
  const ctx = await testContext({}, 1, http);
  // Welcome lies underneath so that the cases can tell a closed sign-in from a stack that was
  // replaced as a whole.
  void ctx.nav.push(undefined, 'Welcome', {});
  const { state } = openScreen(ctx, 'SignIn', props, (c, p) => new SignInState(c, p));
  return { ctx, state };
}

/**
 * Uses the setters the form uses and returns after logIn() has settled, so busy and the messages
 * have their final values.
 */
async function signIn(phone: typeof lender, password: string) {
  const opened = await openSignIn();
  opened.state.setPhone(phone);
  opened.state.setPassword(password);
  await opened.state.logIn();
  return opened;
}

describe('opening', () => {
  it('from the welcome screen starts on Uganda with an empty number, and Log In asks for the number', async () => {
    const { ctx, state } = await openSignIn();
    expect([state.countryIsoCode, state.nationalNumber, state.password]).toEqual(['UG', '', '']);
    // Number and password are both empty here; the number is checked first, so its message is the
    // one shown.
    await state.logIn();
    expect(ctx.ui.shownMessages).toEqual(['Invalid Phone Number']);
  });

  it.each([
    [true, ['Account Already Exists. Please Login']],
    [false, []],
  ])('accountExists %s: the notice shows once, 1 s after opening', async (accountExists, messages) => {
    const { ctx } = await openSignIn({ ...lender, accountExists });
    // The timer is set to 1000 ms, so nothing may show at 999. The next step goes on to 10,999 ms,
    // long enough to reveal a notice that repeats.
    await ctx.clock.advance(999);
    expect(ctx.ui.shownMessages).toEqual([]);
    await ctx.clock.advance(10_000);
    expect(ctx.ui.shownMessages).toEqual(messages);
  });
});

describe('Log In', () => {
  // Limits at work: 8 digits miss the 9 required, "Demo12" has 6 of 7 characters, "DemoDemo" lacks
  // a digit and "12345678" lacks a letter or blank.
  it.each([
    ['8 digits', '70000000', 'Demo1234', 'Invalid Phone Number'],
    ['a short password', '700000003', 'Demo12', 'Password too short or does not contain at least 1 number and 1 letter'],
    ['no digit', '700000003', 'DemoDemo', 'Password too short or does not contain at least 1 number and 1 letter'],
    ['no letter', '700000003', '12345678', 'Password too short or does not contain at least 1 number and 1 letter'],
  ])('%s: the message and no call', async (_name, nationalNumber, password, message) => {
    const { ctx, state } = await signIn({ ...lender, nationalNumber, fullNumber: `+256${nationalNumber}` }, password);
    expect(ctx.ui.shownMessages).toEqual([message]);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn']);
    expect(state.busy).toBe(false);
  });

  it('copies the profile into the preferences in order and opens the main menu', async () => {
    const { ctx } = await signIn(lender, password);
    // Welcome and SignIn are both gone, so going back from the main menu cannot return to them.
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    const prefs = ctx.prefs.snapshot();
    // The key order is part of the contract: the 16 mirrored fields, then TIME, the three counters
    // and STARTER, which makes 21 keys.
    expect(Object.keys(prefs)).toEqual([
      'ACTIVITY', 'DOB', 'NIN', 'SEX', 'LOCATION', 'SPOUSE', 'DIRECTORS', 'LENDER_PREFERENCE', 'USAGE', 'NAMES', 'EMAIL', 'PHONE',
      'UNAME', 'ACCID', 'ACCTYPE', 'STATUS', 'TIME', 'RATING', 'VOTES', 'VOTERS', 'STARTER',
    ]);
    // TIME can be compared exactly because the test clock moves only when a case advances it.
    expect(prefs).toMatchObject({
      ACTIVITY: 'None',
      DOB: '02-11-1985',
      SEX: 'female',
      DIRECTORS: 'n/a',
      USAGE: 'Lender',
      NAMES: DEMO.activeLender.names,
      PHONE: lender.fullNumber,
      UNAME: userName(DEMO.activeLender.names),
      ACCID: DEMO.activeLender.id,
      ACCTYPE: 'personal',
      STATUS: 'active',
      TIME: String(ctx.clock.now()),
      RATING: '5.0',
      VOTES: '5',
      VOTERS: '1',
      STARTER: 'OK',
    });
    expect(prefs.LENDER_PREFERENCE).toContain('<br>');
  });

  it('an account that never registered stores its registration fields as empty texts', async () => {
    const { ctx } = await signIn(demoPhone('newBorrower'), DEMO.newBorrower.password);
    const prefs = ctx.prefs.snapshot();
    // Missing fields must be present as empty texts; an undefined entry would fail this
    // comparison.
    expect(['DOB', 'NIN', 'SEX', 'LOCATION', 'SPOUSE', 'DIRECTORS', 'LENDER_PREFERENCE'].map((k) => prefs[k])).toEqual(['', '', '', '', '', '', '']);
    expect(prefs.STATUS).toBe('new');
  });

  // Counters are stored as numbers but kept on the device as text. In JavaScript 5.0 is simply 5,
  // so the expected "5.0" shows that RATING is written with a decimal while VOTES and VOTERS are
  // not.
  it.each([
    ['a missing rating signs in with the sign-up values', {}, ['5.0', '5', '1']],
    ['RATING 4.5', { RATING: 4.5, VOTES: 9, VOTERS: 2 }, ['4.5', '9', '2']],
    ['RATING 5.0', { RATING: 5.0, VOTES: 10, VOTERS: 2 }, ['5.0', '10', '2']],
  ])('%s', async (_name, counters, [rating, votes, voters]) => {
    // Text fields are encrypted in the record, so a hand-made account must encrypt them the same
    // way for the lookup to find it. The counters go in as plain numbers.
    const enc = (t: string) => fieldCipher.encryptMyData(t, 'unguarded');
    cloud.store.insert('ACCOUNTS', { NAME: enc('Odongo Paul'), ROUTE: enc('Paul1234'), PHONE: enc('+256711111111'), STATUS: enc('new'), ...counters });
    const { ctx } = await signIn({ nationalNumber: '711111111', countryIsoCode: 'UG', fullNumber: '+256711111111' }, 'Paul1234');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
    // The record has no EMAIL, which reads as an empty text and does not stop the sign-in.
    expect([ctx.prefs.getString('RATING'), ctx.prefs.getString('VOTES'), ctx.prefs.getString('VOTERS'), ctx.prefs.getString('EMAIL')]).toEqual([rating, votes, voters, '']);
  });

  // All three pass the entry checks and fail at the lookup. The password is not trimmed, and the
  // account is matched by the full number, so +254 and +256 with the same digits are different
  // accounts.
  it.each([
    ['a blank after the password', lender, `${password} `],
    ['another password', lender, 'Demo4321'],
    ['the same digits under another country', { ...lender, countryIsoCode: 'KE', fullNumber: `+254${lender.nationalNumber}` }, password],
  ])('%s: "Invalid Password or Phone Number."', async (_name, phone, password) => {
    const { ctx, state } = await signIn(phone, password);
    expect(ctx.ui.shownMessages).toEqual(['Invalid Password or Phone Number.']);
    expect(state.busy).toBe(false);
    // A refused sign-in must leave no part of a profile behind.
    expect(ctx.prefs.snapshot()).toEqual({});
  });

  it.each([
    ['no token', 'POST', '/assets/php/zindalu.php', { status: 500 }],
    ['the token service unreachable', 'POST', '/assets/php/zindalu.php', { drop: true }],
    ['the lookup answered 500', 'GET', '/data/ACCOUNTS.json', { status: 500 }],
    ['the lookup answered 202', 'GET', '/data/ACCOUNTS.json', { status: 202 }],
    ['the lookup unreachable', 'GET', '/data/ACCOUNTS.json', { drop: true }],
  ])('%s: "Network Error. Retry." and the form keeps its entries', async (_name, method, path, opts) => {
    // The fault hits one attempt; the second logIn() below meets a working cloud.
    await cloud.fail(method, path, opts);
    const { ctx, state } = await signIn(lender, password);
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry.']);
    expect([state.busy, state.fullNumber, state.password]).toEqual([false, lender.fullNumber, password]);
    expect(ctx.prefs.snapshot()).toEqual({});
    // Succeeds without entering anything again, which needs both the kept fields and a released
    // busy flag.
    await state.logIn();
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  it('a second tap while signing in does nothing', async () => {
    const { ctx, state } = await openSignIn();
    state.setPhone(lender);
    state.setPassword(password);
    // Both calls start before either finishes. The first reaches whileBusy without waiting, so the
    // second finds busy set and returns without a message.
    await Promise.all([state.logIn(), state.logIn()]);
    expect(ctx.ui.shownMessages).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });
});

describe('links', () => {
  it('"Forgot Password?" opens the reset over sign-in with the number', async () => {
    const { ctx, state } = await openSignIn({ ...lender, accountExists: false });
    state.forgotPassword();
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn', 'ResetNum']);
    expect(ctx.nav.top?.name).toBe('/ResetNum');
    // The accountExists flag of sign-in must not travel along; phoneValues picks the three phone
    // fields.
    expect(ctx.nav.top?.props).toEqual(lender);
  });

  it('"Sign Up" closes sign-in and opens the form', async () => {
    const { ctx, state } = await openSignIn();
    state.signUp();
    // SignUp takes the place of SignIn, so going back from the form leads to Welcome.
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignUp']);
    expect(ctx.nav.top?.name).toBe('/SignUp');
  });
});

describe('leaving the screen while the sign-in runs', () => {
  it.each([
    ['while the token is fetched', '/assets/php/zindalu.php'],
    ['during the account lookup', '/data/ACCOUNTS.json'],
  ])('%s signs nothing in: no preference written, the stack as the user left it', async (_when, path) => {
    // Begins as a function that does nothing because the context it needs exists only after
    // openSignIn() returns. The http function calls whatever leave holds at the moment of the
    // pause.
    let leave = () => {};
    const { ctx, state } = await openSignIn(fromWelcome, httpWithPause(path, () => leave()));
    leave = () => ctx.nav.pop();
    state.setPhone(lender);
    state.setPassword(password);
    // Leaving is not treated as a failure: logIn() settles normally and shows no network message.
    await state.logIn();
    // Without the check after each awaited step, a late answer would store a profile and throw the
    // user into the main menu.
    expect(ctx.prefs.snapshot()).toEqual({});
    expect(ctx.nav.screens()).toEqual(['Welcome']);
    expect(ctx.ui.shownMessages).toEqual([]);
  });
});
