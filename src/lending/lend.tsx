/*
 * Draws the lending page around a LendState: a header, two tab buttons and a sliding track that
 * holds both panels side by side. Buttons and horizontal swipes both end in selectTab, and the tab
 * it sets moves the indicator and the track and makes the other panel inert. Loans stays mounted
 * on either tab, while OffersMade is mounted only while its tab is selected.
 */
import type { CSSProperties, TouchEvent } from 'react';
import { useRef } from 'react';
import { AppBar } from '../shared/chrome';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { LendState, OFFERS_TAB, REQUESTS_TAB, TABS } from './lend';
import { Loans } from './loans.tsx';
import { OffersMade } from './offersmade.tsx';
import './lending.css';

/** A horizontal swipe at least this long changes the tab. */
const SWIPE_PX = 60;

export default function Lend(props: ScreenProps['Lend']) {
  const s = useScreen((ctx) => new LendState(ctx, props));
  // A ref, not state, so noting a finger's start draws nothing again.
  const start = useRef<{ x: number; y: number } | null>(null);
  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start.current = { x: t.clientX, y: t.clientY };
  };
  const touchEnd = (e: TouchEvent) => {
    const from = start.current;
    start.current = null;
    const t = e.changedTouches[0];
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // Sideways travel must also be at least twice the vertical: 80 px across with 50 px down is
    // ignored, as 80 < 100, so scrolling a list diagonally keeps the tab.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    // A swipe towards the tab already shown ends in selectTab's early return, so offersShown does
    // not grow and OffersMade is not remounted.
    s.selectTab(dx < 0 ? OFFERS_TAB : REQUESTS_TAB);
  };
  return (
    <div className="ln-page">
      <AppBar backColor={COLORS.blue} onBack={() => s.closeSelf()} title="Lending" style={{ background: '#fff' }} />
      <div className="ln-tabs" role="tablist">
        {TABS.map((label, i) => (
          <button key={label} type="button" role="tab" id={`ln-tab-${i}`} aria-selected={s.tab === i} aria-controls={`ln-panel-${i}`} className="ln-tab" onClick={() => s.selectTab(i)}>
            {label}
          </button>
        ))}
        <span className="ln-tab-indicator" style={{ transform: `translateX(${100 * s.tab}%)` } as CSSProperties} aria-hidden="true" />
      </div>
      <div className="ln-views" onTouchStart={touchStart} onTouchEnd={touchEnd}>
        <div className="ln-track" style={{ transform: `translateX(${-100 * s.tab}%)` }}>
          <section id="ln-panel-0" role="tabpanel" aria-labelledby="ln-tab-0" className="ln-view" inert={s.tab !== REQUESTS_TAB}>
            <Loans menuState={s.menuState} requestId={s.requestId} />
          </section>
          <section id="ln-panel-1" role="tabpanel" aria-labelledby="ln-tab-1" className="ln-view" inert={s.tab !== OFFERS_TAB}>
            {/* Starts afresh from its cache each time it is shown. */}
            {s.tab === OFFERS_TAB && <OffersMade key={s.offersShown} />}
          </section>
        </div>
      </div>
    </div>
  );
}
