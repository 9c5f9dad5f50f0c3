/*
 * Pins the loan arithmetic and the tracker grids to worked figures, so a change in rounding,
 * truncation or fallback shows up as a changed text. The functions are pure: each case passes
 * record texts in and compares the display texts that come out, with no set-up or shared state.
 * Three groups cover the loan's own figures, the late days of a due date, and the borrower's and
 * lender's trackers. Much of the data is deliberately incomplete, because a figure that cannot be
 * worked out has to become NONE and not a wrong number.
 */
import { describe, expect, it } from 'vitest';
import {
  NONE,
  borrowerTrackerRows,
  calculateDifference,
  collateral,
  dueDateOf,
  interestShown,
  lenderTrackerRows,
  monthlyRate,
  periodWordOf,
  totArray,
} from './figures';

const terms = (AMOUNT: string, INTEREST: string, TIME: string, SCHEDULE: string) => ({ AMOUNT, INTEREST, TIME, SCHEDULE });

describe('loan figures', () => {
  // Fourth row traced: r = 30000 / 3 / 100000 = 0.1, so the first entry is 10,000 and the balance
  // 110,000. The next entries are 0.1 × 65,000 = 6,500 and 0.1 × 26,500 = 2,650, which leaves
  // 29,150, less than the instalment, and a total of 19,150. The rate ignores the schedule, so it
  // still shows where the interest is NONE.
  it.each([
    ['1200000', '240000', '12 months', '120,000 monthly', '123,648', '1.7% p.m'],
    ['2500000', '750000', '6 months', '542,000 monthly', '415,600', '5.0% p.m'],
    ['1000000', '300000', '3 months', '433,334 monthly', '196,665', '10.0% p.m'],
    ['100000', '30000', '3 months', '45,000 monthly', '19,150', '10.0% p.m'],
    // The instalment never exceeds a period's interest: the balance would never fall.
    ['100000', '30000', '3 months', '10,000 monthly', NONE, '10.0% p.m'],
    ['100000', '30000', '3 months', '0 monthly', NONE, '10.0% p.m'],
    ['0', '30000', '3 months', '45,000 monthly', NONE, NONE],
    ['100000', '30000', '0 months', '45,000 monthly', NONE, NONE],
    ['null', 'null', '', '', NONE, NONE],
    ['100000', '30000', 'three months', 'monthly', NONE, NONE],
  ])('%s at %s over %s paying %s: interest %s, rate %s', (amount, interest, time, schedule, shown, rate) => {
    const t = terms(amount, interest, time, schedule);
    expect(interestShown(t)).toBe(shown);
    expect(monthlyRate(t)).toBe(rate);
  });

  it('stops a loan that clears too slowly instead of running on', () => {
    // Falls by a shilling a period from a billion: the bound ends it.
    expect(totArray(terms('1000000000', '0', '1 months', '1 monthly'))).toBe(NONE);
    // Clears in 1,000 steps, within the bound of 1,200. With zero interest the total is a real
    // "0", distinct from NONE.
    expect(totArray(terms('1000', '0', '1 months', '1 monthly'))).toBe('0');
  });

  it('takes the period word from the schedule', () => {
    expect(periodWordOf('45,000 monthly')).toBe('month');
    expect(periodWordOf('45,000')).toBe('');
  });

  it('lists the collateral with its total', () => {
    expect(collateral('Car~~Plot', '15,000,000~~8,500,000')).toEqual({
      rows: [
        { label: '1. Car', value: '15,000,000' },
        { label: '2. Plot', value: '8,500,000' },
      ],
      total: '23,500,000',
    });
    expect(collateral('Car~~Plot', '5000000~~2000000').total).toBe('7,000,000');
    // A title without a value keeps its row, but the total becomes NONE, since a partial sum would
    // understate the collateral.
    expect(collateral('Car~~Plot', '5000000')).toEqual({
      rows: [
        { label: '1. Car', value: '5,000,000' },
        { label: '2. Plot', value: NONE },
      ],
      total: NONE,
    });
    expect(collateral('', '')).toEqual({ rows: [], total: '0' });
  });
});

describe('late days', () => {
  const day = (text: string) => {
    const [d, m, y] = text.split('/').map(Number);
    // One minute before midnight: the hour must not add a day, as only calendar dates are
    // compared.
    return new Date(y, m - 1, d, 23, 59);
  };
  // The first row crosses a leap day. Texts without a usable date fall back to 16/01/1992, hence
  // 366 days to the same day a year later. "31/02/2024" has the right shape but is no real day, so
  // it falls back too.
  it.each([
    ['Due 28/02/2024', '01/03/2024', 2],
    ['20/12/2024', '10/01/2025', 21],
    ['', '16/01/1993', 366],
    ['UGX 45,000 on 05/03/2024', '12/03/2024', 7],
    ['05/03/2024', '05/03/2024', 0],
    ['05/03/2024', '04/03/2024', -1],
    ['5/3/2024', '06/03/2024', 1],
    ['on Friday', '17/01/1992', 1],
    ['31/02/2024', '17/01/1992', 1],
  ])('NEXT %j on %s: %i', (next, today, days) => {
    expect(calculateDifference(dueDateOf(next), day(today))).toBe(days);
  });
});

