/*
 * Draws the Borrowing page: the app bar and, once BorrowState has set tabsBuilt, the two tabs.
 * BorrowTabs creates one state per tab and links them by callbacks, so that a change in one can
 * refresh the other. The selected tab is kept as an index in BorrowState and translated to and
 * from the segment's text values here.
 */
import type { CSSProperties } from 'react';
import { AppBar } from '../shared/chrome';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { BorrowState, TABS } from './borrow';
import { OffersReceivedState } from './offersreceived';
import { OffersReceivedTab } from './offersreceived.tsx';
import { RequestState } from './request';
import { RequestTab } from './request.tsx';
import './ionic_borrowing';
import './borrowing.css';

/**
 * The order must match TABS and the tab numbers of BorrowState: selectTab(1) shows the request tab
 * because 'request' stands at index 1.
 */
const TAB_VALUES = ['offers', 'request'] as const;

/** Both tabs, built once the gate has let the account in, and kept while the other one shows. */
function BorrowTabs({ s }: { s: BorrowState }) {
  // Each tab reloads the other when an operation changed what both show.
  const offers = useScreen((ctx) => new OffersReceivedState(ctx, { reloadRequest: () => void request.refresh() }));
  // The offers state above already refers to this constant, which works only because its callback
  // runs later; calling it while that state is being constructed would throw. matchResumed is
  // likewise read when the callback runs, not now.
  const request = useScreen((ctx) => new RequestState(ctx, { mode: s.mode, reloadOffers: () => void offers.refresh(), beforeWizard: () => offers.matchResumed }));
  // Ionic pairs a segment button with its content by this id, so both sides take it from here.
  const id = (i: number) => `br-tab-${s.ctx.routeId}-${TAB_VALUES[i]}`;
  // A missing or unknown segment value gives indexOf −1, which Math.max raises to 0, the offers
  // tab.
  return (
    <>
      <ion-segment
        className="br-tabs"
        value={TAB_VALUES[s.tab]}
        onionChange={(e: CustomEvent<{ value?: string }>) => s.selectTab(Math.max(0, TAB_VALUES.indexOf(e.detail.value as (typeof TAB_VALUES)[number])))}
        style={{ '--indicator-color': 'transparent' } as CSSProperties}
      >
        {TABS.map((label, i) => (
          <ion-segment-button key={label} value={TAB_VALUES[i]} content-id={id(i)}>
            {label}
          </ion-segment-button>
        ))}
      </ion-segment>
      <ion-segment-view className="br-tab-view">
        <ion-segment-content id={id(0)}>
          <OffersReceivedTab s={offers} />
        </ion-segment-content>
        <ion-segment-content id={id(1)}>
          <RequestTab s={request} />
        </ion-segment-content>
      </ion-segment-view>
    </>
  );
}

export default function Borrow(props: ScreenProps['Borrow']) {
  const s = useScreen((ctx) => new BorrowState(ctx, props));
  // BorrowTabs creates both tab states when it mounts, so it is left out entirely, not merely
  // hidden, until the gate has opened.
  return (
    <div className="br-page">
      <AppBar backColor={COLORS.brand} onBack={() => s.closeSelf()} title={<span className="br-title">Borrowing</span>} />
      {s.tabsBuilt && <BorrowTabs s={s} />}
    </div>
  );
}
