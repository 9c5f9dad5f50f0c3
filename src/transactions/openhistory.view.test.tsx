/*
 * Renders the lender's loan details and checks which cards and buttons each status brings up, and
 * how the figures read. One sample row serves all cases: show replaces its STATUS, fixes the clock
 * and renders, and the checks then query the page.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { LendingRow } from '../shared/routes';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import OpenHistory from './openhistory.tsx';

/** A lender's row as the list reads it: a delinquent loan with every field the details show. */
const ROW: LendingRow = {
  _id: '651000000000000000000003',
  LENDER_ID: '64b000000000000000000003',
  BORROWER_ID: '64b000000000000000000002',
  LENDER_UNAME: 'Grace.3D/',
  BORROWER_UNAME: 'James.0jf',
  AMOUNT: '100000',
  INTEREST: '30000',
  TIME: '3 months',
  TIME_VALUE: '90',
  METHOD: 'DBM',
  SCHEDULE: '45,000 monthly',
  SECURITY_VALUE: '15000000~~8500000',
  SECURITY_TITLE: 'Car~~Plot',
  STATUS: 'Delinquent',
  START: '05/12/2023',
  END: '05/03/2024',
  NOTIFY: 'Overdue~~Started',
  PAYBACK: '',
  MORE_DAYS: '',
  DATE_SUBMITTED: '1700000000000',
  VERIFY: '652000000000000000000003',
  ACTION: '',
  NEXT: 'UGX 45,000 due on 05/03/2024',
  EXPECTED: '45000~45000~40000',
  SCH_DATES: '05/01/2024~05/02/2024~05/03/2024',
  SCH_STS: '05/01/2024~~',
  REPORTS: 'P1:0~P2:0~P3:0',
  EXPECTED_INTEREST: '10000~6500~2650',
  CUT: '10',
};

async function show(status: string) {
  const ctx = await testContext();
  // Months count from zero, so this is 12 March 2024, seven days after the row's END. It is set
  // before rendering because the late days depend on it.
  ctx.clock.set(new Date(2024, 2, 12, 10, 0).getTime());
  renderInApp(<OpenHistory row={{ ...ROW, STATUS: status }} accountId={ROW.LENDER_ID} token="n/a" />, ctx);
}

/**
 * The query form answers null for a missing button instead of throwing, so absence can be checked.
 */
const button = (name: string) => screen.queryByRole('button', { name });
/**
 * The result follows this list's order, not the page's, so it proves presence and not position.
 */
const shown = () => ['Verification Report', 'Loan Contract', 'Payment Tracker', 'Rate Client'].filter((name) => button(name));

describe('OpenHistory view', () => {
  it('shows a pending loan with its status, loan and collateral cards only', async () => {
    await show('pending');
    expect(screen.getByText(/An KZF officer will contact you and the borrower/)).toBeTruthy();
    expect(shown()).toEqual([]);
    expect(screen.queryByText('Starting')).toBeNull();
    expect(screen.queryByText(/Late Days/)).toBeNull();
  });

  it('shows a delinquent loan with its figures, dates, late days and "Grace Period"', async () => {
    await show('Delinquent');
    expect(shown()).toEqual(['Verification Report', 'Loan Contract', 'Payment Tracker']);
    // textContent joins the cells without gaps. The interest 19,150 equals 10000 + 6500 + 2650
    // from EXPECTED_INTEREST, not the 30000 of INTEREST.
    expect(screen.getByRole('region', { name: 'Loan' }).textContent).toContain('100,0003 months19,150');
    expect(screen.getByText('10.0% p.m')).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Dates' }).textContent).toContain('Last Notification:  OverdueLast Payment:  NoneNext Payment:  UGX 45,000 due on 05/03/2024');
    // An empty ACTION reads as "Grace Period".
    expect(screen.getByRole('region', { name: 'Late' }).textContent).toBe('Late Days:  7Action Taken:  Grace Period');
    // The query finds the label's span; its parent row holds the value too: 15,000,000 +
    // 8,500,000.
    expect(screen.getByText('Total Asset Value').parentElement!.textContent).toBe('Total Asset Value23,500,000');
    expect(screen.getByText('2. Plot').parentElement!.textContent).toBe('2. Plot8,500,000');
  });

  it.each([
    ['Closed', 'Closed\n(This loan was completely cleared)', ['Verification Report', 'Loan Contract', 'Payment Tracker', 'Rate Client']],
    ['Suspended', 'Suspended', ['Verification Report', 'Loan Contract', 'Payment Tracker']],
  ])('shows a %s loan without late days', async (status, text, buttons) => {
    await show(status);
    expect(screen.getByRole('region', { name: 'Status' }).textContent).toBe(`Status   ${text}`);
    expect(shown()).toEqual(buttons);
    expect(screen.getByText('Starting')).toBeTruthy();
    // END has passed here as well, so the late card hangs on the status and not on the dates.
    expect(screen.queryByRole('region', { name: 'Late' })).toBeNull();
  });
});
