// Repayment plans. One declining-balance count serves the loan calculator, the declining balance
// schedule and the request card's total interest, so the three always agree. Every count has a
// bound: stored requests and offers are written by other users' devices, and a plan that would
// never be paid off must show "-" rather than freeze the app.
import { changeDigits, parseWhole } from '../shared/numbers';
import type { ScheduleValues } from '../shared/routes';

/** No loan runs longer than this many periods; a count that passes it is not a plan. */
export const MAX_PERIODS = 1200;

/** One pass of the declining count: what is left after a payment, its interest, the new balance. */
export type DecliningPass = { rest: number; interest: number; balance: number };

export type DecliningCount =
  | {
      ok: true;
      rate: number;
      /** The first period's interest, on the principal. */
      first: number;
      passes: DecliningPass[];
      /** The last, smaller payment; 0 when a payment brought the balance to exactly 0. */
      remainder: number;
      /** The number of payments. */
      count: number;
    }
  | {
      ok: false;
      rate: number;
      first: number;
      /** It ran past `MAX_PERIODS` (rather than never paying anything off). */
      long: boolean;
    };

/**
 * The declining-balance count: each period's interest is charged at a fixed rate, (interest ÷
 * periods) ÷ principal, on what remains after the payment, cut towards zero. Not a plan when the
 * rate is not a finite number, when a period's interest reaches the instalment (the balance would
 * never fall), or past `MAX_PERIODS`.
 */
export function decliningCount(principal: number, interest: number, periods: number, instalment: number): DecliningCount {
  const rate = interest / periods / principal;
  const first = Math.trunc(rate * principal);
  if (!Number.isFinite(rate) || !Number.isFinite(first) || !Number.isFinite(instalment)) return { ok: false, rate, first, long: false };
  let balance = principal + first;
  let count = 1;
  const passes: DecliningPass[] = [];
  do {
    const rest = balance - instalment;
    const q = Math.trunc(rate * rest);
    if (q >= instalment) return { ok: false, rate, first, long: false };
    balance = rest + q;
    passes.push({ rest, interest: q, balance });
    if (balance !== 0) count++;
    if (count > MAX_PERIODS) return { ok: false, rate, first, long: true };
  } while (balance >= instalment);
  return { ok: true, rate, first, passes, remainder: balance, count };
}

export type FlatCount = { ok: true; payments: number[]; count: number } | { ok: false; long: boolean };

/** The flat count: the total paid off in equal instalments, the last one taking what is left. */
export function flatCount(total: number, instalment: number): FlatCount {
  if (!Number.isFinite(total) || !Number.isFinite(instalment) || instalment <= 0) return { ok: false, long: false };
  let remaining = total;
  let count = 1;
  const payments: number[] = [];
  do {
    payments.push(instalment);
    remaining -= instalment;
    if (remaining !== 0) count++;
    if (count > MAX_PERIODS) return { ok: false, long: true };
  } while (remaining >= instalment);
  if (remaining !== 0) payments.push(remaining);
  return { ok: true, payments, count };
}

/** The payments of a declining count, plain: the instalment each period, then the remainder. */
export function decliningPayments(run: Extract<DecliningCount, { ok: true }>, instalment: number): number[] {
  const payments = run.passes.map(() => instalment);
  if (run.remainder !== 0) payments.push(run.remainder);
  return payments;
}

/** `totArray`: the total interest on the declining balance, or undefined when there is no plan. */
export function totArray(principal: number, interest: number, periods: number, instalment: number): number | undefined {
  const run = decliningCount(principal, interest, periods, instalment);
  if (!run.ok) return undefined;
  return run.passes.reduce((sum, p) => sum + p.interest, run.first);
}

// ---- the schedule screens' rows ----------------------------------------------------------------

const money = (n: number) => changeDigits(String(n));

/** `ScheduleFixed`'s rows: (period, instalment, balance), then the summary. */
export function fixedScheduleRows(periodWord: string, principal: number, interest: number, instalment: number): string[][] {
  const total = principal + interest;
  const rows: string[][] = [];
  const blank = ['', '', ''];
  const opening = Number.isFinite(total) ? [['', '', money(total)]] : [];
  const plan = flatCount(total, instalment);
  if (!plan.ok) {
    return [...opening, ['-', '-', '-'], blank, blank, ['', 'Total Paid', '-'], ['', 'Total Interest', '-'], ['', 'Time', '-'], blank, blank];
  }
  rows.push(...opening);
  let balance = total;
  plan.payments.forEach((payment, i) => {
    balance -= payment;
    // The last, smaller payment closes the plan.
    rows.push(payment === instalment ? [String(i + 1), money(instalment), money(balance)] : [String(i + 1), money(payment), '-']);
  });
  rows.push(blank, blank, ['', 'Total Paid', money(total)], ['', 'Total Interest', money(interest)], ['', 'Time', `${plan.count} ${periodWord}s`], blank, blank);
  return rows;
}

/** `ScheduleReduce`'s rows: (period, instalment, principal, interest, balance), then the summary. */
export function reduceScheduleRows(periodWord: string, principal: number, interest: number, instalment: number, periods: number): string[][] {
  const blank = ['', '', '', '', ''];
  const run = decliningCount(principal, interest, periods, instalment);
  const opening = Number.isFinite(run.first) ? [['', '', money(principal), money(run.first), money(principal + run.first)]] : [];
  if (!run.ok) {
    return [
      ...opening,
      ['-', '-', '-', '-', '-'],
      blank,
      blank,
      ['', '', 'Total Paid', '', '-'],
      ['', '', 'Principal', '', '-'],
      ['', '', 'Interest', '', '-'],
      ['', '', `${periodWord}s`, '', '-'],
      blank,
      blank,
    ];
  }
  const rows = [...opening];
  let k = 1;
  let paid = 0;
  for (const pass of run.passes) {
    rows.push([String(k), money(instalment), money(pass.rest), money(pass.interest), money(pass.balance)]);
    paid += instalment;
    if (pass.balance !== 0) k++;
  }
  if (run.remainder !== 0) {
    rows.push([String(k), money(run.remainder), '-', '-', '-']);
    paid += run.remainder;
  }
  rows.push(
    blank,
    blank,
    ['', '', 'Total Paid', '', money(paid)],
    ['', '', 'Principal', '', money(principal)],
    ['', '', 'Interest', '', money(paid - principal)],
    ['', '', `${periodWord}s`, '', String(k)],
    blank,
    blank,
  );
  return rows;
}

// ---- opening a schedule ----------------------------------------------------------------------

/** The schedule screen of a method code: the fixed one for "FRM", the declining one otherwise. */
export const scheduleScreen = (method: string) => (method === 'FRM' ? 'ScheduleFixed' : 'ScheduleReduce');

const whole = (text: string) => parseWhole(text.replace(/,/g, '')) ?? NaN;

/**
 * A stored loan's schedule values: the period word is the second word of the instalment text with
 * "ly" removed ("100,000 monthly" gives month), the instalment its first word and the periods the
 * first word of the time text. A figure that does not read gives a schedule of "-".
 */
export function scheduleValues(method: string, amount: string, interest: string, instalmentText: string, timeText: string): ScheduleValues {
  const [instalment = '', word = ''] = instalmentText.trim().split(' ');
  const principal = whole(amount);
  const totalInterest = whole(interest);
  return {
    periodWord: word.replace(/ly/g, ''),
    method,
    principal,
    interest: totalInterest,
    total: principal + totalInterest,
    instalment: whole(instalment),
    periods: whole(timeText.trim().split(' ')[0] ?? ''),
  };
}
