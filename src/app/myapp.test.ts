import { describe, expect, it } from 'vitest';
import { mountScreen } from '../shared/screen';
import { DEMO, testContext } from '../test/harness';
import { MyAppState, SPLASH_MS } from './myapp';

/** The device side; `launchedMsAgo` is how long the splash has shown when the app's code runs. */
const platform = (launchedMsAgo = 0) => {
  const calls = { portrait: 0, background: 0 };
  return {
    calls,
    lockPortrait: async () => void calls.portrait++,
    initPlatformState: async () => {
      calls.background++;
      // The rejection shows that start-up does not hang on this call: initState catches it and the
      // splash timer runs regardless.
      throw new Error('no task runner here');
    },
    sinceLaunch: async () => launchedMsAgo,
  };
};

const signedIn = { PHONE: DEMO.newBorrower.phone, ACCID: DEMO.newBorrower.id };

/** The root state, started as the app's root view starts it (it stands under every page). */
function startApp(ctx: Awaited<ReturnType<typeof testContext>>, p: ReturnType<typeof platform>): MyAppState {
  const state = new MyAppState({ ...ctx, routeId: 0 }, p);
  mountScreen(state);
  return state;
}

describe('start-up', () => {
  it.each([
    ['both stored', signedIn, 'MainMenu'],
    ['phone only', { PHONE: DEMO.newBorrower.phone }, 'Sliding'],
    ['account id only', { ACCID: DEMO.newBorrower.id }, 'Sliding'],
    ['signed out', { PHONE: 'n/a', ACCID: 'n/a' }, 'Sliding'],
  ])('%s: the splash shows 4 s, then the first screen replaces the stack', async (_name, stored, screen) => {
    const ctx = await testContext(stored);
    const p = platform();
    const state = startApp(ctx, p);
    expect(p.calls).toEqual({ portrait: 1, background: 1 });
    await ctx.clock.advance(SPLASH_MS - 1);
    expect(ctx.nav.screens()).toEqual([]);
    // Built ahead under the splash, so that it shows at once.
    expect(ctx.nav.prepared?.screen).toBe(screen);
    await ctx.clock.advance(1);
    expect(ctx.nav.screens()).toEqual([screen]);
    // Nothing lies below the first screen: the back key leaves the app instead of showing the splash.
    state.onBackKey();
    await ctx.clock.advance(0);
    expect(ctx.device.exited).toBe(1);
  });

  it.each([
    ['code ran 1.5 s into the splash', 1500, SPLASH_MS - 1500],
    ['code ran after the 4 s', 5200, 0],
  ])('the 4 s count from the launch: %s', async (_name, launchedMsAgo, left) => {
    const ctx = await testContext(signedIn);
    startApp(ctx, platform(launchedMsAgo));
    if (left > 0) {
      await ctx.clock.advance(left - 1);
      expect(ctx.nav.screens()).toEqual([]);
    }
    await ctx.clock.advance(1);
    expect(ctx.nav.screens()).toEqual(['MainMenu']);
  });

  it('the back key during the splash leaves the app, and no first screen opens after it', async () => {
    const ctx = await testContext(signedIn);
    const state = startApp(ctx, platform());
    await ctx.clock.advance(1000);
    state.onBackKey();
    expect(ctx.device.exited).toBe(1);
    await ctx.clock.advance(SPLASH_MS);
    expect(ctx.nav.screens()).toEqual([]);
  });
});
