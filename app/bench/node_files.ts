import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { contentText, tempOf, type FileContent, type Files } from '../src/platform/files';

/**
 * The store file layer on Node: write "<name>.tmp", flush it to the disk, rename it over the file.
 * Plain blocking calls: one write of the whole text costs less here than the thread-pool round trips
 * of the promise API, and nothing else runs while the benchmark saves.
 */
export class NodeFiles implements Files {
  constructor(
    readonly dir: string,
    readonly flush = true,
  ) {}

  async read(name: string): Promise<string | null> {
    return (await this.readBytes(name))?.toString('utf8') ?? null;
  }

  async readBytes(name: string): Promise<Buffer<ArrayBuffer> | null> {
    try {
      return readFileSync(join(this.dir, name)) as Buffer<ArrayBuffer>;
    } catch {
      return null;
    }
  }

  async writeAtomic(name: string, content: FileContent): Promise<void> {
    const text = contentText(content);
    const tmp = join(this.dir, tempOf(name));
    const fd = openSync(tmp, 'w');
    try {
      const bytes = Buffer.from(text, 'utf8');
      for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
      if (this.flush) fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, join(this.dir, name));
  }
}
