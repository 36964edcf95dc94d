/**
 * The reference server under load on loopback: GET /config, sign-in and backup clients, each group
 * alone and then all together, twice over so that both see the machine's passing load alike, on a
 * fresh database in a server process of its own. Prints the
 * table, the ratios against their targets, and the byte-exact check of every account's last
 * backup. Exits non-zero when a target is missed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsWorker } from '../src/ts_worker.js';
import { ANSWER_MS, storeMembers, type Group, type GroupResult } from './clients.js';

const ACCOUNTS = 96;
const CLIENTS = { config: 32, signin: 16, backup: 48 } as const;
/** Each round runs every group alone, then all together; the figures pool the rounds. */
const ROUNDS = 2;
const PHASE_MS = Number(process.env.BENCH_PHASE_MS) || 5_000;
const PASSWORD = 'bench-pass-1';
/** p99 together at most this many times p99 alone. */
const TARGETS = { config: 10, signin: 3, backup: 2 } as const;
const LABELS = { config: 'GET /config', signin: 'sign-in', backup: 'backup' } as const;

type Kind = keyof typeof CLIENTS;
const KINDS = Object.keys(CLIENTS) as Kind[];

interface Account {
  id: number;
  email: string;
  token: string;
}

function call(
  port: number,
  method: string,
  path: string,
  body?: string,
  token?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(body));
    }
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    // A server that stops answering ends the run instead of holding it.
    req.setTimeout(ANSWER_MS, () =>
      req.destroy(new Error(`no answer within ${ANSWER_MS / 1000} s`)),
    );
    req.end(body);
  });
}

