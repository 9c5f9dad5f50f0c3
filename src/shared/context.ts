import type { Clock } from './clock';
import { realClock } from './clock';
import { Navigator } from './navigator';
import type { PrefsStore } from './prefs';
import { prefs } from './prefs';
import type { Ui } from './ui';
import { UiStore } from './ui';
import { device as platformDevice } from '../platform/device';
import type { Device } from '../platform/device';

export type { Device };

/** What a screen's state class works through; tests hand it recording parts. */
export type ScreenContext = {
  nav: Navigator;
  ui: Ui;
  prefs: PrefsStore;
  clock: Clock;
  device: Device;
  /** The page this screen lives in (pages of the main menu share the menu's). */
  routeId: number;
};

/** The process-wide parts of the running app. */
export const app = {
  nav: new Navigator(),
  ui: new UiStore(),
  prefs,
  clock: realClock as Clock,
  device: platformDevice,
};

export function screenContext(routeId: number): ScreenContext {
  return { ...app, routeId };
}
