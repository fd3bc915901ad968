import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import type { HdWalletContext } from '../hd/browser-hd-vault';
import type { HdMasterUnlock } from '../hd/hd-master-unlock';
import type { HdSecret } from '../hd/hd-secret';
import type { HdVault } from '../hd/hd-vault';
import { deriveHdWalletDraft, type HdWalletDraft } from '../hd/hd-wallet-draft';
import type { WalletAccount, WalletHdMetadata } from '../models/wallet-account';
import type { WalletContext, WalletSession } from '../wallet-context';
import {
  assertHdAccountBinding,
  hdChallengeMessage,
  proveHdChallenge,
  sameHdMetadata,
  type HdChallenge,
  type HdChallengeExpectation,
  type HdSigner,
} from './hd-challenge-proof';

type Check = () => Promise<void>;

/** The registration and backup routes of the wallet server, and its challenge. */
export interface HdKeyringRoutes {
  challenge(body: Readonly<Record<string, unknown>>): Promise<HdChallenge>;
  register(body: Readonly<Record<string, unknown>>): Promise<WalletAccount>;
  backup(body: Readonly<Record<string, unknown>>): Promise<WalletAccount>;
}

/** What of the HD vault the keyring flows change. */
export type HdKeyringVault = Pick<
  HdVault<HdWalletContext>,
  'save' | 'markBackedUp' | 'noteRegistered' | 'showWallet' | 'isBackedUp' | 'open'
>;

/** How an import lands on this device: a verified re-import first, then one staged commit. */
export interface HdImportLanding {
  /** Lets a wallet removed from this device before be used here again; continue in the answered session. */
  reimport(session: WalletSession, account: WalletAccount): Promise<WalletSession>;
  /** Runs `staged` against an in-memory stage of the keyring's records, then commits them at once. */
  commit(
    context: WalletContext,
    guard: Check,
    userID: string,
    staged: (context: WalletContext) => Promise<void>,
    keyringID: string,
  ): Promise<void>;
}

export interface HdKeyringsDeps {
  readonly server: HdKeyringRoutes;
  readonly vault: HdKeyringVault;
  readonly landing: HdImportLanding;
  readonly sign: HdSigner;
  readonly derive: (secret: HdSecret, accountIndex: number) => Promise<WalletHdMetadata>;
  readonly assertSession: (session: WalletSession) => Promise<void>;
  /** Runs a vault step in the session's fenced wallet context. */
  readonly inSession: <T>(session: WalletSession, body: (context: WalletContext) => Promise<T>) => Promise<T>;
  readonly domain: string;
  readonly now: () => number;
}

export interface HdRegisterOptions {
  /** Note the keyring as registered in the vault (default true). */
  readonly finalizeLocal?: boolean;
  readonly index?: number;
  /** Take the wallet out of the keyring's hidden wallets (default true). */
  readonly showLocal?: boolean;
}

/** How the vault is opened for a save: the PIN, biometrics, or a master unlock the caller holds. */
export interface HdDraftUnlock {
  readonly pin: string;
  readonly biometrics: boolean;
  readonly masterUnlock?: HdMasterUnlock | null;
}

const bindingMismatch = () => new MpcProtectionError('binding_mismatch');

/**
 * Registers HD keyrings as server wallets, proves their backups and lands local drafts and imports,
 * each step against a challenge the device checks before it signs.
 */
export class HdKeyrings {
  constructor(private readonly deps: HdKeyringsDeps) {}

  async register(
    session: WalletSession,
    secret: HdSecret,
    check: Check,
    name: string,
    options: HdRegisterOptions = {},
  ): Promise<WalletAccount> {
    const { deps } = this;
    await check();
    const metadata = await deps.derive(secret, options.index ?? 0);
    await check();
    const challenge = await deps.server.challenge({ hd: metadata.toJson(), name, isDefault: false });
    const message = hdChallengeMessage(challenge);
    if (message['name'] !== name || message['isDefault'] !== false)
      throw new MpcProtectionError('request_mismatch');
    const signatures = await this.#prove(session, secret, challenge, { action: 'register', metadata }, check);
    await check();
    const account = await deps.server.register({ challengeID: challenge.challengeID, signatures });
    await check();
    assertHdAccountBinding(account, metadata);
    if (options.finalizeLocal ?? true)
      await deps.inSession(session, (context) => deps.vault.noteRegistered(context, account, check));
    await check();
    if (options.showLocal ?? true)
      await deps.inSession(session, (context) => deps.vault.showWallet(context, account));
    await check();
    return account;
  }

