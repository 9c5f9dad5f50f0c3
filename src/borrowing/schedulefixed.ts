import type { ScheduleValues } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { fixedScheduleRows } from './schedule';

/** "Fixed Rate Method": equal payments against the total payout, worked out once when it opens. */
export class ScheduleFixedState extends ScreenState<ScheduleValues> {
  readonly rows = this.getEmployeeData();

  getEmployeeData(): string[][] {
    const { periodWord, principal, interest, instalment } = this.props;
    return fixedScheduleRows(periodWord, principal, interest, instalment);
  }
}
