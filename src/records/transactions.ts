// TRANSACTIONS: one matched loan between a lender and a borrower. The app creates it "pending";
// the back office fills in the later fields and moves STATUS on. Figures and the rating flags are
// plain integers, STATUS and NOTIFY plain texts; every other field goes through the field cipher.
import type { CipherGuard } from '../shared/cipher';
import { fieldCipher } from '../shared/cipher';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { param } from '../shared/cloud';
import { defineRecord, encodeFields } from './record';

export const TRANSACTIONS_RECORD = defineRecord(
  'TRANSACTIONS',
  {
    // the terms of the loan, written at creation
    LENDER_ID: 'text',
    BORROWER_ID: 'text',
    LENDER_UNAME: 'text',
    BORROWER_UNAME: 'text',
    AMOUNT: 'whole',
    INTEREST: 'whole',
    TIME: 'text',
    TIME_VALUE: 'whole',
    EXPECTED: 'text',
    METHOD: 'text',
    SCHEDULE: 'text',
    SECURITY_ID: 'text',
    SECURITY_VALUE: 'text',
    SECURITY_TOTPICS: 'text',
    SECURITY_TITLE: 'text',
    SECURITY_CAT: 'text',
    SECURITY_DESCR: 'text',
    DATE_SUBMITTED: 'text',
    STATUS: 'plain',
    BORROWER_RATE: 'whole',
    LENDER_RATE: 'whole',
    PURPOSE: 'text',
    GUARANTOR: 'text',
    VERIFY: 'text',
    // written by the back office while the loan runs
    START: 'text',
    END: 'text',
    PAYBACK: 'text',
    NEXT: 'text',
    ACTION: 'text',
    MORE_DAYS: 'text',
    NOTIFY: 'plain',
    SCH_DATES: 'text',
    SCH_STS: 'text',
    REPORTS: 'text',
    EXPECTED_INTEREST: 'text',
    CUT: 'text',
  },
  ['CONTRACT'],
);
export const TRANSACTIONS = TRANSACTIONS_RECORD.cls;

/** A new loan's terms, as texts from the offer (or request) they are copied from. */
export type NewTransaction = {
  lenderId: string;
  borrowerId: string;
  lenderUname: string;
  borrowerUname: string;
  amount: number;
  interest: number;
  time: string;
  timeValue: number;
  expected: string;
  method: string;
  schedule: string;
  securityId: string;
  securityValue: string;
  securityTotpics: string;
  securityTitle: string;
  securityCat: string;
  securityDescr: string;
  /** Creation time, epoch milliseconds. */
  dateSubmitted: number;
  /** Left out when a lender accepts a request on its terms. */
  purpose?: string;
  guarantor: string;
  verify: string;
};

/**
 * The creation body in the order the back office reads it: STATUS "pending" and both rating
 * flags 0. An empty text (or "null") is stored as the empty text.
 */
export function transactionFields(t: NewTransaction): Record<string, unknown> {
  return encodeFields(
    TRANSACTIONS_RECORD,
    {
      LENDER_ID: t.lenderId,
      BORROWER_ID: t.borrowerId,
      LENDER_UNAME: t.lenderUname,
      BORROWER_UNAME: t.borrowerUname,
      AMOUNT: t.amount,
      INTEREST: t.interest,
      TIME: t.time,
      TIME_VALUE: t.timeValue,
      EXPECTED: t.expected,
      METHOD: t.method,
      SCHEDULE: t.schedule,
      SECURITY_ID: t.securityId,
      SECURITY_VALUE: t.securityValue,
      SECURITY_TOTPICS: t.securityTotpics,
      SECURITY_TITLE: t.securityTitle,
      SECURITY_CAT: t.securityCat,
      SECURITY_DESCR: t.securityDescr,
      DATE_SUBMITTED: String(t.dateSubmitted),
      STATUS: 'pending',
      BORROWER_RATE: 0,
      LENDER_RATE: 0,
      PURPOSE: t.purpose,
      GUARANTOR: t.guarantor,
      VERIFY: t.verify,
    },
    'guarded',
  );
}

/** POST of a new loan; success is 201. */
export function createTransaction(client: CloudClient, t: NewTransaction): Promise<CloudAnswer> {
  return client.create(TRANSACTIONS, transactionFields(t));
}

/** A borrower's loans, newest first (the cloud's first page). */
export function listBorrowerTransactions(client: CloudClient, accountId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(TRANSACTIONS, [param.sortDesc('created_at'), param.ctn('BORROWER_ID', fieldCipher.encryptMyData(accountId, guard))]);
}
