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
/**
 * Whether a page has joined the stack. A page built ahead starts its state when it does; the
 * object stays the same, so that its start draws nothing again.
 */
export class PageStart {
  private listeners = new Set<() => void>();

  constructor(public started: boolean) {}

  begin(): void {
    if (this.started) return;
    this.started = true;
    this.listeners.forEach((l) => l());
  }

  onStart(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

/** A view outside the page stack (the root, a test's) counts as started. */
export const PageStartContext = createContext<PageStart>(new PageStart(true));
