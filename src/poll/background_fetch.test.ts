import { describe, expect, it } from 'vitest';
import { config } from '../config';
import { insertRecord } from '../../devcloud/seed';
import { makeFieldCipher } from '../shared/cipher';
import type { HttpFn } from '../shared/http';
import { httpFetch } from '../shared/http';
import { withTestCloud } from '../test/harness';
import { backgroundFetch, backgroundFetchHeadlessTask } from './background_fetch';
import type { PollDeps } from './background_fetch';

const dev = makeFieldCipher(config.cipherKey, config.cipherIv);
/**
 * The poll decrypts STATUS and MESSAGE before it uses them, so seeded values must be cipher text
 * that the app's own cipher can read.
 */
const enc = (text: string) => dev.encryptMyData(text, 'unguarded');

const ME = 'aa0000000000000000000001';
const SOMEONE_ELSE = 'aa0000000000000000000002';
const TOKEN_PATH = '/assets/php/zindalu.php';

const PENDING_BORROWER =
  'Your zindalu account application as a Borrower is pending. We are verifying your information and will contact you shortly through your INBOX.';
/**
 * "Lender" here comes from USAGE in the preferences. The seeded account record says Borrower, so a
 * poll that read the usage from the cloud would fail this text.
 */
const ACTIVE_LENDER = 'Your zindalu account is now active. Congratulations, your are now a verified Lender';
const MONEY = 'Check the lending panel, there is money to be made.';

const cloud = withTestCloud();

type Note = [id: number, title: string, body: string];
type Call = 'token' | 'account' | 'inbox' | 'requests';

/**
 * One row of the table. `calls` and `notes` are compared whole and in order, so an extra call or
 * notification fails the case just as a missing one does.
 */
type Case = {
  name: string;
  /**
   * The preferences before the first run. A key left out reads as null, which makes the poll fall
   * back to its default.
   */
  kv: Record<string, string>;
  /** The account's STATUS as stored in the cloud (already encrypted); absent: no account record. */
  storedStatus?: string;
  /** The account's unread messages, oldest first (plain texts). */
  unread?: string[];
  /**
   * How many loan requests the cloud holds; absent means none.
   */
  requests?: number;
  /**
   * Runs after seeding and before the first poll, mostly to make one endpoint fail.
   */
  arrange?: () => Promise<void>;
  /**
   * Sits beneath the call recorder, so a request answered here still appears in `calls`.
   */
  wrap?: (inner: HttpFn) => HttpFn;
  /**
   * Runs of the poll over the same preferences and cloud; one if absent.
   */
  runs?: number;
  calls: Call[];
  notes: Note[];
  /**
   * The whole store after the last run, so a stray key fails the case as well.
   */
  kvAfter: Record<string, string>;
};

/**
 * Matches on the path alone and leaves the query out. A throw here happens inside the poll's HTTP
 * call, where the poll's catch swallows it: an unknown URL therefore shows up as a run that ended
 * early, not as this message.
 */
const callOf = (url: string): Call => {
  const path = new URL(url).pathname;
  if (path === TOKEN_PATH) return 'token';
  if (path.startsWith('/data/ACCOUNTS/')) return 'account';
  if (path === '/data/INBOX.json') return 'inbox';
  if (path === '/data/REQUESTS.json') return 'requests';
  throw new Error(`unexpected call ${url}`);
};

/**
 * These two objects are shared by many cases, so no test may change them; the runs work on a Map
 * built from them.
 */
const lender = { ACCID: ME, STATUS: 'active', USAGE: 'Lender' };
const borrower = { ACCID: ME, STATUS: 'new', USAGE: 'Borrower' };

/**
 * The rows follow the order of the poll: signed out, token, account, status change, inbox, loan
 * requests. Each stage can end the run, so `calls` shows how far it came. With three unread and
 * TOTMES 2, 2 < 3 raises 3302 and stores 3; a second run finds 3 < 3 false, and a borrower stops
 * there without asking for the requests.
 */
