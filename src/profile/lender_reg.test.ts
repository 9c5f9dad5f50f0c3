// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import type { ScreenProps } from '../shared/routes';
import { lenderPreferenceText } from '../records/accounts';
import { DEMO, mountOnPage, openScreen, testContext, withTestCloud } from '../test/harness';
import { MESSAGES, SAVING_TEXT } from './complete_reg';
import { LENDER_CONFIRM_TEXT, LenderRegistrationState, SOURCE_MESSAGE } from './lender_reg';
import { MyAccountState, TEXT_B } from './myaccount';

const cloud = withTestCloud();
const borrower = DEMO.activeBorrower;
const ACCOUNT_PATH = `/data/ACCOUNTS/${borrower.id}.json`;
const TOKEN_PATH = '/assets/php/zindalu.php';
/**
 * Months count from 0 here, so this is 15 March 2026, 09:00 UTC. The clock is set to it, which
 * makes the saved TIME predictable.
 */
const NOW = Date.UTC(2026, 2, 15, 9, 0);

/** Every call with its JSON body's fields in order (uploads have none here). */
type Sent = { method: string; path: string; fields: string[] };

/**
 * Opens the lender form above a main menu and a profile, the stack a save is expected to collapse.
 * The preferences start as an active borrower with TIME '1', so any write to them is visible.
 */
async function openForm(accountType = 'personal') {
  const sent: Sent[] = [];
  const http: HttpFn = (request) => {
    const fields = typeof request.body === 'string' ? Object.keys(JSON.parse(request.body) as object) : [];
    // Recorded before the request is forwarded, so a call that then fails still counts in `sent`.
    sent.push({ method: request.method, path: new URL(request.url).pathname, fields });
    return httpFetch(request);
  };
  const ctx = await testContext({ ACCID: borrower.id, ACCTYPE: accountType, STATUS: 'active', USAGE: 'Borrower', TIME: '1' }, 1, http);
  ctx.clock.set(NOW);
  void ctx.nav.push(undefined, 'MainMenu', {});
  void ctx.nav.push('/MyAccount', 'MyAccount', { justRegistered: false, openLenderRegistration: false, token: 'n/a' });
  // Read while the profile is on top; once the form opens, the top route would be the form's.
  const profileRouteId = ctx.nav.top!.id;
  const props: ScreenProps['LenderRegistration'] = { accountType, accountId: borrower.id, profileRouteId };
  const { state } = openScreen(ctx, 'LenderRegistration', props, (c, p) => new LenderRegistrationState(c, p), '/MyAccount');
  return { ctx, state, sent, profileRouteId };
}

/**
 * Answers everything the save checks, so a test can go straight to the confirmation or the upload.
 */
async function filled() {
  const opened = await openForm();
  opened.state.set('experience', '5');
  opened.state.set('sourceOfFunds', 'Salary');
  opened.state.toggleCategory('Vehicles');
  return opened;
}

/**
 * The cloud holds these account fields encrypted, so they are decrypted before they are compared.
 */
const stored = (field: string) => fieldCipher.decryptMyData(String(cloud.store.get('ACCOUNTS', borrower.id)![field]));

describe('Save\'s checks', () => {
  // The first row expects two messages at once: a missing experience does not stop the source
  // check. It has no category either, yet that message is not expected; the fourth row shows it
  // once both texts are filled. The last row passes with single spaces, so the texts are not
  // trimmed before the test for empty.
  it.each([
    ['', '', [], [MESSAGES.experience, SOURCE_MESSAGE]],
    ['5', '', ['Vehicles'], [SOURCE_MESSAGE]],
    ['', 'Salary', ['Vehicles'], [MESSAGES.experience]],
    ['5', 'Salary', [], [MESSAGES.category]],
    [' ', ' ', ['Furniture'], []],
  ])('experience %j, source %j, chips %j: %j', async (experience, source, chips, messages) => {
    const { ctx, state } = await openForm();
    state.set('experience', experience);
    state.set('sourceOfFunds', source);
    chips.forEach((c) => state.toggleCategory(c));
    state.save();
    expect(ctx.ui.shownMessages).toEqual(messages);
    expect(ctx.ui.openDialogTexts()).toEqual(messages.length === 0 ? [LENDER_CONFIRM_TEXT] : []);
  });

  it('a company is asked for its time in business; its text still begins "Lending Experience: "', async () => {
    const { state } = await openForm('company');
    expect(state.personal).toBe(false);
    // The account type changes the question on the screen but not the wording of the text that is
    // stored.
    expect(lenderPreferenceText(state.limits.answers('3', 'Trade'), 'lender')).toMatch(/^Lending Experience: 3 years\./);
  });
});

