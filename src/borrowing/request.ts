import { closeCircleOutline } from 'ionicons/icons';
import type { CloudClient } from '../shared/cloud';
import { K } from '../shared/keys';
import { changeDigits } from '../shared/numbers';
import type { MyRequestRow } from '../records/requests';
import { averageLendingRate, listOwnRequests, myRequestListCache } from '../records/requests';
import { progressStore } from '../shared/operation';
import { CANCELING, cancelOf, cancelQuestion, runCancel, unfinishedCancels } from './cancel';
import { assetsValueText, monthlyRateText, stackedWords, totalInterestText } from './cards';
import { LIST_TEXTS, ListTabState } from './listtab';
import { scheduleScreen, scheduleValues } from './schedule';
import { borrowingUnfinished, settleBorrowingFrom } from './unfinished';

type RequestKey = (typeof myRequestListCache.keys)[number];

export type RequestProps = {
  /** "none", or any other text to open the loan request wizard once the tab has started. */
  mode: string;
  /** Reloads the Loan Offers tab (a cancel withdraws the request's offers). */
  reloadOffers?: () => void;
  /**
   * With a mode other than "none": what Loan Offers resumes at Borrow's start is answered before
   * the form opens; true when it ended as a loan (its final dialog then leaves Borrow).
   */
  beforeWizard?: () => Promise<boolean>;
};

/** One request as its card shows it. */
export type RequestCard = { amount: string; interest: string; assets: string; lendingRate: string; rate: string; instalment: string[]; months: string };

export function requestCard(row: MyRequestRow): RequestCard {
  return {
    amount: `UGX ${changeDigits(row.REQ_AMOUNT1)}`,
    interest: `UGX ${totalInterestText(row.REQ_AMOUNT1, row.REQ_INT1, row.REQ_TIME1, row.REQ_INS1)}`,
    assets: `UGX ${assetsValueText(row.REQ_SECVAL1)}`,
    lendingRate: averageLendingRate(row.REQ_OFFTOT1, row.REQ_OFFNUM1, 'grouped'),
    rate: `${monthlyRateText(row.REQ_INT1, row.REQ_AMOUNT1, row.REQ_TIME1)}% p.m`,
    instalment: stackedWords(row.REQ_INS1),
    months: `(${row.REQ_TIME1.trim().split(' ')[0]} months)`,
  };
}

/** The My Request tab: the borrower's own request, its schedule and its cancel; the wizard opens from here. */
export class RequestState extends ListTabState<RequestKey, RequestProps> {
  mode = 'none';
  userName = this.ctx.prefs.getString(K.UNAME, 'n/a');
  emptyText = 'No loan requests found!';
  protected readonly stampKey = 'B2';
  protected readonly cache = myRequestListCache;
  protected readonly emptyAnswerText = 'No loan requests found!';

  protected listCall(client: CloudClient) {
    return listOwnRequests(client, this.accountId);
  }

  initState(): void {
    this.mode = this.props.mode;
    super.initState();
    if (this.mode !== 'none') this.after(1, () => void this.openWizardAtStart());
  }

  private async openWizardAtStart(): Promise<void> {
    if ((await this.props.beforeWizard?.()) || !this.mounted) return;
    await this.openWizard();
  }

  /** What a failure left half done is finished first (the lists then reload); else a stale list reloads. */
  protected async startUp(): Promise<void> {
    if (!borrowingUnfinished(this.ctx, 'request')) return this.refreshIfStale();
    const cancels = unfinishedCancels(this.ctx).length > 0;
    await settleBorrowingFrom(this, 'request');
    if (cancels) this.props.reloadOffers?.();
    await this.refresh();
  }

  get cards(): RequestCard[] {
    return this.rows.map(requestCard);
  }

  protected requestChanged(): void {
    void this.refresh();
  }

  schedule(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    void this.open(scheduleScreen(row.REQ_METH1), scheduleValues(row.REQ_METH1, row.REQ_AMOUNT1, row.REQ_INT1, row.REQ_INS1, row.REQ_TIME1));
  }

  /** "Cancel Request": the confirmation, then the cancel; the list's reload closes its dialog. */
  async cancelRequest(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || this.busy) return;
    if (!(await this.ctx.ui.confirm(cancelQuestion(changeDigits(row.REQ_AMOUNT1)), 'YES', { icon: closeCircleOutline }))) return;
    const progress = this.ctx.ui.showLoadingPop(CANCELING);
    await this.whileBusy(LIST_TEXTS.network, async () => {
      this.setState(() => (this.loading = true));
      try {
        const parts = await this.heldParts();
        const job = cancelOf(this.ctx, row.REQ_ID1, row.REQ_SECID1, this.userName);
        // Not while a start settles the same cancel.
        await progressStore(parts.prefs).exclusive('requestCancel', job.requestId, () => runCancel(parts, this.accountId, job));
      } catch (error) {
        progress.close();
        this.setState(() => (this.loading = false));
        throw error;
      }
      this.closeWithNextLoad(progress);
      void this.refresh();
      this.props.reloadOffers?.();
    });
  }
}
