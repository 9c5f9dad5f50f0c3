/*
 * Draws the borrower's requests as cards with a menu each, and hands presses back to
 * `RequestState`. The texts arrive ready-made from its `cards`, so nothing is calculated here.
 */
import { calendarOutline, closeCircleOutline } from 'ionicons/icons';
import { COLORS } from '../shared/ui';
import type { RequestCard, RequestState } from './request';
import { TabList } from './tablist.tsx';

function Card({ card }: { card: RequestCard }) {
  return (
    <div className="br-card">
      <div className="br-card-main">
        <p className="br-card-amount">{card.amount}</p>
        <hr className="br-card-line" />
        <p>
          Interest: <span>{card.interest}</span>
        </p>
        <p>
          Assets: <span>{card.assets}</span>
        </p>
        <p>
          Lending Rate: <span>{card.lendingRate}</span>
        </p>
      </div>
      <div className="br-card-side">
        <p className="br-card-rate">{card.rate}</p>
        {card.instalment.map((word, i) => (
          <p key={i}>{word}</p>
        ))}
        <p>{card.months}</p>
      </div>
    </div>
  );
}

/** The My Request tab. */
export function RequestTab({ s }: { s: RequestState }) {
  // `s.cards` is mapped from `s.rows` in order, so `i` means the same request in both, and it is
  // the index `cancelRequest` and `schedule` expect.
  const cards = s.cards.map((card, i) => ({
    key: s.rows[i].REQ_ID1,
    label: `Loan request ${card.amount}`,
    entries: [
      { label: 'Cancel Request', icon: closeCircleOutline, color: COLORS.danger, onSelect: () => void s.cancelRequest(i) },
      { label: 'Schedule', icon: calendarOutline, onSelect: () => s.schedule(i) },
    ],
    card: <Card card={card} />,
  }));
  // The match is case-sensitive: "Network connection error!" offers Reload, "No loan requests
  // found!" offers Borrow Now. Rewording a failure text without "error" would switch its link.
  const link = s.emptyText.includes('error') ? { label: 'Reload', onPress: () => void s.refresh() } : { label: 'Borrow Now', onPress: () => void s.openWizard() };
  return <TabList s={s} label="My loan requests" cards={cards} link={link} onNewRequest={() => void s.openWizard()} />;
}
