/*
 * Renders an OffersReceivedState as a list of offer cards. The state owns the rows and does the
 * work; the menu entries here only hand a card's position back to acceptOffer or schedule, and the
 * link calls refresh.
 */
import { useState } from 'react';
import { calendarOutline, checkmarkCircleOutline, chevronDownCircleOutline } from 'ionicons/icons';
import { Icon } from '../shared/icon';
import type { OfferCard, OffersReceivedState } from './offersreceived';
import { TabList } from './tablist.tsx';

/**
 * Schedule words are keyed by position because the same word could occur twice.
 */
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
  // The title only opens and the chevron only closes, so pressing either one twice changes
  // nothing.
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
  // The state maps its cards from rows one to one, so position i means the same offer in both. The
  // key is the offer's own id, which keeps a card's identity when a reload shifts positions.
  const cards = s.cards.map((card, i) => ({
    key: s.rows[i].OFFER_ID1,
    label: `Loan offer ${card.amount} from ${card.lender}`,
    entries: [
      { label: 'Accept Offer', icon: checkmarkCircleOutline, onSelect: () => void s.acceptOffer(i) },
      { label: 'Schedule', icon: calendarOutline, onSelect: () => s.schedule(i) },
    ],
    card: <Card card={card} />,
  }));
  return (
    <TabList s={s} label="Loan offers" cards={cards} link={{ label: 'Refresh Now', onPress: () => void s.refresh() }} onNewRequest={() => void s.openWizard()}>
      <SortBy />
    </TabList>
  );
}
