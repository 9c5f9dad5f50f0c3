/*
 * Shows the equal-instalment plan as a three-column table under a bar whose back button closes the
 * screen. The rows come ready formatted from the screen state.
 */
import { AppBar } from '../shared/chrome';
import { Grid } from '../shared/grid';
import type { ScheduleValues } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { ScheduleFixedState } from './schedulefixed';
import './borrowing.css';

export default function ScheduleFixed(props: ScheduleValues) {
  const s = useScreen((ctx) => new ScheduleFixedState(ctx, props));
  // The order must match the cells of each row: period, payment, balance. A period word of "month"
  // heads the first column "month #".
  const columns = [
    { name: props.periodWord, header: `${props.periodWord} #` },
    { name: 'instal', header: 'Instalment' },
    { name: 'balance', header: 'Balance' },
  ];
  return (
    <div className="br-page">
      <AppBar onBack={() => s.closeSelf()} title={<span className="br-title">Fixed Rate Method</span>} />
      <Grid label="Fixed Rate Method" columns={columns} rows={s.rows} cellStyle={{ fontFamily: 'reg', fontSize: 13 }} />
    </div>
  );
}
