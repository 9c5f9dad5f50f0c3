// The Android background runner's script (bundled into runners/runner.js by
// scripts/build-runner.mjs). The runner evaluates it in a bare engine that offers fetch,
// CapacitorKV and CapacitorNotifications, then dispatches RUNNER_EVENT every 15 minutes or more,
// also after the app was closed and after a reboot.
import './install_utf8';
import { config } from '../../config';
import { backgroundFetchHeadlessTask } from '../../poll/background_fetch';
import type { PollDeps } from '../../poll/background_fetch';
import type { HttpFn } from '../../shared/http';
import { PAYLOAD, pollNotification } from '../notification_details';
import { RUNNER_EVENT } from './names';

type RunnerResponse = { status: number; text(): Promise<string> | string };

declare const fetch: (url: string, options: { method: string; headers?: Record<string, string>; body?: string }) => Promise<RunnerResponse>;
declare const CapacitorKV: {
  get(key: string): { value?: string | null } | string | null | undefined;
  set(key: string, value: string): void;
};
declare const CapacitorNotifications: { schedule(notifications: Record<string, unknown>[]): void };
declare function addEventListener(event: string, handler: (resolve: (value?: unknown) => void, reject: (error?: unknown) => void, args?: unknown) => void): void;

/** The engine's fetch takes only method, headers and body, and no undefined members. */
const runnerHttp: HttpFn = async ({ method, url, headers, body }) => {
  if (body !== undefined && typeof body !== 'string') throw new Error('the runner sends text bodies only');
  const options: { method: string; headers?: Record<string, string>; body?: string } = { method };
  if (headers) options.headers = headers;
  if (body !== undefined) options.body = body;
  const res = await fetch(url, options);
  return { status: res.status, text: await res.text() };
};

const kvStore: PollDeps['store'] = {
  async get(key) {
    const found = CapacitorKV.get(key);
    if (typeof found === 'string') return found;
    return found && typeof found.value === 'string' ? found.value : null;
  },
  async set(key, value) {
    CapacitorKV.set(key, value);
  },
};

// Of these details the Android runner applies the icon, the tap round trip (actionTypeId) and
// auto-cancel; the rest is for the platforms that read them.
const notify: PollDeps['notify'] = (id, title, body) => {
  CapacitorNotifications.schedule([
    {
      ...pollNotification(id, title, body),
      // The one value the runner hands back to the app when the notification is tapped.
      actionTypeId: PAYLOAD,
    },
  ]);
};

addEventListener(RUNNER_EVENT, (resolve) => {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    resolve();
  };
  // The runner has no time-out callback of its own: the system stops an overdue run.
  void backgroundFetchHeadlessTask(
    { taskId: RUNNER_EVENT, timeout: false },
    {
      store: kvStore,
      http: runnerHttp,
      notify,
      hosts: { cloudHost: config.cloudHost, serviceHost: config.serviceHost },
      finish,
    },
  ).catch(finish);
});
