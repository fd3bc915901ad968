import { MessageChannel, parentPort, workerData } from 'node:worker_threads';
import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import { serveMpcWorker, type MpcWorkerPort } from '@/mpc-binding/mpc-worker-entry';
import { MpcEngineLibrary } from '@/platform/mpc-engine/engine-library';
import { LedgerClient, type LedgerLink } from './ledger-channel';

// Party B's engine on a worker thread: the device's engine code, acting only as B, asking the
// main thread's ledger (the server's database) about aborts and epochs before every step.
const link = (workerData as { ledger?: Partial<LedgerLink> } | null)?.ledger;
if (!link?.port || !(link.signal instanceof SharedArrayBuffer))
  throw new Error('party B needs its abort ledger');
const ledger = new LedgerClient({ port: link.port, signal: link.signal });
const library = new MpcEngineLibrary(() => ({ roles: ['B'], ledger, epochs: ledger }));
KexoMpc.replaceLoader(() => ({
  KexoMpcOpen: () => library.open(),
  KexoMpcCall: (handle: number, command: string) => library.call(handle, command),
  KexoMpcClose: (handle: number) => library.close(handle),
  KexoMpcFree: (reply: string) => library.free(reply),
  KexoMpcReset: () => library.reset(),
}));
const channel = new MessageChannel();
serveMpcWorker(channel.port1 as unknown as MpcWorkerPort);
parentPort?.postMessage(channel.port2, [channel.port2]);
