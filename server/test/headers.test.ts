/*
 * Checks the security and caching headers on answers from the routes, from the error paths and
 * from the HTTP parser itself. Most requests use `inject`; those that depend on the exact bytes on
 * the wire go through `listen`, `rawRequest` and `parseRaw` over a real socket. Another group
 * reads the content security policy and compares it with the picture addresses in the settings.
 * Tests that need a server put it in the shared `server` variable, from which the hook below
 * closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_REMOTE_CONFIG } from '../src/config.js';
import { contentSecurityPolicy, imageOrigins } from '../src/headers.js';
import {
  bearer,
  listen,
  parseRaw,
  rawRequest,
  register,
  startServer,
  type TestServer,
} from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  // One test calls the header functions directly and starts no server, hence the optional call.
  // Clearing the variable keeps a closed server from being closed again after such a test.
  await server?.close();
  server = undefined;
});

/**
 * `label` becomes the assertion message, so a failure inside the loop over many requests names the
 * one that caused it.
 */
function expectSecurityHeaders(headers: Record<string, unknown>, label: string): void {
  expect(headers['x-content-type-options'], label).toBe('nosniff');
  expect(headers['referrer-policy'], label).toBe('no-referrer');
  expect(headers['content-security-policy'], label).toContain("frame-ancestors 'none'");
}

describe('security headers', () => {
  it('are on every answer: data, errors, refusals, the page', async () => {
    server = await startServer();
    const { token } = await register(server.app);
    // The list mixes a good token with a missing one, a path with a broken percent escape (`/%zz`)
    // and a cross-origin OPTIONS request, because such answers can be produced at different
    // stages, before a route handler runs.
    for (const [method, url, headers] of [
      ['GET', '/config', {}],
      ['GET', '/auth/me', bearer(token)],
      ['GET', '/auth/me', {}],
      ['GET', '/nothing/here', {}],
      ['GET', '/', {}],
      ['GET', '/home', { accept: 'text/html' }],
      ['GET', '/%zz', {}],
      ['OPTIONS', '/auth/me', { origin: 'https://localhost' }],
    ] as const) {
      const res = await server.app.inject({ method, url, headers });
      expectSecurityHeaders(res.headers, `${method} ${url}`);
    }
  });

  it.each([
    [
      'oversized headers',
      `GET /config HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'The request headers are too large.',
    ],
    ['a broken request line', 'NONSENSE\r\n\r\n', 400, 'The request could not be read.'],
  ])(
    'come with {"message"} for %s, which the parser refuses',
    async (_case, bytes, status, message) => {
      server = await startServer();
      // A real socket is needed here: `inject` hands the request straight to the app and skips
      // Node's HTTP parser, which is what refuses these bytes. The 20,000-character header exceeds
      // Node's default limit of 16 KiB for all headers together.
      const port = await listen(server.app);
      const res = parseRaw(await rawRequest(port, bytes));
      expect(res.status).toBe(status);
      expect(JSON.parse(res.body)).toEqual({ message });
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(res.headers, _case);
    },
  );

  it('allow the emoji service and the banner images, and nothing a setting could smuggle in', async () => {
    const remoteConfig = {
      ...DEFAULT_REMOTE_CONFIG,
      banners: [
        { title: 'a', subtitle: 'b', color: '#000000', imageUrl: 'https://img.example.com/a.png' },
        { title: 'a', subtitle: 'b', color: '#000000', imageUrl: 'https://img.example.com/b.png' },
        { title: 'a', subtitle: 'b', color: '#000000', imageUrl: 'https://x.test/; script-src *' },
        { title: 'a', subtitle: 'b', color: '#000000', imageUrl: 'javascript:alert(1)' },
        { title: 'a', subtitle: 'b', color: '#000000', imageUrl: 'not an address' },
        'not a banner',
      ],
    };
    server = await startServer({ remoteConfig, emojiBase: 'https://emoji.example.org/anim/' });
    const policy = String(
      (await server.app.inject({ url: '/' })).headers['content-security-policy'],
    );
    // Turns the policy into a map from directive name to its list of sources. If the `; script-src
    // *` in the third banner address got through, it would change the `script-src` entry or the
    // image list, and the exact comparison below would fail.
    const directives = Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    // Only origins remain, without paths: the emoji base loses `/anim/`, and the two pictures on
    // img.example.com become one entry. The `javascript:` address, the text that is no address and
    // the banner that is a plain string add nothing.
    const images = ['https://emoji.example.org', 'https://img.example.com', 'https://x.test'];
    expect(directives).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', ...images],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'", ...images],
      'media-src': ["'self'", 'blob:', 'data:'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
      'frame-ancestors': ["'none'"],
    });
  });

  it('allow no outside picture when none is set', () => {
    expect(imageOrigins(undefined, DEFAULT_REMOTE_CONFIG)).toEqual([]);
    // The closing semicolon is part of the expected text, so an extra source after `blob:` would
    // make the check fail.
    expect(contentSecurityPolicy([])).toContain("img-src 'self' data: blob:;");
    expect(contentSecurityPolicy([])).toContain("connect-src 'self';");
  });
});

describe('no-store on API answers', () => {
  it.each([
    ['the plain path', 'GET /auth/me HTTP/1.1'],
    ['an encoded path', 'GET /%61uth/me HTTP/1.1'],
    ['an encoded path with a query', 'GET /%61uth/%6De?x=1 HTTP/1.1'],
    ['an absolute-form request line', 'GET http://127.0.0.1/auth/me HTTP/1.1'],
  ])('follows the routed path for %s', async (_case, line) => {
    server = await startServer();
    const port = await listen(server.app);
    const { token } = await register(server.app);
    // The request lines are sent byte for byte, so the escapes and the absolute form arrive
    // unchanged; `%61uth` decodes to `auth`. `Connection: close` matters because `rawRequest`
    // resolves only when the socket closes.
    const res = parseRaw(
      await rawRequest(
        port,
        `${line}\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
      ),
    );
    expect(res.status).toBe(200);
    // The address is the default one from `register`, which shows that the request reached the
    // account route and not some fallback answer.
    expect(JSON.parse(res.body).user.email).toBe('asha@example.com');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
