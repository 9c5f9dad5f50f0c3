import type { LenderTrackerValues, TrackerValues } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import type { TrackerRow } from './figures';
import { borrowerTrackerRows, lenderTrackerRows } from './figures';

/** A payment tracker: its rows made once from the values it was opened with. */
export class PaymentTrackerState<V extends TrackerValues> extends ScreenState<V> {
  readonly rows: TrackerRow[] = this.getEmployeeData();

  getEmployeeData(): TrackerRow[] {
    const values: TrackerValues = this.props;
    return 'CUT' in values ? lenderTrackerRows(values as LenderTrackerValues) : borrowerTrackerRows(values);
  }
}

/** The borrower's columns; the lender's add four money columns. */
export const TRACKER_COLUMNS = [
  { name: '', header: 'Expected' },
  { name: 'instal', header: 'Date' },
  { name: 'balance', header: 'Status' },
];

export const LENDER_TRACKER_COLUMNS = [
  ...TRACKER_COLUMNS,
  { name: 'report1', header: 'KZF Commission' },
  { name: 'report2', header: 'Earnings' },
  { name: 'report3', header: 'Total Credited' },
  { name: 'report4', header: 'Net Credited' },
];
