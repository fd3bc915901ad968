import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { mpcWorkerFailure, type MpcWorkerStarter } from './mpc-worker-thread';

// The worker thread loads the TypeScript worker module through tsx's loader.
const tsxRoot = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
const tsxApi = pathToFileURL(join(tsxRoot, 'dist/esm/api/index.mjs')).href;
const workerModule = new URL('./mpc-node-worker.ts', import.meta.url).href;
const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => tsx.tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)}));`;

/** Engine workers on Node worker threads, for the local server, tests and tools. */
export const startNodeMpcWorker: MpcWorkerStarter = (deliver) => {
  const worker = new Worker(bootstrap, { eval: true });
  worker.on('message', (message: unknown) => deliver(message));
  worker.on('error', () => deliver(mpcWorkerFailure));
  worker.on('messageerror', () => deliver(mpcWorkerFailure));
  worker.on('exit', () => deliver(mpcWorkerFailure));
  return { kill: () => void worker.terminate() };
};
