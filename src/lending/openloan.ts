import { checkmarkCircle } from 'ionicons/icons';
import { config } from '../config';
import { agoText } from '../shared/ago';
import type { CloudClient, CloudRecord } from '../shared/cloud';
import { CloudError, expectStatus, recordOf, tokenService } from '../shared/cloud';
import { amountShown, changeDigits, parseNumber, parseWhole, wholeOr } from '../shared/numbers';
import type { ScheduleValues, ScreenProps } from '../shared/routes';
import { Refusal, ScreenState, refuseWith } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import { COLORS } from '../shared/ui';
import type { MessageProgress, NewMessage } from '../records/inbox';
import { postMessageOnce } from '../records/inbox';
import type { NewOffer } from '../records/offers';
import { OFFERS_RECORD, createOffer, deleteOffer, listOffersOnRequest } from '../records/offers';
import { readFields, readableRows } from '../records/record';
import type { CounterMove } from '../records/requests';
import { REQUESTS_RECORD, deleteRequest, getRequest, monthlyRate, moveOfferCounters, moveOfferCountersOnce, periodsOf, toggleFavourite } from '../records/requests';
import { emailService, requestAcceptedNotice } from '../records/services';
import { ALL_STATUSES, TRANSACTIONS_RECORD, createTransaction, listBorrowerTransactions, listTransactions } from '../records/transactions';
import type { MarketLimits, OfferFigures } from './offer_calculator';
import { formRate, interestFromPercent, loanCalculator, offerProblem, periodInterest, readMarketLimits, valueOf } from './offer_calculator';

export const TEXTS = {
  added: 'Loan Request Added to Favorites',
  removed: 'Loan Request Removed from Favorites',
  submitting: '\n Submitting Loan Offer...',
  accepting: '\n Accepting to lend...',
  retry: 'Network Error. Retry',
  retryDot: 'Network Error. Retry.',
  gone: 'This loan request is no longer available.',
} as const;

/** The request was matched, withdrawn or is not open to this lender: the screen closes with "gone". */
class RequestGone extends Error {}

/** The cloud refused the call (a 4xx answer): it surely did not take effect. */
const refused = (error: unknown) => error instanceof CloudError && error.status >= 400 && error.status < 500;

/** A counter offer as it stood at its first "Accept": a retry sends exactly this. */
export type FrozenOffer = {
  /** As typed, with its commas (the confirmation and the lender's message show it so). */
  amountText: string;
  amount: number;
  interest: number;
  periods: number;
  /** The payback as typed, with its commas. */
  payback: string;
  expected: string[];
  rate: string;
};

/**
 * Where an unfinished submission stands. A lost answer is settled by reading again: the request's
 * counters before the raise, its offers before the create.
 */
export type Submission = {
  offer: FrozenOffer;
  /** The raise of the request's counters. */
  raise: CounterMove;
  /** The request's offers as listed before the create was first sent. */
  offersBefore?: Set<string>;
  createSent: boolean;
  offerId?: string;
  borrowerTold: MessageProgress;
  lenderTold: MessageProgress;
};

/** Where an unfinished "Lend Now" stands. */
export type LendNowRun = {
  /** The transaction's DATE_SUBMITTED, the same on every try (a lost create is found by it). */
  dateSubmitted: number;
  /** The request as read before the claim; the transaction and the messages take its values. */
  request?: RequestRead;
  deleteSent: boolean;
  claimed: boolean;
  transactionSent: boolean;
  transactionId?: string;
  lenderTold: MessageProgress;
  borrowerTold: MessageProgress;
  /** The other offers on the request (newest first), as listed once. */
  offers?: { id: string; lenderId: string }[];
  /** `otherOfferIndex`: the offer being withdrawn. */
  otherOfferIndex: number;
  offerDeleted: boolean;
  /** The withdrawn offer's lender told (of the offer at `otherOfferIndex`). */
  offerLenderTold: MessageProgress;
};

