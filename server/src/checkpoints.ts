import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the write-ahead log is copied into the database file. */
const EVERY_MS = 1_000;

// Plain JavaScript, so that the thread starts without a TypeScript loader. A passive checkpoint
// copies what no reader still needs and never waits for the writer.
const WORKER = `
const Database = require(${JSON.stringify(createRequire(import.meta.url).resolve('better-sqlite3'))});
const { parentPort, workerData } = require('node:worker_threads');
const sql = new Database(workerData.file);
sql.pragma('busy_timeout = 5000');
const timer = setInterval(() => sql.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  sql.close();
  parentPort.postMessage('closed');
});
`;

/**
 * Copies the database's write-ahead log into the file on a thread of its own, for the commits of
 * the thread that answers: SQLite would otherwise do it inside one of them now and then, holding
 * up every request for tens of milliseconds while megabytes of backups are copied and flushed.
 */
export class Checkpoints {
  private readonly worker: Worker;
  private readonly exited: Promise<unknown>;

  /** `failed` runs when the thread cannot go on, so that the commits take over the copying. */
  constructor(file: string, failed: (error: Error) => void) {
    this.worker = new Worker(WORKER, { eval: true, workerData: { file, everyMs: EVERY_MS } });
    this.worker.unref();
    this.worker.once('error', failed);
    this.exited = new Promise((resolve) => this.worker.once('exit', resolve));
  }

  async close(): Promise<void> {
    const closed = new Promise((resolve) => this.worker.once('message', resolve));
    this.worker.postMessage('close');
    await Promise.race([closed, this.exited]);
    await this.worker.terminate();
  }
}
