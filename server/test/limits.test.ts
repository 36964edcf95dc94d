/*
 * Checks the limits the server sets on what clients send: field lengths and characters, body size,
 * nesting depth and requests per account. Cases come in pairs around a limit where possible, one
 * value just inside and one just outside. After a refusal, several tests read the data back,
 * through the API or a second SQLite connection, to show that nothing was changed. Tests about
 * overlapping requests use `splitRequest` on a real port to hold one request half sent while
 * another one runs. Each test gets its server from `fresh`, which also registers it for closing.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, listen, register, splitRequest, startServer, type TestServer } from './helpers.js';

let server: TestServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * Keeps the server in the module variable as well as returning it, so that `afterEach` closes it
 * even when the test fails midway. Calling it twice in one test would lose track of the first
 * server.
 */
async function fresh(options: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  server = await startServer(options);
  return server;
}

/**
 * Repeats `c`, which may be longer than one UTF-16 unit: `x(100, '😀')` has a `length` of 200 but
 * holds 100 code points. That name is accepted, so the limit of 100 does not count UTF-16 units.
 */
const x = (n: number, c = 'a') => c.repeat(n);
/**
 * A body that registers successfully; each case replaces or adds a single field, so a refusal can
 * only come from that field.
 */
const valid = { name: 'Asha Rao', email: 'asha@example.com', password: 'secret-pass' };

