import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { CHANNEL, pollNotification, payloadLine } from './notification_details';

/**
 * Asks for the permission to show notifications: Android 13 and later, and iOS, ask the user; a
 * browser asks only while the choice is still open. The main menu calls it.
 */
export async function requestNotificationPermission(): Promise<void> {
  try {
    if (!Capacitor.isNativePlatform() && (typeof Notification === 'undefined' || Notification.permission !== 'default')) return;
    const status = await LocalNotifications.checkPermissions();
    if (status.display !== 'granted') await LocalNotifications.requestPermissions();
  } catch {
    // Notifications are a convenience; the app works without them.
  }
}

const payloadOf = (extra: unknown): string | undefined => {
  const payload = extra !== null && typeof extra === 'object' ? (extra as { payload?: unknown }).payload : undefined;
  return typeof payload === 'string' && payload !== '' ? payload : undefined;
};

/** The local notifications of the account poll: one instance per process, made on first use. */
export class NotificationService {
  private static instance: NotificationService | undefined;
  private ready: Promise<void> | undefined;

  static get(): NotificationService {
    NotificationService.instance ??= new NotificationService();
    return NotificationService.instance;
  }

  /** The channel (Android, made when missing) and the tap handler; once per process. */
  init(): Promise<void> {
    this.ready ??= this.setUp();
    return this.ready;
  }

  private async setUp(): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      try {
        const { channels } = await LocalNotifications.listChannels();
        if (!channels.some((c) => c.id === CHANNEL.id)) {
          await LocalNotifications.createChannel({
            id: CHANNEL.id,
            name: CHANNEL.name,
            description: CHANNEL.description,
            importance: CHANNEL.importance,
            vibration: CHANNEL.vibration,
            lights: CHANNEL.lights,
          });
        }
      } catch {
        // Without the channel Android drops the notifications; the app itself is unaffected.
      }
    }
    try {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = payloadOf(action.notification.extra);
        if (payload !== undefined) console.debug(payloadLine(payload));
      });
    } catch {
      // No notification support here: nothing to tap.
    }
    if (Capacitor.isNativePlatform()) {
      try {
        // A notification the background runner raised comes back with its payload as the action type.
        const { BackgroundRunner } = await import('@capacitor/background-runner');
        await BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (event) => {
          if (event.actionTypeId) console.debug(payloadLine(event.actionTypeId));
        });
      } catch {
        // The runner is missing on this platform.
      }
    }
  }

  /** Shows one notification; an id already shown is replaced. Never throws. */
  async _showNotification(id: number, title: string, body: string): Promise<void> {
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            ...pollNotification(id, title, body),
            // High priority: shown as a heads-up notification.
            foreground: true,
          },
        ],
      });
    } catch {
      // A notification that cannot be shown (no permission, no support) is simply not shown.
    }
  }
}

/** Sets up local notifications once per process (the channel, the tap handler). */
export async function initNotifications(): Promise<void> {
  await NotificationService.get().init();
}
