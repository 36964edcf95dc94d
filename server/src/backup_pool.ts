import { availableParallelism } from 'node:os';
import type { Worker } from 'node:worker_threads';
import { HttpError } from './fields.js';
import { tsWorker } from './ts_worker.js';

/** A body to check, sent to a worker. */
export interface Job {
  id: number;
  body: Uint8Array;
  maxDepth: number;
}

/** A worker's answer: the text to store, a refusal for the member, or a failure of the check. */
export type Outcome =
  | { id: number; data: string }
  | { id: number; status: number; message: string }
  | { id: number; failure: string };

interface Pending {
  job: Job;
  resolve(data: string): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  running: Pending | null;
}

/** Workers the checks may keep busy: a few, leaving a core for the thread that answers. */
export const POOL_SIZE = Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * Checks and parses backup bodies on worker threads, so that megabytes of JSON never hold up the
 * thread that answers every other request. Workers start on first need and stay.
 */
export class BackupPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly maxDepth: number,
    private readonly size = POOL_SIZE,
  ) {}

  /** The "data" text of a valid body, exactly as received; an HttpError for the member otherwise. */
  check(body: Uint8Array): Promise<string> {
    if (this.closed) return Promise.reject(new Error('The backup checks have stopped.'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        job: { id: this.nextId++, body, maxDepth: this.maxDepth },
        resolve,
        reject,
      });
      this.dispatch();
    });
  }

  /** Ends the workers; checks not yet answered fail, so nothing half-checked is stored. */
  async close(): Promise<void> {
    this.closed = true;
    const stopped = new Error('The backup checks have stopped.');
    for (const pending of this.queue.splice(0)) pending.reject(stopped);
    const slots = this.slots.splice(0);
    for (const slot of slots) slot.running?.reject(stopped);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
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
    if (this.slots.length >= this.size) return undefined;
    const worker = tsWorker(new URL('./backup_worker.ts', import.meta.url));
    worker.unref();
    const slot: Slot = { worker, running: null };
    this.slots.push(slot);
    worker.on('message', (outcome: Outcome) => {
      const pending = slot.running;
      slot.running = null;
      if (pending && pending.job.id === outcome.id) settle(pending, outcome);
      this.dispatch();
    });
    // A worker that fails (out of memory on a huge body) fails only its own check; another
    // starts in its place when needed.
    const lost = (error: Error) => {
      const index = this.slots.indexOf(slot);
      if (index < 0) return;
      this.slots.splice(index, 1);
      slot.running?.reject(error);
      slot.running = null;
      if (!this.closed) this.dispatch();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`A backup check worker stopped (exit ${code}).`)));
    return slot;
  }
}

function settle(pending: Pending, outcome: Outcome): void {
  if ('data' in outcome) pending.resolve(outcome.data);
  else if ('status' in outcome) pending.reject(new HttpError(outcome.status, outcome.message));
  else pending.reject(new Error(outcome.failure));
}
