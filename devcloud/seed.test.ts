// @vitest-environment node
// The seed is written apart from the app's record writers; here the two meet. What sign-up
// writes for a demo account must equal, field by field and in order, what the seed holds for it.
import { describe, expect, it } from 'vitest';
import { ACCOUNTS_RECORD, createAccount } from '../src/records/accounts';
import { INBOX_RECORD, listMessages, messageRows, postMessage } from '../src/records/inbox';
import { welcomeMessage } from '../src/records/messages';
import { OFFERS_RECORD, listOffersToBorrower } from '../src/records/offers';
import { PAYMENTS_RECORD, listPendingPayments } from '../src/records/payments';
import type { FieldKind, RecordDefinition } from '../src/records/record';
import { DEFAULT_SORT, REQUESTS_RECORD, listOpenRequests, listOwnRequests, requestListCache } from '../src/records/requests';
import { ALL_STATUSES, TRANSACTIONS_RECORD, listTransactions, transactionRows } from '../src/records/transactions';
import type { CloudAnswer } from '../src/shared/cloud';
import { CloudClient, itemsOf, recordOf, tokenService } from '../src/shared/cloud';
import { DEMO, withTestCloud } from '../src/test/harness';
import { devCipher } from './cipher';
import { START_SCENARIOS } from './seed';
import { SEED_ACCOUNTS } from './seed_accounts';
import { SEED_ASSETS } from './seed_collateral';
import { SECURITY_RECORD, createAsset } from '../src/records/security';
import { STORED_PLAIN } from './sealed';
import { PROFILE_ACCOUNTS } from './seed_profile';
import type { CloudRecord } from './store';

/**
 * Runs the app's writers and list readers against a test cloud and holds the results against the
 * seeded records. Calls go in through a `CloudClient`; the outcome is read from the answer or
 * straight from `cloud.store`, still in stored form, so a value that moved on is encrypted before
 * it is compared. The writer tests feed a seeded record's plain values back into the app and
 * compare field lists in order. The remaining tests add scenarios and check what the app's lists
 * then return.
 */
const cloud = withTestCloud();

/**
 * These keys differ between a seeded record and one just written, so they are dropped before a
 * comparison.
 */
const SERVER_KEYS = new Set(['_id', 'created_at', 'updated_at', 'user_id']);
/** A record's own fields, in stored order. */
const fieldsOf = (record: CloudRecord | Record<string, unknown>) => Object.entries(record).filter(([key]) => !SERVER_KEYS.has(key));

/** The welcome message the seed gave an account. */
function seededWelcome(accountId: string): CloudRecord {
  // Looking up by encrypted value works because the same text must encrypt to the same result
  // here; otherwise the filter would match nothing.
  const receiver = devCipher.encrypt(accountId);
  // The first match is taken, so list order matters: the active borrower also has a seeded "Tip of
  // the week" of type Tips, and the welcome must come before it. With no match, `welcome` is
  // undefined despite the return type.
  const [welcome] = cloud.store.list('INBOX').filter((m) => m.RECEIVER === receiver && m.TYPE === devCipher.encrypt('Tips'));
  return welcome;
}

describe("the seed's plain texts against the app's record definitions", () => {
  const definitions: RecordDefinition<string>[] = [ACCOUNTS_RECORD, INBOX_RECORD, OFFERS_RECORD, PAYMENTS_RECORD, REQUESTS_RECORD, SECURITY_RECORD, TRANSACTIONS_RECORD];
  it.each(definitions.map((def) => [def.cls, def] as const))('%s: the seed keeps plain the texts the app reads plain', (cls, def) => {
    // `Object.entries` keeps the definition's field order and the arrays are compared in order, so
    // the names in `STORED_PLAIN` must follow that order too.
    const plainInApp = Object.entries<FieldKind>(def.fields).filter(([, kind]) => kind === 'plain').map(([field]) => field);
    expect(plainInApp).toEqual(STORED_PLAIN[cls as keyof typeof STORED_PLAIN]);
  });
});

describe('sign-up against the seed', () => {
  // Sign-up's twelve fields come first; the back office then moved STATUS and USAGE on.
  it.each([...SEED_ACCOUNTS, ...PROFILE_ACCOUNTS].map((a) => [a.demo.who, a] as const))('the %s: sign-up writes what the seed holds', async (_who, { demo, fields }) => {
    const client = new CloudClient(await tokenService.stopOnNa());
    // This makes a second account with the seeded person's details; the seeded one stays in the
    // store under `demo.id` for comparison.
    const { status, data } = await createAccount(client, {
      names: demo.names,
      email: demo.email,
      password: demo.password,
      fullNumber: demo.phone,
      accountType: String(fields.TYPE),
    });
    expect(status).toBe(201);
    const written = fieldsOf(cloud.store.get('ACCOUNTS', String(recordOf(data)._id))!);
    const seeded = fieldsOf(cloud.store.get('ACCOUNTS', demo.id)!);
    // Sign-up's values for these two fields are replaced by the seed's later ones, so the next
    // check covers their position but not what sign-up wrote in them.
    const movedOn: Record<string, string> = { STATUS: devCipher.encrypt(demo.status), USAGE: devCipher.encrypt(demo.usage) };
    // The active borrower is seeded with 19 fields and sign-up writes 12, so the slice leaves out
    // the seven from DOB to LENDER_PREFERENCE.
    expect(written.map(([field, value]) => [field, movedOn[field] ?? value])).toEqual(seeded.slice(0, written.length));
    // A new account has not moved on, so it is compared whole and with sign-up's own STATUS and
    // USAGE.
    if (demo.status === 'new') expect(written).toEqual(seeded);

    const welcome = seededWelcome(demo.id);
    // `created_at` is in seconds and DATE in milliseconds. Posting with the seeded instant makes
    // the two DATE values agree.
    const posted = await postMessage(client, { ...welcomeMessage(demo.names, demo.id), date: welcome.created_at * 1000 });
    expect(fieldsOf(recordOf(posted.data))).toEqual(fieldsOf(welcome));
  });
});

