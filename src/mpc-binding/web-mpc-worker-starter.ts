/*
 * Runs each engine in its own module Web Worker, passing its messages on unchanged and turning
 * both kinds of error event into the one failure message.
 */
import { mpcWorkerFailure, type MpcWorkerStarter } from './mpc-worker-thread';

/** The app's engine workers: one Web Worker each. */
export const startWebMpcWorker: MpcWorkerStarter = (deliver) => {
  const worker = new Worker(new URL('./mpc-web-worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<unknown>) => deliver(event.data);
  worker.onerror = () => deliver(mpcWorkerFailure);
  worker.onmessageerror = () => deliver(mpcWorkerFailure);
  return { kill: () => worker.terminate() };
};
