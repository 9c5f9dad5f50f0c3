/*
 * Hands the lender's route props to the shared Tracker, which picks columns by them.
 */
import type { ScreenProps } from '../shared/routes';
import { Tracker } from './payment_tracker.tsx';

export default function PaymentTrackerLender(props: ScreenProps['PaymentTrackerLender']) {
  return <Tracker props={props} />;
}
