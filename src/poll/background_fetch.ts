// The periodic account poll. It runs inside the app (a browser tab) and inside the Android
// background runner, a bare JavaScript engine with no DOM, no Capacitor bridge and no React, so
// everything it touches comes in through `PollDeps`. Keep its imports free of those too: the
// runner bundle is built from this module (scripts/build-runner.mjs).
import type { HttpFn } from '../shared/http';
import { CloudClient, hasItems, itemsOf, recordOf, tokenService } from '../shared/cloud';
import { DEFAULTS, K } from '../shared/keys';
import { wholeOr } from '../shared/numbers';
import { ACCOUNTS_RECORD, getAccount } from '../records/accounts';
import { INBOX_RECORD, listUnreadMessages } from '../records/inbox';
import { fieldText } from '../records/record';
import { listAllRequests } from '../records/requests';

/** The text values the poll shares with the app: the preferences store, under the app's key names. */
export type PollStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
};

/** Shows a local notification; the poll does not wait for it to be shown. */
export type Notifier = (id: number, title: string, body: string) => void;

export type PollDeps = {
  store: PollStore;
  http: HttpFn;
  notify: Notifier;
  hosts: { cloudHost: string; serviceHost: string };
  /** Tells the task runner the run is over, so it schedules the next one. Called once per run. */
  finish(taskId: string): void;
};

const NOTIFICATION_IDS = { status: 3301, messages: 3302, loanRequests: 3303 } as const;


/** One run of the poll. Raises at most one notification and reports the run finished exactly once. */
export async function backgroundFetch(taskId: string, deps: PollDeps): Promise<void> {
  try {
    await pollOnce(deps);
  } catch {
    // A failed run (transport, an answer outside 2xx, a record that does not decrypt) raises
    // nothing and writes nothing; the next run starts afresh.
  } finally {
    deps.finish(taskId);
  }
}

/** The headless entry: a run the task runner has already timed out only reports itself finished. */
export async function backgroundFetchHeadlessTask(task: { taskId: string; timeout: boolean }, deps: PollDeps): Promise<void> {
  if (task.timeout) {
    deps.finish(task.taskId);
    return;
  }
  await backgroundFetch(task.taskId, deps);
}

async function pollOnce({ store, http, notify, hosts }: PollDeps): Promise<void> {
  const totLoans = wholeOr(await store.get(K.TOTLOANS), 0);
  const totMes = wholeOr(await store.get(K.TOTMES), 0);
  const accountId = (await store.get(K.ACCID)) ?? DEFAULTS.ACCID;
  const storedStatus = (await store.get(K.STATUS)) ?? DEFAULTS.STATUS;
  if (accountId === 'n/a') return;

  const token = await tokenService.background(http, hosts.serviceHost);
  if (token === null) return;
  const cloud = new CloudClient(token, http, hosts.cloudHost);

  const account = await getAccount(cloud, accountId);
  if (account.status !== 200 || !hasItems(account.data)) return;
  // Encryption is unguarded here; decryption maps "null", "Null" and "" to "" (a message stored
  // with an empty text must not stop every later run).
  const newStatus = fieldText(ACCOUNTS_RECORD, recordOf(account.data), 'STATUS', 'poll');
  const usage = (await store.get(K.USAGE)) ?? DEFAULTS.USAGE;

  if (newStatus !== storedStatus) {
    if (newStatus === 'active') {
      notify(
        NOTIFICATION_IDS.status,
        'Account Status',
        'Your zindalu account is now ' + newStatus + '. Congratulations, your are now a verified ' + usage,
      );
    } else if (newStatus === 'pending') {
      notify(
        NOTIFICATION_IDS.status,
        'Account Status',
        'Your zindalu account application as a ' +
          usage +
          ' is ' +
          newStatus +
          '. We are verifying your information and will contact you shortly through your INBOX.',
      );
    }
    await store.set(K.STATUS, newStatus);
    return;
  }

  const unread = await listUnreadMessages(cloud, accountId, 'unguarded');
  // No unread message ends the run here, before the lender's request count.
  if (unread.status !== 200 || !hasItems(unread.data)) return;
  const messages = itemsOf(unread.data);
  if (totMes < messages.length) {
    const newest = fieldText(INBOX_RECORD, messages[0], 'MESSAGE', 'poll');
    notify(NOTIFICATION_IDS.messages, messages.length + ' unread messages', newest);
    await store.set(K.TOTMES, String(messages.length));
    return;
  }

  if (newStatus !== 'active' || usage !== 'Lender') return;
  const requests = await listAllRequests(cloud);
  if (requests.status !== 200 || !hasItems(requests.data)) return;
  const count = itemsOf(requests.data).length;
  if (totLoans < count) {
    notify(NOTIFICATION_IDS.loanRequests, count + ' loan requests', 'Check the lending panel, there is money to be made.');
    await store.set(K.TOTLOANS, String(count));
  }
}
