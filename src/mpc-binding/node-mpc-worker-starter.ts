import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';
import { mpcWorkerFailure, type MpcWorkerStarter } from './mpc-worker-thread';

// The worker thread loads the TypeScript worker module through tsx's loader.
const tsxRoot = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
const tsxApi = pathToFileURL(join(tsxRoot, 'dist/esm/api/index.mjs')).href;

/** What one worker starts with, made afresh for each, and what to release when it has ended. */
export interface NodeMpcWorkerSetup {
  readonly workerData: unknown;
  readonly transferList?: readonly TransferListItem[];
  readonly release?: () => void;
}

/** Engine workers that run `workerModule` (a TypeScript module URL) on Node worker threads. */
export function nodeMpcWorkerStarter(
  workerModule: string,
  setup: () => NodeMpcWorkerSetup = () => ({ workerData: undefined }),
): MpcWorkerStarter {
  const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => tsx.tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)}));`;
  return (deliver) => {
    const { workerData, transferList, release } = setup();
    const worker = new Worker(bootstrap, { eval: true, workerData, transferList: [...(transferList ?? [])] });
    worker.on('message', (message: unknown) => deliver(message));
    worker.on('error', () => deliver(mpcWorkerFailure));
    worker.on('messageerror', () => deliver(mpcWorkerFailure));
    worker.on('exit', () => {
      release?.();
      deliver(mpcWorkerFailure);
    });
    return { kill: () => void worker.terminate() };
  };
}

/** The device's engine workers on Node worker threads, for tests and tools. */
export const startNodeMpcWorker: MpcWorkerStarter = nodeMpcWorkerStarter(
  new URL('./mpc-node-worker.ts', import.meta.url).href,
);
