import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * What a file is written from: its text, or a writer that can give the text and, cheaper, its
 * UTF-8 bytes in pieces (only asked for when the file layer takes bytes).
 */
export type FileContent = string | { text(): string; bytes(): Uint8Array<ArrayBuffer>[] };

export function contentText(content: FileContent): string {
  return typeof content === 'string' ? content : content.text();
}

/** The temporary file a write of `name` goes through before it is renamed over `name`. */
export function tempOf(name: string): string {
  return `${name}.tmp`;
}

/**
 * Files in the app's own data folder. `writeAtomic` writes `tempOf(name)` whole and then renames
 * it over `name`, so `name` is never half-written: a write cut short leaves the old file, or (where
 * the rename removes the old file before placing the new one) no file and a whole temporary one.
 * Whether the bytes are on the disk when the write resolves depends on the platform: the Node
 * layer of the benchmarks flushes the temporary file before the rename; the browser's private
 * file system and the Android plugin do not flush, so a write survives the app being killed but
 * a power loss soon after it may take the last writes with it.
 */
export interface Files {
  /** The file's text; null when there is no such file. A file that exists but cannot be read throws. */
  read(name: string): Promise<string | null>;
  /** The same as UTF-8 bytes, where the platform reads a file as bytes with no text in between. */
  readBytes?(name: string): Promise<Uint8Array<ArrayBuffer> | null>;
  writeAtomic(name: string, content: FileContent): Promise<void>;
}

/** Android: the app's data directory through the filesystem plugin, which writes and renames without a flush. */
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
    const tmp = tempOf(name);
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

async function webFile(name: string): Promise<File | null> {
  const dir = await navigator.storage.getDirectory();
  let handle: FileSystemFileHandle;
  try {
    handle = await dir.getFileHandle(name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
  return await handle.getFile();
}

/**
 * Browser: the Origin Private File System. The browser commits a writable on close() and decides
 * itself when the bytes reach the disk; there is no flush to ask for.
 */
export const webFiles: Files = {
  async read(name) {
    return (await (await webFile(name))?.text()) ?? null;
  },
  async readBytes(name) {
    const file = await webFile(name);
    return file && new Uint8Array(await file.arrayBuffer());
  },
  async writeAtomic(name, content) {
    const dir = await navigator.storage.getDirectory();
    const tmp = (await dir.getFileHandle(tempOf(name), { create: true })) as MovableHandle;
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
    await dir.removeEntry(tempOf(name));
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
