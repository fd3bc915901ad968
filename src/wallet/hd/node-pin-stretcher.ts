/*
 * Runs each PIN stretch on its own Node worker, started from a small script that loads the
 * TypeScript worker module through tsx. The request goes out at once and waits in the port's queue
 * until that module listens. The first answer or error settles the promise and ends the thread.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { readPinStretchAnswer, type PinStretcher } from './pin-stretch';

// The worker thread loads the TypeScript worker module through tsx's loader.
const tsxRoot = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
const tsxApi = pathToFileURL(join(tsxRoot, 'dist/esm/api/index.mjs')).href;
const workerModule = new URL('./node-pin-stretch-worker.ts', import.meta.url).href;
/**
 * JSON.stringify turns each URL into a quoted string literal, so special characters in a path
 * cannot break the script.
 */
const bootstrap = `import(${JSON.stringify(tsxApi)}).then((tsx) => tsx.tsImport(${JSON.stringify(workerModule)}, ${JSON.stringify(workerModule)}));`;

/** The same stretching on a short-lived Node worker thread, for tests and local tools. */
export const nodePinStretcher: PinStretcher = {
  stretch(pin, salt) {
    const worker = new Worker(bootstrap, { eval: true });
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.once('message', (data: unknown) => {
        void worker.terminate();
        // The reader throws on a failed or malformed answer; inside an event listener that would
        // be an uncaught exception, so it is passed on as a rejection.
        try {
          resolve(readPinStretchAnswer(data));
        } catch (error) {
          reject(error);
        }
      });
      worker.once('error', () => {
        void worker.terminate();
        reject(new Error('PIN stretching failed'));
      });
      // Transferring detaches a buffer, so a copy is sent and the caller's PIN stays usable.
      // Moving that copy leaves no second one on this thread.
      const pinCopy = pin.slice();
      worker.postMessage({ pin: pinCopy, salt: salt.slice() }, [pinCopy.buffer]);
    });
  },
};
