import { checkmarkCircle } from 'ionicons/icons';
import { config } from '../config';
import { agoText } from '../shared/ago';
import { amountShown, changeDigits, parseNumber, parseWhole } from '../shared/numbers';
import type { OperationParts } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { ScheduleValues, ScreenProps } from '../shared/routes';
import { ScreenState, refuseWith } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { monthlyRate, toggleFavourite } from '../records/requests';
import type { CounterOfferProgress, FrozenOffer } from './counter_offer';
import { RequestGone as OfferRequestGone, beginCounterOffer, counterOfferOf, offerRecordOf, submitCounterOffer } from './counter_offer';
import { LEND_NOW_TEXTS, RequestGone, beginLendNow, lendNowOf, runLendNow } from './lend_now';
import type { MarketLimits, OfferFigures } from './offer_calculator';
import type { PledgedAsset } from './request_figures';
import { figure, pledgedAssets, requestSchedule, scheduleScreenOf, totArray1, words } from './request_figures';
import type { LendingLeftovers } from './unfinished';
import { lendingLeftovers, settleLending } from './unfinished';
import { formRate, interestFromPercent, loanCalculator, offerProblem, periodInterest, readMarketLimits, valueOf } from './offer_calculator';

export const TEXTS = {
  added: 'Loan Request Added to Favorites',
  removed: 'Loan Request Removed from Favorites',
  submitting: '\n Submitting Loan Offer...',
  accepting: LEND_NOW_TEXTS.accepting,
  retry: LEND_NOW_TEXTS.retry,
  retryDot: LEND_NOW_TEXTS.retryDot,
  gone: LEND_NOW_TEXTS.gone,
} as const;

/**
 * One open request as a lender sees it: summary, purpose, pledged collateral with its pictures,
 * the assessment while it is pending; on an assessed request of another account, "Lend Now" and
 * the counter offer. Everything comes from the list's row: the screen reads no request.
 */
export class OpenLoanState extends ScreenState<ScreenProps['OpenLoan']> {
  readonly r = this.props.request;
  readonly accountId = this.props.accountId;
  readonly userName = this.props.userName;
  /** The request's GUARANTOR; records written from here need a value. */
  readonly guarantor = this.r.REQ_GAURAN2 === '' ? 'n/a~n/a' : this.r.REQ_GAURAN2;
  token = this.props.heldToken;
  favourites: string[] = [...this.props.favourites];
  collateralOpen = true;
  purposeOpen = false;
  counterOfferOpen = false;

  // ---- the counter offer form ----
  limits: MarketLimits = readMarketLimits(this.ctx.prefs);
  offerAmount = '';
  interestPercent = 0;
  offerPayback = '';
  figures: OfferFigures = { offerInterest: '', offerTotal: '', offerPeriods: '', expectedPayments: [] };
  /** An operation of an earlier visit is being settled: the screen's buttons wait for it. */
  settling = false;

  initState(): void {
    this.loadSets();
    const leftovers = lendingLeftovers(this.ctx, this.r.REQ_ID2);
    this.settling = leftovers !== null;
    void this.createSession(leftovers);
  }

  /** A counter offer on this request that has not finished: the form is read-only and "Accept" resumes it. */
  get submission(): CounterOfferProgress | null {
    return counterOfferOf(this.ctx, this.r.REQ_ID2);
  }

  /** The market limits, from the settings the home sync mirrors. */
  loadSets(): void {
    this.limits = readMarketLimits(this.ctx.prefs);
  }

  /**
   * A fresh token; after any other answer, or none, the token it was opened with stays. What an
   * earlier visit left unfinished on this request is settled first (the lender left it).
   */
  async createSession(leftovers: LendingLeftovers | null = null): Promise<void> {
    try {
      await this.heldSession();
    } catch {
      // keeps the token it holds
    }
    if (!leftovers || !this.mounted) return;
    try {
      await settleLending(this.operationParts(this.client(this.token)), this.ctx.ui, leftovers);
    } finally {
      this.setState(() => (this.settling = false));
    }
  }

  // ---- what the screen shows ----------------------------------------------------------------

  get pending(): boolean {
    return this.r.REQ_STS2 === 'pending';
  }

  /** "Lend Now" and the counter offer: an assessed request of another account. */
  get canLend(): boolean {
    return !this.pending && this.r.REQ_OWNER2 !== this.accountId;
  }

  get showsCollateral(): boolean {
    return this.accountId !== config.restrictedAccountId;
  }

  /** VOTES ÷ VOTERS to two decimals; undefined when it cannot be worked out. */
  get rating(): number | undefined {
    const votes = parseNumber(this.r.REQ_VTES2) ?? 5;
    const voters = parseNumber(this.r.REQ_VOTRS2) ?? 1;
    if (voters === 0) return undefined;
    return Math.round((votes / voters) * 100) / 100;
  }

  get votersShown(): string {
    return `(${parseWhole(this.r.REQ_VOTRS2) ?? 1})`;
  }

  get amount(): string {
    return amountShown(this.r.REQ_AMOUNT2);
  }

