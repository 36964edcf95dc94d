/*
 * Sends a real server requests that it must refuse or cannot complete, and checks the status and
 * the exact JSON body of the answer. A new server with its own database is started before each
 * test and closed after it, so one test can damage the schema without affecting the next. Requests
 * go through Fastify's `inject`, which needs no open port. The last test checks a caching header
 * on a normal answer instead.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, register, startServer, type TestServer } from './helpers.js';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

describe('error answers', () => {
  // Some of these paths do exist under another method: `/backup` takes GET and PUT, for example. A
  // wrong method therefore gets the same 404 as an unknown path, not a 405.
  it.each([
    ['GET', '/auth/nothing'],
    ['GET', '/gyms'],
    ['POST', '/config'],
    ['DELETE', '/backup'],
    ['GET', '/unknown'],
  ] as const)('answers %s %s with 404 {"message": "Not found"}', async (method, url) => {
    const res = await server.app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  it('answers 404 in JSON for an API path even when a browser asks for a page', async () => {
    const res = await server.app.inject({ url: '/auth/nothing', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found' });
  });

  it.each([
    ['malformed JSON', '{"email": "a@b.c",', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a prototype-poisoning body', '{"__proto__": {"x": 1}}', 'application/json'],
    ['a text body', 'email=a', 'text/plain'],
  ])('answers %s with 400 and a message', async (_case, payload, type) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Comparing the whole key list proves that `message` stands alone, with no status or error
    // code beside it. The check after it keeps the framework's own wording, such as codes starting
    // with FST_, out of the text.
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.json().message).not.toMatch(/content-type|FST_/i);
  });

  it('answers a body type it cannot read with 415 and a message', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/xml' },
      payload: '<a/>',
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: 'The request must be sent as JSON.' });
  });

  it('hides the cause of an unexpected failure behind a generic 500', async () => {
    const { token } = await register(server.app);
    // Another connection breaks the schema under the running server, so its next query fails.
    const other = new Database(server.dbPath);
    // The table goes only after the account exists, because the join request needs a valid token
    // to get as far as the failing query.
    other.exec('DROP TABLE join_requests');
    other.close();
    const res = await server.app.inject({
      method: 'POST',
      url: '/gyms/g1/join',
      headers: bearer(token),
      payload: { planId: 'p1', note: '' },
    });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toEqual({ message: 'Something went wrong on the server.' });
  });

  it('marks API answers as not to be cached', async () => {
    const res = await server.app.inject({ url: '/config' });
    expect(res.headers['cache-control']).toBe('no-store');
  });
});
