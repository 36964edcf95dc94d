/*
 * Checks over HTTP how session tokens start, age and end. A test starts a server, registers an
 * account for its first token and then injects requests with that token; the server sits in a
 * shared variable so that the hook after the test can close it. Tests about time pass in a closure
 * over a local `now` and move the clock by assigning to it. The last group also opens the server's
 * SQLite file on a second connection.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, register, startServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const SESSION_ENDED = { message: 'Your session has ended. Please sign in again.' };

/**
 * Needs an account registered on the same server first. The status check stops the test here if
 * login fails, rather than letting an undefined token cause a confusing failure later.
 */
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

    // Logging out again with the ended token is refused like the other requests, not answered with
    // a second 200.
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
    // The `!` is needed because TypeScript drops the narrowing of a reassignable variable inside a
    // closure.
    const me = () => server!.app.inject({ url: '/auth/me', headers: bearer(token) });

    // Used every 89 days, it lives on well past 90 days from its start.
    for (let i = 0; i < 3; i++) {
      now += 89 * DAY;
      expect((await me()).statusCode).toBe(200);
    }
    // The limit is inclusive: a gap of exactly 90 days passes and restarts the count, while one
    // millisecond more ends the session.
    now += 90 * DAY;
    expect((await me()).statusCode).toBe(200);
    now += 90 * DAY + 1;
    const res = await me();
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual(SESSION_ENDED);
    // Once ended, it stays ended.
    now -= 2;
    // The clock now stands 90 days minus 1 ms after the last accepted use, an age that would pass.
    // The 401 therefore shows that the refusal ended the session for good.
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

describe('the last use of a session', () => {
  // Reads the first row without a filter, so the calling test must have just one session.
  const lastUsed = (s: TestServer) => {
    const sql = new Database(s.dbPath, { readonly: true });
    const row = sql.prepare('SELECT last_used FROM sessions').get() as { last_used: string };
    sql.close();
    return row.last_used;
  };

  it('is written at most once an hour', async () => {
    const start = Date.parse('2026-03-07T10:00:00.000Z');
    let now = start;
    server = await startServer({ now: () => now });
    const { token } = await register(server.app);
    // Offsets count from `start`, not from the row before. At exactly one hour the old value
    // stays; 1 ms later it is replaced. The last row is only HOUR - 1 ms after that write, so
    // nothing new is stored.
    for (const [later, stored] of [
      [HOUR - 1, start],
      [HOUR, start],
      [HOUR + 1, start + HOUR + 1],
      [2 * HOUR, start + HOUR + 1],
    ]) {
      now = start + later;
      expect(
        (await server.app.inject({ url: '/auth/me', headers: bearer(token) })).statusCode,
      ).toBe(200);
      expect(lastUsed(server), `after ${later} ms`).toBe(new Date(stored).toISOString());
    }
  });

  it('is not needed to answer while another process holds the write lock', async () => {
    server = await startServer();
    const { token } = await register(server.app);
    const other = new Database(server.dbPath);
    // IMMEDIATE takes SQLite's write lock at once, without waiting for a first write statement.
    other.exec('BEGIN IMMEDIATE');
    try {
      for (const url of ['/auth/me', '/backup']) {
        const res = await server.app.inject({ url, headers: bearer(token) });
        expect(res.statusCode, url).toBe(200);
      }
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
  });
});
