// Matched loans as the back office keeps them: for the demo lender and the active borrower one in
// each status, one between two other accounts, and (scenario "transaction figures") loans whose
// figures, trackers and late days are worked examples; (scenario "hundred loans") a full first page
// of the demo lender's loans for the list's figures. Each non-pending loan carries its contract
// PDF, and each VERIFY names a VER_REPORT record with its report PDF.
import { DEMO } from './demo';
import { hex, insertRecord } from './seed';
import type { PlainFields } from './sealed';
import { sealed } from './sealed';
import { makePdf } from './site';
import type { Store } from './store';
import { nowSeconds } from './store';

/**
 * A loan's age and report id stand here and again inside `fields`, as DATE_SUBMITTED and VERIFY.
 * insertTransactions takes created_at and the VER_REPORT id from the outer pair, so both copies
 * must agree: with a different `reportId`, VERIFY would name a record that this loan never
 * creates.
 */
type SeedTransaction = {
  /**
   * Fixed rather than generated, because insertTransactions looks a loan up by this id before
   * adding it. Changing the id of a loan adds a second one to a database file that was seeded
   * before.
   */
  id: string;
  /** Days before the seed ran; lists are newest first. */
  daysAgo: number;
  /** The VER_REPORT record VERIFY names. */
  reportId: string;
  /** The fields in record order: creation's, then the back office's. */
  fields: PlainFields;
};

const { activeLender: lender, activeBorrower: borrower } = DEMO;
const LENDER_UNAME = 'Grace.3D/';
const BORROWER_UNAME = 'James.0jf';

/** A "~"-list of `n` equal items. */
const times = (n: number, item: string) => Array<string>(n).fill(item).join('~');

/** The creation fields of a loan between the demo lender and the active borrower. */
function demoTerms(t: {
  amount: number;
  interest: number;
  months: number;
  /**
   * The instalments as a "~"-list, which should add up to amount plus interest: 433334 + 433333 +
   * 433333 = 1000000 + 300000.
   */
  expected: string;
  method: 'DBM' | 'FRM';
  schedule: string;
  /**
   * The order matters: each SECURITY_ list takes its items from here in turn, so item k of every
   * list describes the same asset.
   */
  assets: [title: string, value: number][];
  daysAgo: number;
  reportId: string;
  /**
   * Spelled exactly as the record holds it. The lower-case 'pending' is compared literally in
   * insertTransactions, where it decides that the loan gets no contract.
   */
  status: string;
  /**
   * The lender's rating of the borrower goes into BORROWER_RATE, as 1 when set; LENDER_RATE stays
   * 0 either way.
   */
  lenderRated?: boolean;
}): PlainFields {
  // Months count as 30 days, so 3 months give a TIME_VALUE of 90. DATE_SUBMITTED is a text in
  // milliseconds, unlike created_at, which is in seconds. A security id ends in the asset's index,
  // a 0 and the last digit of the months: the first asset of a 12-month loan ends in "002", so
  // loans whose months end in the same digit share security ids.
  return {
    LENDER_ID: lender.id,
    BORROWER_ID: borrower.id,
    LENDER_UNAME,
    BORROWER_UNAME,
    AMOUNT: t.amount,
    INTEREST: t.interest,
    TIME: `${t.months} months`,
    TIME_VALUE: t.months * 30,
    EXPECTED: t.expected,
    METHOD: t.method,
    SCHEDULE: t.schedule,
    SECURITY_ID: t.assets.map((_, k) => `64e00000000000000000b${k}0${t.months % 10}`).join('~~'),
    SECURITY_VALUE: t.assets.map(([, value]) => String(value)).join('~~'),
    SECURITY_TOTPICS: t.assets.map(() => '2').join('~~'),
    SECURITY_TITLE: t.assets.map(([title]) => title).join('~~'),
    SECURITY_CAT: t.assets.map(() => 'Vehicles').join('~~'),
    SECURITY_DESCR: t.assets.map(() => 'Seen and valued by a KZF officer').join('~~'),
    DATE_SUBMITTED: String((nowSeconds() - t.daysAgo * 86400) * 1000),
    STATUS: t.status,
    BORROWER_RATE: t.lenderRated ? 1 : 0,
    LENDER_RATE: 0,
    PURPOSE: 'Business~~Stock for the shop',
    GUARANTOR: 'Okello Ruth~+256701000302',
    VERIFY: t.reportId,
  };
}

/**
 * Title and value pairs, shared by several loans. A loan with CAR and PLOT gets SECURITY_VALUE
 * "15000000~~8500000" and its two titles in the same order.
 */
