import { textOf } from '@/common/res/strings/text-engine';
import { DataSp } from '@/common/utils/data-sp';
import { creationInteractions } from '@/wallet/ceremonies/wallet-ceremonies';
import type { DefaultWalletCreation } from '@/wallet/mpc-wallet-provisioning';
import { walletMpcDeps } from '../wallet-mpc-deps';
import { walletPageDeps } from '../wallet-page-deps';

/** The default wallet's making, asking through the ceremony sheets. */
async function defaultWalletCreation(): Promise<DefaultWalletCreation> {
  const { ceremonyInteractions } = await walletPageDeps();
  return { name: textOf('wallet'), interactions: creationInteractions(ceremonyInteractions) };
}

/**
 * Settles the account's wallets with this device; an account signed up here and still without a
 * wallet gets its default one. Until a wallet is listed, every home start and wallet refresh tries
 * again, so a failed or put-off creation is retried without making a second wallet.
 */
export async function provisionAccountWallet(userID: string): Promise<void> {
  const owed = DataSp.isDefaultWalletOwed(userID);
  const wallet = await (
    await walletMpcDeps()
  ).provisionDefaultWallet(userID, owed ? await defaultWalletCreation() : undefined);
  if (owed && wallet !== undefined) await DataSp.clearDefaultWalletOwed(userID);
}
