/*
 * Pins the counter offer's arithmetic and the order of its submit checks with worked figures. The
 * first group runs typed text through the calculator and also tries the interest, rate and period
 * functions alone; the second changes one valid offer a little per row and expects the message of
 * the first check that fails. The functions take their limits as an argument, so no store or
 * screen is set up.
 */
import { describe, expect, it } from 'vitest';
import { offerRate } from '../records/offers';
import type { MarketLimits } from './offer_calculator';
import { DEFAULT_LIMITS, formRate, getTotTime, getTotTime1, interestFromPercent, loanCalculator, offerProblem, periodInterest } from './offer_calculator';

/**
 * Chains the functions on their text results: the interest and period count from loanCalculator
 * feed periodInterest and formRate, so a wrong count also shows in those two.
 */
const figuresOf = (amount: string, percent: number, payback: string, method: string, limits: MarketLimits = DEFAULT_LIMITS) => {
  const f = loanCalculator({ offerAmount: amount, interestPercent: percent, offerPayback: payback, method }, limits);
  return { ...f, periodInterest: periodInterest(f.offerInterest, f.offerPeriods), rate: formRate(amount, f.offerInterest, f.offerPeriods) };
};

describe('the offer calculator', () => {
  // In the first row the flat count is 4, so the rate is 10,000 / 4 / 100,000 = 2.5 %. The balance
  // then goes 102,500, 74,312, 45,419, 15,804, and that remainder is the last payment. Interest
  // per period is cut to thousands: 2,500 gives 2000, and 40,000 / 43 = 930 gives 000, hence the
  // rate 0.00.
  it.each([
    ['DBM', '100,000', 10, '30,000', '10,000', '110,000', '4', ['30000', '30000', '30000', '15804'], '2000', '2.00'],
    ['FRM', '100,000', 10, '30,000', '10,000', '110,000', '4', ['30000', '30000', '30000', '20000'], '2000', '2.00'],
    ['FRM', '75,000', 20, '30,000', '15,000', '90,000', '3', ['30000', '30000', '30000'], '5000', '6.67'],
    ['DBM', '400,000', 10, '10,000', '40,000', '440,000', '43', [...Array(42).fill('10000'), '310'], '000', '0.00'],
  ])('%s %s at %d %% paying back %s', (method, amount, percent, payback, interest, total, periods, expected, perPeriod, rate) => {
    expect(figuresOf(amount, percent, payback, method)).toEqual({ offerInterest: interest, offerTotal: total, offerPeriods: periods, expectedPayments: expected, periodInterest: perPeriod, rate });
  });

  // Each run's count is the next run's number of periods. The flat method gives 440,000 / 10,000 =
  // 44; from 44 the first run gives 42, from 42 the next gives 43, and 43 gives 43 again.
  it('the declining runs of 400,000 at 10 % paying 10,000 swing between 42 and 43 periods', () => {
    const counts: number[] = [];
    let run = getTotTime1(400000, 40000, 10000);
    for (let i = 0; i < 12 && run; i++) {
      run = getTotTime(400000, 40000, 10000, run.count);
      counts.push(run!.count);
    }
    expect(new Set(counts)).toEqual(new Set([42, 43]));
    expect(counts.at(-1)).toBe(43);
  });

  // The percentage is cut to a whole number first, so 10.9 counts as 10. The last three digits
  // then become zeros: 5 % of 150,000 is 7,500 and shows 7,000. 1 % of 5,000 is 50, under three
  // digits, so nothing is shown.
  it.each([
    // whole percent: 29 % of 100,000 is 29,000 (a real product would have made 28,999.99… → 28,000)
    [29, '100,000', '29,000'],
    [5, '150,000', '7,000'],
    [10.9, '100,000', '10,000'],
    [0, '100,000', ''],
    [1, '5,000', ''],
    [10, '', ''],
  ])('%d %% of %s is %j', (percent, amount, interest) => {
    expect(interestFromPercent(percent, amount)).toBe(interest);
  });

  // 100,000 over 3 periods is 33,333, cut to 33,000, which is 3.30 % of 1,000,000.
  it.each([
    ['the Part\'s example', 1000000, 100000, 3, '3.30'],
    ['a quotient under 100 per period', 1000000, 95, 1, '0.00'],
    ['no amount', 0, 100000, 3, '-'],
  ])('the offer rate for %s', (_name, amount, interest, periods, rate) => {
    expect(offerRate(amount, interest, periods)).toBe(rate);
  });

  // The calculator stops at the first figure it cannot give and keeps those before it. Here the
  // total is 110,000, so a payback of 120,000 loses just the time.
  it.each([
    ['an amount below PMIN clears interest, total and time', '9,999', 10, '30,000', { offerInterest: '', offerTotal: '', offerPeriods: '' }],
    ['reaching PMIN with a percentage set brings the interest back', '100,000', 10, '', { offerInterest: '10,000', offerTotal: '110,000', offerPeriods: '' }],
    ['a payback below 10,000 hides the time', '100,000', 10, '9,999', { offerInterest: '10,000', offerTotal: '110,000', offerPeriods: '' }],
    ['a payback above the total hides the time', '100,000', 10, '120,000', { offerInterest: '10,000', offerTotal: '110,000', offerPeriods: '' }],
  ])('%s', (_name, amount, percent, payback, shown) => {
    expect(figuresOf(amount, percent, payback, 'DBM')).toMatchObject(shown);
  });

  // The flat count is 6, and the first declining run gives 4. At 4 periods the rate is 40,000 / 4
  // / 20,000 = 0.5, so the interest on the remaining 20,000 is 10,000, equal to the payback, and
  // the run returns undefined.
  it('stops where the payback never brings the balance down (PROF above 100): no periods, no hang', () => {
    const limits = { ...DEFAULT_LIMITS, PROF: 200 };
    expect(figuresOf('20,000', 200, '10,000', 'DBM', limits)).toMatchObject({ offerInterest: '40,000', offerTotal: '60,000', offerPeriods: '', expectedPayments: [] });
  });
});

