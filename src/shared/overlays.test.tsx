/*
 * Drives the message bar and the dialogs through a `UiStore` and checks what reaches the DOM, the
 * store's lists or the returned promises. Most tests render first and then change the store inside
 * `act`, so that React has redrawn and run its effects before the next assertion. The bar's
 * timeouts run on faked timers, so time moves only when a test advances it. The `confirm` test
 * needs no rendering, because it presses buttons on the store itself.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { realClock } from './clock';
import { MessageBar, Overlays } from './overlays';
import type { DialogHandle } from './ui';
import { UiStore } from './ui';

/** The overlays in an app on the real (here: faked) timers. */
async function renderOverlays(ui: UiStore) {
  // The spread comes first, so that the store the test drives and this clock win over whatever the
  // test context holds.
  renderInApp(<Overlays ui={ui} />, { ...(await testContext()), ui, clock: realClock });
}

describe('message bar and dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows queued messages one after the other, 3 s each', async () => {
    const ui = new UiStore();
    // The bar is rendered by itself because `Overlays` draws only the dialogs and the toast.
    renderInApp(<MessageBar ui={ui} page={1} />, { ...(await testContext()), ui, clock: realClock });
    act(() => {
      ui.errorMessage('Network Error. Retry.');
      ui.errorMessage('Invalid Phone Number');
    });
    expect(screen.getByRole('status').textContent).toBe('Network Error. Retry.');
    // One millisecond short of the bar's 3000, so the first message must still stand.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toBe('Network Error. Retry.');
    // 2999 + 1 = 3000: the timeout takes the first message off the queue, and the bar's effect
    // starts a fresh 3000 for the second.
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('status').textContent).toBe('Invalid Phone Number');
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a message goes with the page it showed on; the next one shows on the page now on top', async () => {
    const ui = new UiStore();
    // The bar of the page on top: a page opened over it brings a bar of its own.
    let showOn = (_page: number) => undefined as void;
    function OnTop() {
      const [page, setPage] = useState(1);
      // Hands the state setter out, so the test can change the page from outside the component.
      showOn = setPage;
      // The key makes a page change unmount the old bar, whose cleanup cancels its running
      // timeout, and mount a new one.
      return <MessageBar key={page} ui={ui} page={page} />;
    }
    renderInApp(<OnTop />, { ...(await testContext()), ui, clock: realClock });
    act(() => {
      ui.errorMessage('Loan Request Added to Favorites');
      ui.errorMessage('Network Error. Retry');
    });
    act(() => void vi.advanceTimersByTime(1000));
    // Only 1000 of the 3000 ms have passed, so it is the page change that drops the first message:
    // it is bound to page 1, and the bar of page 2 reports it as shown without drawing it.
    act(() => showOn(2));
    expect(screen.getByRole('status').textContent).toBe('Network Error. Retry');
    // Its 3 seconds count from its start on page 2.
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByRole('status').textContent).toBe('Network Error. Retry');
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
    // An empty screen is not proof enough, since the bar also draws nothing for a message bound to
    // another page.
    expect(ui.messages).toEqual([]);
  });

  it.each([
    ['a picture file', '/assets/alert-1a2b.png', 'img'],
    ['a small picture the build inlined', 'data:image/png;base64,iVBORw0KGgo=', 'img'],
    ['an icon\'s data', 'data:image/svg+xml;utf8,<svg></svg>', 'span'],
    ['an icon by name', 'check', 'span'],
  ])('shows %s as a dialog picture in an <%s>', async (_case, icon, tag) => {
    const ui = new UiStore();
    await renderOverlays(ui);
    act(() => void ui.dialog({ icon, text: '\nRefused', buttons: [{ label: 'OKAY' }] }));
    // `alt=""` takes the image out of the `img` role, so the child is found by selector. The
    // inlined PNG has no dot and counts as a picture by its `data:image/` prefix, which SVG data
    // shares but is excluded from.
    expect(screen.getByRole('dialog').querySelector('.z-dialog-icon > *')?.tagName.toLowerCase()).toBe(tag);
  });

  it('closes a dialog only through its own handle, whatever opened above it', async () => {
    const ui = new UiStore();
    await renderOverlays(ui);
    const preparing = ui.showLoadingPop('\nPreparing your account... just a moment!');
    // With `closes: false` a press leaves the dialog open, so only its handle can end it.
    const gate = ui.dialog({ text: '\nexpired', buttons: [{ label: 'UPDATE NOW', closes: false }] });
    act(() => {
      // The loading dialog was opened first; closing it must not take the later one instead.
      preparing.close();
      ui.press('UPDATE NOW');
    });
    expect(ui.openDialogTexts()).toEqual(['\nexpired']);
    expect(gate.closed).toBe(false);
    expect(screen.getByRole('dialog').textContent).toContain('UPDATE NOW');
  });

  it('confirm answers which button was pressed', async () => {
    const ui = new UiStore();
    const yes = ui.confirm('\nCancel this request?', 'YES');
    // The press comes before the await, because the promise settles only once a button is pressed.
    ui.press('YES');
    expect(await yes).toBe(true);
    const no = ui.confirm('\nCancel this request?', 'YES');
    ui.press('Cancel');
    expect(await no).toBe(false);
  });

  it('a dialog with a heading and choice rows: named by its heading; a choice closes it and runs', async () => {
    const ui = new UiStore();
    await renderOverlays(ui);
    const chosen: string[] = [];
    let handle!: ReturnType<UiStore['dialog']>;
    act(() => {
      handle = ui.dialog({
        title: 'Choose Profile Picture Using',
        text: '',
        choices: [
          { label: '    Gallery', icon: 'star', onPress: () => void chosen.push('gallery') },
          { label: '    Camera', icon: 'star', onPress: () => void chosen.push('camera') },
        ],
        buttons: [{ label: 'CANCEL' }],
      });
    });
    // Held from while it is open, so that its removal from the document can be checked at the end.
    const dialog = screen.getByRole('dialog', { name: 'Choose Profile Picture Using' });
    act(() => screen.getByRole('button', { name: 'Camera' }).click());
    expect(chosen).toEqual(['camera']);
    // The promise gives the label exactly as passed, leading spaces included, though the
    // accessible name matched above is trimmed.
    expect(await handle.done).toBe('    Camera');
    expect(dialog.isConnected).toBe(false);
  });

  it.each([
    ['a picture file', '/assets/door-1a2b.png', 'IMG'],
    ['a picture the build inlined', 'data:image/png;base64,iVBORw0KGgo=', 'IMG'],
    ['an icon\'s data', 'data:image/svg+xml;utf8,<svg/>', 'SPAN'],
    ['an icon name', 'no-network', 'SPAN'],
  ])('a dialog icon from %s shows as %s', async (_name, icon, tag) => {
    const ui = new UiStore();
    await renderOverlays(ui);
    act(() => void ui.dialog({ icon, iconSize: 45, text: '\nLeave?', buttons: [{ label: 'YES' }] }));
    expect(document.querySelector('.z-dialog-icon')!.firstElementChild!.tagName).toBe(tag);
  });

  it('redraws an open dialog with what its handle changes, and leaves a closed one alone', async () => {
    const ui = new UiStore();
    await renderOverlays(ui);
    const picked: number[] = [];
    // Stars up to `count` are orange: `stars(0)` gives two grey ones, `stars(2)` two orange.
    const stars = (count: number) => [1, 2].map((i) => ({ icon: 'star', color: i <= count ? 'orange' : 'grey', label: `${i} stars`, onPress: () => picked.push(i) }));
    let dialog!: DialogHandle;
    act(() => void (dialog = ui.dialog({ text: 'Rate:', iconRow: stars(0), buttons: [{ label: 'Cancel' }] })));
    // An icon row button runs its own `onPress` without pressing the dialog, which therefore stays
    // open for the update.
    act(() => screen.getByRole('button', { name: '2 stars' }).click());
    act(() => dialog.update({ iconRow: stars(2) }));
    expect(picked).toEqual([2]);
    expect(ui.dialogs[0].iconRow?.map((s) => s.color)).toEqual(['orange', 'orange']);
    // The update named only `iconRow`, so the text must be kept.
    expect(ui.openDialogTexts()).toEqual(['Rate:']);
    // Closed before the next one opens, as `getByRole('dialog')` throws when two match.
    act(() => dialog.close());

    act(() => void (dialog = ui.dialog({ text: 'Downloading 0.00%', circle: { value: 0 }, buttons: [] })));
    act(() => dialog.update({ text: 'Downloading 50.00%', circle: { value: 0.5 } }));
    // The circle's 0..1 value is reported as a rounded percentage: 0.5 becomes 50.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    expect(screen.getByRole('dialog').textContent).toBe('Downloading 50.00%');
    act(() => dialog.close());
    // An update arriving after the close must neither throw nor bring the dialog back.
    dialog.update({ text: 'late' });
    expect(ui.dialogs).toEqual([]);
  });
});