const CAR: [string, number] = ['Toyota Premio UAX 123B', 15000000];
const PLOT: [string, number] = ['Plot 45, Kira', 8500000];
const BODA: [string, number] = ['Bajaj Boxer UEB 456K', 4200000];

/**
 * In a loan past 'pending', EXPECTED, SCH_DATES, SCH_STS, REPORTS and EXPECTED_INTEREST are
 * parallel "~"-lists with one item per instalment. An unpaid instalment keeps an empty item in
 * SCH_STS, so the separators must stay: six unpaid ones are written as five "~". When the months
 * of a loan change, all five lists have to change with them.
 */
export const SEED_TRANSACTIONS: SeedTransaction[] = [
  {
    id: '651000000000000000000004',
    daysAgo: 200,
    reportId: '652000000000000000000004',
    fields: {
      ...demoTerms({ amount: 1000000, interest: 300000, months: 3, expected: '433334~433333~433333', method: 'FRM', schedule: '433,334 monthly', assets: [CAR, PLOT], daysAgo: 200, reportId: '652000000000000000000004', status: 'Closed' }),
      START: '05/06/2026',
      END: '05/09/2026',
      PAYBACK: 'UGX 433,333 on 04/09/2026',
      NEXT: 'None',
      ACTION: '',
      MORE_DAYS: '',
      NOTIFY: 'Loan cleared. Thank you for using Zindalu.~~Payment received: UGX 433,333~~Loan started',
      SCH_DATES: '05/07/2026~05/08/2026~05/09/2026',
      SCH_STS: '04/07/2026~05/08/2026~04/09/2026',
      REPORTS: 'P1:0~P2:0~P3:0',
      EXPECTED_INTEREST: '100000~100000~100000',
      CUT: '10',
    },
  },
  {
    id: '651000000000000000000003',
    daysAgo: 120,
    reportId: '652000000000000000000003',
    fields: {
      ...demoTerms({ amount: 1200000, interest: 240000, months: 12, expected: times(12, '120000'), method: 'DBM', schedule: '120,000 monthly', assets: [BODA], daysAgo: 120, reportId: '652000000000000000000003', status: 'Delinquent' }),
      START: '20/08/2026',
      END: '20/08/2027',
      PAYBACK: 'UGX 120,000 on 21/10/2026',
      NEXT: 'UGX 120,000 due on 20/11/2026',
      ACTION: '',
      MORE_DAYS: '',
      NOTIFY: 'Payment overdue: UGX 120,000 was due on 20/11/2026~~Payment received: UGX 120,000~~Loan started',
      SCH_DATES: '20/09/2026~20/10/2026~20/11/2026~20/12/2026~20/01/2027~20/02/2027~20/03/2027~20/04/2027~20/05/2027~20/06/2027~20/07/2027~20/08/2027',
      SCH_STS: '19/09/2026~21/10/2026~~~~~~~~~~',
      REPORTS: 'P1:0~P2:2500~P3:0~P4:0~P5:0~P6:0~P7:0~P8:0~P9:0~P10:0~P11:0~P12:0',
      EXPECTED_INTEREST: times(12, '20000'),
      CUT: '12',
    },
  },
  {
    id: '651000000000000000000002',
    daysAgo: 45,
    reportId: '652000000000000000000002',
    fields: {
      ...demoTerms({ amount: 1500000, interest: 300000, months: 12, expected: times(12, '150000'), method: 'FRM', schedule: '150,000 monthly', assets: [CAR], daysAgo: 45, reportId: '652000000000000000000002', status: 'Active' }),
      START: '10/11/2026',
      END: '10/11/2027',
      PAYBACK: 'UGX 150,000 on 09/12/2026',
      NEXT: 'UGX 150,000 due on 10/01/2027',
      ACTION: '',
      MORE_DAYS: '',
      NOTIFY: 'Payment received: UGX 150,000~~Loan started',
      SCH_DATES: '10/12/2026~10/01/2027~10/02/2027~10/03/2027~10/04/2027~10/05/2027~10/06/2027~10/07/2027~10/08/2027~10/09/2027~10/10/2027~10/11/2027',
      SCH_STS: '09/12/2026~~~~~~~~~~~',
      REPORTS: 'P1:1500~P2:0~P3:0~P4:0~P5:0~P6:0~P7:0~P8:0~P9:0~P10:0~P11:0~P12:0',
      EXPECTED_INTEREST: times(12, '25000'),
      CUT: '12',
    },
  },
  {
    id: '651000000000000000000001',
    daysAgo: 2,
    reportId: '652000000000000000000001',
    // Just matched: the back office has written nothing yet.
    fields: demoTerms({ amount: 2500000, interest: 750000, months: 6, expected: '542000~542000~542000~542000~542000~540000', method: 'DBM', schedule: '542,000 monthly', assets: [CAR, BODA], daysAgo: 2, reportId: '652000000000000000000001', status: 'pending' }),
  },
  {
    id: '651000000000000000000009',
    daysAgo: 10,
    reportId: '652000000000000000000009',
    // Between two other accounts: neither demo list shows it.
    fields: {
      LENDER_ID: '64b0000000000000000000a3',
      BORROWER_ID: '64b0000000000000000000a1',
      LENDER_UNAME: 'Moses.Kq1',
      BORROWER_UNAME: 'Peter.Mq3',
      AMOUNT: 800000,
      INTEREST: 160000,
      TIME: '6 months',
      TIME_VALUE: 180,
      EXPECTED: times(6, '160000'),
      METHOD: 'FRM',
      SCHEDULE: '160,000 monthly',
      SECURITY_ID: '64e0000000000000000000a1',
      SECURITY_VALUE: '18000000',
      SECURITY_TOTPICS: '2',
      SECURITY_TITLE: 'Toyota Premio UAX 123B',
      SECURITY_CAT: 'Vehicles',
      SECURITY_DESCR: 'Silver, 2009, good condition',
      DATE_SUBMITTED: String((nowSeconds() - 10 * 86400) * 1000),
      STATUS: 'Active',
      BORROWER_RATE: 0,
      LENDER_RATE: 0,
      PURPOSE: 'Business~~Restock the hardware shop',
      GUARANTOR: 'Mugisha Ruth~+256701000102',
      VERIFY: '652000000000000000000009',
      START: '12/12/2026',
      END: '12/06/2027',
      PAYBACK: '',
      NEXT: 'UGX 160,000 due on 12/01/2027',
      ACTION: '',
      MORE_DAYS: '',
      NOTIFY: 'Loan started',
      SCH_DATES: '12/01/2027~12/02/2027~12/03/2027~12/04/2027~12/05/2027~12/06/2027',
      SCH_STS: '~~~~~',
      REPORTS: 'P1:0~P2:0~P3:0~P4:0~P5:0~P6:0',
      EXPECTED_INTEREST: times(6, '26666.67'),
      CUT: '10',
    },
  },
];

