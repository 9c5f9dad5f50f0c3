import { describe, expect, it } from 'vitest';
import { openScreen, testContext } from '../test/harness';
import { LENDER_PENDING_TEXT, LendState, NOT_LENDER_TEXT } from './lend';

async function openLend(prefs: Record<string, string>) {
  const ctx = await testContext(prefs);
  void ctx.nav.replaceAll('MainMenu', {});
  const { state, result } = openScreen(ctx, 'Lend', { requestId: 'none' }, (c, p) => new LendState(c, p));
  return { ctx, state, result };
}

const profile = { justRegistered: false, token: 'n/a' };

describe('the lender gate', () => {
  it.each([
    ['missing STATUS reads as new', {}],
    ['STATUS new', { STATUS: 'new', USAGE: 'Lender' }],
  ])('%s: closes itself 1 ms later with "newaccount" and opens the profile', async (_name, prefs) => {
    const { ctx, result } = await openLend(prefs);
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
  ])('a borrower is offered the lender sign-up; "%s"', async (button, stack, props) => {
    const { ctx } = await openLend({ STATUS: 'active', USAGE: 'Borrower' });
    expect(ctx.ui.openDialogTexts()).toEqual([NOT_LENDER_TEXT]);
    await ctx.nav.back(ctx.ui.hasBlockingDialog(), () => undefined);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Lend']);
    ctx.ui.press(button);
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.nav.screens()).toEqual(stack);
    if (props) expect(ctx.nav.top?.props).toEqual(props);
  });

  it('a lender still under review is told to wait; "OKAY" closes the screen', async () => {
    const { ctx } = await openLend({ STATUS: 'pending', USAGE: 'Lender' });
    expect(ctx.ui.openDialogTexts()).toEqual([LENDER_PENDING_TEXT]);
    ctx.ui.press('OKAY');
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  it('an active lender stays', async () => {
    const { ctx, state } = await openLend({ STATUS: 'active', USAGE: 'Lender' });
    await ctx.clock.advance(10);
    expect([state.admitted, ctx.ui.openDialogTexts(), ctx.nav.screens()]).toEqual([true, [], ['MainMenu', 'Lend']]);
  });
});