describe('registration fields', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['a name of 100 characters', { name: x(100) }, null],
    ['a name of 100 characters beyond the basic plane', { name: x(100, '😀') }, null],
    ['a name of 101 characters', { name: x(101) }, 'Your name can be at most 100 characters.'],
    ['a name with a tab', { name: 'Asha\tRao' }, 'Your name cannot contain control characters.'],
    [
      'a name with a new line',
      { name: 'Asha\nRao' },
      'Your name cannot contain control characters.',
    ],
    ['an e-mail of 254 characters', { email: `${x(242)}@example.com` }, null],
    [
      'an e-mail of 255 characters',
      { email: `${x(243)}@example.com` },
      'An email address can be at most 254 characters.',
    ],
    [
      'an e-mail with a zero-width space',
      { email: 'asha\u200b@example.com' },
      'Please enter a valid email address.',
    ],
    [
      'an e-mail with a soft hyphen',
      { email: 'as\u00adha@example.com' },
      'Please enter a valid email address.',
    ],
    [
      'an e-mail with a byte-order mark inside',
      { email: 'asha@exa\ufeffmple.com' },
      'Please enter a valid email address.',
    ],
    [
      'an e-mail with a control character',
      { email: 'asha\u0007@example.com' },
      'Please enter a valid email address.',
    ],
    ...[
      ['the Braille blank', '\u2800'],
      ['a Hangul filler', '\u3164'],
      ['a Hangul choseong filler', '\u115f'],
      ['a halfwidth Hangul filler', '\uffa0'],
      ['the musical null notehead', '\u{1d159}'],
      ['a lone surrogate half', '\ud800'],
      ['a no-break space', '\u00a0'],
    ].map(
      ([what, blank]) =>
        [
          `an e-mail with ${what}`,
          { email: `kim${blank}.look@x.co` },
          'Please enter a valid email address.',
        ] as [string, Record<string, string>, string],
    ),
    ['a password of 1,024 characters', { password: x(1024) }, null],
    [
      'a password of 1,025 characters',
      { password: x(1025) },
      'Password can be at most 1,024 characters.',
    ],
    ['a phone with the allowed characters', { phone: '+91 (900) 000-0001' }, null],
    ['a phone of 32 characters', { phone: x(32, '9') }, null],
    [
      'a phone of 33 characters',
      { phone: x(33, '9') },
      'A phone number can be at most 32 characters.',
    ],
    [
      'a phone with letters',
      { phone: '+91 CALL ME' },
      'A phone number may hold only digits, spaces and the characters + - ( ).',
    ],
    [
      'a phone with a dot',
      { phone: '90.00.00' },
      'A phone number may hold only digits, spaces and the characters + - ( ).',
    ],
  ])('%s', async (_case, fields, message) => {
    const s = await fresh();
    const res = await s.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { ...valid, ...fields },
    });
    if (message === null) {
      // The body is given as the assertion message, so an unexpected refusal shows its reason.
      expect(res.statusCode, res.body).toBe(200);
    } else {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message });
    }
  });

  it('stores the e-mail composed and lower-cased, and signs in from any of its spellings', async () => {
    const s = await fresh();
    // "é" written as "e" and a combining accent, in capitals, with spaces around.
    const { user } = await register(s.app, { email: '  E\u0301lodie@Example.COM ' });
    // The input is trimmed, "E" and the combining accent become the single character U+00C9, and
    // lower-casing gives U+00E9.
    expect(user.email).toBe('\u00e9lodie@example.com');
    for (const email of ['\u00c9lodie@example.com', 'e\u0301lodie@example.com']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { email, password: 'secret-pass' },
      });
      expect(res.statusCode, email).toBe(200);
    }
    // Same address in capitals and composed: it must count as taken, or one person could hold two
    // accounts under spellings that look alike.
    const twice = await s.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { ...valid, email: '\u00c9LODIE@example.com' },
    });
    expect(twice.statusCode).toBe(409);
  });

  it('finds an account stored decomposed by an earlier server when the composed form is typed', async () => {
    const s = await fresh();
    await register(s.app, { email: 'elodie@example.com' });
    const dbPath = s.dbPath;
    // Closes only the app. `s.close()` would also delete the temporary folder, and with it the
    // database that the second server has to open.
    await s.app.close();
    const sql = new Database(dbPath);
    // No WHERE clause is needed, as the file holds a single account. It was registered without the
    // accent, so the decomposed spelling enters the table by this statement alone, without passing
    // through the server.
    sql.prepare('UPDATE users SET email = ?').run('e\u0301lodie@example.com');
    // `user_version` is a number SQLite keeps in the file for the application's own use. It is set
    // while no server has the file open, so it is in place when the second one starts.
    sql.pragma('user_version = 2');
    sql.close();

    // `startServer` spreads these options after its own defaults, so this path replaces the new
    // one it made. The second server still has its own temporary folder, and its `close` removes
    // only that one.
    server = await startServer(() => ({ dbPath }));
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: '\u00c9lodie@example.com', password: 'secret-pass' },
    });
    expect(login.statusCode).toBe(200);
    // The composed spelling must also collide with the old account; otherwise a second account
    // could be made for the same address.
    const twice = await server.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { ...valid, email: '\u00e9lodie@example.com' },
    });
    expect(twice.statusCode).toBe(409);
    // The path ends in `data/test.db`, so going up twice reaches the first server's temporary
    // folder, which no `close` call will remove.
    rmSync(dirname(dirname(dbPath)), { recursive: true, force: true });
  });

  it('still signs in an account whose e-mail an earlier server stored uncomposed', async () => {
    const s = await fresh();
    await register(s.app, { email: 'elodie@example.com' });
    const sql = new Database(s.dbPath);
    // Unlike in the test above, the row changes under a running server, so nothing done at startup
    // can have adapted it. The typed address, once lower-cased, equals the stored text exactly,
    // and sign-in must still accept that form.
    sql.prepare('UPDATE users SET email = ?').run('e\u0301lodie@example.com');
    sql.close();
    const res = await s.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'E\u0301lodie@example.com', password: 'secret-pass' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('profile patches', () => {
  // The last case gives 413 instead of 400 because size is the problem: the value alone is 65,536
  // bytes, and the key, quotes and braces push the JSON above 64 KiB.
  it.each([
    ['a name of 101 characters', { name: x(101) }, 400],
    ['a name with a control character', { name: 'A\u0000' }, 400],
    ['a phone with letters', { phone: 'abc' }, 400],
    ['a profile over 64 KiB', { notes: x(64 * 1024) }, 413],
  ])('refuses %s and changes nothing', async (_case, payload, status) => {
    const s = await fresh();
    const { token, user } = await register(s.app);
    const res = await s.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.json())).toEqual(['message']);
    // Reads the account again and compares it with the user returned at registration, so a patch
    // that was refused but partly saved would show up.
    const me = await s.app.inject({ url: '/auth/me', headers: bearer(token) });
    expect(me.json().user).toEqual(user);
  });

  it('never stores the keys the server owns', async () => {
    const s = await fresh();
    const { token } = await register(s.app);
    // Both spellings of the hash names are included, in camel case and with underscores. `goal` is
    // sent along with them to show that the patch drops the owned keys and keeps the rest, and is
    // not refused as a whole.
    const owned = {
      id: 7,
      email: 'x@example.com',
      password: 'p',
      passwordHash: 'h',
      password_hash: 'h',
      hash: 'h',
      salt: 's',
      token: 't',
      tokenHash: 't',
      token_hash: 't',
    };
    const res = await s.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload: { ...owned, goal: 'STAY_FIT' },
    });
    expect(res.statusCode).toBe(200);
    // Reads the column itself, because an API answer could leave out a key that was stored all the
    // same.
    const sql = new Database(s.dbPath, { readonly: true });
    const { profile } = sql.prepare('SELECT profile FROM users').get() as { profile: string };
    sql.close();
    expect(JSON.parse(profile)).toEqual({ goal: 'STAY_FIT' });
  });

  it('keeps the keys of two patches that arrive at the same time', async () => {
    const s = await fresh();
    const port = await listen(s.app);
    const { token } = await register(s.app);
    // The first patch's body is still arriving while the second one is stored.
    const slow = await splitRequest(
      port,
      'PATCH',
      '/auth/me',
      bearer(token),
      JSON.stringify({ heightCm: 170 }),
    );
    // `splitRequest` has already sent the headers and half of the body and waited 100 ms, so this
    // patch starts and ends while the first is unfinished. `inject` and the socket reach the same
    // app and database.
    const quick = await s.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload: { weightKg: 64 },
    });
    expect(quick.statusCode).toBe(200);
    const first = await slow.finish();
    expect(first.status).toBe(200);
    const me = await s.app.inject({ url: '/auth/me', headers: bearer(token) });
    // If the server merged the slow patch into a profile it had read before the body was complete,
    // `weightKg` would be overwritten and lost here.
    expect(me.json().user).toMatchObject({ heightCm: 170, weightKg: 64 });
  });
});

