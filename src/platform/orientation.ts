import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Keeps the app in portrait, upright or upside down. On Android the manifest holds the activity at
 * "sensorPortrait" (the plugin's own portrait lock would allow upright only); elsewhere the plugin
 * locks to portrait, and a browser that cannot lock is left as it is.
 */
export async function lockPortrait(): Promise<void> {
  if (Capacitor.getPlatform() === 'android') return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse the lock; the layout is a phone column anyway.
  }
}
