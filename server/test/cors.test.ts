/*
 * Checks which origins may call the server from a web view: a listed one gets its preflight
 * answered, and another gets no CORS headers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

describe('cross-origin calls from the Android shell', () => {
  it('answers the preflight of a listed origin', async () => {
    // Browsers send a preflight without the token, so even /auth/me must answer it without a
    // session.
    const res = await server.app.inject({
      method: 'OPTIONS',
      url: '/auth/me',
      headers: { origin: 'https://localhost', 'access-control-request-method': 'GET' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(res.headers['access-control-allow-headers']).toContain('Authorization');
  });

  it('gives other origins no CORS headers', async () => {
    const res = await server.app.inject({
      url: '/config',
      headers: { origin: 'https://evil.example' },
    });
    // The request itself still succeeds; without the header, the browser keeps the answer from the
    // calling page.
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
