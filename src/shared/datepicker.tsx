// A date picker over the page: a calendar between two dates, "CANCEL" and "OK". The back key
// cancels it. ion-datetime is defined here, so it loads with the screens that pick dates.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import './ionic';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { useApp } from './screen';
import { COLORS } from './ui';
import './datepicker.css';

defineDatetime();

/** Dates as "yyyy-MM-dd". */
export type DateRange = { first: string; last: string; initial: string };

export function DatePicker({ range, onDone, color = COLORS.blue }: { range: DateRange; onDone: (date: string | null) => void; color?: string }) {
  const { nav } = useApp();
  const [chosen, setChosen] = useState(range.initial);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => nav.interceptBack(() => done.current(null)), [nav]);
  return (
    <div className="z-dialog-backdrop" role="presentation">
      <div className="z-datepicker" role="dialog" aria-modal="true" aria-label="Choose a date">
        <ion-datetime
          presentation="date"
          min={range.first}
          max={range.last}
          value={range.initial}
          style={{ '--background': '#fff', color: '#000' } as CSSProperties}
          color="primary"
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
