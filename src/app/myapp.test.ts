import { describe, expect, it } from 'vitest';
import { DEMO, testContext } from '../test/harness';
import { MyAppState, SPLASH_MS } from './myapp';

const platform = () => {
  const calls = { portrait: 0, background: 0 };
  return {
    calls,
    lockPortrait: async () => void calls.portrait++,
    initPlatformState: async () => {
      calls.background++;
      throw new Error('no task runner here');
    },
  };
};

describe('start-up', () => {
  it.each([
    ['both stored', { PHONE: DEMO.newBorrower.phone, ACCID: DEMO.newBorrower.id }, 'MainMenu'],
    ['phone only', { PHONE: DEMO.newBorrower.phone }, 'Sliding'],
    ['account id only', { ACCID: DEMO.newBorrower.id }, 'Sliding'],
    ['signed out', { PHONE: 'n/a', ACCID: 'n/a' }, 'Sliding'],
  ])('%s: the splash shows 4 s, then the first screen replaces the stack', async (_name, stored, screen) => {
    const ctx = await testContext(stored);
    const p = platform();
    const state = new MyAppState(ctx, p);
    state.initState();
    expect(p.calls).toEqual({ portrait: 1, background: 1 });
    await ctx.clock.advance(SPLASH_MS - 1);
    expect(ctx.nav.screens()).toEqual([]);
    await ctx.clock.advance(1);
    expect(ctx.nav.screens()).toEqual([screen]);
    // Nothing lies below the first screen: the back key leaves the app instead of showing the splash.
    await ctx.nav.back(false, () => ctx.device.exitApp());
    expect(ctx.device.exited).toBe(1);
  });
});
