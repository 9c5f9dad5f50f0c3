// The daily sync's steps: each refreshes one of the device's copies from the cloud. Home runs
// them in a chain; the lending list and the inbox run the ones they need.
import type { CloudClient } from '../shared/cloud';
import { hasItems, itemsOf, recordOf } from '../shared/cloud';
import { K } from '../shared/keys';
import type { PrefsStore } from '../shared/prefs';
import { writeStamp } from '../shared/stamps';
import type { MirrorKey, ProfileMirror } from './accounts';
import { getAccount, mirrorOf, updateAccountTexts, writeProfileMirror } from './accounts';
import type { MessageRow } from './inbox';
import { inboxListCache, listMessages, messageRows, unreadInAnswer } from './inbox';
import type { RequestRow } from './requests';
import { listAllRequests, requestListCache } from './requests';
import { countVisit, mirrorSettings } from './usage';

/** A step whose answer was not the expected one. */
export class SyncFailure extends Error {}

export type SyncParts = {
  client: CloudClient;
  prefs: PrefsStore;
  now: () => number;
  /**
   * Waits for a call's answer; the caller stops the chain (by throwing) when its screen went
   * away meanwhile, so that nothing is written for a user who has left.
   */
  alive: <T>(work: Promise<T>) => Promise<T>;
};

/** The mirror keys the daily sync refreshes from the account. */
export const SYNC_MIRROR_KEYS: readonly MirrorKey[] = ['ACTIVITY', 'LENDER_PREFERENCE', 'USAGE', 'EMAIL', 'ACCTYPE', 'STATUS', 'RATING', 'VOTES', 'VOTERS'];

/** Stamps the account's LAST_USED and refreshes the profile mirror from the answer. */
export async function syncProfile(parts: SyncParts, accountId: string): Promise<ProfileMirror> {
  const answer = await parts.alive(updateAccountTexts(parts.client, accountId, { LAST_USED: String(parts.now()) }));
  if (answer.status !== 200 || !hasItems(answer.data)) throw new SyncFailure('account');
  const mirror = mirrorOf(recordOf(answer.data), SYNC_MIRROR_KEYS);
  writeProfileMirror(parts.prefs, mirror);
  return mirror;
}

/** Every open request into `requestListCache`, their number into TOTLOANS, and L1. */
export async function syncRequests(parts: SyncParts): Promise<RequestRow[]> {
  const answer = await parts.alive(listAllRequests(parts.client));
  if (answer.status !== 200) throw new SyncFailure('requests');
  const rows = hasItems(answer.data) ? requestListCache.rowsOf(answer.data) : [];
  requestListCache.write(parts.prefs, rows);
  // Every record counts, a damaged one too, as the background poll counts them.
  parts.prefs.setInt(K.TOTLOANS, itemsOf(answer.data).length);
  writeStamp(parts.prefs, 'L1', parts.now());
  return rows;
}

/** Counts the visit and mirrors the market settings; stamps V1. */
export async function syncSettings(parts: SyncParts): Promise<void> {
  const answer = await parts.alive(countVisit(parts.client, parts.now()));
  if (answer.status !== 200) throw new SyncFailure('settings');
  mirrorSettings(parts.prefs, recordOf(answer.data));
  writeStamp(parts.prefs, 'V1', parts.now());
}

/**
 * Refreshes the profile mirror from the account as it stands (no visit stamped). An answer
 * without the record leaves the mirror as it is.
 */
export async function refreshProfileMirror(parts: SyncParts, accountId: string): Promise<void> {
  const answer = await parts.alive(getAccount(parts.client, accountId));
  if (answer.status !== 200 || !hasItems(answer.data)) return;
  writeProfileMirror(parts.prefs, mirrorOf(recordOf(answer.data), SYNC_MIRROR_KEYS));
}

/**
 * The account's messages into `inboxListCache` (a message that does not read left out), the
 * unread count into TOTMES, and M1.
 */
export async function syncInbox(parts: SyncParts, accountId: string): Promise<MessageRow[]> {
  const answer = await parts.alive(listMessages(parts.client, accountId));
  if (answer.status !== 200) throw new SyncFailure('inbox');
  const rows = messageRows(answer);
  inboxListCache.write(parts.prefs, rows);
  parts.prefs.setInt(K.TOTMES, unreadInAnswer(answer.data));
  writeStamp(parts.prefs, 'M1', parts.now());
  return rows;
}
