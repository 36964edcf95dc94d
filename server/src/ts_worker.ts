import { Worker, type WorkerOptions } from 'node:worker_threads';

const TSX = import.meta.resolve('tsx/esm/api');

/**
 * A worker thread running a TypeScript module. The server runs its sources through tsx, which a
 * worker does not inherit, so the worker registers tsx itself before it loads the module.
 */
export function tsWorker(module: URL, options: WorkerOptions = {}): Worker {
  const boot = `import(${JSON.stringify(TSX)}).then((tsx) => {
    tsx.register();
    return import(${JSON.stringify(module.href)});
  })`;
  return new Worker(boot, { ...options, eval: true });
}
