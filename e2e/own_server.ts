/*
 * Starts the reference server as a child process on a free port with a database in a temporary
 * folder, and gives back its address and a way to stop it. The address is known only once the
 * child prints it, so the start waits for that output.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root, whichever folder the caller runs in. */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A reference server of one test's own, which the test may stop (the shared one must stay up). */
export interface OwnServer {
  url: string;
  stop(): Promise<void>;
}

export async function startOwnServer(): Promise<OwnServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-own-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/main.ts')],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        KORVANE_DB: join(dir, 'own.db'),
        KORVANE_APP_DIR: join(ROOT, 'app/dist'),
        KORVANE_AUTH_ATTEMPTS: '1000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${out}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all output so far, as the address may come after other lines. A closing slash is
      // not matched, so callers add paths such as /config themselves.
      const match = /(http:\/\/[\d.:]+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${out}`)));
  });
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        // Listens before the kill so the exit cannot be missed; the folder is removed only after
        // the process has let go of the database.
        const exited = new Promise((r) => child.once('exit', r));
        child.kill();
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
