// TRANSACTIONS: one matched loan between a lender and a borrower. The app creates it "pending";
// the back office fills in the later fields and moves STATUS on. Figures and the rating flags are
// plain integers, STATUS and NOTIFY plain texts; every other field goes through the field cipher.
import type { CipherGuard } from '../shared/cipher';
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { expectStatus, fileUrl, param } from '../shared/cloud';
import { TRANSACTION_CACHE, TRANSACTION_CACHE1 } from '../shared/keys';
import { valueText } from '../shared/numbers';
import type { CacheRow, RowCache } from '../shared/listcache';
import type { CreateStep, OperationParts } from '../shared/operation';
import { createOnce } from '../shared/operation';
import type { BorrowingRow, LendingRow } from '../shared/routes';
import { defineListCache, defineRecord, encodeFields, filterOn, readFields, readableRows } from './record';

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

/** The fields of a new loan in the order the borrower's acceptance of an offer writes them. */
const ACCEPTANCE_ORDER = [
  'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'TIME', 'TIME_VALUE', 'EXPECTED', 'METHOD', 'SCHEDULE', 'SECURITY_ID',
  'SECURITY_VALUE', 'SECURITY_TOTPICS', 'SECURITY_TITLE', 'SECURITY_CAT', 'SECURITY_DESCR', 'DATE_SUBMITTED', 'STATUS', 'BORROWER_RATE', 'LENDER_RATE', 'PURPOSE',
  'GUARANTOR', 'VERIFY',
] as const;

/** The order of a lender's "Lend Now", which has always written EXPECTED before TIME and GUARANTOR before the date. */
const LEND_NOW_ORDER = [
  'LENDER_ID', 'BORROWER_ID', 'LENDER_UNAME', 'BORROWER_UNAME', 'AMOUNT', 'INTEREST', 'EXPECTED', 'TIME', 'TIME_VALUE', 'METHOD', 'SCHEDULE', 'SECURITY_ID',
  'SECURITY_VALUE', 'SECURITY_TOTPICS', 'SECURITY_TITLE', 'SECURITY_CAT', 'SECURITY_DESCR', 'GUARANTOR', 'DATE_SUBMITTED', 'STATUS', 'BORROWER_RATE', 'LENDER_RATE',
  'VERIFY',
] as const;

/** Who writes the loan: the borrower accepting an offer, or a lender lending on the request's terms. */
export type LoanWriter = 'acceptance' | 'lendNow';

/**
 * The creation body in the order its writer has always sent it (the back office reads both):
 * STATUS "pending" and both rating flags 0. The acceptance encrypts guarded (an empty text, or
 * "null", is stored as the empty text); "Lend Now" enciphers every text and writes no PURPOSE.
 */
export function transactionFields(t: NewTransaction, writer: LoanWriter = 'acceptance'): Record<string, unknown> {
  const values: Record<(typeof ACCEPTANCE_ORDER)[number], string | number | undefined> = {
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
    PURPOSE: writer === 'lendNow' ? undefined : t.purpose,
    GUARANTOR: t.guarantor,
    VERIFY: t.verify,
  };
  const order = writer === 'lendNow' ? LEND_NOW_ORDER : ACCEPTANCE_ORDER;
  return encodeFields(TRANSACTIONS_RECORD, Object.fromEntries(order.map((field) => [field, values[field]])), writer === 'lendNow' ? 'unguarded' : 'guarded');
}

/** POST of a new loan; success is 201. */
export function createTransaction(client: CloudClient, t: NewTransaction, writer: LoanWriter = 'acceptance'): Promise<CloudAnswer> {
  return client.create(TRANSACTIONS, transactionFields(t, writer));
}

/** What a loan takes from the request it is made of: the borrower, the collateral, the purpose, the guarantor, the report. */
export type RequestForLoan = {
  OWNER: string;
  SECURITY_ID: string;
  SECURITY_VALUE: string;
  SECURITY_PICS: string;
  SECURITY: string;
  SECURITY_CAT: string;
  SECURITY_DESCR: string;
  PURPOSE: string;
  GUARANTOR: string;
  VERIFICATION: string;
};

