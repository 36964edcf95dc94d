import { parentPort, workerData } from 'node:worker_threads';
import { backupData } from './backup_body.js';
import type { Job, Outcome } from './backup_pool.js';
import { Db } from './db.js';
import { HttpError, SESSION_ENDED } from './fields.js';

const port = parentPort!;
const { file, maxDepth } = workerData as { file: string; maxDepth: number };
// Its commits copy the write-ahead log into the file when it has grown, as SQLite does by
// default: here that is off the thread that answers, and it keeps the log from growing while
// backups pour in.
const db = new Db(file);

/** Checks the body, then stores its data in one transaction with the session's check. */
function store({ body, tokenHash, times, updated }: Job): void {
  const data = backupData(body, maxDepth);
  db.atomically(() => {
    const user = db.signedIn(tokenHash, times);
    if (!user) throw new HttpError(401, SESSION_ENDED);
    db.saveBackup(user.id, data, updated);
  });
}

port.on('message', (job: Job | 'close') => {
  if (job === 'close') {
    db.close();
    port.close();
    return;
  }
  let outcome: Outcome;
  try {
    store(job);
    outcome = { id: job.id };
  } catch (error) {
    outcome =
      error instanceof HttpError
        ? { id: job.id, status: error.status, message: error.message }
        : { id: job.id, failure: String((error as Error)?.stack ?? error) };
  }
  port.postMessage(outcome);
});
