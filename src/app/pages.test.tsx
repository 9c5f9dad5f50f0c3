/*
 * Renders the page stack with one counting view for every screen and drives the navigator
 * directly, checking when a page's state is made, started and ended, and how its element is marked
 * meanwhile. The view and its state write to three module-level records, which the tests read back
 * by route id. Those records outlive a test, so `renderPages` empties them before it renders.
 * Navigator calls run inside `act`, so React has drawn and run its effects before the expectations
 * look.
 */
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreen } from '../shared/screen';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { Pages } from './pages';

const log: string[] = [];
/** How often each page's view has drawn, by route id. */
const draws = new Map<number, number>();
/** The pages whose view's effects have run, by route id. */
const effects: number[] = [];

class CountingState extends ScreenState {
  initState(): void {
    log.push(`start ${this.ctx.routeId}`);
  }

  dispose(): void {
    log.push(`end ${this.ctx.routeId}`);
    super.dispose();
  }
}

function CountingView() {
  // The log line sits in the factory, so "make" tells when a state is built, apart from "start",
  // which `initState` writes. A page built ahead shows the first without the second.
  const s = useScreen((ctx) => {
    log.push(`make ${ctx.routeId}`);
    return new CountingState(ctx, {});
  });
  // Counted in the render body, so even a draw that changes nothing on the page raises the number.
  draws.set(s.ctx.routeId, (draws.get(s.ctx.routeId) ?? 0) + 1);
  // `push` returns the new length, and an effect may return only a cleanup function or nothing,
  // hence the `void`.
  useEffect(() => void effects.push(s.ctx.routeId), [s]);
  // The `tabIndex` lets the paragraph take focus, which the test of a page built ahead relies on.
  return <p tabIndex={0}>page {s.ctx.routeId}</p>;
}

// Vitest lifts this call above the imports, so the factory names `CountingView` only inside
// functions that run later. `loadedView` answers at once, so a page has its view from its first
// draw and shows no spinner. The empty set keeps `z-borrower` out of the class names; Payments and
// Borrow would otherwise carry it and fail the exact comparisons below.
vi.mock('./screens', () => ({ loadedView: () => CountingView, viewWhenLoaded: async () => CountingView, BORROWER_SCREENS: new Set() }));

async function renderPages() {
  log.length = 0;
  draws.clear();
  effects.length = 0;
  const ctx = await testContext();
  const { container } = renderInApp(<Pages nav={ctx.nav} ui={ctx.ui} />, ctx);
  return { nav: ctx.nav, clock: ctx.clock, container };
}

