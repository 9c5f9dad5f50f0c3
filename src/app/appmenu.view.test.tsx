import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { realClock } from '../shared/clock';
import { DEMO, testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import MainMenu from './appmenu.tsx';
import { PAGES } from './appmenu';

/** A signed-in user whose dashboard synced a minute ago, so Home makes no call. */
async function signedIn() {
  const { id, phone, names } = DEMO.activeBorrower;
  const ctx = await testContext({ ACCID: id, PHONE: phone, NAMES: names, STARTER: 'NO', V1: String(Date.now() - 60_000) });
  return { ...ctx, clock: realClock };
}

/** What each page of the menu holds, shown or not. */
// A page that is not shown is hidden from the accessibility tree, so it is found by its label.
const page = (name: string) => document.querySelector<HTMLElement>(`.mm-page[aria-label="${name}"]`)!;
const built = () => PAGES.filter((name) => page(name).childElementCount > 0);
const tipCard = () => within(page('Tips')).getByRole('button');

const tap = (item: string) => fireEvent.click(within(screen.getByRole('navigation', { name: 'Main menu' })).getByRole('button', { name: item }));

describe('MainMenu view', () => {
  it('builds a page when it is first shown and keeps it, with its state, after it is left', async () => {
    renderInApp(<MainMenu />, await signedIn());
    expect(built()).toEqual(['Home']);

    tap('Tips');
    expect(built()).toEqual(['Home', 'Tips']);
    fireEvent.click(screen.getByRole('radio', { name: 'Inbox' }));
    fireEvent.click(tipCard());
    expect(tipCard().textContent).toContain('2.  Find interesting rewards');

    tap('Inbox');
    tap('Home');
    expect(built()).toEqual(['Home', 'Inbox', 'Tips']);
    tap('Tips');
    // the same page, not a new one on the menu's tip of the day
    expect(tipCard().textContent).toContain('2.  Find interesting rewards');

    tap('History');
    expect(built()).toEqual(['Home', 'Inbox', 'History', 'Tips']);
  });
});
