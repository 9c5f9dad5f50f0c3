// The inbox messages the app writes, each in one place with its exact text, and the one way an
// operation posts them: once, found again by its receiver and date after a lost answer, and
// without the copy a POST sent twice by the network would leave.
import type { CipherGuard } from '../shared/cipher';
import { expectStatus, itemsOf, param } from '../shared/cloud';
import { changeDigits } from '../shared/numbers';
import type { CreateStep, OperationParts } from '../shared/operation';
import { createOnce } from '../shared/operation';
import type { NewMessage } from './inbox';
import { INBOX, INBOX_RECORD, postMessage } from './inbox';
import { filterOn, readFields } from './record';

export type { NewMessage };

/** A message without its date: the date is the moment it is (re)sent. */
export type MessageDraft = Omit<NewMessage, 'date'>;

/** A message of an operation: the step, and the date of the post that went out last. */
export type MessageStep = CreateStep & { date?: number };

export const newMessageStep = (): MessageStep => ({ sent: false, done: false });

/** How the message is encrypted and in which field order (each writer has always posted it so). */
export type MessageForm = { guard?: CipherGuard; order?: Parameters<typeof postMessage>[3] };

/**
 * Posts `draft` once. Its DATE is the moment of each post that surely did not arrive before; the
 * lookup after it finds the message by RECEIVER and DATE (both the cipher's fixed texts) and by its
 * title and text.
 */
export async function postMessageOnce(parts: OperationParts, step: MessageStep, save: () => void, draft: MessageDraft, form: MessageForm = {}): Promise<void> {
  if (step.done) return;
  const dated = (): NewMessage => ({ ...draft, date: step.date ?? parts.now() });
  await createOnce(parts, step, save, {
    create: () => {
      step.date = parts.now();
      save();
      return postMessage(parts.client, dated(), form.guard, form.order);
    },
    find: () => (step.date === undefined ? Promise.resolve([]) : findMessage(parts, dated())),
    remove: (id) => parts.client.remove(INBOX, id),
  });
}

/** The ids of the messages that are `m`, oldest first. */
async function findMessage(parts: OperationParts, m: NewMessage): Promise<string[]> {
  const answer = expectStatus(
    await parts.client.list(INBOX, [
      filterOn(INBOX_RECORD, 'RECEIVER', m.receiver),
      filterOn(INBOX_RECORD, 'DATE', String(m.date), { form: 'eq' }),
      param.sortAsc('created_at'),
    ]),
    200,
  );
  const ids: string[] = [];
  for (const record of itemsOf(answer.data)) {
    try {
      const found = readFields(INBOX_RECORD, record, ['_id', 'TITLE', 'MESSAGE', 'RECEIVER']);
      if (found.RECEIVER === m.receiver && found.TITLE === m.title && found.MESSAGE === m.message) ids.push(found._id);
    } catch {
      // another message, or one that does not read
    }
  }
  return ids;
}

// ---- the texts -----------------------------------------------------------------------------------

/** Sign-up's welcome to a new account. */
export function welcomeMessage(names: string, accountId: string): MessageDraft {
  const first = names.trim().split(' ')[0];
  return {
    title: 'Welcome to Zindalu',
    message: `Hello ${first}, we would like to welcome you to the Zindalu family. A good start would be a peek at our Tips from the main menu. You can contact us any time from the about section. Thank you.`,
    receiver: accountId,
    type: 'Tips',
  };
}

/** To the borrower: the request just submitted ("Your have" and the two blanks as it has always read). */
export function requestSubmittedMessage(borrowerId: string, amount: number, months: number, rate: string, paybackText: string): MessageDraft {
  return {
    title: 'Loan Request Submitted',
    message: `Your have submitted a loan request of ${changeDigits(String(amount))} for ${months} months at an interest of  ${rate}% per month on reducing balance. You will pay back ${paybackText} monthly. Good Luck.`,
    receiver: borrowerId,
    type: 'Borrowing',
  };
}

/** To a lender whose offer goes with the request the borrower cancelled. */
export function requestCanceledMessage(lenderId: string, borrowerUname: string): MessageDraft {
  return {
    title: 'Lending Offer Canceled',
    message: `Unfortunately your offer to ${borrowerUname} has been canceled because the borrower canceled the request. Good luck next time.`,
    receiver: lenderId,
    type: 'Lending',
  };
}

