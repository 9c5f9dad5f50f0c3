import { closeCircle } from 'ionicons/icons';
import type { CloudClient } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { CachedListState } from '../shared/listscreen';
import { amountShown, changeDigits } from '../shared/numbers';
import { progressStore } from '../shared/operation';
import type { ScheduleValues } from '../shared/routes';
import { refuseWith } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { OfferMadeRow } from '../records/offers';
import { listOffersByLender, offersMadeListCache } from '../records/offers';
import { monthlyRate, periodsOf } from '../records/requests';
import { CANCEL_OFFER_TEXTS, cancelOffer, offerCancelOf } from './cancel_offer';
import { valueOf } from './offer_calculator';

export const TEXTS = {
  none: 'You have not made any loan offers!',
  networkError: 'Network connection error!',
  unstable: 'Your network is unstable. Please try again',
  canceling: CANCEL_OFFER_TEXTS.canceling,
  retry: CANCEL_OFFER_TEXTS.retry,
  retryDot: 'Network Error. Retry.',
} as const;

/** What a card shows of one offer. */
export type OfferCard = { id: string; borrower: string; amount: string; time: string; rate: string; schedule: string };

/**
 * "Offers Made", the second tab of Lend: the lender's own offers, from the `offersMadeListCache`,
 * reloaded when L2 is stale or when asked; each offer's schedule and its cancellation.
 */
export class OffersMadeState extends CachedListState<OfferMadeRow> {
  emptyText: string = TEXTS.none;
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  protected readonly texts = { empty: TEXTS.none, failed: TEXTS.networkError, unstable: TEXTS.unstable };
  protected readonly cache = offersMadeListCache;
  protected readonly stampKey = 'L2';

  protected listCall(client: CloudClient) {
    return listOffersByLender(client, this.accountId);
  }

  // ---- what the tab shows -------------------------------------------------------------------

  cardOf(row: OfferMadeRow): OfferCard {
    return {
      id: row.OFFER_ID,
      borrower: row.BORROWER_UNAME,
      amount: `UGX ${amountShown(row.O_AMOUNT)}`,
      time: row.O_TIME,
      rate: monthlyRate(row.O_AMOUNT, row.O_INTEREST, row.O_TIME),
      schedule: row.O_SCHEDULE.replace(/ /g, '\n'),
    };
  }

  /** The menu's "Schedule": the offer's plan, flat for "FRM", declining otherwise. */
  openSchedule(row: OfferMadeRow): void {
    const screen = row.O_METH === 'FRM' ? 'ScheduleFixed' : 'ScheduleReduce';
    void this.open(screen, this.scheduleValues(row), `/${screen}`);
  }

  scheduleValues(row: OfferMadeRow): ScheduleValues {
    const [instalment = '', word = ''] = row.O_SCHEDULE.trim().split(' ');
    const principal = valueOf(row.O_AMOUNT) ?? 0;
    const interest = valueOf(row.O_INTEREST) ?? 0;
    return {
      periodWord: word.replace(/ly/g, ''),
      method: row.O_METH,
      principal,
      interest,
      total: principal + interest,
      instalment: valueOf(instalment) ?? 0,
      periods: periodsOf(row.O_TIME) ?? 0,
    };
  }

  // ---- cancellation -------------------------------------------------------------------------

  async showCancelDialog(row: OfferMadeRow): Promise<void> {
    if (this.busy) return;
    const text = `\nWould you like to cancel this loan offer for UGX ${changeDigits(row.O_AMOUNT)}?`;
    const handle = this.ctx.ui.dialog({
      icon: closeCircle,
      iconColor: COLORS.blue,
      iconSize: 70,
      text,
      buttons: [
        { label: 'Cancel', color: '#000000' },
        { label: 'YES', color: COLORS.blue },
      ],
    });
    if ((await handle.done) !== 'YES' || !this.mounted) return;
    await this.showLoadingPop(row);
  }

  /** The progress dialog: it closes on a failure, or with the reload that follows the cancellation. */
  async showLoadingPop(row: OfferMadeRow): Promise<void> {
    const dialog = this.ctx.ui.showLoadingPop(TEXTS.canceling);
    let done = false;
    await this.whileBusy(TEXTS.retryDot, async () => {
      try {
        await this.cancelOffer(row);
        done = true;
      } finally {
        if (!done) {
          dialog.close();
          this.setState(() => (this.loading = false));
        }
      }
    });
    if (!done || !this.mounted) {
      dialog.close();
      return;
    }
    this.closeWithNextLoad(dialog);
    void this.refresh();
  }

  /**
   * Takes the offer's rate off its request's counters, deletes the offer and tells both sides,
   * each step once: a retry (or the next start) goes on from the first that has not surely taken
   * effect.
   */
  async cancelOffer(row: OfferMadeRow): Promise<void> {
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    const parts = this.operationParts(await this.heldSession().catch(refuseWith(CANCEL_OFFER_TEXTS.retry)));
    // Loads started so far may still list the offer: their answers are dropped.
    const removed = () => this.dropLoadsSoFar();
    await progressStore(parts.prefs).exclusive('offerCancel', row.OFFER_ID, () => cancelOffer(parts, offerCancelOf(parts, row), removed));
  }
}
