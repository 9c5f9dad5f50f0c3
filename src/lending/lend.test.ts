/*
 * Drives LendState without rendering it: preferences go in, and the page stack, the dialogs and
 * the close result are read back. The first group walks the gate's branches on STATUS and USAGE,
 * from the new account that is sent to the profile to the active lender who is left alone. The
 * second group checks how tab changes are counted. Time is the context's own clock, so a deferred
 * step runs only once a test advances it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '../test/harness';
import { LENDER_ICON, LENDER_PENDING_TEXT, LendState, NOT_LENDER_TEXT, OFFERS_TAB, REQUESTS_TAB } from './lend';

/**
 * MainMenu goes underneath first, so closing Lend has a page to fall back to. `result` settles
 * with the value Lend closes with, so awaiting it makes sense only after the gate has closed the
 * screen.
 */
async function openLend(prefs: Record<string, string>, requestId = 'none') {
  const ctx = await testContext(prefs);
  void ctx.nav.replaceAll('MainMenu', {});
  const { state, result } = openScreen(ctx, 'Lend', { requestId }, (c, p) => new LendState(c, p));
  return { ctx, state, result };
}

const profile = { justRegistered: false, token: 'n/a' };

describe('the lender gate', () => {
  it.each([
    ['missing STATUS reads as new', {}],
    ['STATUS new', { STATUS: 'new', USAGE: 'Lender' }],
  ])('%s: closes itself 1 ms later with "newaccount" and opens the profile', async (_name, prefs) => {
    const { ctx, result } = await openLend(prefs);
    // The gate only schedules the closing, so Lend stays on the stack until the clock moves by 1
    // ms.
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Lend']);
    await ctx.clock.advance(1);
    expect(await result).toBe('newaccount');
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    expect(ctx.nav.top?.name).toBe('/MyAccount');
    expect(ctx.nav.top?.props).toEqual({ ...profile, openLenderRegistration: false });
  });

  it.each([
    ['Later', ['MainMenu'], undefined],
    ['Lender Signup', ['MainMenu', 'MyAccount'], { ...profile, openLenderRegistration: true }],
  ])('a borrower, active or not, is offered the lender sign-up; "%s"', async (button, stack, props) => {
    const { ctx, state } = await openLend({ STATUS: 'active', USAGE: 'Borrower' });
    expect(ctx.ui.openDialogTexts()).toEqual([NOT_LENDER_TEXT]);
    expect(ctx.ui.dialogs[0]).toMatchObject({ icon: LENDER_ICON, iconSize: 65 });
    expect(ctx.ui.dialogs[0].buttons.map((b) => b.label)).toEqual(['Later', 'Lender Signup']);
    expect(state.pending).toBe(false);
    // The dialog counts as blocking, so Back leaves the stack as it is and the two buttons are the
    // way out.
    await ctx.nav.back(ctx.ui.hasBlockingDialog(), () => undefined);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Lend']);
    ctx.ui.press(button);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(stack);
    if (props) expect(ctx.nav.top?.props).toEqual(props);
  });

  it.each([
    ['a lender under review', { STATUS: 'pending', USAGE: 'Lender' }],
    ['an account in any other state', { STATUS: 'suspended', USAGE: 'Lender' }],
  ])('%s is told to wait; "OKAY" closes the screen', async (_name, prefs) => {
    const { ctx, state } = await openLend(prefs);
    expect(ctx.ui.openDialogTexts()).toEqual([LENDER_PENDING_TEXT]);
    expect(ctx.ui.dialogs[0].buttons.map((b) => b.label)).toEqual(['OKAY']);
    expect(state.pending).toBe(true);
    ctx.ui.press('OKAY');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  it.each([
    ['an active lender', { STATUS: 'active', USAGE: 'Lender' }],
    // Not the profile mirror's default: for the gate a missing use is not "Borrower".
    ['an active account without a stored use', { STATUS: 'active' }],
  ])('%s stays, with both tabs', async (_name, prefs) => {
    const { ctx, state } = await openLend(prefs);
    // Ten ms is well past the 1 ms after which the gate closes the screen for a new account.
    await ctx.clock.advance(10);
    expect([ctx.ui.openDialogTexts(), ctx.nav.screens(), state.tab]).toEqual([[], ['MainMenu', 'Lend'], REQUESTS_TAB]);
  });

  it('a request id handed to a gated account still meets the dialog and reaches the list unchanged', async () => {
    const { ctx, state } = await openLend({ STATUS: 'pending', USAGE: 'Lender' }, '64d0000000000000000000a1');
    expect(ctx.ui.openDialogTexts()).toEqual([LENDER_PENDING_TEXT]);
    expect(state.requestId).toBe('64d0000000000000000000a1');
  });
});

describe('the tabs', () => {
  it('"menuState" brings "Offers Made" to the front; each showing of it starts afresh', async () => {
    const { state } = await openLend({ STATUS: 'active', USAGE: 'Lender' });
    state.menuState(() => undefined);
    expect([state.tab, state.offersShown]).toEqual([OFFERS_TAB, 1]);
    state.selectTab(REQUESTS_TAB);
    state.selectTab(OFFERS_TAB);
    // Going back to the requests adds nothing; the second change to the offers raises the count
    // from 1 to 2.
    expect([state.tab, state.offersShown]).toEqual([OFFERS_TAB, 2]);
  });
});