/** Loans whose figures are the worked examples: list lines, details, trackers and late days. */
export const FIGURE_TRANSACTIONS: SeedTransaction[] = [
  { amount: 1200000, interest: 240000, months: 12, schedule: '120,000 monthly', next: 'UGX 120,000 due on 28/02/2024', cut: '12', report: 'P1:5000', interest1: '100000', expected1: '433334' },
  { amount: 2500000, interest: 750000, months: 6, schedule: '542,000 monthly', next: 'UGX 542,000 due on 20/12/2024', cut: '3', report: 'P1:1000', interest1: '1234.5', expected1: '50000' },
  { amount: 100000, interest: 30000, months: 3, schedule: '10,000 monthly', next: '', cut: '75', report: 'P1:1', interest1: '0', expected1: '100' },
].map((f, k) => {
  // The three examples are 300, 310 and 320 days old, which keeps them behind the loans of the
  // base seed in a list that shows the newest first.
  const daysAgo = 300 + 10 * k;
  // Worked out once because it is used twice, for VERIFY and for the report record. The index
  // fills a single digit, so a list of more than ten examples would make the ids longer.
  const reportId = `65200000000000000000001${k}`;
  // Unlike the base loans, these carry one item in each tracker list whatever their months: the
  // first has 12 months but only the instalment 433334 and the one date 28/01/2024.
  return {
    id: `65100000000000000000001${k}`,
    daysAgo,
    reportId,
    fields: {
      ...demoTerms({ amount: f.amount, interest: f.interest, months: f.months, expected: f.expected1, method: 'DBM', schedule: f.schedule, assets: [BODA], daysAgo, reportId, status: 'Delinquent' }),
      START: '28/12/2023',
      END: '28/12/2024',
      PAYBACK: '',
      NEXT: f.next,
      ACTION: 'Collateral under review',
      MORE_DAYS: '10/:/20',
      NOTIFY: 'Payment overdue',
      SCH_DATES: '28/01/2024',
      SCH_STS: '27/01/2024',
      REPORTS: f.report,
      EXPECTED_INTEREST: f.interest1,
      CUT: f.cut,
    },
  };
});