const REQUEST_READ = [
  'OWNER', 'USERNAME', 'AMOUNT', 'INTEREST', 'SCHEDULE', 'TIME', 'TIME_VALUE', 'METHOD', 'INSTALMENT', 'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_PICS',
  'SECURITY', 'SECURITY_CAT', 'SECURITY_DESCR', 'GUARANTOR', 'VERIFICATION', 'STATUS',
] as const;
type RequestRead = Record<(typeof REQUEST_READ)[number], string> & { amount: number; interest: number; timeValue: number };

/** No request runs for longer than this many periods; a plan that would is shown as "-". */
const MOST_PERIODS = 10_000;

const words = (text: string) => text.trim().split(' ');
/** A figure typed or stored with thousands commas, as a number. */
const figure = (text: string) => parseNumber(text.replace(/,/g, ''));

/**
 * The request's interest on a declining balance (`totArray1`): the rate per period is the total
 * interest over the periods over the principal; each period adds the rate on the balance left
 * after its payback. "-" when a figure is missing or zero, or when the payback never brings the
 * balance below itself (it does not exceed a period's interest).
 */
export function totArray1(amount: string, interest: string, time: string, instalment: string): string {
  const p = figure(amount);
  const i = figure(interest);
  const n = periodsOf(time);
  const m = figure(words(instalment)[0]);
  if (p === undefined || i === undefined || n === undefined || m === undefined || p <= 0 || n <= 0 || m <= 0) return '-';
  const x = i / n / p;
  let recorded = Math.trunc(x * p);
  let balance = p + recorded;
  for (let period = 0; ; period++) {
    const periodInterest = Math.trunc(x * (balance - m));
    if (periodInterest >= m || period >= MOST_PERIODS) return '-';
    recorded += periodInterest;
    balance = balance + periodInterest - m;
    if (balance < m) break;
  }
  return String(recorded);
}

/** One pledged asset as the collateral panel lists it. */
export type PledgedAsset = { id: string; category: string; title: string; value: string; description: string; pictures: string };

/** Item `i` of a "~~"-joined list ("" when the list is shorter). */
const itemOf = (joined: string, i: number) => joined.split('~~')[i] ?? '';

/** The schedule screen a METHOD opens: flat rate for "FRM", declining balance otherwise. */
export const scheduleScreenOf = (method: string) => (method === 'FRM' ? 'ScheduleFixed' : 'ScheduleReduce');

