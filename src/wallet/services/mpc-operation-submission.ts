import { Config } from '@/common/config';
import { WalletApi } from '../api/wallet-api';
import type { HdWalletClient } from '../hd-signing/hd-wallet-client';
import type { HdSecret } from '../hd/hd-secret';
import type { WalletAccount } from '../models/wallet-account';
import { WalletOperation } from '../models/wallet-operation';
import type { WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import { prepareMpcDeviceProof, type MpcDeviceKey } from '../mpc/mpc-device-authorization';
import type { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcSessionDriver } from '../mpc/mpc-session-driver';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { assertMpcBinding } from '../mpc/mpc-wallet-binding';
import { MpcApi } from '../mpc/mpc-transport';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertMpcSigningPayload } from '../signing/mpc-signing-payload';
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

/** This device's key that proves an execute comes from it, and the step-up that registers the key. */
export interface MpcDeviceAuthority {
  key(wallet: WalletAccount, session: WalletSession): Promise<MpcDeviceKey>;
  readonly stepUp: WalletStepUp;
}

/** No device key is kept on this device, so no execute can be proven; the step-up is the app's. */
export function noMpcDeviceKeys(stepUp: WalletStepUp): MpcDeviceAuthority {
  return {
    async key() {
      throw new MpcProtectionError('device_missing');
    },
    stepUp,
  };
}

/** The domain the wallet server's challenges name: the product's web host. */
const challengeDomain = new URL(Config.build.webOrigin).hostname;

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
}

/** Wallets signing at once; a second signature of one wallet waits for none and is refused. */
class MpcSigningWallets {
  readonly #busy = new Set<string>();

  async one<T>(walletKey: string, body: () => Promise<T>): Promise<T> {
    if (this.#busy.has(walletKey)) throw new MpcWorkerError('signing_busy');
    this.#busy.add(walletKey);
    try {
      return await body();
    } finally {
      this.#busy.delete(walletKey);
    }
  }
}

/** The wallets signing in this tab, whichever session signs: one wallet signs once at a time. */
const tabSigning = new MpcSigningWallets();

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

async function signAndExecute(
  deps: MpcSubmissionDeps,
  session: WalletSession,
  wallet: WalletAccount,
  preview: WalletPreview,
): Promise<WalletExecuteResult> {
  const operation = preview.operation;
  const bundle = await deps.shares.unlock(wallet, session);
  await assertWalletSession(session);
  // A derived wallet signs with its root's shares.
  const root = wallet.derivation;
  const keys = root ? root.rootPublicKeys : wallet.publicKeys;
  if (bundle.role !== 'A') throw new MpcProtectionError('binding_mismatch');
  assertMpcBinding(
    {
      userID: bundle.userID,
      walletID: bundle.walletID,
      epoch: bundle.epoch,
      publicKeys: {
        secp256k1: bundle.publicKeys['secp256k1'] ?? '',
        ed25519: bundle.publicKeys['ed25519'] ?? '',
      },
    },
    {
      userID: session.userID,
      walletID: root ? root.parentWalletID : wallet.id,
      epoch: wallet.mpcEpoch,
      publicKeys: { secp256k1: keys.of('secp256k1'), ed25519: keys.of('ed25519') },
    },
  );
  const context: WalletContext = { session };
  const transport = await MpcApi.createTransport(context);
  const view = await transport.begin('sign', operation.id, {
    walletID: wallet.id,
    operationID: operation.id,
  });
  const spec = view.specs[0];
  if (view.kind !== 'sign' || view.specs.length !== 1 || spec === undefined || view.operation === undefined)
    throw new MpcWorkerError('invalid_request');
  // The server's plan must sign exactly what this device built from the reviewed preview.
  assertMpcSigningPayload(wallet, WalletOperation.fromJson(view.operation), preview, spec);
  const proof = await prepareMpcDeviceProof(
    {
      deviceAuth: (subPath, body) => WalletApi.deviceAuth(subPath, body, context),
      stepUp: deps.device.stepUp,
      domain: challengeDomain,
      now: Date.now,
    },
    {
      userID: session.userID,
      walletID: wallet.id,
      rootWalletID: root ? root.parentWalletID : wallet.id,
      epoch: wallet.mpcEpoch,
      operation,
      key: await deps.device.key(wallet, session),
    },
  );
  await assertWalletSession(session);
  const driver = new MpcSessionDriver(
    transport,
    view,
    deps.createEngine === undefined ? {} : { createEngine: deps.createEngine },
  );
  try {
    await driver.start({ A: bundle });
    // The server waits for party B's completion, so execute runs beside the rest of the session.
    const [result] = await Promise.all([
      WalletApi.execute(
        {
          operationID: operation.id,
          proofID: proof.proofs['wallet_sign'] ?? '',
          overrideProofID: proof.proofs['wallet_limit_override'] ?? '',
          deviceProof: proof.deviceProof,
          riskAccepted: true,
          clientData: { sessionID: view.sessionID },
        },
        context,
      ).catch((error: unknown) => WalletHttp.throwTransport(error)),
      driver.complete(),
    ]);
    await assertWalletSession(session);
    const sent = SENT_METHODS.includes(operation.method);
    if (sent && (result.transactionHash === null || result.transactionHash !== result.result))
      throw new MpcWorkerError('operation_uncertain');
    return result;
  } finally {
    driver.destroy();
  }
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
    return tabSigning.one(`${session.userID}:${wallet.id}`, async () => {
      const shares: MpcShareSource = {
        unlock: (w, s) =>
          signing ? signing.startAfter(() => deps.shares.unlock(w, s)) : deps.shares.unlock(w, s),
      };
      const result = await signAndExecute({ ...deps, shares }, session, wallet, preview);
      signing?.assertResult(result);
      return result;
    });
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

/**
 * The app's submission: party A's share comes from the device store. No device key is kept on this
 * device yet, so the execute's device proof still refuses with "device_missing".
 */
export function appOperationSubmission(stepUp: WalletStepUp): WalletOperationSubmission {
  return mpcOperationSubmission({
    deviceShares: appMpcShares,
    shares: appMpcShares,
    device: noMpcDeviceKeys(stepUp),
  });
}
