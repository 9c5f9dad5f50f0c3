// The fault tables of the multi-step operations. Each row makes one cloud step fail once, in one
// of the ways a phone meets (the call fails before it takes effect; it takes effect and its answer
// is lost; it fails and the user leaves, and the app starts again), lets the user go on as a user
// would, and checks that the cloud ends exactly as after a run without any fault: one record of
// each, every counter moved once, every message and notice sent exactly once.
import { devCipher } from '../../devcloud/cipher';
import type { FailOptions } from '../../devcloud/server';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import type { TestCloud } from './harness';

/** One cloud step of an operation: its call, and which of the calls sharing method and path it is. */
export type OperationStep = { name: string; method: string; path: string; skip?: number };

export const FAULTS = {
  /** The call fails before anything happens. */
  fails: { status: 500 },
  /** The call takes effect, and its answer is lost on the way back. */
  lost: { after: true, drop: true },
  /** The call fails; the user leaves the screen, and the app starts again. */
  leaves: { status: 500 },
} as const satisfies Record<string, FailOptions>;

export type Fault = keyof typeof FAULTS;

/** The rows of a table: every step with every fault (`only` narrows the faults of a step). */
export function faultRows(steps: readonly (OperationStep & { only?: readonly Fault[] })[]): [string, Fault, OperationStep][] {
  return steps.flatMap((step) => (step.only ?? (Object.keys(FAULTS) as Fault[])).map((fault): [string, Fault, OperationStep] => [step.name, fault, step]));
}

/** Sets the switch of `fault` on `step`. */
export function failStep(cloud: TestCloud, step: OperationStep, fault: Fault): Promise<void> {
  return cloud.fail(step.method, step.path, { ...FAULTS[fault], skip: step.skip ?? 0 });
}

/** Fields that differ from one run to the next whatever happened: the cloud's own and the times written. */
const VOLATILE = new Set(['_id', 'created_at', 'updated_at', 'user_id', 'DATE', 'DATE_SUBMITTED', 'LAST_USED']);

const plain = (value: unknown) => {
  // A stored file is the same file whatever number the stand-in gave it.
  if (value !== null && typeof value === 'object' && 'file_id' in value) return { ...value, file_id: undefined };
  if (typeof value !== 'string') return value;
  try {
    return devCipher.decrypt(value);
  } catch {
    return value;
  }
};

/**
 * The cloud as an operation leaves it: each class's records, texts decrypted, the volatile fields
 * left out, sorted (a retry may write them in another order); and the notices the e-mail service
 * received. Counted exactly: a copy shows as a second line.
 */
export async function cloudState(cloud: TestCloud, classes: readonly string[]): Promise<Record<string, string[]>> {
  const state: Record<string, string[]> = {};
  for (const cls of classes) {
    const records = await cloud.records(cls);
    state[cls] = records
      .map((r) => JSON.stringify(Object.fromEntries(Object.entries(r).filter(([k]) => !VOLATILE.has(k)).map(([k, v]) => [k, k === 'OFFERS_TOTAL' ? Number(Number(v).toFixed(2)) : plain(v)]))))
      .sort();
  }
  state.notices = (await cloud.email()).map((e) => JSON.stringify(e.query)).sort();
  return state;
}

/**
 * An HTTP function that sends the first matching call twice, as a network layer does when a
 * connection is cut after the cloud has taken the call: the caller gets the second answer.
 */
export function sendingTwice(method: string, path: string, inner: HttpFn = httpFetch): HttpFn {
  let pending = true;
  return async (request) => {
    if (pending && request.method === method && new URL(request.url).pathname === path) {
      pending = false;
      await inner(request);
    }
    return inner(request);
  };
}

/**
 * A value worked out once per file, by the first test that needs it: the end state of a run
 * without faults, which each row of a fault table is compared with. The cloud is then reset, so
 * that the test that made it starts from the base seed again.
 */
export function once<T>(cloud: TestCloud, make: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return async () => {
    if (made) return made;
    made = make();
    const value = await made;
    await cloud.reset();
    return value;
  };
}
