/*
 * Drives the menu's state and the transaction card's state without rendering any view: a test
 * context supplies prefs, navigation, dialogs, device and a clock. Most cases seed prefs, open the
 * menu through one helper, call the handlers a page or button would call, then read what was
 * recorded on the context. Time moves only where a case advances the clock, so delays are checked
 * to the millisecond. Back presses go through the navigator, so dialog blocking and the menu's own
 * decision are exercised together.
 */
import { describe, expect, it } from 'vitest';
import { mountOnPage, testContext } from '../test/harness';
import { config } from '../config';
import { EXPIRED_TEXT, MainMenuState, PREPARE_LEND_AT_START_MS, PREPARING_TEXT, versionAllowed } from './appmenu';
import { CustomDialogBoxState } from './customdialogbox';
import { tipCategories, tipsOf } from './tip_table';

/**
 * The page must be on the stack before the state is mounted, because the state is tied to that
 * page's id and `prepareLend` compares that id with the top page. The fixed `random` makes the tip
 * choice repeatable.
 */
async function openMenu(prefs: Record<string, string> = {}, random = () => 0.5) {
  const ctx = await testContext(prefs, 1);
  void ctx.nav.replaceAll('MainMenu', {});
  const { state } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new MainMenuState(c, random));
  return { ctx, state };
}

/** The back key as the app delivers it: a blocking dialog keeps it, else the menu decides. */
const back = (ctx: Awaited<ReturnType<typeof openMenu>>['ctx']) => ctx.nav.back(ctx.ui.hasBlockingDialog(), () => ctx.device.exitApp());

describe('the forced-update gate', () => {
  it.each([
    ['2.33.0, 2.33.1', true],
    ['2.33.1', true],
    ['2.33.1,2.34', true],
    ['2.34', false],
    ['2.33.10', false],
    ['12.33.1', false],
    ['2.33.1.5', false],
    ['', false],
  ])('VERSIONS %j passes: %s', (versions, passes) => {
    expect(versionAllowed(versions, config.appVersion)).toBe(passes);
  });

  it('a missing VERSIONS reads as this version, passes and is written back', async () => {
    const { ctx } = await openMenu();
    expect(ctx.ui.openDialogTexts()).toEqual([]);
    expect(ctx.prefs.getString('VERSIONS')).toBe('2.33.1');
  });

  it('a stored list without this version blocks the menu with a dialog that neither the back key nor "UPDATE NOW" closes', async () => {
    const { ctx } = await openMenu({ VERSIONS: '2.33.10, 2.34' });
    expect(ctx.ui.openDialogTexts()).toEqual([EXPIRED_TEXT]);
    // The button has `closes: false`, so the dialog survives the first press and the second one
    // reaches the store again, giving a count of 2.
    ctx.ui.press('UPDATE NOW');
    ctx.ui.press('UPDATE NOW');
    expect(ctx.device.storeOpened).toBe(2);
    // `hasBlockingDialog()` is true here, so the press stops at the dialog. Had it reached
    // `onWillPop`, the first press would have shown the exit toast.
    await back(ctx);
    await back(ctx);
    expect(ctx.ui.openDialogTexts()).toEqual([EXPIRED_TEXT]);
    expect(ctx.device.exited).toBe(0);
    expect(ctx.ui.shownToasts).toEqual([]);
  });
});

describe('the back key', () => {
  it('on page 3 returns to Home without a toast; on Home the first press warns and the second leaves', async () => {
    const { ctx, state } = await openMenu();
    state._onItemTapped(3);
    await back(ctx);
    expect(state.page).toBe(0);
    expect(ctx.ui.shownToasts).toEqual([]);
    await back(ctx);
    expect(ctx.ui.shownToasts).toEqual(['Tap back again to exit']);
    expect(ctx.device.exited).toBe(0);
    await back(ctx);
    expect(ctx.device.exited).toBe(1);
  });

  it('tapping Inbox and then Home shows the toast again', async () => {
    const { ctx, state } = await openMenu();
    await back(ctx);
    // Inbox is what re-arms the warning: an index above 0 sets `exitGuard` back to 1, while
    // tapping Home leaves it as it is. The guard goes 1, 0 after the back press, 1 on Inbox, and
    // is still 1 on Home.
    state._onItemTapped(1);
    state._onItemTapped(0);
    await back(ctx);
    expect(ctx.ui.shownToasts).toHaveLength(2);
    expect(ctx.device.exited).toBe(0);
    await back(ctx);
    expect(ctx.device.exited).toBe(1);
  });
});