/** The loan's own terms: its parties' names and its figures (an offer's, or the request's own). */
export type LoanTerms = Pick<NewTransaction, 'lenderId' | 'lenderUname' | 'borrowerUname' | 'amount' | 'interest' | 'time' | 'timeValue' | 'expected' | 'method' | 'schedule'>;

/** The new loan of a matched request, on `terms`, created at `dateSubmitted`. */
export function transactionFromRequest(request: RequestForLoan, terms: LoanTerms, dateSubmitted: number): NewTransaction {
  return {
    ...terms,
    borrowerId: request.OWNER,
    securityId: request.SECURITY_ID,
    securityValue: request.SECURITY_VALUE,
    securityTotpics: request.SECURITY_PICS,
    securityTitle: request.SECURITY,
    securityCat: request.SECURITY_CAT,
    securityDescr: request.SECURITY_DESCR,
    dateSubmitted,
    purpose: request.PURPOSE,
    guarantor: request.GUARANTOR,
    verify: request.VERIFICATION,
  };
}

/** The ids of one party's loans created at `dateSubmitted`, oldest first: a create and any copy of it. */
export async function findLoansSubmitted(client: CloudClient, side: Side, accountId: string, dateSubmitted: number): Promise<string[]> {
  const answer = expectStatus(
    await client.list(TRANSACTIONS, [
      filterOn(TRANSACTIONS_RECORD, PARTY_FIELD[side], accountId),
      filterOn(TRANSACTIONS_RECORD, 'DATE_SUBMITTED', String(dateSubmitted), { form: 'eq' }),
      param.sortAsc('created_at'),
    ]),
    200,
  );
  return readableRows(answer.data, (record) => readFields(TRANSACTIONS_RECORD, record, ['_id', PARTY_FIELD[side], 'DATE_SUBMITTED']))
    .filter((loan) => loan[PARTY_FIELD[side]] === accountId && loan.DATE_SUBMITTED === String(dateSubmitted))
    .map((loan) => loan._id);
}

/**
 * Makes the loan once (`createOnce`), however often it is tried: found again by its writer's
 * party (the borrower accepting an offer, the lender lending) and its DATE_SUBMITTED.
 */
export function createLoanOnce(parts: OperationParts, step: CreateStep, save: () => void, loan: NewTransaction, writer: LoanWriter): Promise<string> {
  const [side, party]: [Side, string] = writer === 'lendNow' ? ['lending', loan.lenderId] : ['borrowing', loan.borrowerId];
  return createOnce(parts, step, save, {
    create: () => createTransaction(parts.client, loan, writer),
    find: () => findLoansSubmitted(parts.client, side, party, loan.dateSubmitted),
    remove: (id) => parts.client.remove(TRANSACTIONS, id),
  });
}

/** A borrower's loans, newest first (the cloud's first page). */
export function listBorrowerTransactions(client: CloudClient, accountId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return listTransactions(client, 'borrowing', accountId, ALL_STATUSES, guard);
}

// ---- the read side: the transaction history, details, rating and consent ----------------------

/** The two sides of a loan: the user lent it, or borrowed it. */
export type Side = 'lending' | 'borrowing';

/** The status filter of the lists that means none. */
export const ALL_STATUSES = 'All';

/** The party filter of each side's list. */
const PARTY_FIELD = { lending: 'LENDER_ID', borrowing: 'BORROWER_ID' } as const;

/**
 * One side's loans, newest first (the cloud's first page): filtered on the party's encrypted
 * account id and, unless the filter is "All", on STATUS.
 */
export function listTransactions(client: CloudClient, side: Side, accountId: string, status: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  const params = [param.sortDesc('created_at'), filterOn(TRANSACTIONS_RECORD, PARTY_FIELD[side], accountId, { guard })];
  if (status !== ALL_STATUSES) params.push(filterOn(TRANSACTIONS_RECORD, 'STATUS', status, { form: 'eq' }));
  return client.list(TRANSACTIONS, params);
}

