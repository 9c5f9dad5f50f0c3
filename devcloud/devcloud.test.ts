// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { devCipher } from './cipher';
import type { Devcloud, InboxEntry } from './server';
import type { CloudRecord } from './store';
import { startDevcloud } from './server';
import { makePdf } from './site';

/**
 * The USAGE record the base seed puts back at each reset, so tests may read and increment it
 * without creating it first.
 */
const SETTINGS_ID = '5f0c0c0c0c0c0c0c0c0c0c01';
/**
 * Has the form of a real id (24 hex digits), so a 404 for it comes from the lookup and not from a
 * malformed address.
 */
const MISSING_ID = 'aaaaaaaaaaaaaaaaaaaaaaaa';

/**
 * One server serves the whole file; what keeps the tests apart is the reset before each of them,
 * not a fresh server.
 */
let dc: Devcloud;
/**
 * Fetched once and used by every later test, which works only because a reset leaves issued tokens
 * valid.
 */
let token: string;

/**
 * The token is the whole plain-text body, so it is read with text() and not parsed as JSON.
 */
const newToken = async () => (await fetch(`${dc.url}/assets/php/zindalu.php`, { method: 'POST' })).text();

/** A cloud call the way the app makes it: JSON headers on every call, the body only when given. */
function cloud(method: string, path: string, body?: unknown, headers: Record<string, string> = { 'QB-Token': token }) {
  // The default headers are built at each call, so they hold the token that beforeAll has set by
  // then; passing {} sends the call without one. The JSON Content-Type goes out even when there is
  // no body, which the server has to accept.
  return fetch(`${dc.url}/data/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Reads the body, which a Response allows only once; the cast checks nothing, so the assertions
 * have to.
 */
const json = async (res: Response) => (await res.json()) as Record<string, unknown>;

/**
 * Calls a test endpoint. It sends no token, and unlike `cloud` it declares JSON only when there is
 * a body.
 */
const dev = (method: string, path: string, body?: unknown) =>
  fetch(`${dc.url}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/**
 * Set-up helper: the status is asserted here so that a refused creation fails at its cause and not
 * later, on a missing _id.
 */
async function create(cls: string, fields: Record<string, unknown>): Promise<CloudRecord> {
  const res = await cloud('POST', `${cls}.json`, fields);
  expect(res.status).toBe(201);
  return (await res.json()) as CloudRecord;
}

// Port 0 lets the system pick a free port, so parallel runs don't collide; the address is then
// read from dc.url. The token comes second because it is fetched from the running server.
beforeAll(async () => {
  dc = await startDevcloud({ port: 0, quiet: true });
  token = await newToken();
});

afterAll(() => dc.close());

// Runs before the hooks of the inner describe blocks, so the rows they add land on the fresh base
// seed. It also clears logs and failure switches that an earlier test left behind.
beforeEach(async () => {
  expect((await dev('POST', 'reset')).status).toBe(200);
});

describe('tokens', () => {
  it('issues 40-hex tokens and accepts only issued ones on /data/', async () => {
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    // The second token has the right form but was never issued, so its 401 shows that tokens are
    // looked up and not just matched against a pattern.
    const cases: [headers: Record<string, string>, status: number][] = [
      [{}, 401],
      [{ 'QB-Token': 'f'.repeat(40) }, 401],
      [{ 'QB-Token': token }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await cloud('GET', `USAGE/${SETTINGS_ID}.json`, undefined, headers);
      // The second argument labels a failure with the headers of the case at fault.
      expect(res.status, JSON.stringify(headers)).toBe(status);
      if (status === 401) expect(await json(res)).toEqual({ errors: [expect.any(String)] });
    }
  });
});

describe('records', () => {
  it('creates with a new id, integer epoch seconds and the body order', async () => {
    const before = Math.floor(Date.now() / 1000);
    // ZED comes first on purpose: a server that sorted its field names would answer AMOUNT, NAME,
    // ZED and fail the order check below.
    const record = await create('LOANS', { ZED: 1, AMOUNT: 2.5, NAME: 'n' });
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(Number.isInteger(record.created_at)).toBe(true);
    expect(record.created_at).toBeGreaterThanOrEqual(before);
    // The five seconds allow for a slow run; a time in milliseconds would be about a thousand
    // times too large and fail here.
    expect(record.created_at).toBeLessThanOrEqual(before + 5);
    expect(typeof record.user_id).toBe('number');
    // Keeps the keys that start with a capital, which leaves out _id, created_at and user_id, the
    // ones the server adds.
    expect(Object.keys(record).filter((k) => /^[A-Z]/.test(k))).toEqual(['ZED', 'AMOUNT', 'NAME']);
    expect(await json(await cloud('GET', `LOANS/${record._id}.json`))).toEqual(record);
  });

  it('updates by body, by increments and both, and reads with a body-less PUT', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a', TOTAL: 2.5, COUNT: 5 });
    // Updates the one record and returns its new state. The steps build on each other, so their
    // order matters: each expected number starts from the result before it.
    const put = async (query: string, body?: unknown) => {
      const res = await cloud('PUT', `ACCOUNTS/${_id}.json${query}`, body);
      expect(res.status).toBe(200);
      return json(res);
    };

    // Taken with a GET as the yardstick: a PUT without body or increments must answer the same
    // record with no field altered.
    const unchanged = await json(await cloud('GET', `ACCOUNTS/${_id}.json`));
    expect(await put('')).toEqual(unchanged);
    // Uses fetch directly because `cloud` always adds a JSON Content-Type; this PUT has neither
    // body nor type and must still read the record.
    const noHeaders = await fetch(`${dc.url}/data/ACCOUNTS/${_id}.json`, { method: 'PUT', headers: { 'QB-Token': token } });
    expect(await json(noHeaders)).toEqual(unchanged);

    // A body is merged into the record: CITY is added and TOTAL, which the body doesn't name,
    // keeps its 2.5.
    expect(await put('', { NAME: 'b', CITY: 'Kampala' })).toMatchObject({ _id, NAME: 'b', CITY: 'Kampala', TOTAL: 2.5 });
    // 2.5 - 1 = 1.5 and 5 + 1 = 6; NEW doesn't exist yet and counts from 0, giving 2.
    expect(await put('?inc[TOTAL]=-1&inc[COUNT]=1&inc[NEW]=2')).toMatchObject({ TOTAL: 1.5, COUNT: 6, NEW: 2 });
    // Body and increment take effect in one call: NAME changes while TOTAL goes from 1.5 to 3.75.
    expect(await put('?inc[TOTAL]=2.25', { NAME: 'c' })).toMatchObject({ NAME: 'c', TOTAL: 3.75 });
    // Two increments of one field add up: 3.75 - 2.5 - 1 = 0.25. Applying only the last would give
    // 2.75, only the first 1.25.
    expect(await put(`?inc[TOTAL]=${encodeURIComponent('-2.5')}&inc[TOTAL]=-1`)).toMatchObject({ TOTAL: 0.25 });
  });

  it('answers 404 for missing records and after a delete', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    expect((await cloud('DELETE', `ACCOUNTS/${_id}.json`)).status).toBe(200);
    // A deleted id and one that never existed must be told apart by nothing: reads, updates,
    // increments and deletes all answer 404, and none of them creates the record.
    for (const id of [_id, MISSING_ID]) {
      expect((await cloud('GET', `ACCOUNTS/${id}.json`)).status).toBe(404);
      expect((await cloud('PUT', `ACCOUNTS/${id}.json`, { NAME: 'x' })).status).toBe(404);
      expect((await cloud('PUT', `ACCOUNTS/${id}.json?inc[N]=1`)).status).toBe(404);
      expect((await cloud('DELETE', `ACCOUNTS/${id}.json`)).status).toBe(404);
    }
  });

  // Each row is a method, a path and, for POST, a body. The increment rows aim at the seeded USAGE
  // record, so their 400 can't stem from a missing record: one amount is no number, and STS holds
  // the text "ON".
  it.each([
    ['lower-case class', 'GET', 'accounts.json'],
    ['class with a digit', 'POST', 'ACC1.json', { A: 1 }],
    ['unknown operator', 'GET', 'ACCOUNTS.json?NAME[regex]=a'],
    ['bad field name', 'GET', 'ACCOUNTS.json?1NAME=a'],
    ['bad body field name', 'POST', 'ACCOUNTS.json', { 'A-B': 1 }],
    ['body is a list', 'POST', 'ACCOUNTS.json', [1]],
    ['increment is not a number', 'PUT', `USAGE/${SETTINGS_ID}.json?inc[TOTAL]=abc`],
    ['incrementing a text', 'PUT', `USAGE/${SETTINGS_ID}.json?inc[STS]=1`],
  ])('answers 400 for %s', async (_name, method, path, body?: unknown) => {
    expect((await cloud(method, path, body)).status).toBe(400);
  });
});

describe('list', () => {
  // N identifies each record; G has ties to show that sorting is stable.
  const rows = [
    { N: 0, NAME: 'k+b/c=', AMOUNT: 5, STATUS: 'Active', G: 'b' },
    { N: 1, NAME: 'x', AMOUNT: 40, STATUS: 1, G: 'a' },
    { N: 2, AMOUNT: 300, STATUS: 'Closed', G: 'b' },
  ];

  // Awaited one by one, not in parallel: the unsorted cases and the ties in G expect the records
  // in creation order. The unfiltered case also relies on the base seed holding no LOANS.
  beforeEach(async () => {
    for (const row of rows) await create('LOANS', row);
  });

  // Each row gives a query and the N values expected, in order. Amounts compare as numbers: as
  // texts, "5" would pass AMOUNT[gt]=10. STATUS=1 finds the number 1, and NAME[ne]=x includes
  // record 2, which has no NAME. Sorting G downwards keeps the tied 0 and 2 in creation order
  // instead of reversing them. Skip applies before limit: [0, 1, 2] becomes [1, 2].
  it.each([
    ['', [0, 1, 2]],
    ['created_at[gt]=0', [0, 1, 2]],
    [`NAME[ctn]=${encodeURIComponent('+b/c=')}`, [0]],
    // A literal '+' is a blank, as a real server's form decoding makes it.
    ['NAME[ctn]=k%2Bb', [0]],
    ['NAME[ctn]=k+b', []],
    ['NAME[ctn]=+b/c=', []],
    ['NAME[ctn]=b/c=', [0]],
    ['STATUS[ne]=Active', [1, 2]],
    ['NAME[ne]=x', [0, 2]],
    ['STATUS=1', [1]],
    ['STATUS=Closed', [2]],
    ['AMOUNT[gt]=10', [1, 2]],
    ['AMOUNT[lt]=100', [0, 1]],
    ['sort_desc=AMOUNT', [2, 1, 0]],
    ['sort_asc=AMOUNT', [0, 1, 2]],
    ['sort_asc=G', [1, 0, 2]],
    ['sort_desc=G', [0, 2, 1]],
    ['STATUS[ne]=Closed&sort_desc=AMOUNT', [1, 0]],
    ['sort_asc=AMOUNT&limit=2&skip=1', [1, 2]],
  ])('?%s', async (query, expected) => {
    const res = await cloud('GET', `LOANS.json?${query}`);
    expect(res.status).toBe(200);
    const body = await json(res);
    expect(body).toMatchObject({ class_name: 'LOANS', items: expect.any(Array) });
    // Reducing the records to their N values checks selection and order together.
    expect((body.items as { N: number }[]).map((r) => r.N)).toEqual(expected);
  });
});

describe('files', () => {
  it('uploads into a field and downloads with the token in the query', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    // 7 and 256 share no factor, so the pattern runs through all 256 byte values before it
    // repeats; a step that treated the file as text would change it.
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    // Uses fetch directly because the multipart Content-Type needs the boundary that fetch derives
    // from the form; the JSON type `cloud` sends would hide it.
    const upload = (id: string) => {
      const form = new FormData();
      form.append('field_name', 'PROFILE_PICTURE');
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
      return fetch(`${dc.url}/data/ACCOUNTS/${id}/file.json`, { method: 'POST', headers: { 'QB-Token': token }, body: form });
    };

    const res = await upload(_id);
    expect(res.status).toBe(201);
    // The id in the upload's answer must be the one the record's field then shows.
    const { file_id } = await json(res);
    expect(await json(await cloud('GET', `ACCOUNTS/${_id}.json`))).toMatchObject({
      PROFILE_PICTURE: { file_id, name: 'me.png', content_type: 'image/png' },
    });
    expect((await upload(MISSING_ID)).status).toBe(404);

    // Builds a download address; the token goes in as part of the query so that the cases below
    // can leave it out or spoil it.
    const address = (field: string, query: string) => `${dc.url}/data/ACCOUNTS/${_id}/file?field_name=${field}${query}`;
    const got = await fetch(address('PROFILE_PICTURE', `&token=${token}`));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('content-length')).toBe(String(bytes.length));
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    // A valid token in the header alone doesn't open a download; this route wants it in the query.
    expect((await fetch(address('PROFILE_PICTURE', ''), { headers: { 'QB-Token': token } })).status).toBe(401);
    expect((await fetch(address('PROFILE_PICTURE', '&token=bogus'))).status).toBe(401);
    // The token is valid here, so the 404 means that the field holds no file.
    expect((await fetch(address('IMAGE1', `&token=${token}`))).status).toBe(404);

    // Deleting the record must take its files with it: the address that worked above now answers
    // 404.
    await cloud('DELETE', `ACCOUNTS/${_id}.json`);
    expect((await fetch(address('PROFILE_PICTURE', `&token=${token}`))).status).toBe(404);
  });
});

