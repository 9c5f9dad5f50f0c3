import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { realClock } from '../shared/clock';
import type { RecordedCall } from '../test/harness';
import { DEMO, recordingHttp, testContext, withTestCloud } from '../test/harness';
import { inboxListCache } from '../records/inbox';
import { renderInApp } from '../test/render';
import MainMenu from './appmenu.tsx';
import { PAGES } from './appmenu';

withTestCloud();

/** A signed-in user whose dashboard synced a minute ago, so Home makes no call. */
async function signedIn(prefs: Record<string, string> = {}, calls: RecordedCall[] = []) {
  const { id, phone, names } = DEMO.activeBorrower;
  const ctx = await testContext({ ACCID: id, PHONE: phone, NAMES: names, STARTER: 'NO', V1: String(Date.now() - 60_000), ...prefs }, 1, recordingHttp(calls));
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

  it('builds the inbox and Transaction History ahead when idle, drawn from their caches; each starts only as it first shows', async () => {
    vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work, 0));
    vi.stubGlobal('cancelIdleCallback', (id: number) => clearTimeout(id));
    // The history's tab view scrolls its tabs into place, which jsdom cannot.
    Element.prototype.scrollTo = () => undefined;
    const cached = await testContext();
    inboxListCache.write(cached.prefs, [{ MSGID: '64d0000000000000000000e1', MSGTTITLE: 'Kept on the device', MSGTEXT: 'Text', MSGTYPE: 'Tips', MSGDATE: String(Date.now()), MSGSTS: '1' }]);
    const calls: RecordedCall[] = [];
    renderInApp(<MainMenu />, await signedIn(cached.prefs.snapshot(), calls));
    await vi.waitFor(() => expect(built()).toEqual(['Home', 'Inbox', 'History']));
    expect(page('Inbox').textContent).toContain('Kept on the device');
    expect(calls).toEqual([]);

    await act(async () => tap('Inbox'));
    await vi.waitFor(() => expect(calls.some((c) => c.url.includes('/data/INBOX.json'))).toBe(true));
    expect(calls.some((c) => c.url.includes('/data/TRANSACTIONS.json'))).toBe(false);
    cleanup();
    vi.unstubAllGlobals();
    delete (Element.prototype as Partial<Element>).scrollTo;
  });
});
