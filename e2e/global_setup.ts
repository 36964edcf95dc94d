import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Starts the reference server with a fresh database on a free loopback port, serving the built app. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-e2e-'));
  // Node itself with the tsx loader, so that stopping this one process stops the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KORVANE_DB: join(dir, 'e2e.db'),
      KORVANE_APP_DIR: join(process.cwd(), 'app/dist'),
      // Every test signs in from the same loopback address.
      KORVANE_AUTH_ATTEMPTS: '1000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /(http:\/\/[\d.:]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  process.env.KORVANE_E2E_URL = url;
  return async () => {
    child.kill();
    rmSync(dir, { recursive: true, force: true });
  };
}
