import { ScreenState } from '../shared/screen';
import type { Side } from '../records/transactions';

/** Page 3 of the main menu: the two transaction lists as tabs. */
export class TransactState extends ScreenState {
  tab: Side = 'lending';
  /** A list is built the first time its tab shows, then kept with its state. */
  readonly built = new Set<Side>(['lending']);

  selectTab(tab: Side): void {
    if (tab === this.tab) return;
    this.setState(() => {
      this.tab = tab;
      this.built.add(tab);
    });
  }
}
