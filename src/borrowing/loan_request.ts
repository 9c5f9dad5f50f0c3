import { checkmarkCircleOutline } from 'ionicons/icons';
import { config } from '../config';
import type { CloudClient } from '../shared/cloud';
import { hasItems, recordOf } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { changeDigits, numberOr, wholeOr } from '../shared/numbers';
import { progressStore } from '../shared/operation';
import { Refusal, ScreenGone, ScreenState } from '../shared/screen';
import { stepBack } from '../shared/stepper';
import type { DialogHandle } from '../shared/ui';
import { ACCOUNTS_RECORD, getAccount } from '../records/accounts';
import { readFields, readReadableFields } from '../records/record';
import type { NewRequest, Pledge } from '../records/requests';
import { findRequestsOf } from '../records/requests';
import type { AssetRow } from '../records/security';
import { FREE, assetListCache, assetRows, listFreeAssets } from '../records/security';
import { parseSettings, readSettings } from '../records/usage';
import alertImg from '../images/alert.png';
import { MIN_PAYBACK, interestAfterAmountChange, interestFromSlider, loanCalculator, monthlyInterest, monthlyRate, valueOf } from './calculator';
import { beginSubmission, requestMade, runSubmission, settleSubmission, submissionOf } from './request_submission';
import { borrowingUnfinished, settleBorrowing } from './unfinished';

export const PURPOSES = [
  'Business', 'Salary Loan', 'School Fees', 'Medical', 'House Renovation', 'Appliance Purchase', 'Car Equity', 'Real Estate Purchase', 'Prepare Occasion', 'Pay Debts/Bills',
  'Travel', 'Work Abroad', 'Executive Guarantee', 'Others',
] as const;

export const STEPS = ['Payment Method', 'Loan Details', 'Collateral Assets'] as const;

export const LOAN_TEXTS = {
  preparing: '\n Preparing Loan Form...\nPlaese wait!',
  preparingFailed: 'Preparing Form Failed! Network Error.',
  activeLoan: 'You can only have one active loan on your account. Please try again after it is cleared. \n\nThank You',
  oneRequest: 'You can only have one loan request. You can submit another after it is canceled or resolved.\n\nThank You.',
  submitting: '\n Submitting Loan Request...\nThis may take a while, Plaese wait!',
  network: 'Network Error. Retry',
  assetsUpdated: 'Assets List Updated',
  noAssets: 'No Collateral Assets Found. Please Add',
  notCovered: 'Collateral asset value is less than total loan payout.',
} as const;

/** One of the borrower's free collateral assets, as the form lists it. */
export type FreeAsset = { id: string; title: string; category: string; description: string; activity: string; value: string; pictures: string };

const freeAsset = (row: AssetRow): FreeAsset => ({
  id: row.SEC_ID,
  title: row.SEC_TITLE,
  category: row.SEC_CATEG,
  description: row.SEC_DESCR,
  activity: row.SEC_ACTIVITY,
  value: row.SEC_VALUE,
  pictures: row.SEC_TOPICS,
});

const ID = /^[0-9a-f]{24}$/i;
/** Lenders split the guarantor at "~" and the purpose at "~~": a typed "~" becomes "-". */
const withoutTilde = (text: string) => text.replace(/~/g, '-');