describe('the asset wizard against the seed', () => {
  // The land was pledged since: its ACTIVITY moved on.
  it.each(SEED_ASSETS.map((a) => [a.fields.TITLE, a] as const))('%s: the app writes what the seed holds, and every picture is there', async (_title, { id, fields }) => {
    const client = new CloudClient(await tokenService.stopOnNa());
    const answer = await createAsset(client, {
      owner: String(fields.OWNER),
      category: String(fields.CATEGORY),
      title: String(fields.TITLE),
      description: String(fields.DESCRIPTION),
      value: Number(fields.VALUE),
      pictures: Number(fields.PICTURES),
    });
    const written = fieldsOf(recordOf(answer.data));
    const seeded = fieldsOf(cloud.store.get('SECURITY', id)!);
    // The replacement applies to each asset, so the ACTIVITY the wizard writes is not itself
    // checked, even where the seed still says None.
    const movedOn: Record<string, string> = { ACTIVITY: devCipher.encrypt(String(fields.ACTIVITY)) };
    expect(written.map(([field, value]) => [field, movedOn[field] ?? value])).toEqual(seeded.slice(0, written.length));
    const files = await cloud.files('SECURITY', id);
    // These are the seeded asset's files, not those of the one just created. PICTURES of 5 expects
    // IMAGE1 to IMAGE5, in that order.
    expect(files.map((f) => f.field)).toEqual(Array.from({ length: Number(fields.PICTURES) }, (_, i) => `IMAGE${i + 1}`));
    expect(files.every((f) => f.contentType === 'image/png' && f.size > 100)).toBe(true);
  });
});

describe('the scenarios that fill a first page', () => {
  // The bench's figures stand on these: a whole page of records the app's list readers take in.
  it.each([
    ['hundred messages', (client: CloudClient) => listMessages(client, DEMO.activeLender.id), messageRows],
    ['hundred loans', (client: CloudClient) => listTransactions(client, 'lending', DEMO.activeLender.id, ALL_STATUSES), (answer: CloudAnswer) => transactionRows('lending', answer)],
    ['hundred requests', (client: CloudClient) => listOpenRequests(client, DEFAULT_SORT), (answer: CloudAnswer) => requestListCache.rowsOf(answer.data)],
  ] as const)('%s: the list answers a full page that reads whole', async (scenario, list, rowsOf) => {
    await cloud.seed(scenario);
    const answer = await list(new CloudClient(await tokenService.stopOnNa()));
    expect(answer.status).toBe(200);
    // The demo lender holds more than a hundred messages by now, counting the base seed's, so
    // exactly 100 also shows that the page is capped.
    expect(itemsOf(answer.data)).toHaveLength(100);
    // The raw items are counted above, the parsed rows here; a record the reader dropped would
    // make this number smaller.
    expect(rowsOf(answer)).toHaveLength(100);
  });
});

describe('the demo world of npm start', () => {
  it('the demo borrower and lender hold a request, offers, loans in each status, payments and messages', async () => {
    for (const scenario of START_SCENARIOS) await cloud.seed(scenario);
    const client = new CloudClient(await tokenService.stopOnNa());
    const count = async (answer: Promise<CloudAnswer>) => itemsOf((await answer).data).length;
    const borrower = DEMO.activeBorrower.id;
    const lender = DEMO.activeLender.id;
    // A set ignores how many loans share a status and their order, yet the comparison below still
    // fails on a missing or an additional status.
    const statuses = async (side: 'lending' | 'borrowing', id: string) =>
      new Set(transactionRows(side, await listTransactions(client, side, id, ALL_STATUSES)).map((t) => t.STATUS));
    expect(await count(listOwnRequests(client, borrower))).toBeGreaterThan(0);
    expect(await count(listOffersToBorrower(client, borrower))).toBeGreaterThan(1);
    expect(await statuses('lending', lender)).toEqual(new Set(['pending', 'Active', 'Delinquent', 'Closed']));
    expect(await statuses('borrowing', borrower)).toEqual(new Set(['pending', 'Active', 'Delinquent', 'Closed']));
    expect(await count(listPendingPayments(client, borrower))).toBeGreaterThan(0);
    expect(await count(listMessages(client, borrower))).toBeGreaterThan(0);
    expect(await count(listMessages(client, lender))).toBeGreaterThan(0);
  });
});
