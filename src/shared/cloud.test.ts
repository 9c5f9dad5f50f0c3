// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { withTestCloud } from '../test/harness';
import { makeFieldCipher } from './cipher';
import { config } from '../config';
import { CloudClient, CloudError, fileUrl, hasItems, itemsOf, param, recordOf, tokenService } from './cloud';

const cloud = withTestCloud();
/**
 * The tests look a record up by encrypting the search text a second time, so equal texts have to
 * give equal cipher texts.
 */
const cipher = makeFieldCipher(config.cipherKey, config.cipherIv);

/**
 * Asks for a new token on every use. If the service failed here the token would be "n/a", and the
 * first cloud call would reject with status 401.
 */
async function client(): Promise<CloudClient> {
  return new CloudClient(await tokenService.stopOnNa());
}

/** A text whose cipher text holds "+", "/" and "=", so the filter only works when encoded. */
function awkwardText(): string {
  // One key stream serves every text, so vary every byte of the text, not only its end.
  for (let i = 1; i < 100_000; i++) {
    // The remainder keeps each code within 48..122, "0" to "z", and the factor k + 3 makes the
    // characters differ within one text. For i = 1 and k = 0, 23757 % 75 is 57, which gives code
    // 105, "i". Nothing is random, so every run tries the same texts in the same order.
    const text = Array.from({ length: 12 }, (_, k) => String.fromCharCode(48 + ((i * (k + 3) * 7919) % 75))).join('');
    const c = cipher.encryptMyData(text);
    if (c.includes('+') && c.includes('/') && c.endsWith('=')) return text;
  }
  throw new Error('no such text');
}

describe('token service forms', () => {
  it('stop on n/a: the token on 200, "n/a" otherwise', async () => {
    expect((await tokenService.stopOnNa()).length).toBeGreaterThan(10);
    await cloud.fail('POST', '/assets/php/zindalu.php', { status: 503 });
    expect(await tokenService.stopOnNa()).toBe('n/a');
  });

  it('keep the held token when the service fails; a transport error throws', async () => {
    await cloud.fail('POST', '/assets/php/zindalu.php', { status: 500 });
    expect(await tokenService.keepHeld('held-token-123')).toBe('held-token-123');
    // A dropped connection yields no status to judge, so `keepHeld` does not fall back to the held
    // token: the rejection passes through to its caller.
    await cloud.fail('POST', '/assets/php/zindalu.php', { drop: true });
    await expect(tokenService.keepHeld('x')).rejects.toThrow();
  });

  // Both comparisons with 10 are strict, which leaves a gap at exactly 10: such a token is not
  // shorter than 10, so nothing is fetched, and not longer than 10, so it is not usable either.
  it.each([
    ['short: fetches', 'abc', true, true],
    ['exactly 10: neither fetched nor used', '0123456789', false, false],
    ['long: used as held', '0123456789ab', false, true],
  ])('refresh only when short, %s', async (_name, held, fetched, usable) => {
    let calls = 0;
    // Counts the calls but still makes the request, because the short case becomes usable only
    // through a token that the service really answers.
    const result = await tokenService.refreshIfShort(held, async (req) => {
      calls++;
      const res = await fetch(req.url, { method: req.method });
      return { status: res.status, text: await res.text() };
    });
    expect(calls).toBe(fetched ? 1 : 0);
    expect(result.usable).toBe(usable);
  });
});

