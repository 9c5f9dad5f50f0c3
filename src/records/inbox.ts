// INBOX: one message to one account. TITLE, MESSAGE, RECEIVER, TYPE and DATE go through the
// field cipher; STATUS is a plain integer, 1 unread and 0 read.
import type { CipherGuard } from '../shared/cipher';
import type { CloudAnswer, CloudClient } from '../shared/cloud';
import { hasItems, itemsOf, param } from '../shared/cloud';
import { INBOX_CACHE } from '../shared/keys';
import type { CacheRow } from '../shared/listcache';
import { defineListCache, defineRecord, encodeFields, fieldText, filterOn } from './record';

export const INBOX_RECORD = defineRecord('INBOX', {
  TITLE: 'text',
  MESSAGE: 'text',
  STATUS: 'whole',
  RECEIVER: 'text',
  TYPE: 'text',
  DATE: 'text',
});
export const INBOX = INBOX_RECORD.cls;

export type NewMessage = {
  title: string;
  message: string;
  /** The receiving account's `_id`. */
  receiver: string;
  type: string;
  /** Epoch milliseconds of posting. */
  date: number;
};

type MessageField = 'TITLE' | 'MESSAGE' | 'STATUS' | 'RECEIVER' | 'TYPE' | 'DATE';

/** The six fields in the order the back office reads them. */
const MESSAGE_ORDER: readonly MessageField[] = ['TITLE', 'MESSAGE', 'STATUS', 'RECEIVER', 'TYPE', 'DATE'];
/** The order in which the loan request wizard has always posted its message. */
export const REQUEST_MESSAGE_ORDER: readonly MessageField[] = ['TITLE', 'MESSAGE', 'RECEIVER', 'TYPE', 'STATUS', 'DATE'];

export function messageFields(m: NewMessage, guard: CipherGuard = 'guarded', order: readonly MessageField[] = MESSAGE_ORDER): Record<string, unknown> {
  const values: Record<MessageField, string | number> = { TITLE: m.title, MESSAGE: m.message, STATUS: 1, RECEIVER: m.receiver, TYPE: m.type, DATE: String(m.date) };
  return encodeFields(INBOX_RECORD, Object.fromEntries(order.map((field) => [field, values[field]])), guard);
}

/** Posts one unread message; success is 201. */
export function postMessage(client: CloudClient, m: NewMessage, guard: CipherGuard = 'guarded', order: readonly MessageField[] = MESSAGE_ORDER): Promise<CloudAnswer> {
  return client.create(INBOX, messageFields(m, guard, order));
}

/** One account's messages, newest first. */
export function listMessages(client: CloudClient, accountId: string): Promise<CloudAnswer> {
  return client.list(INBOX, [param.sortDesc('created_at'), filterOn(INBOX_RECORD, 'RECEIVER', accountId)]);
}

/** One account's unread messages, newest first (the background poll counts them). */
export function listUnreadMessages(client: CloudClient, accountId: string, guard: CipherGuard = 'guarded'): Promise<CloudAnswer> {
  return client.list(INBOX, [param.sortDesc('created_at'), filterOn(INBOX_RECORD, 'STATUS', '0', { form: 'ne' }), filterOn(INBOX_RECORD, 'RECEIVER', accountId, { guard })]);
}

/** Marks one message read, the 0 as an integer; success is 200. */
export function markRead(client: CloudClient, messageId: string): Promise<CloudAnswer> {
  return client.update(INBOX, messageId, { STATUS: 0 });
}

// ---- inboxListCache ------------------------------------------------------------------------

/** `inboxListCache`: the messages newest first, one list per field. */
export const inboxListCache = defineListCache(INBOX_RECORD, INBOX_CACHE);

export type InboxCacheKey = (typeof INBOX_CACHE)[number][0];
/** A message as the inbox lists it: texts decrypted, STATUS as its text ("1" = unread). */
export type MessageRow = CacheRow<InboxCacheKey>;

/** The readable messages of a list answer; an answer without records is an empty inbox. */
export function messageRows(answer: CloudAnswer): MessageRow[] {
  return hasItems(answer.data) ? inboxListCache.rowsOf(answer.data) : [];
}

/** The number of unread messages among `rows`. */
export const unreadCount = (rows: readonly MessageRow[]) => rows.filter((m) => m.MSGSTS === '1').length;

/**
 * The unread messages of a list answer, those that do not read among them: the background poll
 * counts every unread record, so a lower badge would have it notify them again at each run.
 */
export const unreadInAnswer = (data: unknown) => itemsOf(data).filter((record) => fieldText(INBOX_RECORD, record, 'STATUS') === '1').length;
