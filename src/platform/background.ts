// Where the account poll runs. On Android the background runner runs it (declared in
// capacitor.config.ts, scheduled by the plugin itself, also after the app was closed and after a
// reboot) on the very preferences file the app uses. In a browser there is no background: the
// open page runs the same poll every 15 minutes through the app's own store.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Notifier, PollStore } from '../poll/background_fetch';
import { config } from '../config';
import type { Clock } from '../shared/clock';
import { realClock } from '../shared/clock';
import type { HttpFn } from '../shared/http';
import { POLL_KEYS } from '../shared/keys';
import { httpFetch } from '../shared/http';
import type { PrefsStore } from '../shared/prefs';
import { prefs } from '../shared/prefs';
import { NotificationService } from './notifications';

export const POLL_INTERVAL_MS = 15 * 60 * 1000;

export type PagePollParts = { clock: Clock; prefs: PrefsStore; http: HttpFn; notify: Notifier };

/** The poll in the open page; answers a function that stops it. */
export function startPagePoll(parts: PagePollParts): () => void {
  let running = false;
  const id = parts.clock.setInterval(() => {
    // A slow run is not overlapped by the next one.
    if (running) return;
    running = true;
    // Written through the in-memory store, so every screen sees the new values at once; a run
    // that a logout overtook writes nothing more.
    const prefs = parts.prefs.forThisSignIn();
    const store: PollStore = {
      get: async (key) => prefs.getString(key) ?? null,
      set: async (key, value) => prefs.setString(key, value),
    };
    const finish = () => {
      running = false;
    };
    // The poll's code loads with its first run, not with the first screen.
    import('../poll/background_fetch').then(
      ({ backgroundFetch }) =>
        backgroundFetch('page', {
          store,
          http: parts.http,
          notify: (id, title, body) => {
            if (!prefs.ended) parts.notify(id, title, body);
          },
          hosts: { cloudHost: config.cloudHost, serviceHost: config.serviceHost },
          finish,
        }),
      finish,
    );
  }, POLL_INTERVAL_MS);
  return () => parts.clock.clearInterval(id);
}

/** Takes into memory what the background runner wrote while the app was away. */
export async function takeInPollWrites(store: PrefsStore): Promise<void> {
  for (const key of POLL_KEYS) await store.reload(key);
}

let configured = false;

/**
 * Configures the periodic poll, once per start. On Android nothing is left to do at run time:
 * the runner starts by itself from its declaration. Its result is not used.
 */
export async function initPlatformState(): Promise<void> {
  if (configured) return;
  configured = true;
  if (Capacitor.isNativePlatform()) return;
  startPagePoll({
    clock: realClock,
    prefs,
    http: httpFetch,
    notify: (id, title, body) => void NotificationService.get()._showNotification(id, title, body),
  });
}

/**
 * The headless entry is the runner's script (src/platform/runner/runner.ts), which runs in a
 * context of its own; the app's side of it is to take in the values those runs wrote whenever
 * the app comes back to the front.
 */
export async function registerHeadlessTask(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.addListener('resume', () => {
    void takeInPollWrites(prefs).catch(() => undefined);
  });
}
