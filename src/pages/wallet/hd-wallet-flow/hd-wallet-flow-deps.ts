/*
 * Sets the contract between the creation and import flow and the wallet objects it works on. Calls
 * on a user's vault take the session as an argument, so an implementation need not remember whose
 * vault it is. Results of some calls feed others: an unlocked master goes into a password change,
 * and a draft goes into its registration or backup.
 */
import type { LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdWalletClient } from '@/wallet/hd-signing/hd-wallet-client';
import type { HdKeyringEntry, HdUnlockMeans } from '@/wallet/hd/hd-vault';
import type { HdMasterInspection } from '@/wallet/hd/hd-master-vault';
import type { HdMasterUnlock } from '@/wallet/hd/hd-master-unlock';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import type { HdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import type { WalletSession } from '@/wallet/wallet-context';
import type { HdSecretHandoff } from '../hd-kit/hd-secret-handoff';

/**
 * Resolves while work on the secret may go on and rejects to stop it; there is no value to test.
 */
type Check = () => Promise<void>;

/** What the creation and import flow reaches: the vault, the HD client, the unlock sheets, the backup. */
export interface HdWalletFlowDeps {
  inspectMaster(session: WalletSession): Promise<HdMasterInspection>;
  hardwareKeyAvailable(): Promise<boolean>;
  keyrings(session: WalletSession): Promise<HdKeyringEntry[]>;
  /**
   * Null means that no creation is pending.
   */
  pendingCreation(session: WalletSession): Promise<HdWalletDraft | null>;
  openKeyring(session: WalletSession, keyringID: string, means: HdUnlockMeans): Promise<HdSecret>;
  unlockMasterWithPassword(session: WalletSession, password: string): Promise<HdMasterUnlock>;
  /**
   * The unlock has the type unlockMasterWithPassword gives, so the master has to be opened before
   * its PIN can change.
   */
  changePassword(session: WalletSession, pin: string, unlock: HdMasterUnlock): Promise<void>;
  setBiometrics(session: WalletSession, enabled: boolean, means: HdUnlockMeans): Promise<void>;
  requestLocalWalletUnlock(session: WalletSession): Promise<LocalWalletUnlock>;
  requestNewLocalWalletPassword(session: WalletSession): Promise<string>;
  unlockHdWallet(session: WalletSession, keyringID: string, assertSecretCurrent: Check): Promise<HdSecret>;
  /** Gets the PIN stretching ready ahead of the tap that needs it. */
  prepareStretch(): void;
  /**
   * These three borrow the client's own method types, so a changed signature there surfaces in the
   * flow and the binding at compile time.
   */
  createDraft: HdWalletClient['createDraft'];
  registerDraft: HdWalletClient['registerDraft'];
  importPreview: HdWalletClient['importPreview'];
  /**
   * The caller has to handle undefined, a backup that ended without a draft. The handback is a
   * slot that gives its secret once, separate from the returned draft.
   */
  openDraftBackup(
    draft: HdWalletDraft,
    handback: HdSecretHandoff,
    identity: WalletSession,
    secret: HdSecret | null,
  ): Promise<HdWalletDraft | undefined>;
  confirmLater(): Promise<boolean>;
  showError(error: unknown): void;
}
