/// <reference types="@capacitor/background-runner" />
/// <reference types="@capacitor/local-notifications" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kazifo.zindalu',
  appName: 'Zindalu',
  webDir: 'dist',
  plugins: {
    // Cloud calls go native on the device: no CORS, the platform's own time-outs.
    CapacitorHttp: { enabled: true },
    // The account poll (src/platform/runner/runner.ts, built into dist/runners/runner.js by
    // `vite build`). The label names the SharedPreferences file the runner's key-value store
    // opens: "CapacitorStorage" is the preferences plugin's file, so the poll reads and writes
    // the app's own ACCID, STATUS, USAGE, TOTMES and TOTLOANS. The names are those of
    // src/platform/runner/names.ts (kept literal here: the Capacitor CLI reads this file alone).
    BackgroundRunner: {
      label: 'CapacitorStorage',
      src: 'runners/runner.js',
      event: 'backgroundFetch',
      repeat: true,
      interval: 15,
      autoStart: true,
    },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#E1991D',
      // iOS: alert, sound and badge while the app is open too.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
