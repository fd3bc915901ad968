import { isJsonObject } from '@/foundation/json-readers';

import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import type { HdSecret } from '../hd/hd-secret';
import type { WalletAccount, WalletHdMetadata } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import type { WalletExecuteResult } from '../models/wallet-operation-results';
import { WalletPreview } from '../models/wallet-preview';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { WalletSession } from '../wallet-context';
import {
  assertSolanaBlockhashRefresh,
  refreshedSolanaPreview,
  type SolanaRefresh,
} from '../solana/solana-blockhash-refresh';
import { hdAttemptRecord, HdSigningAttempts, type HdAttemptStore } from './hd-signing-attempt';
import type { HdExclusive } from './hd-exclusive';
import {
  HdKeyrings,
  type HdDraftUnlock,
  type HdImportLanding,
  type HdKeyringRoutes,
  type HdKeyringVault,
  type HdKeyringsDeps,
  type HdRegisterOptions,
} from './hd-keyrings';
import type { HdWalletDraft } from '../hd/hd-wallet-draft';
import {
  assertHdAccountBinding,
  hdChallengeMessage,
  proveHdChallenge,
  type HdChallenge,
  type HdSigner,
} from './hd-challenge-proof';

const SIGNATURE_PREFIX = 'kexo.hd.signature.';
const MAX_PAYLOAD_BYTES = 65_536;

/** The wallet server's HD routes, each a POST under "/wallet/hd/" (and the operation status). */
export interface HdSigningServer {
  challenge(body: Readonly<Record<string, unknown>>): Promise<HdChallenge>;
  /** "/wallet/hd/authorize": the operation as the server now holds it. */
  authorize(body: Readonly<Record<string, unknown>>): Promise<WalletOperation>;
  execute(body: Readonly<Record<string, unknown>>): Promise<WalletExecuteResult>;
  reconcile(body: Readonly<Record<string, unknown>>): Promise<void>;
  status(operationID: string): Promise<WalletOperation>;
}

/** Where the saved signatures and signing attempts live: the wallet's secure storage. */
export type HdSignatureStore = HdAttemptStore;

export interface HdWalletClientDeps {
  readonly server: HdWalletServer;
  readonly vault: HdKeyringVault;
  readonly landing: HdImportLanding;
  readonly store: HdSignatureStore;
  readonly sign: HdSigner;
  readonly derive: (secret: HdSecret, accountIndex: number) => Promise<WalletHdMetadata>;
  /** Fails "hd_device_missing" or "backup_required" unless this device holds the backed-up wallet. */
  readonly assertWallet: (session: WalletSession, account: WalletAccount) => Promise<void>;
  /** The Base64 bytes to sign for the reviewed preview; fails unless it is exactly the request. */
  readonly payload: (account: WalletAccount, preview: WalletPreview) => string;
  readonly assertSession: (session: WalletSession) => Promise<void>;
  readonly inSession: HdKeyringsDeps['inSession'];
  /** Renews an unsponsored Solana transaction's blockhash before its first signing. */
  readonly refresh: (session: WalletSession) => SolanaRefresh;
  /** Runs `body` unless another signing of the name runs, in any tab ("signing_busy"). */
  readonly exclusive: HdExclusive;
  /** The product's web domain that challenges name. */
  readonly domain: string;
  readonly now: () => number;
}

/** Every HD route of the wallet server. */
export type HdWalletServer = HdSigningServer & HdKeyringRoutes;

type Check = () => Promise<void>;

export interface HdSignOptions {
  readonly dappAuthorization?: Readonly<Record<string, unknown>>;
  readonly assertOwnerActive?: () => Promise<void> | void;
}

interface SavedSignature {
  readonly walletID: string;
  readonly operationID: string;
  readonly digest: string;
  readonly signature: string;
}

function signingLockName(userID: string, operationID: string): string {
  return 'kexo.hd.signing.' + JSON.stringify([userID, operationID]);
}

/** The key of an operation's saved signature: the prefix and the compact [user, operation] array. */
export function hdSignatureKey(userID: string, operationID: string): string {
  return SIGNATURE_PREFIX + JSON.stringify([userID, operationID]);
}

