import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { TimerId } from './clock';
import { CloudClient, tokenService } from './cloud';
import type { AppParts, ScreenContext } from './context';
import type { OperationParts } from './operation';
import { AppContext, PageLifeContext, RouteIdContext } from './context';
import type { ScreenName, ScreenProps } from './routes';
import { NoToken, Refusal, ScreenGone } from './stops';

export { Refusal, ScreenGone, refuseWith } from './stops';

/**
 * The state half of a screen: the values it was opened with (`props`), its fields and its work
 * methods in plain TypeScript. The view renders it and calls its methods; `setState` tells the view
 * to render again.
 */
export abstract class ScreenState<P = Record<string, never>> {
  mounted = true;
  /** An operation of `whileBusy` runs. */
  busy = false;
  /** The session token this page holds: the last one the service gave ("n/a" before any). */
  token = 'n/a';
  version = 0;
  private listeners = new Set<() => void>();
  private timers = new Set<TimerId>();
  private intervals = new Set<TimerId>();

  constructor(
    readonly ctx: ScreenContext,
    // Screens opened with no values need not pass any.
    readonly props: P = {} as P,
  ) {}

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

  // ---- timers ----------------------------------------------------------------------------------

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

  // ---- operations ------------------------------------------------------------------------------

  /**
   * Runs one operation with `busy` raised: a second start meanwhile does nothing; a failure shows
   * `failure` (a `Refusal` its own text); `busy` always drops again. Nothing shows once the page
   * has gone. With `progress`, the progress dialog of that text stands over the page while the
   * operation runs, and closes as it ends, whatever its outcome, before its failure shows; what
   * follows a work that went through (a result, the next page) goes after this returns, so that it
   * comes after the close. Answers what the work answered once it went through; undefined when it
   * failed or did not start.
   */
  async whileBusy<T = void>(failure: string, work: () => Promise<T>, options: { progress?: string } = {}): Promise<T | undefined> {
    if (this.busy) return undefined;
    this.setState(() => (this.busy = true));
    const progress = options.progress === undefined ? null : this.ctx.ui.showLoadingPop(options.progress);
    try {
      return await work();
    } catch (error) {
      progress?.close();
      if (!(error instanceof ScreenGone) && this.mounted) this.ctx.ui.errorMessage(error instanceof Refusal ? error.message : failure);
      return undefined;
    } finally {
      progress?.close();
      this.setState(() => (this.busy = false));
    }
  }