/** The period word of an INSTALMENT ("150,000 monthly" → "month"). */
export const periodWordOf = (instalment: string) => (words(instalment)[1] ?? '').replace(/ly/g, '');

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
  /** An offer whose submission has not finished: the form is read-only and "Accept" resumes it. */
  submission: Submission | null = null;
  /** A "Lend Now" that has not finished: "Accept" resumes it. */
  lendNow: LendNowRun | null = null;

  initState(): void {
    this.loadSets();
    void this.createSession();
  }

  /** The market limits, from the settings the home sync mirrors. */
  loadSets(): void {
    this.limits = readMarketLimits(this.ctx.prefs);
  }

  /** A fresh token; after any other answer, or none, the token it was opened with stays. */
  async createSession(): Promise<void> {
    try {
      this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
    } catch {
      // keeps the token it holds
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

  /** One entry per id of SECURITY_ID, the other lists read item by item. */
  get assets(): PledgedAsset[] {
    const r = this.r;
    return r.REQ_SECID2.split('~~').map((id, i) => ({
      id,
      category: itemOf(r.REQ_SEC_CAT2, i),
      title: itemOf(r.REQ_SEC_TIT2, i),
      value: itemOf(r.REQ_SECVAL2, i),
      description: itemOf(r.REQ_SEC_DESCR2, i),
      pictures: itemOf(r.REQ_TOTPICS2, i),
    }));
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

  /** What the "Schedule" link opens the request's repayment schedule with. */
  get scheduleValues(): ScheduleValues {
    const principal = wholeOr(this.r.REQ_AMOUNT2, 0);
    const interest = wholeOr(this.r.REQ_INT2, 0);
    return {
      periodWord: periodWordOf(this.r.REQ_INS2),
      method: this.r.REQ_METH2,
      principal,
      interest,
      total: principal + interest,
      instalment: Math.trunc(figure(words(this.r.REQ_INS2)[0]) ?? 0),
      periods: periodsOf(this.r.REQ_TIME2) ?? 0,
    };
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

  setAmount(text: string): void {
    if (this.formLocked) return;
    this.setState(() => {
      this.offerAmount = text;
      this.calculate();
    });
  }

  setPayback(text: string): void {
    if (this.formLocked) return;
    this.setState(() => {
      this.offerPayback = text;
      this.calculate();
    });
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
    if (this.formLocked) return;
    this.setState(() => {
      this.interestPercent = Math.trunc(percent);
      this.calculate();
    });
  }

  /** " See Time Schedule ": the offer's repayment schedule. */
  openOfferSchedule(): void {
    const principal = valueOf(this.offerAmount) ?? 0;
    const interest = valueOf(this.figures.offerInterest) ?? 0;
    const screen = scheduleScreenOf(this.r.REQ_METH2);
    void this.open(
      screen,
      {
        periodWord: this.periodWord,
        method: this.r.REQ_METH2,
        principal,
        interest,
        total: principal + interest,
        instalment: valueOf(this.offerPayback) ?? 0,
        periods: valueOf(this.figures.offerPeriods) ?? 0,
      },
      `/${screen}`,
    );
  }

  /**
   * "Submit Offer": every figure worked out again from the three inputs, then the checks in
   * order; the first that fails shows its message. An unfinished submission goes straight to
   * its confirmation.
   */
  submitOffer(): void {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    if (!this.submission) {
      this.setState(() => this.calculate());
      const problem = offerProblem({ offerAmount: this.offerAmount, interestPercent: this.interestPercent, offerPayback: this.offerPayback, method: this.r.REQ_METH2, totSecv: this.totSecv }, this.limits);
      if (problem) return this.ctx.ui.errorMessage(problem);
    }
    this.ctx.ui.hideKeyboard();
    void this.showAlertDialog();
  }

  /** The confirmation; "Accept" freezes the offer (at its first press) and submits it. */
  async showAlertDialog(): Promise<void> {
    const offer = this.submission?.offer ?? this.freeze();
    const text = `\nYou are offering a loan of Ugx. ${offer.amountText} for a period of ${offer.periods} month(s) at an interest of Ugx ${offer.rate}% per month on reducing balance.`;
    if (!(await this.ctx.ui.confirm(text, 'Accept', { icon: checkmarkCircle, color: COLORS.blue }))) return;
    if (!this.mounted) return;
    this.setState(() => (this.submission ??= { offer, raise: { sent: false, done: false }, createSent: false, borrowerTold: { sent: false, done: false }, lenderTold: { sent: false, done: false } }));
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

  /** The progress dialog over `complete`, closed by its own handle when it ends. */
  async showLoadingPop(): Promise<void> {
    const busy = this.ctx.ui.showLoadingPop(TEXTS.submitting);
    try {
      await this.whileBusy(TEXTS.retryDot, () => this.complete());
    } finally {
      busy.close();
    }
  }

  /**
   * Raises the request's counters, creates the offer and tells both sides, each step once:
   * a retry goes on from the first step that has not surely taken effect.
   */
  async complete(): Promise<void> {
    const sub = this.submission!;
    this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
    const client = this.client(this.token);
    try {
      if (!sub.raise.done) await this.raiseCounters(client, sub);
      if (sub.offerId === undefined) await this.createTheOffer(client, sub);
    } catch (error) {
      if (!(error instanceof RequestGone)) throw error;
      this.setState(() => (this.submission = null));
      this.ctx.ui.errorMessage(TEXTS.gone);
      this.closeSelf('gone');
      return;
    }
    const now = this.ctx.clock.now();
    const alive = <T>(work: Promise<T>) => this.alive(work);
    await postMessageOnce(client, this.newOfferMessage(now), sub.borrowerTold, alive, 'unguarded');
    await postMessageOnce(client, this.offerSubmittedMessage(now), sub.lenderTold, alive, 'unguarded');
    this.submission = null;
    this.closeSelf('refresh-offer');
  }

  private async raiseCounters(client: CloudClient, sub: Submission): Promise<void> {
    if ((await moveOfferCountersOnce(client, this.r.REQ_ID2, sub.offer.rate, 1, sub.raise, (work) => this.alive(work))) === 'gone') throw new RequestGone();
  }

  private async createTheOffer(client: CloudClient, sub: Submission): Promise<void> {
    const listed = expectStatus(await this.alive(listOffersOnRequest(client, this.r.REQ_ID2, 'unguarded')), 200);
    const offers = readableRows(listed.data, (record) => readFields(OFFERS_RECORD, record, ['_id', 'LENDER_ID', 'AMOUNT', 'INTEREST', 'EXPECTED']));
    const expected = sub.offer.expected.join('~');
    if (sub.createSent && sub.offersBefore) {
      // A create whose answer was lost: a new offer of this lender with these figures is it.
      const made = offers.find(
        (o) => !sub.offersBefore!.has(o._id) && o.LENDER_ID === this.accountId && o.AMOUNT === String(sub.offer.amount) && o.INTEREST === String(sub.offer.interest) && o.EXPECTED === expected,
      );
      if (made) {
        sub.offerId = made._id;
        return;
      }
    } else {
      sub.offersBefore = new Set(offers.map((o) => o._id));
    }
    sub.createSent = true;
    try {
      const created = expectStatus(await this.alive(createOffer(client, this.offerRecord(sub.offer))), 201);
      sub.offerId = String(recordOf(created.data)._id);
    } catch (error) {
      if (!refused(error)) throw error;
      // Surely not created: the counters it raised are taken back at once (a retry raises again).
      sub.createSent = false;
      await this.takeRaiseBack(client, sub);
      throw error;
    }
  }

  private async takeRaiseBack(client: CloudClient, sub: Submission): Promise<void> {
    try {
      expectStatus(await this.alive(moveOfferCounters(client, this.r.REQ_ID2, `-${sub.offer.rate}`, -1)), 200);
      sub.raise = { sent: false, done: false };
    } catch {
      // The raise stays; a retry then only creates the offer.
    }
  }

  /** The OFFERS record of a frozen offer: the request's values as the list row holds them. */
  offerRecord(offer: FrozenOffer): NewOffer {
    const r = this.r;
    const unit = (words(r.REQ_TIME2)[1] ?? '').toLowerCase();
    return {
      LENDER_ID: this.accountId,
      BORROWER_ID: r.REQ_OWNER2,
      LENDER_UNAME: this.userName,
      BORROWER_UNAME: r.REQ_UNAME2,
      AMOUNT: offer.amount,
      INTEREST: offer.interest,
      TIME: `${offer.periods} ${unit}`,
      TIME_VALUE: offer.periods * (r.REQ_TIME2.includes('eek') ? 7 : 30),
      AMOUNT_REQUESTED: r.REQ_AMOUNT2,
      TIME_REQUESTED: r.REQ_TIME2,
      INTEREST_REQUESTED: r.REQ_INT2,
      REQUEST_ID: r.REQ_ID2,
      METHOD: r.REQ_METH2,
      SCHEDULE: `${offer.payback} ${this.paybackWord}`,
      SECURITY_ID: r.REQ_SECID2,
      SECURITY_VALUE: r.REQ_SECVAL2,
      EXPECTED: offer.expected.join('~'),
      SECURITY_TOTPICS: r.REQ_TOTPICS2,
      SECURITY_TITLE: r.REQ_SEC_TIT2,
      SECURITY_CAT: r.REQ_SEC_CAT2,
      SECURITY_DESCR: r.REQ_SEC_DESCR2,
      PURPOSE: r.REQ_USE2,
      GUARANTOR: this.guarantor,
      VERIFY: r.REQ_VERIFY2,
    };
  }

  private newOfferMessage(now: number): NewMessage {
    return {
      title: 'New Loan Offer',
      message: `Congratulations, ${this.userName} just submitted a loan offer to your loan request of ${this.r.REQ_AMOUNT2}. Please do check your borrow menu for details.`,
      receiver: this.r.REQ_OWNER2,
      type: 'Borrowing',
      date: now,
    };
  }

  private offerSubmittedMessage(now: number): NewMessage {
    const offer = this.submission!.offer;
    return {
      title: 'Lending Offer Submitted',
      message: `Your loan offer of ${offer.amountText} to ${this.r.REQ_UNAME2} has been delivered. You should receive feedback as soon as the borrower’s mind is made up. Do check, regularly, the Average Lending Rate (ALR) to this client request.`,
      receiver: this.accountId,
      type: 'Lending',
      date: now,
    };
  }

  // ---- Lend Now --------------------------------------------------------------------------------

  /** "Lend Now": the confirmation of lending on the borrower's terms. */
  async showAlertDialog1(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.busy) return;
    const r = this.r;
    const text = `\nYou are accpeting to lend ${changeDigits(r.REQ_AMOUNT2)} at an interest of ${changeDigits(r.REQ_INT2)}. Borrower will pay back ${r.REQ_INS2} for ${r.REQ_TIME2}`;
    if (!(await this.ctx.ui.confirm(text, 'Accept', { icon: checkmarkCircle, color: COLORS.blue }))) return;
    if (!this.mounted) return;
    this.lendNow ??= { dateSubmitted: this.ctx.clock.now(), deleteSent: false, claimed: false, transactionSent: false, lenderTold: { sent: false, done: false }, borrowerTold: { sent: false, done: false }, otherOfferIndex: 0, offerDeleted: false, offerLenderTold: { sent: false, done: false } };
    await this.showLoadingPop1();
  }

  async showLoadingPop1(): Promise<void> {
    const busy = this.ctx.ui.showLoadingPop(TEXTS.accepting);
    let done = false;
    try {
      await this.whileBusy(TEXTS.retryDot, async () => {
        done = await this.complete1();
      });
    } finally {
      busy.close();
    }
    if (done) this.showFinishedDialog();
  }

  /**
   * Claims the request (only one DELETE of it can answer 200), creates the loan and tells both
   * sides, withdraws the other offers, then notifies operations. Answers whether it finished.
   */
  async complete1(): Promise<boolean> {
    this.ctx.ui.hideKeyboard();
    const run = this.lendNow!;
    this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http).catch(refuseWith(TEXTS.retry)));
    const client = this.client(this.token);
    try {
      if (!run.claimed) await this.claim(client, run);
    } catch (error) {
      if (!(error instanceof RequestGone)) throw error;
      this.setState(() => (this.lendNow = null));
      this.ctx.ui.errorMessage(TEXTS.gone);
      this.closeSelf('gone');
      return false;
    }
    const request = run.request!;
    if (run.transactionId === undefined) await this.createTheTransaction(client, run, request);
    const now = this.ctx.clock.now();
    const alive = <T>(work: Promise<T>) => this.alive(work);
    await postMessageOnce(client, this.loanStartedMessage(request, now), run.lenderTold, alive, 'unguarded', refuseWith(TEXTS.retry));
    await postMessageOnce(client, this.fundsAcquiredMessage(request, now), run.borrowerTold, alive, 'unguarded');
    if (!run.offers) {
      const listed = expectStatus(await this.alive(listOffersOnRequest(client, this.r.REQ_ID2, 'unguarded')), 200);
      run.offers = readableRows(listed.data, (record) => readFields(OFFERS_RECORD, record, ['_id', 'LENDER_ID'])).map((o) => ({ id: o._id, lenderId: o.LENDER_ID }));
      run.otherOfferIndex = 0;
    }
    await this.updateOffers(client, run, request).catch(refuseWith(TEXTS.retry));
    // The e-mail only informs: the loan stands whatever it answers.
    await emailService(requestAcceptedNotice(this.userName, request.USERNAME, request.AMOUNT, request.INTEREST, request.TIME), this.ctx.http).catch(() => undefined);
    for (const stamp of ['B1', 'B2', 'L1', 'L2'] as const) resetStamp(this.ctx.prefs, stamp);
    return true;
  }

  /** The request read again, then deleted: the one DELETE that answers 200 is the claim. */
  private async claim(client: CloudClient, run: LendNowRun): Promise<void> {
    let record: CloudRecord;
    try {
      record = recordOf(expectStatus(await this.alive(getRequest(client, this.r.REQ_ID2)), 200).data);
    } catch (error) {
      if (!CloudError.is(error, 404)) throw new Refusal(TEXTS.retry);
      // Gone since a DELETE whose answer was lost: ours, unless a loan of it stands already.
      if (run.deleteSent && run.request && !(await this.matchedElsewhere(client, run.request))) {
        run.claimed = true;
        return;
      }
      throw new RequestGone();
    }
    const request = this.readRequest(record);
    if (request.STATUS === 'pending' || request.OWNER === this.accountId) throw new RequestGone();
    run.request = request;
    run.deleteSent = true;
    try {
      expectStatus(await this.alive(deleteRequest(client, this.r.REQ_ID2)), 200);
    } catch (error) {
      if (CloudError.is(error, 404)) throw new RequestGone();
      throw new Refusal(TEXTS.retry);
    }
    run.claimed = true;
  }

  /** The request's values for the loan, parsed before anything is written. */
  private readRequest(record: CloudRecord): RequestRead {
    let read: Record<(typeof REQUEST_READ)[number], string>;
    try {
      read = readFields(REQUESTS_RECORD, record, REQUEST_READ);
    } catch {
      throw new Refusal(TEXTS.retry);
    }
    const amount = parseWhole(read.AMOUNT);
    const interest = parseWhole(read.INTEREST);
    const timeValue = parseWhole(read.TIME_VALUE);
    if (amount === undefined || interest === undefined || timeValue === undefined) throw new Refusal(TEXTS.retry);
    return { ...read, amount, interest, timeValue };
  }

  /** Whether a loan of this request was made by someone else: the borrower's loan carrying its report. */
  private async matchedElsewhere(client: CloudClient, request: RequestRead): Promise<boolean> {
    const answer = expectStatus(await this.alive(listBorrowerTransactions(client, request.OWNER, 'unguarded').catch(refuseWith(TEXTS.retry))), 200);
    const loans = readableRows(answer.data, (record) => readFields(TRANSACTIONS_RECORD, record, ['VERIFY']));
    return loans.some((loan) => loan.VERIFY === request.VERIFICATION);
  }

  private async createTheTransaction(client: CloudClient, run: LendNowRun, request: RequestRead): Promise<void> {
    if (run.transactionSent) {
      // A create whose answer was lost is found by this lender and its DATE_SUBMITTED.
      const answer = expectStatus(await this.alive(listTransactions(client, 'lending', this.accountId, ALL_STATUSES, 'unguarded').catch(refuseWith(TEXTS.retry))), 200);
      const made = readableRows(answer.data, (record) => readFields(TRANSACTIONS_RECORD, record, ['_id', 'DATE_SUBMITTED'])).find((t) => t.DATE_SUBMITTED === String(run.dateSubmitted));
      if (made) {
        run.transactionId = made._id;
        return;
      }
    }
    run.transactionSent = true;
    const created = await this.alive(
      createTransaction(
        client,
        {
          lenderId: this.accountId,
          borrowerId: request.OWNER,
          lenderUname: this.userName,
          borrowerUname: request.USERNAME,
          amount: request.amount,
          interest: request.interest,
          expected: request.SCHEDULE,
          time: request.TIME,
          timeValue: request.timeValue,
          method: request.METHOD,
          schedule: request.INSTALMENT,
          securityId: request.SECURITY_ID,
          securityValue: request.SECURITY_VALUE,
          securityTotpics: request.SECURITY_PICS,
          securityTitle: request.SECURITY,
          securityCat: request.SECURITY_CAT,
          securityDescr: request.SECURITY_DESCR,
          guarantor: request.GUARANTOR === '' ? 'n/a~n/a' : request.GUARANTOR,
          dateSubmitted: run.dateSubmitted,
          verify: request.VERIFICATION,
        },
        'unguarded',
      ).catch(refuseWith(TEXTS.retry)),
    );
    run.transactionId = String(recordOf(expectStatus(created, 201).data)._id);
  }

  /** Withdraws the other offers one after the other, each deletion followed by its lender's message. */
  async updateOffers(client: CloudClient, run: LendNowRun, request: RequestRead): Promise<void> {
    const offers = run.offers!;
    while (run.otherOfferIndex < offers.length) {
      const offer = offers[run.otherOfferIndex];
      if (!run.offerDeleted) {
        try {
          await this.alive(deleteOffer(client, offer.id));
        } catch (error) {
          // Gone already is withdrawn too.
          if (!CloudError.is(error, 404)) throw error;
        }
        run.offerDeleted = true;
      }
      await postMessageOnce(client, this.offerCanceledMessage(request, offer.lenderId), run.offerLenderTold, (work) => this.alive(work), 'unguarded');
      run.otherOfferIndex++;
      run.offerDeleted = false;
      run.offerLenderTold = { sent: false, done: false };
    }
  }

  /** The final dialog; "OKAY" closes it, then Lend (and this screen with it). */
  showFinishedDialog(): void {
    const request = this.lendNow!.request!;
    this.ctx.ui.dialog({
      icon: checkmarkCircle,
      iconColor: COLORS.blue,
      text: `Great! Thank you for accepting to lend ${request.USERNAME}, KZF shall contact you shortly to guide you through the final steps.`,
      buttons: [{ label: 'OKAY', onPress: () => this.ctx.nav.close(this.props.lendRouteId) }],
    });
  }

  private loanStartedMessage(request: RequestRead, now: number): NewMessage {
    return {
      title: 'Loan Transaction Started',
      message: `Great! Thank you for accepting to lend ${request.USERNAME} as requested ${changeDigits(request.AMOUNT)}. KZF shall contact you shortly to guide you through the final steps.`,
      receiver: this.accountId,
      type: 'History',
      date: now,
    };
  }

  private fundsAcquiredMessage(request: RequestRead, now: number): NewMessage {
    return {
      title: 'Loan Funds Acquired',
      message: `Congratulations your loan request for ${changeDigits(request.AMOUNT)} has gladly been accepted by lender ${this.userName}. KZF shall contact you shortly to guide you through the final steps.`,
      receiver: request.OWNER,
      type: 'History',
      date: now,
    };
  }

  private offerCanceledMessage(request: RequestRead, lenderId: string): NewMessage {
    return {
      title: 'Lending Offer Canceled',
      message: `Unfortunately your offer to ${request.USERNAME} has been canceled because the borrower settled for another offer. Good luck next time.`,
      receiver: lenderId,
      type: 'Lending',
      date: this.ctx.clock.now(),
    };
  }
}
