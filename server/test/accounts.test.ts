/*
 * Drives the account routes over injected HTTP requests: registration, sign-in, sessions, profile
 * changes, deletion and rate limiting. A new server is started before each test and closed after
 * it, and a test that needs an account makes one through register, then passes the returned token
 * on through bearer. Where an answer can't prove what was stored, the test opens the server's
 * SQLite file itself through a second, read-only connection. The rate-limit test starts a server
 * of its own with a low limit.
 */
import Database from 'better-sqlite3';
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, register, startServer, type TestServer } from './helpers.js';

let server: TestServer;

// Many tests register the same default e-mail, which a server refuses the second time, so they
// depend on starting without the accounts of earlier tests.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The exact 401 body, shared by the session tests and the deletion test, so a deleted account's
 * token has to answer just like an unknown one.
 */
const SESSION_ENDED = { message: 'Your session has ended. Please sign in again.' };

describe('registration', () => {
  it('answers a token and the user record, with the e-mail trimmed and lower-cased', async () => {
    const { token, user } = await register(server.app, {
      email: '  Asha@Example.COM ',
      phone: '+91 90000 00001',
    });
    // 64 hex digits, the text form of 32 bytes.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // toEqual also fails on extra keys, so a hash or salt slipping into the answer would break
    // this test.
    expect(user).toEqual({
      id: expect.any(Number),
      name: 'Asha Rao',
      email: 'asha@example.com',
      phone: '+91 90000 00001',
    });
  });

  // An empty phone counts as none given. The key itself must be missing: null or an empty text
  // would fail the check.
  it('leaves phone out of the user when none was given', async () => {
    const { user } = await register(server.app, { phone: '' });
    expect(user).not.toHaveProperty('phone');
  });

  // Each row spoils one field of an otherwise valid body. '12345' is one character short of six,
  // while 1234567 has seven digits and is refused for being a number, so the type matters and not
  // just the length.
  it.each([
    ['no name', { name: '  ' }, 'Please enter your name.'],
    ['a name that is no text', { name: 42 }, 'Please enter your name.'],
    ['an e-mail without a domain', { email: 'asha@' }, 'Please enter a valid email address.'],
    [
      'an e-mail with a space',
      { email: 'asha rao@example.com' },
      'Please enter a valid email address.',
    ],
    ['a short password', { password: '12345' }, 'Password must be at least 6 characters.'],
    [
      'a password that is no text',
      { password: 1234567 },
      'Password must be at least 6 characters.',
    ],
    ['a phone that is no text', { phone: 9000000001 }, 'Please enter a valid phone number.'],
  ])('refuses %s with 400 and a message', async (_case, fields, message) => {
    // The row's fields are spread last, so they replace the valid value of the same key and leave
    // the others in place.
    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { name: 'Asha Rao', email: 'asha@example.com', password: 'secret-pass', ...fields },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it('refuses a second account for the same e-mail in any case with 409', async () => {
    await register(server.app, { email: 'asha@example.com' });
    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/register',
      payload: { name: 'Other', email: ' ASHA@example.com', password: 'another-pass' },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'An account with this email already exists.' });
  });
});

describe('sign-in', () => {
  // Runs after the file-level beforeEach, so the server is already up when the default account is
  // registered.
  beforeEach(async () => {
    await register(server.app);
  });

  it('signs in with the e-mail in another case and gives a new working token', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'ASHA@example.com ', password: 'secret-pass' },
    });
    expect(res.statusCode).toBe(200);
    const { token, user } = res.json();
    expect(user).toMatchObject({ name: 'Asha Rao', email: 'asha@example.com' });
    // Using the token on another path shows that it opens a session, which its mere presence in
    // the sign-in answer would not.
    const me = await server.app.inject({ url: '/auth/me', headers: bearer(token) });
    expect(me.json().user.email).toBe('asha@example.com');
  });

  // The wrong password differs from the real one only in the case of its last letter, and the
  // unknown e-mail comes with a password that is right for another account. The three rows share
  // one message, so the answer doesn't tell whether an e-mail has an account. Status 401 is kept
  // for ended sessions.
  it.each([
    ['a wrong password', { email: 'asha@example.com', password: 'secret-pasS' }],
    ['an unknown e-mail', { email: 'nobody@example.com', password: 'secret-pass' }],
    ['no password', { email: 'asha@example.com' }],
  ])('answers %s with 400, never 401', async (_case, payload) => {
    const res = await server.app.inject({ method: 'POST', url: '/auth/login', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: 'Wrong email or password.' });
  });
});