/** A closed loan the lender has rated already. */
export const RATED_TRANSACTION: SeedTransaction = {
  id: '651000000000000000000020',
  daysAgo: 400,
  reportId: '652000000000000000000020',
  fields: {
    ...demoTerms({ amount: 500000, interest: 100000, months: 2, expected: '300000~300000', method: 'FRM', schedule: '300,000 monthly', assets: [BODA], daysAgo: 400, reportId: '652000000000000000000020', status: 'Closed', lenderRated: true }),
    START: '01/10/2025',
    END: '01/12/2025',
    PAYBACK: 'UGX 300,000 on 30/11/2025',
    NEXT: 'None',
    ACTION: '',
    MORE_DAYS: '',
    NOTIFY: 'Loan cleared. Thank you for using Zindalu.',
    SCH_DATES: '01/11/2025~01/12/2025',
    SCH_STS: '31/10/2025~30/11/2025',
    REPORTS: 'P1:0~P2:0',
    EXPECTED_INTEREST: '50000~50000',
    CUT: '10',
  },
};

/**
 * The position picks the status by remainder, so a hundred loans give 25 of each, and loans 3, 7,
 * 11 and so on are pending.
 */
const HUNDRED_STATUSES = ['Active', 'Closed', 'Delinquent', 'pending'];

/** Loan `i` of the hundred: figures and terms vary with `i`, the statuses take turns. */
function hundredthLoan(i: number): SeedTransaction {
  // From 2 to 12 months. Nothing here is random: the same `i` gives the same terms on each run, so
  // tests can rely on the figures.
  const months = 2 + (i % 11);
  // From 300000 to 2250000 in steps of 50000. As 53 and 40 share no factor, 40 loans in a row have
  // 40 different amounts; loan 1 gets 13 steps, 950000.
  const amount = 300000 + ((i * 53) % 40) * 50000;
  // Between 10 and 29 percent of the amount, rounded to a whole thousand: loan 1 has 11 percent of
  // 950000, which is 104500 and becomes 105000.
  const interest = Math.round((amount * (10 + (i % 20))) / 100 / 1000) * 1000;
  // Rounded up to a thousand, so the instalments before the last never fall short: for loan 1,
  // 1055000 over 3 months is 351666.67 and becomes 352000.
  const instalment = Math.ceil((amount + interest) / months / 1000) * 1000;
  // The last instalment takes what is left, so the list adds up exactly to amount plus interest:
  // loan 1 has 352000, 352000 and 351000.
  const expected = Array.from({ length: months }, (_, k) => String(k < months - 1 ? instalment : amount + interest - instalment * (months - 1)));
  // The locale is fixed so that the thousands separator is a comma on any machine: 352000 becomes
  // "352,000".
  const money = (n: number) => n.toLocaleString('en-US');
  const status = HUNDRED_STATUSES[i % HUNDRED_STATUSES.length];
  // Loan 0 is 3 days old and loan 99 is 300, so a higher `i` is always an older loan.
  const daysAgo = 3 + i * 3;
  // The report's prefix differs from the loan's "6513" below; both ids end in the same digits made
  // from `i`.
  const reportId = `6523${hex(i, 20)}`;
  const terms = demoTerms({ amount, interest, months, expected: expected.join('~'), method: i % 2 ? 'DBM' : 'FRM', schedule: `${money(instalment)} monthly`, assets: [i % 3 ? BODA : CAR], daysAgo, reportId, status });
  // The day stays within 1 to 28, so it exists in every month. Loan 1 falls due on 02/02/2026,
  // 02/03/2026 and 02/04/2026.
  const dates = Array.from({ length: months }, (_, k) => `${String(1 + (i % 28)).padStart(2, '0')}/${String(1 + ((k + i) % 12)).padStart(2, '0')}/2026`);
  // A closed loan has every instalment paid. For the others the remainder stays below `months`, so
  // at least one is still open; loan 2, with 4 months, has 2 paid.
  const paid = status === 'Closed' ? months : i % months;
  // `paid` is both a count and an index: dates[paid - 1] is the last instalment paid and
  // dates[paid] the next one due. The checks around them matter, since either index leaves the
  // list when nothing or everything is paid. Loan 2 gets SCH_STS "03/03/2026~03/04/2026~~". A
  // pending loan keeps only its creation fields.
  return {
    id: `6513${hex(i, 20)}`,
    daysAgo,
    reportId,
    fields:
      status === 'pending'
        ? terms
        : {
            ...terms,
            START: dates[0],
            END: dates[months - 1],
            PAYBACK: paid ? `UGX ${money(instalment)} on ${dates[paid - 1]}` : '',
            NEXT: paid < months ? `UGX ${money(instalment)} due on ${dates[paid]}` : 'None',
            ACTION: '',
            MORE_DAYS: '',
            NOTIFY: status === 'Delinquent' ? 'Payment overdue~~Loan started' : 'Loan started',
            SCH_DATES: dates.join('~'),
            SCH_STS: dates.map((d, k) => (k < paid ? d : '')).join('~'),
            REPORTS: dates.map((_, k) => `P${k + 1}:0`).join('~'),
            EXPECTED_INTEREST: Array<string>(months).fill(String(Math.round(interest / months))).join('~'),
            CUT: '10',
          },
  };
}

