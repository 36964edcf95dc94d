import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const INDEX = '<!doctype html><title>Korvane</title><div id="root"></div>';

/** A server whose app folder holds a page, one hashed bundle and one plain asset. */
function withBuiltApp(): Promise<TestServer> {
  return startServer((dir) => {
    const appDir = join(dir, 'dist');
    mkdirSync(join(appDir, 'assets', 'data'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), INDEX);
    writeFileSync(join(appDir, 'assets', 'index-B1a2C3d4.js'), 'console.log(1);');
    writeFileSync(join(appDir, 'assets', 'data', 'foods.json'), '[]');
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
  });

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

  it('caches hashed bundles for good but not the plain assets', async () => {
    server = await withBuiltApp();
    const bundle = await server.app.inject({ url: '/assets/index-B1a2C3d4.js' });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const data = await server.app.inject({ url: '/assets/data/foods.json' });
    expect(data.statusCode).toBe(200);
    expect(data.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['a missing script', '/assets/index-00000000.js', { accept: '*/*' }],
    ['an API path', '/backup/x', html],
  ])('answers %s with a JSON 404, not the page', async (_case, url, headers) => {
    server = await withBuiltApp();
    const res = await server.app.inject({ url, headers });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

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
