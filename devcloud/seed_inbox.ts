// The demo borrower's and lender's inbox: a message of every type the back office sends, read and
// unread, of various ages; and the loan confirmation the back office sends a lender about a
// pending loan (the "loan-confirmation" scenario); "hundred messages", a full first page of the
// demo lender's inbox for its figures. Literal values, sealed by the stand-in's cipher.
import { devCipher } from './cipher';
import { DEMO } from './demo';
import { hex, insertRecord } from './seed';
import { sealed } from './sealed';
import { loanContractPdf } from './site';
import type { CloudRecord, Store } from './store';
import { nowSeconds } from './store';

type SeedMessage = { id: string; minutesAgo: number; receiver: string; title: string; message: string; type: string; status: 0 | 1 };

const HOUR = 60;
const DAY = 24 * HOUR;
const B = DEMO.activeBorrower.id;
const L = DEMO.activeLender.id;

export const SEED_INBOX: SeedMessage[] = [
  { id: '64d0000000000000000000c1', minutesAgo: 2, receiver: B, title: 'Your loan offers', message: 'A lender has made you an offer. Open Borrow to see it.', type: 'Borrowing', status: 1 },
  { id: '64d0000000000000000000c2', minutesAgo: 40, receiver: B, title: 'Lend and earn', message: 'Verified borrowers are waiting for lenders. See the open requests.', type: 'Lending', status: 1 },
  { id: '64d0000000000000000000c3', minutesAgo: 3 * HOUR, receiver: B, title: 'Tip of the week', message: 'Repaying on time raises your client rating ~~ and your next limit.', type: 'Tips', status: 0 },
  { id: '64d0000000000000000000c4', minutesAgo: 5 * HOUR, receiver: B, title: 'Loan update', message: 'Your loan schedule has been filled in.', type: 'History', status: 1 },
  { id: '64d0000000000000000000c5', minutesAgo: 30 * HOUR, receiver: B, title: 'Payment due', message: 'A loan processing fee is due. Pay it from Payments.', type: 'Payments', status: 1 },
  { id: '64d0000000000000000000c6', minutesAgo: 3 * DAY, receiver: B, title: 'Complete your profile', message: 'Add your next of kin to your profile.', type: 'Account', status: 0 },
  { id: '64d0000000000000000000c7', minutesAgo: 6 * DAY, receiver: B, title: 'Read our guide', message: 'How Zindalu loans work, step by step.', type: 'Link~~kazifo.example.test/guide', status: 1 },
  { id: '64d0000000000000000000c8', minutesAgo: 40 * DAY, receiver: B, title: 'Write to us', message: 'Questions about your loan? Reply by e-mail.', type: 'Email~~support@kazifo.example.test', status: 0 },
  { id: '64d0000000000000000000c9', minutesAgo: 100 * DAY, receiver: B, title: 'Call us', message: 'Our officers take calls from 8 to 5.', type: 'Call~~256700000100', status: 1 },
  { id: '64d0000000000000000000ca', minutesAgo: 400 * DAY, receiver: B, title: 'Happy new year', message: 'Thank you for a year with Zindalu.', type: 'None', status: 0 },
  { id: '64d0000000000000000000cb', minutesAgo: 4 * DAY, receiver: B, title: 'Survey', message: 'Tell us how we are doing.', type: 'Survey', status: 1 },
  { id: '64d0000000000000000000cc', minutesAgo: 8 * DAY, receiver: B, title: 'Our new address', message: 'Write to our new mailbox.', type: 'Email~~Linkon@kazifo.example.test', status: 1 },
  { id: '64d0000000000000000000d1', minutesAgo: 10, receiver: L, title: 'New requests', message: 'Three new loan requests match your preferences.', type: 'Lending', status: 1 },
  { id: '64d0000000000000000000d2', minutesAgo: 2 * HOUR, receiver: L, title: 'Loan update', message: 'A borrower has repaid an instalment.', type: 'History', status: 1 },
  { id: '64d0000000000000000000d3', minutesAgo: 2 * DAY, receiver: L, title: 'Lender guide', message: 'Read the lender guide.', type: 'Link~~kazifo.example.test/lenders', status: 0 },
  { id: '64d0000000000000000000d4', minutesAgo: 20 * DAY, receiver: L, title: 'Season greetings', message: 'From all of us at KZF.', type: 'None', status: 0 },
];

/** Adds the demo inbox messages that are missing. */
export function seedInbox(store: Store): void {
  insertMessages(store, SEED_INBOX);
}

