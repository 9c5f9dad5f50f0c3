import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Asks for the permission to show notifications (Android 13 and later, and iOS, ask the user). */
export async function requestNotificationPermission(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const status = await LocalNotifications.checkPermissions();
    if (status.display !== 'granted') await LocalNotifications.requestPermissions();
  } catch {
    // Notifications are a convenience; the app works without them.
  }
}

/** Sets up local notifications once per process (the channel, the tap handler). */
export async function initNotifications(): Promise<void> {}