const cases: Case[] = [
  { name: 'signed out ("n/a"): no call at all', kv: { ACCID: 'n/a' }, calls: [], notes: [], kvAfter: { ACCID: 'n/a' } },
  { name: 'signed out (no ACCID): no call at all', kv: { TOTMES: '0' }, calls: [], notes: [], kvAfter: { TOTMES: '0' } },
  {
    name: 'a failed token fetch ends the run',
    kv: borrower,
    storedStatus: enc('pending'),
    arrange: () => cloud.fail('POST', TOKEN_PATH, { status: 500 }),
    calls: ['token'],
    notes: [],
    kvAfter: borrower,
  },
  {
    name: 'a token of exactly 10 characters ends the run',
    kv: borrower,
    storedStatus: enc('pending'),
    wrap: (inner) => async (req) => (callOf(req.url) === 'token' ? { status: 200, text: '0123456789' } : inner(req)),
    calls: ['token'],
    notes: [],
    kvAfter: borrower,
  },
  {
    name: 'an account answer other than 200 ends the run',
    kv: borrower,
    storedStatus: enc('pending'),
    arrange: () => cloud.fail('GET', `/data/ACCOUNTS/${ME}.json`, { status: 500 }),
    calls: ['token', 'account'],
    notes: [],
    kvAfter: borrower,
  },
  {
    name: '"new" → "pending": 3301 with the pending text, STATUS stored, no inbox call',
    kv: borrower,
    storedStatus: enc('pending'),
    unread: ['hello'],
    calls: ['token', 'account'],
    notes: [[3301, 'Account Status', PENDING_BORROWER]],
    kvAfter: { ...borrower, STATUS: 'pending' },
  },
  {
    name: '"pending" → "active" for a lender: 3301 with the active text',
    kv: { ...lender, STATUS: 'pending' },
    storedStatus: enc('active'),
    calls: ['token', 'account'],
    notes: [[3301, 'Account Status', ACTIVE_LENDER]],
    kvAfter: lender,
  },
  {
    name: 'a change to another status is stored silently',
    kv: { ...borrower, STATUS: 'pending' },
    storedStatus: enc('new'),
    calls: ['token', 'account'],
    notes: [],
    kvAfter: borrower,
  },
  {
    name: '3 unread with TOTMES 2: 3302 with the newest message (STATUS absent reads "new")',
    kv: { ACCID: ME, TOTMES: '2' },
    storedStatus: enc('new'),
    unread: ['first', 'second', 'Your offer was accepted'],
    calls: ['token', 'account', 'inbox'],
    notes: [[3302, '3 unread messages', 'Your offer was accepted']],
    kvAfter: { ACCID: ME, TOTMES: '3' },
  },
  {
    name: 'the same run again raises nothing for the inbox',
    kv: { ...borrower, TOTMES: '2' },
    storedStatus: enc('new'),
    unread: ['first', 'second', 'third'],
    runs: 2,
    calls: ['token', 'account', 'inbox', 'token', 'account', 'inbox'],
    notes: [[3302, '3 unread messages', 'third']],
    kvAfter: { ...borrower, TOTMES: '3' },
  },
  {
    name: 'an active lender with more requests than TOTLOANS and an unread message: 3303',
    kv: { ...lender, TOTMES: '1', TOTLOANS: '1' },
    storedStatus: enc('active'),
    unread: ['old news'],
    requests: 4,
    calls: ['token', 'account', 'inbox', 'requests'],
    notes: [[3303, '4 loan requests', MONEY]],
    kvAfter: { ...lender, TOTMES: '1', TOTLOANS: '4' },
  },
  {
    name: 'the same lender with no unread message gets nothing (the run ends at the inbox)',
    kv: { ...lender, TOTLOANS: '1' },
    storedStatus: enc('active'),
    requests: 4,
    calls: ['token', 'account', 'inbox'],
    notes: [],
    kvAfter: { ...lender, TOTLOANS: '1' },
  },
  {
    name: 'the poll never lowers TOTLOANS',
    kv: { ...lender, TOTMES: '1', TOTLOANS: '9' },
    storedStatus: enc('active'),
    unread: ['old news'],
    requests: 4,
    calls: ['token', 'account', 'inbox', 'requests'],
    notes: [],
    kvAfter: { ...lender, TOTMES: '1', TOTLOANS: '9' },
  },
  {
    name: 'an active borrower never gets 3303 (USAGE absent reads "Borrower")',
    kv: { ACCID: ME, STATUS: 'active', TOTMES: '1' },
    storedStatus: enc('active'),
    unread: ['old news'],
    requests: 4,
    calls: ['token', 'account', 'inbox'],
    notes: [],
    kvAfter: { ACCID: ME, STATUS: 'active', TOTMES: '1' },
  },
  {
    name: 'a field that does not decrypt: nothing written',
    kv: { ...borrower, TOTMES: '0' },
    storedStatus: 'abc',
    unread: ['hello'],
    calls: ['token', 'account'],
    notes: [],
    kvAfter: { ...borrower, TOTMES: '0' },
  },
  {
    name: 'a message stored with an empty MESSAGE: 3302 with an empty body',
    kv: borrower,
    storedStatus: enc('new'),
    unread: [''],
    calls: ['token', 'account', 'inbox'],
    notes: [[3302, '1 unread messages', '']],
    kvAfter: { ...borrower, TOTMES: '1' },
  },
  {
    name: 'a dropped connection ends the run',
    kv: borrower,
    storedStatus: enc('new'),
    unread: ['hello'],
    // The stored and the cloud status are both "new", so nothing has been written when the
    // connection drops, and the preferences must come out unchanged.
    arrange: () => cloud.fail('GET', '/data/INBOX.json', { drop: true }),
    calls: ['token', 'account', 'inbox'],
    notes: [],
    kvAfter: borrower,
  },
];

