import type { WalletSession } from '../wallet-context';
import { withWalletSession } from '../wallet-session';
import type { HdWalletContext } from './browser-hd-vault';
import type { HdMasterUnlock } from './hd-master-unlock';
import type { HdMasterInspection, HdMasterOptions } from './hd-master-vault';
import { generateHdMnemonic } from './hd-mnemonic';
import { hdSecretFromMnemonic, hdSecretFromPrivateKey, type HdSecret } from './hd-secret';
import type { HdUnlockMeans, HdVault } from './hd-vault';
import { deriveHdWalletDraft, type HdWalletDraft } from './hd-wallet-draft';

/** How a new keyring is sealed: the master key by PIN (a first one creates the vault), biometrics or an open unlock. */
export interface HdKeyringSetup extends HdUnlockMeans {
  readonly name: string;
  /** Checked before each step that touches the secret; fails once the caller's screen has gone. */
  readonly check?: () => Promise<void>;
}

/**
 * The HD wallets this device keeps: a fresh or imported secret is sealed in the vault under the
 * session's fence and comes back as the draft the server registers; an unlock opens the master key
 * for one operation. Every secret handled here is wiped before the call returns.
 */
export class HdDeviceWallets {
  constructor(private readonly vault: HdVault<HdWalletContext>) {}

  /** A new keyring from a fresh mnemonic of 12 or 24 words; not backed up until the user proves it. */
  async create(session: WalletSession, setup: HdKeyringSetup, wordCount = 12): Promise<HdWalletDraft> {
    return this.#seal(session, hdSecretFromMnemonic(generateHdMnemonic(wordCount)), setup, false);
  }

  /** A keyring from a mnemonic the user already keeps elsewhere, so it counts as backed up. */
  async importMnemonic(
    session: WalletSession,
    phrase: string,
    setup: HdKeyringSetup,
  ): Promise<HdWalletDraft> {
    return this.#seal(session, hdSecretFromMnemonic(phrase), setup, true);
  }

  /** A single-key keyring of one family ("evm", "tron" or "solana"), backed up as the mnemonic is. */
  async importPrivateKey(
    session: WalletSession,
    key: string,
    family: string,
    setup: HdKeyringSetup,
  ): Promise<HdWalletDraft> {
    return this.#seal(session, hdSecretFromPrivateKey(key, family), setup, true);
  }

  /** How the user's master key can be opened: PIN, older password, biometrics; all false before a first PIN. */
  inspect(userID: string): Promise<HdMasterInspection> {
    return this.vault.inspectMaster(userID);
  }

  contains(userID: string, keyringID: string): Promise<boolean> {
    return this.vault.contains(userID, keyringID);
  }

  /** Re-seals the master key, opened by `unlock`, under a new PIN. */
  async changePin(session: WalletSession, pin: string, unlock: HdMasterUnlock): Promise<void> {
    return withWalletSession(session, (context) => this.vault.changePassword(context, pin, unlock));
  }

  async unlockWithPin(
    session: WalletSession,
    pin: string,
    options: Pick<HdMasterOptions, 'whileLearningClock'> = {},
  ): Promise<HdMasterUnlock> {
    return withWalletSession(session, (context) =>
      this.vault.unlockMasterWithPassword(context, pin, options),
    );
  }

  async unlockWithBiometrics(session: WalletSession): Promise<HdMasterUnlock> {
    return withWalletSession(session, (context) => this.vault.unlockMasterWithBiometrics(context));
  }

  /** The keyring's secret, opened by the given unlock; the caller clears it. */
  async open(session: WalletSession, keyringID: string, means: HdUnlockMeans): Promise<HdSecret> {
    return withWalletSession(session, (context) => this.vault.open(context, keyringID, means));
  }

  async #seal(
    session: WalletSession,
    secret: HdSecret,
    setup: HdKeyringSetup,
    imported: boolean,
  ): Promise<HdWalletDraft> {
    try {
      const draft = await deriveHdWalletDraft(secret, imported, setup.name);
      const { name, check = async () => undefined, ...means } = setup;
      await withWalletSession(session, (context) =>
        this.vault.save(context, { ...means, secret, name, imported, check, draft }),
      );
      return draft;
    } finally {
      secret.clear();
    }
  }
}
