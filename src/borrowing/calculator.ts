// The loan calculator of the loan request form: from the principal, the total interest and the
// monthly payback it derives the total payout, the number of months and the planned payments on
// the declining balance. Pure: it works on the form's texts and answers new ones.
import { changeDigits, parseWhole } from '../shared/numbers';
import { decliningCount, decliningPayments, flatCount } from './schedule';

/** The smallest payback the form takes. */
export const MIN_PAYBACK = 10000;

/** The value of a typed amount: the integer left once every "," is removed (undefined when there is none). */
export function valueOf(text: string): number | undefined {
  return parseWhole(text.replace(/,/g, ''));
}

/** A whole amount in thousands, rounded down: its last three digits become "000"; fewer than three give "". */
function thousands(digits: string): string {
  return digits.length < 3 ? '' : `${digits.slice(0, -3)}000`;
}

/**
 * The interest of the slider at `percent` of the amount: ⌊percent × amount ÷ 100⌋ in whole
 * numbers (in floating point 29 % of 100,000 comes out just below 29,000 and would lose 1,000),
 * rounded down to thousands and grouped. Empty when there is no amount or the product has fewer
 * than three digits.
 */
export function interestFromSlider(percent: number, amountText: string): string {
  const amount = valueOf(amountText);
  if (amount === undefined || !Number.isFinite(percent)) return '';
  const product = (BigInt(Math.trunc(percent)) * BigInt(amount)) / 100n;
  return changeDigits(thousands(product.toString()));
}

/**
 * The interest after the amount changed: recomputed from the same percentage once the amount has
 * five characters and the slider is not at 0; otherwise it stays.
 */
export function interestAfterAmountChange(percent: number, amountText: string, interestText: string): string {
  if (amountText.length >= 5 && percent !== 0) return interestFromSlider(percent, amountText);
  return interestText;
}

export type CalculatorLimits = {
  /** Smallest principal (`MIN`). */
  min: number;
  /** Smallest total interest (`PROFIT_MIN`). */
  profitMin: number;
};

export type Calculation = {
  interestText: string;
  /** P + I grouped; empty when not valid. */
  totalText: string;
  /** The number of monthly payments; empty when not valid. */
  timeText: string;
  /** The planned payments of the last count, plain digits. */
  schedulePayments: string[];
  /** The time is empty because a count ran past any loan period (not because the payback is too small). */
  ranLong: boolean;
};

/**
 * `loanCalculator`: the flat count of the total by the payback, then twelve runs of the
 * declining-balance count, each taking the previous run's months. The runs need not settle: the
 * twelfth gives the time and the schedule, as lenders read them from the stored request. A count
 * that never pays off, or runs past any loan period, leaves the time empty.
 */
export function loanCalculator(amountText: string, interestText: string, paybackText: string, limits: CalculatorLimits): Calculation {
  const none = { totalText: '', timeText: '', schedulePayments: [], ranLong: false };
  const P = valueOf(amountText);
  if (amountText === '' || P === undefined) return { ...none, interestText: '' };
  if (P < limits.min) return { ...none, interestText: '' };
  const I = valueOf(interestText);
  if (interestText === '' || I === undefined || I < limits.profitMin) return { ...none, interestText };
  const totalText = changeDigits(String(I + P));
  const M = valueOf(paybackText);
  if (paybackText === '' || M === undefined || M < MIN_PAYBACK || I + P < M) return { ...none, interestText, totalText };
  const flat = flatCount(I + P, M);
  if (!flat.ok) return { ...none, interestText, totalText, ranLong: flat.long };
  let months = flat.count;
  let payments = flat.payments;
  for (let run = 0; run < 12; run++) {
    const count = decliningCount(P, I, months, M);
    if (!count.ok) return { ...none, interestText, totalText, ranLong: count.long };
    months = count.count;
    payments = decliningPayments(count, M);
  }
  return { interestText, totalText, timeText: String(months), schedulePayments: payments.map(String), ranLong: false };
}

/** The first month's interest, ⌈I ÷ n⌉ rounded down to thousands ("000" below a thousand). */
export function monthlyInterest(interestText: string, timeText: string): string {
  const I = valueOf(interestText) ?? NaN;
  const n = valueOf(timeText) ?? NaN;
  const x = Math.ceil(I / n);
  if (!Number.isFinite(x)) return '';
  return thousands(String(x)) || '000';
}

/** The monthly rate in percent, exactly two decimals: the first month's interest over the principal. */
export function monthlyRate(monthlyInterestText: string, amountText: string): string {
  const rate = ((valueOf(monthlyInterestText) ?? NaN) / (valueOf(amountText) ?? NaN)) * 100;
  return Number.isFinite(rate) ? rate.toFixed(2) : '-';
}