  get decliningInterest(): string {
    return changeDigits(totArray1(this.r.REQ_AMOUNT2, this.r.REQ_INT2, this.r.REQ_TIME2, this.r.REQ_INS2));
  }

  get rate(): string {
    return monthlyRate(this.r.REQ_AMOUNT2, this.r.REQ_INT2, this.r.REQ_TIME2);
  }

  get age(): string {
    return agoText(this.r.REQ_DATE2, this.ctx.clock.now());
  }

  /** PURPOSE, its "~~" as line breaks, and one more. */
  get purposeText(): string {
    return `${this.r.REQ_USE2.split('~~').join('\n')}\n`;
  }

  get assets(): PledgedAsset[] {
    return pledgedAssets(this.r);
  }

  /** `totSecv`: the pledged values summed, a value that is not a number counting 0. */
  get totSecv(): number {
    return this.assets.reduce((sum, a) => sum + (figure(a.value) ?? 0), 0);
  }

  get totSec(): string {
    return changeDigits(String(this.totSecv));
  }

  get followed(): boolean {
    return this.favourites.includes(this.r.REQ_ID2);
  }

  get scheduleValues(): ScheduleValues {
    return requestSchedule(this.r);
  }

  // ---- taps ----------------------------------------------------------------------------------

  /** "See Asset Images" of asset `i`: its pictures, with the token held now. */
  openGallery(i: number): void {
    const a = this.assets[i];
    if (!a) return;
    void this.open('Gallery', { token: this.token, id: a.id, title: a.title, category: a.category, description: a.description, value: a.value, pictureCount: a.pictures });
  }

  openSchedule(): void {
    void this.open(scheduleScreenOf(this.r.REQ_METH2), this.scheduleValues, '/Schedule');
  }

  togglePanel(panel: 'collateralOpen' | 'purposeOpen' | 'counterOfferOpen'): void {
    this.setState(() => (this[panel] = !this[panel]));
  }

  toggleHeart(): void {
    const { favourites, followed } = toggleFavourite(this.ctx.prefs, this.favourites, this.r.REQ_ID2);
    this.setState(() => (this.favourites = favourites));
    this.ctx.ui.errorMessage(followed ? TEXTS.added : TEXTS.removed);
  }

  // ---- the counter offer: form -----------------------------------------------------------------

  /** The period word of the request's INSTALMENT in lower case ("monthly"), and its period ("month"). */
  get paybackWord(): string {
    return (words(this.r.REQ_INS2)[1] ?? '').toLowerCase();
  }

  get periodWord(): string {
    return this.paybackWord.replace(/ly/g, '');
  }

  get offerInterest(): string {
    return this.figures.offerInterest;
  }

  get offerPeriods(): string {
    return this.figures.offerPeriods;
  }

  /** `periodInterest`: the interest per period in whole thousands. */
  get periodInterest(): string {
    return periodInterest(this.figures.offerInterest, this.figures.offerPeriods);
  }

  get offerRate(): string {
    return formRate(this.offerAmount, this.figures.offerInterest, this.figures.offerPeriods);
  }

  /** While a submission is unfinished its offer stays as it was sent. */
  get formLocked(): boolean {
    return this.submission !== null;
  }

  private calculate(): void {
    this.figures = loanCalculator({ offerAmount: this.offerAmount, interestPercent: this.interestPercent, offerPayback: this.offerPayback, method: this.r.REQ_METH2 }, this.limits);
  }

  /** A change of an input, and every figure worked out again (nothing while the form is locked). */
  private edit(change: () => void): void {
    if (this.formLocked) return;
    this.setState(() => {
      change();
      this.calculate();
    });
  }

  setAmount(text: string): void {
    this.edit(() => (this.offerAmount = text));
  }

  setPayback(text: string): void {
    this.edit(() => (this.offerPayback = text));
  }

  /** The slider moves in whole percent; while it is dragged only the interest follows it. */
  dragSlider(percent: number): void {
    if (this.formLocked) return;
    this.setState(() => {
      this.interestPercent = Math.trunc(percent);
      this.figures = { ...this.figures, offerInterest: interestFromPercent(this.interestPercent, this.offerAmount) };
    });
  }

  releaseSlider(percent: number): void {
    this.edit(() => (this.interestPercent = Math.trunc(percent)));
  }

  /** " See Time Schedule ": the offer's repayment schedule. */
  openOfferSchedule(): void {
    const principal = valueOf(this.offerAmount) ?? 0;
    const interest = valueOf(this.figures.offerInterest) ?? 0;
    const screen = scheduleScreenOf(this.r.REQ_METH2);
    const periods = valueOf(this.figures.offerPeriods) ?? 0;
    const values = { periodWord: this.periodWord, method: this.r.REQ_METH2, principal, interest, total: principal + interest, instalment: valueOf(this.offerPayback) ?? 0, periods };
    void this.open(screen, values, `/${screen}`);
  }

