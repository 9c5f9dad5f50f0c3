import { useState } from 'react';
import { addOutline, calendarOutline, checkmarkCircleOutline, chevronDownCircleOutline } from 'ionicons/icons';
import { CardMenu } from '../shared/cardmenu';
import { Icon } from '../shared/icon';
import { PullToRefresh } from '../shared/refresher.tsx';
import { COLORS } from '../shared/ui';
import type { OfferCard, OffersReceivedState } from './offersreceived';

function Card({ card }: { card: OfferCard }) {
  return (
    <div className="br-card">
      <div className="br-card-main">
        <p className="br-card-lender">{card.lender}</p>
        <hr className="br-card-line short" />
        <p className="br-card-amount">{card.amount}</p>
        <p>{card.time}</p>
      </div>
      <div className="br-card-side">
        <p className="br-card-rate">{card.rate}</p>
        {card.schedule.map((word, i) => (
          <p key={i}>{word}</p>
        ))}
      </div>
    </div>
  );
}

/** The bar at the bottom of the tab; its panel holds no options. */
function SortBy() {
  const [open, setOpen] = useState(false);
  return (
    <div className={`br-sort${open ? ' open' : ''}`}>
      <div className="br-sort-bar">
        <button type="button" className="br-sort-title" aria-expanded={open} onClick={() => setOpen(true)}>
          Sort By
        </button>
        <button type="button" className="z-icon-button" aria-label="Close Sort By" onClick={() => setOpen(false)}>
          <Icon name={chevronDownCircleOutline} size={26} color="#000" />
        </button>
      </div>
    </div>
  );
}

/** The Loan Offers tab. */
export function OffersReceivedTab({ s }: { s: OffersReceivedState }) {
  return (
    <div className="br-tab">
      <PullToRefresh controller={s.refreshController} className="br-list">
        {s.listVisible ? (
          <ul aria-label="Loan offers">
            {s.cards.map((card, i) => (
              <li key={s.rows[i].OFFER_ID1}>
                <CardMenu
                  label={`Loan offer ${card.amount} from ${card.lender}`}
                  entries={[
                    { label: 'Accept Offer', icon: checkmarkCircleOutline, onSelect: () => void s.acceptOffer(i) },
                    { label: 'Schedule', icon: calendarOutline, onSelect: () => s.schedule(i) },
                  ]}
                >
                  <Card card={card} />
                </CardMenu>
              </li>
            ))}
          </ul>
        ) : (
          <div className="br-empty">
            <p className="br-empty-text">{s.loading ? '' : s.emptyText}</p>
            {!s.loading && (
              <button type="button" className="br-link" onClick={() => void s.refresh()}>
                Refresh Now
              </button>
            )}
          </div>
        )}
      </PullToRefresh>
      <button type="button" className="br-fab above-sort" aria-label="New loan request" style={{ background: COLORS.brand }} onClick={() => void s.openWizard()}>
        <Icon name={addOutline} size={30} color="#fff" />
      </button>
      <SortBy />
    </div>
  );
}
