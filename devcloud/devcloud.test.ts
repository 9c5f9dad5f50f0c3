// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Devcloud } from './server';
import type { CloudRecord } from './store';
import { startDevcloud } from './server';

const SETTINGS_ID = '5f0c0c0c0c0c0c0c0c0c0c01';
const MISSING_ID = 'aaaaaaaaaaaaaaaaaaaaaaaa';

let dc: Devcloud;
let token: string;

const newToken = async () => (await fetch(`${dc.url}/assets/php/zindalu.php`, { method: 'POST' })).text();

/** A cloud call the way the app makes it: JSON headers on every call, the body only when given. */
function cloud(method: string, path: string, body?: unknown, headers: Record<string, string> = { 'QB-Token': token }) {
  return fetch(`${dc.url}/data/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const json = async (res: Response) => (await res.json()) as Record<string, unknown>;

const dev = (method: string, path: string, body?: unknown) =>
  fetch(`${dc.url}/__dev/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

async function create(cls: string, fields: Record<string, unknown>): Promise<CloudRecord> {
  const res = await cloud('POST', `${cls}.json`, fields);
  expect(res.status).toBe(201);
  return (await res.json()) as CloudRecord;
}

beforeAll(async () => {
  dc = await startDevcloud({ port: 0, quiet: true });
  token = await newToken();
});

afterAll(() => dc.close());

beforeEach(async () => {
  expect((await dev('POST', 'reset')).status).toBe(200);
});

describe('tokens', () => {
  it('issues 40-hex tokens and accepts only issued ones on /data/', async () => {
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    const cases: [headers: Record<string, string>, status: number][] = [
      [{}, 401],
      [{ 'QB-Token': 'f'.repeat(40) }, 401],
      [{ 'QB-Token': token }, 200],
    ];
    for (const [headers, status] of cases) {
      const res = await cloud('GET', `USAGE/${SETTINGS_ID}.json`, undefined, headers);
      expect(res.status, JSON.stringify(headers)).toBe(status);
      if (status === 401) expect(await json(res)).toEqual({ errors: [expect.any(String)] });
    }
  });
});

describe('records', () => {
  it('creates with a new id, integer epoch seconds and the body order', async () => {
    const before = Math.floor(Date.now() / 1000);
    const record = await create('LOANS', { ZED: 1, AMOUNT: 2.5, NAME: 'n' });
    expect(record._id).toMatch(/^[0-9a-f]{24}$/);
    expect(Number.isInteger(record.created_at)).toBe(true);
    expect(record.created_at).toBeGreaterThanOrEqual(before);
    expect(record.created_at).toBeLessThanOrEqual(before + 5);
    expect(typeof record.user_id).toBe('number');
    expect(Object.keys(record).filter((k) => /^[A-Z]/.test(k))).toEqual(['ZED', 'AMOUNT', 'NAME']);
    expect(await json(await cloud('GET', `LOANS/${record._id}.json`))).toEqual(record);
  });

  it('updates by body, by increments and both, and reads with a body-less PUT', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a', TOTAL: 2.5, COUNT: 5 });
    const put = async (query: string, body?: unknown) => {
      const res = await cloud('PUT', `ACCOUNTS/${_id}.json${query}`, body);
      expect(res.status).toBe(200);
      return json(res);
    };

    const unchanged = await json(await cloud('GET', `ACCOUNTS/${_id}.json`));
    expect(await put('')).toEqual(unchanged);
    const noHeaders = await fetch(`${dc.url}/data/ACCOUNTS/${_id}.json`, { method: 'PUT', headers: { 'QB-Token': token } });
    expect(await json(noHeaders)).toEqual(unchanged);

    expect(await put('', { NAME: 'b', CITY: 'Kampala' })).toMatchObject({ _id, NAME: 'b', CITY: 'Kampala', TOTAL: 2.5 });
    expect(await put('?inc[TOTAL]=-1&inc[COUNT]=1&inc[NEW]=2')).toMatchObject({ TOTAL: 1.5, COUNT: 6, NEW: 2 });
    expect(await put('?inc[TOTAL]=2.25', { NAME: 'c' })).toMatchObject({ NAME: 'c', TOTAL: 3.75 });
    expect(await put(`?inc[TOTAL]=${encodeURIComponent('-2.5')}&inc[TOTAL]=-1`)).toMatchObject({ TOTAL: 0.25 });
  });

  it('answers 404 for missing records and after a delete', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    expect((await cloud('DELETE', `ACCOUNTS/${_id}.json`)).status).toBe(200);
    for (const id of [_id, MISSING_ID]) {
      expect((await cloud('GET', `ACCOUNTS/${id}.json`)).status).toBe(404);
      expect((await cloud('PUT', `ACCOUNTS/${id}.json`, { NAME: 'x' })).status).toBe(404);
      expect((await cloud('PUT', `ACCOUNTS/${id}.json?inc[N]=1`)).status).toBe(404);
      expect((await cloud('DELETE', `ACCOUNTS/${id}.json`)).status).toBe(404);
    }
  });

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

  beforeEach(async () => {
    for (const row of rows) await create('LOANS', row);
  });

  it.each([
    ['', [0, 1, 2]],
    ['created_at[gt]=0', [0, 1, 2]],
    [`NAME[ctn]=${encodeURIComponent('+b/c=')}`, [0]],
    ['NAME[ctn]=k+b', [0]],
    ['NAME[ctn]=k%20b', []],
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
    expect((body.items as { N: number }[]).map((r) => r.N)).toEqual(expected);
  });
});

