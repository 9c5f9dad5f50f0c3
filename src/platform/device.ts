import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { requestNotificationPermission } from './notifications';
import { setOrientation } from './orientation';

import type { Device } from '../shared/device';

const SAFE_SCHEMES = ['http:', 'https:', 'mailto:', 'tel:'];

export const device: Device = {
  exitApp() {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    // A browser tab cannot close itself; mark the request so the page shows it and tests see it.
    document.documentElement.dataset.exitRequested = 'true';
    window.dispatchEvent(new Event('zindalu:exit'));
  },

  async openUrl(url) {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (!SAFE_SCHEMES.includes(parsed.protocol)) return false;
    try {
      if (parsed.protocol === 'http:' || parsed.protocol === 'https:') await Browser.open({ url: parsed.href });
      else window.open(parsed.href, '_system');
      return true;
    } catch {
      return false;
    }
  },

  async openStorePage() {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      window.open(`market://details?id=${encodeURIComponent(config.androidStoreId)}`, '_system');
      return;
    }
    await device.openUrl(
      platform === 'ios'
        ? `https://apps.apple.com/app/id${encodeURIComponent(config.iosStoreId)}`
        : `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.androidStoreId)}`,
    );
  },

  requestNotificationPermission,

  // The pickers and their plugins load with the first pick, not with the first screen.
  takePhoto: async (limits) => (await import('./pickers')).takePhoto(limits),
  chooseFromGallery: async (limits) => (await import('./pickers')).chooseFromGallery(limits),
  pickDocument: async (extensions) => (await import('./pickers')).pickDocument(extensions),

  setOrientation,

  platform: Capacitor.getPlatform() === 'android' ? 'android' : Capacitor.getPlatform() === 'ios' ? 'ios' : 'web',

  openCheckoutPage(link, finished) {
    // The page's code (and the in-app browser's) loads with the first checkout.
    const page = import('./checkout').then((m) => m.openCheckoutPage(link, finished));
    return {
      // A page whose code did not load counts as closed.
      done: page.then((p) => p.done).catch(() => null),
      close: () => void page.then((p) => p.close()).catch(() => undefined),
    };
  },
  // The file adapter loads with the first download.
  canSaveDownloads: async () => (await import('./files')).canSaveDownloads(),
  saveDownload: async (fileName, file) => (await import('./files')).saveDownload(fileName, file),
};