describe('callbacks of the pages', () => {
  it('toggleDialogState opens the preparing dialog and its next call closes that dialog, not another one', async () => {
    // The outdated VERSIONS puts the update dialog underneath, so closing the wrong dialog would
    // show in the list.
    const { ctx, state } = await openMenu({ VERSIONS: '2.34' });
    state.toggleDialogState(() => undefined);
    expect(ctx.ui.openDialogTexts()).toEqual([EXPIRED_TEXT, PREPARING_TEXT]);
    state.toggleDialogState(() => undefined);
    expect(ctx.ui.openDialogTexts()).toEqual([EXPIRED_TEXT]);
    // `dialogShown` is never reset, so a third call closes the same handle again instead of
    // opening a new dialog.
    state.toggleDialogState(() => undefined);
    expect(ctx.ui.openDialogTexts()).toEqual([EXPIRED_TEXT]);
  });

  it('the badge starts from TOTMES and re-reads it when a page says so', async () => {
    const { ctx, state } = await openMenu({ TOTMES: '5' });
    expect(state.unread).toBe(5);
    ctx.prefs.setInt('TOTMES', 0);
    // The callback starts the re-read without returning its promise, so the next line awaits a
    // re-read of its own before checking the badge.
    state.inboxNumberState(() => undefined);
    await state.rereadUnread();
    expect(state.unread).toBe(0);
    ctx.prefs.setString('TOTMES', 'garbage');
    await state.rereadUnread();
    expect(state.unread).toBe(0);
  });

  it.each([
    ['totTips', 4],
    ['tipsState', 4],
    ['historyState', 3],
  ] as const)('%s shows page %i and arms the exit toast', async (callback, page) => {
    const { ctx, state } = await openMenu();
    // Lowers `exitGuard` to 0 first; otherwise the final check for 1 would pass even if the
    // callback did nothing.
    await back(ctx);
    state[callback](() => undefined);
    expect(state.page).toBe(page);
    expect(state.exitGuard).toBe(1);
  });

  it('the tip of the day is a category and an index within it', async () => {
    // Covers the bottom, middle and near-top of the random range. The same number picks both
    // category and index, and `Math.max(1, ...)` below allows index 0 for a category without tips.
    for (const r of [0, 0.4, 0.999]) {
      const { state } = await openMenu({}, () => r);
      expect(tipCategories).toContain(state.tipCategory);
      expect(state.tips).toEqual(tipsOf(state.tipCategory));
      expect(state.tipIndex).toBeGreaterThanOrEqual(0);
      expect(state.tipIndex).toBeLessThan(Math.max(1, state.tips.length));
    }
  });

  it('asks for the notification permission when it starts', async () => {
    const { ctx } = await openMenu();
    expect(ctx.device.permissionAsked).toBe(1);
  });
});

describe('the lending screen built ahead', () => {
  const lender = { STATUS: 'active', USAGE: 'Lender' };

  it.each([
    ['an active lender', lender, true],
    ['an active lender and borrower', { STATUS: 'active', USAGE: 'Both' }, true],
    ['a borrower', { STATUS: 'active', USAGE: 'Borrower' }, false],
    ['an applicant under review', { STATUS: 'pending', USAGE: 'Lender' }, false],
    ['a new account', {}, false],
  ])('for %s: %s', async (_who, prefs, built) => {
    const { ctx } = await openMenu(prefs);
    // Checks both sides of the delay: nothing at 999 ms, built at 1000 ms.
    await ctx.clock.advance(PREPARE_LEND_AT_START_MS - 1);
    expect(ctx.nav.prepared).toBeUndefined();
    await ctx.clock.advance(1);
    expect(ctx.nav.prepared ? [ctx.nav.prepared.screen, ctx.nav.prepared.props] : undefined).toEqual(built ? ['Lend', { requestId: 'none' }] : undefined);
  });

  it('is the page the menu opens, and is built again once the menu is back on top, not while it is covered', async () => {
    const { ctx, state } = await openMenu(lender);
    await ctx.clock.advance(PREPARE_LEND_AT_START_MS);
    // Kept to prove that opening Lend uses this very page rather than a second one.
    const ahead = ctx.nav.prepared!.id;
    state.lendMoney();
    // The menu reacts to stack changes through a zero-delay timer, so the clock must be advanced
    // by 0 before its effect can be seen.
    await ctx.clock.advance(0);
    expect([ctx.nav.top!.id, ctx.nav.prepared]).toEqual([ahead, undefined]);

    // Popping Borrow uncovers Lend, not the menu, so the top page's id still differs from the
    // menu's and nothing is prepared.
    void ctx.nav.push('/Borrow', 'Borrow', { mode: 'none' });
    ctx.nav.pop();
    await ctx.clock.advance(0);
    expect(ctx.nav.prepared).toBeUndefined();

    // Now the menu is on top with nothing prepared, so a fresh page with a new id is built.
    ctx.nav.pop();
    await ctx.clock.advance(0);
    expect(ctx.nav.prepared?.screen).toBe('Lend');
    expect(ctx.nav.prepared?.id).not.toBe(ahead);
  });

  it('stops with the menu', async () => {
    const { ctx } = await openMenu(lender);
    // Logout: the menu's page leaves the stack.
    void ctx.nav.replaceAll('Welcome', {});
    await ctx.clock.advance(PREPARE_LEND_AT_START_MS);
    expect(ctx.nav.prepared).toBeUndefined();
  });
});

describe('the transaction box', () => {
  it.each([
    ['lendMoney', '/Lend', 'Lend', { requestId: 'none' }],
    ['borrowMoney', '/Borrow', 'Borrow', { mode: 'none' }],
    ['payments', '/Payments', 'Payments', {}],
  ] as const)('%s pushes %s', async (button, name, screen, props) => {
    const { ctx, state } = await openMenu();
    state[button]();
    expect(ctx.nav.screens()).toEqual(['MainMenu', screen]);
    expect(ctx.nav.top?.name).toBe(name);
    expect(ctx.nav.top?.props).toEqual(props);
  });

  it('the card appears 100 ms after it is built, bobs every 500 ms and stops when it goes', async () => {
    const { ctx } = await openMenu();
    // The card stands on the menu's page.
    const { state: card } = mountOnPage(ctx, ctx.nav.top!.id, (c) => new CustomDialogBoxState(c));
    expect(card.visible).toBe(false);
    await ctx.clock.advance(100);
    expect(card.visible).toBe(true);
    // One reading per 500 ms step catches each change of the bob, so the margin alternates between
    // 2 and 0.
    const margins: number[] = [];
    for (let i = 0; i < 4; i++) {
      await ctx.clock.advance(500);
      margins.push(card.marginTop);
    }
    expect(margins).toEqual([2, 0, 2, 0]);
    void ctx.nav.replaceAll('Welcome', {});
    // Counts timers across the whole clock, so a bob left running after the card's page has gone
    // would make this nonzero.
    expect(ctx.clock.pendingTimers()).toBe(0);
  });
});