/** "Loan Request": the three-step form of a new loan request, its checks and its submit. */
export class LoanRequestState extends ScreenState<Record<string, never>> {
  currentStep = 0;
  // The borrower as the cloud's account record shows it once the checks ran.
  accountId = this.ctx.prefs.getString(K.ACCID, DEFAULTS.ACCID);
  names = this.ctx.prefs.getString(K.NAMES, 'n/a');
  userName = this.ctx.prefs.getString(K.UNAME, '---');
  phone = this.ctx.prefs.getString(K.PHONE, 'n/a');
  location = this.ctx.prefs.getString(K.LOCATION, 'None');
  votes = this.ctx.prefs.getString(K.VOTES, '5');
  voters = this.ctx.prefs.getString(K.VOTERS, '1');
  method = 'DBM';
  loanPurpose: string = 'Business';
  plans = '';
  amountText = '';
  paybackText = '';
  interestText = '';
  interestPercent = 0;
  totalText = '';
  timeText = '';
  schedulePayments: string[] = [];
  /** The time is empty because a count ran past any loan period. */
  ranLong = false;
  freeAssets: FreeAsset[] = [];
  selectedAssetIds: string[] = [];
  selectedAssetsValue = 0;
  guarantorNames = '';
  guarantorPhone = '';
  // the market limits, until the settings record is read
  MIN = 10000;
  MAX = 100000000;
  PROFIT_MIN = 10000;
  PROFIT_MAX = 100000000;
  PROFIT = 100;
  TMAX = 36;
  STS = 'ON';
  RATE = '450,000';
  /** The form is ready (the opening checks passed). */
  ready = false;

  initState(): void {
    this._loadPrefs();
    this.after(100, () => {
      const preparing = this.ctx.ui.showLoadingPop(LOAN_TEXTS.preparing);
      void this.verify(preparing);
    });
  }

  /** The free assets the device last listed, until the cloud's list arrives. */
  _loadPrefs(): void {
    this.freeAssets = this.cachedFreeAssets();
  }

  private cachedFreeAssets(): FreeAsset[] {
    return (assetListCache.read(this.ctx.prefs) ?? []).map(freeAsset).filter((a) => a.activity === FREE);
  }

  // ---- the checks at opening --------------------------------------------------------------------

  /**
   * `verify`: the token, the free assets, no active loan, no other request, the market open. A
   * submission or a cancel of this account left unfinished is settled first: the request it made
   * is the one request the borrower holds (or there is none), and its assets are as it left them.
   */
  async verify(preparing: DialogHandle): Promise<void> {
    this.ctx.ui.hideKeyboard();
    let refusal: string | null;
    try {
      if (!ID.test(this.accountId)) throw new Error('no account id');
      const client = await this.session();
      if (borrowingUnfinished(this.ctx, 'request')) await settleBorrowing(this.operationParts(client), 'request');
      await this.loadFreeAssets(client);
      refusal = (await this.checkAccount(client)) ?? (await this.checkRequests(client)) ?? (await this.checkSettings(client));
    } catch (error) {
      preparing.close();
      if (error instanceof ScreenGone) return;
      this.closeSelf();
      this.ctx.ui.errorMessage(LOAN_TEXTS.preparingFailed);
      return;
    }
    preparing.close();
    if (refusal !== null) this.initialError(refusal);
    else this.setState(() => (this.ready = true));
  }

  /** Check 2: the borrower's free assets, newest first, in place of the device's copy. */
  private async loadFreeAssets(client: CloudClient): Promise<void> {
    const answer = await this.alive(listFreeAssets(client, this.accountId));
    this.setState(() => (this.freeAssets = assetRows(answer).map(freeAsset)));
  }

  /**
   * Check 3: the account holds no active loan. What lenders see of the borrower is taken from it;
   * a text of it that does not decrypt (the back office may type one in by hand) stays as the
   * device holds it, as the profile mirror leaves it, and keeps no one from asking for a loan.
   */
  private async checkAccount(client: CloudClient): Promise<string | null> {
    const answer = await this.alive(getAccount(client, this.accountId));
    if (!hasItems(answer.data)) throw new Error('no account');
    const record = recordOf(answer.data);
    const { ACTIVITY } = readFields(ACCOUNTS_RECORD, record, ['ACTIVITY']);
    const a = readReadableFields(ACCOUNTS_RECORD, record, ['NAME', 'PHONE', 'USERNAME', 'LOCATION']);
    if (a.NAME !== undefined) this.names = a.NAME || 'n/a';
    if (a.PHONE !== undefined) this.phone = a.PHONE || 'n/a';
    if (a.USERNAME !== undefined) this.userName = a.USERNAME || '---';
    if (a.LOCATION !== undefined) this.location = a.LOCATION || 'None';
    this.votes = String(wholeOr(record.VOTES, 5));
    this.voters = String(wholeOr(record.VOTERS, 1));
    return ACTIVITY === 'None' ? null : LOAN_TEXTS.activeLoan;
  }