/** To a lender whose offer goes because the request was matched otherwise. */
export function otherOfferTakenMessage(lenderId: string, borrowerUname: string): MessageDraft {
  return {
    title: 'Lending Offer Canceled',
    message: `Unfortunately your offer to ${borrowerUname} has been canceled because the borrower settled for another offer. Good luck next time.`,
    receiver: lenderId,
    type: 'Lending',
  };
}

/** To the lender whose offer the borrower accepted. */
export function offerAcceptedMessage(lenderId: string, amount: number, borrowerUname: string): MessageDraft {
  return {
    title: 'Lending Offer Accepted',
    message: `Congratulations your loan offer of ${changeDigits(String(amount))} has gladly been accepted by ${borrowerUname}. KZF shall contact you shortly to guide you through the final steps.`,
    receiver: lenderId,
    type: 'History',
  };
}

/** To the borrower who accepted an offer. */
export function offerTakenMessage(borrowerId: string, amount: number, lenderUname: string): MessageDraft {
  return {
    title: 'Loan Transaction Started',
    message: `Great! Thank you for accepting this offer of ${changeDigits(String(amount))} from lender ${lenderUname}. KZF shall contact you shortly to guide you through the final steps.`,
    receiver: borrowerId,
    type: 'History',
  };
}

/** To the borrower: a lender's new offer on the request (its amount as the list keeps it). */
export function newOfferMessage(borrowerId: string, lenderUname: string, requestAmount: string): MessageDraft {
  return {
    title: 'New Loan Offer',
    message: `Congratulations, ${lenderUname} just submitted a loan offer to your loan request of ${requestAmount}. Please do check your borrow menu for details.`,
    receiver: borrowerId,
    type: 'Borrowing',
  };
}

/** To the lender: the offer delivered (its amount as typed, with its commas). */
export function offerSubmittedMessage(lenderId: string, amountText: string, borrowerUname: string): MessageDraft {
  return {
    title: 'Lending Offer Submitted',
    message: `Your loan offer of ${amountText} to ${borrowerUname} has been delivered. You should receive feedback as soon as the borrower’s mind is made up. Do check, regularly, the Average Lending Rate (ALR) to this client request.`,
    receiver: lenderId,
    type: 'Lending',
  };
}

/** To the lender who lent on the borrower's terms. */
export function lentAsRequestedMessage(lenderId: string, borrowerUname: string, amount: string): MessageDraft {
  return {
    title: 'Loan Transaction Started',
    message: `Great! Thank you for accepting to lend ${borrowerUname} as requested ${changeDigits(amount)}. KZF shall contact you shortly to guide you through the final steps.`,
    receiver: lenderId,
    type: 'History',
  };
}

/** To the borrower whose request a lender took on its terms. */
export function fundsAcquiredMessage(borrowerId: string, amount: string, lenderUname: string): MessageDraft {
  return {
    title: 'Loan Funds Acquired',
    message: `Congratulations your loan request for ${changeDigits(amount)} has gladly been accepted by lender ${lenderUname}. KZF shall contact you shortly to guide you through the final steps.`,
    receiver: borrowerId,
    type: 'History',
  };
}

/** To the borrower: a lender withdrew an offer (the requested amount as cached; no full stop). */
export function offerWithdrawnMessage(borrowerId: string, lenderUname: string, amount: string, requestedAmount: string): MessageDraft {
  return {
    title: 'Lending Offer Canceled',
    message: `${lenderUname} has canceled a loan offer of ${changeDigits(amount)} for your loan request of ${requestedAmount}`,
    receiver: borrowerId,
    type: 'Borrowing',
  };
}

/** To the lender who withdrew the offer. */
export function offerWithdrawnByYouMessage(lenderId: string, borrowerUname: string, amount: string): MessageDraft {
  return {
    title: 'Loan Offer Canceled',
    message: `You have canceled your loan offer to ${borrowerUname} of ${changeDigits(amount)}.`,
    receiver: lenderId,
    type: 'Lending',
  };
}

/** The type of the messages that carry a loan's consent. */
export const LOAN_CONFIRMATION = 'Loan Confirmation';

/** To the borrower, from the lender's consent: the lender's text with every "lend" turned into "borrow". */
export function borrowerConsentMessage(borrowerId: string, lenderText: string): MessageDraft {
  return { title: 'Start Loan Transaction', message: lenderText.split('lend').join('borrow'), receiver: borrowerId, type: LOAN_CONFIRMATION };
}
