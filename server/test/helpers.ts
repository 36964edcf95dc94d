import { mkdtempSync, rmSync } from 'node:fs';
import { request, type Agent, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  close(): Promise<void>;
}

/**
 * A server on a fresh SQLite file in its own temporary folder; `options` may be a function of that
 * folder, to put files there first.
 */
export async function startServer(
  options: Partial<ServerOptions> | ((dir: string) => Partial<ServerOptions>) = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-server-'));
  const dbPath = join(dir, 'data', 'test.db');
  const extra = typeof options === 'function' ? options(dir) : options;
  const app = buildServer({ dbPath, appDir: join(dir, 'no-app'), ...extra });
  await app.ready();
  return {
    app,
    dir,
    dbPath,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

export async function register(
  app: FastifyInstance,
  body: Record<string, unknown> = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await app.inject({
    method: 'POST',
    url: '/auth/register',
    payload: { name: 'Asha Rao', email: 'asha@example.com', password: 'secret-pass', ...body },
  });
  if (res.statusCode !== 200) throw new Error(`register answered ${res.statusCode}: ${res.body}`);
  return res.json();
}

/** Starts listening on a free loopback port (for tests that need real sockets); answers the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as AddressInfo).port;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * A request whose body is sent in two parts: the first at once, the rest on `finish()`, so that
 * other requests can run while the server waits for it.
 */
export async function splitRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: string,
  /** A keep-alive agent, as a browser's; without one the connection closes after the answer. */
  agent?: Agent,
): Promise<{ finish(): Promise<Answer> }> {
  let req!: ClientRequest;
  const answer = new Promise<Answer>((resolve, reject) => {
    req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          ...headers,
          'content-type': 'application/json',
          // Without an agent, no kept-alive connection that closing the server would wait for.
          ...(agent ? {} : { connection: 'close' }),
          'content-length': String(Buffer.byteLength(body)),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
  });
  const half = Math.floor(body.length / 2);
  req.write(body.slice(0, half));
  // Give the server time to take in the first part and run the hooks that come before the body.
  await new Promise((resolve) => setTimeout(resolve, 100));
  return {
    finish() {
      req.end(body.slice(half));
      return answer;
    },
  };
}

/** Sends raw bytes and answers everything the server writes back before it closes. */
export function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
}

/** The status line, lower-cased headers and body of a raw HTTP answer. */
export function parseRaw(text: string): Answer {
  const [head, ...body] = text.split('\r\n\r\n');
  const [statusLine, ...lines] = head.split('\r\n');
  const headers: IncomingHttpHeaders = {};
  for (const line of lines) {
    const at = line.indexOf(':');
    headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: body.join('\r\n\r\n') };
}
