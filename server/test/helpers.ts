import { mkdtempSync, rmSync } from 'node:fs';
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
