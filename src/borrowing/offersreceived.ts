import type { CloudClient } from '../shared/cloud';
import { changeDigits } from '../shared/numbers';
import { resetStamp } from '../shared/stamps';
import { Refusal } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { OfferReceivedRow } from '../records/offers';
import { listOffersToBorrower, offersReceivedListCache } from '../records/offers';
import { ACCEPT_TEXTS, LoanNotCreated, OfferUnavailable, acceptQuestion, beginAcceptance, runAcceptance } from './acceptance';
import { ListTabState } from './listtab';
import { monthlyRateText, stackedWords } from './cards';
import { scheduleScreen, scheduleValues } from './schedule';
import type { OperationParts, UnfinishedAcceptance } from './unfinished';
import { readUnfinished } from './unfinished';

type OfferKey = (typeof offersReceivedListCache.keys)[number];

/** One offer as its card shows it. */
export type OfferCard = { lender: string; amount: string; time: string; rate: string; schedule: string[] };

export function offerCard(row: OfferReceivedRow): OfferCard {
  return {
    lender: row.LENDER_UNAME1,
    amount: `UGX ${changeDigits(row.O_AMOUNT1)}`,
    time: row.O_TIME1,
    rate: `${monthlyRateText(row.O_INTEREST1, row.O_AMOUNT1, row.O_TIME1)}% p.m`,
    schedule: stackedWords(row.O_SCHEDULE1),
  };
}

export type OffersReceivedProps = {
  /** Reloads the My Request tab (a request submitted from here shows there). */
  reloadRequest?: () => void;
};

/** The Loan Offers tab: the offers lenders made on the borrower's requests, and their acceptance. */
export class OffersReceivedState extends ListTabState<OfferKey, OffersReceivedProps> {
  emptyText = 'You have not received any loan offers!';
  protected readonly stampKey = 'B1';
  protected readonly cache = offersReceivedListCache;
  protected readonly emptyAnswerText = 'You have not received any loan offers!';

  protected listCall(client: CloudClient) {
    return listOffersToBorrower(client, this.accountId);
  }

  /** A match left half done is finished first (the list then reloads); else a stale list reloads. */
  protected async startUp(): Promise<void> {
    const job = readUnfinished(this.ctx.prefs, 'acceptance');
    if (!job) return this.refreshIfStale();
    // Before the loan exists the borrower waits for the match, as at the first try (which reloads).
    if (!job.loanDone) return this.match(() => Promise.resolve(job));
    await this.finishQuietly(job);
    await this.refresh();
  }

  /** The rest of a match whose loan exists (competing offers, messages, notice), without a word. */
  private async finishQuietly(job: UnfinishedAcceptance): Promise<void> {
    try {
      await runAcceptance(await this.heldParts(), job, this.ctx.http);
    } catch {
      // left for the next start
    }
  }

  get cards(): OfferCard[] {
    return this.rows.map(offerCard);
  }

  schedule(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    void this.open(scheduleScreen(row.O_METH1), scheduleValues(row.O_METH1, row.O_AMOUNT1, row.O_INTEREST1, row.O_SCHEDULE1, row.O_TIME1));
  }

  /** A request submitted here shows on My Request too. */
  protected requestChanged(): void {
    void this.refresh();
    this.props.reloadRequest?.();
  }

  /** "Accept Offer": the confirmation, then the match. */
  async acceptOffer(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || this.busy) return;
    if (!(await this.ctx.ui.confirm(acceptQuestion(row.O_AMOUNT1), 'YES', { icon: 'check' }))) return;
    // A match already begun (its offer deleted) is finished before any other.
    await this.match(async (parts) => readUnfinished(this.ctx.prefs, 'acceptance') ?? (await beginAcceptance(parts, this.accountId, row.OFFER_ID1)));
  }

  /** The match under its progress dialog; it ends with the final dialog, or a message and a reload. */
  private async match(jobOf: (parts: OperationParts) => Promise<UnfinishedAcceptance>): Promise<void> {
    const progress = this.ctx.ui.showLoadingPop(ACCEPT_TEXTS.accepting);
    let outcome: 'made' | 'gone' | 'stopped' = 'stopped';
    await this.whileBusy(ACCEPT_TEXTS.network, async () => {
      this.setState(() => (this.loading = true));
      try {
        const parts = await this.heldParts();
        await runAcceptance(parts, await jobOf(parts), this.ctx.http);
        outcome = 'made';
      } catch (error) {
        if (error instanceof OfferUnavailable) outcome = 'gone';
        else if (error instanceof LoanNotCreated) throw new Refusal(ACCEPT_TEXTS.networkCreate);
        else throw error;
      } finally {
        progress.close();
        this.setState(() => (this.loading = false));
      }
    });
    if (!this.mounted || outcome === 'stopped') return;
    if (outcome === 'gone') {
      this.ctx.ui.errorMessage(ACCEPT_TEXTS.gone);
      void this.refresh();
      return;
    }
    for (const key of ['B1', 'B2', 'L1', 'L2'] as const) resetStamp(this.ctx.prefs, key);
    this.ctx.ui.dialog({
      icon: 'check',
      text: ACCEPT_TEXTS.finished,
      buttons: [{ label: 'OKAY', color: COLORS.blue, onPress: () => this.closeSelf() }],
    });
    void this.refresh();
  }
}