describe('payment trackers', () => {
  // Rebuilds the seven closing rows by hand, padded with empty cells to the grid's width: 3 for
  // the borrower, 7 for the lender.
  const tail = (width: number, count: string, amount = '1,000,000', interest = '300,000') => {
    const row = (label = '', value = '') => ['', label, value, ...Array<string>(width - 3).fill('')];
    return [row(), row(), row('Amount', amount), row('Interest', interest), row('Time', count), row(), row()];
  };

  // The statuses split into "x", "" and "": the second period has a date but no payment, the third
  // not even a date.
  it('shows each period of the borrower with its date and state', () => {
    const rows = borrowerTrackerRows({ EXPECTED: '1000~2000~1234.6', SCH_DATES: 'd1~d2', SCH_STS: 'x~~', amount: 1000000, interest: 300000 });
    expect(rows).toEqual([['1,000', 'd1', 'Paid x'], ['2,000', 'd2', NONE], ['1,235', NONE, NONE], ...tail(3, '3 Months')]);
  });

  it('shows "No data found." and no length without expected payments', () => {
    expect(borrowerTrackerRows({ EXPECTED: '', SCH_DATES: 'd1', SCH_STS: 'x', amount: null, interest: 300000 })).toEqual([
      ['No', ' data ', 'found.'],
      ...tail(3, NONE, NONE),
    ]);
    expect(lenderTrackerRows({ EXPECTED: '', SCH_DATES: '', SCH_STS: '', EXPECTED_INTEREST: '', REPORTS: '', CUT: '10', amount: 1000000, interest: 300000 })).toEqual([
      ['No', ' data ', 'found', '.', '', '', ''],
      ...tail(7, NONE),
    ]);
  });

  // First row: M = 5,000 + 100,000 and K = 12% of it = 12,600; net credited is 433,334 + 5,000 −
  // 12,600 = 425,734. In the third, K = 0.75 and M − 2K = −0.5, which rounds away from zero to −1.
  it.each([
    ['12', 'P1:5000', '100000', '433334', ['12,600', '92,400', '79,800', '425,734']],
    ['3', 'P1:1000', '1234.5', '50000', ['67', '2,168', '2,101', '50,933']],
    ['75', 'P1:1', '0', '100', ['1', '0', '-1', '100']],
    ['10', 'any label:2000', '15000', '60000', ['1,700', '15,300', '13,600', '60,300']],
  ])('a paid lender period with CUT %s and report %s: %j', (cut, report, interest, expected, figures) => {
    const rows = lenderTrackerRows({ EXPECTED: expected, EXPECTED_INTEREST: interest, SCH_DATES: '05/03/2024', SCH_STS: '06/03/2024', REPORTS: report, CUT: cut, amount: 1, interest: 1 });
    expect(rows[0]).toEqual([expect.any(String), '05/03/2024', 'Paid 06/03/2024', ...figures]);
  });

  it('shows "-" for the lender where a period cannot be worked out', () => {
    const rows = lenderTrackerRows({
      EXPECTED: '60000~60000~60000~60000~60000',
      EXPECTED_INTEREST: '15000~15000~15000~abc',
      SCH_DATES: 'd1~d2~d3~d4',
      SCH_STS: 'p1~~p3~p4~p5',
      REPORTS: 'R:2000~R:2000~R2000~R:2000~R:2000',
      CUT: '10',
      amount: 1000000,
      interest: 300000,
    });
    const dashes = [NONE, NONE, NONE, NONE, NONE];
    expect(rows.slice(0, 5)).toEqual([
      ['60,000', 'd1', 'Paid p1', '1,700', '15,300', '13,600', '60,300'],
      ['60,000', 'd2', ...dashes], // unpaid
      ['60,000', 'd3', ...dashes], // a report without ":"
      ['60,000', 'd4', ...dashes], // an expected interest that is no number
      ['60,000', NONE, ...dashes], // no date
    ]);
    // Periods without figures still count towards the length.
    expect(rows.slice(5)).toEqual(tail(7, '5 Months'));
  });

  it('shows no lender figures at all with a commission that is not whole', () => {
    const rows = lenderTrackerRows({ EXPECTED: '60000~60000', EXPECTED_INTEREST: '15000~15000', SCH_DATES: 'd1~d2', SCH_STS: 'p1~p2', REPORTS: 'R:2000~R:2000', CUT: '7.5', amount: 1, interest: 1 });
    // The cut applies to the whole loan, so one unreadable value blanks every period; the slice
    // skips the expected amount and date, which still show.
    expect(rows.slice(0, 2).map((r) => r.slice(2))).toEqual([Array(5).fill(NONE), Array(5).fill(NONE)]);
  });
});
