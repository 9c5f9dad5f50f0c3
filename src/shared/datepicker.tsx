// A date picker over the page: a calendar between two dates, "CANCEL" and "OK". The back key
// cancels it. ion-datetime is defined here, so it loads with the screens that pick dates.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import './ionic';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useApp } from './screen';
import { COLORS } from './ui';
import './datepicker.css';

// Runs once when the module loads, so the element is registered before the first picker renders.
defineDatetime();

/**
 * Two marks of ion-datetime's calendar that assistive technology cannot use, mended each time the
 * calendar draws them: its day buttons carry aria-selected, which a button cannot (each says
 * whether it is the chosen day with aria-pressed instead), and its month button's name ("Show
 * year picker") leaves out the month it shows ("January 2008, Show year picker").
 */
function mendCalendar(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    for (const day of root.querySelectorAll<HTMLButtonElement>('button.calendar-day')) {
      day.removeAttribute('aria-selected');
      day.setAttribute('aria-pressed', String(day.classList.contains('calendar-day-active')));
    }
    const month = root.querySelector<HTMLButtonElement>('button.calendar-month-year-toggle');
    if (!month) return;
    const own = (month.getAttribute('aria-label') ?? '').split(', ').at(-1);
    const named = `${month.textContent?.trim() ?? ''}, ${own}`;
    if (month.getAttribute('aria-label') !== named) month.setAttribute('aria-label', named);
  };
  const observer = new MutationObserver(mend);
  observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-selected', 'aria-label', 'class'] });
  mend();
  return () => observer.disconnect();
}

/** Dates as "yyyy-MM-dd". */
export type DateRange = { first: string; last: string; initial: string };

export function DatePicker({ range, onDone, color = COLORS.side }: { range: DateRange; onDone: (date: string | null) => void; color?: string }) {
  const { nav } = useApp();
  const [chosen, setChosen] = useState(range.initial);
  const done = useRef(onDone);
  done.current = onDone;
  const datetime = useRef<HTMLElement>(null);
  useEffect(() => nav.interceptBack(() => done.current(null)), [nav]);
  useEffect(() => (datetime.current ? mendCalendar(datetime.current) : undefined), []);
  return (
    <div className="z-dialog-backdrop" role="presentation">
      <div className="z-datepicker" role="dialog" aria-modal="true" aria-label="Choose a date">
        <ion-datetime
          ref={datetime}
          presentation="date"
          min={range.first}
          max={range.last}
          value={range.initial}
          // The calendar's chosen day and month controls take the picker's colour.
          style={{ '--background': '#fff', color: '#000', '--ion-color-primary': color } as CSSProperties}
          onionChange={(e: CustomEvent<{ value?: string | string[] | null }>) => {
            const value = e.detail.value;
            if (typeof value === 'string') setChosen(value.slice(0, 10));
          }}
        />
        <div className="z-dialog-buttons">
          <button type="button" className="z-text-button" style={{ color }} onClick={() => onDone(null)}>
            CANCEL
          </button>
          <button type="button" className="z-text-button" style={{ color }} onClick={() => onDone(chosen)}>
            OK
          </button>
        </div>
      </div>
    </div>
  );
}
