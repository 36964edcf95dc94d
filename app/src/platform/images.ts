/** Pictures from the network with a disk cache: each address is fetched once, then read from disk. */
export interface NetworkImages {
  /** An address the page can show (an object URL of the cached bytes); rejects when unavailable. */
  load(url: string): Promise<string>;
}

const CACHE_NAME = 'korvane-images-1';

/**
 * Browser and Android web view: the Cache Storage API keeps the bytes across runs; within a run
 * each address is answered from memory. Without Cache Storage (an insecure origin) the network
 * alone is used.
 */
export class WebNetworkImages implements NetworkImages {
  private readonly shown = new Map<string, Promise<string>>();

  load(url: string): Promise<string> {
    let src = this.shown.get(url);
    if (!src) {
      const loading = this.fetchCached(url);
      // A failure is not remembered: the next showing tries again (the network may be back).
      loading.catch(() => {
        if (this.shown.get(url) === loading) this.shown.delete(url);
      });
      this.shown.set(url, loading);
      src = loading;
    }
    return src;
  }

  private async fetchCached(url: string): Promise<string> {
    const store = await openCache();
    let res = store ? await store.match(url).catch(() => undefined) : undefined;
    if (!res) {
      res = await fetch(url);
      if (!res.ok) throw new Error(`image ${url}: ${res.status}`);
      if (store) await store.put(url, res.clone()).catch(() => {});
    }
    const blob = await res.blob();
    if (!blob.type.startsWith('image/')) throw new Error(`image ${url}: not a picture`);
    return URL.createObjectURL(blob);
  }
}

async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/**
 * Tests: `remote` holds what the network would answer; a loaded address stays in `disk`, which
 * answers also while `online` is false.
 */
export class MemoryNetworkImages implements NetworkImages {
  readonly remote = new Map<string, string>();
  readonly disk = new Map<string, string>();
  readonly fetches: string[] = [];
  online = true;

  async load(url: string): Promise<string> {
    const cached = this.disk.get(url);
    if (cached !== undefined) return cached;
    if (!this.online) throw new Error('offline');
    this.fetches.push(url);
    const src = this.remote.get(url);
    if (src === undefined) throw new Error(`image ${url}: 404`);
    this.disk.set(url, src);
    return src;
  }
}
