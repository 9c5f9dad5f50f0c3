// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mirrorOf } from '../src/records/accounts';
import { duePayments } from '../src/records/payments';
import { borrowerConsentMessage } from '../src/records/messages';
import { consentOf } from '../src/transactions/consent';
import { DEMO } from './demo';
import type { Operator } from './operator';
import { APPROVED_TITLE, backOffice } from './operator';
import type { Devcloud } from './server';
import { startDevcloud } from './server';
import { devCipher } from './cipher';

const PENDING_LOAN = '651000000000000000000001';
const PENDING_REQUEST = '64d0000000000000000000a2';

let dc: Devcloud;
let office: Operator;

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, quiet: true });
  office = backOffice(dc.url);
});
afterAll(() => dc.close());
beforeEach(() => fetch(`${dc.url}/__dev/reset`, { method: 'POST' }));

const record = (cls: string, id: string) => dc.store.get(cls, id)!;

describe('the back office through the REST paths', () => {
  it('approves an account by its phone or its id, as the app then reads it', async () => {
    expect(await office.approve(DEMO.pendingLender.phone)).toBe(DEMO.pendingLender.id);
    expect(mirrorOf(record('ACCOUNTS', DEMO.pendingLender.id), ['STATUS']).STATUS).toBe('active');
    await office.approve(DEMO.pendingBorrower.id);
    expect(mirrorOf(record('ACCOUNTS', DEMO.pendingBorrower.id), ['STATUS']).STATUS).toBe('active');
    await expect(office.approve('+256799999999')).rejects.toThrow('0 accounts');
    const told = async (id: string) => ((await (await fetch(`${dc.url}/__dev/inbox/${id}`)).json()) as { title: string; type: string }[]).at(-1);
    expect(await told(DEMO.pendingLender.id)).toMatchObject({ title: APPROVED_TITLE, type: 'Lending' });
    expect(await told(DEMO.pendingBorrower.id)).toMatchObject({ title: APPROVED_TITLE, type: 'Borrowing' });
  });

  it('assesses a request: a report with its PDF, named by VERIFICATION', async () => {
    const reportId = await office.assessRequest(PENDING_REQUEST);
    const request = record('REQUESTS', PENDING_REQUEST);
    expect(request.STATUS).toBe('assessed');
    expect(devCipher.decrypt(request.VERIFICATION as string)).toBe(reportId);
    expect(dc.store.listFiles('VER_REPORT', reportId)).toMatchObject([{ field: 'FILE', contentType: 'application/pdf' }]);
  });

  it('moves a loan on: the confirmation the app consents to, a payment the app lists, the closing', async () => {
    const sent = Date.now();
    const messageId = await office.sendLoanConfirmation(PENDING_LOAN, sent);
    const inbox = (await (await fetch(`${dc.url}/__dev/inbox/${DEMO.activeLender.id}`)).json()) as { id: string; message: string; type: string; date: string }[];
    const message = inbox[inbox.length - 1];
    expect(message).toMatchObject({ id: messageId, type: 'Loan Confirmation', date: String(sent) });
    expect(consentOf(message.message)).toEqual({ transactionId: PENDING_LOAN, role: 'lend', borrowerId: DEMO.activeBorrower.id });
    expect(message.message).toContain('Dear lender, please accept to lend UGX 2,500,000 for 6 months (the loan of Okello James). Transaction');
    expect(borrowerConsentMessage(DEMO.activeBorrower.id, message.message).message).toContain('Dear borrower, please accept to borrow UGX 2,500,000 for 6 months (the loan of Okello James). Transaction');
    expect(dc.store.listFiles('TRANSACTIONS', PENDING_LOAN)).toMatchObject([{ field: 'CONTRACT' }]);

    const payment = await office.addPendingPayment(PENDING_LOAN);
    expect(payment).toMatchObject({ ownerId: DEMO.activeBorrower.id, amount: '542000' });
    const due = duePayments({ status: 200, data: { items: [record('PAYMENTS', payment.id)] }, text: '' }, Date.now());
    expect(due).toMatchObject([{ id: payment.id, amount: '542000', reason: 'Loan repayment' }]);
    await office.markPaid(payment.id);
    expect(devCipher.decrypt(record('PAYMENTS', payment.id).STATUS as string)).toBe('Paid');

    await office.closeLoan(PENDING_LOAN);
    const loan = record('TRANSACTIONS', PENDING_LOAN);
    expect(loan).toMatchObject({ STATUS: 'Closed', NOTIFY: 'Loan cleared. Thank you for using Zindalu.' });
    expect(devCipher.decrypt(loan.NEXT as string)).toBe('None');
  });
});
