import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import { getWalletSession } from './wallet-session';

/** The account's wallet as the wallet server lists it (kept to its identity until the wallet core lands). */
export interface ProvisionedWallet {
  readonly walletID: string;
}

/**
 * Makes sure the account has its default MPC wallet. The browser build has no MPC engine yet, so for
 * the signed-in user this fails with "mpc_unavailable" (which the home page treats as silent), and
 * for anyone else it answers none.
 */
export async function provisionDefaultWallet(userID: string): Promise<ProvisionedWallet | undefined> {
  const session = await getWalletSession();
  if (session.userID !== userID) return undefined;
  throw new MpcWorkerError('mpc_unavailable');
}
