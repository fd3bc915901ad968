/*
 * Opens the backup page for an account that is already registered, either to prove the backup or
 * only to show the phrase. Both functions create a WalletSensitiveSession, lend it to
 * showBackupPage and dispose it in a finally block, whatever the outcome. An account whose HD
 * source is a private key goes through the import flow instead and never reaches the backup page.
 */
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { getWalletSession } from '@/wallet/wallet-session';
import { HdSecretHandoff } from '../hd-kit/hd-secret-handoff';
import { openHdWalletFlow } from '../hd-wallet-flow/hd-wallet-flow-route';
import { showBackupPage } from './hd-draft-backup';

/** The backup of a registered wallet, proved to the server; a private-key wallet is imported again. */
export async function openHdBackup(
  account: WalletAccount,
  options: { identity?: WalletSession } = {},
): Promise<WalletAccount | undefined> {
  const secretIn = new HdSecretHandoff();
  const identity = options.identity ?? (await getWalletSession());
  // Clearing the session also empties the handoff, so a secret still waiting there is wiped with
  // it.
  const session = new WalletSensitiveSession({ identity, onClear: () => secretIn.take()?.clear() });
  try {
    await session.check(session.capture());
    if (account.hd?.source === 'private_key') {
      // The account's own keyring ID goes along as the one the import is expected to produce.
      return await openHdWalletFlow({ importing: true, identity, expectedKeyringID: account.hd.keyringID });
    }
    return await showBackupPage<WalletAccount>(session, { identity, exportMode: false, account, secretIn });
  } finally {
    secretIn.take()?.clear();
    session.dispose();
  }
}

/** Reveals and copies the phrase only; as the security screens' secret screen when asked. */
export async function openHdPhraseExport(
  account: WalletAccount,
  identity: WalletSession,
  asSecretScreen = false,
): Promise<void> {
  const session = new WalletSensitiveSession({ identity });
  try {
    await showBackupPage(session, { identity, exportMode: true, account }, asSecretScreen);
  } finally {
    session.dispose();
  }
}
