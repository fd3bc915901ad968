import { MessageChannel, parentPort } from 'node:worker_threads';
import { serveMpcWorker, type MpcWorkerPort } from './mpc-worker-entry';

// The same engine worker on a Node worker thread.
const channel = new MessageChannel();
serveMpcWorker(channel.port1 as unknown as MpcWorkerPort);
parentPort?.postMessage(channel.port2, [channel.port2]);
