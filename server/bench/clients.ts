/*
 * Generates load from a worker thread: a group of clients of one kind, each sending its next
 * request once the last has ended, until the time is up. The worker gets its Group as workerData,
 * run starts the clients on one shared keep-alive agent, and the result goes back in a single
 * message. The clients add to the same counters and lists, which needs no locking because they
 * share one thread. The last acknowledged backup of each account is kept so that the server's copy
 * can be compared with it.
 */
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

/** One group of clients, each asking again as soon as it has its answer. */
export interface Group {
  kind: 'config' | 'signin' | 'backup';
  port: number;
  clients: number;
  durationMs: number;
  /** Sign-in: the accounts' e-mails; backup: the accounts' tokens and ids. */
  accounts: { id: number; email: string; token: string }[];
  password: string;
}

export interface GroupResult {
  kind: Group['kind'];
  /**
   * Milliseconds per answer, including answers other than 200; a request that failed without an
   * answer adds none.
   */
  latencies: Float64Array;
  errors: number;
  /** The first few errors, to show. */
  samples: string[];
  /**
   * Size of the request bodies that were answered with 200; GET requests add nothing.
   */
  bytes: number;
  /**
   * Can exceed durationMs, since requests under way at the deadline are still awaited.
   */
  elapsedMs: number;
  /** Backup: the last acknowledged "data" text of each account. */
  acked: Record<number, string>;
}

const SAMPLES_KEPT = 5;
export const ANSWER_MS = 60_000;

/**
 * The members of a store of about `size` bytes of JSON, without its braces: a year of food logs
 * and workouts, as the app writes them.
 */
export function storeMembers(size: number, seed: number): string {
  const foods: string[] = [];
  const workouts: string[] = [];
  // Counts characters, not bytes: a Devanagari letter in the notes is one character but three
  // bytes in UTF-8, so the encoded text is longer than this.
  let length = 0;
  for (let i = 0; length < size; i++) {
    const day = new Date(Date.UTC(2026, 0, 1) + (i % 365) * 86_400_000).toISOString().slice(0, 10);
    const food = JSON.stringify({
      id: `f${seed}-${i}`,
      day,
      meal: ['breakfast', 'lunch', 'snack', 'dinner'][i % 4],
      name: `Dal tadka – bowl ${i % 17}`,
      grams: 150 + (i % 50),
      kcal: 172.5 + (i % 13),
      protein: 9.1,
      note: i % 7 === 0 ? 'नमस्ते ✓' : null,
    });
    foods.push(food);
    length += food.length + 1;
    if (i % 5 === 0) {
      const workout = JSON.stringify({
        id: `w${seed}-${i}`,
        day,
        name: 'Squat',
        sets: [
          { reps: 10, kg: 40 },
          { reps: 8, kg: 45 },
        ],
        durationSec: 300 + i,
      });
      workouts.push(workout);
      length += workout.length + 1;
    }
  }
  return `"foodLogs":[${foods.join(',')}],"workouts":[${workouts.join(',')}],"checkins":["2026-03-07"]`;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // A server that stops answering ends the run instead of holding it.
    req.setTimeout(ANSWER_MS, () =>
      req.destroy(new Error(`no answer within ${ANSWER_MS / 1000} s`)),
    );
    req.end(body);
  });
}

async function run(group: Group): Promise<GroupResult> {
  // One socket per client, so no request queues in the agent and adds that wait to its latency.
  const agent = new Agent({ keepAlive: true, maxSockets: group.clients });
  const latencies: number[] = [];
  const samples: string[] = [];
  const acked: Record<number, string> = {};
  let bytes = 0;
  let errors = 0;
  const start = performance.now();
  const end = start + group.durationMs;

  async function client(index: number): Promise<void> {
    // Backup clients take turns between their own two accounts; no account has two writers.
    const own = group.kind === 'backup' ? [index * 2, index * 2 + 1] : [];
    // Backups of 0.5 to 1 MB, a different size for each client.
    const members =
      group.kind === 'backup'
        ? storeMembers(
            500_000 + Math.round((500_000 * index) / Math.max(1, group.clients - 1)),
            index,
          )
        : '';
    for (let round = 0; performance.now() < end; round++) {
      let method = 'GET';
      let path = '/config';
      let headers: Record<string, string> = {};
      let body: string | undefined;
      let account = -1;
      let data = '';
      if (group.kind === 'signin') {
        // With 16 clients and 96 accounts, client 3 signs in as accounts 3, 19, 35 and so on, and
        // is back at 3 after six rounds.
        const { email } = group.accounts[(index + round * group.clients) % group.accounts.length];
        method = 'POST';
        path = '/auth/login';
        body = JSON.stringify({ email, password: group.password });
      } else if (group.kind === 'backup') {
        // Client 3 writes to accounts 6 and 7 in turn, so a backup group needs at least two
        // accounts per client.
        account = own[round % 2];
        const { id, token } = group.accounts[account];
        // The id and the round tell one backup of a run from another, so an older or misplaced
        // copy differs from the expected text.
        data = `{"account":${id},"round":${round},${members}}`;
        method = 'PUT';
        path = '/backup';
        headers = { authorization: `Bearer ${token}` };
        body = `{"data":${data}}`;
      }
      if (body !== undefined) {
        headers['content-type'] = 'application/json';
        // Counted in bytes, because the notes make the body longer in UTF-8 than its character
        // count.
        headers['content-length'] = String(Buffer.byteLength(body));
      }
      const sent = performance.now();
      try {
        const answer = await send(agent, group.port, method, path, headers, body);
        latencies.push(performance.now() - sent);
        if (answer.status !== 200) {
          errors++;
          if (samples.length < SAMPLES_KEPT)
            samples.push(`${answer.status} ${answer.text.slice(0, 120)}`);
          continue;
        }
        if (body !== undefined) bytes += Buffer.byteLength(body);
        // Reached only after a 200, and account stays −1 for the other kinds, so this holds
        // acknowledged backups only.
        if (account >= 0) acked[group.accounts[account].id] = data;
      } catch (error) {
        errors++;
        if (samples.length < SAMPLES_KEPT) samples.push(String(error));
      }
    }
  }

  await Promise.all(Array.from({ length: group.clients }, (_, i) => client(i)));
  agent.destroy();
  return {
    kind: group.kind,
    latencies: Float64Array.from(latencies),
    errors,
    samples,
    bytes,
    elapsedMs: performance.now() - start,
    acked,
  };
}

// parentPort is null on the main thread, so load.ts can import the helpers above without starting
// a run.
if (parentPort) {
  const result = await run(workerData as Group);
  // The buffer is transferred, not copied, so the latencies cannot be read here afterwards.
  parentPort.postMessage(result, [result.latencies.buffer as ArrayBuffer]);
}