describe('storage of secrets', () => {
  it('keeps only hashes of passwords and tokens in the database', async () => {
    const password = 'PlainSecret-7731';
    const first = await register(server.app, { password });
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'asha@example.com', password },
    });
    // Registration and sign-in both hand out tokens, so one from each is searched for below.
    const tokens = [first.token, login.json().token as string];

    // A second connection to the file the running server still has open; read-only, so the test
    // can't change what it inspects.
    const sql = new Database(server.dbPath, { readonly: true });
    // Whole rows with SELECT *, so a secret in a column added later would be caught too.
    const dump = JSON.stringify(
      ['users', 'sessions'].map((table) => sql.prepare(`SELECT * FROM ${table}`).all()),
    );
    const users = sql.prepare('SELECT password_hash, salt FROM users').all() as {
      password_hash: string;
      salt: string;
    }[];
    sql.close();

    // The raw files as well, in case something landed outside the columns we look at.
    const raw = [server.dbPath, `${server.dbPath}-wal`]
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file).toString('latin1'))
      .join('');
    // latin1 turns each byte of the files into one character, so an ASCII secret stays searchable
    // inside binary pages. The -wal file counts because SQLite can hold recent writes there before
    // they reach the main file.
    for (const secret of [password, ...tokens]) {
      expect(dump).not.toContain(secret);
      expect(raw).not.toContain(secret);
    }
    // 32 hex digits are a 16-byte salt; the 128 digits of the hash below are 64 bytes.
    expect(users[0].salt).toMatch(/^[0-9a-f]{32}$/);
    expect(users[0].password_hash).toMatch(/^[0-9a-f]{128}$/);
  });

  // With equal passwords only the salt can make the hashes differ. The rows are compared with each
  // other, so the order in which the query returns them doesn't matter.
  it('gives two users with the same password different salts and hashes', async () => {
    await register(server.app, { email: 'a@example.com', password: 'same-password' });
    await register(server.app, { email: 'b@example.com', password: 'same-password' });
    const sql = new Database(server.dbPath, { readonly: true });
    const rows = sql.prepare('SELECT password_hash, salt FROM users').all() as {
      password_hash: string;
      salt: string;
    }[];
    sql.close();
    expect(rows[0].salt).not.toBe(rows[1].salt);
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
  });
});

describe('sessions', () => {
  // The unknown token has the same 64-digit form as a real one, so its shape alone gives no reason
  // to refuse it.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('0'.repeat(64))],
    ['another scheme', { authorization: 'Basic YXNoYTpzZWNyZXQ=' }],
  ])('answers 401 for %s on every account path', async (_case, headers) => {
    // The const assertion keeps the methods as literal types, which inject needs; as plain strings
    // they would not type-check.
    for (const [method, url] of [
      ['GET', '/auth/me'],
      ['PATCH', '/auth/me'],
      ['DELETE', '/auth/me'],
      ['GET', '/backup'],
      ['PUT', '/backup'],
      ['POST', '/gyms/g1/join'],
    ] as const) {
      // This body has no planId, which the join path answers with 400 once a session is given.
      // Getting 401 here shows that the session is checked before the body.
      const res = await server.app.inject({ method, url, headers, payload: { data: {} } });
      // The method and path label a failure, since the six calls share one test.
      expect(res.statusCode, `${method} ${url}`).toBe(401);
      expect(res.json()).toEqual(SESSION_ENDED);
    }
  });
});

describe('profile changes', () => {
  it('merges the patch into the profile, updates name and phone, and ignores fixed keys', async () => {
    const { token, user } = await register(server.app);
    const patch = (payload: Record<string, unknown>) =>
      server.app.inject({ method: 'PATCH', url: '/auth/me', headers: bearer(token), payload });

    // The first patch sets values the second one partly overrides: goal changes from STAY_FIT to
    // WEIGHT_LOSS, while heightCm and vegetarian must survive without being sent again.
    await patch({ heightCm: 170, goal: 'STAY_FIT', vegetarian: true });
    const res = await patch({
      weightKg: 64.5,
      goal: 'WEIGHT_LOSS',
      name: 'Asha R',
      phone: '+91 90000 00002',
      email: 'evil@example.com',
      id: 999,
      password: 'taken-over',
      token: 'x',
    });
    expect(res.statusCode).toBe(200);
    // id and email keep their registered values, and password and token don't appear at all, so
    // these four keys of the patch had no effect on the profile.
    const expected = {
      id: user.id,
      name: 'Asha R',
      email: 'asha@example.com',
      phone: '+91 90000 00002',
      heightCm: 170,
      goal: 'WEIGHT_LOSS',
      vegetarian: true,
      weightKg: 64.5,
    };
    expect(res.json().user).toEqual(expected);
    // Reading the profile again proves the merged result was stored, not only echoed by the PATCH
    // answer.
    const me = await server.app.inject({ url: '/auth/me', headers: bearer(token) });
    expect(me.json().user).toEqual(expected);

    // The ignored password did not replace the real one.
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'asha@example.com', password: 'secret-pass' },
    });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['a list', [1, 2]],
    ['an empty name', { name: '' }],
    ['a phone that is no text', { phone: 5 }],
  ])('refuses %s with 400 and changes nothing', async (_case, payload) => {
    const { token, user } = await register(server.app);
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    // The comparison is with the user as registration returned it, so a patch applied in part
    // before the refusal would show up.
    const me = await server.app.inject({ url: '/auth/me', headers: bearer(token) });
    expect(me.json().user).toEqual(user);
  });

  // An empty phone is a valid patch and removes the key, unlike an empty name, which is refused.
  it('clears the phone when the patch sets it empty', async () => {
    const { token } = await register(server.app, { phone: '+91 90000 00001' });
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/auth/me',
      headers: bearer(token),
      payload: { phone: '' },
    });
    expect(res.json().user).not.toHaveProperty('phone');
  });
});

