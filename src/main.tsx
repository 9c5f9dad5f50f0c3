import '@ionic/core/css/core.css';
import './app/theme.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/root';
import { installFonts } from './app/theme';
import { initNotifications } from './platform/notifications';
import { registerHeadlessTask } from './platform/background';
import { capacitorBackend, prefs } from './shared/prefs';
import { defineIonic } from './shared/ionic';

async function main(): Promise<void> {
  defineIonic();
  installFonts();
  // Reads are synchronous for the screens: the store is in memory before the first one starts.
  // A store that cannot be read starts the app signed out instead of leaving the splash up for good.
  await Promise.all([initNotifications(), prefs.load(capacitorBackend).catch(() => undefined)]);
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void registerHeadlessTask().catch(() => undefined);
}

void main();
