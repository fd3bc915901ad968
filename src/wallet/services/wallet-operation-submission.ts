import { AppError } from '@/foundation/app-error';
import type { MpcEngineStock } from '../mpc/mpc-engine-stock';
import type { WalletOperationsApi } from '../api/wallet-operations-api';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { SigningRequest } from '../chain/signing/signing-request';
import { sponsoredGasGate, type SponsoredGasSigning } from '../gas/sponsored-gas-submission';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation, WalletPendingOperation } from '../models/wallet-operation';
import type { DAppWalletAuthorization, WalletExecuteResult } from '../models/wallet-operation-results';
import type { WalletPreview } from '../models/wallet-preview';
import type { MpcDeviceProof } from '../mpc/mpc-device-authorization';
import type { LocalSigningAuthority } from '../signing-authority/local-signing-authority';
import { MpcDeviceClient } from '../mpc/mpc-device-client';
import { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { browserMpcLocks, type MpcLockManager } from '../mpc/mpc-tab-locks';
import { assertMpcBinding } from '../mpc/mpc-wallet-binding';
import type { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { assertWalletCancellation } from '../operations/wallet-cancellation';
import { assertSigningOperationUnchanged } from '../signing/signing-operation-check';
import type { WalletContext, WalletSession } from '../wallet-context';
import { throwTransport, type WalletHttpClient } from '../wallet-http';
import type { WalletActivityCount } from '../wallet-native-activity';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import { storedMpcShares } from './mpc-device-shares';
import type { MpcJournal } from '../journal/mpc-journal';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { WalletSecureStore } from '../wallet-secure-store';
import { walletDeviceShares } from './wallet-device-shares';
import type { HdVault } from '../hd/hd-vault';
import type { HdSubmission, MpcDeviceAuthority, MpcShareSource } from './mpc-operation-submission';
import { solanaSponsorGate, type SolanaSponsorSigning } from './solana-sponsor-submission';
import { lostReplyResult, recoverWalletOperationResult, SENT_METHODS } from './wallet-operation-recovery';
import type { WalletDeviceShares, WalletOperationSubmission } from './wallet-operation-services';
import { mpcSigningPayloads } from './wallet-signing-payload';
import type { WalletStepUp } from './wallet-step-up';

/** The wallet server's operation calls a submission makes. */
export type SubmissionServer = Pick<WalletOperationsApi, 'execute' | 'status' | 'retireOperation'>;

export interface WalletSubmissionDeps {
  /** The tab's device store the signing reads the wallet's record from. */
  readonly deviceStore: MpcDeviceStore;
  readonly deviceShares: WalletDeviceShares;
  /** Without it an HD wallet is refused ("mpc_unavailable"). */
  readonly hd?: HdSubmission;
  readonly shares: MpcShareSource;
  readonly device: MpcDeviceAuthority;
  /** The e-mail step-up, for a guest's proofs and for the server asking once more for them. */
  readonly stepUp?: WalletStepUp;
  readonly context?: WalletContext;
  /** A new engine for a party; the app's Web Worker engine by default. */
  readonly createEngine?: () => MpcEngineClient;
  /** The runtime's warm engines; without them every signature starts its engines cold. */
  readonly engines?: MpcEngineStock;
  /** Web Locks, so a wallet signs once across tabs; the browser's by default. */
  readonly locks?: MpcLockManager;
  /** The wallet server's execute, status and retire calls. */
  readonly server: SubmissionServer;
  /** The HTTP client of a recovery's MPC session. */
  readonly http: Pick<WalletHttpClient, 'post'>;
  /** The tab's MPC journal, which keeps a signature until the server took it. */
  readonly journal: MpcJournal;
  /** The tab's count of long wallet tasks; each submission counts as one while it runs. */
  readonly activity: Pick<WalletActivityCount, 'run'>;
  /** The tab's secure store, where the gas and sponsor attempts are kept. */
  readonly storage: WalletSecureStore;
}

/** One operation to submit, as its caller reviewed it. */
export interface WalletSubmission {
  readonly wallet: WalletAccount;
  readonly preview: WalletPreview;
  /** The reviewed request: the prepared operation is checked against it at entry, after the unlock and before signing. */
  readonly request?: SigningRequest;
  readonly dappAuthorization?: DAppWalletAuthorization;
  /** The pending operation this one cancels. */
  readonly cancellation?: WalletPendingOperation;
  /** Once aborted, the unlock, the device authorisation and the step-up give up ("cancelled"). */
  readonly promptCancellation?: AbortSignal;
  /** Throws when the caller is gone; asked before every step that waits on the user or the server. */
  readonly assertOwnerActive?: () => void;
}

const uncertain = () => new MpcWorkerError('operation_uncertain');

/** Another submission marked the attempt started first: its outcome is the answer. */
class AlreadyStarted extends AppError {
  constructor(readonly result: WalletExecuteResult) {
    super('already started');
  }
}

/** The checks and records of one submission, shared by its HD and MPC branches. */
class SubmissionRun {
  gas: SponsoredGasSigning | null = null;
  sponsor: SolanaSponsorSigning | null = null;

  constructor(
    readonly deps: WalletSubmissionDeps,
    readonly session: WalletSession,
    readonly submission: WalletSubmission,
  ) {}

  get operation(): WalletOperation {
    return this.submission.preview.operation;
  }

  owner(): void {
    this.submission.assertOwnerActive?.();
  }

  /** An ordinary operation must not be shaped as a cancellation; a cancellation must replace exactly its target. */
  checkCancellation(): void {
    const { wallet, preview, cancellation } = this.submission;
    if (cancellation) {
      assertWalletCancellation(cancellation, preview, wallet, mpcSigningPayloads);
      return;
    }
    if ((this.operation.cancellationOf ?? '') !== '' || preview.cancellation !== null)
      throw new MpcWorkerError('request_mismatch');
  }

  checkReviewed(): void {
    const { request, preview, wallet } = this.submission;
    if (request) assertSigningOperationUnchanged(preview, request, wallet.id);
  }

  /** Every check again, then the started marks: from here on this operation is never signed again. */
  async beforeSigning(): Promise<void> {
    this.checkReviewed();
    this.checkCancellation();
    await assertWalletSession(this.session);
    this.owner();
    const earlier = (await this.sponsor?.start()) ?? null;
    if (earlier) throw new AlreadyStarted(earlier);
    if (this.gas) await this.gas.startAfter(async () => undefined);
  }

  /** The execute's result must be the reviewed operation's own. */
  async checked(result: WalletExecuteResult): Promise<WalletExecuteResult> {
    await assertWalletSession(this.session);
    if (this.gas) {
      this.gas.assertResult(result);
      return result;
    }
    if (this.sponsor) return this.sponsor.settle(result);
    const sent = SENT_METHODS.has(this.operation.method);
    if (sent && (result.transactionHash === null || result.transactionHash !== result.result))
      throw uncertain();
    return result;
  }

  recover(operationID: string): Promise<WalletOperation> {
    return recoverWalletOperationResult(
      {
        hd: this.deps.hd?.client,
        context: { session: this.session },
        server: this.deps.server,
        http: this.deps.http,
        journal: this.deps.journal,
      },
      operationID,
    );
  }
}

/**
 * Signs a reviewed, prepared operation and executes it on the wallet server, as one native wallet
 * activity: an HD wallet signs on this device after the local unlock, an MPC wallet with this
 * device's share and the server's. An operation whose earlier attempt may already have gone out
 * (sponsored gas, a sponsored Solana fee) is looked up instead of signed again.
 */
export async function submitWalletOperation(
  deps: WalletSubmissionDeps,
  submission: WalletSubmission,
): Promise<WalletExecuteResult> {
  return deps.activity.run(async () => {
    const session = await getWalletSession(deps.context);
    const run = new SubmissionRun(deps, session, submission);
    const { wallet, preview, dappAuthorization } = submission;
    const operation = preview.operation;
    run.owner();
    if (operation.walletID !== wallet.id) throw new MpcWorkerError('invalid_request');
    run.checkCancellation();
    run.checkReviewed();
    const server = deps.server;
    // A sponsored Solana operation carries no gas intent; its own attempt decides below.
    if (operation.sponsorship === null || (operation.gasIntentID ?? '') !== '') {
      const gas = await sponsoredGasGate(deps.storage, server, session, preview, dappAuthorization);
      if (gas.kind === 'recovered') return gas.result;
      run.gas = gas.kind === 'sign' ? gas.signing : null;
    }
    const sponsor = await solanaSponsorGate(
      { server, recover: (id) => run.recover(id), storage: deps.storage },
      session,
      wallet,
      preview,
    );
    if (sponsor.kind === 'recovered') return sponsor.result;
    run.sponsor = sponsor.kind === 'sign' ? sponsor.signing : null;
    await deps.deviceShares.requireMpcDeviceShare(wallet);
    run.owner();
    try {
      return wallet.kind === 'hd' ? await submitHd(run) : await submitMpc(run);
    } catch (error) {
      if (error instanceof AlreadyStarted) return error.result;
      throw error;
    }
  });
}

async function submitHd(run: SubmissionRun): Promise<WalletExecuteResult> {
  const { deps, session, submission } = run;
  if (deps.hd === undefined) throw new MpcWorkerError('mpc_unavailable');
  const secret = await deps.hd.secret(submission.wallet, session, submission.promptCancellation);
  try {
    await run.beforeSigning();
    const result = await deps.hd.client.signAndExecute(
      session,
      submission.wallet,
      submission.preview,
      secret,
      {
        assertOwnerActive: () => run.owner(),
        ...(submission.dappAuthorization ? { dappAuthorization: submission.dappAuthorization.toJson() } : {}),
      },
    );
    return await run.checked(result);
  } finally {
    secret.clear();
  }
}

/** The device client that signs for a submission, over the submission's own share source. */
function signerOf(run: SubmissionRun): MpcDeviceClient {
  const { deps, session, submission } = run;
  return new MpcDeviceClient({
    http: deps.http,
    deviceStore: deps.deviceStore,
    journal: deps.journal,
    locks: deps.locks ?? browserMpcLocks,
    ...(deps.createEngine ? { createEngine: deps.createEngine } : {}),
    ...(deps.engines ? { pool: deps.engines.pool, signers: deps.engines.signers } : {}),
    unlockShare: async (signingContext, binding) => {
      const bundle = await deps.shares.unlock(submission.wallet, session, signingContext);
      if (bundle.role !== 'A') throw new MpcProtectionError('binding_mismatch');
      assertMpcBinding(MpcShareBundle.binding(bundle), binding);
      // Inside the wallet's signing lock: a second tab waiting here finds the attempt started.
      await run.beforeSigning();
      return bundle;
    },
  });
}

async function proofsFor(run: SubmissionRun, purposes: readonly string[]): Promise<Record<string, string>> {
  const { deps, submission, session } = run;
  if (!deps.stepUp) throw new MpcWorkerError('additional_verification_required');
  const items = purposes.map((purpose) => ({ purpose, actionHash: run.operation.digest }));
  return {
    ...(await deps.stepUp.authorizeActions(items, {
      context: { session },
      ...(submission.promptCancellation ? { cancellation: submission.promptCancellation } : {}),
    })),
  };
}

interface DeviceProof extends MpcDeviceProof {
  readonly authority: LocalSigningAuthority | null;
}

async function deviceProofOf(run: SubmissionRun): Promise<DeviceProof> {
  const { deps, session, submission } = run;
  if (session.kind === 'guest') {
    const purposes = ['wallet_sign'];
    if (run.operation.requiresAdditionalVerification) purposes.push('wallet_limit_override');
    const proofs = await proofsFor(run, purposes);
    return { proofs, deviceProof: { challengeID: '', signature: '' }, authority: null };
  }
  return deps.device.prepare(session, submission.wallet, run.operation, submission.promptCancellation);
}

async function submitMpc(run: SubmissionRun): Promise<WalletExecuteResult> {
  const { session, submission } = run;
  await assertWalletSession(session);
  run.owner();
  const proof = await deviceProofOf(run);
  const context: WalletContext = { session };
  let clientData: { sessionID: string };
  let settled: Promise<unknown>;
  try {
    // The signature is journaled as soon as it exists; the session ends in the background.
    const sign = (signingContext: WalletContext) =>
      signerOf(run).sign(submission.wallet, run.operation, submission.preview, { context: signingContext });
    const signed = await (proof.authority ? proof.authority.run(context, sign) : sign(context));
    clientData = { sessionID: signed.sessionID };
    settled = signed.settled;
  } finally {
    proof.authority?.clear();
  }
  const execute = async (proofID: string, overrideProofID: string): Promise<WalletExecuteResult> => {
    run.owner();
    run.checkCancellation();
    const body = {
      operationID: run.operation.id,
      proofID,
      ...(session.kind === 'guest' ? {} : { deviceProof: proof.deviceProof }),
      overrideProofID,
      riskAccepted: true,
      clientData,
      ...(submission.dappAuthorization ? { dappAuthorization: submission.dappAuthorization.toJson() } : {}),
    };
    let result: WalletExecuteResult;
    try {
      result = await run.deps.server.execute(body, context).catch((error: unknown) => throwTransport(error));
    } catch (error) {
      // A lost reply is not a failure: the operation may have gone out. It is looked up once.
      if (!(error instanceof MpcWorkerError) || error.code !== 'mpc_transport_failed') throw error;
      let current: WalletOperation;
      try {
        current = await run.recover(run.operation.id);
      } catch (cause) {
        throw new MpcWorkerError('operation_uncertain', { cause });
      }
      result = lostReplyResult(current);
    }
    return run.checked(result);
  };
  // The server waits for party B's completion, so execute runs beside the rest of the session; the
  // submission ends with the session, so the wallet is free to sign again once it has.
  const [executed] = await Promise.allSettled([
    execute(proof.proofs['wallet_sign'] ?? '', proof.proofs['wallet_limit_override'] ?? ''),
    settled,
  ]);
  if (executed.status === 'fulfilled') return executed.value;
  const failure: unknown = executed.reason;
  if (!(failure instanceof MpcWorkerError) || failure.code !== 'additional_verification_required') {
    throwTransport(failure);
  }
  // Same signature and device proof; only the proofs are asked for once more.
  run.owner();
  const again = await proofsFor(run, ['wallet_limit_override', 'wallet_sign']);
  return execute(again['wallet_sign'] ?? '', again['wallet_limit_override'] ?? '');
}

/** The submission of the payments and the wallet's own pages. */
export function walletOperationSubmission(deps: WalletSubmissionDeps): WalletOperationSubmission {
  return {
    async submit(request) {
      await submitWalletOperation(deps, request);
    },
  };
}

export interface AppSubmissionDeps {
  /** The tab's store whose unlock asks nobody for the code: the signing's presence is the device key. */
  readonly deviceStore: MpcDeviceStore;
  readonly device: MpcDeviceAuthority;
  readonly hd: HdSubmission;
  readonly stepUp: WalletStepUp;
  readonly vault: Pick<HdVault, 'contains'>;
  readonly engines: MpcEngineStock;
  readonly server: SubmissionServer;
  readonly http: Pick<WalletHttpClient, 'post'>;
  readonly journal: MpcJournal;
  readonly activity: Pick<WalletActivityCount, 'run'>;
  readonly storage: WalletSecureStore;
}

/** The app's submission deps: party A's share comes from the device store, the execute's proof from the device key. */
export function appSubmissionDeps(ports: AppSubmissionDeps): WalletSubmissionDeps {
  const shares = storedMpcShares(ports.deviceStore);
  return {
    deviceStore: ports.deviceStore,
    hd: ports.hd,
    deviceShares: walletDeviceShares(ports.vault, shares),
    shares,
    device: ports.device,
    stepUp: ports.stepUp,
    engines: ports.engines,
    server: ports.server,
    http: ports.http,
    journal: ports.journal,
    activity: ports.activity,
    storage: ports.storage,
  };
}

/** The app's submission, for callers that need no execute result. */
export function appOperationSubmission(ports: AppSubmissionDeps): WalletOperationSubmission {
  return walletOperationSubmission(appSubmissionDeps(ports));
}
