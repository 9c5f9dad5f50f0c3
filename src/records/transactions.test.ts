/*
 * Follows a loan from its creation body through the cloud and back: the fields are built and
 * stored, then listed per side, rated, activated and given a contract address. Enciphered fields
 * are decrypted before they are compared, while figures, flags and STATUS are compared as they
 * stand. The tests that go through the cloud rely on its seeded loans, so changing the seed can
 * change the expected lists.
 */
import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import { CloudClient, itemsOf, recordOf, tokenService } from '../shared/cloud';
import { withTestCloud } from '../test/harness';
import type { NewTransaction } from './transactions';
import {
  activateTransaction,
  contractFileUrl,
  createTransaction,
  flagSet,
  listBorrowerTransactions,
  listTransactions,
  markRated,
  readTransaction,
  transactionFields,
  transactionRows,
} from './transactions';

const cloud = withTestCloud();
const dec = (v: unknown) => fieldCipher.decryptMyData(String(v));

/**
 * Two assets are pledged, so each security text holds two entries joined by "~~", matched by
 * position: the first is the Car in Vehicles worth 800000 with 2 pictures, the second the TV in
 * Electronics worth 700000 with 1.
 */
const loan: NewTransaction = {
  lenderId: '64b000000000000000000003',
  borrowerId: '64b000000000000000000002',
  lenderUname: 'Grace.0ac',
  borrowerUname: 'James.0jf',
  amount: 900000,
  interest: 180000,
  time: '12 months',
  timeValue: 360,
  expected: '90000~90000~90000',
  method: 'DBM',
  schedule: '90,000 monthly',
  securityId: '64e000000000000000000001~~64e000000000000000000002',
  securityValue: '800000~~700000',
  securityTotpics: '2~~1',
  securityTitle: 'Car~~TV',
  securityCat: 'Vehicles~~Electronics',
  securityDescr: 'Blue~~43 inch',
  dateSubmitted: 1766307600000,
  purpose: 'Business~~Restock',
  guarantor: 'John Okello~0772123456',
  verify: '',
};

describe('a new transaction', () => {
  it('holds the 24 fields in order, "pending" and both flags 0', () => {
    const body = transactionFields(loan);
    // Comparing the key list as an array checks the order as well as the names, and also that no
    // back-office field such as START or NOTIFY is sent at creation.
    expect(Object.keys(body)).toEqual([
      'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'EXPECTED', 'METHOD', 'SCHEDULE',
      'SECURITY_ID', 'SECURITY_VALUE', 'SECURITY_TOTPICS', 'SECURITY_TITLE', 'SECURITY_CAT', 'SECURITY_DESCR', 'DATE_SUBMITTED', 'STATUS',
      'BORROWER_RATE', 'LENDER_RATE', 'PURPOSE', 'GUARANTOR', 'VERIFY',
    ]);
    expect([body.AMOUNT, body.INTEREST, body.TIME_VALUE, body.STATUS, body.BORROWER_RATE, body.LENDER_RATE]).toEqual([900000, 180000, 360, 'pending', 0, 0]);
    // DATE_SUBMITTED goes in as a number but is a text field, so it is turned into decimal text
    // before it is enciphered.
    expect([dec(body.SCHEDULE), dec(body.DATE_SUBMITTED), dec(body.SECURITY_TITLE)]).toEqual(['90,000 monthly', '1766307600000', 'Car~~TV']);
  });

  // The default guard is at work here: these values come out as a bare empty text, not as
  // ciphertext, which is why they are compared without decrypting.
  it.each(['', 'null', 'Null'])('stores an empty text %j as the empty text', (empty) => {
    const body = transactionFields({ ...loan, purpose: empty, guarantor: empty, verify: empty });
    expect([body.PURPOSE, body.GUARANTOR, body.VERIFY]).toEqual(['', '', '']);
  });

  it('leaves PURPOSE out when a lender accepts a request on its terms', () => {
    // An undefined value drops the key altogether, unlike an empty text, which keeps the key with
    // "" as its value.
    expect(Object.keys(transactionFields({ ...loan, purpose: undefined }))).not.toContain('PURPOSE');
  });

  it('is created and listed by its borrower, newest first', async () => {
    const client = new CloudClient(await tokenService.stopOnNa());
    const seeded = (await cloud.records('TRANSACTIONS')).length;
    // The new borrower has no loans of the seed's.
    const borrowerId = '64b000000000000000000001';
    expect((await createTransaction(client, { ...loan, borrowerId })).status).toBe(201);
    // A second loan under another borrower proves the filter: both records are stored, yet only
    // the first may appear in the list.
    expect((await createTransaction(client, { ...loan, borrowerId: '64b0000000000000000000ff' })).status).toBe(201);
    const mine = itemsOf((await listBorrowerTransactions(client, borrowerId)).data);
    expect(mine.map((t) => dec(t.BORROWER_ID))).toEqual([borrowerId]);
    expect(await cloud.records('TRANSACTIONS')).toHaveLength(seeded + 2);
  });
});