/**
 * The shape Store.putFile takes. The server's download route sends the name and content type back
 * in its headers.
 */
const pdf = (bytes: Buffer, name: string) => ({ bytes, name, contentType: 'application/pdf' });

/** The contract's and the report's PDFs: a few lines naming the loan. */
function documents(t: SeedTransaction) {
  // Reads the plain fields, not the result of sealed(), so the PDFs show the same text and figures
  // as the lists above.
  const f = t.fields;
  // The values of the field map are not typed as numbers, hence the conversion before formatting:
  // 1200000 prints as "1,200,000".
  const money = (n: unknown) => Number(n).toLocaleString('en-US');
  return {
    contract: makePdf([
      'KZF Loan Contract',
      `Lender: ${String(f.LENDER_UNAME)}   Borrower: ${String(f.BORROWER_UNAME)}`,
      `Principal: UGX ${money(f.AMOUNT)}   Interest: UGX ${money(f.INTEREST)} over ${String(f.TIME)}`,
      `Repayment: ${String(f.SCHEDULE)}`,
      'Signed by both parties before a KZF officer.',
    ]),
    report: makePdf(['KZF Verification Report', `Collateral: ${String(f.SECURITY_TITLE).split('~~').join(', ')}`, 'Inspected and valued by a KZF officer.']),
  };
}

function insertTransactions(store: Store, list: readonly SeedTransaction[]): void {
  // Read once for the whole list, so the ages of the loans differ by exactly their `daysAgo`.
  const now = nowSeconds();
  for (const t of list) {
    // Makes seeding repeatable. A loan that is already stored is passed over whole, with its files
    // and report, so changes made to it since survive and edits to the seed do not reach it.
    if (store.get('TRANSACTIONS', t.id)) continue;
    // In seconds: a loan 45 days old is set back by 3888000.
    const createdAt = now - t.daysAgo * 86400;
    // The record has to exist before its files: putFile attaches to a stored record, and the
    // server's upload route treats an undefined result as a missing one.
    insertRecord(store, 'TRANSACTIONS', sealed('TRANSACTIONS', t.fields), { id: t.id, createdAt });
    const docs = documents(t);
    // Only the contract depends on the status; a pending loan still gets its report below.
    if (t.fields.STATUS !== 'pending') store.putFile('TRANSACTIONS', t.id, 'CONTRACT', pdf(docs.contract, 'contract.pdf'));
    // Checked apart from the loan, since the report is a record of its own; one that is already
    // there keeps its file.
    if (!store.get('VER_REPORT', t.reportId)) {
      insertRecord(store, 'VER_REPORT', { TRANSACTION: t.id }, { id: t.reportId, createdAt });
      store.putFile('VER_REPORT', t.reportId, 'FILE', pdf(docs.report, 'report.pdf'));
    }
  }
}

/** Adds the loans of the base seed that are missing. */
export function seedTransactions(store: Store): void {
  insertTransactions(store, SEED_TRANSACTIONS);
}

/** Scenario "transaction figures": the worked examples and a closed loan the lender rated. */
export function seedTransactionFigures(store: Store): void {
  // Joined into one list so that all four loans are dated from the same moment.
  insertTransactions(store, [...FIGURE_TRANSACTIONS, RATED_TRANSACTION]);
}

/** Scenario "hundred loans": a hundred loans the demo lender made to the active borrower. */
export function seedHundredLoans(store: Store): void {
  // The index runs from 0 to 99 and settles each loan's id, so a second run finds them all and
  // adds none.
  insertTransactions(store, Array.from({ length: 100 }, (_, i) => hundredthLoan(i)));
}
