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
 * Whether a page has joined the stack, and whether it has left it. A page built ahead starts its
 * state when it joins; a page that leaves ends its state at once, while its view may still show
 * for a moment (it slides out). The object stays the same, so that its start draws nothing again.
 */
export class PageLife {
  private starts = new Set<() => void>();
  private ends = new Set<() => void>();
  ended = false;

  constructor(public started: boolean) {}

  begin(): void {
    if (this.started || this.ended) return;
    this.started = true;
    this.starts.forEach((l) => l());
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.ends.forEach((l) => l());
  }

  onStart(listener: () => void): () => void {
    this.starts.add(listener);
    return () => void this.starts.delete(listener);
  }

  onEnd(listener: () => void): () => void {
    this.ends.add(listener);
    return () => void this.ends.delete(listener);
  }
}

/** A view outside the page stack (the root, a test's) counts as started. */
export const PageLifeContext = createContext<PageLife>(new PageLife(true));
