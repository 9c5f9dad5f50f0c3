import { config } from '../config';
import { agoText } from '../shared/ago';
import { tokenService } from '../shared/cloud';
import { amountShown, changeDigits, parseNumber, parseWhole, wholeOr } from '../shared/numbers';
import type { ScheduleValues, ScreenProps } from '../shared/routes';
import { ScreenState } from '../shared/screen';
import { monthlyRate, periodsOf, toggleFavourite } from '../records/requests';

export const TEXTS = {
  added: 'Loan Request Added to Favorites',
  removed: 'Loan Request Removed from Favorites',
} as const;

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

  initState(): void {
    void this.createSession();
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
}
