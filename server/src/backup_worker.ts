import { parentPort } from 'node:worker_threads';
import { backupData } from './backup_body.js';
import { HttpError } from './fields.js';
import type { Job, Outcome } from './backup_pool.js';

const port = parentPort!;

port.on('message', ({ id, body, maxDepth }: Job) => {
  let outcome: Outcome;
  try {
    outcome = { id, data: backupData(body, maxDepth) };
  } catch (error) {
    outcome =
      error instanceof HttpError
        ? { id, status: error.status, message: error.message }
        : { id, failure: String((error as Error)?.stack ?? error) };
  }
  port.postMessage(outcome);
});
