// Network pictures kept on the device under a key of the screen's choosing (a profile picture
// under its TIME, an asset's pictures under id and index), so that they show again without a
// token and after a restart. In a browser and in Android's WebView the Cache API holds them.

/** Where the pictures are kept. */
export type PictureStore = {
  get(key: string): Promise<Blob | null>;
  put(key: string, picture: Blob): Promise<void>;
  clear(): Promise<void>;
};

const CACHE_NAME = 'zindalu-pictures';
// The Cache API keys its entries by request address; this one never goes to the network.
const entryAddress = (key: string) => `https://pictures.zindalu.invalid/${encodeURIComponent(key)}`;

/** The Cache API, or (where a page has none, as in tests) a store in memory. */
export function devicePictureStore(): PictureStore {
  if (typeof caches === 'undefined') return memoryPictureStore();
  return {
    async get(key) {
      const hit = await (await caches.open(CACHE_NAME)).match(entryAddress(key));
      return hit ? hit.blob() : null;
    },
    async put(key, picture) {
      await (await caches.open(CACHE_NAME)).put(entryAddress(key), new Response(picture, { headers: { 'Content-Type': picture.type } }));
    },
    async clear() {
      await caches.delete(CACHE_NAME);
    },
  };
}

export function memoryPictureStore(): PictureStore {
  const kept = new Map<string, Blob>();
  return {
    get: async (key) => kept.get(key) ?? null,
    put: async (key, picture) => void kept.set(key, picture),
    clear: async () => kept.clear(),
  };
}

/** Turns a kept picture into an address an <img> can show. */
export type PictureAddress = (picture: Blob) => string;

const objectAddress: PictureAddress = (picture) => URL.createObjectURL(picture);

export class PictureCache {
  private shown = new Map<string, string>();
  /** Raised by `clear`: a load begun before it keeps nothing. */
  private generation = 0;

  constructor(
    private readonly store: PictureStore,
    private readonly address: PictureAddress = objectAddress,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  /**
   * The picture kept under `key`; when none is kept, the one at `url` (if given), which is then
   * kept. Null when neither gives a picture (the screen shows its stand-in picture).
   */
  async load(key: string, url: string | null): Promise<string | null> {
    const shown = this.shown.get(key);
    if (shown) return shown;
    const generation = this.generation;
    const cleared = () => generation !== this.generation;
    try {
      let picture = await this.store.get(key);
      if (!picture && url) {
        const res = await this.fetchFn(url);
        if (!res.ok) return null;
        picture = await res.blob();
        if (picture.size === 0 || cleared()) return null;
        await this.store.put(key, picture).catch(() => undefined);
      }
      if (!picture || cleared()) return null;
      const address = this.address(picture);
      this.shown.set(key, address);
      return address;
    } catch {
      return null;
    }
  }

  /** Forgets every kept picture (logout). */
  async clear(): Promise<void> {
    this.generation++;
    this.shown.clear();
    await this.store.clear();
  }
}
