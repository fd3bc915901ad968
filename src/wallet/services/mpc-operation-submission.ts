import { Config } from '@/common/config';
import { WalletApi } from '../api/wallet-api';
import type { HdWalletClient } from '../hd-signing/hd-wallet-client';
import type { HdSecret } from '../hd/hd-secret';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import type { WalletOperation } from '../models/wallet-operation';
import {
  prepareMpcDeviceProof,
  type MpcDeviceKey,
  type MpcDeviceProof,
} from '../mpc/mpc-device-authorization';
import type { LocalSigningAuthority } from '../signing-authority/local-signing-authority';
import type { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcDeviceClient } from '../mpc/mpc-device-client';
import type { MpcLockManager } from '../mpc/mpc-tab-locks';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { assertMpcBinding } from '../mpc/mpc-wallet-binding';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext, WalletSession } from '../wallet-context';
import { WalletHttp } from '../wallet-http';
import { WalletNativeActivity } from '../wallet-native-activity';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import type { WalletStepUp } from './wallet-step-up';
import type { WalletDeviceShares, WalletOperationSubmission } from './wallet-operation-services';
import { appMpcDeviceStore } from '../device-store/app-device-store';
import { storedMpcShares } from './mpc-device-shares';
import { appGasFundingServer } from '../gas/app-gas';
import { sponsoredGasGate } from '../gas/sponsored-gas-submission';

/** Where this device's share of an MPC wallet (party A) comes from, unlocked for one signature. */
export interface MpcShareSource {
  unlock(wallet: WalletAccount, session: WalletSession): Promise<MpcShareBundle>;
}

/** This device's proof that an execute comes from a device the user registered for the wallet. */
export interface MpcDeviceAuthority {
  prepare(
    session: WalletSession,
    wallet: WalletAccount,
    operation: WalletOperation,
  ): Promise<MpcDeviceProof & { readonly authority: LocalSigningAuthority | null }>;
}

/** The domain the wallet server's challenges name: the product's web host. */
export const challengeDomain = new URL(Config.build.webOrigin).hostname;

/** A device key this device already holds, registered after the step-up on first use. */
export function heldMpcDeviceKey(key: MpcDeviceKey, stepUp: WalletStepUp): MpcDeviceAuthority {
  return {
    async prepare(session, wallet, operation) {
      const root = wallet.derivation;
      const proof = await prepareMpcDeviceProof(
        {
          deviceAuth: (subPath, body) => WalletApi.deviceAuth(subPath, body, { session }),
          stepUp,
          domain: challengeDomain,
          now: Date.now,
        },
        {
          userID: session.userID,
          walletID: wallet.id,
          rootWalletID: root ? root.parentWalletID : wallet.id,
          epoch: wallet.mpcEpoch,
          operation,
          key,
        },
      );
      return { ...proof, authority: null };
    },
  };
}

/** HD wallets sign on this device: the client, and the secret the unlock opened (wiped after). */
export interface HdSubmission {
  readonly client: HdWalletClient;
  secret(wallet: WalletAccount, session: WalletSession): Promise<HdSecret>;
}

export interface MpcSubmissionDeps {
  readonly deviceShares: WalletDeviceShares;
  /** Without it an HD wallet is refused ("mpc_unavailable"). */
  readonly hd?: HdSubmission;
  readonly shares: MpcShareSource;
  readonly device: MpcDeviceAuthority;
  readonly context?: WalletContext;
  /** A new engine for a party; the app's Web Worker engine by default. */
  readonly createEngine?: () => MpcEngineClient;
  /** Web Locks, so a wallet signs once across tabs; the browser's by default. */
  readonly locks?: MpcLockManager;
}

/** Methods the server sends to the chain: their result is the transaction's hash. */
const SENT_METHODS = ['eth_sendTransaction', 'tron_sendTransaction', 'solana_signAndSendTransaction'];

/** Refuses what this submission cannot sign as reviewed: another wallet, a cancellation, a fee payer. */
function assertPlainOperation(wallet: WalletAccount, preview: WalletPreview): void {
  const operation = preview.operation;
  if (operation.walletID !== wallet.id) throw new MpcWorkerError('invalid_request');
  if ((operation.cancellationOf ?? '') !== '' || preview.cancellation !== null)
    throw new MpcWorkerError('request_mismatch');
  // A Solana fee payer's attempt record is not read here yet.
  if (operation.sponsorship !== null) throw new MpcWorkerError('operation_uncertain');
}

/** The device client that signs for a submission: the app's, or one over the submission's own share source. */
function signerOf(deps: MpcSubmissionDeps, session: WalletSession, wallet: WalletAccount): MpcDeviceClient {
  return new MpcDeviceClient({
    deviceStore: appMpcDeviceStore,
    locks: deps.locks ?? browserLocks,
    ...(deps.createEngine ? { createEngine: deps.createEngine } : {}),
    unlockShare: async (_context, binding) => {
      const bundle = await deps.shares.unlock(wallet, session);
      if (bundle.role !== 'A') throw new MpcProtectionError('binding_mismatch');
      assertMpcBinding(MpcShareBundle.binding(bundle), binding);
      return bundle;
    },
  });
}

