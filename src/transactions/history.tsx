import type { CSSProperties } from 'react';
import { memo, useMemo } from 'react';
import { chevronForward } from 'ionicons/icons';
import { iconPath } from '../shared/icon';
import { useListWindow } from '../shared/listwindow';
import { PullToRefresh } from '../shared/refresher.tsx';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { Side, TransactionRow } from '../records/transactions';
import { HistoryState, STATUS_CHIPS, historyItem } from './history';
import '../shared/ionic';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';

// Registers the ion-chip element when the module loads, so it is defined before the first list
// renders.
defineChip();

const SIDE_COLOR: Record<Side, string> = { lending: COLORS.blue, borrowing: COLORS.brand };

const CHEVRON = iconPath(chevronForward);

/** The item's arrow, drawn inline as the icon draws it: a hundred items draw a hundred of them. */
function Chevron({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 512 512" width={24} height={24} aria-hidden="true">
      <path d={CHEVRON} fill="none" stroke={color} strokeWidth={48} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** An item never laid out takes this height (transactions.css, the rows' contain-intrinsic-size). */
const ITEM_SKIPPED_HEIGHT = 89;

/** One loan's item; drawn again only when its loan or place changes. */
const HistoryRow = memo(function HistoryRow({ s, side, row, index, color }: { s: HistoryState<Side>; side: Side; row: TransactionRow<Side>; index: number; color: string }) {
  const item = historyItem(side, row);
  return (
    <li data-row-key={row._id}>
      <button type="button" className={`tr-item${item.pending ? ' pending' : ''}`} onClick={() => void s.openTransaction(index)}>
        <span className="tr-item-lines">
          <span className="tr-item-amount">{item.amount}</span>
          <span className="tr-item-figures">{item.figures}</span>
          <span className="tr-item-terms">{item.terms}</span>
        </span>
        <Chevron color={item.pending ? '#fff' : color} />
      </button>
    </li>
  );
});

/** One side's list: the status chips over the loans (or the message), pulled down to reload. */
export function HistoryList({ side }: { side: Side }) {
  const s = useScreen((ctx) => new HistoryState(ctx, side));
  const color = SIDE_COLOR[side];
  const rows = s.rows;
  const keys = useMemo(() => rows.map((row) => row._id), [rows]);
  // A hundred loans: only the items near the screen are built, the others are empty rows of their size.
  const win = useListWindow(keys, ITEM_SKIPPED_HEIGHT);
  return (
    <div className="tr-list" style={{ '--tr-side': color } as CSSProperties}>
      <div className={`tr-filter${s.filterBarVisible ? '' : ' closed'}`} role="radiogroup" aria-label="Status" aria-hidden={!s.filterBarVisible || undefined}>
        {STATUS_CHIPS.map((chip) => (
          <ion-chip
            key={chip}
            role="radio"
            aria-checked={s.chipChoice === chip ? 'true' : 'false'}
            tabIndex={s.filterBarVisible ? 0 : -1}
            class={s.chipChoice === chip ? 'tr-chip selected' : 'tr-chip'}
            onClick={() => s.chooseStatus(chip)}
          >
            {chip}
          </ion-chip>
        ))}
      </div>
      <PullToRefresh controller={s.refresher} className="tr-list-content" onScroll={(top) => s.scrolled(top)}>
        {s.listVisible ? (
          <ul ref={win.ref} className="tr-items" aria-label="Transactions">
            {rows.map((row, i) =>
              win.near(i) ? (
                <HistoryRow key={row._id} s={s} side={side} row={row} index={i} color={color} />
              ) : (
                <li key={row._id} data-row-key={row._id} style={{ height: win.heightOf(row._id) }} />
              ),
            )}
          </ul>
        ) : (
          !s.loading && (
            <div className="tr-message">
              <p>{s.emptyText}</p>
              <button type="button" className="tr-link" onClick={() => void s.refresh()}>
                Refresh Now
              </button>
            </div>
          )
        )}
      </PullToRefresh>
    </div>
  );
}
