/*
 * Exercises the tip table, the picture names and the turning card through TipsState itself rather
 * than the Tips component. Each page test builds its own context with tipsPage and calls the
 * state's methods directly. Time is the context's clock, moved forward by hand, so the one-second
 * turn is checked to the millisecond without waiting.
 */
import { describe, expect, it } from 'vitest';
import { mountOnPage, testContext } from '../test/harness';
import { FLIP_MS, TipsState, categoryPicture } from './tips';
import { tipCategories, tipsOf } from './tip_table';

/** The Tips page, which stands on the main menu's page. */
async function tipsPage(tipCategory: string, tipIndex: number) {
  const ctx = await testContext();
  // The menu must be on the stack before the state is mounted, because the next line takes the id
  // of the top page. The call is not awaited, so this relies on the menu being on top as soon as
  // it returns.
  void ctx.nav.replaceAll('MainMenu', {});
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new TipsState(c, { tipCategory, tipIndex }));
  return { ctx, state };
}

describe('tip table', () => {
  it('holds 12, 9, 7, 2 and 3 tips, texts as written (curly quotes, trailing blanks)', () => {
    expect(tipCategories.map((c) => tipsOf(c).length)).toEqual([12, 9, 7, 2, 3]);
    expect(tipsOf('Borrow')[0]).toBe('When wanting to borrow, press the ‘+’ icon under borrow.');
    expect(tipsOf('Borrow')[1]).toBe('You cannot borrow more than your loan max limit. ');
    expect(tipsOf('History')[6]).toBe('Study the late days to know whether or not the grace period has been passed. At this point can you request either');
  });

  it.each([
    ['Borrow', 'borrow.png'],
    ['My Account', 'myaccount.png'],
  ])('the picture of %s is %s', (category, picture) => {
    expect(categoryPicture(category)).toBe(picture);
  });
});

describe('tips page', () => {
  it('starts on the menu’s pick and numbers the tip', async () => {
    const { state } = await tipsPage('Lend', 2);
    expect([state.category, state.index]).toEqual(['Lend', 2]);
    // The index counts from 0 and the shown number from 1, so index 2 reads "3." followed by two
    // blanks.
    expect(state.tipText).toBe(`3.  ${tipsOf('Lend')[2]}`);
  });

  it('a tap hides the text for the 1-second turn and shows the next tip', async () => {
    const { ctx, state } = await tipsPage('Borrow', 0);
    state.flip();
    expect([state.contentVisible, state.index, state.turns]).toEqual([false, 1, 1]);
    await ctx.clock.advance(FLIP_MS - 1);
    expect(state.contentVisible).toBe(false);
    await ctx.clock.advance(1);
    expect(state.contentVisible).toBe(true);
    expect(state.tipText.startsWith('2.  You cannot borrow')).toBe(true);
  });

  it('each tap during a turn turns again and advances; the text returns a full turn after the last tap', async () => {
    const { ctx, state } = await tipsPage('Borrow', 0);
    state.flip();
    await ctx.clock.advance(400);
    state.flip();
    await ctx.clock.advance(400);
    state.flip();
    expect([state.index, state.turns, state.contentVisible]).toEqual([3, 3, false]);
    // the first tap's turn would have ended here
    await ctx.clock.advance(FLIP_MS - 1);
    // The clock now stands at 400 + 400 + 999 = 1799 ms, past 1000 and 1400 where the first two
    // turns would have ended. A timer that flip had failed to cancel would already have shown the
    // text.
    expect(state.contentVisible).toBe(false);
    await ctx.clock.advance(1);
    expect(state.contentVisible).toBe(true);
    expect(state.tipText.startsWith('4.  ')).toBe(true);
    expect(ctx.clock.pendingTimers()).toBe(0);
  });

  it('wraps from the last tip to the first ("Inbox" alternates)', async () => {
    const { ctx, state } = await tipsPage('Inbox', 0);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      state.flip();
      await ctx.clock.advance(FLIP_MS);
      seen.push(state.index);
    }
    // Every turn runs to its end before the next tap. With two tips, index 1 is the last, so the
    // second tap goes back to 0.
    expect(seen).toEqual([1, 0, 1, 0]);
  });

  it('choosing a chip starts its category at tip 1', async () => {
    // Starting at index 4 makes the reset visible; an index carried over could also lie past the
    // end of a shorter category.
    const { state } = await tipsPage('Borrow', 4);
    state.chooseCategory('My Account');
    expect([state.category, state.index, state.tipText.slice(0, 4)]).toEqual(['My Account', 0, '1.  ']);
  });

  it.each([
    ['an unknown category', 'Savings', 1],
    ['an index past the end', 'Inbox', 7],
  ])('falls back to the first tip for %s', async (_name, category, index) => {
    const { state } = await tipsPage(category, index);
    // Index 1 would exist in the first category, which has 12 tips, yet it is dropped too: a tip
    // number counts only together with a known category.
    expect(state.index).toBe(0);
    expect(state.tips.length).toBeGreaterThan(0);
  });
});
