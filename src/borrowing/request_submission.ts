// A loan request's submission: the REQUESTS record made once, the borrower told, each ticked asset
// pledged, operations notified. Its progress (the request's values and DATE among them) is kept in
// the store before the create goes out, so that a request whose answer was lost, or that the
// borrower left half pledged, is found by its DATE and finished at the next start of My Request or
// of the wizard: a request never names assets left free, and its message and notice go out once.
import { changeDigits } from '../shared/numbers';
import type { CreateStep, OperationParts, PrefsHolder, Step } from '../shared/operation';
import { bestEffort, createOnce, newStep, notifyOnce, progressStore, shaped } from '../shared/operation';
import { REQUEST_MESSAGE_ORDER } from '../records/inbox';
import type { MessageStep } from '../records/messages';
import { newMessageStep, postMessageOnce, requestSubmittedMessage } from '../records/messages';
import type { NewRequest } from '../records/requests';
import { REQUESTS, createRequest, findRequestsSubmitted, requestFields } from '../records/requests';
import { PLEDGED, setActivity } from '../records/security';
import { emailService, loanRequestNotice } from '../records/services';

export type RequestSubmission = {
  /** The borrower's account: one request at a time, so one submission. */
  accountId: string;
  /** The request as confirmed, its DATE among them: a create whose answer was lost is found by it. */
  values: NewRequest;
  /** The monthly rate as the confirmation showed it (the message and the notice repeat it). */
  rate: string;
  create: CreateStep;
  told: MessageStep;
  /** The ticked assets whose pledge the cloud acknowledged. */
  pledged: string[];
  notice: Step;
};

const readProgress = (value: unknown) =>
  shaped<RequestSubmission>(value, { accountId: 'string', values: 'object', rate: 'string', create: 'object', told: 'object', pledged: 'object', notice: 'object' }) ? value : null;

/** The submission of `accountId` that has not ended, if any. */
export function submissionOf(parts: PrefsHolder, accountId: string): RequestSubmission | null {
  return progressStore(parts.prefs).get('requestSubmit', accountId, readProgress);
}

/** A new submission of `values`, kept before anything is sent (it replaces one whose request surely was not made). */
export function beginSubmission(prefs: OperationParts['prefs'], values: NewRequest, rate: string): RequestSubmission {
  const progress: RequestSubmission = { accountId: values.owner, values, rate, create: { sent: false, done: false }, told: newMessageStep(), pledged: [], notice: newStep() };
  progressStore(prefs).put('requestSubmit', values.owner, progress);
  return progress;
}

/**
 * Runs (or resumes) a submission: the request, the borrower's message, each pledge in ticking
 * order, the notice. A failure of the create or of a pledge stops it (the progress stays for the
 * retry or the next start); the message and the notice only inform, and what of them fails waits
 * in the store for the next start.
 */
export async function runSubmission(parts: OperationParts, progress: RequestSubmission): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('requestSubmit', progress.accountId, progress);
  const { values } = progress;
  await createOnce(parts, progress.create, save, {
    create: () => createRequest(parts.client, requestFields(values)),
    find: () => findRequestsSubmitted(parts.client, values.owner, values.date),
    remove: (id) => parts.client.remove(REQUESTS, id),
  });
  const amountText = changeDigits(String(values.amount));
  await bestEffort(() =>
    postMessageOnce(parts, progress.told, save, requestSubmittedMessage(values.owner, values.amount, values.months, progress.rate, values.paybackText), {
      guard: 'unguarded',
      order: REQUEST_MESSAGE_ORDER,
    }),
  );
  for (const pledge of values.pledges) {
    if (progress.pledged.includes(pledge.id)) continue;
    // Any answer in 2xx counts; writing the same ACTIVITY again is harmless.
    await parts.alive(setActivity(parts.client, pledge.id, PLEDGED));
    progress.pledged.push(pledge.id);
    save();
  }
  await bestEffort(() => notifyOnce(parts, progress.notice, save, () => emailService(loanRequestNotice(values.names, amountText, String(values.months), progress.rate), parts.http)));
  if (progress.told.done && progress.notice.done) store.drop('requestSubmit', progress.accountId);
}

/** Whether the request was surely made: what is left only pledges and informs. */
export const requestMade = (progress: RequestSubmission) => progress.create.done;

/**
 * A submission found at a start (the borrower left it, or the app was closed): a request whose
 * create never went out, or that the lookup does not find, was never made and the submission
 * ends; a request that was made is finished as the wizard would have. Answers whether it was made.
 */
export async function settleSubmission(parts: OperationParts, progress: RequestSubmission): Promise<boolean> {
  if (!progress.create.done) {
    const ids = progress.create.sent ? await parts.alive(findRequestsSubmitted(parts.client, progress.accountId, progress.values.date)) : [];
    if (ids.length === 0) {
      progressStore(parts.prefs).drop('requestSubmit', progress.accountId);
      return false;
    }
  }
  await runSubmission(parts, progress);
  return true;
}

/** Every submission of this account waiting in the store. */
export function unfinishedSubmissions(parts: PrefsHolder): RequestSubmission[] {
  return progressStore(parts.prefs)
    .all('requestSubmit', readProgress)
    .map((entry) => entry.progress);
}