describe('services', () => {
  // Phone and code travel in the query although the call is a POST.
  const sms = (query: string) => fetch(`${dc.url}/assets/php/kzf.php?${query}`, { method: 'POST' });

  it('records SMS codes and refuses bad phones and codes', async () => {
    // Each query has one fault: a phone too short, too long or with a letter, or a code with three
    // digits or a letter.
    for (const query of ['phone=25670&code=1234', 'phone=2567000000001234567&code=1234', 'phone=256700000001&code=123', 'phone=2567x0000001&code=1234', 'phone=256700000001&code=12a4']) {
      expect((await sms(query)).status, query).toBe(400);
    }
    // The leading zeros must survive into the log, so the code has to be kept as text and never as
    // a number.
    const ok = await sms('phone=256700000001&code=0042');
    expect([ok.status, await ok.text()]).toEqual([200, 'OK']);
    await sms('phone=256700000002&code=9999');
    const log = (await (await dev('GET', 'sms')).json()) as { phone: string; code: string }[];
    // Two entries and no more: the refused calls above left none, and the log runs oldest first.
    expect(log.map(({ phone, code }) => [phone, code])).toEqual([
      ['256700000001', '0042'],
      ['256700000002', '9999'],
    ]);
  });

  it('records e-mails decoded and in parameter order', async () => {
    const res = await fetch(`${dc.url}/assets/php/emlbtn.php?subject=Hi%20there&email=a%2Bb%40x.test&mess=1+2&h1=`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([200, 'OK']);
    const [entry] = (await (await dev('GET', 'email')).json()) as { query: Record<string, string>; names: string[] }[];
    // The order is checked on the names and again on the decoded entries below, where %2B becomes
    // "+", a bare "+" becomes a blank and the empty h1 is kept.
    expect(entry.names).toEqual(['subject', 'email', 'mess', 'h1']);
    expect(Object.entries(entry.query)).toEqual([
      ['subject', 'Hi there'],
      ['email', 'a+b@x.test'],
      ['mess', '1 2'],
      ['h1', ''],
    ]);
  });

  // Each row gives a path, its content type and a text the body must hold. The deactivate rows
  // show that a name is escaped before it enters the page and that a phone written with a bare "+"
  // is shown with it.
  it.each([
    ['/terms-of-service.pdf', 'application/pdf', '%PDF-'],
    ['/privacy-policy.pdf', 'application/pdf', '%PDF-'],
    ['/deactivate?id=5f0c&name=%3Cscript%3EA%26B&phone=256700000001', 'text/html', '&lt;script&gt;A&amp;B'],
    ['/deactivate?id=5f0c&name=Okello%20James&phone=+256700000002', 'text/html', '<td>+256700000002</td>'],
    ['/accounts/sign-in', 'text/html', 'Zindalu staff sign-in'],
  ])('serves %s', async (path, type, text) => {
    const res = await fetch(dc.url + path);
    expect(res.status).toBe(200);
    // Matches a part of the header, since a charset may follow the type.
    expect(res.headers.get('content-type')).toContain(type);
    const body = await res.text();
    expect(body).toContain(text);
    expect(body).not.toContain('<script>');
  });

  it('serves the gateway redirect page, which tells the frame around it its own address and echoes nothing', async () => {
    const res = await fetch(`${dc.url}/checkout/done?status=%3Cscript%3E&tx_ref=R1`);
    const body = await res.text();
    expect([res.status, body.includes('Payment complete')]).toEqual([200, true]);
    // Exactly one script tag may appear, the page's own; a second would mean that the status from
    // the query was written into the page.
    expect(body.match(/<script>/g)).toEqual(['<script>']);
    expect(body).toContain('window.parent.postMessage(location.href');
    expect(body).not.toContain('R1');
  });
});

describe('failure switches', () => {
  it('answers a status the given number of times, for exact paths and prefixes', async () => {
    await dev('POST', 'fail', { method: 'GET', path: '/data/USAGE.json', times: 2, status: 503 });
    // Without `times` the switch holds one failure, so the first token call below gets 500 and the
    // next passes.
    await dev('POST', 'fail', { method: 'POST', path: '/assets/php/*', status: 500 });
    const list = () => cloud('GET', 'USAGE.json').then((r) => r.status);
    // The awaits in the list run one after another. The read by id between the two failures has
    // another path, so it passes and uses up none of them; the third list call finds the switch
    // spent.
    expect([await list(), await cloud('GET', `USAGE/${SETTINGS_ID}.json`).then((r) => r.status), await list(), await list()]).toEqual([503, 200, 503, 200]);
    const tokenCall = () => fetch(`${dc.url}/assets/php/zindalu.php`, { method: 'POST' }).then((r) => r.status);
    expect([await tokenCall(), await tokenCall()]).toEqual([500, 200]);
  });

  it('drops the connection, and clear removes every switch', async () => {
    await dev('POST', 'fail', { method: 'POST', path: '/assets/php/kzf.php', drop: true });
    // A dropped connection gives no status at all: fetch itself rejects.
    await expect(fetch(`${dc.url}/assets/php/kzf.php?phone=256700000001&code=1234`, { method: 'POST' })).rejects.toThrow();
    // Without `after`, a failed call isn't carried out, so no SMS was logged.
    expect(await (await dev('GET', 'sms')).json()).toEqual([]);

    // Of these five failures one is used by the call below, which leaves the 4 that clear reports.
    await dev('POST', 'fail', { method: 'GET', path: '/data/*', times: 5, status: 500 });
    expect((await cloud('GET', 'USAGE.json')).status).toBe(500);
    // The answer counts the failures that were still to come.
    expect(await (await dev('POST', 'fail', { clear: true })).json()).toMatchObject({ unused: 4 });
    expect((await cloud('GET', 'USAGE.json')).status).toBe(200);
  });

  it('lets the first calls pass with skip, so a read and a write on one path can be told apart', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    // The app reads with a body-less PUT, so method and path can't separate a read from a write.
    // With skip 1 the first PUT passes, the second fails and the third passes again.
    await dev('POST', 'fail', { method: 'PUT', path: `/data/ACCOUNTS/${_id}.json`, skip: 1, times: 1, status: 503 });
    const read = await cloud('PUT', `ACCOUNTS/${_id}.json`);
    const write = await cloud('PUT', `ACCOUNTS/${_id}.json`, { NAME: 'b' });
    const again = await cloud('PUT', `ACCOUNTS/${_id}.json`, { NAME: 'c' });
    expect([read.status, write.status, again.status]).toEqual([200, 503, 200]);
    expect((await json(again)).NAME).toBe('c');
  });

  it('with after, carries the call out and fails only its answer', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a', VOTES: 5 });
    await dev('POST', 'fail', { method: 'PUT', path: `/data/ACCOUNTS/${_id}.json`, after: true, status: 502 });
    // The client sees a 502, yet the increment has happened: 5 + 4 = 9, as the read at the end of
    // the test shows.
    const failed = await cloud('PUT', `ACCOUNTS/${_id}.json?inc[VOTES]=4`);
    expect([failed.status, await json(failed)]).toEqual([502, { errors: [expect.any(String)] }]);

    await dev('POST', 'fail', { method: 'POST', path: '/data/INBOX.json', after: true, drop: true });
    // The same with a lost connection: the caller can't know that its record was stored.
    await expect(cloud('POST', 'INBOX.json', { TITLE: 'lost answer' })).rejects.toThrow();

    // Uploads take a multipart body, so they are tried separately: the file must be stored before
    // the answer fails.
    await dev('POST', 'fail', { method: 'POST', path: `/data/ACCOUNTS/${_id}/file.json`, after: true, status: 500 });
    const form = new FormData();
    form.append('field_name', 'SIGNATURE');
    form.append('file', new Blob([new Uint8Array(10)]), 'sign.png');
    expect((await fetch(`${dc.url}/data/ACCOUNTS/${_id}/file.json`, { method: 'POST', headers: { 'QB-Token': token }, body: form })).status).toBe(500);

    // One read confirms both the increment and the upload whose answers failed.
    expect(await json(await cloud('GET', `ACCOUNTS/${_id}.json`))).toMatchObject({ VOTES: 9, SIGNATURE: { name: 'sign.png' } });
    expect((await (await dev('GET', 'records/INBOX')).json()) as unknown[]).toContainEqual(expect.objectContaining({ TITLE: 'lost answer' }));
  });

  // The 400 comes when the switch is set, not when a later call would have met it.
  it.each([
    ['no path', { method: 'GET' }],
    ['a negative skip', { path: '/data/*', skip: -1 }],
    ['times 0', { path: '/data/*', times: 0 }],
    ['a status of 99', { path: '/data/*', status: 99 }],
    ['after as a text', { path: '/data/*', after: 'yes' }],
  ])('refuses a switch with %s', async (_name, body) => {
    expect((await dev('POST', 'fail', body)).status).toBe(400);
  });
});