  /** Check 4: the borrower has no other request. */
  private async checkRequests(client: CloudClient): Promise<string | null> {
    const answer = await this.alive(findRequestsOf(client, this.accountId));
    return hasItems(answer.data) ? LOAN_TEXTS.oneRequest : null;
  }

  /** Check 5: the market limits; a value that does not read keeps the form's own. */
  private async checkSettings(client: CloudClient): Promise<string | null> {
    const answer = await this.alive(readSettings(client));
    const s = parseSettings(recordOf(answer.data));
    this.setState(() => {
      this.MIN = s.min ?? this.MIN;
      this.MAX = s.max ?? this.MAX;
      this.PROFIT_MIN = s.profitMin ?? this.PROFIT_MIN;
      this.PROFIT_MAX = s.profitMax ?? this.PROFIT_MAX;
      this.TMAX = s.tmax ?? this.TMAX;
      this.PROFIT = s.profit ?? this.PROFIT;
      this.STS = s.sts ?? this.STS;
      this.RATE = s.rate ?? this.RATE;
    });
    return this.STS === 'ON' ? null : this.STS;
  }

  /** `initialError`: the refusal, whose OKAY closes the form. */
  initialError(message: string): void {
    this.ctx.ui.dialog({ icon: alertImg, text: `\n${message}`, buttons: [{ label: 'OKAY', onPress: () => this.closeSelf() }] });
  }

  // ---- the form --------------------------------------------------------------------------------

  /** The payment method: only the declining balance is offered; a tap on either recomputes. */
  chooseMethod(): void {
    this.setState(() => {
      this.method = 'DBM';
      this.loanCalculator();
    });
  }

  setPurpose(purpose: string): void {
    this.setState(() => (this.loanPurpose = purpose));
  }

  setPlans(plans: string): void {
    this.setState(() => (this.plans = withoutTilde(plans).slice(0, 200)));
  }

  setAmount(text: string): void {
    this.setState(() => {
      this.amountText = text;
      this.interestText = interestAfterAmountChange(this.interestPercent, text, this.interestText);
      this.loanCalculator();
    });
  }

  setPayback(text: string): void {
    this.setState(() => {
      this.paybackText = text;
      this.loanCalculator();
    });
  }

  /** The interest slider: it follows a drag; its release recomputes the rest. */
  setInterestPercent(percent: number, released: boolean): void {
    this.setState(() => {
      this.interestPercent = percent;
      this.interestText = interestFromSlider(percent, this.amountText);
      if (released) this.loanCalculator();
    });
  }

  setGuarantorNames(names: string): void {
    this.setState(() => (this.guarantorNames = withoutTilde(names)));
  }

  setGuarantorPhone(phone: string): void {
    this.setState(() => (this.guarantorPhone = withoutTilde(phone)));
  }

  loanCalculator(): void {
    const c = loanCalculator(this.amountText, this.interestText, this.paybackText, { min: this.MIN, profitMin: this.PROFIT_MIN });
    this.interestText = c.interestText;
    this.totalText = c.totalText;
    this.timeText = c.timeText;
    this.schedulePayments = c.schedulePayments;
    this.ranLong = c.ranLong;
  }

  /** The first month's interest, while the interest and the time are set. */
  get monthlyInterest(): string {
    return this.interestText && this.timeText ? monthlyInterest(this.interestText, this.timeText) : '';
  }