describe('the checks of "Submit Offer"', () => {
  // Passes every check: interest 10,000, total 110,000, 4 periods. A row's change must still pass
  // the checks ahead of the one it names, or an earlier message would come back.
  const ok = { offerAmount: '100,000', interestPercent: 10, offerPayback: '30,000', method: 'DBM', totSecv: 1_000_000 };
  it.each([
    ['no amount', { offerAmount: '' }, DEFAULT_LIMITS, 'Input loan offer'],
    ['below PMIN', { offerAmount: '9,000' }, DEFAULT_LIMITS, 'Loan offer is too low!'],
    ['above PMAX', { offerAmount: '200,000' }, { ...DEFAULT_LIMITS, PMAX: 150000 }, 'Maximum offer amount is 150,000'],
    ['above the collateral', { totSecv: 90000 }, DEFAULT_LIMITS, 'Offer amount exceeds asset value of 90,000'],
    // a pledged value that is not a number counts 0, so this check still stops the offer
    ['above collateral worth nothing', { totSecv: 0 }, DEFAULT_LIMITS, 'Offer amount exceeds asset value of 0'],
    ['no interest', { interestPercent: 0 }, DEFAULT_LIMITS, 'Input interest offer'],
    ['interest below PROFMIN', { interestPercent: 5 }, { ...DEFAULT_LIMITS, PROFMIN: 6000 }, 'Interest offer is too low!'],
    ['interest above PROFMAX', { interestPercent: 20 }, { ...DEFAULT_LIMITS, PROFMAX: 15000 }, 'Maximum offer interest is 15,000'],
    ['no payback', { offerPayback: '' }, DEFAULT_LIMITS, 'Input payback amount'],
    ['payback below 10,000', { offerPayback: '9,999' }, DEFAULT_LIMITS, 'Payback amount is too low!'],
    ['payback above the total', { offerPayback: '120,000' }, DEFAULT_LIMITS, 'Payback exceeds total of interest and principal!'],
    // The payback never brings the balance down: no plan, so no offer without a TIME.
    ['a plan that never ends', { offerAmount: '20,000', interestPercent: 200, offerPayback: '10,000' }, { ...DEFAULT_LIMITS, PROF: 200 }, 'Monthly payback should exceed monthly interest'],
    ['payback equal to the amount', { offerPayback: '100,000' }, DEFAULT_LIMITS, "Monthly payback shouldn't exceed principal"],
    ['more periods than TTM', { offerAmount: '400,000', offerPayback: '10,000' }, DEFAULT_LIMITS, 'Maximum time is 36 Months'],
    ['none failing', {}, DEFAULT_LIMITS, null],
  ])('%s', (_name, change, limits, message) => {
    expect(offerProblem({ ...ok, ...change }, limits)).toBe(message);
  });
});
