// One loan in detail, from the lender's side (OpenHistory) or the borrower's (OpenHistory1): its
// status explained, figures, collateral, dates and late days; the schedule, the report and contract
// viewers, the payment tracker, and rating the other party once the loan is closed.
import { star, thumbsUp } from 'ionicons/icons';
import type { ScreenContext } from '../shared/context';
import { parseWhole, wholeOr } from '../shared/numbers';
import { progressStore } from '../shared/operation';
import type { TransactionValues } from '../shared/routes';
import { Refusal, ScreenState } from '../shared/screen';
import type { DialogHandle, DialogIconButton } from '../shared/ui';
import { COLORS } from '../shared/ui';
import type { LendingRow, Side, TransactionRow } from '../records/transactions';
import type { ViewerKind } from './contract';
import { calculateDifference, collateral, dueDateOf, instalmentOf, interestShown, monthlyRate, periodWordOf, periodsOf } from './figures';
import type { RatingTarget } from './rating';
import { rate } from './rating';
import { settleTransactionsFrom, transactionsUnfinished } from './unfinished';

export const UNSTABLE_RETRY = 'Unstable Network. Retry.';

/**
 * Opens a viewer of a record's file from a screen that holds a token: a new token only when the
 * held one is shorter than 10 characters, and the viewer only with one longer than 10 (one of
 * exactly 10 is neither replaced nor used); the screen keeps the token it then holds.
 */
export async function openViewer(state: ScreenState<unknown>, viewer: ViewerKind, recordId: string, text: string): Promise<void> {
  const usable = await state.whileBusy(
    UNSTABLE_RETRY,
    async () => {
      if (!(await state.shortSession()).usable) throw new Refusal(UNSTABLE_RETRY);
      return true;
    },
    { progress: text },
  );
  if (usable) void state.open(viewer, { token: state.token, recordId });
}
export const NETWORK_RETRY = 'Network Error. Retry.';
export const SELECT_RATING = 'Select rating...';
export const ALREADY_RATED = 'You already rated this client';
export const RATING_TEXT = '\nRating Client...';

/** Each status word and what it means, from each side, replaced in this order. */
const STATUS_EXPLAINED: Record<Side, [word: string, explained: string][]> = {
  lending: [
    ['pending', 'Pending\n(An KZF officer will contact you and the borrower to organise a meeting and start this transaction shortly.)'],
    ['Active', 'Active\n(Within loan period, borrower is servicing this loan.)'],
    ['Delinquent', 'Delinquent\n(Borrower is late on payments)'],
    ['Closed', 'Closed\n(This loan was completely cleared)'],
  ],
  borrowing: [
    ['pending', 'Pending\n(An KZF officer will contact you and the lender to organise a meeting and start this transaction shortly.)'],
    ['Active', 'Active\n(Within loan period, you are servicing this loan.)'],
    ['Delinquent', 'Delinquent\n(You are late on payments)'],
    ['Closed', 'Closed\n(This loan was completely cleared)'],
  ],
};

/** What the two sides' screens differ in. */
export const DETAIL_SIDES = {
  lending: {
    title: 'Lending Transaction',
    otherParty: 'Borrower  ',
    color: COLORS.blue,
    ratingTitle: 'Rate this borrower:\n',
    cancelColor: COLORS.blue,
    submitColor: COLORS.blue,
    rated: (stars: number) => `You rated borrower with ${stars} stars. Thank you.`,
  },
  borrowing: {
    title: 'Borrowing Transaction',
    otherParty: 'Lender  ',
    color: COLORS.brand,
    ratingTitle: 'Rate this lender:\n',
    cancelColor: '#000000',
    submitColor: COLORS.brand,
    rated: (stars: number) => `You rated lender with ${stars} stars. Thank you.`,
  },
} as const;

/** The status with every status word replaced by its explanation; another status shows as it is. */
export function statusExplained(side: Side, status: string): string {
  return STATUS_EXPLAINED[side].reduce((text, [word, explained]) => text.split(word).join(explained), status);
}

export class OpenHistoryState<S extends Side> extends ScreenState<TransactionValues<TransactionRow<S>>> {
  readonly row: TransactionRow<S> = this.props.row;
  /** The token the openers and the rating use; an opener may replace it with a fresh one. */
  token = this.props.token;
  /** The next payment's due date (16/01/1992 when NEXT holds none). */
  readonly tempDate = dueDateOf(this.row.NEXT);
  collateralOpen = false;
  /** The stars chosen in the rating dialog (0: none); kept after "Cancel" and after a rating. */
  stars = 0;
  private ratingDialog: DialogHandle | null = null;
  /** A rating of this loan left unfinished before, settled as the screen starts. */
  settled: Promise<unknown> = Promise.resolve();

  constructor(
    ctx: ScreenContext,
    props: TransactionValues<TransactionRow<S>>,
    readonly side: S,
  ) {
    super(ctx, props);
  }

  get texts() {
    return DETAIL_SIDES[this.side];
  }

  initState(): void {
    const left = transactionsUnfinished(this.ctx, this.row._id);
    if (left) this.settled = settleTransactionsFrom(this, left);
  }

  dispose(): void {
    this.ratingDialog?.close();
    super.dispose();
  }

  // ---- what the screen shows -----------------------------------------------------------------

  get status(): string {
    return this.row.STATUS;
  }

  get statusText(): string {
    return statusExplained(this.side, this.row.STATUS);
  }

  get otherPartyName(): string {
    return this.side === 'lending' ? this.row.BORROWER_UNAME : this.row.LENDER_UNAME;
  }

  get interest(): string {
    return interestShown(this.row);
  }

  get rate(): string {
    return monthlyRate(this.row);
  }

  get collateral() {
    return collateral(this.row.SECURITY_TITLE, this.row.SECURITY_VALUE);
  }

