import { config } from '../config';
import type { HttpFn, HttpResponse } from '../shared/http';
import { httpFetch } from '../shared/http';

/** A 4-digit `verificationCode`, uniform over 1000..9999. */
export function generateCode(random: () => number = Math.random): string {
  return String(1000 + Math.floor(random() * 9000));
}

/** What the SMS service accepts: an international number, its plus sign optional. */
const SMS_NUMBER = /^\+?[0-9]{6,15}$/;

/**
 * Sends `code` to `fullNumber` through the operator's SMS code service. True on 200. A number
 * that is not plain digits is refused before any call (it would otherwise be spliced into the
 * query); a transport error reaches the caller as an error.
 */
export async function smsCodeService(fullNumber: string, code: string, http: HttpFn = httpFetch): Promise<boolean> {
  const number = fullNumber.trim();
  if (!SMS_NUMBER.test(number)) throw new Error('not a phone number');
  if (!/^[0-9]{4}$/.test(code)) throw new Error('not a verification code');
  const query = `phone=${encodeURIComponent(number.replace(/\+/g, ''))}&code=${encodeURIComponent(code)}`;
  const res = await http({ method: 'POST', url: `${config.serviceHost}/assets/php/kzf.php?${query}` });
  return res.status === 200;
}

// ---- e-mail notices to operations --------------------------------------------------------------

/** One notice: the mail's headline, sub-headline, message and subject. */
export type Notice = { h1: string; h2: string; mess: string; subject: string };

/**
 * Asks the operator's e-mail service to send one notice to the operations mailbox: a POST with
 * nine query parameters in a fixed order, each value encoded whole ("&", "%", "#" included), no
 * body, no headers and no session token. The answer is handed back (an operation sends its notice
 * again after an error answer); only a call that gets no answer at all rejects.
 */
export async function emailService(notice: Notice, http: HttpFn = httpFetch): Promise<HttpResponse> {
  const params: [string, string][] = [
    ['email', config.operationsMailbox],
    ['h1', notice.h1],
    ['h2', notice.h2],
    ['mess', notice.mess],
    ['bcolor', '50C9F3'],
    ['link', `${config.productSite}/accounts/sign-in`],
    ['subject', notice.subject],
    ['fromName', 'OvaniBot Zindalu'],
    ['from', config.botSenderMailbox],
  ];
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return http({ method: 'POST', url: `${config.serviceHost}/assets/php/emlbtn.php?${query}` });
}

/** `messoo`: a borrower's new loan request, with the monthly rate as two-decimal text. */
export function loanRequestNotice(names: string, amountText: string, months: string, monthlyRate: string): Notice {
  return {
    h1: 'Zindalu Loan Request',
    h2: 'Request Received',
    subject: 'Loan Request Received',
    mess: `${names} has submitted a loan request of ${amountText} for ${months} months at an interest of  ${monthlyRate}% per month on reducing balance. Kindly Check the Zindalu dashboard for details.`,
  };
}

const MATCHED = { h1: 'Loan Matched Successfully', h2: 'Lender & Borrower Matched', subject: 'Lender & Borrower Matched' } as const;

/** A loan matched by the borrower accepting an offer; amounts as plain digits, the time as stored. */
export function offerAcceptedNotice(borrowerUname: string, lenderUname: string, amount: string, interest: string, time: string): Notice {
  return {
    ...MATCHED,
    mess: `Hello Admin, ${borrowerUname} has accepted a loan offer from ${lenderUname} of ${amount} attracting an interest of ${interest} after ${time}. Please login to review.`,
  };
}

/** A loan matched by a lender accepting a request on its terms. */
export function requestAcceptedNotice(lenderUname: string, borrowerUname: string, amount: string, interest: string, time: string): Notice {
  return {
    ...MATCHED,
    mess: `Hello Admin, ${lenderUname} has accepted to lend ${borrowerUname} a total of ${amount} attracting an interest of ${interest} after ${time}. Please login to review.`,
  };
}

/** One party's consent to a loan ("the the" as operations have always received it). */
export function loanConsentNotice(transactionId: string, party: 'lender' | 'borrower'): Notice {
  const next =
    party === 'lender'
      ? 'Proceed to take receive funds and wait for borrower to sign.'
      : 'Proceed to take transfer funds to the borrower. This loan is now marked Active.';
  return {
    h1: 'Lender Signed',
    h2: 'Lender Consent Received',
    subject: `Lender Signed ${transactionId}`,
    mess: `Loan Transaction Id ${transactionId} has received consent from the the ${party}. ${next}`,
  };
}
