// The counter offer's figures, worked out from the three inputs (amount, interest percentage,
// payback per period) and the market limits. Pure: no screen, no cloud.
import { K } from '../shared/keys';
import { changeDigits, parseNumber } from '../shared/numbers';
import type { PrefsStore } from '../shared/prefs';
import { monthlyInterestText, offerRate } from '../records/offers';

/** The market limits of the offer form, with the defaults it keeps for a limit never mirrored. */
export type MarketLimits = { PMIN: number; PMAX: number; PROFMIN: number; PROFMAX: number; TTM: number; PROF: number };

export const DEFAULT_LIMITS: MarketLimits = { PMIN: 10000, PMAX: 100000000, PROFMIN: 10000, PROFMAX: 100000000, TTM: 36, PROF: 100 };

/** `loadSets`: each limit the home sync has mirrored, the default for one it has not. */
export function readMarketLimits(store: PrefsStore): MarketLimits {
  const d = DEFAULT_LIMITS;
  return {
    PMIN: store.getInt(K.PMIN, d.PMIN),
    PMAX: store.getInt(K.PMAX, d.PMAX),
    PROFMIN: store.getInt(K.PROFMIN, d.PROFMIN),
    PROFMAX: store.getInt(K.PROFMAX, d.PROFMAX),
    TTM: store.getInt(K.TTM, d.TTM),
    PROF: store.getReal(K.PROF, d.PROF),
  };
}

/** The least payback per period (a fixed amount, not PMIN). */
export const LEAST_PAYBACK = 10000;

/** Runs of the declining-balance count, each starting from the count of the run before. */
const DECLINING_RUNS = 12;

/** No offer runs longer than this: a plan that would is not worked out. */
const MOST_PERIODS = 10_000;

/** A form value as a number: its commas removed; undefined when it is none. */
export const valueOf = (text: string): number | undefined => (text.trim() === '' ? undefined : parseNumber(text.replace(/,/g, '')));

/**
 * The interest over the whole loan for a whole percentage of the amount: ⌊p × amount ÷ 100⌋ with
 * its last three digits made "000", grouped. "" when the amount is not a number or the product
 * has fewer than three digits.
 */
export function interestFromPercent(percent: number, offerAmount: string): string {
  const amount = valueOf(offerAmount);
  if (amount === undefined || !Number.isFinite(percent)) return '';
  const product = String(Math.floor((Math.trunc(percent) * amount) / 100));
  if (product.length < 3 || product.startsWith('-')) return '';
  return changeDigits(`${product.slice(0, -3)}000`);
}

export type Plan = { count: number; plan: number[] };

/** `getTotTime1`: the periods on the flat method, the last one paying what is left when it is less. */
export function getTotTime1(principal: number, interest: number, payback: number): Plan | undefined {
  if (!(payback > 0) || !Number.isFinite(principal + interest)) return undefined;
  let balance = principal + interest;
  let count = 1;
  let exact: boolean;
  const plan: number[] = [];
  do {
    plan.push(payback);
    exact = payback === balance;
    if (!exact) count++;
    balance -= payback;
    if (count > MOST_PERIODS) return undefined;
  } while (balance >= payback);
  if (!exact) plan.push(balance);
  return { count, plan };
}

/**
 * `getTotTime`: the periods on a declining balance at the rate the interest makes over `periods`.
 * Undefined when the payback does not exceed a period's interest: the balance would never fall.
 */
export function getTotTime(principal: number, interest: number, payback: number, periods: number): Plan | undefined {
  if (!(payback > 0) || !(periods > 0) || !(principal > 0)) return undefined;
  const rate = interest / periods / principal;
  let balance = principal + Math.trunc(rate * principal);
  let count = 1;
  const plan: number[] = [];
  do {
    const periodInterest = Math.trunc(rate * (balance - payback));
    if (periodInterest >= payback || count > MOST_PERIODS) return undefined;
    plan.push(payback);
    balance = balance + periodInterest - payback;
    if (balance !== 0) count++;
  } while (balance >= payback);
  if (balance !== 0) plan.push(balance);
  return { count, plan };
}

/** What the lender typed and chose. */
export type OfferInputs = { offerAmount: string; interestPercent: number; offerPayback: string; method: string };

