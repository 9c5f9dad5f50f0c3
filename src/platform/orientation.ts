import { Capacitor } from '@capacitor/core';
import { OrientationType, ScreenOrientation } from '@capawesome/capacitor-screen-orientation';
import type { Orientation } from '../shared/device';

/**
 * Turns the screen. On Android "portrait" and "landscape" are the sensor forms (either way up):
 * "portrait" is the manifest's own "sensorPortrait", so the app comes back to where it started.
 * A browser cannot be turned: it records the request on the page, where the layout and the
 * browser tests read it.
 */
export async function setOrientation(orientation: Orientation): Promise<void> {
  document.documentElement.dataset.orientation = orientation;
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ type: orientation === 'landscape' ? OrientationType.LANDSCAPE : OrientationType.PORTRAIT });
  } catch {
    // A device that refuses the lock keeps its orientation; the screens work either way.
  }
}

/** The app's start: portrait, upright or upside down. */
export function lockPortrait(): Promise<void> {
  return setOrientation('portrait');
}
