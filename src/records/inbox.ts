// INBOX: one message to one account. TITLE, MESSAGE, RECEIVER, TYPE and DATE go through the
// field cipher; STATUS is a plain integer, 1 unread and 0 read.
import { fieldCipher } from '../shared/cipher';
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { hasItems, itemsOf, param } from '../shared/cloud';
import { INBOX_CACHE_FIELDS, INBOX_CACHE_KEYS } from '../shared/keys';
import { clearListCache, writeListCache } from '../shared/listcache';
import { valueText } from '../shared/numbers';
import type { PrefsStore } from '../shared/prefs';

export const INBOX = 'INBOX';

export const INBOX_TEXT_FIELDS = ['TITLE', 'MESSAGE', 'RECEIVER', 'TYPE', 'DATE'] as const;

export type NewMessage = {
  title: string;
  message: string;
  /** The receiving account's `_id`. */
  receiver: string;
  type: string;
  /** Epoch milliseconds of posting. */
  date: number;
};

/** A message as the inbox shows it: texts decrypted, STATUS as its text ("1" = unread). */
export type Message = { id: string; title: string; message: string; type: string; date: string; status: string };

const enc = (text: string) => fieldCipher.encryptMyData(text, 'guarded');
const dec = (value: unknown) => fieldCipher.decryptMyData(valueText(value), 'guarded');

/** The six fields in the order the back office reads them. */
export function messageFields(m: NewMessage): Record<string, unknown> {
  return {
    TITLE: enc(m.title),
    MESSAGE: enc(m.message),
    STATUS: 1,
    RECEIVER: enc(m.receiver),
    TYPE: enc(m.type),
    DATE: enc(String(m.date)),
  };
}

/** Posts one unread message; success is 201. */
export function postMessage(client: CloudClient, m: NewMessage): Promise<CloudAnswer> {
  return client.create(INBOX, messageFields(m));
}

/** The message sign-up posts to a new account. */
export function welcomeMessage(names: string, accountId: string, now: number): NewMessage {
  const first = names.trim().split(' ')[0];
  return {
    title: 'Welcome to Zindalu',
    message: `Hello ${first}, we would like to welcome you to the Zindalu family. A good start would be a peek at our Tips from the main menu. You can contact us any time from the about section. Thank you.`,
    receiver: accountId,
    type: 'Tips',
    date: now,
  };
}

export function readMessage(record: CloudRecord): Message {
  return {
    id: String(record._id ?? ''),
    title: dec(record.TITLE),
    message: dec(record.MESSAGE),
    type: dec(record.TYPE),
    date: dec(record.DATE),
    status: valueText(record.STATUS),
  };
}

/** One account's messages, newest first. */
export function listMessages(client: CloudClient, accountId: string): Promise<CloudAnswer> {
  return client.list(INBOX, [param.sortDesc('created_at'), param.ctn('RECEIVER', enc(accountId))]);
}

/** The messages of a list answer; an answer without records is an empty inbox. */
export function messagesOf(answer: CloudAnswer): Message[] {
  return hasItems(answer.data) ? itemsOf(answer.data).map(readMessage) : [];
}

/** The number of unread messages among `messages`. */
export const unreadCount = (messages: Message[]) => messages.filter((m) => m.status === '1').length;

/** Marks one message read, the 0 as an integer; success is 200. */
export function markRead(client: CloudClient, messageId: string): Promise<CloudAnswer> {
  return client.update(INBOX, messageId, { STATUS: 0 });
}

// ---- inboxListCache ------------------------------------------------------------------------

/** `inboxListCache`: the messages newest first, one list per field. */
export function writeInboxListCache(store: PrefsStore, messages: readonly Message[]): void {
  if (messages.length === 0) {
    clearListCache(store, INBOX_CACHE_KEYS);
    return;
  }
  const pick: Record<(typeof INBOX_CACHE_FIELDS)[number][0], (m: Message) => string> = {
    MSGID: (m) => m.id,
    MSGTTITLE: (m) => m.title,
    MSGTEXT: (m) => m.message,
    MSGTYPE: (m) => m.type,
    MSGDATE: (m) => m.date,
    MSGSTS: (m) => m.status,
  };
  writeListCache(
    store,
    INBOX_CACHE_KEYS,
    INBOX_CACHE_FIELDS.map(([key]) => messages.map(pick[key])),
  );
}
