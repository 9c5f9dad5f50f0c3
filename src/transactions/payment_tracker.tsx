/*
 * Draws the payment tracker grid for both sides of a loan. The state makes the rows once from the
 * route's props, and the same props choose the columns here.
 */
import { AppBar } from '../shared/chrome';
import { Grid } from '../shared/grid';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { LENDER_TRACKER_COLUMNS, PaymentTrackerState, TRACKER_COLUMNS } from './payment_tracker';
import './transactions.css';

const CELL = { fontFamily: 'reg', fontSize: 13, color: '#000' };

/** "Payment Tracker" of either side: the lender's grid is wider than the screen and scrolls sideways. */
export function Tracker({ props }: { props: ScreenProps['PaymentTracker'] | ScreenProps['PaymentTrackerLender'] }) {
  const s = useScreen((ctx) => new PaymentTrackerState(ctx, props));
  // PaymentTrackerState makes the same test to pick its row builder, so the two must change
  // together: with a CUT key the lender's seven columns show, without it the borrower's three.
  const lender = 'CUT' in props;
  return (
    <div className={`tr-page tr-white${lender ? ' tr-tracker-lender' : ''}`}>
      <AppBar onBack={() => s.closeSelf()} title="Payment Tracker" />
      <Grid label="Payment Tracker" columns={lender ? LENDER_TRACKER_COLUMNS : TRACKER_COLUMNS} rows={s.rows} contentWidth={lender} cellStyle={CELL} />
    </div>
  );
}

export default function PaymentTracker(props: ScreenProps['PaymentTracker']) {
  return <Tracker props={props} />;
}