function readSaved(text: string): Partial<SavedSignature> {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) return {};
  const str = (key: string) => (typeof value[key] === 'string' ? value[key] : '');
  return {
    walletID: str('walletID'),
    operationID: str('operationID'),
    digest: str('digest'),
    signature: str('signature'),
  };
}

function familyOfChain(chainID: string): string {
  return chainID === 'tron' || chainID === 'solana' ? chainID : 'evm';
}

const absent = (value: string | null | undefined) => value ?? null;

/** The authorised operation is the reviewed one in every field the signature stands for. */
function assertSameOperation(reviewed: WalletOperation, authorized: WalletOperation): void {
  const fields = ['id', 'walletID', 'digest', 'chainID', 'method'] as const;
  const optional = ['appID', 'origin', 'cancellationOf', 'gasIntentID'] as const;
  if (
    fields.some((key) => reviewed[key] !== authorized[key]) ||
    optional.some((key) => absent(reviewed[key]) !== absent(authorized[key])) ||
    canonicalJson(reviewed.sponsorship?.toJson() ?? null) !==
      canonicalJson(authorized.sponsorship?.toJson() ?? null)
  )
    throw new MpcWorkerError('request_mismatch');
  if (authorized.status !== 'signing') throw new MpcWorkerError('operation_uncertain');
}

/**
 * The saved preview of a resumed signing: the reviewed one, or the reviewed one with only the
 * Solana blockhash its first attempt renewed. Anything else is "request_mismatch".
 */
function resumedPreview(reviewed: WalletPreview, saved: WalletPreview): WalletPreview {
  const same = (a: WalletPreview, b: WalletPreview) =>
    canonicalJson(hdAttemptRecord(a)) === canonicalJson(hdAttemptRecord(b));
  if (same(reviewed, saved)) return saved;
  if (
    reviewed.operation.chainID !== 'solana' ||
    !same(new WalletPreview({ ...reviewed, payload: saved.payload }), saved)
  )
    throw new MpcWorkerError('request_mismatch');
  try {
    assertSolanaBlockhashRefresh(reviewed.payload, saved.payload);
  } catch {
    throw new MpcWorkerError('request_mismatch');
  }
  return saved;
}

/**
 * Signs HD wallets' operations on this device against the server's challenge. A signature is saved
 * before it is sent, so an interrupted execute posts that same signature again and a second one
 * is never made for the operation.
 */
export class HdWalletClient {
  /** The previews this device was about to sign, kept until their operations are settled. */
  readonly attempts: HdSigningAttempts;

  /** Registration, backup proofs, drafts and imports. */
  readonly keyrings: HdKeyrings;

  constructor(private readonly deps: HdWalletClientDeps) {
    this.keyrings = new HdKeyrings(deps);
    this.attempts = new HdSigningAttempts({
      store: deps.store,
      status: (operationID) => deps.server.status(operationID),
      assertSession: deps.assertSession,
    });
  }

  async signAndExecute(
    session: WalletSession,
    account: WalletAccount,
    preview: WalletPreview,
    secret: HdSecret,
    options: HdSignOptions = {},
  ): Promise<WalletExecuteResult> {
    // Leaving the foreground, or another login, ends the signing at its next step.
    const lifetime = new WalletSensitiveSession({ identity: session });
    try {
      const generation = lifetime.capture();
      const check = async () => {
        lifetime.checkLocal(generation);
        await this.deps.assertSession(session);
        lifetime.checkLocal(generation);
        await options.assertOwnerActive?.();
      };
      // A second signing of the operation, in this tab or another, stops before it signs anything.
      return await this.deps.exclusive(signingLockName(session.userID, preview.operation.id), () =>
        this.#signAndExecute(session, account, preview, secret, check, options),
      );
    } finally {
      lifetime.dispose();
    }
  }

