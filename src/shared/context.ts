import { createContext } from 'react';
import type { Clock } from './clock';
import type { Device } from './device';
import type { HttpFn } from './http';
import type { Navigator } from './navigator';
import type { PictureCache } from './pictures';
import type { PrefsStore } from './prefs';
import type { Ui } from './ui';

export type { Device };

/** The process-wide parts of the running app, made once at its start (tests make their own). */
export type AppParts = {
  nav: Navigator;
  ui: Ui;
  prefs: PrefsStore;
  clock: Clock;
  device: Device;
  /** The one HTTP function of the cloud and the operator's services. */
  http: HttpFn;
  /** Network pictures kept on the device. */
  pictures: PictureCache;
};

/** What a screen's state class works through. */
export type ScreenContext = AppParts & {
  /** The page this screen lives in (pages of the main menu share the menu's). */
  routeId: number;
};

/** The app's parts, as the views find them. */
export const AppContext = createContext<AppParts | null>(null);

/** The page a view is rendered in. */
export const RouteIdContext = createContext<number>(0);
