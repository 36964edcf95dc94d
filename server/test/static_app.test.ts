/*
 * Checks what the server answers for a built web app, for API paths beside it, and when no build
 * exists. A small fake build is written into the server's own directory before startup, and
 * requests are injected with or without a browser-like Accept header, since page addresses and
 * missing files get different answers. The server is kept in a shared variable and closed after
 * each test. One test reads the app's real Vite config instead, to keep both sides agreed on a
 * folder name.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { HASHED_DIR } from '../src/headers.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const INDEX = '<!doctype html><title>Korvane</title><div id="root"></div>';

/** The files of a build as Vite and the service-worker plugin lay them out. */
const BUILD: Record<string, string> = {
  'index.html': INDEX,
  'static/index-B1a2C3d4.js': 'console.log(1);',
  'static/index-jRJUyv63.css': 'body{}',
  'static/kanit-latin-700-italic-B-IKWg-y.woff2': 'font',
  'static/activity_screen-BdUIVhbn.js': 'export {};',
  'assets/data/foods.json': '[]',
  'assets/logo.png': 'png',
  'assets/sounds/tick.wav': 'wav',
  'manifest.webmanifest': '{}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'registerSW.js': '',
};

/** A server whose app folder holds a build. */
function withBuiltApp(): Promise<TestServer> {
  // The callback gets the server's directory and returns its options, so the files are on disk
  // before `appDir` is handed over.
  return startServer((dir) => {
    const appDir = join(dir, 'dist');
    for (const [file, content] of Object.entries(BUILD)) {
      // `recursive` creates nested folders such as assets/data and also accepts a folder that an
      // earlier file already made.
      mkdirSync(dirname(join(appDir, file)), { recursive: true });
      writeFileSync(join(appDir, file), content);
    }
    return { appDir };
  });
}

const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the built app', () => {
  it('serves index.html at "/" without caching it', async () => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url: '/', headers: html });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first two addresses match no file in BUILD, so they show the fallback that lets the app
  // handle its own routes after a reload.
  it.each(['/home', '/workouts/today', '/index.html'])(
    'answers the page address %s with index.html',
    async (url) => {
      server = await withBuiltApp();
      const res = await server.app.inject({ url, headers: html });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // Names under static/ carry a hash, so changed content gets a new name and the old one can be
  // cached for a year (365 × 86,400 = 31,536,000 seconds). The other files keep their names across
  // builds; no-cache makes browsers check with the server before reusing a copy.
  it.each([
    ['static/index-B1a2C3d4.js', 'public, max-age=31536000, immutable'],
    ['static/index-jRJUyv63.css', 'public, max-age=31536000, immutable'],
    ['static/kanit-latin-700-italic-B-IKWg-y.woff2', 'public, max-age=31536000, immutable'],
    ['static/activity_screen-BdUIVhbn.js', 'public, max-age=31536000, immutable'],
    ['assets/data/foods.json', 'no-cache'],
    ['assets/logo.png', 'no-cache'],
    ['assets/sounds/tick.wav', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['registerSW.js', 'no-cache'],
  ])('answers /%s with cache-control %s', async (file, policy) => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url: `/${file}` });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe(BUILD[file]);
    expect(res.headers['cache-control']).toBe(policy);
  });

  it('looks for the hashed files where the app build puts them', () => {
    const viteConfig = readFileSync(new URL('../../app/vite.config.ts', import.meta.url), 'utf8');
    // The config is searched as text, so `assetsDir` must stay a single-quoted literal there.
    // Without a match the result is undefined and the test fails. If the names drifted apart,
    // hashed files would miss their long cache policy.
    expect(/assetsDir:\s*'([^']+)'/.exec(viteConfig)?.[1]).toBe(HASHED_DIR);
  });

  // The script case guards against HTML arriving where JavaScript is expected, for instance when
  // an old page asks for a file of an earlier build. The API case sends the page header, so the
  // path alone must rule out index.html.
  it.each([
    ['a missing script', '/static/index-00000000.js', { accept: '*/*' }],
    ['an API path', '/backup/x', html],
  ])('answers %s with a JSON 404, not the page', async (_case, url, headers) => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  // The same climb out of the folder in three spellings: plain dots, encoded dots, and encoded
  // slashes that become separators only after decoding.
  it.each([
    '/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
  ])('never serves a file outside the folder for %s', async (url) => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url, headers: { accept: '*/*' } });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain('root:');
  });

  it('still answers the API next to the app', async () => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url: '/config', headers: html });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('without a built app', () => {
  // Each setup returns the server options: the first sets no `appDir`, the second names a folder
  // that exists but lacks index.html. Both must lead to the same plain-text hint with status 200.
  it.each([
    ['no app folder', () => ({})],
    [
      'an app folder without index.html',
      (dir: string) => {
        mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
        return { appDir: join(dir, 'dist') };
      },
    ],
  ])('says at "/" and on page addresses that the app must be built: %s', async (_case, setup) => {
    server = await startServer(setup);
    for (const [url, headers] of [
      ['/', {}],
      ['/home', html],
    ] as const) {
      const res = await server.app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/plain/);
      expect(res.body).toContain('npm run build');
    }
  });
});
