// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testPictureAddress } from '../test/harness';
import { PictureCache, memoryPictureStore } from './pictures';

describe('the picture cache', () => {
  it('keeps a fetched picture under its key; a picture whose download ends after a clear is not kept', async () => {
    const store = memoryPictureStore();
    let release = () => {};
    // The fetch function waits on this promise, so the test decides when the download ends: the
    // load starts, the clear runs to its end, and only then does release let the response through.
    const held = new Promise<void>((resolve) => (release = resolve));
    const cache = new PictureCache(store, testPictureAddress, async () => {
      await held;
      return new Response(new Blob([new Uint8Array(5)], { type: 'image/png' }));
    });
    const late = cache.load('a|1', 'https://pictures.test/a');
    await cache.clear();
    release();
    expect(await late).toBeNull();
    expect(await store.get('a|1')).toBeNull();

    const kept = new PictureCache(store, testPictureAddress, async () => new Response(new Blob([new Uint8Array(5)], { type: 'image/png' })));
    expect(await kept.load('a|1', 'https://pictures.test/a')).toBe('picture:image/png:5');
    // This cache starts with no addresses of its own and gets no url, so the picture can only come
    // from the shared store.
    expect(await new PictureCache(store, testPictureAddress).load('a|1', null)).toBe('picture:image/png:5');
  });
});
