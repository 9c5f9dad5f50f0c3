import type { Side } from '../records/transactions';
import { useScreen } from '../shared/screen';
import { HistoryList } from './history.tsx';
import { TransactState } from './transact';
import './ionic';
import './transactions.css';

const TABS: [Side, string][] = [
  ['lending', 'Lending'],
  ['borrowing', 'Borrowing'],
];

/** "Transaction History": the lender's and the borrower's lists, tapped or swiped between. */
export function Transact() {
  const s = useScreen((ctx) => new TransactState(ctx));
  return (
    <div className="tr-history" data-page="History">
      <header className="tr-history-bar">
        <h1>Transaction History</h1>
      </header>
      <ion-segment class={`tr-tabs tr-tabs-${s.tab}`} value={s.tab} onionChange={(e: CustomEvent<{ value?: string }>) => s.selectTab(e.detail.value as Side)}>
        {TABS.map(([side, label]) => (
          <ion-segment-button key={side} value={side} content-id={`tr-${side}`}>
            <ion-label>{label}</ion-label>
          </ion-segment-button>
        ))}
      </ion-segment>
      <ion-segment-view class="tr-tab-view">
        {TABS.map(([side, label]) => (
          // The other tab's list stays alive but out of reach until it is swiped or tapped to.
          <ion-segment-content key={side} id={`tr-${side}`} aria-label={label} inert={s.tab !== side || undefined}>
            {s.built.has(side) && <HistoryList side={side} />}
          </ion-segment-content>
        ))}
      </ion-segment-view>
    </div>
  );
}

export default Transact;
