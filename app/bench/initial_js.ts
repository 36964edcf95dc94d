// The JavaScript a first start must load before anything shows: the entry chunk of the production
// build and the chunks it pulls in at once (its modulepreloads and static imports), gzip-compressed.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

/** Kilobytes of 1000 bytes, as the build tool reports them. */
export const INITIAL_JS_TARGET_KB = 200;

export interface InitialJs {
  files: { name: string; gzipBytes: number }[];
  gzipBytes: number;
}

/** The chunk addresses a piece of HTML or JavaScript loads at once, relative to `base`. */
function eagerRefs(text: string, base: string, html: boolean): string[] {
  const found: string[] = [];
  const patterns = html
    ? [
        /<script[^>]*type="module"[^>]*src="([^"]+\.js)"/g,
        /<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g,
      ]
    : // Static imports only: `import(` of a lazy screen is not followed.
      [/\bfrom\s*["']([^"']+\.js)["']/g, /\bimport\s*["']([^"']+\.js)["']/g];
  for (const re of patterns)
    for (const m of text.matchAll(re)) found.push(posix.normalize(posix.join(base, m[1])));
  return found;
}

/** Measures a built app folder (with index.html). */
export async function measureInitialJs(dist: string): Promise<InitialJs> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const queue = eagerRefs(html, '.', true);
  const seen = new Set<string>();
  const files: InitialJs['files'] = [];
  while (queue.length > 0) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const bytes = await readFile(join(dist, name));
    files.push({ name, gzipBytes: gzipSync(bytes).length });
    queue.push(...eagerRefs(bytes.toString('utf8'), posix.dirname(name), false));
  }
  return { files, gzipBytes: files.reduce((s, f) => s + f.gzipBytes, 0) };
}

/** Builds the app for production into a fresh folder and measures its initial JavaScript. */
export async function buildAndMeasure(): Promise<InitialJs> {
  const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
  const out = await mkdtemp(join(tmpdir(), 'korvane-build-'));
  try {
    await build({
      root: appDir,
      configFile: join(appDir, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir: out, emptyOutDir: true },
    });
    return await measureInitialJs(out);
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
