import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's temporary directory (the cache folder the system may empty). */
export interface TempDir {
  /** The directory's path, without a trailing slash; rejects where there is none. */
  path(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

export const nativeTempDir: TempDir = {
  async path() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async remove(path) {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  },
};

/** Browser: no files outside the page's own storage. */
export const webTempDir: TempDir = {
  async path() {
    throw new Error('no temporary directory in the browser');
  },
  async exists() {
    return false;
  },
  async remove() {},
};

/** Tests: files are paths with their sizes in bytes. */
export class MemoryTempDir implements TempDir {
  dir = '/data/cache';
  readonly files = new Map<string, number>();
  /** Plays a device whose temporary directory cannot be reached. */
  fails = false;

  async path(): Promise<string> {
    if (this.fails) throw new Error('no temporary directory');
    return this.dir;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}