describe('the transaction lists and updates', () => {
  const LOAN = '651000000000000000000002';
  const session = async () => new CloudClient(await tokenService.stopOnNa());

  // "All" sends no STATUS filter, so its row also fixes the order of this lender's four seeded
  // loans; the other rows must pick exactly one of them.
  it.each([
    ['All', ['pending', 'Active', 'Delinquent', 'Closed']],
    ['Delinquent', ['Delinquent']],
    ['pending', ['pending']],
  ])('lists a side\'s loans under the status filter %s', async (status, statuses) => {
    const rows = transactionRows('lending', await listTransactions(await session(), 'lending', '64b000000000000000000003', status));
    expect(rows.map((r) => r.STATUS)).toEqual(statuses);
  });

  it('reads a fresh record with its missing back-office fields as "" and NOTIFY as "null"', async () => {
    const client = await session();
    const created = recordOf((await createTransaction(client, loan)).data);
    // This lender already has a seeded pending loan, so taking the first row works only because
    // the list is sorted newest first; the id check confirms it is the new one.
    const [row] = transactionRows('lending', await listTransactions(client, 'lending', loan.lenderId, 'pending'));
    expect(row._id).toBe(created._id);
    // None of START, NEXT, CUT and NOTIFY is written at creation. The enciphered ones read as "",
    // the plain NOTIFY as "null", and the whole number 900000 comes back as text.
    expect([row.START, row.NEXT, row.CUT, row.NOTIFY, row.AMOUNT]).toEqual(['', '', '', 'null', '900000']);
  });

  it('makes the loan "Active" and sets each side\'s flag as an integer; a body-less PUT only reads', async () => {
    const client = await session();
    const read = recordOf((await readTransaction(client, LOAN)).data);
    expect([read.STATUS, flagSet(read, 'BORROWER_RATE')]).toEqual(['Active', false]);
    // The flag is named after the party being rated: the borrowing side sets LENDER_RATE and
    // leaves BORROWER_RATE at 0.
    expect(recordOf((await markRated(client, LOAN, 'borrowing')).data)).toMatchObject({ LENDER_RATE: 1, BORROWER_RATE: 0 });
    // The earlier LENDER_RATE must survive this update, since only the one changed flag is sent.
    expect(recordOf((await markRated(client, LOAN, 'lending')).data)).toMatchObject({ LENDER_RATE: 1, BORROWER_RATE: 1 });
    expect(flagSet(recordOf((await readTransaction(client, LOAN)).data), 'LENDER_RATE')).toBe(true);
    // Uses another loan, because the one above is "Active" from the start and would prove nothing.
    expect(recordOf((await activateTransaction(client, '651000000000000000000001')).data).STATUS).toBe('Active');
  });

  it('addresses the contract file with the token, and refuses an id that is no record id', () => {
    // The pattern is tied to the end of the address only, so the host may vary while path, field
    // name and token are fixed.
    expect(contractFileUrl(LOAN, 'tok')).toMatch(new RegExp(`/data/TRANSACTIONS/${LOAN}/file\\?field_name=CONTRACT&token=tok$`));
    // The call is wrapped in a function because the error is thrown at once, not delivered through
    // a promise.
    expect(() => contractFileUrl('../USAGE', 'tok')).toThrow();
  });
});
