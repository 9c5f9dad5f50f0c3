import { closeCircleOutline } from 'ionicons/icons';
import type { CloudClient } from '../shared/cloud';
import { K } from '../shared/keys';
import { changeDigits } from '../shared/numbers';
import type { MyRequestRow } from '../records/requests';
import { averageLendingRate, listOwnRequests, myRequestListCache } from '../records/requests';
import { CANCELING, cancelQuestion, newCancel, runCancel } from './cancel';
import { assetsValueText, monthlyRateText, stackedWords, totalInterestText } from './cards';
import { LIST_TEXTS, ListTabState } from './listtab';
import { scheduleScreen, scheduleValues } from './schedule';
import { finishPledges } from './submit';
import { readUnfinished } from './unfinished';

type RequestKey = (typeof myRequestListCache.keys)[number];

export type RequestProps = {
  /** "none", or any other text to open the loan request wizard once the tab has started. */
  mode: string;
  /** Reloads the Loan Offers tab (a cancel withdraws the request's offers). */
  reloadOffers?: () => void;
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
    if (this.mode !== 'none') this.after(1, () => void this.openWizard());
  }

  /** What a failure left half done is finished first (the list then reloads); else a stale list reloads. */
  protected async startUp(): Promise<void> {
    if (await this.finishUnfinished()) await this.refresh();
    else await this.refreshIfStale();
  }

  /** Finishes an unfinished submit or cancel, without a word; true when there was one. */
  async finishUnfinished(): Promise<boolean> {
    const pledges = readUnfinished(this.ctx.prefs, 'request');
    const cancel = readUnfinished(this.ctx.prefs, 'cancel');
    if (!pledges && !cancel) return false;
    try {
      const parts = await this.operationParts();
      if (pledges) await finishPledges(parts, pledges);
      if (cancel) {
        await runCancel(parts, this.accountId, cancel);
        this.props.reloadOffers?.();
      }
    } catch {
      // left for the next start
    }
    return true;
  }

  get cards(): RequestCard[] {
    return this.rows.map(requestCard);
  }

  /** A request left with a pledge missing is finished when the form closes. */
  protected afterWizard(): Promise<boolean> {
    return this.finishUnfinished();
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
        const parts = await this.operationParts();
        const unfinished = readUnfinished(this.ctx.prefs, 'cancel');
        const job = unfinished?.requestId === row.REQ_ID1 ? unfinished : newCancel(row.REQ_ID1, row.REQ_SECID1, this.userName);
        await runCancel(parts, this.accountId, job);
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
