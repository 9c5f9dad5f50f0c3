// A loan's consent, given in the inbox on the day its "Loan Confirmation" message was sent: the
// lender's writes the borrower's copy of the message, the borrower's makes the loan Active; each is
// followed by the operations' notice. A consent is kept in the progress store under its message
// from the moment its write goes out: a retry, or the next start, goes on from where it stopped,
// and the copy and the notice go out once per consent message.
//
// Its entry outlives the consent: accepting the same message again that day sends nothing more.
// The message can be accepted on its own day only, so a finished entry goes once that day is over.
import { format } from 'date-fns';
import { expectStatus, recordOf } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { parseWhole } from '../shared/numbers';
import type { OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, newStep, notifyOnce, progressStore, refused, shaped } from '../shared/operation';
import type { MessageStep } from '../records/messages';
import { borrowerConsentMessage, newMessageStep, postMessageOnce } from '../records/messages';
import { readFields } from '../records/record';
import { emailService, loanConsentNotice } from '../records/services';
import { TRANSACTIONS_RECORD, activateTransaction, readTransaction } from '../records/transactions';

export type Role = 'lend' | 'borrow';

/** What "Accept Loan" takes from the message. */
export type Consent = { transactionId: string; role: Role; borrowerId: string };

export function consentOf(message: string): Consent {
  const words = message.trim().split(' ');
  return {
    transactionId: words[words.length - 1],
    role: message.includes('accept to lend') ? 'lend' : 'borrow',
    borrowerId: message.split('~.~')[0],
  };
}

/** Whether a message sent at `sent` can be accepted at `now`: on the same local calendar day. */
export function sameDay(sent: string, now: number): boolean {
  const at = parseWhole(sent);
  if (at === undefined) return false;
  return format(new Date(at), 'd/M/yyyy') === format(new Date(now), 'd/M/yyyy');
}

/** The loan is not open to this consent (closed, or another party's): nothing was sent. */
export class ConsentRefused extends Error {}

export type ConsentProgress = Consent & {
  messageId: string;
  /** The message's DATE: the day the consent can be given, and the day its entry is kept. */
  messageDate: string;
  /** The consenting account. */
  accountId: string;
  /** The message as received: the borrower's copy is made of the lender's. */
  text: string;
  /** Role "lend": the borrower's copy of the message. */
  copy: MessageStep;
  /** Role "borrow": the loan made Active (or found so). */
  activation: Step;
  notice: Step;
};

const readProgress = (value: unknown) =>
  shaped<ConsentProgress>(value, { messageId: 'string', messageDate: 'string', transactionId: 'string', role: 'string', accountId: 'string', copy: 'object', activation: 'object', notice: 'object' })
    ? value
    : null;

const writeOf = (progress: ConsentProgress): Step => (progress.role === 'lend' ? progress.copy : progress.activation);

/** Whether the consent's write and notice are both done. */
export const consentFinished = (progress: ConsentProgress) => writeOf(progress).done && progress.notice.done;

/** The consent given (or being given) on `messageId`, if any. */
export function consentProgressOf(holder: PrefsHolder, messageId: string): ConsentProgress | null {
  return progressStore(holder.prefs).get('consent', messageId, readProgress);
}

/**
 * The consent on `messageId` as it stands, or a new one (not kept until its write goes out).
 * Finished consents whose day is over are let go meanwhile.
 */
export function consentFor(parts: OperationParts, message: { messageId: string; date: string; text: string }, consent: Consent): ConsentProgress {
  dropPastConsents(parts, parts.now());
  return (
    consentProgressOf(parts, message.messageId) ?? {
      ...consent,
      messageId: message.messageId,
      messageDate: message.date,
      accountId: parts.prefs.getString(K.ACCID, DEFAULTS.ACCID),
      text: message.text,
      copy: newMessageStep(),
      activation: newStep(),
      notice: newStep(),
    }
  );
}

/** Lets go of the consents whose message can no longer be accepted and that leave nothing to finish. */
export function dropPastConsents(holder: PrefsHolder, now: number): void {
  const store = progressStore(holder.prefs);
  for (const { recordId, progress } of store.all('consent', readProgress)) {
    const left = writeOf(progress).sent && !consentFinished(progress);
    if (!left && !sameDay(progress.messageDate, now)) store.drop('consent', recordId);
  }
}

/** Every consent of this account whose write went out and that is not finished. */
export function unfinishedConsents(holder: PrefsHolder): ConsentProgress[] {
  return progressStore(holder.prefs)
    .all('consent', readProgress)
    .map((entry) => entry.progress)
    .filter((p) => writeOf(p).sent && !consentFinished(p));
}

/**
 * Gives (or goes on with) the consent: until its write is done the loan is read and checked
 * against it first (still pending or active, this account its party, and for the lender the
 * borrower its message names); then the role's write; then, once, the notice, which only informs
 * and waits for the next start when it fails. Throws `ConsentRefused` when the loan is not open
 * to it.
 */
export async function giveConsent(parts: OperationParts, progress: ConsentProgress): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('consent', progress.messageId, progress);
  if (!writeOf(progress).done) {
    const loan = readFields(TRANSACTIONS_RECORD, recordOf(expectStatus(await parts.alive(readTransaction(parts.client, progress.transactionId)), 200).data), [
      'STATUS',
      'LENDER_ID',
      'BORROWER_ID',
    ]);
    const open = loan.STATUS === 'pending' || loan.STATUS === 'Active';
    const party =
      progress.role === 'lend' ? loan.LENDER_ID === progress.accountId && loan.BORROWER_ID === progress.borrowerId : loan.BORROWER_ID === progress.accountId;
    if (!open || !party) {
      store.drop('consent', progress.messageId);
      throw new ConsentRefused();
    }
    if (progress.role === 'lend') await postMessageOnce(parts, progress.copy, save, borrowerConsentMessage(progress.borrowerId, progress.text));
    else if (loan.STATUS === 'pending') await activate(parts, progress, save);
    else {
      progress.activation.done = true;
      save();
    }
  }
  await bestEffort(() =>
    notifyOnce(parts, progress.notice, save, () => emailService(loanConsentNotice(progress.transactionId, progress.role === 'lend' ? 'lender' : 'borrower'), parts.http)),
  );
}

/** STATUS "Active", kept as sent before it goes out (an update: sending it again changes nothing). */
async function activate(parts: OperationParts, progress: ConsentProgress, save: () => void): Promise<void> {
  progress.activation.sent = true;
  save();
  try {
    expectStatus(await parts.alive(activateTransaction(parts.client, progress.transactionId)), 200);
  } catch (error) {
    if (refused(error)) {
      progress.activation.sent = false;
      save();
    }
    throw error;
  }
  progress.activation.done = true;
  save();
}

/** A consent found at a start: it goes on from where it stopped, quietly. */
export function settleConsent(parts: OperationParts, progress: ConsentProgress): Promise<void> {
  return giveConsent(parts, progress);
}
