import type { ScreenName, ScreenProps } from './routes';

export type Route<S extends ScreenName = ScreenName> = {
  id: number;
  /** The label the opener gave the route ("/SignIn"); none for replaced stacks. */
  name: string | undefined;
  screen: S;
  props: ScreenProps[S];
  resolve: (result: string | undefined) => void;
};

/** The same values: the same keys, each holding the same value. */
function sameValues(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.is(x[key], y[key]));
}

/** Answers whether the page may close on the back key. */
export type WillPop = () => Promise<boolean> | boolean;

/**
 * One page stack. Values travel in memory, never in the address. `push` resolves with the text
 * the page hands back when it closes (undefined for none).
 */
export class Navigator {
  stack: Route[] = [];
  /** A page built ahead and kept hidden (`prepare`); not part of the stack. */
  prepared: Route | undefined;
  private willPop = new Map<number, WillPop>();
  private interceptors: (() => void)[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;
  version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private changed() {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The stack as screen names, bottom first (tests and diagnostics). */
  screens(): ScreenName[] {
    return this.stack.map((r) => r.screen);
  }

  /** Opens a page on top; the page built ahead for this screen and these values becomes it. */
  push<S extends ScreenName>(name: string | undefined, screen: S, props: ScreenProps[S]): Promise<string | undefined> {
    const ahead = this.takePrepared(screen, props);
    return new Promise((resolve) => {
      this.stack = [...this.stack, { id: ahead?.id ?? this.nextId++, name, screen, props: ahead?.props ?? props, resolve } as Route];
      this.changed();
    });
  }

  /**
   * Builds the page that the next `push` or `replaceAll` of `screen` with the same values shows,
   * ahead and hidden: its view is rendered but not started (no `initState`), so it shows at once
   * when its turn comes. One page is built ahead at a time.
   */
  prepare<S extends ScreenName>(screen: S, props: ScreenProps[S]): void {
    if (this.preparedFor(screen, props)) return;
    this.prepared = { id: this.nextId++, name: undefined, screen, props, resolve: () => undefined } as Route;
    this.changed();
  }

  private preparedFor(screen: ScreenName, props: object): boolean {
    return this.prepared?.screen === screen && sameValues(this.prepared.props, props);
  }

  /** The page built ahead for `screen` opened with `props`, taken out of its place; none for another. */
  private takePrepared(screen: ScreenName, props: object): Route | undefined {
    if (!this.preparedFor(screen, props)) return undefined;
    const ahead = this.prepared;
    this.prepared = undefined;
    return ahead;
  }

  /** Closes the top page. */
  pop(result?: string): void {
    const top = this.top;
    if (top) this.close(top.id, result);
  }

  /** Closes one page by its id (a screen closing itself), and everything above it. */
  close(routeId: number, result?: string): void {
    const index = this.stack.findIndex((r) => r.id === routeId);
    if (index < 0) return;
    const removed = this.stack.slice(index).reverse();
    this.stack = this.stack.slice(0, index);
    removed.forEach((r) => this.willPop.delete(r.id));
    this.changed();
    removed.forEach((r, i) => r.resolve(i === removed.length - 1 ? result : undefined));
  }

  /**
   * Puts a new page in the place of page `routeId`: the pages above it close (handing back
   * nothing), and the new page takes over the old one's opener, whose promise resolves when the
   * new page closes. False when no such page is on the stack.
   */
  replace<S extends ScreenName>(routeId: number, screen: S, props: ScreenProps[S], name: string = `/${screen}`): boolean {
    const index = this.stack.findIndex((r) => r.id === routeId);
    if (index < 0) return false;
    const old = this.stack[index];
    const above = this.stack.slice(index + 1).reverse();
    this.stack = [...this.stack.slice(0, index), { id: this.nextId++, name, screen, props, resolve: old.resolve } as Route];
    [old, ...above].forEach((r) => this.willPop.delete(r.id));
    this.changed();
    above.forEach((r) => r.resolve(undefined));
    return true;
  }

  /** Replaces the whole stack with one page. */
  replaceAll<S extends ScreenName>(screen: S, props: ScreenProps[S]): Promise<string | undefined> {
    const removed = [...this.stack].reverse();
    this.stack = [];
    this.willPop.clear();
    removed.forEach((r) => r.resolve(undefined));
    // A page built ahead for another screen belongs to the stack that has gone.
    if (!this.preparedFor(screen, props)) this.prepared = undefined;
    return this.push(undefined, screen, props);
  }

  /** Closes pages from the top until one named `name` is on top (or none is left). */
  popUntil(name: string): void {
    const index = this.stack.map((r) => r.name).lastIndexOf(name);
    const target = this.stack[index + 1];
    if (target) this.close(target.id);
  }

  setWillPop(routeId: number, handler: WillPop | undefined): void {
    if (handler) this.willPop.set(routeId, handler);
    else this.willPop.delete(routeId);
  }

  /** A transient overlay (a picker, a sheet) takes the back key while it is open; call the result to release it. */
  interceptBack(onBack: () => void): () => void {
    this.interceptors.push(onBack);
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== onBack);
    };
  }

  /**
   * The back key: an open picker takes it first; a blocking dialog keeps it; otherwise the top page's own handler decides,
   * then the page closes. Closing the last page leaves the app.
   */
  async back(hasBlockingDialog: boolean, exitApp: () => void): Promise<void> {
    const interceptor = this.interceptors[this.interceptors.length - 1];
    if (interceptor) {
      interceptor();
      return;
    }
    if (hasBlockingDialog) return;
    const top = this.top;
    if (!top) return;
    const handler = this.willPop.get(top.id);
    if (handler && !(await handler())) return;
    if (this.top !== top) return;
    if (this.stack.length > 1) this.close(top.id);
    else exitApp();
  }
}
