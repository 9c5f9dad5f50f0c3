/*
 * Draws the pending payments as tappable cards inside a pull-to-refresh area, with all loading,
 * filtering and checkout work left to `PaymentsState`; a tap hands the row to the state, whose
 * changes decide what is shown next.
 */
import { AppBar } from '../shared/chrome';
import { PullToRefresh } from '../shared/refresher.tsx';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { PaymentsState, amountText, expiryText } from './payments';
import './payments.css';

export default function Payments(props: ScreenProps['Payments']) {
  const s = useScreen((ctx) => new PaymentsState(ctx, props));
  // A card passes the raw `row.amount`, not the formatted text, and its index, from which the
  // state reads the title at the tap. With no list to show, the state text and "Refresh Now" wait
  // until loading ends, so "empty" is not claimed too early.
  return (
    <div className="pay-page">
      <AppBar onBack={() => s.closeSelf()} title="Payments" />
      <PullToRefresh controller={s.refresher} className="pay-area">
        {s.listVisible ? (
          <ul className="pay-list" aria-label="Pending payments">
            {s.rows.map((row, i) => (
              <li key={row.id}>
                <button type="button" className="pay-card" onClick={() => void s._makePayment(row.amount, i)}>
                  <span className="pay-amount">{amountText(row.amount)}</span>
                  <span className="pay-reason">{row.reason}</span>
                  <span className="pay-expiry">{expiryText(row.expiry)}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <div className="pay-state">
            {!s.loading && (
              <>
                <p className="pay-state-text">{s.emptyText}</p>
                <button type="button" className="pay-refresh" onClick={() => s.refreshNow()}>
                  Refresh Now
                </button>
              </>
            )}
          </div>
        )}
      </PullToRefresh>
    </div>
  );
}
