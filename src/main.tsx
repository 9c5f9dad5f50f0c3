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
  await initNotifications();
  // Reads are synchronous for the screens: the store is in memory before the first one starts.
  await prefs.load(capacitorBackend);
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void registerHeadlessTask().catch(() => undefined);
}

void main();