/**
 * Wraps the number 1 in `depth` arrays from the inside out, so `nested(2)` gives `[[1]]`. The loop
 * avoids recursion, which a large depth could exhaust.
 */
function nested(depth: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('backups', () => {
  it.each([
    ['far too deep to encode', 100_000],
    ['deeper than the limit', 300],
  ])('refuses a backup nested %s with 400 and keeps the stored one', async (_case, depth) => {
    const s = await fresh();
    const { token } = await register(s.app);
    const first = await s.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: { checkins: ['2026-03-07'] } },
    });
    expect(first.statusCode).toBe(200);
    // Sent as text: the test's own encoder could not write it either.
    const text = `{"data":{"deep":${'['.repeat(depth)}1${']'.repeat(depth)}}}`;
    // A string payload gets no JSON content type from `inject`, so the header is set by hand.
    const res = await s.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: text,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      message: 'This backup is nested too deeply for the server to store.',
    });
    // The first backup must come back complete: a refused upload may not replace or clear it.
    const got = await s.app.inject({ url: '/backup', headers: bearer(token) });
    expect(got.json()).toEqual({ data: { checkins: ['2026-03-07'] } });
  });

  it('stores a backup nested to the limit', async () => {
    const s = await fresh();
    const { token } = await register(s.app);
    // The 255 arrays and the object that holds them make 256 levels, which is still accepted,
    // while the 300 arrays in the test above are refused.
    const data = { deep: nested(255) };
    const res = await s.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data },
    });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['the account is deleted', 'DELETE', '/auth/me'],
    ['the session is signed out', 'POST', '/auth/logout'],
  ] as const)(
    'answers 401 to a backup still arriving when %s, and stores nothing',
    async (_case, method, url) => {
      const s = await fresh();
      const port = await listen(s.app);
      const { token } = await register(s.app);
      await s.app.inject({
        method: 'PUT',
        url: '/backup',
        headers: bearer(token),
        payload: { data: { checkins: ['2026-03-06'] } },
      });
      // The token is still valid when the headers and the first half arrive. Checking it only at
      // that moment would let the rest of the upload through after the session is gone.
      const slow = await splitRequest(
        port,
        'PUT',
        '/backup',
        bearer(token),
        JSON.stringify({ data: { checkins: ['2026-03-07'], foodLogs: [x(2000)] } }),
      );
      // Ends the session through `inject` while the upload waits for its second half.
      expect((await s.app.inject({ method, url, headers: bearer(token) })).statusCode).toBe(200);
      const res = await slow.finish();
      expect(res.status).toBe(401);
      expect(JSON.parse(res.body)).toEqual({
        message: 'Your session has ended. Please sign in again.',
      });
      const sql = new Database(s.dbPath, { readonly: true });
      // Reads the rows of all accounts, so a backup left behind by the deleted account would be
      // found too.
      const rows = sql.prepare('SELECT data FROM backups').all() as { data: string }[];
      sql.close();
      // A sign-out keeps the account and its last good backup; a deletion keeps nothing.
      expect(rows.map((r) => JSON.parse(r.data))).toEqual(
        url === '/auth/logout' ? [{ checkins: ['2026-03-06'] }] : [],
      );
    },
  );
});

