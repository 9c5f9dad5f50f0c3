import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useListWindow } from './listwindow';

const KEYS = Array.from({ length: 100 }, (_, i) => `r${i}`);
const ROW = 110;
const GAP = 10;

let draws = 0;

/** A list of a hundred rows, each a fixed 110 px with 10 px between, inside a scrolling area. */
function Rows() {
  draws++;
  const win = useListWindow(KEYS, ROW);
  return (
    <div data-testid="area">
      <ul ref={win.ref} aria-label="rows" style={{ rowGap: `${GAP}px` }}>
        {KEYS.map((key, i) => (
          <li key={key} data-row-key={key}>
            {win.near(i) ? <span>card {i}</span> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** jsdom lays nothing out: the area's height and its scrolling are given by hand. */
function scrollTo(area: HTMLElement, top: number) {
  const list = area.firstElementChild as HTMLElement;
  list.getBoundingClientRect = () => ({ top: -top }) as DOMRect;
  act(() => void fireEvent.scroll(area));
}

/** Until the task after the next frame. */
const afterFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

function cardsShown(): number[] {
  return screen.queryAllByText(/^card \d+$/).map((e) => Number(e.textContent!.split(' ')[1]));
}

describe('list window', () => {
  it('keeps every row, draws the cards near the screen and moves with the scroll, drawing again only when it must', async () => {
    const view = render(<Rows />);
    const area = view.getByTestId('area');
    Object.defineProperty(area, 'clientHeight', { value: 700 });
    const margin = 1.5 * (window.screen.height || window.innerHeight);
    expect(view.getAllByRole('listitem')).toHaveLength(100);
    // The first frame of new rows builds the screen's cards (and a little slack) only; the rest once
    // it is drawn. The gap between rows is read only at the first look, after that frame.
    const screenRows = Math.ceil(((window.screen.height || window.innerHeight) + 64) / ROW);
    expect(cardsShown()).toEqual([...Array(screenRows).keys()]);
    await afterFrame();
    const atTop = cardsShown();
    expect(atTop[0]).toBe(0);
    // Every row the browser would lay out (the screen and its margin) has its card; the far end has none.
    expect(atTop.length).toBeGreaterThanOrEqual(Math.ceil((700 + margin) / (ROW + GAP)));
    expect(atTop).not.toContain(99);

    // Halfway down: the rows around the screen, and none at the top.
    scrollTo(area, 50 * (ROW + GAP));
    const middle = cardsShown();
    expect(middle).toContain(50);
    expect(middle).toContain(Math.floor((50 * (ROW + GAP) + 700 + margin) / (ROW + GAP)));
    expect(middle).toContain(Math.ceil((50 * (ROW + GAP) - margin) / (ROW + GAP)));
    expect(middle).not.toContain(0);
    expect(view.getAllByRole('listitem')).toHaveLength(100);

    // A short scroll stays within what is drawn: nothing is drawn again.
    const before = draws;
    scrollTo(area, 50 * (ROW + GAP) + 30);
    expect(draws).toBe(before);
    expect(cardsShown()).toEqual(middle);

    // To the end: the last row's card.
    scrollTo(area, 100 * (ROW + GAP) - 700);
    expect(cardsShown()).toContain(99);
  });
});

/** The same hundred rows in the order given. */
function Ordered({ keys }: { keys: readonly string[] }) {
  const win = useListWindow(keys, ROW);
  return (
    <div>
      <ul ref={win.ref} aria-label="rows" style={{ rowGap: `${GAP}px` }}>
        {keys.map((key, i) => (
          <li key={key} data-row-key={key}>
            {win.near(i) ? <span>card {key}</span> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

const keysShown = () => screen.queryAllByText(/^card r\d+$/).map((e) => e.textContent!.split(' ')[1]);

describe('list window, rows in a new order', () => {
  it("draws the screen's new cards at once, keeps the cards drawn before until that frame is drawn, then the window only", async () => {
    const view = render(<Ordered keys={KEYS} />);
    await afterFrame();
    const before = keysShown();
    expect(before).toContain('r0');
    view.rerender(<Ordered keys={[...KEYS].reverse()} />);
    const during = keysShown();
    expect(during.slice(0, 3)).toEqual(['r99', 'r98', 'r97']);
    expect(during).toEqual(expect.arrayContaining(before));
    await afterFrame();
    const after = keysShown();
    expect(after.slice(0, 3)).toEqual(['r99', 'r98', 'r97']);
    expect(after).toHaveLength(before.length);
    expect(after).not.toContain('r0');
  });
});
