import { MessageChannel, parentPort, workerData } from 'node:worker_threads';
import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import { serveMpcWorker, type MpcWorkerPort } from '@/mpc-binding/mpc-worker-entry';
import { MpcEngineLibrary } from '@/platform/mpc-engine/engine-library';
import { FileAbortLedger } from './file-abort-ledger';

// Party B's engine on a worker thread: the device's engine code, acting only as B, with its
// signing aborts kept on the disk.
const ledgerFile = (workerData as { ledgerFile?: unknown } | null)?.ledgerFile;
if (typeof ledgerFile !== 'string') throw new Error('party B needs its abort ledger file');
const ledger = new FileAbortLedger(ledgerFile);
const library = new MpcEngineLibrary(() => ({ roles: ['B'], ledger }));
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
