// Registering one asset: its SECURITY record made once, the owner's list into the cache, then its
// pictures one after the other. The record is found again by its fields after a lost answer, and
// the copy a POST sent twice by the network leaves is removed. The pictures live only on the
// wizard's page: a save that page left (or a restart cut) cannot be finished, and its asset, which
// would stay listed and pledgeable without all its pictures, is removed at the next start, so that
// the user can register it again.
import { CloudError, expectStatus, itemsOf, recordOf } from '../shared/cloud';
import type { UploadFile } from '../shared/cloud';
import type { CreateStep, OperationParts, PrefsHolder } from '../shared/operation';
import { createOnce, progressStore, shaped } from '../shared/operation';
import { ScreenGone } from '../shared/screen';
import { resetStamp } from '../shared/stamps';
import type { NewAsset } from '../records/security';
import { FREE, SECURITY, activityOf, assetListCache, assetRows, createAsset, holdsAsset, listOwnAssets, readAsset, uploadPicture } from '../records/security';

export type AssetSaveProgress = {
  /** The save's own key in the store (one page may make one save, and a page left may leave one). */
  saveId: string;
  /** The asset as the form stood at the YES whose create went out: from then on the form is frozen. */
  asset: NewAsset;
  /** The owner's asset ids before the first create: a record not among them that holds the asset is ours. */
  idsBefore: string[] | null;
  create: CreateStep;
  /** The owner's list went to the cache after the create (or the list was marked stale). */
  cached: boolean;
  /** The pictures the cloud acknowledged, in order. */
  sent: number;
};

const readProgress = (value: unknown) =>
  shaped<AssetSaveProgress>(value, { saveId: 'string', asset: 'object', create: 'object', cached: 'boolean', sent: 'number' }) ? value : null;

/** The save kept under `saveId`, if any. */
export function assetSaveOf(holder: PrefsHolder, saveId: string): AssetSaveProgress | null {
  return progressStore(holder.prefs).get('assetSave', saveId, readProgress);
}

/** Every asset save of this account waiting in the store. */
export function unfinishedAssetSaves(holder: PrefsHolder): AssetSaveProgress[] {
  return progressStore(holder.prefs)
    .all('assetSave', readProgress)
    .map((entry) => entry.progress);
}

/**
 * The save of `asset` under `saveId`: the one kept once its create has gone out (the asset it
 * sends stays as it was), or a new one with the asset the form holds now.
 */
export function assetSaveFor(holder: PrefsHolder, saveId: string, asset: NewAsset): AssetSaveProgress {
  return assetSaveOf(holder, saveId) ?? { saveId, asset, idsBefore: null, create: { sent: false, done: false }, cached: false, sent: 0 };
}

/**
 * Runs (or resumes) the save with the page's pictures: the owner's ids before, the record (once),
 * the cache, then each picture not yet acknowledged; the save then ends. A failure keeps the
 * progress for the retry. Answers the record's id.
 */
export async function saveAsset(parts: OperationParts, progress: AssetSaveProgress, pictures: readonly UploadFile[]): Promise<string> {
  const store = progressStore(parts.prefs);
  // Kept only while its create may have made a record: before that a retry simply starts again.
  const save = () => (progress.create.sent ? store.put('assetSave', progress.saveId, progress) : store.drop('assetSave', progress.saveId));
  const { asset } = progress;
  if (progress.idsBefore === null) {
    const answer = expectStatus(await parts.alive(listOwnAssets(parts.client, asset.owner)), 200);
    progress.idsBefore = itemsOf(answer.data).map((r) => String(r._id));
    save();
  }
  const id = await createOnce(parts, progress.create, save, {
    create: () => createAsset(parts.client, asset),
    find: () => findAsset(parts, progress),
    remove: (copy) => parts.client.remove(SECURITY, copy),
  });
  if (!progress.cached) {
    await refreshCache(parts, asset.owner);
    progress.cached = true;
    save();
  }
  for (let n = progress.sent; n < pictures.length; n++) await uploadSecurity(parts, progress, id, n, pictures[n], save);
  store.drop('assetSave', progress.saveId);
  return id;
}

/** Picture n + 1 into its field IMAGE<n + 1>. Only an acknowledged upload counts; one sent again only writes its field again. */
async function uploadSecurity(parts: OperationParts, progress: AssetSaveProgress, id: string, n: number, picture: UploadFile, save: () => void): Promise<void> {
  await parts.alive(uploadPicture(parts.client, id, n + 1, picture));
  progress.sent = n + 1;
  save();
}

/** The owner's records made since the save began that hold the asset, oldest first. */
async function findAsset(parts: OperationParts, progress: AssetSaveProgress): Promise<string[]> {
  const before = new Set(progress.idsBefore ?? []);
  const answer = expectStatus(await parts.alive(listOwnAssets(parts.client, progress.asset.owner)), 200);
  return itemsOf(answer.data)
    .filter((r) => typeof r._id === 'string' && !before.has(r._id) && holdsAsset(r, progress.asset))
    .map((r) => String(r._id))
    .reverse();
}

/** The owner's whole list into the cache; if it cannot be read, the list reloads when it next opens. */
async function refreshCache(parts: OperationParts, ownerId: string): Promise<void> {
  try {
    const answer = expectStatus(await parts.alive(listOwnAssets(parts.client, ownerId)), 200);
    assetListCache.write(parts.prefs, assetRows(answer));
  } catch (error) {
    if (error instanceof ScreenGone) throw error;
    resetStamp(parts.prefs, 'S1');
  }
}

/**
 * A save found at a start, or once its page has closed: its pictures are gone with the page. A
 * record it made that is still free is removed (and taken off the list's cache, which then
 * reloads); one pledged meanwhile stays. Either way the save then ends. Answers whether a record
 * was removed.
 */
export async function settleAssetSave(parts: OperationParts, progress: AssetSaveProgress): Promise<boolean> {
  const store = progressStore(parts.prefs);
  const finished = progress.create.done && progress.sent >= progress.asset.pictures;
  if (!progress.create.sent || finished) {
    store.drop('assetSave', progress.saveId);
    return false;
  }
  const ids = progress.create.done && progress.create.id ? [progress.create.id] : await findAsset(parts, progress);
  const removed: string[] = [];
  for (const id of ids) if (await removeIfFree(parts, id)) removed.push(id);
  if (removed.length > 0) {
    const cached = assetListCache.read(parts.prefs);
    if (cached) assetListCache.write(parts.prefs, cached.filter((row) => !removed.includes(row.SEC_ID)));
    resetStamp(parts.prefs, 'S1');
  }
  store.drop('assetSave', progress.saveId);
  return removed.length > 0;
}

/** Deletes the asset while no request holds it; answers whether it is gone now. */
async function removeIfFree(parts: OperationParts, id: string): Promise<boolean> {
  try {
    const record = recordOf(expectStatus(await parts.alive(readAsset(parts.client, id)), 200).data);
    if (activityOf(record) !== FREE) return false;
    expectStatus(await parts.alive(parts.client.remove(SECURITY, id)), 200);
  } catch (error) {
    if (!CloudError.is(error, 404)) throw error;
  }
  return true;
}
