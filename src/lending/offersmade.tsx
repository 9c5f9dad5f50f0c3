/*
 * Draws the lender's offers as cards, or a line of text with a refresh button when there is no
 * list to show. An OffersMadeState holds the rows and the loading state; the components keep
 * nothing themselves and pass taps back to it. Pulling the list and pressing the button go through
 * the same refresher.
 */
import { calendarOutline, closeCircleOutline } from 'ionicons/icons';
import type { CardMenuEntry } from '../shared/cardmenu';
import { CardMenu } from '../shared/cardmenu';
import { PullToRefresh } from '../shared/refresher.tsx';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { OfferMadeRow } from '../records/offers';
import { OffersMadeState } from './offersmade';

function Card({ s, row }: { s: OffersMadeState; row: OfferMadeRow }) {
  const card = s.cardOf(row);
  // The entries act on the row itself, not on `card`, whose amounts and rate are already formatted
  // for display.
  const entries: CardMenuEntry[] = [
    { label: 'Cancel Offer', icon: closeCircleOutline, color: COLORS.blue, onSelect: () => void s.showCancelDialog(row) },
    { label: 'Schedule', icon: calendarOutline, color: '#000', onSelect: () => s.openSchedule(row) },
  ];
  return (
    <li className="ln-card">
      <CardMenu label={`${card.borrower}, ${card.amount}`} entries={entries}>
        <span className="ln-card-body pending om-card">
          <span className="ln-card-left">
            <span className="ln-card-user">{card.borrower}</span>
            <span className="ln-card-amount">{card.amount}</span>
            <span>{card.time}</span>
          </span>
          <span className="ln-card-right">
            <span className="om-rate">{card.rate}</span>
            <span className="ln-card-instalment">{card.schedule}</span>
          </span>
        </span>
      </CardMenu>
    </li>
  );
}

/** "Offers Made", the second tab of Lend: the lender's own offers. */
export function OffersMade() {
  const s = useScreen((ctx) => new OffersMadeState(ctx));
  // While a load runs without a list, the text stays blank and the button is withheld, so "no
  // offers" is not claimed before the answer is in.
  return (
    <div className="ln-loans">
      <PullToRefresh controller={s.refresher} className="ln-list">
        {s.listVisible ? (
          <ul className="ln-cards" aria-label="Offers made">
            {s.rows.map((row) => (
              <Card key={row.OFFER_ID} s={s} row={row} />
            ))}
          </ul>
        ) : (
          <div className="ln-empty">
            <p className="ln-empty-text">{s.loading ? '' : s.emptyText}</p>
            {!s.loading && (
              <button type="button" className="ln-link" onClick={() => void s.refresher.requestRefresh()}>
                Refresh Now
              </button>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
