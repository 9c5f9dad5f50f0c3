// The profile's operations that a failure, Back or a closed app left unfinished, settled when the
// main menu or the asset list starts (and when the asset wizard closes): an asset save cut off
// after its create has its asset removed, as its pictures went with the wizard's page. Silent.
import type { OperationParts, PrefsHolder } from '../shared/operation';
import { progressStore } from '../shared/operation';
import type { ScreenState } from '../shared/screen';
import type { Ui } from '../shared/ui';
import { assetSaveOf, settleAssetSave, unfinishedAssetSaves } from './asset_save';

/** The profile's operations a start found unfinished, as they stood at that moment. */
export type ProfileLeftovers = { assetSaves: string[] };

/**
 * What waits to be settled: a synchronous look at the store, made as a screen starts (or as the
 * wizard closes), so that a save begun afterwards is never taken for one left behind. Null when
 * nothing waits.
 */
export function profileUnfinished(holder: PrefsHolder): ProfileLeftovers | null {
  const assetSaves = unfinishedAssetSaves(holder).map((p) => p.saveId);
  return assetSaves.length > 0 ? { assetSaves } : null;
}

/**
 * Settles what a start found unfinished, one after the other, each as it stands now and never
 * while a page runs it. One that fails again is left in the store for the next start. Answers
 * whether an asset was removed. Nothing of it is shown: no text tells of it.
 */
export async function settleProfile(parts: OperationParts, _ui: Ui, found: ProfileLeftovers): Promise<boolean> {
  const store = progressStore(parts.prefs);
  let removed = false;
  for (const saveId of found.assetSaves) {
    const done = await store
      .exclusive('assetSave', saveId, async () => {
        const progress = assetSaveOf(parts, saveId);
        return progress ? settleAssetSave(parts, progress) : false;
      })
      .catch(() => false);
    removed ||= done === true;
  }
  return removed;
}

/**
 * Settles, from `screen` on a fresh token, what was unfinished as it started (none: nothing is
 * asked of the cloud); without a token it waits for the next start. Answers whether there was anything.
 */
export function settleProfileFrom(screen: ScreenState<unknown>, found: ProfileLeftovers | null = profileUnfinished(screen.ctx)): Promise<boolean> {
  return screen.settleLeftovers(found, (parts, f) => settleProfile(parts, screen.ctx.ui, f));
}
