// The operations of several cloud steps (a submission, a match, a cancellation, a rating…) keep
// their progress in one store in the preferences, under the signed-in account, until they end:
// a failure, the user leaving or the app being closed never leaves one half done for good, and
// the next start finishes it (or takes back what it began). Logout clears the store with every
// other preference.
//
// Each step records `sent` before its call goes out and `done` once it surely took effect. A
// step that was sent but not confirmed is settled on the next try by looking: a create by the
// record it would have made, a DELETE by the 404 it now gets, a message by its receiver and date.
import type { CloudAnswer, CloudClient } from './cloud';
import { CloudError, expectStatus, recordOf } from './cloud';
import type { HttpFn, HttpResponse } from './http';
import { K } from './keys';
import type { PrefsStore, SignInStore } from './prefs';
import { ScreenGone } from './stops';

/** What an operation works through: a cloud session, the sign-in's preferences, the clock and its page. */
export type OperationParts = {
  client: CloudClient;
  /** The preferences of the sign-in the operation began under: its late writes are dropped after logout. */
  prefs: SignInStore;
  http: HttpFn;
  now: () => number;
  /** Waits for a call; stops the operation (`ScreenGone`) when its page went away meanwhile. */
  alive: <T>(work: Promise<T>) => Promise<T>;
};

/** Whatever holds the preferences (a context, an operation's parts): enough to read the store. */
export type PrefsHolder = { prefs: PrefsStore };

/** One cloud step: its call went out (its answer may have been lost); it surely took effect. */
export type Step = { sent: boolean; done: boolean };
/** A create: also the id of the record it made, once known. */
export type CreateStep = Step & { id?: string };

export const newStep = (): Step => ({ sent: false, done: false });

/** The cloud refused the call (a 4xx answer): it surely did not take effect. */
export const refused = (error: unknown): boolean => error instanceof CloudError && error.status >= 400 && error.status < 500;

/** The operations that keep progress, each under the id of the record it acts on. */
export type OperationKind = 'requestSubmit' | 'requestCancel' | 'acceptance' | 'counterOffer' | 'lendNow' | 'offerCancel' | 'rating' | 'consent' | 'assetSave';

type Stored = { account: string; entries: Record<string, unknown> };

const keyOf = (kind: OperationKind, recordId: string) => `${kind}:${recordId}`;

/** The entries being worked on right now, so that two starts never run one entry side by side. */
const underWay = new Set<string>();

/**
 * The one progress store: one preference (OPERATIONS) holding the signed-in account and, by
 * operation and record, the progress of each operation that has not ended. Entries written under
 * another account (a value this version cannot read too) count as none.
 */
export class ProgressStore {
  constructor(private readonly prefs: PrefsStore) {}

  private account(): string {
    return this.prefs.getString(K.ACCID, 'n/a');
  }

  private entries(): Record<string, unknown> {
    const text = this.prefs.getString(K.OPERATIONS);
    if (!text) return {};
    try {
      const stored = JSON.parse(text) as Partial<Stored> | null;
      if (!stored || stored.account !== this.account() || typeof stored.entries !== 'object' || stored.entries === null) return {};
      return stored.entries;
    } catch {
      return {};
    }
  }

  private write(entries: Record<string, unknown>): void {
    if (Object.keys(entries).length === 0) this.prefs.remove(K.OPERATIONS);
    else this.prefs.setString(K.OPERATIONS, JSON.stringify({ account: this.account(), entries } satisfies Stored));
  }

  /** The progress of `kind` on `recordId` as `read` accepts it, or null. */
  get<T>(kind: OperationKind, recordId: string, read: (value: unknown) => T | null): T | null {
    const value = this.entries()[keyOf(kind, recordId)];
    return value === undefined ? null : read(value);
  }

  put(kind: OperationKind, recordId: string, progress: object): void {
    this.write({ ...this.entries(), [keyOf(kind, recordId)]: progress });
  }

  drop(kind: OperationKind, recordId: string): void {
    const entries = this.entries();
    if (!(keyOf(kind, recordId) in entries)) return;
    delete entries[keyOf(kind, recordId)];
    this.write(entries);
  }

  /** Every entry of `kind` that `read` accepts, with the record it acts on. */
  all<T>(kind: OperationKind, read: (value: unknown) => T | null): { recordId: string; progress: T }[] {
    const prefix = `${kind}:`;
    const found: { recordId: string; progress: T }[] = [];
    for (const [key, value] of Object.entries(this.entries())) {
      if (!key.startsWith(prefix)) continue;
      const progress = read(value);
      if (progress !== null) found.push({ recordId: key.slice(prefix.length), progress });
    }
    return found;
  }

  /** Whether any operation waits to be finished. */
  get empty(): boolean {
    return Object.keys(this.entries()).length === 0;
  }

