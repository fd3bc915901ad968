import { testWalletStore } from '../wallet-fence.fixture';
import { createMpcJournal } from './mpc-journal';

/** The tests' MPC journal, over the tests' secure store. */
export const testMpcJournal = createMpcJournal(testWalletStore);
