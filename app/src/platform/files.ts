import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * Files in the app's own data folder. `writeAtomic` writes "<name>.tmp", flushes it and renames it
 * over `name`, so the file is never half-written.
 */
/**
 * What a file is written from: its text, or a writer that can give the text and, cheaper, its
 * UTF-8 bytes in pieces (only asked for when the file layer takes bytes).
 */
export type FileContent = string | { text(): string; bytes(): Uint8Array<ArrayBuffer>[] };

export function contentText(content: FileContent): string {
  return typeof content === 'string' ? content : content.text();
}

export interface Files {
  /** The file's text; null when there is no such file. A file that exists but cannot be read throws. */
  read(name: string): Promise<string | null>;
  writeAtomic(name: string, content: FileContent): Promise<void>;
}

/** Android: the app's data directory through the filesystem plugin. */
export const nativeFiles: Files = {
  async read(name) {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Data });
    } catch {
      return null;
    }
    const result = await Filesystem.readFile({
      path: name,
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof result.data === 'string' ? result.data : await result.data.text();
  },
  async writeAtomic(name, content) {
    const tmp = `${name}.tmp`;
    await Filesystem.writeFile({
      path: tmp,
      data: contentText(content),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    await Filesystem.rename({
      from: tmp,
      to: name,
      directory: Directory.Data,
      toDirectory: Directory.Data,
    });
  },
};

type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Browser: the Origin Private File System. */
export const webFiles: Files = {
  async read(name) {
    const dir = await navigator.storage.getDirectory();
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(name);
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
    return await (await handle.getFile()).text();
  },
  async writeAtomic(name, content) {
    const dir = await navigator.storage.getDirectory();
    const tmp = (await dir.getFileHandle(`${name}.tmp`, { create: true })) as MovableHandle;
    const writable = await tmp.createWritable();
    // Bytes where the writer has them: a long text would be converted on the main thread.
    const data = typeof content === 'string' ? content : new Blob(content.bytes());
    await writable.write(data);
    await writable.close();
    if (tmp.move) {
      await tmp.move(dir, name);
      return;
    }
    // Without move(), createWritable's own swap file still makes the replacement atomic.
    const target = await dir.getFileHandle(name, { create: true });
    const out = await target.createWritable();
    await out.write(data);
    await out.close();
    await dir.removeEntry(`${name}.tmp`);
  },
};

export class MemoryFiles implements Files {
  readonly map = new Map<string, string>();
  writes = 0;
  /** Set to make writes fail, as a full disk would. */
  failWrites = false;
  /** Names whose reads fail, as a damaged file would. */
  readonly unreadable = new Set<string>();

  async read(name: string) {
    if (this.unreadable.has(name)) throw new Error('read failed');
    return this.map.get(name) ?? null;
  }
  async writeAtomic(name: string, content: FileContent) {
    if (this.failWrites) throw new Error('disk full');
    this.writes += 1;
    this.map.set(name, contentText(content));
  }
}
