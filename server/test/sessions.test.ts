import { afterEach, describe, expect, it } from 'vitest';
import { bearer, register, startServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const DAY = 24 * 60 * 60 * 1000;
const SESSION_ENDED = { message: 'Your session has ended. Please sign in again.' };

async function signIn(s: TestServer): Promise<string> {
  const res = await s.app.inject({
    method: 'POST',
    url: '/auth/login',
    payload: { email: 'asha@example.com', password: 'secret-pass' },
  });
  expect(res.statusCode).toBe(200);
  return res.json().token;
}

describe('sign-out', () => {
  it('ends only the signed-out token; the account and its other sessions go on', async () => {
    server = await startServer();
    const { token: phone } = await register(server.app);
    const tablet = await signIn(server);

    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/logout',
      headers: bearer(phone),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});

    for (const [method, url] of [
      ['GET', '/auth/me'],
      ['GET', '/backup'],
      ['POST', '/auth/logout'],
    ] as const) {
      const after = await server.app.inject({ method, url, headers: bearer(phone) });
      expect(after.statusCode, `${method} ${url}`).toBe(401);
      expect(after.json()).toEqual(SESSION_ENDED);
    }
    const other = await server.app.inject({ url: '/auth/me', headers: bearer(tablet) });
    expect(other.statusCode).toBe(200);
  });

  it('answers 401 without a token', async () => {
    server = await startServer();
    const res = await server.app.inject({ method: 'POST', url: '/auth/logout' });
    expect(res.statusCode).toBe(401);
  });
});

describe('expiry of unused sessions', () => {
  it('ends a session unused for the set days; each use starts the time again', async () => {
    let now = Date.parse('2026-03-07T10:00:00.000Z');
    server = await startServer({ sessionDays: 90, now: () => now });
    const { token } = await register(server.app);
    const me = () => server!.app.inject({ url: '/auth/me', headers: bearer(token) });

    // Used every 89 days, it lives on well past 90 days from its start.
    for (let i = 0; i < 3; i++) {
      now += 89 * DAY;
      expect((await me()).statusCode).toBe(200);
    }
    now += 90 * DAY;
    expect((await me()).statusCode).toBe(200);
    now += 90 * DAY + 1;
    const res = await me();
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(SESSION_ENDED);
    // Once ended, it stays ended.
    now -= 2;
    expect((await me()).statusCode).toBe(401);
  });

  it('follows the setting, and a new sign-in works after an ended session', async () => {
    let now = Date.parse('2026-03-07T10:00:00.000Z');
    server = await startServer({ sessionDays: 1, now: () => now });
    const { token } = await register(server.app);
    now += DAY + 1;
    expect((await server.app.inject({ url: '/auth/me', headers: bearer(token) })).statusCode).toBe(
      401,
    );
    const fresh = await signIn(server);
    expect((await server.app.inject({ url: '/auth/me', headers: bearer(fresh) })).statusCode).toBe(
      200,
    );
  });
});
