import { Preferences } from '@capacitor/preferences';
import { parseWhole, realText } from './numbers';

/** Where the values live: @capacitor/preferences on a device (localStorage in a browser), memory in tests. */
export type PrefsBackend = {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
};

export const capacitorBackend: PrefsBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

export function memoryBackend(initial: Record<string, string> = {}): PrefsBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  };
}

const WRITES = new Set<string | symbol>(['setString', 'setInt', 'setReal', 'remove', 'clear']);

/**
 * The preferences store: read into memory once at start, then synchronous reads and
 * write-through writes (in order). Every value is kept as text, so the background task
 * reads the same keys the app writes.
 */
export class PrefsStore {
  private values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();
  private backend: PrefsBackend = memoryBackend();
  // When the app last wrote each key (and last cleared the store), so that a re-read overtaken
  // by one of the app's own writes is dropped instead of undoing it.
  private writeCount = 0;
  private lastWrite = new Map<string, number>();
  private lastClear = 0;
  /** The sign-in the store serves; logout (`clear`) ends it. */
  private generation = 0;

  async load(backend: PrefsBackend): Promise<void> {
    this.backend = backend;
    const keys = await backend.keys();
    // All at once: on a device each read is a round trip to the native side, and the splash waits.
    const entries = await Promise.all(keys.map(async (key) => [key, await backend.get(key)] as const));
    this.values = new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  }

  /** Re-reads one key from the backend (another process, the background task, may have written it). */
  async reload(key: string): Promise<void> {
    const mark = this.writtenAt(key);
    // Behind the queued writes, so the backend answers with at least what the app wrote.
    const read = this.pending.then(() => this.backend.get(key));
    this.pending = read.then(
      () => undefined,
      () => undefined,
    );
    const value = await read;
    if (this.writtenAt(key) !== mark) return;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined;
  getString(key: string, fallback: string): string;
  getString(key: string, fallback?: string): string | undefined {
    return this.values.get(key) ?? fallback;
  }

  /** An integer value; a missing or non-integer value gives the fallback. */
  getInt(key: string, fallback: number): number {
    return parseWhole(this.values.get(key)) ?? fallback;
  }

  /** A real value; a missing or non-numeric value gives the fallback. */
  getReal(key: string, fallback: number): number {
    const text = this.values.get(key);
    const n = text === undefined || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(n) ? n : fallback;
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.lastWrite.set(key, ++this.writeCount);
    this.write(() => this.backend.set(key, value));
  }

  setInt(key: string, value: number): void {
    this.setString(key, String(Math.trunc(value)));
  }

  setReal(key: string, value: number): void {
    this.setString(key, realText(value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.lastWrite.set(key, ++this.writeCount);
    this.write(() => this.backend.remove(key));
  }

  /** Logout: every default applies again, and the sign-in's late writes are dropped (`forThisSignIn`). */
  clear(): void {
    this.generation++;
    this.values.clear();
    this.lastWrite.clear();
    this.lastClear = ++this.writeCount;
    this.write(() => this.backend.clear());
  }

  /**
   * The store for work that writes after an await (a sync, a poll): its writes are dropped once
   * the sign-in it began under has ended, so that nothing of a signed-out account comes back.
   */
  forThisSignIn(): SignInStore {
    const generation = this.generation;
    return new Proxy(this, {
      get(target, prop) {
        if (prop === 'ended') return target.generation !== generation;
        const value: unknown = Reflect.get(target, prop, target);
        if (typeof value !== 'function') return value;
        if (!WRITES.has(prop)) return value.bind(target);
        return (...args: unknown[]) => {
          if (target.generation === generation) (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    }) as unknown as SignInStore;
  }

  /** Resolves once every write so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private writtenAt(key: string): number {
    return Math.max(this.lastWrite.get(key) ?? 0, this.lastClear);
  }

  private write(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch(() => undefined);
  }
}

/** The store as one sign-in's work sees it (`forThisSignIn`). */
export type SignInStore = PrefsStore & {
  /** The sign-in has ended (logout): writes are dropped. */
  readonly ended: boolean;
};

/** The process-wide store. */
export const prefs = new PrefsStore();
