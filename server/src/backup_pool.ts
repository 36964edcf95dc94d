import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import type { SessionTimes } from './db.js';
import { HttpError } from './fields.js';
import { tsWorker } from './ts_worker.js';

/** What a backup is stored under: the session that sends it and the time it is stored at. */
export interface Owner {
  tokenHash: string;
  times: SessionTimes;
  updated: string;
}

/** A body to check and store, sent to a worker. */
export interface Job extends Owner {
  id: number;
  body: Uint8Array;
}

/** A worker's answer: stored, a refusal for the member, or a failure. */
export type Outcome =
  | { id: number }
  | { id: number; status: number; message: string }
  | { id: number; failure: string };

interface Pending {
  job: Job;
  resolve(): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  running: Pending | null;
  exited: Promise<unknown>;
}

/** Workers the backups may keep busy: a few, leaving a core for the thread that answers. */
export const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

/** How long a stop waits for backups already on a worker. */
const FINISH_MS = 1_000;

const stopped = () => new Error('The backup workers have stopped.');

/**
 * Checks, parses and stores backup bodies on worker threads, each with its own connection to the
 * database, so that megabytes of JSON and their writes never hold up the thread that answers
 * every other request. Workers start on first need and stay.
 */
export class BackupPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly file: string,
    private readonly maxDepth: number,
    private readonly size = POOL_SIZE,
  ) {}

  /** Stores the "data" text of a valid body as received; an HttpError for the member otherwise. */
  store(body: Uint8Array, owner: Owner): Promise<void> {
    if (this.closed) return Promise.reject(stopped());
    return new Promise((resolve, reject) => {
      this.queue.push({ job: { ...owner, id: this.nextId++, body }, resolve, reject });
      this.dispatch();
    });
  }

  /**
   * Refuses the backups still waiting, lets those on a worker finish (each is one transaction,
   * stored whole or not at all), then ends the workers.
   */
  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.queue.splice(0)) pending.reject(stopped());
    const slots = this.slots.splice(0);
    const within = (promise: Promise<unknown>) =>
      Promise.race([promise, new Promise((resolve) => setTimeout(resolve, FINISH_MS).unref())]);
    await Promise.all(
      slots.map(async (slot) => {
        slot.worker.postMessage('close');
        await within(slot.exited);
        slot.running?.reject(stopped());
        await slot.worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.slots.find((s) => !s.running) ?? this.spawn();
      if (!slot) return;
      const pending = this.queue.shift()!;
      slot.running = pending;
      const { body } = pending.job;
      // A body that owns its whole memory moves to the worker without a copy.
      const movable = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
      slot.worker.postMessage(pending.job, movable ? [body.buffer as ArrayBuffer] : []);
    }
  }

  private spawn(): Slot | undefined {
    if (this.closed || this.slots.length >= this.size) return undefined;
    const worker = tsWorker(new URL('./backup_worker.ts', import.meta.url), {
      workerData: { file: this.file, maxDepth: this.maxDepth },
    });
    worker.unref();
    const slot: Slot = {
      worker,
      running: null,
      exited: new Promise((resolve) => worker.once('exit', resolve)),
    };
    this.slots.push(slot);
    worker.on('message', (outcome: Outcome) => {
      const pending = slot.running;
      slot.running = null;
      if (pending && pending.job.id === outcome.id) settle(pending, outcome);
      this.dispatch();
    });
    // A worker that fails (out of memory on a huge body) fails only its own backup; another
    // starts in its place when needed.
    const lost = (error: Error) => {
      slot.running?.reject(error);
      slot.running = null;
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A backup worker stopped (exit ${code}).`)));
    return slot;
  }
}

function settle(pending: Pending, outcome: Outcome): void {
  if ('status' in outcome) pending.reject(new HttpError(outcome.status, outcome.message));
  else if ('failure' in outcome) pending.reject(new Error(outcome.failure));
  else pending.resolve();
}
