/** The app's bundled asset files, by their path under the app ("assets/data/foods.json"). */
export interface Assets {
  text(path: string): Promise<string>;
  url(path: string): string;
}

export const webAssets: Assets = {
  url(path) {
    // Relative paths resolve against the document's base address, not the origin's root.
    return new URL(path, document.baseURI).href;
  },
  async text(path) {
    const res = await fetch(this.url(path));
    // fetch resolves on a 404 too, so the status is checked here.
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return res.text();
  },
};

export class MemoryAssets implements Assets {
  constructor(readonly files: Record<string, string> = {}) {}

  url(path: string) {
    return `memory:/${path}`;
  }
  async text(path: string) {
    const text = this.files[path];
    // An empty file passes, since only undefined counts as missing.
    if (text === undefined) throw new Error(`asset ${path} missing`);
    return text;
  }
}