  async #signAndExecute(
    session: WalletSession,
    account: WalletAccount,
    reviewed: WalletPreview,
    secret: HdSecret,
    check: () => Promise<void>,
    options: HdSignOptions,
  ): Promise<WalletExecuteResult> {
    const { deps } = this;
    const operation = reviewed.operation;
    await check();
    await deps.assertWallet(session, account);
    const hd = account.hd;
    if (hd === null) throw new MpcProtectionError('binding_mismatch');
    const metadata = await deps.derive(secret, hd.accountIndex);
    assertHdAccountBinding(account, metadata);
    const key = hdSignatureKey(session.userID, operation.id);
    let preview = reviewed;
    // Only a first attempt renews a Solana blockhash; a resumed one signs exactly what it saved.
    const attempt = await this.attempts.read(session, operation.id);
    if (attempt !== null) preview = resumedPreview(reviewed, attempt.preview);
    else if ((await deps.store.read(session, key)) === null) {
      preview = await refreshedSolanaPreview(reviewed, deps.refresh(session));
      await check();
    }
    const payload = deps.payload(account, preview);
    await this.attempts.remember(session, preview);
    const challenge = await deps.server.challenge({
      action: 'authorize',
      walletID: account.id,
      operationID: operation.id,
    });
    const message = hdChallengeMessage(challenge);
    if (message['operationID'] !== operation.id || message['digest'] !== operation.digest)
      throw new MpcWorkerError('request_mismatch');
    const signatures = await proveHdChallenge(
      deps.sign,
      secret,
      challenge,
      { domain: deps.domain, action: 'authorize', userID: session.userID, metadata, walletID: account.id },
      check,
      deps.now,
    );
    await check();
    const authorized = await deps.server.authorize({
      operationID: operation.id,
      challengeID: challenge.challengeID,
      signatures,
      riskAccepted: true,
      ...(options.dappAuthorization ? { dappAuthorization: options.dappAuthorization } : {}),
    });
    await check();
    assertSameOperation(operation, authorized);
    await deps.assertSession(session);
    const signature = await this.#operationSignature(session, account, preview, payload, secret, check);
    await deps.assertSession(session);
    await check();
    const result = await deps.server.execute({
      operationID: operation.id,
      signature,
      riskAccepted: true,
      ...(options.dappAuthorization ? { dappAuthorization: options.dappAuthorization } : {}),
    });
    await deps.assertSession(session);
    await deps.store.delete(session, key);
    await this.attempts.forget(session, operation.id);
    return result;
  }

  /**
   * The operation's signature: the one saved on this device, or a new one saved before it is used.
   * The save keeps a record another signing wrote first, so one operation is only ever signed once.
   */
  async #operationSignature(
    session: WalletSession,
    account: WalletAccount,
    preview: WalletPreview,
    payload: string,
    secret: HdSecret,
    check: () => Promise<void>,
  ): Promise<string> {
    const { deps } = this;
    const operation = preview.operation;
    const key = hdSignatureKey(session.userID, operation.id);
    const savedFor = (text: string) => {
      const record = readSaved(text);
      if (record.walletID !== account.id || record.digest !== operation.digest)
        throw new MpcWorkerError('request_mismatch');
      return record.signature ?? '';
    };
    const saved = await deps.store.read(session, key);
    if (saved !== null) return savedFor(saved);
    await check();
    const bytes = mpcDecodeBase64(payload, MAX_PAYLOAD_BYTES);
    const signature = mpcBase64(
      await deps.sign(secret, familyOfChain(operation.chainID), account.hd?.accountIndex ?? 0, bytes),
    );
    await deps.assertSession(session);
    const record = JSON.stringify({
      walletID: account.id,
      operationID: operation.id,
      digest: operation.digest,
      signature,
    });
    const kept = await deps.store.update(session, key, (current) => [current ?? record, current ?? record]);
    if ((await deps.store.read(session, key)) !== kept) throw new MpcProtectionError('storage_unavailable');
    return kept === record ? signature : savedFor(kept);
  }

  register(
    session: WalletSession,
    secret: HdSecret,
    check: Check,
    name: string,
    options: HdRegisterOptions = {},
  ): Promise<WalletAccount> {
    return this.keyrings.register(session, secret, check, name, options);
  }

  verifyBackup(
    session: WalletSession,
    account: WalletAccount,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount> {
    return this.keyrings.verifyBackup(session, account, secret, check);
  }

  confirmLocalDraftBackup(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    check: Check,
  ): Promise<HdWalletDraft> {
    return this.keyrings.confirmLocalDraftBackup(session, draft, secret, check);
  }

  createDraft(
    session: WalletSession,
    secret: HdSecret,
    unlock: HdDraftUnlock,
    check: Check,
    backedUp: boolean,
    name: string,
  ): Promise<HdWalletDraft> {
    return this.keyrings.createDraft(session, secret, unlock, check, backedUp, name);
  }

  registerDraft(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    check: Check,
  ): Promise<WalletAccount> {
    return this.keyrings.registerDraft(session, draft, secret, check);
  }

  importPreview(
    session: WalletSession,
    draft: HdWalletDraft,
    secret: HdSecret,
    unlock: HdDraftUnlock,
    check: Check,
    onSessionChanged: (session: WalletSession) => void,
  ): Promise<WalletAccount> {
    return this.keyrings.importPreview(session, draft, secret, unlock, check, onSessionChanged);
  }

  /** Posts the signature saved for the preview's operation; none when nothing is saved. */
  async submitSavedSignature(
    session: WalletSession,
    preview: WalletPreview,
  ): Promise<WalletExecuteResult | null> {
    return this.deps.exclusive(signingLockName(session.userID, preview.operation.id), () =>
      this.#submitSavedSignature(session, preview),
    );
  }

  async #submitSavedSignature(
    session: WalletSession,
    preview: WalletPreview,
  ): Promise<WalletExecuteResult | null> {
    const operation = preview.operation;
    const key = hdSignatureKey(session.userID, operation.id);
    const saved = await this.deps.store.read(session, key);
    if (saved === null) return null;
    const record = readSaved(saved);
    if (record.walletID !== operation.walletID || record.digest !== operation.digest)
      throw new MpcWorkerError('request_mismatch');
    const result = await this.deps.server.execute({
      operationID: operation.id,
      signature: record.signature ?? '',
    });
    await this.deps.assertSession(session);
    await this.deps.store.delete(session, key);
    await this.attempts.forget(session, operation.id);
    return result;
  }

  /**
   * Hands every saved signature of the user (or of one operation) to the server and forgets those
   * whose operation completed. Without an operation a failing record is skipped.
   */
  async reconcile(session: WalletSession, options: { operationID?: string } = {}): Promise<void> {
    for (const key of await this.deps.store.keys(session, SIGNATURE_PREFIX)) {
      let named: unknown;
      try {
        named = JSON.parse(key.slice(SIGNATURE_PREFIX.length));
      } catch {
        continue;
      }
      if (!Array.isArray(named) || named.length !== 2 || named[0] !== session.userID) continue;
      if (options.operationID !== undefined && named[1] !== options.operationID) continue;
      try {
        await this.#reconcileOne(session, key);
      } catch (error) {
        if (options.operationID !== undefined) throw error;
        await this.deps.assertSession(session);
      }
    }
  }

  async #reconcileOne(session: WalletSession, key: string): Promise<void> {
    const saved = await this.deps.store.read(session, key);
    if (saved === null) return;
    const record = readSaved(saved);
    await this.deps.server.reconcile({
      operationID: record.operationID ?? '',
      signature: record.signature ?? '',
    });
    await this.deps.assertSession(session);
    const operation = await this.deps.server.status(record.operationID ?? '');
    await this.deps.assertSession(session);
    if (
      operation.id !== record.operationID ||
      operation.walletID !== record.walletID ||
      operation.digest !== record.digest
    )
      throw new MpcWorkerError('request_mismatch');
    if (operation.status !== 'completed') return;
    if (operation.result === null) throw new MpcWorkerError('request_mismatch');
    await this.deps.store.delete(session, key);
    await this.attempts.forget(session, operation.id);
  }
}
