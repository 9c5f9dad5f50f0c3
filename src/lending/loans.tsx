import { memo, useCallback, useMemo } from 'react';
import { arrowDown, checkmark, eyeOutline, heart, heartDislikeOutline, heartOutline } from 'ionicons/icons';
import type { CardMenuEntry } from '../shared/cardmenu';
import { CardMenu } from '../shared/cardmenu';
import { Icon, iconPath } from '../shared/icon';
import { useListWindow } from '../shared/listwindow';
import { PullToRefresh } from '../shared/refresher.tsx';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { RequestRow } from '../records/requests';
import type { LoansProps, RequestCard } from './loans';
import { LoansState } from './loans';

const HEART = iconPath(heart);
const HEART_OUTLINE = iconPath(heartOutline);

/** The card's heart, drawn inline: a hundred cards draw a hundred of them. */
function Heart({ followed }: { followed: boolean }) {
  return (
    <svg viewBox="0 0 512 512" width={24} height={24} aria-hidden="true">
      {followed ? <path d={HEART} fill="#e53935" /> : <path d={HEART_OUTLINE} fill="none" stroke="#000" strokeWidth={32} strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/** A card never laid out takes this height (lending.css, `.ln-card`'s contain-intrinsic-size). */
const CARD_SKIPPED_HEIGHT = 110;

/** What one request's row shows near the screen; drawn again only when that changes. */
const CardFace = memo(function CardFace({ s, row, card }: { s: LoansState; row: RequestRow; card: RequestCard }) {
  const entries: CardMenuEntry[] = [
    { label: 'View', icon: eyeOutline, onSelect: () => void s.openRequest(row) },
    { label: card.followed ? 'Unfollow' : 'Follow', icon: card.followed ? heartDislikeOutline : heartOutline, onSelect: () => s.toggleWatch(card.id) },
  ];
  return (
    <>
      <CardMenu label={`${card.userName}, ${card.amount}`} entries={entries}>
        {/* The face carries its own look: the menu shows it again, sharp, over the blur. */}
        <span className={`ln-card-body${card.pending ? ' pending' : ''}`}>
          <span className="ln-card-left">
            <span className="ln-card-user">{card.userName}</span>
            <span className="ln-card-amount">{card.amount}</span>
            <span>{card.time}</span>
            <span className="ln-card-alr">Lending Rate: {card.lendingRate}</span>
          </span>
          <span className="ln-card-right">
            <Heart followed={card.followed} />
            <span className="ln-card-rate">{card.rate}</span>
            <span className="ln-card-instalment">{card.instalment}</span>
          </span>
        </span>
      </CardMenu>
      {/* Over the drawn heart: the heart itself toggles the follow, without the menu. */}
      <button type="button" className="ln-card-heart" aria-label={card.followed ? 'Unfollow' : 'Follow'} aria-pressed={card.followed} onClick={() => s.toggleHeart(card.id)} />
    </>
  );
});

function TopBar({ s }: { s: LoansState }) {
  return (
    <div className={`ln-topbar${s.barRoomTaken ? '' : ' folded'}${s.loading ? ' hushed' : ''}`} aria-hidden={!s.barShown || undefined} inert={!s.barShown}>
      <span className="ln-legend">
        <span className="ln-dot" style={{ background: COLORS.blue }} aria-hidden="true" /> Complete
        <span className="ln-dot" style={{ background: '#fff' }} aria-hidden="true" /> Pending
      </span>
      <button type="button" className="ln-sortby" onClick={() => s.openSortPanel()}>
        Sort By
      </button>
    </div>
  );
}

function SortPanel({ s }: { s: LoansState }) {
  return (
    <section className={`ln-panel${s.panelOpen ? ' open' : ''}`} aria-label="Sort By" aria-hidden={!s.panelOpen || undefined} inert={!s.panelOpen}>
      <button type="button" className="ln-panel-head" aria-label="Close Sort By" onClick={() => s.closeSortPanel()}>
        <span>Sort By</span>
        <Icon name={arrowDown} size={22} color={COLORS.blue} />
      </button>
      <div className="ln-panel-rows" role="radiogroup" aria-label="Sort choices">
        {s.sortChoices.map((choice) => (
          <button key={choice} type="button" role="radio" aria-checked={s.markedSort === choice} className="ln-panel-row" onClick={() => s.chooseSort(choice)}>
            {/* The row is the radio; its tick box only draws the choice. */}
            <span className={`ln-panel-box${s.markedSort === choice ? ' checked' : ''}`} aria-hidden="true">
              {s.markedSort === choice && <Icon name={checkmark} size={16} color="#fff" />}
            </span>
            <span>{choice}</span>
          </button>
        ))}
      </div>
    </section>
  );
}

function EmptyState({ s }: { s: LoansState }) {
  // Text and button are held back while loading, so a list still on its way is not called empty.
  return (
    <div className="ln-empty">
      <p className="ln-empty-text">{s.loading ? '' : s.emptyText}</p>
      {!s.loading && (
        <button type="button" className="ln-link" onClick={() => s.refreshNow()}>
          Refresh Now
        </button>
      )}
    </div>
  );
}

/** "Requests Received", the first tab of Lend. */
export function Loans(props: LoansProps) {
  // Lend's callback is its state's own and stays the same while Lend lives.
  const s = useScreen((ctx) => new LoansState(ctx, props));
  const rows = s.rows;
  const keys = useMemo(() => rows.map((row) => row.REQ_ID2), [rows]);
  // A hundred cards: only those near the screen are built, the others are empty rows of their size.
  const win = useListWindow(keys, CARD_SKIPPED_HEIGHT);
  const closeSortPanel = useCallback(() => s.closeSortPanel(), [s]);
  return (
    <div className="ln-loans">
      <TopBar s={s} />
      <PullToRefresh controller={s.refresher} className="ln-list" onScroll={(top) => s.scrolled(top)}>
        {s.listVisible ? (
          <ul ref={win.ref} className="ln-cards" aria-label="Loan requests">
            {rows.map((row, i) => {
              const key = row.REQ_ID2;
              // Far from the screen a row is only an empty block of the height its card had (the
              // browser skips it there anyway, at that size). The row element itself stays, and
              // with it the scroll anchoring's hold on it; a hundred of them are plain elements.
              if (!win.near(i)) return <li key={key} className="ln-card" data-row-key={key} style={{ height: win.heightOf(key) }} />;
              return (
                // A tap on the card first closes the Sort By panel, then opens the card's menu.
                <li key={key} className="ln-card" data-row-key={key} onClickCapture={closeSortPanel}>
                  <CardFace s={s} row={row} card={s.cardOf(row)} />
                </li>
              );
            })}
          </ul>
        ) : (
          <EmptyState s={s} />
        )}
      </PullToRefresh>
      <SortPanel s={s} />
    </div>
  );
}
