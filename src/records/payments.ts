// PAYMENTS: what the back office asks one account to pay. Every field goes through the field
// cipher, STATUS too; the app only reads the class.
import type { CloudAnswer, CloudClient, CloudRecord } from '../shared/cloud';
import { hasItems, param } from '../shared/cloud';
import { parseWhole } from '../shared/numbers';
import { defineRecord, filterOn, readFields, readableRows } from './record';

export const PAYMENTS_RECORD = defineRecord('PAYMENTS', {
  STATUS: 'text',
  OWNER: 'text',
  AMOUNT: 'text',
  REASON: 'text',
  EXPIRY: 'text',
  // The back office's own reference; the app does not read it.
  IDS: 'text',
});
export const PAYMENTS = PAYMENTS_RECORD.cls;

/** The STATUS of a payment still due. */
export const PENDING = 'Pending';

/** One payment as the list shows it: the amount as stored (it goes to the checkout unchanged). */
export type PaymentRow = { id: string; amount: string; reason: string; expiry: number };

/** The account's payments still due, newest first (the cloud's first page). */
export function listPendingPayments(client: CloudClient, accountId: string): Promise<CloudAnswer> {
  return client.list(PAYMENTS, [param.sortDesc('created_at'), filterOn(PAYMENTS_RECORD, 'STATUS', PENDING), filterOn(PAYMENTS_RECORD, 'OWNER', accountId)]);
}

/** A payment's row; throws when a field does not decrypt or EXPIRY is not a whole number. */
export function readPayment(record: CloudRecord): PaymentRow {
  const f = readFields(PAYMENTS_RECORD, record, ['_id', 'AMOUNT', 'REASON', 'EXPIRY']);
  const expiry = parseWhole(f.EXPIRY);
  if (expiry === undefined) throw new Error('EXPIRY is not a time');
  return { id: f._id, amount: f.AMOUNT, reason: f.REASON, expiry };
}

/**
 * Whether a payment is still listed at `now`: until more than one whole minute (cut toward zero)
 * has passed since its expiry, so for 119.999 seconds after it.
 */
export function stillDue(expiry: number, now: number): boolean {
  return Math.trunc((now - expiry) / 60_000) <= 1;
}

/**
 * The payments of a list answer still due at `now`, in the answer's order. A record that cannot
 * be read is left out, so one damaged record hides none of the others.
 */
export function duePayments(answer: CloudAnswer, now: number): PaymentRow[] {
  if (!hasItems(answer.data)) return [];
  return readableRows(answer.data, readPayment).filter((p) => stillDue(p.expiry, now));
}
