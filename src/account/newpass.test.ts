/*
 * Runs the new password screen's state, without its view, against a test cloud. Each case opens
 * the screen on top of the stack a reset leaves behind, enters two passwords and awaits save().
 * The result is read in two places: the messages, dialogs and screen stack in the context, and a
 * separate account lookup that tells which password now signs in.
 */
import { describe, expect, it } from 'vitest';
import type { TestContext } from '../test/harness';
import { DEMO, demoPhone, openScreen, testContext, withTestCloud } from '../test/harness';
import { CloudClient, tokenService } from '../shared/cloud';
import { findForSignIn } from '../records/accounts';
import { NewPassState } from './newpass';

const cloud = withTestCloud();

const borrower = demoPhone('activeBorrower');
const demoPassword = DEMO.activeBorrower.password;

/** The stack of a reset: sign-in and the reset screen under the new password form. */
async function openNewPass(phone = borrower): Promise<{ ctx: TestContext; state: NewPassState }> {
  // The order of the pushes matters: resetDone() counts two places down from this screen to find
  // the sign-in it closes.
  const ctx = await testContext();
  void ctx.nav.push(undefined, 'Welcome', {});
  void ctx.nav.push('/SignIn', 'SignIn', { ...phone, accountExists: false });
  void ctx.nav.push('/ResetNum', 'ResetNum', phone);
  const { state } = openScreen(ctx, 'NewPass', phone, (c, p) => new NewPassState(c, p));
  return { ctx, state };
}

/**
 * Looks the account up with a client of its own, so the answer reflects what the cloud stored and
 * not what the screen state holds.
 */
const signsIn = async (password: string) =>
  (await findForSignIn(new CloudClient(await tokenService.stopOnNa()), password, borrower.fullNumber)).first !== null;

describe('Save', () => {
  // "abcdefg" has the 7 characters needed but no digit. "Newpass9" passes that check, and the
  // comparison that follows trims nothing, so the blank makes the two differ.
  it.each([
    ['a weak password', 'abcdefg', 'abcdefg', 'Password too short or does not contain at least 1 number and 1 letter'],
    ['a confirmation with a blank at its end', 'Newpass9', 'Newpass9 ', 'Passwords do not match'],
  ])('%s: the message and no change', async (_name, password, confirmation, message) => {
    const { ctx, state } = await openNewPass();
    state.set({ password, confirmation });
    await state.save();
    expect(ctx.ui.shownMessages).toEqual([message]);
    expect(await signsIn(demoPassword)).toBe(true);
  });

  it('stores the new password; "OKAY" closes three screens and opens a fresh sign-in with the number', async () => {
    const { ctx, state } = await openNewPass();
    // The inner blank is legal and must be stored as typed.
    state.set({ password: 'Newpass 9', confirmation: 'Newpass 9' });
    await state.save();
    expect(await signsIn('Newpass 9')).toBe(true);
    expect(await signsIn(demoPassword)).toBe(false);
    expect(ctx.ui.openDialogTexts()).toEqual(['Password Changed Successfully. Login to continue.']);
    // NewPass is at index 3 of Welcome, SignIn, ResetNum, NewPass, so 3 - 2 = 1 picks the old
    // SignIn for closing. Welcome stays, and the new sign-in goes on top of it.
    ctx.ui.press('OKAY');
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(['Welcome', 'SignIn']);
    expect(ctx.nav.top?.name).toBe('/SignIn');
    expect(ctx.nav.top?.props).toEqual({ ...borrower, accountExists: false });
  });

  // The final stop tells the paths apart. A failed session and a 202 answer end in a refusal with
  // the text that has the stop; a 500 or a dropped connection ends in the fallback given to
  // whileBusy, which has none.
  it.each([
    ['no token', 'POST', '/assets/php/zindalu.php', { status: 500 }, 'Network Error. Retry.'],
    ['the token service unreachable', 'POST', '/assets/php/zindalu.php', { drop: true }, 'Network Error. Retry.'],
    ['the lookup answered 202', 'GET', '/data/ACCOUNTS.json', { status: 202 }, 'Network Error. Retry.'],
    ['the lookup answered 500', 'GET', '/data/ACCOUNTS.json', { status: 500 }, 'Network Error. Retry'],
    ['the lookup unreachable', 'GET', '/data/ACCOUNTS.json', { drop: true }, 'Network Error. Retry'],
    ['the update answered 202', 'PUT', '/data/ACCOUNTS/*', { status: 202 }, 'Network Error. Retry.'],
    ['the update answered 500', 'PUT', '/data/ACCOUNTS/*', { status: 500 }, 'Network Error. Retry'],
    ['the update unreachable', 'PUT', '/data/ACCOUNTS/*', { drop: true }, 'Network Error. Retry'],
  ])('%s: %j and the old password still signs in', async (_name, method, path, opts, message) => {
    await cloud.fail(method, path, opts);
    const { ctx, state } = await openNewPass();
    state.set({ password: 'Newpass9', confirmation: 'Newpass9' });
    await state.save();
    expect(ctx.ui.shownMessages).toEqual([message]);
    expect(state.busy).toBe(false);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    // This lookup uses the same route as the one made to fail, so the fault must be used up by
    // save() before it runs.
    expect(await signsIn(demoPassword)).toBe(true);
  });

  it('a number without an account: "Network Error. Retry"', async () => {
    // The national part has 9 digits and the lookup itself succeeds; the empty result is thrown as
    // a plain error and therefore gets the fallback text.
    const phone = { nationalNumber: '709999999', countryIsoCode: 'UG', fullNumber: '+256709999999' };
    const { ctx, state } = await openNewPass(phone);
    state.set({ password: 'Newpass9', confirmation: 'Newpass9' });
    await state.save();
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry']);
  });
});