export type { BorrowingRow, LendingRow };
export type TransactionRow<S extends Side> = S extends 'lending' ? LendingRow : BorrowingRow;

/** `transactionListCache`: each side's loans as its list last loaded them. */
export const transactionListCache = {
  lending: defineListCache(TRANSACTIONS_RECORD, TRANSACTION_CACHE),
  borrowing: defineListCache(TRANSACTIONS_RECORD, TRANSACTION_CACHE1),
} as const;

const CACHE_TABLE = { lending: TRANSACTION_CACHE, borrowing: TRANSACTION_CACHE1 } as const;

/** A cache row as the loan's fields. */
function rowFromCache<S extends Side>(side: S, cached: Record<string, string>): TransactionRow<S> {
  const row: Record<string, string> = {};
  for (const [key, field] of CACHE_TABLE[side]) row[field] = cached[key];
  return row as TransactionRow<S>;
}

function cacheRowOf(side: Side, row: Record<string, string>): Record<string, string> {
  const cached: Record<string, string> = {};
  for (const [key, field] of CACHE_TABLE[side]) cached[key] = row[field];
  return cached;
}

/** The loans of a list answer, in its order; a record that does not read is left out. */
export function transactionRows<S extends Side>(side: S, answer: CloudAnswer): TransactionRow<S>[] {
  return readableRows(answer.data, transactionRowCache[side].rowOf);
}

/** Each side's loans as its list keeps them on the device, in the loan's own field names. */
function rowCacheOf<S extends Side>(side: S): RowCache<TransactionRow<S>> {
  const cache = transactionListCache[side];
  type Keys = (typeof cache.keys)[number];
  return {
    keys: cache.keys,
    rowOf: (record) => rowFromCache(side, cache.rowOf(record)),
    idOf: (row) => (row as LendingRow | BorrowingRow)._id,
    write: (store, rows) =>
      cache.write(
        store,
        rows.map((row) => cacheRowOf(side, row) as CacheRow<Keys>),
      ),
    read: (store) => cache.read(store)?.map((row) => rowFromCache(side, row)) ?? null,
  };
}

/** `transactionListCache` in the loan's field names: what each side's list draws and writes. */
export const transactionRowCache: { [S in Side]: RowCache<TransactionRow<S>> } = {
  lending: rowCacheOf('lending'),
  borrowing: rowCacheOf('borrowing'),
};

/** A PUT without a body: its answer is the whole record (the rating reads its flag from it). */
export function readTransaction(client: CloudClient, transactionId: string): Promise<CloudAnswer> {
  return client.update(TRANSACTIONS, transactionId);
}

/** The flag each side sets once it has rated the other: the lender rates the borrower. */
export const RATED_FLAG = { lending: 'BORROWER_RATE', borrowing: 'LENDER_RATE' } as const;

/** Whether a record's flag is set: its value printed as text is "1"; a missing flag is unset. */
export const flagSet = (record: CloudRecord, flag: 'BORROWER_RATE' | 'LENDER_RATE') => valueText(record[flag]) === '1';

/** Marks the loan rated by this side, the 1 as an integer. */
export function markRated(client: CloudClient, transactionId: string, side: Side): Promise<CloudAnswer> {
  return client.update(TRANSACTIONS, transactionId, { [RATED_FLAG[side]]: 1 });
}

/** The borrower's consent makes the loan "Active" (a plain text). */
export function activateTransaction(client: CloudClient, transactionId: string): Promise<CloudAnswer> {
  return client.update(TRANSACTIONS, transactionId, { STATUS: 'Active' });
}

/** The loan contract's PDF, with the token in the query; throws on an id that is not a record id. */
export function contractFileUrl(transactionId: string, token: string): string {
  return fileUrl(TRANSACTIONS, transactionId, 'CONTRACT', token);
}
