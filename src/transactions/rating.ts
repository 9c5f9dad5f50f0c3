// Rating the other party of a closed loan: the rated account's VOTES and VOTERS raised by the
// stars, its RATING worked out from the counters that raise answered, and the loan flagged as
// rated by this side. The flag is written last and is the guard: a loan flagged is rated.
//
// The cloud's increment carries no key, so a raise whose answer was lost can only be judged by the
// counters: it landed when VOTERS rose by exactly one and VOTES by exactly its stars from the
// counters read just before it was sent. A rating cut off after its raise took effect is finished
// (RATING and the flag) at the next start.
import { expectStatus, hasItems, recordOf } from '../shared/cloud';
import type { CloudRecord } from '../shared/cloud';
import type { OperationParts, PrefsHolder, Step } from '../shared/operation';
import { newStep, progressStore, refused, shaped } from '../shared/operation';
import { getAccount, raiseVotes, ratingCounters, setRating } from '../records/accounts';
import type { Side } from '../records/transactions';
import { RATED_FLAG, flagSet, markRated, readTransaction } from '../records/transactions';

/** Whom a rating is about: the loan, the side rating, and the other party's account. */
export type RatingTarget = { transactionId: string; side: Side; ratedId: string };

type Counters = { votes: number; voters: number };

export type RatingProgress = RatingTarget & {
  /** The stars of the first try that sent a raise: a retry counts these, not the ones chosen since. */
  stars: number;
  /** The rated account's counters as read just before the raise was last sent. */
  before: Counters;
  raise: Step;
  /** The counters once the raise took effect: RATING is their quotient. */
  after: Counters | null;
  /** RATING was written. */
  ratingSet: boolean;
};

const readProgress = (value: unknown) =>
  shaped<RatingProgress>(value, { transactionId: 'string', side: 'string', ratedId: 'string', stars: 'number', before: 'object', raise: 'object', ratingSet: 'boolean' })
    ? value
    : null;

/** The rating of `transactionId` under way, if any. */
export function ratingOf(holder: PrefsHolder, transactionId: string): RatingProgress | null {
  return progressStore(holder.prefs).get('rating', transactionId, readProgress);
}

/** Every rating of this account waiting in the store. */
export function unfinishedRatings(holder: PrefsHolder): RatingProgress[] {
  return progressStore(holder.prefs)
    .all('rating', readProgress)
    .map((entry) => entry.progress);
}

const countersOf = (record: CloudRecord): Counters => {
  const { votes, voters } = ratingCounters(record);
  return { votes, voters };
};

/** Whether the raise took effect, judged by the counters now: exactly one more voter with exactly its stars. */
const landed = (progress: RatingProgress, now: Counters) => now.voters === progress.before.voters + 1 && now.votes === progress.before.votes + progress.stars;

/** Whether this side has flagged the loan rated. */
async function flagged(parts: OperationParts, target: RatingTarget): Promise<boolean> {
  const read = expectStatus(await parts.alive(readTransaction(parts.client, target.transactionId)), 200);
  if (!hasItems(read.data)) throw new Error('no transaction');
  return flagSet(recordOf(read.data), RATED_FLAG[target.side]);
}

async function accountCounters(parts: OperationParts, ratedId: string): Promise<Counters> {
  const account = expectStatus(await parts.alive(getAccount(parts.client, ratedId)), 200);
  if (!hasItems(account.data)) throw new Error('no account');
  return countersOf(recordOf(account.data));
}

/**
 * Rates on the user's word (or resumes the rating kept from a former try, with its stars): the
 * loan read first (flagged: answers null, nothing is written, unless this device's own rating set
 * the flag and lost its answer), the counters raised once, RATING, the flag. Answers the stars
 * counted. A failure keeps the progress for the retry and for the next start.
 */
export async function rate(parts: OperationParts, target: RatingTarget, stars: number): Promise<number | null> {
  const store = progressStore(parts.prefs);
  const kept = ratingOf(parts, target.transactionId);
  if (await flagged(parts, target)) {
    store.drop('rating', target.transactionId);
    return kept ? kept.stars : null;
  }
  const progress: RatingProgress = kept ?? { ...target, stars, before: { votes: 0, voters: 0 }, raise: newStep(), after: null, ratingSet: false };
  // Kept from the moment its raise goes out: before that nothing is counted, and a retry counts the stars then chosen.
  const save = () => (progress.raise.sent ? store.put('rating', target.transactionId, progress) : store.drop('rating', target.transactionId));
  if (!progress.raise.done) {
    const now = await accountCounters(parts, target.ratedId);
    if (progress.raise.sent && landed(progress, now)) took(progress, now, save);
    else await raise(parts, progress, now, save);
  }
  await finish(parts, progress, save);
  return progress.stars;
}

function took(progress: RatingProgress, counters: Counters, save: () => void): void {
  progress.after = counters;
  progress.raise.done = true;
  save();
}

/** The raise, from the counters just read; kept as sent before it goes out. */
async function raise(parts: OperationParts, progress: RatingProgress, now: Counters, save: () => void): Promise<void> {
  progress.before = now;
  progress.raise.sent = true;
  save();
  let answer;
  try {
    answer = expectStatus(await parts.alive(raiseVotes(parts.client, progress.ratedId, progress.stars)), 200);
  } catch (error) {
    if (refused(error)) {
      progress.raise.sent = false;
      save();
    }
    throw error;
  }
  took(progress, countersOf(recordOf(answer.data)), save);
}

/** RATING from the raised counters, then the flag; the rating then ends. */
async function finish(parts: OperationParts, progress: RatingProgress, save: () => void): Promise<void> {
  const after = progress.after!;
  if (!progress.ratingSet) {
    if (after.voters <= 0) throw new Error('no voters');
    expectStatus(await parts.alive(setRating(parts.client, progress.ratedId, after.votes / after.voters)), 200);
    progress.ratingSet = true;
    save();
  }
  const marked = expectStatus(await parts.alive(markRated(parts.client, progress.transactionId, progress.side)), 200);
  if (!hasItems(marked.data)) throw new Error('flag not set');
  progressStore(parts.prefs).drop('rating', progress.transactionId);
}

/**
 * A rating found at a start: one whose raise took effect is finished (RATING and the flag); one
 * whose raise never went out or did not land ends as if not begun, and the user may rate again.
 * Nothing is raised here.
 */
export async function settleRating(parts: OperationParts, progress: RatingProgress): Promise<void> {
  const store = progressStore(parts.prefs);
  const save = () => store.put('rating', progress.transactionId, progress);
  if (!progress.raise.sent || (await flagged(parts, progress))) {
    store.drop('rating', progress.transactionId);
    return;
  }
  if (!progress.raise.done) {
    const now = await accountCounters(parts, progress.ratedId);
    if (!landed(progress, now)) {
      store.drop('rating', progress.transactionId);
      return;
    }
    took(progress, now, save);
  }
  await finish(parts, progress, save);
}
