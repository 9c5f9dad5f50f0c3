import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Keeps the app in portrait; a browser that cannot lock is left as it is. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Desktop browsers refuse the lock; the layout is a phone column anyway.
  }
}