const browserLocks: MpcLockManager = {
  request: (name, options, callback) => navigator.locks.request(name, options, callback),
};

async function signAndExecute(
  deps: MpcSubmissionDeps,
  session: WalletSession,
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<WalletExecuteResult> {
  const operation = preview.operation;
  const proof = await deps.device.prepare(session, wallet, operation);
  try {
    return await executeSigned(deps, { session, wallet, preview, proof });
  } finally {
    proof.authority?.clear();
  }
}

/** What one signing has settled before its session starts. */
interface SigningRun {
  readonly session: WalletSession;
  readonly wallet: WalletAccount;
  readonly preview: WalletPreview;
  readonly proof: MpcDeviceProof;
}

async function executeSigned(deps: MpcSubmissionDeps, run: SigningRun): Promise<WalletExecuteResult> {
  const { session, wallet, preview, proof } = run;
  const operation = preview.operation;
  const context: WalletContext = { session };
  await assertWalletSession(session);
  // The signature is journaled as soon as it exists; the session ends in the background.
  const { sessionID, settled } = await signerOf(deps, session, wallet).sign(wallet, operation, preview, {
    context,
  });
  // The server waits for party B's completion, so execute runs beside the rest of the session; the
  // submission ends with the session, so the wallet is free to sign again once it has.
  const [executed] = await Promise.allSettled([
    WalletApi.execute(
      {
        operationID: operation.id,
        proofID: proof.proofs['wallet_sign'] ?? '',
        overrideProofID: proof.proofs['wallet_limit_override'] ?? '',
        deviceProof: proof.deviceProof,
        riskAccepted: true,
        clientData: { sessionID },
      },
      context,
    ).catch((error: unknown) => WalletHttp.throwTransport(error)),
    settled,
  ]);
  if (executed.status === 'rejected') throw executed.reason;
  const result = executed.value;
  await assertWalletSession(session);
  const sent = SENT_METHODS.includes(operation.method);
  if (sent && (result.transactionHash === null || result.transactionHash !== result.result))
    throw new MpcWorkerError('operation_uncertain');
  return result;
}

/**
 * Signs a prepared operation with the wallet's two parties (this device's share and the wallet
 * server's) and executes it on the wallet server, as one native wallet activity.
 */
export async function submitMpcOperation(
  deps: MpcSubmissionDeps,
  request: { wallet: WalletAccount; preview: WalletPreview },
): Promise<WalletExecuteResult> {
  const { wallet, preview } = request;
  return WalletNativeActivity.run(async () => {
    const session = await getWalletSession(deps.context);
    // An HD wallet signs on this device against the server's challenge.
    if (wallet.kind === 'hd') {
      if (deps.hd === undefined) throw new MpcWorkerError('mpc_unavailable');
      const secret = await deps.hd.secret(wallet, session);
      try {
        return await deps.hd.client.signAndExecute(session, wallet, preview, secret);
      } finally {
        secret.clear();
      }
    }
    assertPlainOperation(wallet, preview);
    await deps.deviceShares.requireMpcDeviceShare(wallet);
    await assertWalletSession(session);
    // Sponsored gas: the bound attempt decides whether to sign or to recover the earlier outcome.
    const gas = await sponsoredGasGate(appGasFundingServer, session, preview);
    if (gas.kind === 'recovered') return gas.result;
    const signing = gas.kind === 'sign' ? gas.signing : null;
    // The device client's lock keeps one signature of a wallet at a time, across tabs.
    const shares: MpcShareSource = {
      unlock: (w, s) =>
        signing ? signing.startAfter(() => deps.shares.unlock(w, s)) : deps.shares.unlock(w, s),
    };
    const result = await signAndExecute({ ...deps, shares }, session, wallet, preview);
    signing?.assertResult(result);
    return result;
  });
}

/** The submission of the in-chat payments: MPC signing and the wallet server's execute. */
export function mpcOperationSubmission(deps: MpcSubmissionDeps): WalletOperationSubmission {
  return {
    async submit(request) {
      await submitMpcOperation(deps, request);
    },
  };
}

const appMpcShares = storedMpcShares(appMpcDeviceStore);

/** The app's submission: party A's share comes from the device store, the execute's proof from the device key. */
export function appOperationSubmission(
  device: MpcDeviceAuthority,
  hd: HdSubmission,
): WalletOperationSubmission {
  return mpcOperationSubmission({
    hd,
    deviceShares: appMpcShares,
    shares: appMpcShares,
    device,
  });
}