describe('gym join requests', () => {
  // Opens its own read-only connection and sorts by `id`, so that the rows can be compared with a
  // fixed list.
  function joinRows(s: TestServer) {
    const sql = new Database(s.dbPath, { readonly: true });
    const rows = sql.prepare('SELECT gym_id, plan_id, note FROM join_requests ORDER BY id').all();
    sql.close();
    return rows;
  }

  // The slash is sent as `%2F`, since a plain one would split the path and match another route or
  // none. `%00` likewise becomes a control character only after decoding. The id of 65 characters
  // and the note of 501 are one over their limits.
  it.each([
    ['a gym id with a slash', 'a%2Fb', {}, 'This gym address is not valid.'],
    ['a gym id with a control character', 'g%00', {}, 'This gym address is not valid.'],
    ['a gym id with a quote', "g'1", {}, 'This gym address is not valid.'],
    ['a gym id of 65 characters', x(65), {}, 'This gym address is not valid.'],
    ['a note of 501 characters', 'g1', { note: x(501) }, 'The note can be at most 500 characters.'],
  ])('refuses %s with 400', async (_case, gym, body, message) => {
    const s = await fresh();
    const { token } = await register(s.app);
    const res = await s.app.inject({
      method: 'POST',
      url: `/gyms/${gym}/join`,
      headers: bearer(token),
      payload: { planId: 'p1', note: '', ...body },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
    expect(joinRows(s)).toEqual([]);
  });

  it('takes a note of 500 characters, and answers a repeated request with the first one', async () => {
    const s = await fresh();
    const { token } = await register(s.app);
    const join = (gym: string, planId: string, note: string) =>
      s.app.inject({
        method: 'POST',
        url: `/gyms/${gym}/join`,
        headers: bearer(token),
        payload: { planId, note },
      });
    // The second request repeats gym and plan with another note. The third changes the plan and
    // the fourth the gym, to show that both together decide what counts as a repeat.
    for (const [gym, plan, note] of [
      ['g1', 'p1', x(500)],
      ['g1', 'p1', 'again'],
      ['g1', 'p2', ''],
      ['g2', 'p1', ''],
    ]) {
      const res = await join(gym, plan, note);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    // Four accepted requests leave three rows, and the first still has its 500-character note: the
    // repeat was answered with `ok` but neither added a row nor replaced the note.
    expect(joinRows(s)).toEqual([
      { gym_id: 'g1', plan_id: 'p1', note: x(500) },
      { gym_id: 'g1', plan_id: 'p2', note: '' },
      { gym_id: 'g2', plan_id: 'p1', note: '' },
    ]);
  });
});

describe('per-account rate limits', () => {
  it.each([
    ['backups', 'PUT', '/backup', { data: {} }, 'Too many backups.'],
    [
      'join requests',
      'POST',
      '/gyms/g1/join',
      { planId: 'p1', note: '' },
      'Too many join requests.',
    ],
  ] as const)('limits %s per account and window', async (_case, method, url, payload, text) => {
    // The server reads the time through the closure passed as `now`, so changing this variable
    // moves its clock without any waiting.
    let now = Date.parse('2026-03-07T10:00:00.000Z');
    const limit = { max: 2, windowMs: 60 * 60 * 1000 };
    const s = await fresh({ backupRateLimit: limit, joinRateLimit: limit, now: () => now });
    const a = await register(s.app, { email: 'a@example.com' });
    const b = await register(s.app, { email: 'b@example.com' });
    const send = (token: string) => s.app.inject({ method, url, headers: bearer(token), payload });

    // The two calls are awaited one after the other and use up the whole allowance of 2, so the
    // next one must be refused.
    expect([(await send(a.token)).statusCode, (await send(a.token)).statusCode]).toEqual([
      200, 200,
    ]);
    const refused = await send(a.token);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(new RegExp(`^${text} Please wait \\d+ seconds?`));
    // The clock has not moved since the first request, so the full window remains: 3,600,000 ms,
    // or 3600 seconds.
    expect(Number(refused.headers['retry-after'])).toBe(3600);
    // Another account on the same address is not held back.
    expect((await send(b.token)).statusCode).toBe(200);
    // Moves the clock by exactly one window; the allowance must be back at that very moment, not a
    // millisecond later.
    now += 60 * 60 * 1000;
    expect((await send(a.token)).statusCode).toBe(200);
  });
});
