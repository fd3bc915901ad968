/*
 * Puts three checks before the balance request: the vault holds the wallet, the address is not
 * hidden, and the session is still current. A failure in any of them means no request is sent.
 */
import type { WalletListsApi } from '../api/wallet-lists-api';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletBalance } from '../models/wallet-balances';
import type { WalletContext } from '../wallet-context';
import { assertWalletSession } from '../wallet-session';
import type { HdWalletContext } from './browser-hd-vault';
import type { HdVault } from './hd-vault';

/** An address's balances on one chain, asked only for an address this device holds and shows. */
export async function fetchEnabledHdAddressBalances(
  lists: Pick<WalletListsApi, 'balances'>,
  vault: HdVault<HdWalletContext>,
  context: WalletContext,
  wallet: WalletAccount,
  chainID: string,
): Promise<WalletBalance[]> {
  // Viewing a balance does not need the keyring to be backed up.
  await vault.assertWallet(context, wallet, { requireBackup: false });
  // The balance book drops an address for good on this code instead of showing a failed load.
  if (await vault.isHidden(context.session.userID, wallet))
    throw new MpcProtectionError('hd_address_disabled');
  // Checked last, since the session may have changed while the vault was being read.
  await assertWalletSession(context.session);
  return lists.balances(wallet.id, chainID, context);
}
