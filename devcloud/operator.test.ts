// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mirrorOf } from '../src/records/accounts';
import { duePayments } from '../src/records/payments';
import { borrowerConsentMessage } from '../src/records/messages';
import { consentOf } from '../src/transactions/consent';
import { transactionRows } from '../src/records/transactions';
import { DEMO } from './demo';
import type { Operator } from './operator';
import { APPROVED_TITLE, backOffice } from './operator';
import type { Devcloud } from './server';
import { startDevcloud } from './server';
import { devCipher } from './cipher';

/**
 * Its last six characters, "000001", end up in a payment's IDS as "KZF-LR-000001"; markPaid finds
 * the loan again by matching them against the end of the borrower's loan ids.
 */
const PENDING_LOAN = '651000000000000000000001';
const PENDING_REQUEST = '64d0000000000000000000a2';

let dc: Devcloud;
let office: Operator;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server is up
  // and the office must be built after it.
  dc = await startDevcloud({ port: 0, quiet: true });
  office = backOffice(dc.url);
});
afterAll(() => dc.close());
// The tests work on the same seeded records: without the reset, the last test's first approve
// would meet a lender already active and be refused. Returning the promise makes each test wait
// for it.
beforeEach(() => fetch(`${dc.url}/__dev/reset`, { method: 'POST' }));

/**
 * Reads the store directly, past the REST paths, so sealed fields come back as cipher text and
 * must go through mirrorOf or devCipher before they are compared.
 */
