/*
 * Runs the notification service against a fake Android plugin that records channels and scheduled
 * notifications and keeps the tap handler, so a test can play a tap by calling it. The service
 * keeps its instance and its finished setup in module state. Each test therefore resets the
 * modules and the shared `plugin` object first, then imports the service afresh through `load`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin as the Android side answers it, recording what the service asks of it.
const plugin = vi.hoisted(() => ({
  channels: [] as { id: string }[],
  created: [] as unknown[],
  scheduled: [] as unknown[],
  tap: undefined as undefined | ((action: { notification: { extra?: unknown } }) => void),
  failSchedule: false,
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
}));
// The platform counts as native here, so setup also imports the runner plugin and adds a listener
// to it.
vi.mock('@capacitor/background-runner', () => ({
  BackgroundRunner: { addListener: async () => ({ remove: async () => undefined }) },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: async () => ({ channels: plugin.channels }),
    // A created channel also joins the list, so a later `listChannels` finds it.
    createChannel: async (channel: { id: string }) => {
      plugin.created.push(channel);
      plugin.channels.push(channel);
    },
    addListener: async (_event: string, fn: typeof plugin.tap) => {
      plugin.tap = fn;
      return { remove: async () => undefined };
    },
    schedule: async (options: { notifications: unknown[] }) => {
      if (plugin.failSchedule) throw new Error('not allowed');
      plugin.scheduled.push(...options.notifications);
      return { notifications: [] };
    },
  },
}));

beforeEach(() => {
  // Drops the cached service module. Without this the "once per process" promise of an earlier
  // test would still be set, and `init` would neither look for the channel nor register a tap
  // handler.
  vi.resetModules();
  Object.assign(plugin, { channels: [], created: [], scheduled: [], tap: undefined, failSchedule: false });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Imported inside each test, because a static import would bind one module instance for the whole
 * run.
 */
const load = () => import('./notifications');

describe('NotificationService', () => {
  it('creates the channel when it is missing, once per process', async () => {
    const { NotificationService, initNotifications } = await load();
    await initNotifications();
    await NotificationService.get().init();
    expect(plugin.created).toEqual([
      { id: 'Zindalu', name: 'ZindaluChannel', description: 'Account Sync', importance: 5, vibration: true, lights: false },
    ]);
  });

  it('leaves an existing channel alone', async () => {
    // The id alone decides: this entry has no other field and still counts as the existing
    // channel.
    plugin.channels.push({ id: 'Zindalu' });
    await (await load()).initNotifications();
    expect(plugin.created).toEqual([]);
  });

  it('a tap logs the payload line and nothing else', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await (await load()).initNotifications();
    plugin.tap!({ notification: { extra: { payload: 'item x' } } });
    // A notification without `extra` yields no payload, so two taps leave a single debug line.
    plugin.tap!({ notification: {} });
    expect(debug.mock.calls).toEqual([['notification payload: item x']]);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows a notification on the channel in the big-text style, and never throws', async () => {
    const { NotificationService } = await load();
    // No `init` comes first: scheduling does not depend on the setup having run.
    await NotificationService.get()._showNotification(3302, '3 unread messages', 'Hello <b>there</b>');
    // The markup in the text must come through unchanged in both body fields. Fields not listed
    // here, such as the icons and `foreground`, are not checked.
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({
        id: 3302,
        title: '3 unread messages',
        body: 'Hello <b>there</b>',
        largeBody: 'Hello <b>there</b>',
        channelId: 'Zindalu',
        iconColor: '#E1991D',
        autoCancel: false,
        ongoing: false,
        extra: { payload: 'item x' },
      }),
    ]);
    // The plugin now throws; the service swallows that, so the promise still resolves.
    plugin.failSchedule = true;
    await expect(NotificationService.get()._showNotification(3301, 'Account Status', 'x')).resolves.toBeUndefined();
  });
});