  /**
   * Runs `work` on one entry unless it is already under way (a screen's retry and a start's
   * resume of the same operation): answers undefined then.
   */
  async exclusive<T>(kind: OperationKind, recordId: string, work: () => Promise<T>): Promise<T | undefined> {
    const key = `${this.account()}:${keyOf(kind, recordId)}`;
    if (underWay.has(key)) return undefined;
    underWay.add(key);
    try {
      return await work();
    } finally {
      underWay.delete(key);
    }
  }
}

export const progressStore = (prefs: PrefsStore): ProgressStore => new ProgressStore(prefs);

/** Whether an entry holds an object whose fields have the kinds given (a minimal check of what a version wrote). */
export function shaped<T>(value: unknown, fields: Record<string, 'string' | 'number' | 'boolean' | 'object'>): value is T {
  if (value === null || typeof value !== 'object') return false;
  return Object.entries(fields).every(([field, kind]) => typeof (value as Record<string, unknown>)[field] === kind);
}

// ---- steps ---------------------------------------------------------------------------------------

/** How to make one record, and how to find it (and any copy of it) again. */
export type Creation = {
  create: () => Promise<CloudAnswer>;
  /** The ids of the records this create made, oldest first: it may have made none, one, or a copy too. */
  find: () => Promise<string[]>;
  remove: (id: string) => Promise<CloudAnswer>;
};

/**
 * A create that makes its record once, however often it is tried. A create whose answer was lost
 * is looked for before it is sent again; and since a network layer may send a POST twice by itself
 * (a connection cut after the cloud wrote the record), every create is followed by the lookup, and
 * any copy it finds is removed. Answers the id of the one record kept.
 */
export async function createOnce(parts: OperationParts, step: CreateStep, save: () => void, creation: Creation): Promise<string> {
  if (step.done && step.id) return step.id;
  if (step.sent) {
    const ids = await parts.alive(creation.find());
    if (ids.length > 0 || step.id) return keepOne(parts, step, save, creation, ids);
  }
  step.sent = true;
  save();
  try {
    const answer = expectStatus(await parts.alive(creation.create()), 201);
    const id = recordOf(answer.data)._id;
    if (typeof id === 'string') step.id = id;
    save();
  } catch (error) {
    if (refused(error)) {
      step.sent = false;
      save();
    }
    throw error;
  }
  return keepOne(parts, step, save, creation, await parts.alive(creation.find()));
}

async function keepOne(parts: OperationParts, step: CreateStep, save: () => void, creation: Creation, ids: string[]): Promise<string> {
  const keep = step.id !== undefined && (ids.length === 0 || ids.includes(step.id)) ? step.id : ids[0];
  for (const id of ids) {
    if (id === keep) continue;
    try {
      await parts.alive(creation.remove(id));
    } catch (error) {
      if (!CloudError.is(error, 404)) throw error;
    }
  }
  step.id = keep;
  step.done = true;
  save();
  return keep;
}

/**
 * A DELETE that counts once: a 404 after a DELETE that went out before is that one's lost answer.
 * 'gone' when the record was not there at the first try.
 */
export async function removeOnce(parts: OperationParts, step: Step, save: () => void, remove: () => Promise<CloudAnswer>): Promise<'removed' | 'gone'> {
  if (step.done) return 'removed';
  const earlier = step.sent;
  step.sent = true;
  save();
  try {
    expectStatus(await parts.alive(remove()), 200);
  } catch (error) {
    if (!CloudError.is(error, 404)) {
      if (refused(error)) {
        step.sent = earlier;
        save();
      }
      throw error;
    }
    if (!earlier) {
      step.done = true;
      save();
      return 'gone';
    }
  }
  step.done = true;
  save();
  return 'removed';
}

/**
 * A notice to the operator's e-mail service, sent once. An error answer means it was not sent: it
 * stays to be sent again. A call that got no answer at all may have been delivered, and the service
 * has nothing to look it up by: it is not sent a second time. Throws while it remains to be sent.
 */
export async function notifyOnce(parts: OperationParts, step: Step, save: () => void, send: () => Promise<HttpResponse>): Promise<void> {
  if (step.done) return;
  if (step.sent) {
    // Sent by a try that was cut off before its answer: it may have gone out.
    step.done = true;
    save();
    return;
  }
  step.sent = true;
  save();
  let answer: HttpResponse;
  try {
    answer = await parts.alive(send());
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    step.done = true;
    save();
    return;
  }
  if (answer.status < 200 || answer.status > 299) {
    step.sent = false;
    save();
    throw new CloudError(`the e-mail service answered ${answer.status}`, answer.status);
  }
  step.done = true;
  save();
}

/**
 * A step that only informs (a message, the notice): its failure does not fail the operation, and it
 * stays in the progress to be finished at the next start. Answers whether it is done.
 */
export async function bestEffort(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    return false;
  }
}
