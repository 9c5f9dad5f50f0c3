// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryBackend, PrefsStore } from '../shared/prefs';
import { fieldCipher } from '../shared/cipher';
import type { HttpFn } from '../shared/http';
import { CloudClient, tokenService } from '../shared/cloud';
import type { RecordedCall } from '../test/harness';
import { recordingHttp, withTestCloud } from '../test/harness';
import type { NewAsset } from './security';
import {
  activityOf,
  assetListCache,
  assetRows,
  createAsset,
  deleteAsset,
  holdsAsset,
  listFreeAssets,
  listOwnAssets,
  pictureUrl,
  readAsset,
  searchAssets,
  setActivity,
  uploadPicture,
} from './security';

/**
 * The exact counts below need each test to start with no assets left by an earlier one: the
 * creation test stores one for the same owner.
 */
const cloud = withTestCloud();

const owner = '64b0000000000000000000c1';
/**
 * Passing an `http` function lets a test record the calls; without one the choice is left to
 * `CloudClient`.
 */
const client = async (http?: HttpFn) => new CloudClient(await tokenService.stopOnNa(), http);

/**
 * The double space and the "~~" in the description check that texts come back exactly as typed,
 * not trimmed or split.
 */
const phone: NewAsset = {
  owner,
  category: 'Smart Phones',
  title: 'G21 of RAM 1-2 GBs and space 16-32 GBs brand Nokia',
  description: 'Purchased  at : Blue ~~ with cover',
  value: 900000,
  pictures: 5,
};
const tv: NewAsset = { owner, category: 'Television', title: 'Sony 24” TV.(Not Smart)', description: 'Purchased 05-01-2024 at 25,000: Fine', value: 1500000, pictures: 4 };

const idOf = (data: unknown) => (data as { _id: string })._id;

describe('creation', () => {
  it('stores the eight fields in order: CATEGORY plain, VALUE and PICTURES integers, the rest through the cipher', async () => {
    const answer = await createAsset(await client(), phone);
    expect(answer.status).toBe(201);
    const [stored] = (await cloud.records('SECURITY')).filter((r) => r._id === idOf(answer.data));
    // Drops the four fields the cloud adds itself, leaving what `createAsset` sent.
    const fields = Object.fromEntries(Object.entries(stored).filter(([k]) => !['_id', 'created_at', 'updated_at', 'user_id'].includes(k)));
    const enc = (t: string) => fieldCipher.encryptMyData(t);
    // Compares entries as a list because `toEqual` on two objects ignores key order. Comparing
    // cipher texts works since the same text encrypts to the same result each time.
    expect(Object.entries(fields)).toEqual([
      ['OWNER', enc(owner)],
      ['CATEGORY', 'Smart Phones'],
      ['TITLE', enc(phone.title)],
      ['DESCRIPTION', enc(phone.description)],
      ['STATUS', enc('unverified')],
      ['ACTIVITY', enc('None')],
      ['VALUE', 900000],
      ['PICTURES', 5],
    ]);
    expect(holdsAsset(stored, phone)).toBe(true);
    expect(holdsAsset(stored, { ...phone, value: 900001 })).toBe(false);
    // A stored title that cannot be decrypted counts as no match instead of throwing.
    expect(holdsAsset({ ...stored, TITLE: 'not a cipher text' }, phone)).toBe(false);
  });
});

