/*
 * Runs `fetchHttp` against a real Node server on the loopback address, so real sockets, headers
 * and time-outs are exercised. The server picks its answer by path, and the tests reach it through
 * `base`, which is set once it listens. `req` builds a request from defaults and `failure` turns
 * an expected rejection into a value to check.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp, HttpFailure, type HttpRequest } from './http';

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url?.startsWith('/slow')) return; // never answers
    if (req.url?.startsWith('/echo')) {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        res.setHeader('Content-Type', 'application/json');
        // `?? null` keeps `auth` in the JSON when no header came; `undefined` would be dropped.
        res.end(JSON.stringify({ url: req.url, auth: req.headers.authorization ?? null, body }));
      });
      return;
    }
    if (req.url === '/empty') return res.end();
    if (req.url === '/portal') {
      res.setHeader('Content-Type', 'text/html');
      return res.end('<html><body>Sign in to the Wi-Fi</body></html>');
    }
    // Every path not matched above, such as `/taken`, ends here as a 409 with a JSON body.
    res.statusCode = 409;
    res.end(JSON.stringify({ message: 'Taken' }));
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close()` alone lets open connections finish, so kept-alive ones are dropped first.
  server.closeAllConnections();
  server.close();
});

/**
 * A function, not a constant: `base` is still unset when this line runs and is read at each call.
 */
const req = (over: Partial<HttpRequest>): HttpRequest => ({
  method: 'GET',
  url: `${base}/echo`,
  connectTimeoutMs: 8_000,
  receiveTimeoutMs: 30_000,
  ...over,
});

async function failure(work: Promise<unknown>): Promise<HttpFailure> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  // A request that resolves gives null and fails here too, so a missing failure cannot pass
  // unnoticed.
  if (!(error instanceof HttpFailure))
    throw new Error(`expected an HttpFailure, got ${String(error)}`);
  return error;
}

describe('fetchHttp', () => {
  it('sends the query, headers and JSON body, and decodes the answer', async () => {
    const res = await fetchHttp.request(
      req({
        method: 'POST',
        query: { day: '2026-03-07' },
        body: { a: 1 },
        headers: { Authorization: 'Bearer t' },
      }),
    );
    expect(res.data).toEqual({ url: '/echo?day=2026-03-07', auth: 'Bearer t', body: '{"a":1}' });
  });

  it('sends a body given as UTF-8 pieces as it is', async () => {
    const utf8 = new TextEncoder();
    const bodyParts = ['{"data":{"a":"', 'dal \u20b9', '"}}'].map((t) => utf8.encode(t));
    // A character cut between two pieces arrives whole.
    const rupee = utf8.encode('₹');
    // Inserts the first of the sign's three bytes and then the other two before the closing `"}}`,
    // making five pieces in all.
    bodyParts.splice(2, 0, rupee.subarray(0, 1), rupee.subarray(1));
    const res = await fetchHttp.request(req({ method: 'PUT', bodyParts }));
    expect(res.data).toMatchObject({ body: '{"data":{"a":"dal \u20b9₹"}}' });
  });

  it('answers an empty body as null', async () => {
    expect((await fetchHttp.request(req({ url: `${base}/empty` }))).data).toBeNull();
  });

  it('counts a 2xx page that is not JSON as no answer from the server', async () => {
    const error = await failure(fetchHttp.request(req({ url: `${base}/portal` })));
    expect(error).toMatchObject({ kind: 'connectionError', status: undefined });
  });

  it('keeps the status and body of an error answer', async () => {
    const error = await failure(fetchHttp.request(req({ url: `${base}/taken` })));
    expect(error).toMatchObject({ kind: 'badResponse', status: 409, data: { message: 'Taken' } });
  });

  it('tells a refused connection', async () => {
    const port = (server.address() as AddressInfo).port;
    // Listening and closing again yields a port where nothing answers, so the connection is
    // refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const free = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    expect(free).not.toBe(port);
    const error = await failure(fetchHttp.request(req({ url: `http://127.0.0.1:${free}/x` })));
    expect(error).toMatchObject({ kind: 'connectionError', detail: 'Connection refused' });
  });

  it('gives up on a server that does not answer', async () => {
    // Both limits add up to one timer of 100 ms until the headers arrive, hence
    // `connectionTimeout` and not `receiveTimeout`.
    const error = await failure(
      fetchHttp.request(req({ url: `${base}/slow`, connectTimeoutMs: 50, receiveTimeoutMs: 50 })),
    );
    expect(error.kind).toBe('connectionTimeout');
  });
});
