/*
 * Tests what signed-in users store on the server: one backup per account and gym join requests.
 * Before each test a server with a small backup limit is started and one account is registered,
 * whose token the requests carry. Backups are checked by reading them back through GET /backup.
 * Join requests are read directly from the database file instead.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, register, startServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;

beforeEach(async () => {
  // 4096 bytes leave room for the sample backup below but let a short text exceed the limit.
  server = await startServer({ backupLimit: 4096 });
  token = (await register(server.app)).token;
});

afterEach(async () => {
  await server.close();
});

/**
 * Holds the kinds of values a round trip could damage: null, decimals, zero, empty lists and maps,
 * nested maps, text outside ASCII, and a key the server has no reason to know.
 */
const store = {
  foodLogs: [{ meal: 'lunch', foodId: null, name: 'Dal – tadka', grams: 150, kcal: 172.5 }],
  customFoods: [],
  workouts: [{ name: 'Squat', sets: [{ reps: 10, kg: 0 }], durationSec: 300 }],
  activity: { '2026-03-07': { day: '2026-03-07', steps: 8123, hourly: { steps: [0, 1] } } },
  metrics: {},
  checkins: ['2026-03-07'],
  profile: { name: 'Asha Rao', heightCm: 170, vegetarian: true, note: null },
  unknownKey: { kept: '✓ नमस्ते' },
};

describe('backup', () => {
  // Having no backup yet is a normal state, answered with 200 and no "data" key instead of an
  // error.
  it('answers {} without "data" before the first backup', async () => {
    const res = await server.app.inject({ url: '/backup', headers: bearer(token) });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });

  it('gives back exactly the map that was stored, and a later backup replaces it', async () => {
    const put = await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: store },
    });
    expect(put.statusCode).toBe(200);
    const answer = put.json();
    expect(answer.ok).toBe(true);
    // Parsing the time and printing it again gives the same text only if it is already in the full
    // ISO form with milliseconds and Z.
    expect(new Date(answer.updated).toISOString()).toBe(answer.updated);

    const got = await server.app.inject({ url: '/backup', headers: bearer(token) });
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    expect(got.json()).toEqual({ data: store });

    await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: { checkins: [] } },
    });
    const again = await server.app.inject({ url: '/backup', headers: bearer(token) });
    // The second backup replaces the first as a whole; merging would have left foodLogs and the
    // other keys in place.
    expect(again.json()).toEqual({ data: { checkins: [] } });
  });

  it.each([
    [
      'spaced and escaped as sent',
      '{ "data" : {"b": 1, "a": "\\u00e9 ]}\\""} , "v": 2}',
      '{"b": 1, "a": "\\u00e9 ]}\\""}',
    ],
    [
      'the last of two "data" members',
      '{"data":{"old":1},"d\\u0061ta":{"new":[1, {}]}}',
      '{"new":[1, {}]}',
    ],
    ['behind a byte-order mark', '\ufeff{"data":{"k":"v"}}', '{"k":"v"}'],
  ])('stores the "data" text %s, and gives it back byte for byte', async (_case, body, stored) => {
    // The body is sent as ready-made text to keep its spacing and escapes, so the content type has
    // to be set by hand.
    const put = await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: body,
    });
    expect(put.statusCode, put.body).toBe(200);
    const got = await server.app.inject({ url: '/backup', headers: bearer(token) });
    // Compares the raw answer, since parsing it would hide changed spacing or escapes.
    expect(got.body).toBe(`{"data":${stored}}`);
  });

  it('keeps each account to its own backup', async () => {
    await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: store },
    });
    const other = await register(server.app, { email: 'other@example.com' });
    const res = await server.app.inject({ url: '/backup', headers: bearer(other.token) });
    expect(res.json()).toEqual({});
  });

  // "data" must be a map. A text holding '{}' is still a text, and null is refused as well,
  // although typeof calls it an object.
  it.each([
    ['no "data"', {}],
    ['a list as "data"', { data: [1, 2] }],
    ['a text as "data"', { data: '{}' }],
    ['null as "data"', { data: null }],
    ['a list as the body', [{ data: {} }]],
  ])('refuses %s with 400 and keeps the stored backup', async (_case, payload) => {
    // A valid backup is stored first, so the check at the end can tell that the refused one
    // neither replaced nor cleared it.
    await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: { checkins: ['2026-01-01'] } },
    });
    const res = await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    const got = await server.app.inject({ url: '/backup', headers: bearer(token) });
    expect(got.json()).toEqual({ data: { checkins: ['2026-01-01'] } });
  });

  it('refuses a body over the limit with 413 and a message', async () => {
    // The 5000 letters alone are more than the 4096 bytes allowed.
    const res = await server.app.inject({
      method: 'PUT',
      url: '/backup',
      headers: bearer(token),
      payload: { data: { foodLogs: ['x'.repeat(5000)] } },
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'This backup is too large for the server to store.' });
    const got = await server.app.inject({ url: '/backup', headers: bearer(token) });
    expect(got.json()).toEqual({});
  });
});

describe('gym join requests', () => {
  // Opens the file anew for each call, so it sees the rows committed so far; ordering by id gives
  // them in the order they were added.
  function joinRows() {
    const sql = new Database(server.dbPath, { readonly: true });
    const rows = sql.prepare('SELECT gym_id, plan_id, note FROM join_requests ORDER BY id').all();
    sql.close();
    return rows;
  }

  // 'gym 1' travels as gym%201 in the path and must be stored decoded. The numeric plan 12 is
  // accepted and stored as the text '12'.
  it('stores the request with its gym, plan and note', async () => {
    for (const [gym, planId, note] of [
      ['gym 1', 'p-monthly', ''],
      ['g2', 12, 'Evenings please'],
    ] as const) {
      const res = await server.app.inject({
        method: 'POST',
        url: `/gyms/${encodeURIComponent(gym)}/join`,
        headers: bearer(token),
        payload: { planId, note },
      });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ ok: true });
    }
    expect(joinRows()).toEqual([
      { gym_id: 'gym 1', plan_id: 'p-monthly', note: '' },
      { gym_id: 'g2', plan_id: '12', note: 'Evenings please' },
    ]);
  });

  // A plan of spaces counts as empty. Of the values that are not text, numbers are accepted, but a
  // map or true is refused, and no row may be left behind.
  it.each([
    ['no plan', { note: '' }],
    ['an empty plan', { planId: '  ', note: '' }],
    ['a plan that is a map', { planId: { id: 1 }, note: '' }],
    ['a plan that is true', { planId: true }],
  ])('refuses %s with 400', async (_case, payload) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/gyms/g1/join',
      headers: bearer(token),
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toEqual(expect.any(String));
    expect(joinRows()).toEqual([]);
  });
});