  /** Waits for `work`, then stops the operation (`ScreenGone`) when the page went away meanwhile. */
  async alive<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (!this.mounted) throw new ScreenGone();
    return value;
  }

  /** A cloud session on a fresh token; without one ("n/a") the operation fails before any call. */
  async session(): Promise<CloudClient> {
    const token = await this.alive(tokenService.stopOnNa(this.ctx.http));
    if (token === 'n/a') throw new NoToken();
    return this.client(token);
  }

  /**
   * A cloud session on a fresh token, or on the one this page holds when the service gives none:
   * the call then goes with the held token ("n/a" before any), and the cloud's refusal is the
   * operation's failure. With `stopOnNa`, holding none either, the operation fails before any call.
   */
  async heldSession(mode: 'keepHeld' | 'stopOnNa' = 'keepHeld'): Promise<CloudClient> {
    this.token = await this.alive(tokenService.keepHeld(this.token, this.ctx.http));
    if (mode === 'stopOnNa' && this.token === 'n/a') throw new NoToken();
    return this.client(this.token);
  }

  /**
   * A cloud session on the token this page holds, asking the service for one first only when the
   * held one is shorter than 10 characters; `usable` when the token is then longer than 10.
   */
  async shortSession(): Promise<{ client: CloudClient; usable: boolean }> {
    const { token, usable } = await this.alive(tokenService.refreshIfShort(this.token, this.ctx.http));
    this.token = token;
    return { client: this.client(token), usable };
  }

  /** A cloud client on a token the screen holds. */
  client(token: string): CloudClient {
    return new CloudClient(token, this.ctx.http);
  }

  /**
   * Settles, on a fresh token, what a start found unfinished (`found`, null: nothing, and nothing
   * is asked of the cloud); without a token it waits for the next start. Answers whether there was
   * anything.
   */
  async settleLeftovers<F>(found: F | null, settle: (parts: OperationParts, found: F) => Promise<unknown>): Promise<boolean> {
    if (found === null) return false;
    try {
      await settle(this.operationParts(await this.session()), found);
    } catch {
      // the next start tries again
    }
    return true;
  }

  /**
   * What an operation of this page works through: `client`, this sign-in's preferences, the clock
   * (each reading later than the one before, so that no two of its records carry the same time),
   * and `alive`.
   */
  operationParts(client: CloudClient): OperationParts {
    let last = -Infinity;
    const now = () => (last = Math.max(this.ctx.clock.now(), last + 1));
    return { client, prefs: this.ctx.prefs.forThisSignIn(), http: this.ctx.http, now, alive: (work) => this.alive(work) };
  }

  // ---- pages -----------------------------------------------------------------------------------

  /**
   * Opens a screen as a page labelled "/" + its name (or `label`), resolving with what it hands
   * back. Once this page has gone it opens nothing.
   */
  open<S extends ScreenName>(screen: S, props: ScreenProps[S], label = `/${screen}`): Promise<string | undefined> {
    if (!this.mounted) return Promise.resolve(undefined);
    return this.ctx.nav.push(label, screen, props);
  }

  /** Closes this screen's own page (and any above it), handing `result` to its opener. */
  closeSelf(result?: string): void {
    this.ctx.nav.close(this.ctx.routeId, result);
  }

  /**
   * Closes this page (handing `result` to its opener), then opens `screen` where it stood. Once
   * this page has gone it does neither: the new page would land over whatever shows now.
   */
  closeAndOpen<S extends ScreenName>(screen: S, props: ScreenProps[S], result?: string): Promise<string | undefined> {
    if (!this.mounted) return Promise.resolve(undefined);
    this.closeSelf(result);
    return this.ctx.nav.push(`/${screen}`, screen, props);
  }
}

/**
 * Starts a state on its page: the page's back-key handler, then `initState`. The answer ends it
 * (`dispose`). The views and the test harness both go through here.
 */
export function mountScreen(state: ScreenState<unknown>): () => void {
  const { nav, routeId } = state.ctx;
  state.mounted = true;
  const willPop = state.onWillPop?.bind(state);
  if (willPop) nav.setWillPop(routeId, willPop);
  state.initState();
  return () => {
    if (willPop) nav.setWillPop(routeId, undefined);
    state.dispose();
  };
}

/** The app's parts, for views that need one directly. */
export function useApp(): AppParts {
  const parts = useContext(AppContext);
  if (!parts) throw new Error('a view renders inside the app (AppContext)');
  return parts;
}

/**
 * Makes the view's state once, mounts it when its page has joined the stack (at once, unless the
 * page was built ahead) and ends it when the page leaves the stack or the view goes.
 */
export function useScreen<S extends ScreenState<unknown>>(make: (ctx: ScreenContext) => S): S {
  const parts = useApp();
  const routeId = useContext(RouteIdContext);
  const life = useContext(PageLifeContext);
  const [state] = useState(() => make({ ...parts, routeId }));
  useSyncExternalStore(state.subscribe, () => state.version);
  useEffect(() => {
    let unmount: (() => void) | undefined;
    const begin = () => void (unmount ??= mountScreen(state));
    const end = () => {
      unmount?.();
      unmount = undefined;
    };
    const stops = [life.onStart(begin), life.onEnd(end)];
    if (life.started && !life.ended) begin();
    return () => {
      stops.forEach((stop) => stop());
      end();
    };
  }, [state, life]);
  return state;
}