const record = (cls: string, id: string) => dc.store.get(cls, id)!;
/** The pending loan as the lender's list reads it. */
const lenderRow = () => transactionRows('lending', { status: 200, data: { items: [record('TRANSACTIONS', PENDING_LOAN)] }, text: '' })[0];
const inboxOf = async (id: string) => (await (await fetch(`${dc.url}/__dev/inbox/${id}`)).json()) as { title: string; type: string }[];
const today = () => {
  const d = new Date();
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

describe('the back office through the REST paths', () => {
  it('approves an account by its phone or its id, as the app then reads it', async () => {
    // Anything but 24 hex digits is taken as a phone, sealed and matched as text against the
    // stored value, so the cipher must give the same output for the same number.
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
    // STATUS of a request is stored plain and compared as it stands, while VERIFICATION is sealed
    // and needs decrypting.
    expect(request.STATUS).toBe('assessed');
    expect(devCipher.decrypt(request.VERIFICATION as string)).toBe(reportId);
    expect(dc.store.listFiles('VER_REPORT', reportId)).toMatchObject([{ field: 'FILE', contentType: 'application/pdf' }]);
  });

  it('moves a loan on: the confirmation the app consents to, a payment the app lists, the closing', async () => {
    // Months count from 0, so this is 31 January, a day February lacks: the first due date is cut
    // to min(31, 28) = 28. Each date is counted from the start, not from the one before, so March
    // returns to 31.
    const sent = new Date(2026, 0, 31, 10).getTime();
    const messageId = await office.sendLoanConfirmation(PENDING_LOAN, sent);
    const inbox = (await (await fetch(`${dc.url}/__dev/inbox/${DEMO.activeLender.id}`)).json()) as { id: string; message: string; type: string; date: string }[];
    const message = inbox[inbox.length - 1];
    expect(message).toMatchObject({ id: messageId, type: 'Loan Confirmation', date: String(sent) });
    expect(consentOf(message.message)).toEqual({ transactionId: PENDING_LOAN, role: 'lend', borrowerId: DEMO.activeBorrower.id });
    expect(message.message).toContain('Dear lender, please accept to lend UGX 2,500,000 for 6 months (the loan of Okello James). Transaction');
    // Turning "lend" into "borrow" also turns "lender" into "borrower", which is why one text
    // serves both sides.
    expect(borrowerConsentMessage(DEMO.activeBorrower.id, message.message).message).toContain('Dear borrower, please accept to borrow UGX 2,500,000 for 6 months (the loan of Okello James). Transaction');
    expect(dc.store.listFiles('TRANSACTIONS', PENDING_LOAN)).toMatchObject([{ field: 'CONTRACT' }]);
    // The loan's running fields, from the day of the confirmation; a month's end stays at a month's end.
    const dates = ['28/02/2026', '31/03/2026', '30/04/2026', '31/05/2026', '30/06/2026', '31/07/2026'];
    // Six periods joined by "~" give five separators, so SCH_STS with nothing paid is "~~~~~". The
    // interest is the loan's total split evenly: 750000 / 6 = 125000.
    expect(lenderRow()).toMatchObject({
      START: '31/01/2026',
      END: '31/07/2026',
      PAYBACK: '',
      NEXT: 'UGX 542,000 due on 28/02/2026',
      NOTIFY: 'Loan started',
      SCH_DATES: dates.join('~'),
      SCH_STS: '~~~~~',
      REPORTS: 'P1:0~P2:0~P3:0~P4:0~P5:0~P6:0',
      EXPECTED_INTEREST: '125000~125000~125000~125000~125000~125000',
      CUT: '10',
    });

    // With no amount given, the first entry of the loan's EXPECTED list is asked for.
    const payment = await office.addPendingPayment(PENDING_LOAN);
    expect(payment).toMatchObject({ ownerId: DEMO.activeBorrower.id, amount: '542000' });
    const due = duePayments({ status: 200, data: { items: [record('PAYMENTS', payment.id)] }, text: '' }, Date.now());
    expect(due).toMatchObject([{ id: payment.id, amount: '542000', reason: 'Loan repayment' }]);
    await office.markPaid(payment.id);
    expect(devCipher.decrypt(record('PAYMENTS', payment.id).STATUS as string)).toBe('Paid');
    // The first empty slot of SCH_STS takes today's date, leaving index 1 as the first unpaid
    // period, hence 31/03/2026 in NEXT.
    expect(lenderRow()).toMatchObject({
      PAYBACK: `UGX 542,000 on ${today()}`,
      SCH_STS: `${today()}~~~~~`,
      NEXT: 'UGX 542,000 due on 31/03/2026',
      NOTIFY: 'Payment received: UGX 542,000~~Loan started',
    });

    await office.closeLoan(PENDING_LOAN);
    expect(record('TRANSACTIONS', PENDING_LOAN).STATUS).toBe('Closed');
    // closeLoan writes "None" outright instead of deriving it from the periods, five of which are
    // still unpaid here.
    expect(lenderRow()).toMatchObject({ NEXT: 'None', NOTIFY: 'Loan cleared. Thank you for using Zindalu.~~Payment received: UGX 542,000~~Loan started' });
  });

  // The commands are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has assigned `office`.
  it.each([
    ['approve an account never registered', () => office.approve(DEMO.newBorrower.phone), /is not under review \(its status is "new"\)/],
    ['approve an active account', () => office.approve(DEMO.activeLender.id), /is not under review \(its status is "active"\)/],
    ['ask for an amount that is not a whole number', () => office.addPendingPayment(PENDING_LOAN, { amount: 'abc' }), /the amount "abc" is not a whole number/],
  ])('refuses to %s, saying why, and changes nothing', async (_case, command, why) => {
    const before = dc.store.count();
    await expect(command()).rejects.toThrow(why);
    // An equal count shows that no record was added; a changed field would not show in it, so the
    // status is checked as well.
    expect(dc.store.count()).toBe(before);
    expect(mirrorOf(record('ACCOUNTS', DEMO.newBorrower.id), ['STATUS']).STATUS).toBe('new');
  });

  it('approves once and assesses once: run again, each refuses', async () => {
    await office.approve(DEMO.pendingLender.phone);
    await expect(office.approve(DEMO.pendingLender.phone)).rejects.toThrow(/is not under review \(its status is "active"\)/);
    expect((await inboxOf(DEMO.pendingLender.id)).filter((m) => m.title === APPROVED_TITLE)).toHaveLength(1);

    const reportId = await office.assessRequest(PENDING_REQUEST);
    await expect(office.assessRequest(PENDING_REQUEST)).rejects.toThrow(`request ${PENDING_REQUEST} is already assessed`);
    // The refusal comes before the report is created, so the second run leaves no extra
    // VER_REPORT. REQUEST is stored plain there and can be compared directly.
    expect(dc.store.list('VER_REPORT').filter((r) => r.REQUEST === PENDING_REQUEST).map((r) => r._id)).toEqual([reportId]);
  });
});
