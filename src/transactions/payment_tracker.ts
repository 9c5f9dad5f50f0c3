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

/** The lender's grid: no column narrower (transactions.css says the same). */
const LENDER_COLUMN_WIDTH = 133;

/** The borrower's columns; the lender's add four money columns. */
export const TRACKER_COLUMNS = [
  { name: '', header: 'Expected' },
  { name: 'instal', header: 'Date' },
  { name: 'balance', header: 'Status' },
];

/** Each at least 133 wide (transactions.css); the first five widen to fit their texts, the last two do not. */
export const LENDER_TRACKER_COLUMNS = [
  ...TRACKER_COLUMNS,
  { name: 'report1', header: 'KZF Commission' },
  { name: 'report2', header: 'Earnings' },
  { name: 'report3', header: 'Total Credited', width: LENDER_COLUMN_WIDTH },
  { name: 'report4', header: 'Net Credited', width: LENDER_COLUMN_WIDTH },
];
