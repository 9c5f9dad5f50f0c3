import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { TimerId } from './clock';
import type { ScreenContext } from './context';
import type { DialogHandle } from './ui';
import { screenContext } from './context';

/**
 * The state half of a screen: fields and work methods in plain TypeScript. The view renders it
 * and calls its methods; `setState` tells the view to render again.
 */
export abstract class ScreenState {
  mounted = true;
  private listeners = new Set<() => void>();
  private timers = new Set<TimerId>();
  private intervals = new Set<TimerId>();
  version = 0;

  constructor(readonly ctx: ScreenContext) {}

  initState(): void {}

  /** The back key on this page: answer whether the page may close. */
  onWillPop?(): Promise<boolean> | boolean;

  dispose(): void {
    this.mounted = false;
    this.timers.forEach((id) => this.ctx.clock.clearTimeout(id));
    this.intervals.forEach((id) => this.ctx.clock.clearInterval(id));
    this.timers.clear();
    this.intervals.clear();
  }

  setState(change?: () => void): void {
    change?.();
    this.version++;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** A one-shot timer, cancelled by `dispose`. */
  after(ms: number, fn: () => void): TimerId {
    const id = this.ctx.clock.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  /** A repeating timer, cancelled by `dispose` or `cancelEvery`. */
  every(ms: number, fn: () => void): TimerId {
    const id = this.ctx.clock.setInterval(fn, ms);
    this.intervals.add(id);
    return id;
  }

  cancelEvery(id: TimerId): void {
    this.ctx.clock.clearInterval(id);
    this.intervals.delete(id);
  }

  cancelAfter(id: TimerId): void {
    this.ctx.clock.clearTimeout(id);
    this.timers.delete(id);
  }

  /** Closes this screen's own page, handing `result` to its opener. */
  closeSelf(result?: string): void {
    this.ctx.nav.close(this.ctx.routeId, result);
  }

  /** The back arrow: closes this page with no result. */
  popPage(): void {
    this.closeSelf();
  }

  /** Closes the dialog this screen opened (never "whatever is on top"). */
  popDialog(dialog: DialogHandle): void {
    dialog.close();
  }

  /** Closes this screen's dialog, then the screen itself. */
  popDialogAndPage(dialog: DialogHandle, result?: string): void {
    dialog.close();
    this.closeSelf(result);
  }

  /** Sets one of the screen's flags and renders again. */
  raiseFlag<F extends { [P in keyof this]: this[P] extends boolean ? P : never }[keyof this]>(flag: F): void {
    this.setState(() => {
      (this as Record<F, boolean>)[flag] = true;
    });
  }

  /** The press handler of a card whose menu opens on a tap: the menu does the work. */
  noAction(): void {}
}

/** The page a view is rendered in. */
export const RouteIdContext = createContext<number>(0);

/** Makes the view's state once, runs `initState` on mount and `dispose` on unmount. */
export function useScreen<S extends ScreenState>(make: (ctx: ScreenContext) => S): S {
  const routeId = useContext(RouteIdContext);
  const [state] = useState(() => make(screenContext(routeId)));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    state.mounted = true;
    const willPop = state.onWillPop?.bind(state);
    if (willPop) state.ctx.nav.setWillPop(routeId, willPop);
    state.initState();
    return () => {
      if (willPop) state.ctx.nav.setWillPop(routeId, undefined);
      state.dispose();
    };
  }, [state, routeId]);
  return state;
}
