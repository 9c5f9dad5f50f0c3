// The figures of an open request as a lender sees them: its interest on the declining balance,
// its pledged assets item by item, and the schedule it opens.
import { parseNumber, wholeOr } from '../shared/numbers';
import type { ScheduleValues } from '../shared/routes';
import type { RequestRow } from '../records/requests';
import { periodsOf } from '../records/requests';

/** No request runs for longer than this many periods; a plan that would is shown as "-". */
const MOST_PERIODS = 10_000;

export const words = (text: string) => text.trim().split(' ');
/** A figure typed or stored with thousands commas, as a number. */
export const figure = (text: string) => parseNumber(text.replace(/,/g, ''));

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
export const itemOf = (joined: string, i: number) => joined.split('~~')[i] ?? '';

/** The schedule screen a METHOD opens: flat rate for "FRM", declining balance otherwise. */
export const scheduleScreenOf = (method: string) => (method === 'FRM' ? 'ScheduleFixed' : 'ScheduleReduce');

/** The period word of an INSTALMENT ("150,000 monthly" → "month"). */
export const periodWordOf = (instalment: string) => (words(instalment)[1] ?? '').replace(/ly/g, '');


/** The request's pledged assets: one per id of SECURITY_ID, the other lists read item by item. */
export function pledgedAssets(r: RequestRow): PledgedAsset[] {
  return r.REQ_SECID2.split('~~').map((id, i) => ({
    id,
    category: itemOf(r.REQ_SEC_CAT2, i),
    title: itemOf(r.REQ_SEC_TIT2, i),
    value: itemOf(r.REQ_SECVAL2, i),
    description: itemOf(r.REQ_SEC_DESCR2, i),
    pictures: itemOf(r.REQ_TOTPICS2, i),
  }));
}

/** What the request's "Schedule" link opens its repayment schedule with. */
export function requestSchedule(r: RequestRow): ScheduleValues {
  const principal = wholeOr(r.REQ_AMOUNT2, 0);
  const interest = wholeOr(r.REQ_INT2, 0);
  return {
    periodWord: periodWordOf(r.REQ_INS2),
    method: r.REQ_METH2,
    principal,
    interest,
    total: principal + interest,
    instalment: Math.trunc(figure(words(r.REQ_INS2)[0]) ?? 0),
    periods: periodsOf(r.REQ_TIME2) ?? 0,
  };
}
