import type { CloudClient } from '../shared/cloud';
import { changeDigits } from '../shared/numbers';
import type { OperationParts } from '../shared/operation';
import { progressStore } from '../shared/operation';
import { Refusal } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { OfferReceivedRow } from '../records/offers';
import { listOffersToBorrower, offersReceivedListCache } from '../records/offers';
import type { Acceptance } from './acceptance';
import { ACCEPT_TEXTS, LoanNotCreated, OfferUnavailable, acceptQuestion, acceptanceStage, beginAcceptance, loanMade, runAcceptance, turnDown, unfinishedAcceptances } from './acceptance';
import { ListTabState } from './listtab';
import { monthlyRateText, stackedWords } from './cards';
import { scheduleScreen, scheduleValues } from './schedule';
import { borrowingUnfinished, settleBorrowingFrom } from './unfinished';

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

/** How a match ended on this screen. */
type MatchEnd = 'made' | 'gone' | 'stopped';

/** The Loan Offers tab: the offers lenders made on the borrower's requests, and their acceptance. */
export class OffersReceivedState extends ListTabState<OfferKey, OffersReceivedProps> {
  emptyText = 'You have not received any loan offers!';
  protected readonly stampKey = 'B1';
  protected readonly cache = offersReceivedListCache;
  protected readonly emptyAnswerText = 'You have not received any loan offers!';
  /** Whether the start resumed a match that ended as a loan (its final dialog then leaves Borrow). */
  matchResumed: Promise<boolean> = Promise.resolve(false);

  protected listCall(client: CloudClient) {
    return listOffersToBorrower(client, this.accountId);
  }

  /**
   * What a match left is settled first (the list then reloads); else a stale list reloads. A match
   * whose loan exists gets the rest of its steps without a word; one without its loan is resumed
   * in front of the borrower.
   */
  protected startUp(): Promise<void> {
    const standing = unfinishedAcceptances(this.ctx).filter((job) => !loanMade(job));
    if (standing.length === 0 && !borrowingUnfinished(this.ctx, 'offers')) return this.refreshIfStale();
    this.matchResumed = this.resumeStanding(standing);
    return this.matchResumed.then(async () => {
      await settleBorrowingFrom(this, 'offers');
      await this.refresh();
    });
  }

  /**
   * The matches the borrower left before their loan, one after the other: while its request
   * stands, a match is asked again with its own figures (YES resumes it, Cancel turns it down and
   * gives its offer back); once its request is deleted it can only end as a loan, and is finished
   * under its progress dialog without asking. One that cannot be looked at waits for the next start.
   */
  private async resumeStanding(standing: Acceptance[]): Promise<boolean> {
    let made = false;
    for (const job of standing) {
      let parts: OperationParts;
      let stage: Awaited<ReturnType<typeof acceptanceStage>>;
      try {
        parts = await this.heldParts();
        stage = await acceptanceStage(parts, job);
      } catch {
        continue;
      }
      if (stage === 'open' && !(await this.ctx.ui.confirm(acceptQuestion(String(job.loan.amount)), 'YES', { icon: 'check' }))) {
        await turnDown(parts, job).catch(() => undefined);
        continue;
      }
      if (!this.mounted) break;
      made = (await this.match(() => Promise.resolve(job), false)) === 'made' || made;
    }
    return made;
  }

  get cards(): OfferCard[] {
    return this.rows.map(offerCard);
  }

  schedule(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    void this.open(scheduleScreen(row.O_METH1), scheduleValues(row.O_METH1, row.O_AMOUNT1, row.O_INTEREST1, row.O_SCHEDULE1, row.O_TIME1));
  }

  /**
   * "Accept Offer": the confirmation, then the match. A match left unfinished on this card's offer
   * resumes; any other card begins its own (which turns down one left before its claim).
   */
  async acceptOffer(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || this.busy) return;
    if (!(await this.ctx.ui.confirm(acceptQuestion(row.O_AMOUNT1), 'YES', { icon: 'check' }))) return;
    await this.match(async (parts) => unfinishedAcceptances(this.ctx).find((job) => job.offerId === row.OFFER_ID1) ?? (await beginAcceptance(parts, this.accountId, row.OFFER_ID1)));
  }

  /** A request submitted here shows on My Request too. */
  protected requestChanged(): void {
    void this.refresh();
    this.props.reloadRequest?.();
  }

  /**
   * The match under its progress dialog; it ends with the final dialog, or a message. The list
   * then reloads (unless the start reloads it after all its matches), showing what the cloud now holds.
   */
  private async match(jobOf: (parts: OperationParts) => Promise<Acceptance>, reload = true): Promise<MatchEnd> {
    let outcome = 'stopped' as MatchEnd;
    await this.whileBusy(
      ACCEPT_TEXTS.network,
      async () => {
        this.setState(() => (this.loading = true));
        try {
          const parts = await this.heldParts();
          const job = await jobOf(parts);
          // Not while the same match runs elsewhere (a start settling it).
          const ran = await progressStore(parts.prefs).exclusive('acceptance', job.requestId, async () => {
            await runAcceptance(parts, job);
            return true;
          });
          if (ran) outcome = 'made';
        } catch (error) {
          if (error instanceof OfferUnavailable) outcome = 'gone';
          else if (error instanceof LoanNotCreated) throw new Refusal(ACCEPT_TEXTS.networkCreate);
          else throw error;
        } finally {
          this.setState(() => (this.loading = false));
        }
      },
      { progress: ACCEPT_TEXTS.accepting },
    );
    if (!this.mounted) return outcome;
    if (outcome === 'gone') this.ctx.ui.errorMessage(ACCEPT_TEXTS.gone);
    if (outcome === 'made') {
      this.ctx.ui.dialog({
        icon: 'check',
        text: ACCEPT_TEXTS.finished,
        buttons: [{ label: 'OKAY', color: COLORS.blue, onPress: () => this.closeSelf() }],
      });
    }
    if (reload) void this.refresh();
    return outcome;
  }
}
