/*
 * Checks the repayment counts through the rows the schedule screens show, with figures worked out
 * to the unit. The flat and declining plans are each taken through an exact finish, a smaller last
 * payment and input that gives no plan. The last block checks the interest total alone, which
 * comes from the same declining count as the rows.
 */
import { describe, expect, it } from 'vitest';
import { fixedScheduleRows, reduceScheduleRows, totArray } from './schedule';

const blank3 = ['', '', ''];
const blank5 = ['', '', '', '', ''];

describe('fixed rate schedule', () => {
  it('pays the total off in equal instalments, with no "-" row when it ends at 0', () => {
    // The total of 1,200,000 is exactly 12 payments of 100,000. Row 0 is the opening balance, so
    // row n is payment n and the summary starts at row 13.
    const rows = fixedScheduleRows('Month', 1000000, 200000, 100000);
    expect(rows[0]).toEqual(['', '', '1,200,000']);
    expect(rows[1]).toEqual(['1', '100,000', '1,100,000']);
    expect(rows[12]).toEqual(['12', '100,000', '0']);
    expect(rows.slice(13)).toEqual([blank3, blank3, ['', 'Total Paid', '1,200,000'], ['', 'Total Interest', '200,000'], ['', 'Time', '12 Months'], blank3, blank3]);
    expect(rows.flat()).not.toContain('-');
  });

  it('ends with the smaller last payment', () => {
    // Twelve payments cover 1,200,000 of 1,250,000; the 50,000 left is below the instalment and
    // becomes payment 13, with "-" as its balance.
    const rows = fixedScheduleRows('month', 1000000, 250000, 100000);
    expect(rows.slice(12, 14)).toEqual([
      ['12', '100,000', '50,000'],
      ['13', '50,000', '-'],
    ]);
    expect(rows).toContainEqual(['', 'Time', '13 months']);
  });

  it.each([0, -5000, NaN])('with an instalment of %s shows the opening, a row of "-" and "-" figures', (instalment) => {
    expect(fixedScheduleRows('Month', 100000, 200000, instalment)).toEqual([
      ['', '', '300,000'],
      ['-', '-', '-'],
      blank3,
      blank3,
      ['', 'Total Paid', '-'],
      ['', 'Total Interest', '-'],
      ['', 'Time', '-'],
      blank3,
      blank3,
    ]);
  });

  it('stops past 1,200 periods', () => {
    // 55,000,000 at 10,000 a time would take 5,500 payments. The total is finite, so the opening
    // stays at row 0 and the dashes come at row 1.
    expect(fixedScheduleRows('Month', 50000000, 5000000, 10000)[1]).toEqual(['-', '-', '-']);
  });
});

describe('declining balance schedule', () => {
  it('charges each period on what remains and closes with the remainder', () => {
    // The rate is 200,000 ÷ 12 ÷ 1,000,000, about 0.016667. Interest is cut, not rounded:
    // 16,666.67 gives 16,666, and 916,666 left after the first payment gives 15,277.
    const rows = reduceScheduleRows('Month', 1000000, 200000, 100000, 12);
    expect(rows[0]).toEqual(['', '', '1,000,000', '16,666', '1,016,666']);
    expect(rows[1]).toEqual(['1', '100,000', '916,666', '15,277', '931,943']);
    expect(rows.slice(11, 13)).toEqual([
      ['11', '100,000', '2,989', '49', '3,038'],
      ['12', '3,038', '-', '-', '-'],
    ]);
    // Total paid is 11 × 100,000 + 3,038; the interest shown is that sum less the principal.
    expect(rows.slice(13)).toEqual([
      blank5,
      blank5,
      ['', '', 'Total Paid', '', '1,103,038'],
      ['', '', 'Principal', '', '1,000,000'],
      ['', '', 'Interest', '', '103,038'],
      ['', '', 'Months', '', '12'],
      blank5,
      blank5,
    ]);
  });

  it('has no "-" row when a payment brings the balance to exactly 0', () => {
    // Nine payments of 118,649 make 1,067,841 and leave exactly 0, so no remainder row is added
    // and the count stays at 9.
    const rows = reduceScheduleRows('Month', 1000000, 120000, 118649, 9);
    expect(rows[0]).toEqual(['', '', '1,000,000', '13,333', '1,013,333']);
    expect(rows[9]).toEqual(['9', '118,649', '0', '0', '0']);
    expect(rows.flat()).not.toContain('-');
    expect(rows.slice(12, 16).map((r) => r[4])).toEqual(['1,067,841', '1,000,000', '67,841', '9']);
  });

  it('follows the stored periods, not the count (a request of the 2-cycle)', () => {
    // The 18 periods only set the rate. The balance drops below the instalment after 14 payments,
    // so the plan closes with a 15th of 9,973.
    const rows = reduceScheduleRows('month', 100000, 100000, 10000, 18);
    expect(rows.slice(14, 16)).toEqual([
      ['14', '10,000', '9,449', '524', '9,973'],
      ['15', '9,973', '-', '-', '-'],
    ]);
    expect(rows.slice(18, 22).map((r) => r[2] + ' ' + r[4])).toEqual(['Total Paid 149,973', 'Principal 100,000', 'Interest 49,973', 'months 15']);
  });

  // The opening row appears only when the first period's interest is finite: dividing by zero
  // periods or zero principal leaves none.
  it.each([
    ['an interest that reaches the instalment', 100000, 200000, 10000, 18, [['', '', '100,000', '11,111', '111,111']]],
    ['no periods', 100000, 200000, 10000, 0, []],
    ['no principal', 0, 200000, 10000, 12, []],
    ['past 1,200 periods', 5000000000, 5000000, 10000, 12, [['', '', '5,000,000,000', '416,666', '5,000,416,666']]],
  ])('ends with "-" on %s', (_case, principal, interest, instalment, periods, opening) => {
    expect(reduceScheduleRows('Month', principal, interest, instalment, periods)).toEqual([
      ...opening,
      ['-', '-', '-', '-', '-'],
      blank5,
      blank5,
      ['', '', 'Total Paid', '', '-'],
      ['', '', 'Principal', '', '-'],
      ['', '', 'Interest', '', '-'],
      ['', '', 'Months', '', '-'],
      blank5,
      blank5,
    ]);
  });
});

describe('totArray', () => {
  // The first two totals equal the interest in the declining schedules above. In the third,
  // interest of 10,000 only equals the instalment, which is already enough for no plan.
  it.each([
    [1000000, 200000, 12, 100000, 103038],
    [1000000, 120000, 9, 118649, 67841],
    [100000, 30000, 3, 10000, undefined],
    [100000, 30000, 0, 10000, undefined],
    [NaN, 30000, 3, 10000, undefined],
  ])('of %s, %s, %s periods and %s is %s', (p, i, n, d, total) => {
    expect(totArray(p, i, n, d)).toBe(total);
  });
});
