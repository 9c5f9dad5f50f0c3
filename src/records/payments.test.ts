/*
 * Checks which pending payments still count as due: first the expiry rule alone, then its use on a
 * hand-built answer, then on the test cloud's records. The first two work from the fixed NOW, so
 * their margins are exact to the millisecond; the cloud tests use the real clock.
 */
import { describe, expect, it } from 'vitest';
import { fieldCipher } from '../shared/cipher';
import type { CloudAnswer } from '../shared/cloud';
import { CloudClient, tokenService } from '../shared/cloud';
import { DEMO, withTestCloud } from '../test/harness';
import { duePayments, listPendingPayments, stillDue } from './payments';

const cloud = withTestCloud();
const enc = (text: string) => fieldCipher.encryptMyData(text);
const NOW = 1700000000000;

/**
 * `extra` is spread last and is not enciphered, so a case can replace any field with a value that
 * fails to decrypt.
 */
const record = (id: string, expiry: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  STATUS: enc('Pending'),
  OWNER: enc('64b000000000000000000002'),
  AMOUNT: enc('1500000'),
  REASON: enc(`Fee ${id}`),
  EXPIRY: enc(expiry),
  IDS: enc('KZF-1'),
  ...extra,
});
const answer = (...items: unknown[]): CloudAnswer => ({ status: 200, data: { items }, text: '' });

describe('the expiry rule', () => {
  // The grace period is 120,000 ms with its end excluded: 119,999 ms past the expiry is still due,
  // 120,000 ms is not.
  it.each([
    ['in the future', NOW + 86_400_000, true],
    ['now', NOW, true],
    ['119.999 s ago', NOW - 119_999, true],
    ['120 s ago', NOW - 120_000, false],
    ['a day ago', NOW - 86_400_000, false],
  ])('an expiry %s is still due: %s', (_label, expiry, due) => {
    expect(stillDue(expiry, NOW)).toBe(due);
  });
});

describe('duePayments', () => {
  it('keeps the answer order and leaves out the expired and the unreadable, listing the rest', () => {
    // a2 expired exactly 120,000 ms before NOW and drops out; a3 and a4 hold no usable time. a5
    // and a6 both expired 119,000 ms ago, within the grace period, so a5 is lost only through its
    // unreadable amount.
    const rows = duePayments(
      answer(
        record('a1', '1700086400000'),
        record('a2', '1699999880000'),
        record('a3', ''),
        record('a4', 'soon'),
        record('a5', '1699999881000', { AMOUNT: 'not a cipher text' }),
        record('a6', '1699999881000', { AMOUNT: enc('25000.0') }),
      ),
      NOW,
    );
    expect(rows).toEqual([
      { id: 'a1', amount: '1500000', reason: 'Fee a1', expiry: 1700086400000 },
      { id: 'a6', amount: '25000.0', reason: 'Fee a6', expiry: 1699999881000 },
    ]);
  });

  it('an answer without records lists nothing', () => {
    expect(duePayments(answer(), NOW)).toEqual([]);
    expect(duePayments({ status: 200, data: null, text: '' }, NOW)).toEqual([]);
  });
});

describe('listPendingPayments', () => {
  it("finds only the account's payments whose STATUS is Pending", async () => {
    const client = new CloudClient(await tokenService.stopOnNa());
    const rows = duePayments(await listPendingPayments(client, DEMO.activeBorrower.id), Date.now());
    expect(rows.map((r) => [r.amount, r.reason])).toEqual([
      ['1500000', 'Loan processing fee'],
      ['25000.0', 'Late payment fee'],
    ]);
    // The expired one is found, and only left out by the rule; the paid one is not found.
    const found = (await listPendingPayments(client, DEMO.activeBorrower.id)).data as { items: unknown[] };
    // Three found against two rows above: the query does not look at the expiry, duePayments does.
    expect(found.items).toHaveLength(3);
    expect((await cloud.records('PAYMENTS')).length).toBe(8);
  });

  it('an account id of "n/a" finds nothing', async () => {
    const client = new CloudClient(await tokenService.stopOnNa());
    expect(duePayments(await listPendingPayments(client, 'n/a'), Date.now())).toEqual([]);
  });
});
