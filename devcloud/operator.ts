// The operator's back office, as it changes the cloud's records: through the REST paths under
// /data/ with a token of its own, every text sealed by the stand-in's cipher (cipher.ts). Browser
// tests use it where the back office moves a journey on; a developer walking the app by hand with
// `npm start` uses the command line at the end of this file.
import { pathToFileURL } from 'node:url';
import { devCipher } from './cipher';
import { loanContractPdf, makePdf } from './site';

type Fields = Record<string, unknown>;
type StoredRecord = Fields & { _id: string; created_at: number };

/** A text as stored: the cipher's, or "" for a field that does not decrypt or is missing. */
const plainOf = (value: unknown): string => {
  try {
    return devCipher.decrypt(typeof value === 'string' ? value : '');
  } catch {
    return '';
  }
};

const seal = (text: string) => devCipher.encrypt(text);

const HOUR_MS = 3_600_000;

/** The operator's commission in percent, as the back office fills CUT in. */
const DEFAULT_CUT = '10';

/** "~~" joined, newest first: the form of TRANSACTIONS' NOTIFY. */
const prepend = (item: string, list: unknown) => (typeof list === 'string' && list !== '' && list !== 'null' ? `${item}~~${list}` : item);

const money = (n: number) => n.toLocaleString('en-US');

/** A day as the back office writes it: "dd/MM/yyyy" (NEXT's last word is parsed so). */
const dayText = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** `months` after `start`, on the same day of the month or the month's last when it has fewer. */
function monthsAfter(start: Date, months: number): Date {
  const last = new Date(start.getFullYear(), start.getMonth() + months + 1, 0).getDate();
  return new Date(start.getFullYear(), start.getMonth() + months, Math.min(start.getDate(), last));
}

/** A "~"-list of a loan as stored (EXPECTED, SCH_DATES, SCH_STS). */
const periods = (value: unknown) => plainOf(value).split('~');

/** NEXT as the back office words it: the first period not paid yet, or "None". */
function nextDue(expected: string[], dates: string[], paid: string[]): string {
  const k = paid.findIndex((p) => p === '');
  return k < 0 || dates[k] === undefined ? 'None' : `UGX ${money(Math.round(Number(expected[k])))} due on ${dates[k]}`;
}

/** What a command refuses to do, with the reason for the operator. */
export class Refused extends Error {}

/** The title of the message an approval sends. */
export const APPROVED_TITLE = 'Account Approved';

export type Payment = { id: string; ownerId: string; amount: string };

export type Operator = ReturnType<typeof backOffice>;