describe('cloud client against the stand-in', () => {
  it('creates, finds by an encrypted value with "+", "/" and "=", reads and deletes', async () => {
    const c = await client();
    const phone = awkwardText();
    const created = await c.create('ACCOUNTS', { PHONE: cipher.encryptMyData(phone), RATING: 5.0 });
    expect(created.status).toBe(201);
    const id = recordOf(created.data)._id!;
    expect(id).toMatch(/^[0-9a-f]{24}$/);

    const found = await c.list('ACCOUNTS', [param.ctn('PHONE', cipher.encryptMyData(phone))]);
    expect(itemsOf(found.data).map((r) => r._id)).toEqual([id]);
    // One more character in the plain text must find nothing, which shows that the filter reaches
    // the cloud and narrows the list.
    const other = await c.list('ACCOUNTS', [param.ctn('PHONE', cipher.encryptMyData(`${phone}9`))]);
    expect(hasItems(other.data)).toBe(false);

    expect(hasItems((await c.get('ACCOUNTS', id)).data)).toBe(true);
    expect((await c.remove('ACCOUNTS', id)).status).toBe(200);
    // The client turns every status outside 200..299 into a `CloudError`, so deleting a record
    // twice rejects instead of answering.
    await expect(c.remove('ACCOUNTS', id)).rejects.toMatchObject({ status: 404 });
  });

  it('filters with not-equal and equality and sorts', async () => {
    const c = await client();
    // Created in the order 3, 1, 2, so neither sorted result below can come from insertion order.
    // The exact lists expected also need NOTES to hold no other records.
    for (const [n, status] of [[3, 1], [1, 0], [2, 1]]) await c.create('NOTES', { N: n, STATUS: status });
    const unread = await c.list('NOTES', [param.sortDesc('N'), param.ne('STATUS', '0')]);
    expect(itemsOf(unread.data).map((r) => r.N)).toEqual([3, 2]);
    const read = await c.list('NOTES', [param.eq('STATUS', '0')]);
    expect(itemsOf(read.data).map((r) => r.N)).toEqual([1]);
    const ascending = await c.list('NOTES', [param.sortAsc('N')]);
    expect(itemsOf(ascending.data).map((r) => r.N)).toEqual([1, 2, 3]);
  });

  it('adds negative and real increments and answers the whole record', async () => {
    const c = await client();
    const id = recordOf((await c.create('REQUESTS', { OFFERS_TOTAL: 2.5, OFFERS_NUMBER: 2, NAME: 'x' })).data)._id!;
    // The amounts travel in the query, as inc[OFFERS_TOTAL]=-1.25, and the PUT has no body. 2.5 -
    // 1.25 and 2 - 1 are exact in binary, so the results can be compared without a tolerance.
    const after = await c.inc('REQUESTS', id, [
      ['OFFERS_TOTAL', -1.25],
      ['OFFERS_NUMBER', -1],
    ]);
    expect(recordOf(after.data)).toMatchObject({ OFFERS_TOTAL: 1.25, OFFERS_NUMBER: 1, NAME: 'x' });
    const updated = await c.update('REQUESTS', id, { NAME: 'y' });
    // OFFERS_NUMBER was not sent, so finding it still at 1 shows that an update merges fields and
    // does not replace the record.
    expect(recordOf(updated.data)).toMatchObject({ NAME: 'y', OFFERS_NUMBER: 1 });
    // A PUT without a body reads the record back.
    expect(recordOf((await c.update('REQUESTS', id)).data).NAME).toBe('y');
  });

  it('refuses a call without a token it issued', async () => {
    await expect(new CloudClient('n/a').list('ACCOUNTS', [])).rejects.toMatchObject({ status: 401 });
  });

  it.each([
    ['an id that is not 24 hex digits', (c: CloudClient) => c.get('ACCOUNTS', '../USAGE/x')],
    ['an empty contains filter', (c: CloudClient) => c.list('INBOX', [param.ctn('RECEIVER', '')])],
    ['a class name that is not one', (c: CloudClient) => c.list('accounts?x', [])],
  ])('takes the failure path without a call for %s', async (_name, call) => {
    let calls = 0;
    const c = new CloudClient('token', async () => {
      calls++;
      return { status: 200, text: '{}' };
    });
    // `param.ctn` throws while the arguments are still being built, before any promise exists. The
    // async wrapper turns that into a rejection, so all three cases can be checked alike.
    await expect((async () => call(c))()).rejects.toBeInstanceOf(CloudError);
    expect(calls).toBe(0);
  });

  it('uploads into a file field and downloads it with the token in the address', async () => {
    const c = await client();
    const id = recordOf((await c.create('ACCOUNTS', { NAME: 'pic' })).data)._id!;
    // The byte 137 is not valid UTF-8 on its own, so the comparison would fail if the file were
    // read as text anywhere on the way.
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const up = await c.upload('ACCOUNTS', id, 'PROFILE_PICTURE', { blob: new Blob([bytes]), fileName: 'me.png' });
    expect(up.status).toBeGreaterThanOrEqual(200);
    const progress: number[] = [];
    const blob = await c.download(c.fileUrl('ACCOUNTS', id, 'PROFILE_PICTURE'), (f) => progress.push(f));
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
    // The last fraction is 1 only when the answer states its Content-Length; without a size the
    // callback would get -1.
    expect(progress.at(-1)).toBe(1);
    // A bare fetch sends no token header, so only the token in the query can decide. It also
    // resolves on a 401, which is why the status is read here.
    const res = await fetch(fileUrl('ACCOUNTS', id, 'PROFILE_PICTURE', 'not-a-token'));
    expect(res.status).toBe(401);
  });

  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.jpg', 'IMG_1.jpg'],
    ['C:\\Users\\me\\cert.pdf', 'cert.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['bad\u0000na\nme.png', 'badname.png'],
    ['dir/', 'file'],
  ])('a file named %j is sent as %j', async (name, sent) => {
    const c = await client();
    const id = recordOf((await c.create('ACCOUNTS', { NAME: 'pic' })).data)._id!;
    await c.upload('ACCOUNTS', id, 'COI', { blob: new Blob([new Uint8Array([1])]), fileName: name });
    // Reads the stored name directly, since the upload's answer carries no parsed data. "dir/"
    // ends in an empty segment and therefore becomes "file".
    expect(cloud.store.getFile('ACCOUNTS', id, 'COI')?.name).toBe(sent);
  });

  it('hasItems: a list with an item or a record with an id', () => {
    expect(hasItems({ items: [] })).toBe(false);
    expect(hasItems({ items: [{ _id: 'a' }] })).toBe(true);
    expect(hasItems({ _id: '64b000000000000000000001' })).toBe(true);
    // The type of null is also "object", so `hasItems` needs its own test for null before it reads
    // a property.
    expect(hasItems(null)).toBe(false);
    expect(hasItems({ errors: ['x'] })).toBe(false);
  });
});