/** The derived figures; "" (and no plan) where one cannot be worked out. */
export type OfferFigures = { offerInterest: string; offerTotal: string; offerPeriods: string; expectedPayments: string[] };

/**
 * `loanCalculator`: every figure from the three inputs, by its rules in order; the first rule
 * that applies ends the run.
 */
export function loanCalculator(inputs: OfferInputs, limits: MarketLimits): OfferFigures {
  const none: OfferFigures = { offerInterest: '', offerTotal: '', offerPeriods: '', expectedPayments: [] };
  const amount = valueOf(inputs.offerAmount);
  if (amount === undefined || amount < limits.PMIN) return none;
  const offerInterest = inputs.interestPercent === 0 ? '' : interestFromPercent(inputs.interestPercent, inputs.offerAmount);
  const interest = valueOf(offerInterest);
  if (interest === undefined || interest < limits.PROFMIN) return { ...none, offerInterest };
  const total = amount + interest;
  const offerTotal = changeDigits(String(total));
  const payback = valueOf(inputs.offerPayback);
  const periodsNone = { offerInterest, offerTotal, offerPeriods: '', expectedPayments: [] };
  if (payback === undefined || payback < LEAST_PAYBACK || total < payback) return periodsNone;
  let result = getTotTime1(amount, interest, payback);
  if (inputs.method !== 'FRM') {
    for (let run = 0; run < DECLINING_RUNS && result; run++) result = getTotTime(amount, interest, payback, result.count);
  }
  if (!result) return periodsNone;
  return { offerInterest, offerTotal, offerPeriods: String(result.count), expectedPayments: result.plan.map(String) };
}

/** `periodInterest`: the interest per period in whole thousands, as text; "" while periods are unknown. */
export function periodInterest(offerInterest: string, offerPeriods: string): string {
  const interest = valueOf(offerInterest);
  const periods = valueOf(offerPeriods);
  if (interest === undefined || periods === undefined || periods === 0) return '';
  return monthlyInterestText(interest, periods);
}

/** The offer's monthly rate as the form shows it (two decimals); "" while it cannot be worked out. */
export function formRate(offerAmount: string, offerInterest: string, offerPeriods: string): string {
  const amount = valueOf(offerAmount);
  const interest = valueOf(offerInterest);
  const periods = valueOf(offerPeriods);
  if (amount === undefined || interest === undefined || periods === undefined) return '';
  return offerRate(amount, interest, periods);
}

/** Everything "Submit Offer" checks, each figure worked out again from the inputs. */
export type OfferCheck = OfferInputs & { totSecv: number };

/**
 * The first of the offer's checks that fails, as its message; null when the offer may go. A
 * plan that cannot be worked out (the payback never brings the balance down) fails as a payback
 * below the monthly interest.
 */
export function offerProblem(check: OfferCheck, limits: MarketLimits): string | null {
  const f = loanCalculator(check, limits);
  const amount = valueOf(check.offerAmount);
  const interest = valueOf(f.offerInterest);
  const payback = valueOf(check.offerPayback);
  const total = valueOf(f.offerTotal);
  const grouped = (n: number) => changeDigits(String(n));
  if (amount === undefined) return 'Input loan offer';
  if (amount < limits.PMIN) return 'Loan offer is too low!';
  if (amount > limits.PMAX) return `Maximum offer amount is ${grouped(limits.PMAX)}`;
  if (amount > check.totSecv) return `Offer amount exceeds asset value of ${grouped(check.totSecv)}`;
  if (interest === undefined) return 'Input interest offer';
  if (interest < limits.PROFMIN) return 'Interest offer is too low!';
  if (interest > limits.PROFMAX) return `Maximum offer interest is ${grouped(limits.PROFMAX)}`;
  if (payback === undefined) return 'Input payback amount';
  if (payback < LEAST_PAYBACK) return 'Payback amount is too low!';
  if (total === undefined || total < payback) return 'Payback exceeds total of interest and principal!';
  const monthly = valueOf(periodInterest(f.offerInterest, f.offerPeriods));
  if (f.offerPeriods === '' || monthly === undefined || payback < monthly) return 'Monthly payback should exceed monthly interest';
  if (payback >= amount) return "Monthly payback shouldn't exceed principal";
  if (Number(f.offerPeriods) > limits.TTM) return `Maximum time is ${limits.TTM} Months`;
  return null;
}