  get monthlyRate(): string {
    return monthlyRate(this.monthlyInterest, this.amountText);
  }

  /** The " See Time Schedule " link. */
  seeSchedule(): void {
    const principal = valueOf(this.amountText) ?? NaN;
    const interest = valueOf(this.interestText) ?? NaN;
    void this.open('ScheduleReduce', {
      periodWord: 'Month',
      method: 'DBM',
      principal,
      interest,
      total: principal + interest,
      instalment: valueOf(this.paybackText) ?? NaN,
      periods: Number(this.timeText),
    });
  }

  toggleAsset(id: string, ticked: boolean): void {
    this.setState(() => {
      this.selectedAssetIds = this.selectedAssetIds.filter((a) => a !== id);
      if (ticked) this.selectedAssetIds.push(id);
      this.selectedAssetsValue = this.selectedAssetIds.reduce((sum, a) => sum + numberOr(this.freeAssets.find((f) => f.id === a)?.value, 0), 0);
    });
  }

  /** "Add more security" is hidden for one account. */
  get canAddSecurity(): boolean {
    return this.accountId !== config.restrictedAccountId;
  }

  /**
   * "Add more security": the asset list; when the borrower leaves it, the free assets are listed
   * again from the cloud (the device's copy holds only a search's matches), the selection cleared.
   */
  async addSecurity(): Promise<void> {
    await this.open('MySecurity', { ownerId: this.accountId, token: 'n/a' });
    if (!this.mounted) return;
    try {
      await this.loadFreeAssets(await this.session());
    } catch (error) {
      if (error instanceof ScreenGone) return;
      this.freeAssets = this.cachedFreeAssets();
    }
    this.setState(() => {
      this.selectedAssetIds = [];
      this.selectedAssetsValue = 0;
    });
    this.ctx.ui.errorMessage(LOAN_TEXTS.assetsUpdated);
  }

  // ---- the steps -------------------------------------------------------------------------------

  tapStep(index: number): void {
    if (index <= this.currentStep) this.setState(() => (this.currentStep = index));
  }

  back(): void {
    this.setState(() => (this.currentStep = stepBack(this.currentStep)));
  }

  /** `continued`: NEXT and FINISH; resolves when what FINISH started has ended. */
  async continued(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    if (this.currentStep === 0) return this.setState(() => (this.currentStep = 1));
    if (this.currentStep === 1) {
      const problem = this.detailsProblem();
      if (problem) return this.ctx.ui.errorMessage(problem);
      return this.setState(() => (this.currentStep = 2));
    }
    // A request already made is finished without asking again.
    const standing = submissionOf(this.ctx, this.accountId);
    if (standing && requestMade(standing)) return this.submit();
    if (this.freeAssets.length === 0) return this.ctx.ui.errorMessage(LOAN_TEXTS.noAssets);
    if (this.selectedAssetsValue < (valueOf(this.totalText) ?? Infinity)) return this.ctx.ui.errorMessage(LOAN_TEXTS.notCovered);
    await this.showAlertDialog();
  }