describe('account deletion', () => {
  it('removes the user with sessions, backup and join requests; its tokens answer 401', async () => {
    const { token } = await register(server.app);
    // A second account, so the checks below can tell deleting one user from emptying the tables.
    const other = await register(server.app, { email: 'other@example.com' });
    const headers = bearer(token);
    await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers,
      payload: { data: { a: 1 } },
    });
    await server.app.inject({
      method: 'POST',
      url: '/gyms/g1/join',
      headers,
      payload: { planId: 'p1', note: '' },
    });

    const res = await server.app.inject({ method: 'DELETE', url: '/auth/me', headers });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});

    const me = await server.app.inject({ url: '/auth/me', headers });
    expect(me.statusCode).toBe(401);
    expect(me.json()).toEqual(SESSION_ENDED);
    // Correct credentials of a deleted account get the same 400 as an unknown e-mail.
    const login = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: 'asha@example.com', password: 'secret-pass' },
    });
    expect(login.statusCode).toBe(400);

    const sql = new Database(server.dbPath, { readonly: true });
    // SQL parameters can't stand for table names, so the name is put into the text; the callers
    // pass only fixed names.
    const count = (table: string) =>
      (sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The one user and one session left belong to the other account. The backup and the join
    // request were made by the deleted user, so those tables end up empty.
    expect([count('users'), count('sessions'), count('backups'), count('join_requests')]).toEqual([
      1, 1, 0, 0,
    ]);
    sql.close();

    // The other account is untouched.
    const otherMe = await server.app.inject({ url: '/auth/me', headers: bearer(other.token) });
    expect(otherMe.statusCode).toBe(200);
  });

  // E-mails are unique among accounts, so registering again works only if deletion released the
  // address.
  it('lets the e-mail register again after deletion', async () => {
    const { token } = await register(server.app);
    await server.app.inject({ method: 'DELETE', url: '/auth/me', headers: bearer(token) });
    const again = await register(server.app);
    expect(again.user.email).toBe('asha@example.com');
  });
});

describe('rate limit on sign-in and registration', () => {
  it('answers 429 with a message once a client exceeds its attempts, per client and path', async () => {
    // Three attempts a minute make the limit quick to reach. This server is not the one afterEach
    // closes, hence the finally block.
    const limited = await startServer({ authRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      // inject lets the caller choose the client address, which stands in for calls from different
      // machines.
      const login = (remoteAddress: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/auth/login',
          remoteAddress,
          payload: { email: 'x@example.com', password: 'wrong-pass' },
        });
      // Failed sign-ins count as attempts. With max 3, RateLimiter.hit returns 0 for counts 1 to
      // 3, and the fourth gives the milliseconds left in the window, so the next call is refused.
      for (let i = 0; i < 3; i++) expect((await login('10.0.0.1')).statusCode).toBe(400);
      const refused = await login('10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Too many attempts\. Please wait \d+ seconds?/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

      // Another address has its own count, so it gets the ordinary 400 for wrong credentials.
      expect((await login('10.0.0.2')).statusCode).toBe(400);
      const registerRes = await limited.app.inject({
        method: 'POST',
        url: '/auth/register',
        remoteAddress: '10.0.0.1',
        payload: { name: 'A', email: 'a@example.com', password: 'secret-pass' },
      });
      // The address that used up its sign-in attempts can still register, because the path is part
      // of the key.
      expect(registerRes.statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
