/*
 * Starts a Node worker thread for each recovery request and settles on its first message or error,
 * terminating the thread either way. The thread runs an eval string that imports tsx by absolute
 * URL and has it load the TypeScript worker module, which listens for the request.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { RecoveryWorkerReply, RecoveryWorkerRunner } from './recovery-backup-protocol';

// The worker thread loads the TypeScript worker module through tsx's loader.
const tsxRoot = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
const tsxApi = pathToFileURL(join(tsxRoot, 'dist/esm/api/index.mjs')).href;
const workerModule = new URL('./node-recovery-worker.ts', import.meta.url).href;
/**
 * JSON.stringify turns both URLs into quoted string literals, so no character in a path can break
 * the evaluated source.
 */
const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => tsx.tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)}));`;

/** The same work on a short-lived Node worker thread, for tests and local tools. */
export const nodeRecoveryRunner: RecoveryWorkerRunner = (request) => {
  const worker = new Worker(bootstrap, { eval: true });
  return new Promise<RecoveryWorkerReply>((resolve, reject) => {
    worker.once('message', (reply: RecoveryWorkerReply) => {
      void worker.terminate();
      resolve(reply);
    });
    worker.once('error', () => {
      void worker.terminate();
      reject(new MpcProtectionError('storage_unavailable'));
    });
    // Posting at once is fine: Node queues the message until the worker module attaches its
    // listener.
    worker.postMessage(request);
  });
};