/** The server as `npm start` runs it, on a free loopback port and a fresh database. */
async function startServer(dir: string) {
  const serverDir = fileURLToPath(new URL('..', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      KORVANE_DB: join(dir, 'bench.db'),
      KORVANE_APP_DIR: join(dir, 'no-app'),
      // The clients all come from one address and sign in far more often than members do.
      KORVANE_AUTH_ATTEMPTS: '1000000',
      KORVANE_BACKUPS_PER_HOUR: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  for (let i = 0; i < 600; i++) {
    const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
    if (match) return { child, port: Number(match[1]) };
    if (child.exitCode !== null) throw new Error(`the server exited: ${out}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  child.kill('SIGKILL');
  throw new Error('the server did not start within 30 s');
}

async function registerAll(port: number): Promise<Account[]> {
  const accounts: Account[] = [];
  for (let start = 0; start < ACCOUNTS; start += 16) {
    const batch = Array.from({ length: Math.min(16, ACCOUNTS - start) }, async (_, i) => {
      const email = `member${start + i}@bench.example`;
      const answer = await call(
        port,
        'POST',
        '/auth/register',
        JSON.stringify({ name: `Member ${start + i}`, email, password: PASSWORD }),
      );
      if (answer.status !== 200) throw new Error(`registration answered ${answer.status}`);
      const { token, user } = JSON.parse(answer.text) as { token: string; user: { id: number } };
      return { id: user.id, email, token };
    });
    accounts.push(...(await Promise.all(batch)));
  }
  return accounts;
}

function runGroups(port: number, kinds: Kind[], accounts: Account[]): Promise<GroupResult[]> {
  return Promise.all(
    kinds.map(
      (kind) =>
        new Promise<GroupResult>((resolve, reject) => {
          const group: Group = {
            kind,
            port,
            clients: CLIENTS[kind],
            durationMs: PHASE_MS,
            accounts,
            password: PASSWORD,
          };
          const worker = tsWorker(new URL('./clients.ts', import.meta.url), { workerData: group });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
}

function percentile(sorted: Float64Array, p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

interface Figures {
  rate: number;
  p50: number;
  p99: number;
  max: number;
  mbps: number;
  errors: number;
  samples: string[];
}

/** The figures of one group over the rounds. */
function figures(results: GroupResult[]): Figures {
  const count = results.reduce((n, r) => n + r.latencies.length, 0);
  const sorted = new Float64Array(count);
  let at = 0;
  for (const r of results) {
    sorted.set(r.latencies, at);
    at += r.latencies.length;
  }
  sorted.sort();
  const seconds = results.reduce((sum, r) => sum + r.elapsedMs, 0) / 1000;
  return {
    rate: count / seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
    max: sorted[sorted.length - 1] ?? NaN,
    mbps: results.reduce((sum, r) => sum + r.bytes, 0) / 1e6 / seconds,
    errors: results.reduce((sum, r) => sum + r.errors, 0),
    samples: results.flatMap((r) => r.samples).slice(0, 5),
  };
}

const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(value < 10 ? 1 : 0)} ms`;

function cell(kind: Kind, f: Figures): string {
  const rate = `${Math.round(f.rate).toLocaleString('en')}${kind === 'backup' ? ` (${f.mbps.toFixed(1)} MB/s)` : ''}`;
  return `${rate}; ${ms(f.p50)}; ${ms(f.p99)}${kind === 'backup' ? `, max ${ms(f.max)}` : ''}`;
}

/** Every account's stored backup against its last acknowledged one, byte for byte. */
async function lostBackups(port: number, accounts: Account[], acked: Record<number, string>) {
  const lost: number[] = [];
  for (const account of accounts) {
    const answer = await call(port, 'GET', '/backup', undefined, account.token);
    const expected = account.id in acked ? `{"data":${acked[account.id]}}` : '{}';
    if (answer.status !== 200 || answer.text !== expected) lost.push(account.id);
  }
  return lost;
}

async function main(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-'));
  const { child, port } = await startServer(dir);
  try {
    const accounts = await registerAll(port);
    // Start the check workers and warm the code paths, so no group pays for it in its figures.
    const warm = `{"data":{${storeMembers(750_000, 999)}}}`;
    for (let round = 0; round < 3; round++) {
      await Promise.all(
        accounts.slice(0, 8).map((a) => call(port, 'PUT', '/backup', warm, a.token)),
      );
    }

    const runs = {
      alone: new Map<Kind, GroupResult[]>(),
      together: new Map<Kind, GroupResult[]>(),
    };
    for (const kind of KINDS) {
      runs.alone.set(kind, []);
      runs.together.set(kind, []);
    }
    // Later runs write later backups, so the last acknowledged one of an account wins.
    const acked: Record<number, string> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of KINDS) {
        const [result] = await runGroups(port, [kind], accounts);
        runs.alone.get(kind)!.push(result);
        Object.assign(acked, result.acked);
      }
      for (const result of await runGroups(port, KINDS, accounts)) {
        runs.together.get(result.kind)!.push(result);
        Object.assign(acked, result.acked);
      }
    }
    const alone = {} as Record<Kind, Figures>;
    const together = {} as Record<Kind, Figures>;
    for (const kind of KINDS) {
      alone[kind] = figures(runs.alone.get(kind)!);
      together[kind] = figures(runs.together.get(kind)!);
    }
    const lost = await lostBackups(port, accounts, acked);

    console.log(
      `\n${ACCOUNTS} accounts; ${ROUNDS} rounds of ${PHASE_MS / 1000} s per run; backups of 0.5–1 MB; loopback\n`,
    );
    console.log(
      '| clients | alone: req/s, p50, p99 | together: req/s, p50, p99 | p99 together / alone | target |',
    );
    console.log('|---|---|---|---|---|');
    let met = true;
    for (const kind of KINDS) {
      const ratio = together[kind].p99 / alone[kind].p99;
      const ok = ratio <= TARGETS[kind];
      met &&= ok;
      console.log(
        `| ${LABELS[kind]} (${CLIENTS[kind]}) | ${cell(kind, alone[kind])} | ${cell(kind, together[kind])} | ${ratio.toFixed(2)} × | ≤ ${TARGETS[kind]} × ${ok ? 'met' : 'MISSED'} |`,
      );
    }
    const errors = KINDS.reduce((sum, k) => sum + alone[k].errors + together[k].errors, 0);
    console.log(`\nerrors: ${errors} (target 0)`);
    for (const kind of KINDS) {
      for (const sample of [...alone[kind].samples, ...together[kind].samples]) {
        console.log(`  ${LABELS[kind]}: ${sample}`);
      }
    }
    console.log(
      `last backups byte for byte: ${ACCOUNTS - lost.length} of ${ACCOUNTS} accounts; lost ${lost.length} (target 0)${lost.length ? `: accounts ${lost.join(', ')}` : ''}`,
    );
    met &&= errors === 0 && lost.length === 0;
    console.log(met ? '\nAll targets met.' : '\nSome targets were missed.');
    return met ? 0 : 1;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}

process.exitCode = await main();
