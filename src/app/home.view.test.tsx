/*
 * Renders the Home and Tips views inside the app wrapper and checks them through visible text,
 * roles and the navigation stack. The Home tests store preferences and cached requests first, then
 * render, so the page has its data at the start without a cloud sync. The Tips test waits in real
 * time for the card's turn to end.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { realClock } from '../shared/clock';
import type { AppParts } from '../shared/context';
import { DEMO, testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import type { RequestRow } from '../records/requests';
import { requestListCache } from '../records/requests';
import { Home } from './home.tsx';
import { Tips } from './tips.tsx';

/**
 * Builds a full cache row: each key the cache knows starts as an empty string, then the four
 * fields the dashboard reads are set. The spread has to come first, or its blanks would overwrite
 * them.
 */
const row = (id: string, amount: string, userName: string, period: string): RequestRow => ({
  ...(Object.fromEntries(requestListCache.keys.map((k) => [k, ''])) as RequestRow),
  REQ_ID2: id,
  REQ_AMOUNT2: amount,
  REQ_UNAME2: userName,
  REQ_TIME2: period,
});

const noop = () => undefined;
/**
 * `tipIndex` counts from zero, so 2 picks the third Borrow tip, which the first test looks for by
 * its text.
 */
const homeProps = { totTips: noop, toggleDialogState: noop, inboxNumberState: noop, tipCategory: 'Borrow', tipIndex: 2 };

/** The app's parts on the real clock (the views' timers run in real time here). */
async function appParts(prefs: Record<string, string> = {}): Promise<AppParts> {
  // `clock` comes after the spread so that it replaces the one from the test context.
  return { ...(await testContext(prefs)), clock: realClock };
}

/** A signed-in user whose dashboard synced a minute ago, so the page shows only what it stored. */
async function signedIn(rows: RequestRow[]): Promise<AppParts> {
  // `STARTER` must not be 'OK' here: a first run syncs whatever the age of `V1`, and a sync could
  // replace the stored values under test.
  const app = await appParts({ ACCID: DEMO.activeBorrower.id, NAMES: DEMO.activeBorrower.names, STARTER: 'NO', V1: String(Date.now() - 60_000), RATING: '4.5', VOTERS: '3' });
  // The rows must be in the cache before rendering, because the page reads them as it starts.
  requestListCache.write(app.prefs, rows);
  return app;
}

describe('Home view', () => {
  it('shows the names, rating, up to three deals with grouped amounts and the tip of the day', async () => {
    // Four rows, one more than `DEAL_COUNT`, so the cut to three is exercised.
    const app = await signedIn([
      row('64d000000000000000000001', '1500000', 'Peter.Mq3', '12 months'),
      row('64d000000000000000000002', '2500000', 'Esther.Nb7', '6 months'),
      row('64d000000000000000000003', '800000', 'Brian.Ss2', '8 months'),
      row('64d000000000000000000004', '5000000', 'Florence.At5', '12 months'),
    ]);
    renderInApp(<Home {...homeProps} />, app);
    expect(screen.getByText(DEMO.activeBorrower.names)).toBeTruthy();
    expect(screen.getByText(/^Good (Morning|Afternoon|Evening)$/)).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Rating 4.5 of 5' })).toBeTruthy();
    expect(screen.getByText('(3)')).toBeTruthy();
    // The pattern needs at least one comma group, so "(3)" does not match. Comparing the whole
    // array also checks that tiles keep the cached order.
    expect(screen.getAllByText(/^\d{1,3}(,\d{3})+$/).map((e) => e.textContent)).toEqual(['1,500,000', '2,500,000', '800,000']);
    expect(screen.queryByText('Florence.At5')).toBeNull();
    expect(screen.getByText('You can only have one borrowing at any given time.')).toBeTruthy();
    for (const text of [
      'My Profile',
      'DAILY LOAN DEALS',
      'SEE MORE DEALS >',
      'REQUEST LOAN',
      'Fill in our loan request form and receive loan offers from hundreds of Zindalu lenders.',
      'SUBMIT',
      'TIP OF THE DAY',
    ]) {
      expect(screen.getByText(text), text).toBeTruthy();
    }

    // The click lands on the name's span and bubbles to its tile button. Finding that row's id on
    // top, not 'none', shows the tile's handler took it rather than the card's.
    fireEvent.click(screen.getByText('Esther.Nb7'));
    expect(app.nav.top).toMatchObject({ screen: 'Lend', props: { requestId: '64d000000000000000000002' } });
  });

  it('says "No loan requests found!" without deals; the card opens Lend "none"', async () => {
    const app = await signedIn([]);
    renderInApp(<Home {...homeProps} />, app);
    // The paragraph has no handler of its own; the click bubbles to the section, which opens the
    // list.
    fireEvent.click(screen.getByText('No loan requests found!'));
    expect(app.nav.top).toMatchObject({ screen: 'Lend', props: { requestId: 'none' } });
  });
});

describe('Tips view', () => {
  it('flips to the next tip, hiding the text during the turn', async () => {
    renderInApp(<Tips tipCategory="Inbox" tipIndex={0} />, await appParts());
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('1.  Find in your inbox');
    fireEvent.click(card);
    const content = card.querySelector<HTMLElement>('.tips-content')!;
    expect(content.style.visibility).toBe('hidden');
    // `textContent` ignores visibility, so the second tip can be read while still hidden: the text
    // changes at the start of the turn.
    expect(card.textContent).toContain('2.  Find interesting rewards');
    // A real wait, as the clock is real; `act` lets React apply the updates made meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1050)));
    expect(content.style.visibility).toBe('visible');
    fireEvent.click(screen.getByRole('radio', { name: 'Lend' }));
    // Choosing another category starts again at its first tip, although the card stood at the
    // second.
    expect(card.textContent).toContain('1.  When you have some cash');
    expect(screen.getByRole('radio', { name: 'Lend' }).getAttribute('aria-checked')).toBe('true');
  });
});
