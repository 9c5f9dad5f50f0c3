/*
 * Tests the gate of the Borrow page: an account whose STATUS is missing or "new" is sent to its
 * profile, and another one gets the tabs. The first tests drive BorrowState alone under a
 * hand-moved clock, and the last renders the view to show that the gate also holds there. Recorded
 * HTTP calls prove that a stopped account sends nothing.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RecordedCall } from '../test/harness';
import { openScreen, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { renderInApp } from '../test/render';
import { borrowerPrefs } from '../test/borrowing';
import { BorrowState } from './borrow';
import Borrow from './borrow.tsx';

withTestCloud();

/**
 * Puts MainMenu on the stack first, so that closing Borrow has an opener to return to.
 */
async function openBorrow(prefs: Record<string, string>, mode: 'none' | 'toborrow' = 'none') {
  const calls: RecordedCall[] = [];
  const ctx = await testContext(prefs, 1, recordingHttp(calls));
  void ctx.nav.replaceAll('MainMenu', {});
  const opened = openScreen(ctx, 'Borrow', { mode }, (c, p) => new BorrowState(c, p));
  return { ctx, calls, ...opened };
}

describe('the Borrow gate', () => {
  it.each([
    ['a missing STATUS', {}],
    ['STATUS "new"', { ...borrowerPrefs, STATUS: 'new' }],
  ])('%s: no tab is built; 1 ms later "newaccount" and the profile opens above the opener', async (_case, prefs) => {
    // Asking for "toborrow" shows that the gate wins over the wish for the request tab.
    const { ctx, state, result, calls } = await openBorrow(prefs, 'toborrow');
    expect(state.tabsBuilt).toBe(false);
    await ctx.clock.advance(1);
    expect(await result).toBe('newaccount');
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'MyAccount']);
    expect(ctx.nav.top).toMatchObject({ name: '/MyAccount', props: { justRegistered: false, openLenderRegistration: false, token: 'n/a' } });
    await ctx.clock.advance(100);
    expect(calls).toEqual([]);
  });

  it.each([
    ['none', 0],
    ['toborrow', 1],
  ] as const)('opened with "%s" shows tab %i', async (mode, tab) => {
    const { ctx, state } = await openBorrow({ ...borrowerPrefs, STATUS: 'pending' }, mode);
    // The first tab shows at first even for "toborrow"; the switch waits for the 1 ms timer.
    expect([state.tabsBuilt, state.tab]).toEqual([true, 0]);
    await ctx.clock.advance(1);
    expect(state.tab).toBe(tab);
    expect(ctx.nav.screens()).toEqual(['MainMenu', 'Borrow']);
  });

  // The title still shows, but the tabs are not mounted, so their states are not created.
  it('the view of a "new" account builds neither tab', async () => {
    const calls: RecordedCall[] = [];
    const ctx = await testContext({ STATUS: 'new' }, 1, recordingHttp(calls));
    renderInApp(<Borrow mode="toborrow" />, ctx, 1);
    await act(() => ctx.clock.advance(5));
    expect(screen.getByText('Borrowing')).toBeTruthy();
    expect(screen.queryByText('My Request')).toBeNull();
    expect(calls).toEqual([]);
  });
});
