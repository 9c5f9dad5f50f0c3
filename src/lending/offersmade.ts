import { closeCircle } from 'ionicons/icons';
import { hasItems, tokenService } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { amountShown, changeDigits } from '../shared/numbers';
import { progressStore } from '../shared/operation';
import { RefreshController } from '../shared/refresher';
import type { ScheduleValues } from '../shared/routes';
import { Refusal, ScreenGone, ScreenState, refuseWith } from '../shared/screen';
import { isStale, resetStamp, writeStamp } from '../shared/stamps';
import type { DialogHandle } from '../shared/ui';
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
export class OffersMadeState extends ScreenState {
  rows: OfferMadeRow[] = [];
  listShown = false;
  loading = false;
  emptyText: string = TEXTS.none;
  heldToken = 'n/a';
  accountId = DEFAULTS.ACCID as string;
  readonly refresher = new RefreshController(this, () => this.loadInfo());
  /** Loads are numbered; one that started before a deletion was answered is dropped. */
  private loadCount = 0;
  private droppedUpTo = 0;
  /** A finished cancellation's progress dialog, closed by the first load started after it. */
  private closeDialog: { after: number; dialog: DialogHandle } | null = null;
  private automaticLoad = false;

  initState(): void {
    this._loadPrefs();
  }

  _loadPrefs(): void {
    const p = this.ctx.prefs;
    this.setState(() => {
      this.accountId = p.getString(K.ACCID, DEFAULTS.ACCID);
      this.rows = offersMadeListCache.read(p) ?? [];
      this.listShown = this.rows.length > 0;
    });
    const now = this.ctx.clock.now();
    if (offersMadeListCache.read(p) === null || isStale(p, 'L2', now)) {
      writeStamp(p, 'L2', now);
      this.automaticLoad = true;
      void this.refresher.requestRefresh();
    }
  }

  async loadInfo(): Promise<void> {
    const number = ++this.loadCount;
    const automatic = this.automaticLoad;
    this.automaticLoad = false;
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    const p = this.ctx.prefs;
    try {
      this.heldToken = await this.alive(tokenService.keepHeld(this.heldToken, this.ctx.http));
      const answer = await this.alive(listOffersByLender(this.client(this.heldToken), this.accountId));
      if (number <= this.droppedUpTo) return;
      if (answer.status !== 200) throw new Refusal('');
      const rows = hasItems(answer.data) ? offersMadeListCache.rowsOf(answer.data) : [];
      offersMadeListCache.write(p, rows);
      writeStamp(p, 'L2', this.ctx.clock.now());
      this.setState(() => {
        this.rows = rows;
        this.listShown = rows.length > 0;
        this.emptyText = TEXTS.none;
        this.loading = false;
      });
    } catch (error) {
      if (error instanceof ScreenGone) return;
      if (number <= this.droppedUpTo) return;
      if (automatic) resetStamp(p, 'L2');
      if (this.rows.length > 0) this.ctx.ui.errorMessage(TEXTS.unstable);
      this.setState(() => {
        if (this.rows.length === 0) {
          this.listShown = false;
          this.emptyText = TEXTS.networkError;
        }
        this.loading = false;
      });
    } finally {
      const closing = this.closeDialog;
      if (closing && number > closing.after && number > this.droppedUpTo) {
        this.closeDialog = null;
        closing.dialog.close();
      }
    }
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
    this.closeDialog = { after: this.loadCount, dialog };
    void this.refresher.requestRefresh();
  }

  /**
   * Takes the offer's rate off its request's counters, deletes the offer and tells both sides,
   * each step once: a retry (or the next start) goes on from the first that has not surely taken
   * effect.
   */
  async cancelOffer(row: OfferMadeRow): Promise<void> {
    this.setState(() => (this.loading = true));
    this.ctx.ui.hideKeyboard();
    this.heldToken = await this.alive(tokenService.keepHeld(this.heldToken, this.ctx.http).catch(refuseWith(CANCEL_OFFER_TEXTS.retry)));
    const parts = this.operationParts(this.client(this.heldToken));
    const removed = () => {
      // Loads started so far may still list the offer: their answers are dropped.
      this.droppedUpTo = this.loadCount;
    };
    await progressStore(parts.prefs).exclusive('offerCancel', row.OFFER_ID, () => cancelOffer(parts, offerCancelOf(parts, row), removed));
  }
}