  get lastNotification(): string {
    return this.row.NOTIFY.split('~~')[0];
  }

  get lastPayment(): string {
    return this.row.PAYBACK === '' ? 'None' : this.row.PAYBACK;
  }

  get actionTaken(): string {
    return this.row.ACTION === '' ? 'Grace Period' : this.row.ACTION;
  }

  /** Days since the due date, by the local calendar (negative before it). */
  get lateDays(): number {
    return calculateDifference(this.tempDate, new Date(this.ctx.clock.now()));
  }

  /** Every card but status, loan and collateral waits for the loan to start. */
  get started(): boolean {
    return this.status !== 'pending';
  }

  get delinquent(): boolean {
    return this.status === 'Delinquent';
  }

  get closed(): boolean {
    return this.status === 'Closed';
  }

  toggleCollateral(open: boolean): void {
    this.setState(() => (this.collateralOpen = open));
  }

  // ---- what it opens ----------------------------------------------------------------------------

  /** The repayment schedule: fixed for "FRM", declining otherwise. */
  openSchedule(): Promise<string | undefined> {
    const r = this.row;
    const principal = wholeOr(r.AMOUNT.replace(/,/g, ''), 0);
    const interest = wholeOr(r.INTEREST.replace(/,/g, ''), 0);
    const values = {
      periodWord: periodWordOf(r.SCHEDULE),
      method: r.METHOD,
      principal,
      interest,
      total: principal + interest,
      instalment: instalmentOf(r.SCHEDULE) ?? 0,
      periods: periodsOf(r.TIME) ?? 0,
    };
    return this.open(r.METHOD === 'FRM' ? 'ScheduleFixed' : 'ScheduleReduce', values, '/Schedule');
  }

  /** "Verification Report": the report of the loan's collateral. */
  showVerifyLoader(): Promise<void> {
    return this.openViewer('Report', this.row.VERIFY, '\nOpening Verification Report...');
  }

  /** "Loan Contract". */
  showContractLoader(): Promise<void> {
    return this.openViewer('Contract', this.row._id, '\nOpening Loan Contract...');
  }

  private async openViewer(viewer: ViewerKind, recordId: string, text: string): Promise<void> {
    await openViewer(this, viewer, recordId, text);
  }

  /** "Payment Tracker": the side's tracker with the loan's lists. */
  openTracker(): Promise<string | undefined> {
    const r = this.row;
    const whole = (text: string) => parseWhole(text.replace(/,/g, '')) ?? null;
    const values = { EXPECTED: r.EXPECTED, SCH_DATES: r.SCH_DATES, SCH_STS: r.SCH_STS, amount: whole(r.AMOUNT), interest: whole(r.INTEREST) };
    if (this.side === 'lending') {
      const l = r as LendingRow;
      return this.open('PaymentTrackerLender', { ...values, EXPECTED_INTEREST: l.EXPECTED_INTEREST, REPORTS: l.REPORTS, CUT: l.CUT }, '/PaymentTracker');
    }
    return this.open('PaymentTracker', values, '/PaymentTracker');
  }

  // ---- rating ---------------------------------------------------------------------------------

  private starButtons(): DialogIconButton[] {
    return [1, 2, 3, 4, 5].map((i) => ({
      icon: star,
      color: i <= this.stars ? COLORS.brand : COLORS.grey,
      label: `${i} ${i === 1 ? 'star' : 'stars'}`,
      onPress: () => this.pickStars(i),
    }));
  }

  /** "Rate Client": the dialog with the stars last chosen. */
  showJobDialog(): void {
    if (this.busy || (this.ratingDialog && !this.ratingDialog.closed)) return;
    const t = this.texts;
    this.ratingDialog = this.ctx.ui.dialog({
      text: t.ratingTitle,
      iconRow: this.starButtons(),
      buttons: [
        { label: 'Cancel', color: t.cancelColor },
        { label: 'Submit', color: t.submitColor, closes: false, onPress: () => void this.submitRating() },
      ],
    });
  }

  pickStars(stars: number): void {
    this.setState(() => (this.stars = stars));
    this.ratingDialog?.update({ iconRow: this.starButtons() });
  }

  async submitRating(): Promise<void> {
    if (this.stars === 0) return this.ctx.ui.errorMessage(SELECT_RATING);
    this.ratingDialog?.close();
    this.ratingDialog = null;
    const resultText = await this.whileBusy(NETWORK_RETRY, () => this.complete(), { progress: RATING_TEXT });
    if (resultText !== undefined) void this.showExitDialog(resultText);
  }

  /** Whom this screen's rating is about. */
  get ratingTarget(): RatingTarget {
    return { transactionId: this.row._id, side: this.side, ratedId: this.side === 'lending' ? this.row.BORROWER_ID : this.row.LENDER_ID };
  }

  /**
   * The rating's steps, one after the other (`rating.ts`), once what the screen's start found left
   * of an earlier rating of this loan is settled: a retry after a partial failure counts the kept
   * stars once. Answers the text of its result.
   */
  async complete(): Promise<string> {
    await this.settled;
    const parts = this.operationParts(await this.heldSession());
    const target = this.ratingTarget;
    const counted = await progressStore(parts.prefs).exclusive('rating', target.transactionId, () => rate(parts, target, this.stars));
    if (counted === undefined) throw new Error('the rating runs elsewhere');
    return counted === null ? ALREADY_RATED : this.texts.rated(counted);
  }

  /** The result: a blue thumbs-up over the text; "Okay" closes it, the screen stays as it is. */
  showExitDialog(text: string): Promise<void> {
    return this.ctx.ui.result(`\n${text}`, { button: 'Okay', icon: thumbsUp, color: COLORS.blue });
  }
}
