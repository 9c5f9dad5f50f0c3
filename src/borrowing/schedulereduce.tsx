/*
 * Shows the declining-balance plan as a five-column table under a bar whose back button closes the
 * screen. The rows come ready formatted from the screen state.
 */
import { AppBar } from '../shared/chrome';
import { Grid } from '../shared/grid';
import type { ScheduleValues } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { ScheduleReduceState } from './schedulereduce';
import './borrowing.css';

export default function ScheduleReduce(props: ScheduleValues) {
  const s = useScreen((ctx) => new ScheduleReduceState(ctx, props));
  // The order must match the five cells of each row, summary rows included. The first header adds
  // "s" to the period word, so "Month" reads "Months".
  const columns = [
    { name: props.periodWord, header: `${props.periodWord}s` },
    { name: 'instalment', header: 'Instalment' },
    { name: 'principal', header: 'Principal' },
    { name: 'interest', header: 'Interest' },
    { name: 'balance', header: 'Balance' },
  ];
  return (
    <div className="br-page">
      <AppBar onBack={() => s.closeSelf()} title={<span className="br-title">Declining Balance Method</span>} />
      <Grid label="Declining Balance Method" columns={columns} rows={s.rows} contentWidth />
    </div>
  );
}