describe('dev endpoints', () => {
  it('reset drops what tests added and the logs, re-seeds the base and keeps tokens valid', async () => {
    // Reads the ids as stored, so the comparison after the reset covers both which accounts exist
    // and their order.
    const ids = async () => ((await (await dev('GET', 'records/ACCOUNTS')).json()) as { _id: string }[]).map((r) => r._id);
    const seeded = await ids();
    // These three calls each leave a trace of another kind, an added record, a changed counter and
    // a log entry, and the reset has to undo them all.
    await create('ACCOUNTS', { NAME: 'a' });
    await cloud('PUT', `USAGE/${SETTINGS_ID}.json?inc[TOTAL]=3`);
    await fetch(`${dc.url}/assets/php/kzf.php?phone=256700000001&code=1234`, { method: 'POST' });

    expect((await dev('POST', 'reset')).status).toBe(200);
    expect(await ids()).toEqual(seeded);
    expect(await (await dev('GET', 'sms')).json()).toEqual([]);
    // Read with the token issued before the reset, which proves that it still holds; TOTAL is back
    // at 0 after the increment of 3.
    const usage = await json(await cloud('GET', `USAGE/${SETTINGS_ID}.json`));
    expect(usage).toMatchObject({ MIN: 10000, MAX: 100000000, TMAX: 36, STS: 'ON', RATE: '450,000', PROFIT: 100, TOTAL: 0, DEC: 0 });
  });

  it("lists a record's files in upload order, a replaced file at its replacement", async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    const upload = (field: string, name: string, size: number) => {
      const form = new FormData();
      form.append('field_name', field);
      form.append('file', new Blob([new Uint8Array(size)], { type: 'image/png' }), name);
      return fetch(`${dc.url}/data/ACCOUNTS/${_id}/file.json`, { method: 'POST', headers: { 'QB-Token': token }, body: form });
    };
    // A record without files answers an empty list, while a missing record answers 404 at the end
    // of the test.
    expect(await (await dev('GET', `files/ACCOUNTS/${_id}`)).json()).toEqual([]);
    await upload('ID_FRONT', 'front.png', 300);
    await upload('ID_BACK', 'back.png', 200);
    // The second upload to ID_FRONT replaces the first and moves to the end: two files remain, and
    // the front now follows the back.
    await upload('ID_FRONT', 'front2.png', 100);
    expect(await (await dev('GET', `files/ACCOUNTS/${_id}`)).json()).toEqual([
      { field: 'ID_BACK', name: 'back.png', size: 200, contentType: 'image/png' },
      { field: 'ID_FRONT', name: 'front2.png', size: 100, contentType: 'image/png' },
    ]);
    expect((await dev('GET', `files/ACCOUNTS/${MISSING_ID}`)).status).toBe(404);
  });

  it("shows an account's messages decrypted, newest last", async () => {
    // An account for which the base seed already holds messages, so the new ones have something to
    // come after.
    const account = '64b000000000000000000002';
    const seeded = (await (await dev('GET', `inbox/${account}`)).json()) as InboxEntry[];
    expect(seeded.length).toBeGreaterThan(0);
    // Message texts, the receiver's id and the date are stored as cipher texts; STATUS stays a
    // plain number.
    const enc = (text: string) => devCipher.encrypt(text);
    await create('INBOX', { TITLE: enc('Newest'), MESSAGE: enc('Hello'), STATUS: 1, RECEIVER: enc(account), TYPE: enc('None'), DATE: enc('1700000000000') });
    // The blanks in this title make it invalid Base64, so decrypting it throws; the inbox must
    // then show a null title and still give the other fields.
    await create('INBOX', { TITLE: 'not cipher text', MESSAGE: enc('x'), STATUS: 0, RECEIVER: enc(account), TYPE: enc('None'), DATE: enc('1') });
    // Addressed to another account: had it been let through, the last two entries checked below
    // would be different ones.
    await create('INBOX', { TITLE: enc('For another'), MESSAGE: enc('x'), STATUS: 1, RECEIVER: enc('64b000000000000000000003'), TYPE: enc('None'), DATE: enc('1') });

    const inbox = (await (await dev('GET', `inbox/${account}`)).json()) as InboxEntry[];
    expect(inbox.slice(0, -2)).toEqual(seeded);
    expect(inbox.slice(-2)).toEqual([
      { id: expect.any(String), title: 'Newest', message: 'Hello', type: 'None', date: '1700000000000', status: 1, created_at: expect.any(Number) },
      expect.objectContaining({ title: null, message: 'x', status: 0 }),
    ]);
    // created_at counts whole seconds, so messages made in the same second tie; comparing with a
    // sorted copy accepts ties and rejects only a step backwards.
    const times = inbox.map((m) => m.created_at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('sends downloads slowly and without a length while the switch is on', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    // The pattern repeats every 251 bytes, which doesn't divide the chunk size of 1000, so a lost,
    // repeated or swapped chunk would show in the comparison.
    const bytes = Uint8Array.from({ length: 2468 }, (_, i) => i % 251);
    const form = new FormData();
    form.append('field_name', 'COI');
    form.append('file', new Blob([bytes], { type: 'application/pdf' }), 'coi.pdf');
    await fetch(`${dc.url}/data/ACCOUNTS/${_id}/file.json`, { method: 'POST', headers: { 'QB-Token': token }, body: form });
    // The clock stops only after the whole body is read, so the time includes the pauses between
    // chunks.
    const download = async () => {
      const started = Date.now();
      const res = await fetch(`${dc.url}/data/ACCOUNTS/${_id}/file?field_name=COI&token=${token}`);
      const body = new Uint8Array(await res.arrayBuffer());
      return { length: res.headers.get('content-length'), type: res.headers.get('content-type'), body, ms: Date.now() - started };
    };

    // 2468 bytes in chunks of 1000 make 1000, 1000 and 468. Two waits of 150 ms come to 300 ms;
    // the bound of 290 leaves room for timers that fire slightly early.
    expect((await dev('POST', 'slow-downloads', { chunkBytes: 1000, intervalMs: 150 })).status).toBe(200);
    const slow = await download();
    expect([slow.length, slow.type, slow.body]).toEqual([null, 'application/pdf', bytes]);
    // Three chunks, two waits between them.
    expect(slow.ms).toBeGreaterThanOrEqual(290);

    await dev('POST', 'slow-downloads', { clear: true });
    const plain = await download();
    expect([plain.length, plain.body]).toEqual(['2468', bytes]);
    // A chunk of no bytes would never get a download to its end, so the switch is refused.
    expect((await dev('POST', 'slow-downloads', { chunkBytes: 0 })).status).toBe(400);
  });

  it('seeds known scenarios only', async () => {
    expect((await dev('POST', 'seed', { scenario: 'empty' })).status).toBe(200);
    expect((await dev('POST', 'seed', { scenario: 'no-such-scenario' })).status).toBe(400);
    // The test endpoints apply the same rule to class names as /data/: lower case answers 400.
    expect((await dev('GET', 'records/accounts')).status).toBe(400);
  });

  it('are absent in production', async () => {
    // A second server on its own port, since the shared one was started with its test endpoints.
    const prod = await startDevcloud({ port: 0, quiet: true, production: true });
    try {
      for (const [method, path] of [['GET', 'sms'], ['POST', 'reset'], ['GET', 'records/USAGE']]) {
        expect((await fetch(`${prod.url}/__dev/${path}`, { method })).status).toBe(404);
      }
      // The token comes from this server, and the USAGE read with it shows that the cloud itself,
      // with its seeded settings, still works in production.
      const prodToken = await (await fetch(`${prod.url}/assets/php/zindalu.php`, { method: 'POST' })).text();
      expect((await fetch(`${prod.url}/data/USAGE/${SETTINGS_ID}.json`, { headers: { 'QB-Token': prodToken } })).status).toBe(200);
    } finally {
      // In a finally block so that a failed assertion doesn't leave the server running.
      await prod.close();
    }
  });
});

describe('site PDFs', () => {
  it('write asset titles with their quotes as ASCII, escape the string delimiters and mark what Helvetica lacks', () => {
    // Latin-1 turns each byte into one character, so the PDF's bytes can be searched as text
    // whatever they hold.
    const text = makePdf(['Samsung 55” TV.(Smart)', 'Owner’s “best” – 2 × 1']).toString('latin1');
    // Parentheses delimit strings in a PDF, so those in a title need a backslash. The quote after
    // the closing one is the PDF operator that moves to the next line and shows the text.
    expect(text).toContain(`(Samsung 55" TV.\\(Smart\\)) '`);
    // Curly quotes and the dash have close ASCII forms; the multiplication sign gets none here and
    // becomes "?".
    expect(text).toContain(`(Owner's "best" - 2 ? 1) '`);
  });
});