describe('files', () => {
  it('uploads into a field and downloads with the token in the query', async () => {
    const { _id } = await create('ACCOUNTS', { NAME: 'a' });
    const bytes = Uint8Array.from({ length: 3000 }, (_, i) => (i * 7) % 256);
    const upload = (id: string) => {
      const form = new FormData();
      form.append('field_name', 'PROFILE_PICTURE');
      form.append('file', new Blob([bytes], { type: 'image/png' }), 'me.png');
      return fetch(`${dc.url}/data/ACCOUNTS/${id}/file.json`, { method: 'POST', headers: { 'QB-Token': token }, body: form });
    };

    const res = await upload(_id);
    expect(res.status).toBe(201);
    const { file_id } = await json(res);
    expect(await json(await cloud('GET', `ACCOUNTS/${_id}.json`))).toMatchObject({
      PROFILE_PICTURE: { file_id, name: 'me.png', content_type: 'image/png' },
    });
    expect((await upload(MISSING_ID)).status).toBe(404);

    const address = (field: string, query: string) => `${dc.url}/data/ACCOUNTS/${_id}/file?field_name=${field}${query}`;
    const got = await fetch(address('PROFILE_PICTURE', `&token=${token}`));
    expect(got.status).toBe(200);
    expect(got.headers.get('content-type')).toBe('image/png');
    expect(got.headers.get('content-length')).toBe(String(bytes.length));
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);

    expect((await fetch(address('PROFILE_PICTURE', ''), { headers: { 'QB-Token': token } })).status).toBe(401);
    expect((await fetch(address('PROFILE_PICTURE', '&token=bogus'))).status).toBe(401);
    expect((await fetch(address('IMAGE1', `&token=${token}`))).status).toBe(404);

    await cloud('DELETE', `ACCOUNTS/${_id}.json`);
    expect((await fetch(address('PROFILE_PICTURE', `&token=${token}`))).status).toBe(404);
  });
});

