import { addOutline, calendarOutline, closeCircleOutline } from 'ionicons/icons';
import { CardMenu } from '../shared/cardmenu';
import { Icon } from '../shared/icon';
import { PullToRefresh } from '../shared/refresher.tsx';
import { COLORS } from '../shared/ui';
import type { RequestCard, RequestState } from './request';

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
  return (
    <div className="br-tab">
      <PullToRefresh controller={s.refreshController} className="br-list">
        {s.listVisible ? (
          <ul aria-label="My loan requests">
            {s.cards.map((card, i) => (
              <li key={s.rows[i].REQ_ID1}>
                <CardMenu
                  label={`Loan request ${card.amount}`}
                  entries={[
                    { label: 'Cancel Request', icon: closeCircleOutline, onSelect: () => void s.cancelRequest(i) },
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
            {!s.loading &&
              (s.emptyText.includes('error') ? (
                <button type="button" className="br-link" onClick={() => void s.refresh()}>
                  Reload
                </button>
              ) : (
                <button type="button" className="br-link" onClick={() => void s.openWizard()}>
                  Borrow Now
                </button>
              ))}
          </div>
        )}
      </PullToRefresh>
      <button type="button" className="br-fab" aria-label="New loan request" style={{ background: COLORS.brand }} onClick={() => void s.openWizard()}>
        <Icon name={addOutline} size={30} color="#fff" />
      </button>
    </div>
  );
}
