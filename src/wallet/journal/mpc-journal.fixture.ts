import { testWalletStore } from '../wallet-fence.fixture';
import { createMpcJournal } from './mpc-journal';
import type { PendingMpcCeremony } from './mpc-journal-sessions';

/** The tests' MPC journal, over the tests' secure store. */
export const testMpcJournal = createMpcJournal(testWalletStore);

/** A started rotation of wallet "w1" to epoch 3, as the journal lists it; `change` replaces members. */
export const pendingCeremonyOf = (change: Partial<PendingMpcCeremony> = {}): PendingMpcCeremony => ({
  walletID: 'w1',
  kind: 'rotate',
  sessionID: 's1',
  started: true,
  targetEpoch: 3,
  isRebackup: false,
  remote: false,
  canCancel: true,
  ...change,
});