describe('the save', () => {
  it('"Cancel" sends nothing; "YES": token, one PUT of three fields, the preferences, a fresh profile that shows text B', async () => {
    const { ctx, state, sent } = await filled();
    state.dragLimit('interest', 12, 60);
    expect(state.limits.line('interest')).toBe('12 to 60 %');
    state.save();
    ctx.ui.press('Cancel');
    // Gives the cancelled confirmation's continuation a turn to run, so a request it started would
    // show up in `sent`.
    await Promise.resolve();
    expect(sent).toEqual([]);

    const shown = new Set<string>();
    // The saving text is gone once the save ends, so each dialog text is collected as it appears;
    // a look at the end would miss it.
    ctx.ui.subscribe(() => ctx.ui.openDialogTexts().forEach((t) => shown.add(t)));
    state.save();
    ctx.ui.press('YES');
    // The save runs on after the press without being awaited. Two routes with a profile on top
    // mean that the old profile and the form have closed and the new profile has opened.
    await vi.waitFor(() => expect(ctx.nav.top?.screen === 'MyAccount' && ctx.nav.stack.length === 2).toBe(true));
    expect(shown.has(SAVING_TEXT)).toBe(true);
    // An exact match, so an extra call, another order of calls or another field in the PUT fails
    // the test.
    expect(sent).toEqual([
      { method: 'POST', path: TOKEN_PATH, fields: [] },
      { method: 'PUT', path: ACCOUNT_PATH, fields: ['STATUS', 'USAGE', 'LENDER_PREFERENCE'] },
    ]);
    // The experience, interest, category and source come from this test's input; the principal and
    // time limits are the untouched defaults. The dragged 12 to 60 is stored with one decimal,
    // though the form's line shows whole numbers.
    const text =
      'Lending Experience: 5 years.<br>Principal Limits: 100,000 to 50,000,000 UGX<br>Interest Limits: 12.0 to 60.0 %<br>Time Limits: 3 to 36 Months<br>Preferred Security: Vehicles<br><br>Source of Funds: Salary';
    expect([stored('STATUS'), stored('USAGE'), stored('LENDER_PREFERENCE')]).toEqual(['pending', 'Lender', text]);
    // The preferences hold the same values in plain text, with TIME taken from the clock.
    expect(ctx.prefs.snapshot()).toMatchObject({ STATUS: 'pending', LENDER_PREFERENCE: text, USAGE: 'Lender', TIME: String(NOW) });
    expect(ctx.ui.openDialogTexts()).toEqual([]);

    // Neither the old profile nor the form: the new profile celebrates, then text B.
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    const top = ctx.nav.top!;
    expect(top).toMatchObject({ name: '/MyAccount', props: { justRegistered: true, openLenderRegistration: false } });
    // Builds the profile from the very props the save pushed, to prove that they are enough for it
    // to reach text B by itself.
    const fresh = mountOnPage(ctx, top.id, (c) => new MyAccountState(c, top.props as ScreenProps['MyAccount']));
    expect(fresh.state.token).toBe((top.props as ScreenProps['MyAccount']).token);
    await ctx.clock.advance(5000);
    expect(ctx.ui.openDialogTexts()).toEqual([TEXT_B]);
  });

  it('a refused token: the message and no PUT', async () => {
    const { ctx, state, sent } = await filled();
    // The token comes first, so its failure must end the save before anything is written to the
    // account.
    await cloud.fail('POST', TOKEN_PATH, { status: 500 });
    await state.showLoadingPop();
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry']);
    expect(sent.map((s) => s.method)).toEqual(['POST']);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount', 'LenderRegistration']);
  });

  // In the second row the cloud stores the change but the answer never arrives, so the cloud says
  // 'pending' while the form has to treat the save as failed.
  it.each([
    ['refused', { status: 500 }, 'active'],
    ['made, its answer lost', { after: true, drop: true }, 'pending'],
  ])('a PUT %s: the message, the preferences untouched; Save and YES again: one more PUT', async (_name, opts, inCloud) => {
    const { ctx, state, sent } = await filled();
    await cloud.fail('PUT', ACCOUNT_PATH, opts);
    await state.showLoadingPop();
    expect(ctx.ui.shownMessages).toEqual(['Network Error. Retry']);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    // The local copy changes after an acknowledged PUT and not before. Even where the cloud
    // already holds the new status, the old values stay until a retry succeeds.
    expect([ctx.prefs.getString('STATUS'), ctx.prefs.getString('USAGE'), ctx.prefs.getString('TIME')]).toEqual(['active', 'Borrower', '1']);
    expect(stored('STATUS')).toBe(inCloud);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount', 'LenderRegistration']);

    state.save();
    ctx.ui.press('YES');
    await vi.waitFor(() => expect(ctx.nav.stack.length === 2).toBe(true));
    // The count is the failed PUT plus the retried one. Since the injected failure hits a single
    // request, the second goes through, and sending the same values again does no harm after a
    // lost answer.
    expect(sent.filter((s) => s.method === 'PUT')).toHaveLength(2);
    expect([stored('STATUS'), stored('USAGE')]).toEqual(['pending', 'Lender']);
    expect(ctx.prefs.getString('STATUS')).toBe('pending');
  });
});

