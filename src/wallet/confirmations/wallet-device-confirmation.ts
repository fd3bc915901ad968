import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import { confirmationMessage, isConfirmationChallenge } from '../chain/signing/confirmation-message';
import type { MpcDeviceStatus } from '../device-store/device-status';
import { assertMpcBinding, type MpcWalletBinding } from '../mpc/mpc-wallet-binding';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChain } from '../models/wallet-chains';
import type { WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import type { WalletRecoveryRequest } from '../models/wallet-recovery';
import type { WalletSession } from '../wallet-context';

/** A root wallet that can sign a confirmation, on its first usable EVM chain. */
export interface ConfirmationSigner {
  readonly address: string;
  readonly chain: WalletChain;
  readonly wallet: WalletAccount;
}

/** How this device reads its shares: the wallet's binding, and the stored record of a binding. */
export interface HeldRootDeps {
  readonly bind: (wallet: WalletAccount) => Promise<MpcWalletBinding>;
  readonly inspect: (binding: MpcWalletBinding) => Promise<MpcDeviceStatus | null>;
}

/** What finding a signer and approving reach outside themselves. */
export interface ConfirmationDeps extends HeldRootDeps {
  readonly chains: () => Promise<readonly WalletChain[]>;
  readonly session: () => Promise<WalletSession>;
  readonly withSession: <T>(session: WalletSession, task: () => Promise<T>) => Promise<T>;
  readonly canApproveCooldown: (
    session: WalletSession,
    wallet: WalletAccount,
    requestID: string,
  ) => Promise<boolean>;
  readonly requireShare: (wallet: WalletAccount) => Promise<void>;
  readonly prepare: (body: {
    walletID: string;
    chainID: string;
    method: string;
    params: readonly string[];
  }) => Promise<WalletPreview>;
  /** The normal signing and execution of a prepared operation, without a review sheet. */
  readonly submit: (wallet: WalletAccount, preview: WalletPreview) => Promise<WalletExecuteResult>;
  readonly approve: (requestID: string, operationID: string) => Promise<unknown>;
  /** The app's web domain, which every confirmation challenge names first. */
  readonly domain: string;
}

const fail = (code: string) => new MpcWorkerError(code);

function isRootMpc(wallet: WalletAccount): boolean {
  return wallet.kind !== 'hd' && wallet.derivation === null;
}

/** "0x" and two lowercase hexadecimal digits per UTF-8 byte of the text. */
export function confirmationChallengeHex(challenge: string): string {
  return hexlify(utf8Bytes(challenge));
}

/** The IDs of the account's root MPC wallets whose device share this device holds in a usable state. */
export async function locallyHeldRoots(
  userID: string,
  wallets: readonly WalletAccount[],
  ports: HeldRootDeps,
): Promise<Set<string>> {
  const held = new Set<string>();
  for (const wallet of wallets) {
    if (!isRootMpc(wallet) || wallet.status !== 'active') continue;
    try {
      const binding = await ports.bind(wallet);
      if (binding.userID !== userID) continue;
      const status = await ports.inspect(binding);
      if (status === null || status.hardwareKeyInvalidated) continue;
      if (
        wallet.backupRequiredEpoch !== 0 &&
        !(
          wallet.isBackedUp &&
          wallet.backupVersion === wallet.mpcEpoch &&
          wallet.backupRequiredEpoch === wallet.mpcEpoch
        )
      )
        continue;
      if (wallet.backupRequiredEpoch > 0 && status.hasRecovery) continue;
      assertMpcBinding(
        {
          userID: status.userID,
          walletID: status.walletID,
          epoch: status.epoch,
          publicKeys: status.publicKeys,
        },
        binding,
      );
      held.add(wallet.id);
    } catch {
      // One unreadable wallet does not stop the others.
    }
  }
  return held;
}

/** Whether a root may sign for the request: its own wallet's root, or one old enough for an account-wide one. */
export function isEligibleConfirmationWallet(
  request: WalletRecoveryRequest,
  candidate: WalletAccount,
  wallets: readonly WalletAccount[],
): boolean {
  if (request.walletID !== '') {
    const target = wallets.find((w) => w.id === request.walletID);
    if (!target) return false;
    return (target.derivation?.parentWalletID || target.id) === candidate.id;
  }
  const createdAt = Date.parse(candidate.createdAt);
  const { requestedAt, notBefore } = request;
  if (requestedAt === null || notBefore === null || Number.isNaN(createdAt) || createdAt <= 0) return true;
  const delay = notBefore.getTime() - requestedAt.getTime();
  return createdAt + delay <= requestedAt.getTime();
}

function* confirmationSigners(
  request: WalletRecoveryRequest,
  wallets: readonly WalletAccount[],
  heldRoots: ReadonlySet<string>,
  chains: readonly WalletChain[],
): Generator<ConfirmationSigner> {
  for (const wallet of wallets) {
    if (!isRootMpc(wallet) || wallet.status !== 'active' || !heldRoots.has(wallet.id)) continue;
    if (!isEligibleConfirmationWallet(request, wallet, wallets)) continue;
    const chain = chains.find(
      (c) => c.family === 'evm' && c.isAvailable && (wallet.addresses[c.id] ?? '') !== '',
    );
    if (chain) yield { address: wallet.addresses[chain.id]!, chain, wallet };
  }
}

export function selectConfirmationSigner(
  request: WalletRecoveryRequest,
  wallets: readonly WalletAccount[],
  heldRoots: ReadonlySet<string>,
  chains: readonly WalletChain[],
): ConfirmationSigner | null {
  return confirmationSigners(request, wallets, heldRoots, chains).next().value ?? null;
}

/** The first signer whose device credential the server accepts for this cooldown request. */
export async function selectCooldownConfirmationSigner(
  request: WalletRecoveryRequest,
  wallets: readonly WalletAccount[],
  heldRoots: ReadonlySet<string>,
  chains: readonly WalletChain[],
  userID: string,
  ports: Pick<ConfirmationDeps, 'session' | 'withSession' | 'canApproveCooldown'>,
): Promise<ConfirmationSigner | null> {
  const signers = [...confirmationSigners(request, wallets, heldRoots, chains)];
  if (signers.length === 0) return null;
  const session = await ports.session();
  if (session.userID !== userID) throw fail('mpc_peer_unauthorized');
  return ports.withSession(session, async () => {
    for (const signer of signers)
      if (await ports.canApproveCooldown(session, signer.wallet, request.id)) return signer;
    return null;
  });
}

function isOpenConfirmation(request: WalletRecoveryRequest): boolean {
  return request.isConfirmation && request.canApprove && request.approvedAt === null;
}

/** The IDs of the requests this device can approve; no store read or request without an open one. */
export async function locallyApprovableConfirmationIDs(
  userID: string,
  wallets: readonly WalletAccount[],
  requests: readonly WalletRecoveryRequest[],
  ports: ConfirmationDeps,
): Promise<Set<string>> {
  const open = requests.filter(isOpenConfirmation);
  if (open.length === 0) return new Set();
  const heldRoots = await locallyHeldRoots(userID, wallets, ports);
  const chains = await ports.chains();
  const ids = new Set<string>();
  for (const request of open) {
    const counts =
      request.kind === 'cooldown_cancel'
        ? (await selectCooldownConfirmationSigner(request, wallets, heldRoots, chains, userID, ports)) !==
          null
        : selectConfirmationSigner(request, wallets, heldRoots, chains) !== null;
    if (counts) ids.add(request.id);
  }
  return ids;
}

/**
 * Approves the request from this device: signs its challenge, in the app's confirmation format
 * only, with one of this device's root wallets and hands the operation to the server.
 */
export async function approveDeviceConfirmation(
  request: WalletRecoveryRequest,
  wallets: readonly WalletAccount[],
  userID: string,
  ports: ConfirmationDeps,
): Promise<void> {
  if (!request.isConfirmation || request.challenge === '' || request.approvedAt !== null)
    throw fail('confirmation_invalid');
  if (!request.canApprove) throw fail('confirmation_session_mismatch');
  // A server that asks for anything but this request's own challenge gets no signature.
  if (
    !isConfirmationChallenge(request.challenge, {
      domain: ports.domain,
      requestID: request.id,
      kind: request.kind,
    })
  )
    throw fail('request_mismatch');
  const heldRoots = await locallyHeldRoots(userID, wallets, ports);
  const chains = await ports.chains();
  const signer =
    request.kind === 'cooldown_cancel'
      ? await selectCooldownConfirmationSigner(request, wallets, heldRoots, chains, userID, ports)
      : selectConfirmationSigner(request, wallets, heldRoots, chains);
  if (signer === null) throw fail('confirmation_no_device');
  await ports.requireShare(signer.wallet);
  const params = [
    confirmationChallengeHex(confirmationMessage(request.challenge, signer.address)),
    signer.address,
  ];
  const body = { walletID: signer.wallet.id, chainID: signer.chain.id, method: 'personal_sign', params };
  const preview = await ports.prepare(body);
  const operation = preview.operation;
  if (
    operation.method !== 'personal_sign' ||
    operation.walletID !== body.walletID ||
    operation.chainID !== body.chainID ||
    operation.id === '' ||
    JSON.stringify(preview.payload) !== JSON.stringify(params)
  )
    throw fail('request_mismatch');
  const result = await ports.submit(signer.wallet, preview);
  if (typeof result.result !== 'string') throw fail('mpc_protocol_failed');
  await ports.approve(request.id, operation.id);
}