/** The back office of the stand-in at `url`. */
export function backOffice(url: string = process.env.DEVCLOUD_URL ?? 'http://127.0.0.1:8787') {
  let token: Promise<string> | undefined;

  const tokenOf = () =>
    (token ??= fetch(`${url}/assets/php/zindalu.php`, { method: 'POST' }).then(async (res) => {
      if (!res.ok) throw new Error(`the token service answered ${res.status}`);
      return (await res.text()).trim();
    }));

  async function call<T>(method: string, path: string, body?: Fields): Promise<T> {
    const res = await fetch(`${url}/data/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'QB-Token': await tokenOf() },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} /data/${path} answered ${res.status}: ${await res.text()}`);
    return (await res.json()) as T;
  }

  const get = (cls: string, id: string) => call<StoredRecord>('GET', `${cls}/${id}.json`);
  const update = (cls: string, id: string, fields: Fields) => call<StoredRecord>('PUT', `${cls}/${id}.json`, fields);
  const create = (cls: string, fields: Fields) => call<StoredRecord>('POST', `${cls}.json`, fields);

  async function upload(cls: string, id: string, field: string, name: string, bytes: Buffer): Promise<void> {
    const form = new FormData();
    form.append('field_name', field);
    form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), name);
    const res = await fetch(`${url}/data/${cls}/${id}/file.json`, { method: 'POST', headers: { 'QB-Token': await tokenOf() }, body: form });
    if (!res.ok) throw new Error(`upload to ${cls} ${id} answered ${res.status}`);
  }

  /** The loan a payment repays: the payer's loan whose id ends as the payment's IDS ("KZF-LR-<last six>"). */
  async function repaidLoan(payment: StoredRecord): Promise<StoredRecord | undefined> {
    const reference = /^KZF-LR-([0-9a-f]{6})$/.exec(plainOf(payment.IDS));
    if (!reference) return undefined;
    const answer = await call<{ items?: StoredRecord[] }>('GET', `TRANSACTIONS.json?BORROWER_ID=${encodeURIComponent(seal(plainOf(payment.OWNER)))}`);
    return (answer.items ?? []).find((t) => t._id.endsWith(reference[1]));
  }

  /** An account by its id, or by its phone number as stored ("+256..."). */
  async function account(who: string): Promise<StoredRecord> {
    if (/^[0-9a-f]{24}$/.test(who)) return get('ACCOUNTS', who);
    const answer = await call<{ items: StoredRecord[] }>('GET', `ACCOUNTS.json?PHONE=${encodeURIComponent(seal(who))}`);
    if (answer.items.length !== 1) throw new Error(`${answer.items.length} accounts have the phone ${who}`);
    return answer.items[0];
  }

  return {
    /**
     * Makes an account under review (a registration or a lender's application) active and tells its
     * owner in the inbox; answers the account's id.
     */
    async approve(who: string): Promise<string> {
      const record = await account(who);
      const status = plainOf(record.STATUS);
      if (status !== 'pending') throw new Refused(`account ${record._id} is not under review (its status is "${status}"): nothing to approve`);
      await update('ACCOUNTS', record._id, { STATUS: seal('active') });
      const lender = plainOf(record.USAGE) === 'Lender';
      await create('INBOX', {
        TITLE: seal(APPROVED_TITLE),
        MESSAGE: seal(lender ? 'Your application as a lender has been approved. You can now make offers on the loan requests in Lend.' : 'Your account has been verified. You can now submit a loan request.'),
        STATUS: 1,
        RECEIVER: seal(record._id),
        TYPE: seal(lender ? 'Lending' : 'Borrowing'),
        DATE: seal(String(Date.now())),
      });
      return record._id;
    },

    /**
     * Assesses a loan request: its collateral report as a VER_REPORT record with the PDF in FILE,
     * named by the request's VERIFICATION, and STATUS moved on from "pending". Answers the report's id.
     */
    async assessRequest(requestId: string): Promise<string> {
      const request = await get('REQUESTS', requestId);
      const verification = plainOf(request.VERIFICATION);
      if (request.STATUS !== 'pending' || verification !== '') throw new Refused(`request ${requestId} is already assessed (status "${String(request.STATUS)}", report "${verification}")`);
      const report = await create('VER_REPORT', { REQUEST: requestId });
      const titles = plainOf(request.SECURITY).split('~~').join(', ');
      await upload('VER_REPORT', report._id, 'FILE', 'report.pdf', makePdf(['KZF Verification Report', `Collateral: ${titles}`, 'Inspected and valued by a KZF officer.']));
      await update('REQUESTS', requestId, { STATUS: 'assessed', VERIFICATION: seal(report._id) });
      return report._id;
    },

    /**
     * Sends the lender of a pending loan the "Loan Confirmation" whose consent starts it (dated
     * `dateMs`, default now), with the loan's contract stored beside it, and fills in the loan's
     * running fields from that day: its dates, its periods (due dates, none paid, no report yet),
     * the interest expected in each, the commission, what is due next and its first notification.
     * Answers the message's id.
     */
    async sendLoanConfirmation(transactionId: string, dateMs: number = Date.now()): Promise<string> {
      const loan = await get('TRANSACTIONS', transactionId);
      const expected = periods(loan.EXPECTED);
      const start = new Date(dateMs);
      const dates = expected.map((_, k) => dayText(monthsAfter(start, k + 1)));
      const unpaid = expected.map(() => '');
      const interestEach = Math.round((Number(loan.INTEREST) / expected.length) * 100) / 100;
      await update('TRANSACTIONS', transactionId, {
        START: seal(dayText(start)),
        END: seal(dates[dates.length - 1]),
        PAYBACK: seal(''),
        NEXT: seal(nextDue(expected, dates, unpaid)),
        ACTION: seal(''),
        MORE_DAYS: seal(''),
        NOTIFY: prepend('Loan started', loan.NOTIFY),
        SCH_DATES: seal(dates.join('~')),
        SCH_STS: seal(unpaid.join('~')),
        REPORTS: seal(expected.map((_, k) => `P${k + 1}:0`).join('~')),
        EXPECTED_INTEREST: seal(expected.map(() => String(interestEach)).join('~')),
        CUT: seal(DEFAULT_CUT),
      });
      const lenderId = plainOf(loan.LENDER_ID);
      const borrowerId = plainOf(loan.BORROWER_ID);
      const borrower = await get('ACCOUNTS', borrowerId);
      const amount = Number(loan.AMOUNT);
      const time = plainOf(loan.TIME);
      await upload('TRANSACTIONS', transactionId, 'CONTRACT', 'contract.pdf', loanContractPdf(loan));
      // The app reads the borrower's id before "~.~" and the loan's id as the last word, and the
      // borrower's copy is this text with "lend" turned into "borrow": the borrower is named so that
      // it reads right on both sides.
      const text = `${borrowerId}~.~Dear lender, please accept to lend UGX ${money(amount)} for ${time} (the loan of ${plainOf(borrower.NAME)}). Transaction ${transactionId} \n`;
      const message = await create('INBOX', {
        TITLE: seal('Loan Confirmation'),
        MESSAGE: seal(text),
        STATUS: 1,
        RECEIVER: seal(lenderId),
        TYPE: seal('Loan Confirmation'),
        DATE: seal(String(dateMs)),
      });
      return message._id;
    },

    /**
     * Asks the borrower of a loan to pay: a "Pending" payment of `amount` (default the loan's first
     * instalment) for `reason`, due in `expiresInMs` (a day).
     */
    async addPendingPayment(transactionId: string, opts: { amount?: string; reason?: string; expiresInMs?: number } = {}): Promise<Payment> {
      const loan = await get('TRANSACTIONS', transactionId);
      const ownerId = plainOf(loan.BORROWER_ID);
      if (opts.amount !== undefined && !/^[0-9]+$/.test(opts.amount)) throw new Refused(`the amount "${opts.amount}" is not a whole number of shillings`);
      const amount = opts.amount ?? plainOf(loan.EXPECTED).split('~')[0];
      if (!/^[0-9]+(\.[0-9]+)?$/.test(amount)) throw new Refused(`no instalment to ask for in ${transactionId}`);
      const payment = await create('PAYMENTS', {
        STATUS: seal('Pending'),
        OWNER: seal(ownerId),
        AMOUNT: seal(amount),
        REASON: seal(opts.reason ?? 'Loan repayment'),
        EXPIRY: seal(String(Date.now() + (opts.expiresInMs ?? 24 * HOUR_MS))),
        IDS: seal(`KZF-LR-${transactionId.slice(-6)}`),
      });
      return { id: payment._id, ownerId, amount };
    },

    /**
     * Records a payment as received (it leaves the payer's list). A loan's repayment (its IDS names
     * the loan) also pays the loan's first unpaid period: the last payment, the period's state,
     * what is due next and a notification.
     */
    async markPaid(paymentId: string): Promise<void> {
      const payment = await get('PAYMENTS', paymentId);
      await update('PAYMENTS', paymentId, { STATUS: seal('Paid') });
      const loan = await repaidLoan(payment);
      if (!loan) return;
      const amount = `UGX ${money(Math.round(Number(plainOf(payment.AMOUNT))))}`;
      const today = dayText(new Date());
      const paid = periods(loan.SCH_STS);
      const k = paid.findIndex((p) => p === '');
      if (k >= 0) paid[k] = today;
      await update('TRANSACTIONS', loan._id, {
        PAYBACK: seal(`${amount} on ${today}`),
        SCH_STS: seal(paid.join('~')),
        NEXT: seal(nextDue(periods(loan.EXPECTED), periods(loan.SCH_DATES), paid)),
        NOTIFY: prepend(`Payment received: ${amount}`, loan.NOTIFY),
      });
    },

    /** Closes a cleared loan: STATUS "Closed", nothing due next, the clearance at the top of its notices. */
    async closeLoan(transactionId: string): Promise<void> {
      const loan = await get('TRANSACTIONS', transactionId);
      await update('TRANSACTIONS', transactionId, {
        STATUS: 'Closed',
        NEXT: seal('None'),
        NOTIFY: prepend('Loan cleared. Thank you for using Zindalu.', loan.NOTIFY),
      });
    },
  };
}

