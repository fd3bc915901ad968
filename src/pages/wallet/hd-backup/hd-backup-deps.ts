/*
 * Lists what the backup flow needs from outside, so that its logic calls these members and not the
 * unlock sheet, the client or the toasts directly.
 */
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { HdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletSession } from '@/wallet/wallet-context';

/**
 * Lets the callee ask again, in the middle of its work, whether to go on; a rejection means stop.
 */
type Check = () => Promise<void>;

/** What the backup page reaches: the unlock sheet and the two backup proofs. */
export interface HdBackupDeps {
  unlockHdWallet(session: WalletSession, keyringID: string, assertSecretCurrent: Check): Promise<HdSecret>;
  confirmLocalDraftBackup(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    check: Check,
  ): Promise<HdWalletDraft>;
  verifyBackup(
    session: WalletSession,
    account: WalletAccount,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount>;
  showError(error: unknown): void;
  toast(text: string): void;
  random?: (out: Uint32Array<ArrayBuffer>) => void;
}