describe('services', () => {
  const sms = (query: string) => fetch(`${dc.url}/assets/php/kzf.php?${query}`, { method: 'POST' });

  it('records SMS codes and refuses bad phones and codes', async () => {
    for (const query of ['phone=25670&code=1234', 'phone=2567000000001234567&code=1234', 'phone=256700000001&code=123', 'phone=2567x0000001&code=1234', 'phone=256700000001&code=12a4']) {
      expect((await sms(query)).status, query).toBe(400);
    }
    const ok = await sms('phone=256700000001&code=0042');
    expect([ok.status, await ok.text()]).toEqual([200, 'OK']);
    await sms('phone=256700000002&code=9999');
    const log = (await (await dev('GET', 'sms')).json()) as { phone: string; code: string }[];
    expect(log.map(({ phone, code }) => [phone, code])).toEqual([
      ['256700000001', '0042'],
      ['256700000002', '9999'],
    ]);
  });

  it('records e-mails decoded and in parameter order', async () => {
    const res = await fetch(`${dc.url}/assets/php/emlbtn.php?subject=Hi%20there&email=a%2Bb%40x.test&mess=1+2&h1=`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([200, 'OK']);
    const [entry] = (await (await dev('GET', 'email')).json()) as { query: Record<string, string>; names: string[] }[];
    expect(entry.names).toEqual(['subject', 'email', 'mess', 'h1']);
    expect(Object.entries(entry.query)).toEqual([
      ['subject', 'Hi there'],
      ['email', 'a+b@x.test'],
      ['mess', '1+2'],
      ['h1', ''],
    ]);
  });

  it.each([
    ['/terms-of-service.pdf', 'application/pdf', '%PDF-'],
    ['/privacy-policy.pdf', 'application/pdf', '%PDF-'],
    ['/deactivate?id=5f0c&name=%3Cscript%3EA%26B&phone=256700000001', 'text/html', '&lt;script&gt;A&amp;B'],
    ['/accounts/sign-in', 'text/html', 'Zindalu staff sign-in'],
    ['/checkout/done', 'text/html', 'Payment complete'],
  ])('serves %s', async (path, type, text) => {
    const res = await fetch(dc.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    const body = await res.text();
    expect(body).toContain(text);
    expect(body).not.toContain('<script>');
  });
});

describe('failure switches', () => {
  it('answers a status the given number of times, for exact paths and prefixes', async () => {
    await dev('POST', 'fail', { method: 'GET', path: '/data/USAGE.json', times: 2, status: 503 });
    await dev('POST', 'fail', { method: 'POST', path: '/assets/php/*', status: 500 });
    const list = () => cloud('GET', 'USAGE.json').then((r) => r.status);
    expect([await list(), await cloud('GET', `USAGE/${SETTINGS_ID}.json`).then((r) => r.status), await list(), await list()]).toEqual([503, 200, 503, 200]);
    const tokenCall = () => fetch(`${dc.url}/assets/php/zindalu.php`, { method: 'POST' }).then((r) => r.status);
    expect([await tokenCall(), await tokenCall()]).toEqual([500, 200]);
  });

  it('drops the connection, and clear removes every switch', async () => {
    await dev('POST', 'fail', { method: 'POST', path: '/assets/php/kzf.php', drop: true });
    await expect(fetch(`${dc.url}/assets/php/kzf.php?phone=256700000001&code=1234`, { method: 'POST' })).rejects.toThrow();
    expect(await (await dev('GET', 'sms')).json()).toEqual([]);

    await dev('POST', 'fail', { method: 'GET', path: '/data/*', times: 5, status: 500 });
    expect((await cloud('GET', 'USAGE.json')).status).toBe(500);
    await dev('POST', 'fail', { clear: true });
    expect((await cloud('GET', 'USAGE.json')).status).toBe(200);
  });
});

describe('dev endpoints', () => {
  it('reset drops what tests added and the logs, re-seeds the base and keeps tokens valid', async () => {
    const ids = async () => ((await (await dev('GET', 'records/ACCOUNTS')).json()) as { _id: string }[]).map((r) => r._id);
    const seeded = await ids();
    await create('ACCOUNTS', { NAME: 'a' });
    await cloud('PUT', `USAGE/${SETTINGS_ID}.json?inc[TOTAL]=3`);
    await fetch(`${dc.url}/assets/php/kzf.php?phone=256700000001&code=1234`, { method: 'POST' });

    expect((await dev('POST', 'reset')).status).toBe(200);
    expect(await ids()).toEqual(seeded);
    expect(await (await dev('GET', 'sms')).json()).toEqual([]);
    const usage = await json(await cloud('GET', `USAGE/${SETTINGS_ID}.json`));
    expect(usage).toMatchObject({ MIN: 10000, MAX: 100000000, TMAX: 36, STS: 'ON', RATE: '450,000', PROFIT: 100, TOTAL: 0, DEC: 0 });
  });

  it('seeds known scenarios only', async () => {
    expect((await dev('POST', 'seed', { scenario: 'empty' })).status).toBe(200);
    expect((await dev('POST', 'seed', { scenario: 'no-such-scenario' })).status).toBe(400);
    expect((await dev('GET', 'records/accounts')).status).toBe(400);
  });

  it('are absent in production', async () => {
    const prod = await startDevcloud({ port: 0, quiet: true, production: true });
    try {
      for (const [method, path] of [['GET', 'sms'], ['POST', 'reset'], ['GET', 'records/USAGE']]) {
        expect((await fetch(`${prod.url}/__dev/${path}`, { method })).status).toBe(404);
      }
      const prodToken = await (await fetch(`${prod.url}/assets/php/zindalu.php`, { method: 'POST' })).text();
      expect((await fetch(`${prod.url}/data/USAGE/${SETTINGS_ID}.json`, { headers: { 'QB-Token': prodToken } })).status).toBe(200);
    } finally {
      await prod.close();
    }
  });
});