  /** Proves to the server that the user holds the account's secret, which marks it backed up. */
  async verifyBackup(
    session: WalletSession,
    account: WalletAccount,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount> {
    const { deps } = this;
    await check();
    if (account.hd === null) throw bindingMismatch();
    const metadata = await deps.derive(secret, account.hd.accountIndex);
    assertHdAccountBinding(account, metadata);
    await check();
    const challenge = await deps.server.challenge({ action: 'backup', walletID: account.id });
    const expected = { action: 'backup' as const, metadata, walletID: account.id };
    const signatures = await this.#prove(session, secret, challenge, expected, check);
    await check();
    const backedUp = await deps.server.backup({ challengeID: challenge.challengeID, signatures });
    await check();
    assertHdAccountBinding(backedUp, metadata);
    if (!backedUp.isBackedUp) throw new MpcProtectionError('backup_required');
    await check();
    await deps.inSession(session, (context) => deps.vault.markBackedUp(context, metadata.keyringID, check));
    await check();
    return backedUp;
  }

  /** The user showed the draft's secret again: the keyring counts as backed up on this device. */
  async confirmLocalDraftBackup(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    check: Check,
  ): Promise<HdWalletDraft> {
    await check();
    await this.#assertDraft(draft, secret);
    await check();
    const { vault, inSession } = this.deps;
    await inSession(session, (context) => vault.markBackedUp(context, draft.hd.keyringID, check));
    await check();
    return draft.backedUp();
  }

  /** Saves a new keyring and its draft in the vault, before the server knows of it. */
  async createDraft(
    session: WalletSession,
    secret: HdSecret,
    unlock: HdDraftUnlock,
    check: Check,
    backedUp: boolean,
    name: string,
  ): Promise<HdWalletDraft> {
    const { vault, inSession } = this.deps;
    await check();
    // The vault makes the draft while it stretches the PIN in its worker.
    let drafting: Promise<HdWalletDraft> | undefined;
    const draft = () => (drafting ??= deriveHdWalletDraft(secret, backedUp, name));
    const request = { secret, name, imported: false, check, draft, ...means(unlock) };
    await inSession(session, (context) => vault.save(context, request));
    const saved = await draft();
    await check();
    if (backedUp)
      await inSession(session, (context) => vault.markBackedUp(context, saved.hd.keyringID, check));
    await check();
    return saved;
  }

  /** Registers a saved draft; a keyring already backed up here proves that backup to the server too. */
  async registerDraft(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount> {
    const { vault, inSession } = this.deps;
    await check();
    await this.#assertDraft(draft, secret);
    let account = await this.register(session, secret, check, draft.name, { finalizeLocal: false });
    if (await vault.isBackedUp(session.userID, draft.hd.keyringID))
      account = await this.verifyBackup(session, account, secret, check);
    await check();
    await inSession(session, (context) => vault.noteRegistered(context, account, check));
    await check();
    return account;
  }

  /**
   * Registers a previewed import, then lands its secret in the vault in one staged commit, opens it
   * back and proves the backup with it: the server's wallet and the stored keyring are the draft's.
   */
  async importPreview(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    unlock: HdDraftUnlock,
    check: Check,
    onSessionChanged: (session: WalletSession) => void,
  ): Promise<WalletAccount> {
    const { vault, landing, inSession } = this.deps;
    await check();
    await this.#assertDraft(draft, secret);
    const registered = await this.register(session, secret, check, draft.name, {
      finalizeLocal: false,
      showLocal: false,
    });
    const current = await landing.reimport(session, registered);
    if (current !== session) onSessionChanged(current);
    const keyringID = draft.hd.keyringID;
    await inSession(current, (context) =>
      landing.commit(
        context,
        check,
        current.userID,
        async (staged) => {
          const opened = { ...means(unlock), check };
          await vault.save(staged, { secret, name: draft.name, imported: true, ...opened });
          await vault.markBackedUp(staged, keyringID, check);
          await vault.noteRegistered(staged, registered, check);
        },
        keyringID,
      ),
    );
    await check();
    const stored = await inSession(current, (context) => vault.open(context, keyringID, means(unlock)));
    try {
      if (!sameHdMetadata(await this.deps.derive(stored, 0), draft.hd)) throw bindingMismatch();
    } finally {
      stored.clear();
    }
    const account = await this.verifyBackup(current, registered, secret, check);
    await inSession(current, (context) => vault.showWallet(context, account));
    await check();
    return account;
  }

  async #assertDraft(draft: HdWalletDraft, secret: HdSecret): Promise<void> {
    if (!sameHdMetadata(await this.deps.derive(secret, 0), draft.hd)) throw bindingMismatch();
  }

  async #prove(
    session: WalletSession,
    secret: HdSecret,
    challenge: HdChallenge,
    expected: Omit<HdChallengeExpectation, 'domain' | 'userID'>,
    check: Check,
  ): Promise<Record<string, string>> {
    const { deps } = this;
    const full = { ...expected, domain: deps.domain, userID: session.userID };
    const signatures = await proveHdChallenge(deps.sign, secret, challenge, full, check, deps.now);
    await deps.assertSession(session);
    return signatures;
  }
}

function means(unlock: HdDraftUnlock) {
  return { password: unlock.pin, biometrics: unlock.biometrics, masterUnlock: unlock.masterUnlock ?? null };
}