  /** The first check of the loan details that fails, or null. */
  detailsProblem(): string | null {
    const principal = valueOf(this.amountText) ?? NaN;
    const interest = valueOf(this.interestText) ?? NaN;
    const payback = valueOf(this.paybackText) ?? NaN;
    if (this.plans.length < 2) return 'Tell us briefly your plans for the money';
    if (this.amountText === '') return 'Input loan amount';
    if (principal < this.MIN) return `Loan minimum amount is ${changeDigits(String(this.MIN))}`;
    if (principal > this.MAX) return `Loan maximum amount is ${changeDigits(String(this.MAX))}`;
    if (this.interestText === '') return 'Input interest amount';
    if (interest < this.PROFIT_MIN) return `Minimum interest amount is ${changeDigits(String(this.PROFIT_MIN))}`;
    if (interest > this.PROFIT_MAX) return `Maximum interest amount is ${changeDigits(String(this.PROFIT_MAX))}`;
    if (this.paybackText === '') return 'Input payback amount';
    if (payback < MIN_PAYBACK) return 'Payback amount is too low!';
    if ((valueOf(this.totalText) ?? NaN) < payback) return 'Payback exceeds total of interest and principal!';
    // A plan that never pays off, or runs past any loan period, has no time.
    if (this.timeText === '') return this.ranLong ? `Maximum time is ${this.TMAX} Months` : 'Monthly payback should exceed monthly interest';
    if (payback <= (valueOf(this.monthlyInterest) ?? NaN)) return 'Monthly payback should exceed monthly interest';
    if (payback >= principal) return "Monthly payback shouldn't exceed principal";
    if (Number(this.timeText) > this.TMAX) return `Maximum time is ${this.TMAX} Months`;
    if (this.guarantorNames.length < 3 || !this.guarantorNames.includes(' ')) return "Guarantor's full names required";
    if (this.guarantorPhone.length < 7) return "Guarantor's phone number required";
    return null;
  }

  /** `showAlertDialog`: what is applied for; YES submits. */
  async showAlertDialog(): Promise<void> {
    const text = `\nYou are applying for a loan of Ugx. ${this.amountText} for a period of ${this.timeText} month(s) at an interest of  ${this.monthlyRate}% per month on reducing balance.`;
    if (await this.ctx.ui.confirm(text, 'YES', { icon: checkmarkCircleOutline })) await this.submit();
  }

  // ---- the submit ------------------------------------------------------------------------------

  private async submit(): Promise<void> {
    let submitted = false;
    await this.whileBusy(
      LOAN_TEXTS.network,
      async () => {
        await this.complete();
        submitted = true;
      },
      { progress: LOAN_TEXTS.submitting },
    );
    if (submitted) this.closeSelf('submittted');
  }

  /**
   * `complete`: the request (once: a create whose answer was lost is found by its DATE), the
   * borrower's message, each ticked asset pledged in ticking order, the notice. A submission left
   * before is settled first: a request it made is finished, and only when none was made is the
   * request made anew, as the form now stands. The progress is kept in the store from before the
   * create, so that whatever the borrower does next, My Request or the form finishes it.
   */
  async complete(): Promise<void> {
    this.ctx.ui.hideKeyboard();
    const parts = this.operationParts(await this.session());
    const ran = await progressStore(parts.prefs).exclusive('requestSubmit', this.accountId, async () => {
      const standing = submissionOf(parts, this.accountId);
      if (standing && (await settleSubmission(parts, standing))) return true;
      await runSubmission(parts, beginSubmission(parts.prefs, this.requestValues(parts.now()), this.monthlyRate));
      return true;
    });
    // Settled elsewhere at this moment (a start): the retry finds how it ended.
    if (!ran) throw new Refusal(LOAN_TEXTS.network);
  }

  /** The new request as the form stands, created at `date`. */
  private requestValues(date: number): NewRequest {
    const pledges: Pledge[] = this.selectedAssetIds.map((id) => {
      const a = this.freeAssets.find((f) => f.id === id)!;
      return { id: a.id, title: a.title, value: a.value, category: a.category, description: a.description, pictures: a.pictures };
    });
    return {
      owner: this.accountId,
      names: this.names,
      phone: this.phone,
      username: this.userName,
      location: this.location,
      guarantorNames: this.guarantorNames,
      guarantorPhone: this.guarantorPhone,
      amount: valueOf(this.amountText) ?? 0,
      interest: valueOf(this.interestText) ?? 0,
      months: Number(this.timeText),
      votes: Number(this.votes),
      voters: Number(this.voters),
      purpose: this.loanPurpose,
      plans: this.plans,
      pledges,
      schedule: this.schedulePayments,
      paybackText: this.paybackText,
      date,
    };
  }
}
