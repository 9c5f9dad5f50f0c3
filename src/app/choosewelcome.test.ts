import { describe, expect, it } from 'vitest';
import { mountOnPage, testContext } from '../test/harness';
import type { ScreenContext } from '../shared/context';
import { WelcomeState } from './choosewelcome';
import { SLIDES, SlidingState } from './sliding';

/** A first screen, as the start-up puts it: the only page. */
async function firstScreen<T extends WelcomeState | SlidingState>(screen: 'Welcome' | 'Sliding', make: (ctx: ScreenContext) => T) {
  const ctx = await testContext({}, 1);
  void ctx.nav.replaceAll(screen, {});
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, make);
  return { ctx, state };
}

async function openWelcome() {
  const { ctx, state } = await firstScreen('Welcome', (c) => new WelcomeState(c));
  const back = () => ctx.nav.back(ctx.ui.hasBlockingDialog(), () => ctx.device.exitApp());
  return { ctx, state, back };
}

describe('the intro slides', () => {
  it('SKIP on slide 1 moves to slide 3, whose done button opens the welcome screen as the only page', async () => {
    const { ctx, state } = await firstScreen('Sliding', (c) => new SlidingState(c));
    expect(state.slides.map((s) => s.title)).toEqual(SLIDES.map((s) => s.title));
    state.skip();
    expect([state.current, state.onLast]).toEqual([2, true]);
    state.next();
    expect(ctx.nav.screens()).toEqual(['Welcome']);
  });

  it('the next button walks through the slides', async () => {
    const { ctx, state } = await firstScreen('Sliding', (c) => new SlidingState(c));
    state.next();
    state.next();
    expect(ctx.nav.screens()).toEqual(['Sliding']);
    state.next();
    expect(ctx.nav.screens()).toEqual(['Welcome']);
  });
});

describe('the welcome screen', () => {
  it('back shows the toast, a second back leaves the app, however much later', async () => {
    const { ctx, back } = await openWelcome();
    await back();
    expect(ctx.ui.shownToasts).toEqual(['Tap back again to exit']);
    // One hour. The press count does not expire, so the next press still leaves.
    await ctx.clock.advance(3_600_000);
    expect(ctx.device.exited).toBe(0);
    await back();
    expect(ctx.device.exited).toBe(1);
  });

  it('back, then Sign Up and back from it, then back leaves at once', async () => {
    const { ctx, state, back } = await openWelcome();
    await back();
    state.signUp();
    expect(ctx.nav.top?.name).toBe('/SignUp');
    await back(); // the form closes
    expect(ctx.nav.screens()).toEqual(['Welcome']);
    // The press that closed the form did not reach WelcomeState, so its count is still 1 and this
    // one leaves without a second toast.
    await back();
    expect(ctx.device.exited).toBe(1);
    expect(ctx.ui.shownToasts).toHaveLength(1);
  });

  it('"Log In" opens sign-in on Uganda with empty number fields', async () => {
    const { ctx, state } = await openWelcome();
    state.logIn();
    expect(ctx.nav.top?.name).toBe('/SignIn');
    expect(ctx.nav.top?.props).toEqual({ nationalNumber: '', countryIsoCode: 'UG', fullNumber: '', accountExists: false });
  });
});