describe('pages', () => {
  it('a page built ahead under the splash is laid out beyond the right edge, unstarted, then shows as the same page when the stack takes it', async () => {
    const { nav, container } = await renderPages();
    await act(async () => nav.prepare('Sliding', {}));
    const id = nav.prepared!.id;
    expect(log).toEqual([`make ${id}`]);
    expect(container.querySelector('[data-screen]')).toBeNull();
    expect(nav.screens()).toEqual([]);
    // Its view's work is done ahead, so that the first frame after the splash has less to do.
    const built = container.querySelector<HTMLElement>('.z-page.ahead')!;
    // An empty `display` means the page is laid out, not switched off. The effects list holds its
    // id although the log has no "start" yet: the view's effects run ahead, the state's start
    // waits.
    expect([built.style.display, built.getAttribute('aria-hidden'), effects]).toEqual(['', 'true', [id]]);

    await act(async () => void nav.replaceAll('Sliding', {}));
    // A second "make" here would mean the page had been built anew instead of taken over.
    expect(log).toEqual([`make ${id}`, `start ${id}`]);
    expect(nav.top!.id).toBe(id);
    const page = container.querySelector<HTMLElement>('[data-screen="Sliding"]')!;
    expect(page.textContent).toBe(`page ${id}`);
    expect(page.style.display).not.toBe('none');
  });

  it('a page built ahead for another screen is dropped', async () => {
    const { nav, container } = await renderPages();
    await act(async () => nav.prepare('Sliding', {}));
    const ahead = nav.prepared!.id;
    await act(async () => void nav.replaceAll('MainMenu', {}));
    expect(nav.top!.id).not.toBe(ahead);
    expect(nav.prepared).toBeUndefined();
    expect(log.filter((l) => l.startsWith('start'))).toEqual([`start ${nav.top!.id}`]);
    // The stack was empty before, so no page is sliding out either; the single element is the new
    // top.
    expect(container.querySelectorAll('.z-page')).toHaveLength(1);
  });

  it('a page built ahead is the page pushed for it, started then; the pages it covers and uncovers are not drawn again', async () => {
    const { nav, container } = await renderPages();
    await act(async () => void nav.replaceAll('MainMenu', {}));
    const menu = nav.top!.id;
    await act(async () => nav.prepare('Lend', { requestId: 'none' }));
    const ahead = nav.prepared!.id;
    // Taken once both pages have drawn, so the comparison at the end covers the push and the pop
    // alone.
    const drawn = { menu: draws.get(menu), ahead: draws.get(ahead) };
    // Under the menu, out of sight and of the accessibility tree, not started.
    const built = container.querySelector<HTMLElement>('.z-page.ahead')!;
    expect([built.textContent, built.getAttribute('aria-hidden'), built.dataset.screen]).toEqual([`page ${ahead}`, 'true', undefined]);
    expect(log).toEqual([`make ${menu}`, `start ${menu}`, `make ${ahead}`]);
    built.querySelector('p')!.focus();
    // The page blurs whatever gains focus inside it, so focus falls back to the body.
    expect(document.activeElement).toBe(document.body);

    await act(async () => void nav.push('/Lend', 'Lend', { requestId: 'none' }));
    expect(log).toEqual([`make ${menu}`, `start ${menu}`, `make ${ahead}`, `start ${ahead}`]);
    expect(container.querySelector('[data-screen="Lend"]')!.textContent).toBe(`page ${ahead}`);
    expect(container.querySelector('[data-screen="MainMenu"]')!.className).toContain('covered');

    await act(async () => nav.pop());
    expect(container.querySelector('[data-screen="MainMenu"]')!.className).not.toContain('covered');
    // Covering, joining and leaving change only the `main` element around the memoized content, so
    // neither count moves.
    expect({ menu: draws.get(menu), ahead: draws.get(ahead) }).toEqual(drawn);
  });

  it('a page that closes ends its state at once and slides out over the page it uncovers, shielded, for 200 ms', async () => {
    const { nav, clock, container } = await renderPages();
    await act(async () => void nav.replaceAll('MainMenu', {}));
    await act(async () => void nav.push('/Payments', 'Payments', {}));
    const payments = nav.top!.id;
    await act(async () => nav.pop());
    expect(log).toContain(`end ${payments}`);
    const pages = [...container.querySelectorAll<HTMLElement>('.z-page')];
    // The leaving page comes later in the document than the one it uncovers. It has no
    // `data-screen`, so a lookup by screen finds only pages on the stack.
    expect(pages.map((p) => [p.className, p.dataset.screen, p.getAttribute('aria-hidden')])).toEqual([
      ['z-page', 'MainMenu', null],
      ['z-page leaving out', undefined, 'true'],
    ]);
    expect(pages[1].querySelector('.z-page-shield')).not.toBeNull();
    // The slide lasts 200 ms: at 199 both pages are still there, and one more millisecond removes
    // the leaving one.
    await act(() => clock.advance(199));
    expect(container.querySelectorAll('.z-page')).toHaveLength(2);
    await act(() => clock.advance(1));
    expect(container.querySelectorAll('.z-page')).toHaveLength(1);
  });

  it('a page replaced lies under the page that slides in; a page opened meanwhile ends the slides out', async () => {
    const { nav, container } = await renderPages();
    await act(async () => void nav.replaceAll('MainMenu', {}));
    await act(async () => void nav.push('/Payments', 'Payments', {}));
    await act(async () => void nav.replace(nav.top!.id, 'Borrow', { mode: 'none' }));
    const classes = () => [...container.querySelectorAll<HTMLElement>('.z-page')].map((p) => p.className);
    // The first page never gets `entering`, since nothing had been painted before it. Payments
    // lies between the covered menu and the incoming Borrow.
    expect(classes()).toEqual(['z-page covered', 'z-page leaving under', 'z-page entering']);

    await act(async () => nav.pop());
    // The clock has not moved, so the stack change itself removed Payments: a page lying under
    // another goes at the next change.
    expect(classes()).toEqual(['z-page', 'z-page leaving out']);
    await act(async () => void nav.push('/Payments', 'Payments', {}));
    expect(classes()).toEqual(['z-page covered', 'z-page entering']);
  });
});
