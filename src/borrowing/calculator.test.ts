/*
 * Pins the loan calculator by worked figures: total, months, planned payments, first month's
 * interest and rate, then the slider that proposes the interest. The functions are pure, so each
 * test passes form texts and compares the texts that come back. One test runs the declining count
 * directly, to show the sequence behind the twelve runs.
 */
import { describe, expect, it } from 'vitest';
import { interestAfterAmountChange, interestFromSlider, loanCalculator, monthlyInterest, monthlyRate } from './calculator';
import { decliningCount } from './schedule';

const limits = { min: 10000, profitMin: 10000 };
const times = (n: number, item: string) => Array<string>(n).fill(item);

describe('loanCalculator', () => {
  // First row: 1,200,000 in total gives 12 months, and 200,000 ÷ 12 rounds up to 16,667, then down
  // to 16000, which is 1.60 % of the principal. The last payment is only 3038 because interest
  // falls with the balance.
  it.each([
    ['1,000,000', '200,000', '100,000', '1,200,000', '12', [...times(11, '100000'), '3038'], '16000', '1.60'],
    ['100,000', '100,000', '10,000', '200,000', '18', [...times(17, '10000'), '218'], '5000', '5.00'],
    ['500,000', '50,000', '50,000', '550,000', '11', [...times(10, '50000'), '26636'], '4000', '0.80'],
    ['30,000', '10,000', '40,000', '40,000', '1', ['40000'], '10000', '33.33'],
  ])('%s / %s / %s: total %s, %s months', (amount, interest, payback, total, time, schedule, firstMonth, rate) => {
    const c = loanCalculator(amount, interest, payback, limits);
    expect([c.totalText, c.timeText, c.schedulePayments, c.ranLong]).toEqual([total, time, schedule, false]);
    expect(monthlyInterest(interest, c.timeText)).toBe(firstMonth);
    expect(monthlyRate(firstMonth, amount)).toBe(rate);
  });

  // The number of runs is part of the result: an eleventh or thirteenth run would end on 15, not
  // 18.
  it('keeps the twelfth of runs that alternate', () => {
    // The flat count is 20; the runs go 15, 18, 15, 18, … and the twelfth gives 18.
    const runs = [20];
    for (let i = 0; i < 12; i++) {
      const c = decliningCount(100000, 100000, runs[runs.length - 1], 10000);
      runs.push(c.ok ? c.count : -1);
    }
    expect(runs).toEqual([20, 15, 18, 15, 18, 15, 18, 15, 18, 15, 18, 15, 18]);
  });

  // An empty time has two causes, told apart by ranLong: false when the payback cannot cover the
  // interest, true when the count is too long, as with 55,000,000 ÷ 10,000 = 5,500 months. The
  // total stays filled in both.
  it.each([
    ['a run whose interest reaches the payback', '100,000', '200,000', '10,000', '300,000', false],
    ['a count past 1,200 months', '50,000,000', '5,000,000', '10,000', '55,000,000', true],
    ['a 12-digit principal at 1 % and a 10,000 payback', '999,999,999,999', '9,999,999,000', '10,000', '1009999998999', true],
  ])('ends on %s with an empty time', (_case, amount, interest, payback, total, long) => {
    // The time limit catches a count that loops on month by month instead of stopping at its cap.
    const started = performance.now();
    const c = loanCalculator(amount, interest, payback, limits);
    expect(performance.now() - started).toBeLessThan(200);
    expect([c.totalText, c.timeText, c.schedulePayments, c.ranLong]).toEqual([total, '', [], long]);
  });

  // Each failing input clears what depends on it: a bad amount empties even the interest, a bad
  // interest keeps its own text, and a bad payback keeps the total too. The payback rows sit one
  // below the minimum and one above the total.
  it.each([
    ['no amount', '', '200,000', '100,000', { interestText: '', totalText: '', timeText: '' }],
    ['an amount below MIN', '9,999', '200,000', '100,000', { interestText: '', totalText: '', timeText: '' }],
    ['no interest', '1,000,000', '', '100,000', { interestText: '', totalText: '', timeText: '' }],
    ['an interest below PROFIT_MIN', '1,000,000', '000', '100,000', { interestText: '000', totalText: '', timeText: '' }],
    ['no payback', '1,000,000', '200,000', '', { totalText: '1,200,000', timeText: '' }],
    ['a payback of 9,999', '1,000,000', '200,000', '9,999', { totalText: '1,200,000', timeText: '' }],
    ['a payback above the total', '1,000,000', '200,000', '1,200,001', { totalText: '1,200,000', timeText: '' }],
  ])('%s', (_case, amount, interest, payback, expected) => {
    expect(loanCalculator(amount, interest, payback, limits)).toMatchObject(expected);
  });

  it('ends a schedule at exactly 0 without a remainder', () => {
    // The ninth payment clears the balance exactly, so no smaller or zero payment may follow.
    expect(loanCalculator('1,000,000', '120,000', '118,649', limits).schedulePayments).toEqual(times(9, '118649'));
  });
});

describe('the interest slider', () => {
  // 5 % of 10,000 is 500, whose three digits become "000"; 1 % of 1,000 is 10, too short, and
  // gives an empty text.
  it.each([
    [20, '1,000,000', '200,000'],
    [7, '1,000,000', '70,000'],
    [29, '100,000', '29,000'],
    [5, '10,000', '000'],
    [1, '10,000', '000'],
    [1, '1,000', ''],
    [0, '1,000,000', ''],
    [20, '', ''],
    [100, '999,999,999,999', '999,999,999,000'],
  ])('at %s %% of %s gives %j', (percent, amount, interest) => {
    expect(interestFromSlider(percent, amount)).toBe(interest);
  });

  // The length counts the comma: "9,000" has five characters and is recomputed, while "500" leaves
  // the interest alone.
  it('follows an amount change from five characters on, unless the slider is at 0', () => {
    expect(interestAfterAmountChange(20, '500', '1,000')).toBe('1,000');
    expect(interestAfterAmountChange(20, '50,000', '1,000')).toBe('10,000');
    expect(interestAfterAmountChange(0, '50,000', '1,000')).toBe('1,000');
    // A product below three digits empties it, as the slider does.
    expect(interestAfterAmountChange(1, '9,000', '5,000')).toBe('');
  });

  // 10,000 ÷ 36 rounds up to 278, and its three digits become "000".
  it('shows "000" for a first month below a thousand', () => {
    expect(monthlyInterest('10,000', '36')).toBe('000');
    expect(monthlyInterest('10,000', '100')).toBe('000');
  });
});
