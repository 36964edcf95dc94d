/*
 * Checks the two layers of `WebNetworkImages`, the addresses remembered in one instance and the
 * bytes kept in Cache Storage, with both `caches` and `fetch` replaced by stubs. Stubs are set
 * before loading and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebNetworkImages } from './images';

/** Cache Storage kept in memory, shared by every `caches.open`. */
function fakeCaches() {
  const store = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so a clone is handed out and the stored one stays
    // readable.
    match: async (url: string) => store.get(url)?.clone(),
    put: async (url: string, res: Response) => void store.set(url, res),
  };
  return { caches: { open: async () => cache }, store };
}

/**
 * Builds a new response per call, since a body already read could not serve a second load.
 */
const webp = () =>
  new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/webp' }), { status: 200 });

describe('WebNetworkImages', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('fetches each address once and answers later runs from the disk cache', async () => {
    const { caches, store } = fakeCaches();
    vi.stubGlobal('caches', caches);
    const fetch = vi.fn(async () => webp());
    vi.stubGlobal('fetch', fetch);

    const images = new WebNetworkImages();
    const a = await images.load('https://e.test/a.webp');
    // The same string comes back from memory; a second object URL for the bytes would differ.
    expect(await images.load('https://e.test/a.webp')).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(store.has('https://e.test/a.webp')).toBe(true);

    // A new instance remembers nothing, so with the network failing only the disk cache can
    // answer.
    fetch.mockRejectedValue(new TypeError('offline'));
    await expect(new WebNetworkImages().load('https://e.test/a.webp')).resolves.toMatch(/^blob:/);
  });

  it('does not keep a failure: the next load tries the network again', async () => {
    vi.stubGlobal('caches', fakeCaches().caches);
    const fetch = vi
      .fn<() => Promise<Response>>()
      .mockResolvedValueOnce(new Response('no', { status: 404 }))
      .mockResolvedValueOnce(webp());
    vi.stubGlobal('fetch', fetch);

    const images = new WebNetworkImages();
    await expect(images.load('https://e.test/b.webp')).rejects.toThrow('404');
    await expect(images.load('https://e.test/b.webp')).resolves.toMatch(/^blob:/);
  });

  it('refuses an answer that is not a picture', async () => {
    // Without Cache Storage the network answer is used directly; its status is 200, so the content
    // type alone causes the refusal.
    vi.stubGlobal('caches', undefined);
    vi.stubGlobal(
      'fetch',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    );
    await expect(new WebNetworkImages().load('https://e.test/c.webp')).rejects.toThrow(
      'not a picture',
    );
  });
});
