// What the cards of the borrower's lists work out from a request's or an offer's stored texts.
// A figure that cannot be worked out shows "-".
import { changeDigits, parseWhole } from '../shared/numbers';
import { totArray } from './schedule';

const whole = (text: string) => parseWhole(text.replace(/,/g, '')) ?? NaN;
const firstWord = (text: string) => text.trim().split(' ')[0] ?? '';

/** The monthly rate in percent, one decimal: interest ÷ amount × 100 ÷ the periods of the time text. */
export function monthlyRateText(interest: string, amount: string, time: string): string {
  const rate = ((whole(interest) / whole(amount)) * 100) / whole(firstWord(time));
  return Number.isFinite(rate) ? rate.toFixed(1) : '-';
}

/** The words of a text one under the other ("100,000 monthly": the amount above "monthly"). */
export const stackedWords = (text: string) => text.split(' ');

/** The total interest on the declining balance, grouped, or "-" when the plan never ends. */
export function totalInterestText(amount: string, interest: string, time: string, instalment: string): string {
  const total = totArray(whole(amount), whole(interest), whole(firstWord(time)), whole(firstWord(instalment)));
  return total === undefined ? '-' : changeDigits(String(total));
}

/** The sum of the "~~"-joined asset values, grouped, or "-" when one of them is not a number. */
export function assetsValueText(values: string): string {
  const sum = values.split('~~').reduce((total, value) => total + whole(value), 0);
  return Number.isFinite(sum) ? changeDigits(String(sum)) : '-';
}
