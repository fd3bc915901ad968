import { serveMpcWorker, type MpcWorkerPort } from './mpc-worker-entry';

// The engine worker in the app: its first message hands the client the engine's channel.
const channel = new MessageChannel();
serveMpcWorker(channel.port1 as unknown as MpcWorkerPort);
self.postMessage(channel.port2, { transfer: [channel.port2] });
