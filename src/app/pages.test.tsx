import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ScreenState, useScreen } from '../shared/screen';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { Pages } from './pages';

const log: string[] = [];

class CountingState extends ScreenState {
  initState(): void {
    log.push(`start ${this.ctx.routeId}`);
  }
}

function CountingView() {
  const s = useScreen((ctx) => {
    log.push(`make ${ctx.routeId}`);
    return new CountingState(ctx, {});
  });
  return <p>page {s.ctx.routeId}</p>;
}

// Vitest hoists this above the imports, so Pages gets the replacement. CountingView is looked up
// only when screenView is called, by which time the module has been evaluated.
vi.mock('./screens', () => ({ screenView: () => CountingView }));

async function renderPages() {
  // The log is shared by the whole module, so entries of an earlier test must go before rendering.
  log.length = 0;
  const ctx = await testContext();
  const { container } = renderInApp(<Pages nav={ctx.nav} />, ctx);
  return { nav: ctx.nav, container };
}

describe('pages', () => {
  it('a page built ahead stays hidden and unstarted, then shows as the same page when the stack takes it', async () => {
    const { nav, container } = await renderPages();
    await act(async () => nav.prepare('Sliding', {}));
    const id = nav.prepared!.id;
    // Rendering inside a hidden Activity constructs the state but holds back effects, hence no
    // "start" entry yet.
    expect(log).toEqual([`make ${id}`]);
    expect(container.querySelector('[data-screen]')).toBeNull();
    expect(nav.screens()).toEqual([]);

    await act(async () => void nav.replaceAll('Sliding', {}));
    // A second "make" here would mean the page had been rebuilt and its prepared state lost.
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
    // One element left means the unused page was removed from the DOM, not merely hidden.
    expect(container.querySelectorAll('.z-page')).toHaveLength(1);
  });
});