describe('lists', () => {
  it('own, searched, filtered and free assets, newest first, with encoded filter values', async () => {
    const c = await client();
    const first = idOf((await createAsset(c, phone)).data);
    // Gives the owner a second asset with the phone's title, so together with the television there
    // are three.
    cloud.store.insert('SECURITY', { ...cloud.store.get('SECURITY', first)!, _id: undefined }, { createdAt: 1 });
    const second = idOf((await createAsset(c, tv)).data);
    // Belongs to another owner, so it must appear in none of the lists below.
    await createAsset(c, { ...tv, owner: '64b0000000000000000000c2' });
    await setActivity(c, second, 'Request');

    const calls: RecordedCall[] = [];
    // A second client does the listing, so `calls` holds just the seven list requests and none
    // from the set-up; the indexes below follow the order of the calls.
    const r = await client(recordingHttp(calls));
    const titles = async (answer: Promise<unknown>) => assetRows((await answer) as never).map((row) => row.SEC_TITLE);

    expect(await titles(listOwnAssets(r, owner))).toHaveLength(3);
    expect(await titles(searchAssets(r, owner, '', 'All'))).toHaveLength(3);
    expect(await titles(searchAssets(r, owner, tv.title, 'All'))).toEqual([tv.title]);
    // Titles are stored encrypted and the filter compares cipher text, so part of a title finds
    // nothing; only the full title matches.
    expect(await titles(searchAssets(r, owner, 'Sony', 'All'))).toEqual([]);
    expect(await titles(searchAssets(r, owner, '', 'Smart Phones'))).toEqual([phone.title, phone.title]);
    // Both filters apply at once, and the television is in another category.
    expect(await titles(searchAssets(r, owner, tv.title, 'Smart Phones'))).toEqual([]);
    // The television was set to 'Request', so only the two phones still have the ACTIVITY 'None'
    // that marks an asset as free.
    expect(await titles(listFreeAssets(r, owner))).toEqual([phone.title, phone.title]);

    const enc = (t: string) => encodeURIComponent(fieldCipher.encryptMyData(t));
    expect(calls[1].url).toContain(`/data/SECURITY.json?sort_desc=created_at&OWNER[ctn]=${enc(owner)}&TITLE[ctn]=`);
    // An empty search still sends its TITLE filter, which matches every title, and 'All' adds no
    // CATEGORY parameter after it.
    expect(calls[1].url.endsWith('&TITLE[ctn]=')).toBe(true);
    // CATEGORY is stored plain, so its filter is readable text with the space encoded.
    expect(calls[4].url.endsWith('&CATEGORY[ctn]=Smart%20Phones')).toBe(true);
    expect(calls[6].url).toContain(`/data/SECURITY.json?ACTIVITY[ctn]=${enc('None')}&sort_desc=created_at&OWNER[ctn]=${enc(owner)}`);
  });

  it('an owner id that encrypts to nothing sends no call', async () => {
    const calls: RecordedCall[] = [];
    const c = await client(recordingHttp(calls));
    // An empty filter value matches everything, as the empty title search shows, so a blank OWNER
    // must be refused before a request goes out.
    await expect(listOwnAssets(c, '')).rejects.toThrow('empty filter value');
    expect(calls).toEqual([]);
  });
});

describe('one asset', () => {
  it('reads its ACTIVITY, is pledged and freed, takes pictures by number and is deleted', async () => {
    const c = await client();
    const id = idOf((await createAsset(c, tv)).data);
    expect(activityOf((await setActivity(c, id, 'Request')).data as never)).toBe('Request');
    // Reads the asset again, since the answer to the update alone would not show that the change
    // was stored.
    expect(activityOf((await readAsset(c, id)).data as never)).toBe('Request');
    await setActivity(c, id, 'None');
    expect(activityOf((await readAsset(c, id)).data as never)).toBe('None');

    // The picture number picks the field, 1 for IMAGE1 and 2 for IMAGE2; files of three and two
    // bytes make a swap visible.
    await uploadPicture(c, id, 1, { blob: new Blob([new Uint8Array([1, 2, 3])]), fileName: 'front.png' });
    await uploadPicture(c, id, 2, { blob: new Blob([new Uint8Array([4, 5])]), fileName: 'back.png' });
    expect((await cloud.files('SECURITY', id)).map((f) => [f.field, f.name, f.size])).toEqual([
      ['IMAGE1', 'front.png', 3],
      ['IMAGE2', 'back.png', 2],
    ]);
    // Uses plain `fetch` without the client, so the address from `pictureUrl` has to be enough by
    // itself to load the picture.
    const picture = await fetch(pictureUrl(c.token, id, 2));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([4, 5]));

    expect((await deleteAsset(c, id)).status).toBe(200);
    await expect(readAsset(c, id)).rejects.toMatchObject({ status: 404 });
  });
});

describe('assetListCache', () => {
  it('keeps the rows through a reload, separators inside texts included; an empty answer writes "" in all eight keys', async () => {
    const c = await client();
    await createAsset(c, phone);
    const rows = assetRows(await listOwnAssets(c, owner));
    // Numbers become texts in a row: VALUE 900000 reads "900000", and the picture count lands
    // under SEC_TOPICS.
    expect(rows).toEqual([
      {
        SEC_ID: expect.stringMatching(/^[0-9a-f]{24}$/),
        SEC_TITLE: phone.title,
        SEC_CATEG: 'Smart Phones',
        SEC_DESCR: phone.description,
        SEC_STATUS: 'unverified',
        SEC_ACTIVITY: 'None',
        SEC_VALUE: '900000',
        SEC_TOPICS: '5',
      },
    ]);
    const store = new PrefsStore();
    await store.load(memoryBackend({}));
    // Nothing was written yet, so the read gives null, unlike the empty array after an empty list
    // is stored at the end.
    expect(assetListCache.read(store)).toBeNull();
    assetListCache.write(store, rows);
    expect(assetListCache.read(store)).toEqual(rows);

    // This owner has no assets, so the write takes the clearing path and must replace the row
    // stored just before.
    assetListCache.write(store, assetRows(await listOwnAssets(c, '64b0000000000000000000c9')));
    expect(assetListCache.keys.map((k) => store.getString(k))).toEqual(['', '', '', '', '', '', '', '']);
    expect(assetListCache.read(store)).toEqual([]);
  });
});
