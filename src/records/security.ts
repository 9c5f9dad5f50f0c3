// SECURITY: one collateral asset of one owner. CATEGORY is stored plain, VALUE and PICTURES as
// integers; the other texts go through the field cipher. The pictures are the file fields IMAGE1
// up to the count in PICTURES, uploaded after the record exists.
import type { CloudAnswer, CloudClient, CloudRecord, UploadFile } from '../shared/cloud';
import { fileUrl, hasItems, param } from '../shared/cloud';
import { ASSET_CACHE } from '../shared/keys';
import type { CacheRow } from '../shared/listcache';
import { defineListCache, defineRecord, encodeFields, filterOn, readFields } from './record';

/** The most pictures a category asks for. */
export const MAX_PICTURES = 8;

export const SECURITY_RECORD = defineRecord(
  'SECURITY',
  {
    OWNER: 'text',
    CATEGORY: 'plain',
    TITLE: 'text',
    DESCRIPTION: 'text',
    STATUS: 'text',
    ACTIVITY: 'text',
    VALUE: 'whole',
    PICTURES: 'whole',
  },
  Array.from({ length: MAX_PICTURES }, (_, i) => `IMAGE${i + 1}`),
);
export const SECURITY = SECURITY_RECORD.cls;

/** ACTIVITY of an asset no request holds; every other value counts as pledged. */
export const FREE = 'None';
/** ACTIVITY while a submitted loan request pledges the asset. */
export const PLEDGED = 'Request';

/** What the owner registers; STATUS and ACTIVITY are fixed at creation. */
export type NewAsset = {
  /** The owner's ACCOUNTS `_id`. */
  owner: string;
  category: string;
  title: string;
  description: string;
  /** Whole UGX. */
  value: number;
  pictures: number;
};

/** The eight fields of a new asset, in the order the back office reads them. */
export function assetFields(asset: NewAsset): Record<string, unknown> {
  return encodeFields(SECURITY_RECORD, {
    OWNER: asset.owner,
    CATEGORY: asset.category,
    TITLE: asset.title,
    DESCRIPTION: asset.description,
    STATUS: 'unverified',
    ACTIVITY: FREE,
    VALUE: asset.value,
    PICTURES: asset.pictures,
  });
}

/** Creates the record; success is 201 with the new `_id`. */
export function createAsset(client: CloudClient, asset: NewAsset): Promise<CloudAnswer> {
  return client.create(SECURITY, assetFields(asset));
}

/**
 * Whether a stored record holds exactly the eight fields of `asset` (a create whose answer was
 * lost is recognised so). A record that does not decrypt is not it.
 */
export function holdsAsset(record: CloudRecord, asset: NewAsset): boolean {
  try {
    const r = readFields(SECURITY_RECORD, record, ['OWNER', 'CATEGORY', 'TITLE', 'DESCRIPTION', 'STATUS', 'ACTIVITY', 'VALUE', 'PICTURES']);
    return (
      r.OWNER === asset.owner &&
      r.CATEGORY === asset.category &&
      r.TITLE === asset.title &&
      r.DESCRIPTION === asset.description &&
      r.STATUS === 'unverified' &&
      r.ACTIVITY === FREE &&
      r.VALUE === String(asset.value) &&
      r.PICTURES === String(asset.pictures)
    );
  } catch {
    return false;
  }
}

const ownerParam = (ownerId: string) => filterOn(SECURITY_RECORD, 'OWNER', ownerId);

/** The owner's assets, newest first. */
export async function listOwnAssets(client: CloudClient, ownerId: string): Promise<CloudAnswer> {
  return client.list(SECURITY, [param.sortDesc('created_at'), ownerParam(ownerId)]);
}

/** The category filter that lists every category. */
export const ALL_CATEGORIES = 'All';

/**
 * The asset list's load: the owner's assets whose title is exactly `search` (an empty search
 * matches every title, so it is always sent), of `category` unless it is "All", newest first.
 */
export async function searchAssets(client: CloudClient, ownerId: string, search: string, category: string): Promise<CloudAnswer> {
  const params = [param.sortDesc('created_at'), ownerParam(ownerId), filterOn(SECURITY_RECORD, 'TITLE', search, { form: 'ctnOrAll' })];
  if (category !== ALL_CATEGORIES) params.push(filterOn(SECURITY_RECORD, 'CATEGORY', category));
  return client.list(SECURITY, params);
}

/** The owner's assets that no request holds, newest first (the loan request offers these). */
export async function listFreeAssets(client: CloudClient, ownerId: string): Promise<CloudAnswer> {
  return client.list(SECURITY, [filterOn(SECURITY_RECORD, 'ACTIVITY', FREE), param.sortDesc('created_at'), ownerParam(ownerId)]);
}

/** One asset as stored now. */
export function readAsset(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.get(SECURITY, id);
}

/** The ACTIVITY of a record read with `readAsset`. */
export function activityOf(record: CloudRecord): string {
  return readFields(SECURITY_RECORD, record, ['ACTIVITY']).ACTIVITY;
}

/** Pledges an asset to a request ("Request") or frees it again ("None"); success is 200. */
export function setActivity(client: CloudClient, id: string, activity: typeof PLEDGED | typeof FREE): Promise<CloudAnswer> {
  return client.update(SECURITY, id, encodeFields(SECURITY_RECORD, { ACTIVITY: activity }));
}

export function deleteAsset(client: CloudClient, id: string): Promise<CloudAnswer> {
  return client.remove(SECURITY, id);
}

/** Sends picture `n` (from 1) into the file field IMAGE + n. */
export function uploadPicture(client: CloudClient, id: string, n: number, file: UploadFile): Promise<CloudAnswer> {
  return client.upload(SECURITY, id, `IMAGE${n}`, file);
}

/** The address of picture `n` (from 1), the token in the query. */
export function pictureUrl(token: string, id: string, n: number): string {
  return fileUrl(SECURITY, id, `IMAGE${n}`, token);
}

/** The device's picture cache keys: a list's first picture, and a gallery page's (index from 0). */
export const thumbnailKey = (id: string) => `${id}IMAGE1`;
export const galleryKey = (id: string, index: number) => `${id}${index}`;

// ---- assetListCache --------------------------------------------------------------------------

/** `assetListCache`: the owner's assets as last listed (after a filtered load, only those). */
export const assetListCache = defineListCache(SECURITY_RECORD, ASSET_CACHE);

export type AssetCacheKey = (typeof ASSET_CACHE)[number][0];
/** One asset as the lists show it: texts decrypted, VALUE and PICTURES as decimal text. */
export type AssetRow = CacheRow<AssetCacheKey>;

/** The readable assets of a list answer; an answer without records is an empty list. */
export function assetRows(answer: CloudAnswer): AssetRow[] {
  return hasItems(answer.data) ? assetListCache.rowsOf(answer.data) : [];
}