  /**
   * "Submit Offer": every figure worked out again from the three inputs, then the checks in
   * order; the first that fails shows its message. An unfinished submission goes straight to
   * its confirmation.
   */
  submitOffer(): void {
    this.ctx.ui.hideKeyboard();
    if (this.busy || this.settling) return;
    if (!this.submission) {
      this.setState(() => this.calculate());
      const problem = offerProblem({ offerAmount: this.offerAmount, interestPercent: this.interestPercent, offerPayback: this.offerPayback, method: this.r.REQ_METH2, totSecv: this.totSecv }, this.limits);
      if (problem) return this.ctx.ui.errorMessage(problem);
    }
    this.ctx.ui.hideKeyboard();
    void this.showAlertDialog();
  }

  /** The confirmation; "Accept" freezes the offer (at its first press, in the store) and submits it. */
  async showAlertDialog(): Promise<void> {
    const offer = this.submission?.offer ?? this.freeze();
    const text = `\nYou are offering a loan of Ugx. ${offer.amountText} for a period of ${offer.periods} month(s) at an interest of Ugx ${offer.rate}% per month on reducing balance.`;
    if (!(await this.ctx.ui.confirm(text, 'Accept', { icon: checkmarkCircle, color: COLORS.blue }))) return;
    if (!this.mounted) return;
    if (!this.submission) this.setState(() => beginCounterOffer(this.ctx.prefs.forThisSignIn(), this.r.REQ_ID2, offer, offerRecordOf(this.r, this.accountId, this.userName, offer)));
    await this.showLoadingPop();
  }

  private freeze(): FrozenOffer {
    const f = this.figures;
    return {
      amountText: this.offerAmount,
      amount: valueOf(this.offerAmount) ?? 0,
      interest: valueOf(f.offerInterest) ?? 0,
      periods: Number(f.offerPeriods),
      payback: this.offerPayback,
      expected: [...f.expectedPayments],
      rate: this.offerRate,
    };
  }

  // ---- the counter offer: submission -------------------------------------------------------------

  /** The progress dialog over `complete`. */
  async showLoadingPop(): Promise<void> {
    await this.whileBusy(TEXTS.retryDot, () => this.complete(), { progress: TEXTS.submitting });
  }

  /** The operation's parts on a fresh token (or the one held, when the service gives none); no answer fails with `failure`. */
  private async parts(failure: string): Promise<OperationParts> {
    return this.operationParts(await this.heldSession().catch(refuseWith(failure)));
  }

  /** Raises the request's counters, creates the offer and tells both sides, each step once. */
  async complete(): Promise<void> {
    const parts = await this.parts(TEXTS.retryDot);
    try {
      await progressStore(parts.prefs).exclusive('counterOffer', this.r.REQ_ID2, () => submitCounterOffer(parts, this.submission!));
    } catch (error) {
      if (!(error instanceof OfferRequestGone)) throw error;
      return this.requestGone();
    } finally {
      this.setState();
    }
    this.closeSelf('refresh-offer');
  }

  // ---- Lend Now --------------------------------------------------------------------------------

  /** "Lend Now": the confirmation of lending on the borrower's terms. */
  async showAlertDialog1(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy || this.settling) return;
    const r = this.r;
    const text = `\nYou are accpeting to lend ${changeDigits(r.REQ_AMOUNT2)} at an interest of ${changeDigits(r.REQ_INT2)}. Borrower will pay back ${r.REQ_INS2} for ${r.REQ_TIME2}`;
    if (!(await this.ctx.ui.confirm(text, 'Accept', { icon: checkmarkCircle, color: COLORS.blue }))) return;
    if (!this.mounted) return;
    await this.showLoadingPop1();
  }

  async showLoadingPop1(): Promise<void> {
    const userName = await this.whileBusy(TEXTS.retryDot, () => this.complete1(), { progress: TEXTS.accepting });
    if (typeof userName === 'string') this.showFinishedDialog(userName);
  }

  /** The run of Lend Now; answers the borrower's user name once the loan stands, or null when the request is gone. */
  async complete1(): Promise<string | null> {
    this.ctx.ui.hideKeyboard();
    const parts = await this.parts(TEXTS.retry);
    try {
      const id = this.r.REQ_ID2;
      const request = await progressStore(parts.prefs).exclusive('lendNow', id, () => runLendNow(parts, lendNowOf(parts, id) ?? beginLendNow(parts, id, this.accountId, this.userName)));
      return request?.USERNAME ?? null;
    } catch (error) {
      if (!(error instanceof RequestGone)) throw error;
      this.requestGone();
      return null;
    }
  }

  /** The request was matched or withdrawn meanwhile: the screen closes, and the list reloads. */
  private requestGone(): void {
    this.ctx.ui.errorMessage(TEXTS.gone);
    this.closeSelf('gone');
  }

  /** The final dialog; "OKAY" closes it, then Lend (and this screen with it). */
  showFinishedDialog(userName: string): void {
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.blue,
      text: LEND_NOW_TEXTS.finished(userName),
      buttons: [{ label: 'OKAY', onPress: () => this.ctx.nav.close(this.props.lendRouteId) }],
    });
  }
}
