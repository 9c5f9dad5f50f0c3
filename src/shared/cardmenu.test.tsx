/*
 * Renders a card with two entries inside the app's test context and drives it by tap, long press
 * and the back key. Each test gets a fresh card from `renderCard`, whose entries push their label
 * and whether a menu is still on screen into `chosen`, so that one array shows both what ran and
 * that closing came first.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { CardMenu } from './cardmenu';

async function renderCard() {
  const ctx = await testContext();
  const chosen: string[] = [];
  const entries = ['View', 'Delete'].map((label) => ({
    label,
    // The menu is gone by the time an entry runs.
    onSelect: () => chosen.push(`${label}:${screen.queryByRole('menu') ? 'menu open' : 'menu closed'}`),
  }));
  renderInApp(
    <CardMenu label="Toyota Vitz 2012" entries={entries}>
      <b>Toyota Vitz 2012</b> <span>UGX 18,000,000</span>
    </CardMenu>,
    ctx,
  );
  // Named by all it shows.
  return { ctx, chosen, card: screen.getByRole('button', { name: 'Toyota Vitz 2012 UGX 18,000,000' }) };
}

describe('CardMenu', () => {
  it('a tap opens the entries in order; choosing one closes the menu, then runs it', async () => {
    const { card, chosen } = await renderCard();
    expect(screen.queryByRole('menu')).toBeNull();
    await userEvent.click(card);
    const menu = screen.getByRole('menu', { name: 'Toyota Vitz 2012' });
    expect(screen.getAllByRole('menuitem').map((e) => e.textContent)).toEqual(['View', 'Delete']);
    expect(menu).toBeTruthy();
    await userEvent.click(screen.getByRole('menuitem', { name: 'Delete' }));
    expect(chosen).toEqual(['Delete:menu closed']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a tap beside the menu or the back key closes it without running anything; a long press opens nothing', async () => {
    const { ctx, card, chosen } = await renderCard();
    // A long press reaches the page as a contextmenu event; the card cancels it and records no
    // place, so no overlay is rendered.
    fireEvent.contextMenu(card);
    expect(screen.queryByRole('menu')).toBeNull();

    await userEvent.click(card);
    // The dialog element is the backdrop itself, whose click handler closes the menu.
    await userEvent.click(screen.getByRole('dialog', { name: 'Toyota Vitz 2012' }));
    expect(screen.queryByRole('menu')).toBeNull();

    await userEvent.click(card);
    // While mounted, the overlay has its close function registered through `nav.interceptBack`;
    // `act` applies the resulting state change before the next query.
    await act(() => ctx.nav.back(false, () => undefined));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(chosen).toEqual([]);
  });
});