/** Adds the messages that are missing, their times counting back from now. */
function insertMessages(store: Store, list: readonly SeedMessage[]): void {
  const now = nowSeconds();
  for (const m of list) {
    if (store.get('INBOX', m.id)) continue;
    const created = now - m.minutesAgo * 60;
    const fields = { TITLE: m.title, MESSAGE: m.message, STATUS: m.status, RECEIVER: m.receiver, TYPE: m.type, DATE: String(created * 1000) };
    insertRecord(store, 'INBOX', sealed('INBOX', fields), { id: m.id, createdAt: created });
  }
}

// ---- a hundred messages ----------------------------------------------------------------------

const HUNDRED_TYPES = ['Lending', 'History', 'Payments', 'Tips', 'Account', 'None', 'Link~~kazifo.example.test/lenders', 'Email~~support@kazifo.example.test', 'Call~~256700000100'];
const HUNDRED_LINES = ['A borrower has repaid an instalment of your loan.', 'New loan requests match your lending preferences; open Lend to see them.', 'Your loan schedule has been updated by a KZF officer.'];

/** Message `i` of the hundred: title, text and age vary with `i`, one in three is unread. */
function hundredthMessage(i: number): SeedMessage {
  return {
    id: `64d3${hex(i, 20)}`,
    minutesAgo: 5 + i * 97,
    receiver: L,
    title: `Notice ${i + 1}`,
    message: `${i + 1}. ${HUNDRED_LINES.slice(0, 1 + (i % 3)).join(' ')}`,
    type: HUNDRED_TYPES[i % HUNDRED_TYPES.length],
    status: i % 3 === 0 ? 1 : 0,
  };
}

/** A hundred messages to the demo lender on top of the base seed's: the inbox's first page is full. */
export function seedHundredMessages(store: Store): void {
  insertMessages(store, Array.from({ length: 100 }, (_, i) => hundredthMessage(i)));
}

const plain = (value: unknown) => {
  try {
    return devCipher.decrypt(typeof value === 'string' ? value : '');
  } catch {
    return null;
  }
};

type PendingLoan = { id: string; amount: number; time: string };

/** A pending loan between the demo lender and borrower; one is made when the seed holds none. */
function pendingDemoLoan(store: Store): PendingLoan {
  const mine = (t: CloudRecord) => t.STATUS === 'pending' && plain(t.LENDER_ID) === L && plain(t.BORROWER_ID) === B;
  const found = store.list('TRANSACTIONS').find(mine);
  if (found) return { id: found._id, amount: Number(found.AMOUNT), time: plain(found.TIME) ?? '' };
  const made = { amount: 1000000, time: '6 months' };
  const fields = sealed('TRANSACTIONS', {
    LENDER_ID: L,
    BORROWER_ID: B,
    LENDER_UNAME: 'Grace.3D/',
    BORROWER_UNAME: 'James.0jf',
    AMOUNT: made.amount,
    INTEREST: 200000,
    TIME: made.time,
    STATUS: 'pending',
  });
  return { id: insertRecord(store, 'TRANSACTIONS', fields)._id, ...made };
}

/** The back office's text: the borrower's id, "~.~", the text with the loan's id as its last word. */
export const loanConfirmationText = (loan: PendingLoan) =>
  `${B}~.~Dear lender, please accept to lend UGX ${loan.amount.toLocaleString('en-US')} for ${loan.time} (the loan of Okello James). Transaction ${loan.id} \n`;

/**
 * The back office's loan confirmation to the demo lender about a pending loan, with the loan's
 * contract, sent now, and a copy sent yesterday (which can no longer be accepted). Answers the ids made.
 */
export function seedLoanConfirmation(store: Store): { transactionId: string; messageId: string; yesterdayId: string } {
  const loan = pendingDemoLoan(store);
  store.putFile('TRANSACTIONS', loan.id, 'CONTRACT', { bytes: loanContractPdf(store.get('TRANSACTIONS', loan.id)!), name: 'contract.pdf', contentType: 'application/pdf' });
  // Sent at least two minutes before the day ends, so that a reader a minute later is still on
  // the message's day (a confirmation can be accepted only on the day it was sent).
  const dayEnds = new Date(nowSeconds() * 1000).setHours(24, 0, 0, 0) / 1000;
  const now = Math.min(nowSeconds(), dayEnds - 120);
  const message = (createdAt: number) =>
    insertRecord(
      store,
      'INBOX',
      sealed('INBOX', { TITLE: 'Loan Confirmation', MESSAGE: loanConfirmationText(loan), STATUS: 1, RECEIVER: L, TYPE: 'Loan Confirmation', DATE: String(createdAt * 1000) }),
      { createdAt },
    )._id;
  const yesterdayId = message(now - DAY * 60);
  const messageId = message(now);
  return { transactionId: loan.id, messageId, yesterdayId };
}
