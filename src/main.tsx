import '@ionic/core/css/core.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/root';
import { installFonts } from './app/theme';
import { realClock } from './shared/clock';
import { httpFetch } from './shared/http';
import { Navigator } from './shared/navigator';
import { PictureCache, devicePictureStore } from './shared/pictures';
import { capacitorBackend, prefs } from './shared/prefs';
import { UiStore } from './shared/ui';
import { listenForBackKey } from './platform/backkey';
import { initPlatformState, registerHeadlessTask } from './platform/background';
import { device } from './platform/device';
import { sinceLaunch } from './platform/launch';
import { initNotifications } from './platform/notifications';
import { lockPortrait } from './platform/orientation';

/** The running app's parts: one navigator, one overlay store, the preferences and the device. */
const app = { nav: new Navigator(), ui: new UiStore(), prefs, clock: realClock, device, http: httpFetch, pictures: new PictureCache(devicePictureStore()) };

async function main(): Promise<void> {
  installFonts();
  // Reads are synchronous for the screens: the store is in memory before the first one starts.
  // A store that cannot be read starts the app signed out instead of leaving the splash up for good.
  await Promise.all([initNotifications(), prefs.load(capacitorBackend).catch(() => undefined)]);
  createRoot(document.getElementById('root')!).render(<MyApp app={app} platform={{ lockPortrait, initPlatformState, sinceLaunch, listenForBackKey }} />);
  void registerHeadlessTask().catch(() => undefined);
}

void main();
