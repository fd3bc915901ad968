import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { nodeMpcWorkerStarter } from '@/mpc-binding/node-mpc-worker-starter';
import type { MpcWorkerStarter } from '@/mpc-binding/mpc-worker-thread';
import { serveLedger } from './ledger-channel';
import type { PartyBLedger } from './party-b-ledger';

const partyBWorker = new URL('./party-b-worker.ts', import.meta.url).href;

/** Engine workers of party B, each with its own channel to the one ledger of the main thread. */
export function partyBWorkers(ledger: PartyBLedger): MpcWorkerStarter {
  return nodeMpcWorkerStarter(partyBWorker, () => {
    const served = serveLedger(ledger);
    return { workerData: { ledger: served.link }, transferList: [served.link.port], release: served.close };
  });
}

/** Whether this server can run party B: its engine worker's module is there to start. */
export function partyBAvailable(): boolean {
  return existsSync(fileURLToPath(partyBWorker));
}
