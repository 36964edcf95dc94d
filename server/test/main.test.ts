/*
 * Runs the server's entry point as a separate process and checks what only a process can show: its
 * exit code, its error output and how it stops on a signal. `run` starts it and collects its
 * output, and `started` waits until the output names the port. Requests then go over real
 * connections, some of which are deliberately left open during the shutdown. After each test,
 * leftover processes are killed before their folder is deleted.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { splitRequest } from './helpers.js';

let dir: string;
const children: ChildProcess[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-main-'));
});

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so the next test begins
  // with none. A null `exitCode` means that the process has not exited by itself.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The output members are functions because the text keeps growing; each call returns what has
 * arrived so far.
 */
interface Run {
  child: ChildProcess;
  stdout: () => string;
  stderr: () => string;
  exit: Promise<number | null>;
}

/** The real entry point as its own process, as `npm start` runs it. */
function run(env: Record<string, string>): Run {
  // The script path is relative, so the tests must run from the folder that contains `src`. Later
  // entries in `env` win: a test's own settings override the defaults here, which override the
  // inherited environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', KORVANE_DB: join(dir, 'k.db'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let out = '';
  let err = '';
  child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // Listens from the start, so an early exit is not missed. The value is null when a signal ended
  // the process.
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exit };
}

async function started(r: Run): Promise<number> {
  // Polls up to 300 times with 50 ms between tries, about 15 seconds. The port must come from the
  // output, because with `PORT` set to 0 the system picks it. An early exit fails at once with the
  // error output.
  for (let i = 0; i < 300; i++) {
    const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(r.stdout());
    if (match) return Number(match[1]);
    if (r.child.exitCode !== null) throw new Error(`server exited: ${r.stderr()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('server did not start');
}

function post(port: number, path: string, body: unknown, agent?: Agent): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const text = JSON.stringify(body);
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path,
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (res) => {
        let data = '';
        res.on('data', (chunk: Buffer) => (data += chunk.toString()));
        res.on('end', () => resolve(JSON.parse(data)));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

describe('the server process', () => {
  it('says in one line that the port is taken and exits non-zero', async () => {
    const taken = createServer();
    // Port 0 lets the system choose a free port, which this listener then holds until the
    // `finally` block, so the child is sure to find it occupied.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      const r = run({ PORT: String(port) });
      expect(await r.exit).toBe(1);
      expect(r.stderr().trim().split('\n')).toEqual([
        `Korvane cannot start: port ${port} on 127.0.0.1 is already in use. Stop the program that uses it, or set PORT to another port.`,
      ]);
    } finally {
      taken.close();
    }
  });

  it('says in one line what is wrong with a setting', async () => {
    const r = run({ PORT: 'eighty' });
    expect(await r.exit).toBe(1);
    // A stack trace would add lines and break this check.
    expect(r.stderr().trim().split('\n')).toHaveLength(1);
    expect(r.stderr()).toContain('Korvane cannot start: PORT must be a whole number');
  });

  it('on a stop signal finishes the running backup and exits promptly despite open connections', async () => {
    const r = run({ PORT: '0' });
    const port = await started(r);
    // A browser keeps its connection open after an answer.
    const browser = new Agent({ keepAlive: true, keepAliveMsecs: 60_000 });
    const { token } = (await post(
      port,
      '/auth/register',
      { name: 'Asha', email: 'asha@example.com', password: 'secret-pass' },
      browser,
    )) as { token: string };

    // The backup is half sent when the signal comes. It uses the same agent as the registration,
    // so it can travel on the connection that was kept open.
    const backup = await splitRequest(
      port,
      'PUT',
      '/backup',
      { authorization: `Bearer ${token}` },
      JSON.stringify({ data: { checkins: ['2026-03-07'], note: 'x'.repeat(4000) } }),
      browser,
    );
    // And a connection opened ahead of time that has not asked anything yet.
    const preconnect = connect(port, '127.0.0.1');
    // Waits for the connection to be made, so that the server has an idle one to deal with when it
    // is told to stop.
    await new Promise((resolve) => preconnect.once('connect', resolve));
    const stopAt = Date.now();
    r.child.kill('SIGTERM');
    // Leaves time for the shutdown to begin, so the second half of the body reaches a server that
    // is already stopping.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const answer = await backup.finish();
    expect(answer.status).toBe(200);

    expect(await r.exit).toBe(0);
    // Counted from the signal, including the 300 ms pause. The client closes its side only
    // afterwards, so the server cannot have relied on that to exit.
    expect(Date.now() - stopAt).toBeLessThan(5_000);
    browser.destroy();
    preconnect.destroy();

    // The process is gone by now, so the row shows that the backup had reached the disk and was
    // not merely acknowledged.
    const sql = new Database(join(dir, 'k.db'), { readonly: true });
    const row = sql.prepare('SELECT data FROM backups').get() as { data: string };
    sql.close();
    expect(JSON.parse(row.data).checkins).toEqual(['2026-03-07']);
  });
});
