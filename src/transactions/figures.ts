// The figures of a loan as the transaction lists, the details and the payment trackers show them,
// worked out from the record's texts (as read: decrypted, numbers as their decimal text). Pure:
// one copy for every screen. A figure that cannot be computed shows NONE.
import { differenceInCalendarDays, isValid, parse } from 'date-fns';
import { changeDigits, parseNumber, parseWhole } from '../shared/numbers';
import type { LenderTrackerValues, TrackerValues } from '../shared/routes';

/** What a figure shows when the record's texts do not give it. */
export const NONE = '-';

/** A whole number from a text that may hold thousands commas ("45,000"). */
function wholeOf(text: string): number | undefined {
  return parseWhole(text.replace(/,/g, ''));
}

/** The first blank-separated word of a text ("12 months" → "12"). */
const firstWord = (text: string) => text.trim().split(/\s+/)[0] ?? '';

/** The number of periods: the first word of TIME ("12 months"). */
export const periodsOf = (time: string) => wholeOf(firstWord(time));

/** The instalment: the first word of SCHEDULE ("45,000 monthly"), commas removed. */
export const instalmentOf = (schedule: string) => wholeOf(firstWord(schedule));

/** The period word of SCHEDULE, every "ly" removed ("45,000 monthly" → "month"). */
export const periodWordOf = (schedule: string) => (schedule.trim().split(/\s+/)[1] ?? '').replace(/ly/g, '');

/** Rounds half away from zero, as the trackers have always rounded (-0.5 → -1, 2.5 → 3). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) || 0;
}

/** The loan's terms as a row carries them. */
export type LoanTerms = { AMOUNT: string; INTEREST: string; TIME: string; SCHEDULE: string };

/**
 * The monthly rate: INTEREST ÷ AMOUNT × 100 ÷ n with one decimal and "% p.m"
 * (1200000, 240000, "12 months" → "1.7% p.m"); NONE without a principal or periods.
 */
export function monthlyRate(terms: Pick<LoanTerms, 'AMOUNT' | 'INTEREST' | 'TIME'>): string {
  const amount = wholeOf(terms.AMOUNT);
  const interest = wholeOf(terms.INTEREST);
  const n = periodsOf(terms.TIME);
  if (amount === undefined || interest === undefined || n === undefined || amount === 0 || n === 0) return NONE;
  const rate = (interest / amount) * 100 / n;
  return Number.isFinite(rate) ? `${rate.toFixed(1)}% p.m` : NONE;
}

/** No loan the forms make runs this long; a longer run is data no schedule clears. */
const MAX_PERIODS = 1200;

/**
 * `totArray`: the interest on a declining balance, recomputed from the terms, as decimal text.
 * With r = I ÷ n ÷ P: the first entry is r × P (cut towards zero), the balance P plus it; then
 * each step adds r × (B − M) and the balance becomes B − M plus it, while the balance is at least
 * the instalment M. NONE when the figures do not clear the loan: a term missing or zero, or an
 * instalment that does not exceed a period's interest (the balance would never fall).
 */
export function totArray(terms: LoanTerms): string {
  const p = wholeOf(terms.AMOUNT);
  const i = wholeOf(terms.INTEREST);
  const n = periodsOf(terms.TIME);
  const m = instalmentOf(terms.SCHEDULE);
  if (p === undefined || i === undefined || n === undefined || m === undefined) return NONE;
  if (p <= 0 || n <= 0 || m <= 0 || i < 0) return NONE;
  const r = i / n / p;
  const first = Math.trunc(r * p);
  let total = first;
  let balance = p + first;
  let periods = 0;
  do {
    const entry = Math.trunc(r * (balance - m));
    if (entry >= m || ++periods > MAX_PERIODS) return NONE;
    total += entry;
    balance = balance - m + entry;
  } while (balance >= m);
  return String(total);
}

/** The interest total as shown: grouped, or NONE. */
export const interestShown = (terms: LoanTerms) => {
  const total = totArray(terms);
  return total === NONE ? NONE : changeDigits(total);
};

/** An amount text as shown: grouped when it is a number, else NONE. */
export const amountShown = (text: string) => (parseNumber(text) === undefined ? NONE : changeDigits(text));

// ---- collateral ------------------------------------------------------------------------------

export type CollateralRow = { label: string; value: string };

/**
 * The pledged assets: "<k>. <title>" with the value at the same index, and the total of the values
 * at the titles' indexes (NONE when one of them is not a whole number).
 */
export function collateral(titles: string, values: string): { rows: CollateralRow[]; total: string } {
  const names = titles === '' ? [] : titles.split('~~');
  const worth = values.split('~~');
  let sum: number | undefined = 0;
  const rows = names.map((title, k) => {
    const value = worth[k];
    const whole = value === undefined ? undefined : wholeOf(value);
    sum = whole === undefined || sum === undefined ? undefined : sum + whole;
    return { label: `${k + 1}. ${title}`, value: whole === undefined ? NONE : changeDigits(String(whole)) };
  });
  return { rows, total: sum === undefined ? NONE : changeDigits(String(sum)) };
}

// ---- dates -----------------------------------------------------------------------------------

/** The due date a NEXT without a date in its last word stands for. */
const NO_DUE_DATE = { year: 1992, month: 0, day: 16 };

