import type { ScheduleValues } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { reduceScheduleRows } from './schedule';

/** "Declining Balance Method": each period's interest on what remains, worked out once when it opens. */
export class ScheduleReduceState extends ScreenState<ScheduleValues> {
  readonly rows = this.getEmployeeData();

  getEmployeeData(): string[][] {
    const { periodWord, principal, interest, instalment, periods } = this.props;
    return reduceScheduleRows(periodWord, principal, interest, instalment, periods);
  }
}