/**
 * Puts the cloud into the state a case describes. Without `storedStatus` no account record is
 * made, and without `unread` the inbox stays empty.
 */
function seed(c: Case): void {
  // Only this case's records: the demo seed has requests and messages of its own.
  cloud.store.clear();
  // The record takes the id that the preferences hold as ACCID, because the poll asks for the
  // account by that id.
  if (c.storedStatus !== undefined) insertRecord(cloud.store, 'ACCOUNTS', { STATUS: c.storedStatus, USAGE: enc('Borrower') }, { id: ME });
  // A fixed base gives the records a fixed order, whatever the time of the test run.
  const base = 1_760_000_000;
  const message = (receiver: string, text: string, status: number, at: number) =>
    insertRecord(
      cloud.store,
      'INBOX',
      // An empty text is stored as it is, not as the cipher text of "" (the back office writes such records).
      { TITLE: enc('Notice'), MESSAGE: text === '' ? '' : enc(text), STATUS: status, RECEIVER: enc(receiver), TYPE: enc('None'), DATE: enc(String(at * 1000)) },
      { createdAt: at },
    );
  if (c.unread) {
    // Around the account's unread messages: a read one and someone else's, which must not count.
    message(ME, 'already read', 0, base - 10);
    // Newer than the account's own messages, so if the receiver filter failed, this text would be
    // the one in the notification.
    message(SOMEONE_ELSE, 'not yours', 1, base + 100);
    // Three texts get base, base + 1 and base + 2. The last one is the newest, and the poll must
    // find it at index 0 of its list.
    c.unread.forEach((text, i) => message(ME, text, 1, base + i));
  }
  for (let i = 0; i < (c.requests ?? 0); i++) {
    insertRecord(cloud.store, 'REQUESTS', { AMOUNT: 500000 + i, STATUS: 'open', OWNER: enc(SOMEONE_ELSE) }, { createdAt: base + i });
  }
}

/**
 * Builds the poll's dependencies around one Map and one record, so that several runs add to the
 * same lists.
 */
function deps(c: Case, kv: Map<string, string>, record: { calls: Call[]; notes: Note[]; finished: string[] }): PollDeps {
  const inner = c.wrap ? c.wrap(httpFetch) : httpFetch;
  return {
    store: { get: async (key) => kv.get(key) ?? null, set: async (key, value) => void kv.set(key, value) },
    // The call is noted before it is made, so a request that fails or is dropped still counts.
    http: async (req) => {
      record.calls.push(callOf(req.url));
      return inner(req);
    },
    notify: (id, title, body) => void record.notes.push([id, title, body]),
    hosts: { cloudHost: cloud.url, serviceHost: cloud.url },
    finish: (taskId) => void record.finished.push(taskId),
  };
}

describe('backgroundFetch against the stand-in', () => {
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    seed(c);
    await c.arrange?.();
    // A fresh Map for each case keeps the poll's writes out of the shared preference objects.
    const kv = new Map(Object.entries(c.kv));
    const record = { calls: [] as Call[], notes: [] as Note[], finished: [] as string[] };
    const runs = c.runs ?? 1;
    // The runs go one after another, since the second must see the counts that the first one
    // stored.
    for (let i = 0; i < runs; i++) await backgroundFetch(`task-${i}`, deps(c, kv, record));

    expect(record.calls).toEqual(c.calls);
    expect(record.notes).toEqual(c.notes);
    expect(Object.fromEntries(kv)).toEqual(c.kvAfter);
    // Every path reports its run finished, exactly once and with its own id.
    expect(record.finished).toEqual(Array.from({ length: runs }, (_, i) => `task-${i}`));
  });

  it('a run the task runner timed out only reports itself finished', async () => {
    // The case is found by the start of its name, so renaming it breaks this test.
    const c = cases.find((x) => x.name.startsWith('"new" → "pending"'))!;
    seed(c);
    const kv = new Map(Object.entries(c.kv));
    const record = { calls: [] as Call[], notes: [] as Note[], finished: [] as string[] };
    await backgroundFetchHeadlessTask({ taskId: 'late', timeout: true }, deps(c, kv, record));
    expect(record).toEqual({ calls: [], notes: [], finished: ['late'] });
    // The same case, not timed out, does raise 3301. This proves that the silence above came from
    // the timeout flag and not from a case with nothing to report.
    await backgroundFetchHeadlessTask({ taskId: 'on-time', timeout: false }, deps(c, kv, record));
    expect(record.notes.map(([id]) => id)).toEqual([3301]);
    expect(record.finished).toEqual(['late', 'on-time']);
  });
});
