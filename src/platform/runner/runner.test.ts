/*
 * Builds the background runner script with the project's own build script and runs the result in a
 * bare `vm` context, so the tests exercise the bundle and not its sources. `bareRunner` supplies
 * the few globals, backed by a map for the stored values and a function that answers requests.
 * Evaluating the bundle registers its event handler; `dispatch` then calls that handler and counts
 * its reports. The tests compare the scheduled notifications, the stored values and the requests
 * sent.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { config } from '../../config';
import { makeFieldCipher } from '../../shared/cipher';
import { RUNNER_EVENT, RUNNER_LABEL, RUNNER_SRC } from './names';

/**
 * Used as the stored ACCID, in the account's path and, encrypted, as the inbox receiver, so all
 * three must agree.
 */
const ME = 'aa0000000000000000000001';
/**
 * Takes key and IV from the app's config, so that the bundle can decrypt what the fake server
 * answers.
 */
const dev = makeFieldCipher(config.cipherKey, config.cipherIv);

let dir: string;
let bundle: string;

beforeAll(() => {
  // Built afresh into a folder of its own, the way `vite build` builds it.
  dir = mkdtempSync(join(tmpdir(), 'runner-test-'));
  const outfile = join(dir, 'runner.js');
  // The script path is relative, so the tests must be started from the project's root folder.
  const run = spawnSync(process.execPath, ['scripts/build-runner.mjs', '--outfile', outfile], { encoding: 'utf8' });
  // The build's error output is the assertion message, which shows why a build failed.
  expect(run.status, run.stderr).toBe(0);
  bundle = readFileSync(outfile, 'utf8');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The script reports its end by calling `resolve` or `reject`, not by returning a promise.
 */
type Handler = (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args: unknown) => void;

/** A bare engine like the runner's: only fetch, CapacitorKV, CapacitorNotifications and addEventListener. */
function bareRunner(kv: Map<string, string>, answer: (url: string, method: string) => { status: number; text: string }) {
  const handlers = new Map<string, Handler>();
  const scheduled: unknown[] = [];
  const requests: { url: string; options: unknown }[] = [];
  // A new context has the JavaScript built-ins but none of Node's additions, such as TextEncoder
  // or setTimeout. A script that leans on one fails here.
  const context = vm.createContext({
    fetch: async (url: string, options: { method: string }) => {
      // The script's objects belong to the context's own realm; the JSON copy gives the test plain
      // objects, fixed as they were at the call.
      requests.push({ url, options: JSON.parse(JSON.stringify(options)) });
      // An `answer` that throws turns into a rejected fetch, since this function is async.
      const { status, text } = answer(url, options.method);
      return { status, text: async () => text };
    },
    CapacitorKV: {
      // A missing key answers with a null value inside the object, not with undefined.
      get: (key: string) => ({ value: kv.get(key) ?? null }),
      set: (key: string, value: string) => void kv.set(key, value),
      remove: (key: string) => void kv.delete(key),
    },
    CapacitorNotifications: { schedule: (list: unknown[]) => void scheduled.push(...JSON.parse(JSON.stringify(list))) },
    addEventListener: (event: string, handler: Handler) => void handlers.set(event, handler),
  });
  // Handlers are registered while the bundle is evaluated, so this has to come before any
  // dispatch.
  vm.runInContext(bundle, context);
  /** Dispatches one event and waits for the script to resolve or reject it. */
  const dispatch = (event: string) =>
    new Promise<{ resolved: number; rejected: number }>((done, fail) => {
      const handler = handlers.get(event);
      if (!handler) return fail(new Error(`no handler for ${event}`));
      const outcome = { resolved: 0, rejected: 0 };
      handler(
        () => void outcome.resolved++,
        () => void outcome.rejected++,
        {},
      );
      // Long enough for every pending step of the fake answers to run, and for a second report to show.
      setTimeout(() => done(outcome), 50);
    });
  return { handlers, scheduled, requests, dispatch };
}

describe('the background runner script', () => {
  it('is what capacitor.config.ts declares', () => {
    expect(capacitorConfig.plugins?.BackgroundRunner).toMatchObject({
      label: RUNNER_LABEL,
      src: RUNNER_SRC,
      event: RUNNER_EVENT,
      repeat: true,
      interval: 15,
      autoStart: true,
    });
    // The preferences plugin keeps its values in the SharedPreferences file "CapacitorStorage".
    expect(RUNNER_LABEL).toBe('CapacitorStorage');
  });

  it('evaluates in a bare engine and runs one poll to the finish', async () => {
    const kv = new Map([
      ['ACCID', ME],
      ['STATUS', 'new'],
    ]);
    // Two routes are enough for this run: the token, then the account. Anything else gets a 404.
    const runner = bareRunner(kv, (url, method) => {
      const path = new URL(url).pathname;
      if (method === 'POST' && path === '/assets/php/zindalu.php') return { status: 200, text: 'a-token-of-40-characters-0123456789abcdef' };
      // The server says "pending" while the store holds "new"; that difference is what raises the
      // notification below.
      if (method === 'GET' && path === `/data/ACCOUNTS/${ME}.json`) return { status: 200, text: JSON.stringify({ _id: ME, STATUS: dev.encryptMyData('pending', 'unguarded') }) };
      return { status: 404, text: '{"errors":["no route"]}' };
    });
    // Exactly one handler, under the event name the configuration also uses.
    expect([...runner.handlers.keys()]).toEqual([RUNNER_EVENT]);

    // Counts are compared, so a second report would show as 2, where a plain promise would hide
    // it.
    expect(await runner.dispatch(RUNNER_EVENT)).toEqual({ resolved: 1, rejected: 0 });
    expect(runner.scheduled).toEqual([
      expect.objectContaining({
        id: 3301,
        title: 'Account Status',
        body: 'Your zindalu account application as a Borrower is pending. We are verifying your information and will contact you shortly through your INBOX.',
        channelId: 'Zindalu',
        extra: { payload: 'item x' },
      }),
    ]);
    // The new status is stored, ready to be compared with the server's on a later run.
    expect(kv.get('STATUS')).toBe('pending');
    // The engine's fetch takes method, headers and body only, and a GET carries no body member.
    expect(runner.requests.map((r) => r.options)).toEqual([
      { method: 'POST' },
      { method: 'GET', headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'QB-Token': 'a-token-of-40-characters-0123456789abcdef' } },
    ]);
  });

  it('decrypts non-ASCII texts with its own UTF-8', async () => {
    // The status matches the server's this time, so no status notification joins the one for the
    // message.
    const kv = new Map([
      ['ACCID', ME],
      ['STATUS', 'new'],
      ['TOTMES', '0'],
    ]);
    // The curly quotes, the dash and the check mark take three bytes each in UTF-8, so decoding
    // byte by byte would garble them.
    const text = 'Offer “accepted” – 500,000 UGX ✓';
    const runner = bareRunner(kv, (url) => {
      const path = new URL(url).pathname;
      if (path === '/assets/php/zindalu.php') return { status: 200, text: 'a-token-of-40-characters-0123456789abcdef' };
      if (path.startsWith('/data/ACCOUNTS/')) return { status: 200, text: JSON.stringify({ _id: ME, STATUS: dev.encryptMyData('new', 'unguarded') }) };
      // The query carries the receiver encrypted, so the fake compares it with the id encrypted
      // the same way. An inbox query for another receiver falls through to the 404.
      const receiver = new URL(url).searchParams.get('RECEIVER[ctn]');
      if (path === '/data/INBOX.json' && receiver === dev.encryptMyData(ME, 'unguarded'))
        return { status: 200, text: JSON.stringify({ items: [{ _id: 'bb0000000000000000000001', MESSAGE: dev.encryptMyData(text, 'unguarded'), STATUS: 1 }] }) };
      return { status: 404, text: '{}' };
    });
    expect(await runner.dispatch(RUNNER_EVENT)).toEqual({ resolved: 1, rejected: 0 });
    // The count goes into the title and the decrypted message into both body fields.
    expect(runner.scheduled).toEqual([expect.objectContaining({ id: 3302, title: '1 unread messages', body: text, largeBody: text })]);
    expect(kv.get('TOTMES')).toBe('1');
  });

  it('finishes once when the network fails', async () => {
    const kv = new Map([['ACCID', ME]]);
    const runner = bareRunner(kv, () => {
      throw new Error('offline');
    });
    // Even a failed run ends with `resolve`, once, and never with `reject`.
    expect(await runner.dispatch(RUNNER_EVENT)).toEqual({ resolved: 1, rejected: 0 });
    expect(runner.scheduled).toEqual([]);
    // The store still holds just the account id: a failed run writes no status or total.
    expect([...kv]).toEqual([['ACCID', ME]]);
  });
});
