import type { PrefsStore } from './prefs';

/** A moment in November 2022, older than every interval: a missing stamp always reloads. */
export const defaultRefreshStamp = '1668363999660';

/** Whole minutes after which each list reloads. */
export const STALE_MINUTES = {
  V1: 5,
  M1: 15,
  H1: 15,
  H2: 15,
  L1: 15,
  L2: 15,
  B1: 15,
  B2: 15,
  S1: 10,
} as const;

export type StampKey = keyof typeof STALE_MINUTES;

/**
 * Whether a list's cache is stale at `now`: more whole minutes old than its interval.
 * A stamp in the future (clock set back) or one that does not parse counts as stale.
 */
export function isStale(store: PrefsStore, key: StampKey, now: number): boolean {
  const text = store.getString(key, defaultRefreshStamp);
  if (!/^\d+$/.test(text)) return true;
  const age = now - Number(text);
  if (age < 0) return true;
  return Math.floor(age / 60000) > STALE_MINUTES[key];
}

export function writeStamp(store: PrefsStore, key: StampKey, now: number): void {
  store.setString(key, String(now));
}

/** Marks a list stale, so that it reloads when it next opens. */
export function resetStamp(store: PrefsStore, key: StampKey): void {
  store.setString(key, defaultRefreshStamp);
}