/**
 * The due date of the next payment: the last blank-separated word of NEXT as "dd/MM/yyyy", a
 * local date; 16/01/1992 when it is no such date.
 */
export function dueDateOf(next: string): Date {
  const last = next.trim().split(/\s+/).pop() ?? '';
  if (/^\d{1,2}\/\d{1,2}\/\d{4}$/.test(last)) {
    const date = parse(last, 'dd/MM/yyyy', new Date(2000, 0, 1));
    if (isValid(date)) return date;
  }
  return new Date(NO_DUE_DATE.year, NO_DUE_DATE.month, NO_DUE_DATE.day);
}

/** Late days: today's local calendar date minus the due date's, in whole days (negative before it). */
export function calculateDifference(due: Date, today: Date): number {
  return differenceInCalendarDays(today, due);
}

// ---- payment trackers ------------------------------------------------------------------------

/** One grid row of a tracker: one display text per column. */
export type TrackerRow = string[];

const items = (list: string) => list.split('~');

/** An expected amount as the trackers show it: rounded to whole UGX and grouped, NONE when no number. */
function expectedShown(text: string | undefined): string {
  const value = text === undefined ? undefined : parseNumber(text);
  return value === undefined ? NONE : changeDigits(String(roundHalfAway(value)));
}


/** The seven rows under the periods: the loan's amount, interest and length in columns 2 and 3. */
function closingRows(count: number, width: number, values: TrackerValues): TrackerRow[] {
  const row = (label = '', value = '') => ['', label, value, ...Array<string>(width - 3).fill('')];
  const whole = (n: number | null) => (n === null ? NONE : changeDigits(String(n)));
  return [
    row(),
    row(),
    row('Amount', whole(values.amount)),
    row('Interest', whole(values.interest)),
    row('Time', count === 0 ? NONE : `${count} Months`),
    row(),
    row(),
  ];
}

/** The period lists, all empty when EXPECTED is empty (no period row is made then). */
function periodLists<K extends string>(values: Record<K, string> & { EXPECTED: string }, keys: readonly K[]): Record<K, string[]> {
  const out = {} as Record<K, string[]>;
  for (const key of keys) out[key] = values.EXPECTED === '' ? [] : items(values[key]);
  return out;
}

/** The borrower's tracker: (expected, date, status) per period, then the closing rows. */
export function borrowerTrackerRows(values: TrackerValues): TrackerRow[] {
  const lists = periodLists(values, ['EXPECTED', 'SCH_DATES', 'SCH_STS'] as const);
  const rows: TrackerRow[] = lists.EXPECTED.map((expected, i) => {
    const date = lists.SCH_DATES[i];
    const state = lists.SCH_STS[i];
    const status = date === undefined || state === undefined || state === '' ? NONE : `Paid ${state}`;
    return [expectedShown(expected), date ?? NONE, status];
  });
  if (rows.length === 0) rows.push(['No', ' data ', 'found.']);
  return [...rows, ...closingRows(lists.EXPECTED.length, 3, values)];
}

/**
 * The lender's figures of a paid period from its report amount R, commission percent P, expected
 * interest X and expected payment E (whole numbers): with M = R + X and K = P% of M, the commission
 * K, earnings M − K, total credited M − 2K and net credited E + R − K, each rounded on its own.
 * Worked in hundredths, so that a half rounds the same however the percent divides.
 */
export function lenderFigures(r: number, p: number, x: number, e: number): [string, string, string, string] {
  const m = r + x;
  const k100 = p * m;
  const shown = (hundredths: number) => changeDigits(String(Math.sign(hundredths) * Math.floor((Math.abs(hundredths) + 50) / 100) || 0));
  return [shown(k100), shown(100 * m - k100), shown(100 * m - 2 * k100), shown(100 * (e + r) - k100)];
}

/** The lender's tracker: (expected, date, status, commission, earnings, total and net credited) per period. */
export function lenderTrackerRows(values: LenderTrackerValues): TrackerRow[] {
  const lists = periodLists(values, ['EXPECTED', 'EXPECTED_INTEREST', 'SCH_DATES', 'SCH_STS', 'REPORTS'] as const);
  const cut = parseWhole(values.CUT);
  const dashes = [NONE, NONE, NONE, NONE, NONE];
  const rows: TrackerRow[] = lists.EXPECTED.map((expected, i) => {
    const date = lists.SCH_DATES[i];
    const shownExpected = expectedShown(expected);
    if (date === undefined) return [shownExpected, NONE, ...dashes];
    const state = lists.SCH_STS[i];
    const report = lists.REPORTS[i]?.split(':')[1];
    const r = report === undefined ? undefined : parseWhole(report);
    const x = lists.EXPECTED_INTEREST[i] === undefined ? undefined : parseNumber(lists.EXPECTED_INTEREST[i]);
    const e = parseNumber(expected);
    if (state === undefined || state === '' || r === undefined || cut === undefined || x === undefined || e === undefined) {
      return [shownExpected, date, ...dashes];
    }
    return [shownExpected, date, `Paid ${state}`, ...lenderFigures(r, cut, roundHalfAway(x), roundHalfAway(e))];
  });
  if (rows.length === 0) rows.push(['No', ' data ', 'found', '.', '', '', '']);
  return [...rows, ...closingRows(lists.EXPECTED.length, 7, values)];
}