const USAGE = `usage: npx tsx devcloud/operator.ts <command> (the stand-in at DEVCLOUD_URL, default http://127.0.0.1:8787)
  approve <phone | account id>        make an account under review active
  assess <request id>                 assess a loan request not assessed yet (report and status)
  confirm <transaction id>            send the lender the loan confirmation; fill in the loan's dates and periods
  payment <transaction id> [amount]   ask the borrower to pay (default: the first instalment; an amount in whole shillings)
  paid <payment id>                   record a payment as received, and the loan's period it pays
  close <transaction id>              close a loan`;

async function main(args: string[]): Promise<void> {
  const office = backOffice();
  const [command, arg, extra] = args;
  if (!arg) throw new Error(USAGE);
  switch (command) {
    case 'approve':
      console.log(`approved account ${await office.approve(arg)}`);
      return;
    case 'assess':
      console.log(`assessed, report ${await office.assessRequest(arg)}`);
      return;
    case 'confirm':
      console.log(`loan confirmation ${await office.sendLoanConfirmation(arg)}`);
      return;
    case 'payment': {
      const p = await office.addPendingPayment(arg, { amount: extra });
      console.log(`payment ${p.id}: UGX ${p.amount} from account ${p.ownerId}`);
      return;
    }
    case 'paid':
      await office.markPaid(arg);
      console.log(`payment ${arg} paid`);
      return;
    case 'close':
      await office.closeLoan(arg);
      console.log(`loan ${arg} closed`);
      return;
    default:
      throw new Error(USAGE);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Refused ? `refused: ${error.message}` : error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
