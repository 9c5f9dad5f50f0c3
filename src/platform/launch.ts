import { Capacitor, registerPlugin } from '@capacitor/core';

/** The app's own native side (android/…/LaunchPlugin.java). */
const Launch = registerPlugin<{ sinceStart(): Promise<{ ms: number }> }>('Launch');

/**
 * Milliseconds since the app started showing its splash: on Android since the native splash
 * showed, in a browser since the page started loading. Loading and running the app's code happen
 * inside that time.
 */
export async function sinceLaunch(): Promise<number> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await Launch.sinceStart()).ms;
    } catch {
      // A native side without the plugin: the page's own start is the next best.
    }
  }
  return performance.now();
}
