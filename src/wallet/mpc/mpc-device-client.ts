import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcProtectionError } from '../chain/errors/mpc-protection-error';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcJournal } from '../journal/mpc-journal';
import type { WalletAccount } from '../models/wallet-account';
import { WalletOperation, walletOperationFromJson } from '../models/wallet-operation';
import type { WalletPreview } from '../models/wallet-preview';
import { rememberWalletOnThisDevice } from '../mpc-worker-warmup';
import { assertMpcSigningPayload } from '../signing/mpc-signing-payload';
import type { WalletContext } from '../wallet-context';
import { withWalletSession } from '../wallet-session';
import { initializeMpcCreation, type MpcCreateInteractions, type MpcCreation } from './mpc-device-create';
import {
  mpcWalletBinding,
  requireMpcDeviceShare,
  sessionBinding,
  type MpcBindingDeps,
} from './mpc-device-binding';
import type { PendingMpcCeremony } from '../journal/mpc-journal-sessions';
import type { MpcCeremonyRequest, MpcCeremonyResult } from './ceremony/ceremony-run';
import { MpcCeremonyRunner } from './ceremony/mpc-ceremony-runner';
import type { MpcPrewarmPool } from './mpc-prewarm-pool';
import { MpcSessionDriver } from './mpc-session-driver';
import { assertMpcSessionView } from './mpc-session-view-check';
import type { MpcShareBundle } from './mpc-share-bundle';
import type { MpcSigningEngines } from './mpc-signing-engines';
import { MpcTabLocks, type MpcLockManager } from './mpc-tab-locks';
import type { WalletHttpClient } from '../wallet-http';
import type { GuardianFileCipher } from '../backup/guardian-share-file';
import { MpcApi, type MpcTransport } from './mpc-transport';
import { assertMpcBinding, type MpcWalletBinding } from './mpc-wallet-binding';

export interface MpcDeviceClientDeps {
  /** The wallet server's HTTP client the sessions' traffic goes through. */
  readonly http: Pick<WalletHttpClient, 'post'>;
  readonly deviceStore: MpcDeviceStore;
  /** The tab's MPC journal, over the tab's secure store. */
  readonly journal: MpcJournal;
  /** Web Locks, so that a wallet signs once across this browser's tabs. */
  readonly locks: MpcLockManager;
  /** Whether the MPC engine can run here. */
  readonly isAvailable?: () => boolean;
  /** Engines of the sessions this client runs; the driver's defaults when absent. */
  readonly createEngine?: () => MpcEngineClient;
  readonly pool?: MpcPrewarmPool;
  readonly signers?: MpcSigningEngines;
  /** Where this device's share (A) is unlocked for one signature; the device store's unlock by default. */
  readonly unlockShare?: (context: WalletContext, binding: MpcWalletBinding) => Promise<MpcShareBundle>;
  /** Where the ceremonies seal and open guardian share files; without it a guardian step refuses. */
  readonly guardianFiles?: GuardianFileCipher;
  /** The user's wallets as the server lists them, for the ceremonies; without it a ceremony refuses. */
  readonly listWallets?: (context: WalletContext) => Promise<readonly WalletAccount[]>;
}

/** A signature under way: its session, and the background part that ends it (it never fails). */
export interface MpcSignStart {
  readonly sessionID: string;
  readonly settled: Promise<void>;
}

/** Reports a failure of the background part of a signature, the only way it reaches the user. */
export type SigningErrorReporter = (error: unknown) => void;

// A client built only to sign runs no guardian step.
const noGuardianFiles: GuardianFileCipher = {
  encrypt: () => Promise.reject(new MpcWorkerError('mpc_unavailable')),
  decrypt: () => Promise.reject(new MpcWorkerError('mpc_unavailable')),
};

const busyLockName = (busyKey: string) => `chirpvale.wallet.mpc-signing.${busyKey}`;

/**
 * This device's party in the wallet's MPC sessions: it signs reviewed operations and creates
 * wallets, journaling each step so a crash, a lost reply or a second tab resumes or settles it.
 */
export class MpcDeviceClient {
  /** Empty until the wallet home installs its presenter. */
  signingErrorReporter: SigningErrorReporter | null = null;
  readonly #signing: MpcTabLocks;

  readonly #ceremonies: MpcCeremonyRunner;

  constructor(private readonly ports: MpcDeviceClientDeps) {
    this.#signing = new MpcTabLocks(ports.locks);
    const { pool, signers } = ports;
    this.#ceremonies = new MpcCeremonyRunner({
      createTransport: (context) => MpcApi.createTransport(ports.http, context),
      createEngine: ports.createEngine ?? (() => new MpcEngineClient()),
      guardianFiles: ports.guardianFiles ?? noGuardianFiles,
      ...(pool || signers ? { driver: { ...(pool ? { pool } : {}), ...(signers ? { signers } : {}) } } : {}),
      deviceStore: ports.deviceStore,
      journal: ports.journal,
      walletBinding: (account, context) => this.mpcWalletBinding(account, context),
      // A client built only to sign runs no ceremony.
      listWallets: ports.listWallets ?? (() => Promise.reject(new MpcWorkerError('mpc_unavailable'))),
    });
  }

  /** The key ceremonies (backup, export, rotate, recover, social recovery) this device runs. */
  get ceremonies(): MpcCeremonyRunner {
    return this.#ceremonies;
  }

  /** Runs one key ceremony the server started; the caller finishes it with the server, then commits. */
  ceremony(request: MpcCeremonyRequest): Promise<MpcCeremonyResult> {
    this.#assertAvailable();
    return this.#ceremonies.run(request);
  }

  #bindingPorts(context?: WalletContext): MpcBindingDeps {
    const { deviceStore, createEngine } = this.ports;
    return { deviceStore, ...(createEngine ? { createEngine } : {}), ...(context ? { context } : {}) };
  }

  #assertAvailable(): void {
    if (!(this.ports.isAvailable ?? (() => KexoMpc.isAvailable))())
      throw new MpcWorkerError('mpc_unavailable');
  }

  #driverOptions() {
    const { createEngine, pool, signers } = this.ports;
    return {
      ...(createEngine ? { createEngine } : {}),
      ...(pool ? { pool } : {}),
      ...(signers ? { signers } : {}),
    };
  }

  mpcWalletBinding(account: WalletAccount, context?: WalletContext) {
    return mpcWalletBinding(this.#bindingPorts(context), account);
  }

  requireMpcDeviceShare(account: WalletAccount, context?: WalletContext): Promise<void> {
    return requireMpcDeviceShare(this.#bindingPorts(context), account);
  }

  /** A session transport over this client's HTTP client (the context's session, else the account's). */
  transport(context?: WalletContext): Promise<MpcTransport> {
    return MpcApi.createTransport(this.ports.http, context);
  }

  /** Forgets every wallet this tab has marked as signing. */
  reset(): void {
    this.#signing.reset();
  }

  /**
   * Starts one threshold signature of a prepared operation and answers once the session runs; the
   * signature is journaled as soon as it exists, and the background part hands it to the server.
   */
  async sign(
    account: WalletAccount,
    operation: WalletOperation,
    preview: WalletPreview,
    options: { assertOwnerActive?: () => void; context?: WalletContext } = {},
  ): Promise<MpcSignStart> {
    this.#assertAvailable();
    const transport = await MpcApi.createTransport(this.ports.http, options.context);
    const context: WalletContext = { session: transport.session };
    const binding = await this.mpcWalletBinding(account, context);
    const busyKey = busyLockName(`${binding.userID}:${account.id}`);
    const token = await this.#signing.take(busyKey);
    let driver: MpcSessionDriver | null = null;
    try {
      const sessionID = await this.#beginSign(
        transport,
        binding,
        { account, operation, preview },
        {
          ...(options.assertOwnerActive ? { assertOwnerActive: options.assertOwnerActive } : {}),
          ...(options.context?.localSigningAuthority
            ? { localSigningAuthority: options.context.localSigningAuthority }
            : {}),
        },
        (started) => {
          driver = started;
        },
      );
      const settled = this.#background(transport, driver!, sessionID).finally(() =>
        this.#signing.give(busyKey, token),
      );
      return { sessionID, settled };
    } catch (error) {
      (driver as MpcSessionDriver | null)?.destroy();
      this.#signing.give(busyKey, token);
      throw error;
    }
  }

  async #beginSign(
    transport: MpcTransport,
    binding: MpcWalletBinding,
    request: { account: WalletAccount; operation: WalletOperation; preview: WalletPreview },
    options: { assertOwnerActive?: () => void; localSigningAuthority?: object },
    onDriver: (driver: MpcSessionDriver) => void,
  ): Promise<string> {
    const { account, operation, preview } = request;
    const context: WalletContext = { session: transport.session };
    const userID = transport.session.userID;
    const funded = operation.sponsorship !== null || (operation.gasIntentID ?? '') !== '';
    if (funded && operation.status !== 'prepared') throw new MpcWorkerError('operation_uncertain');
    if (
      preview.operation.id !== operation.id ||
      preview.operation.digest !== operation.digest ||
      operation.walletID !== account.id
    )
      throw new MpcWorkerError('invalid_request');
    const { deviceStore } = this.ports;
    const status = await deviceStore.inspectBinding(binding, context);
    if (!account.isBackupEnabled || (account.backupRequiredEpoch > 0 && status?.hasRecovery === true))
      throw new MpcWorkerError('backup_required');
    const unlockShare = this.ports.unlockShare;
    const bundle = await withWalletSession(transport.session, async (bare) => {
      // The signing's local authority (the device key opened with the local unlock) goes with it.
      const authority = options.localSigningAuthority;
      const fenced = authority === undefined ? bare : { ...bare, localSigningAuthority: authority };
      if (unlockShare) return unlockShare(fenced, binding);
      await deviceStore.ensureProtected(fenced, binding);
      return deviceStore.unlock(fenced, binding, { role: 'A' });
    });
    await transport.assertIdentity();
    options.assertOwnerActive?.();
    const view = await transport.begin('sign', operation.id, {
      walletID: account.id,
      operationID: operation.id,
    });
    let driver: MpcSessionDriver;
    try {
      // A view that is no single-spec signature is refused as a request before it is checked in depth.
      const spec = view.specs[0];
      if (
        view.kind !== 'sign' ||
        view.specs.length !== 1 ||
        spec === undefined ||
        view.operation === undefined
      )
        throw new MpcWorkerError('invalid_request');
      assertMpcSessionView(view);
      assertMpcBinding(sessionBinding(view, userID), binding);
      assertMpcSigningPayload(account, walletOperationFromJson(view.operation), preview, spec);
      await withWalletSession(transport.session, (fenced) =>
        this.ports.journal.markSessionStarted(fenced, userID, view),
      );
      driver = new MpcSessionDriver(transport, view, {
        ...this.#driverOptions(),
        onSignature: async (signature) => {
          await transport.assertIdentity();
          await withWalletSession(transport.session, (fenced) =>
            this.ports.journal.saveSignature(fenced, {
              operationID: operation.id,
              signature,
              userID,
              walletID: account.id,
            }),
          );
        },
      });
    } catch (error) {
      // A session given up before its run started would hold the wallet's signing slot on the server.
      await transport.cancel(view.sessionID).catch(() => undefined);
      throw error;
    }
    onDriver(driver);
    options.assertOwnerActive?.();
    await driver.start({ A: bundle });
    return view.sessionID;
  }

  async #background(transport: MpcTransport, driver: MpcSessionDriver, sessionID: string): Promise<void> {
    const userID = transport.session.userID;
    const { journal } = this.ports;
    try {
      await driver.complete();
      await withWalletSession(transport.session, async (fenced) => {
        await journal.reconcileSignatures(
          fenced,
          transport.assertIdentity,
          (operationID, signature) => transport.reconcile(operationID, signature),
          userID,
        );
        await journal.forgetSession(fenced, userID, sessionID);
      });
    } catch (error) {
      try {
        await transport.assertIdentity();
      } catch {
        return;
      }
      this.signingErrorReporter?.(error);
    }
  }

  /** Opens or resumes the user's create session and stages the new shares; answers what registers it. */
  initialize(
    interactions: MpcCreateInteractions,
    pendingCreation: PendingMpcCeremony | null,
    context?: WalletContext,
  ): Promise<MpcCreation> {
    this.#assertAvailable();
    return initializeMpcCreation(
      {
        http: this.ports.http,
        deviceStore: this.ports.deviceStore,
        journal: this.ports.journal,
        driverOptions: this.#driverOptions(),
      },
      interactions,
      pendingCreation,
      context,
    );
  }

  /** Settles a wallet the server registered: its device record must be there, its journal goes. */
  async created(account: WalletAccount, context?: WalletContext): Promise<void> {
    const binding = await this.mpcWalletBinding(account, context);
    const { deviceStore, journal } = this.ports;
    const status = await deviceStore.inspectBinding(binding, context);
    if (status === null) throw new MpcProtectionError('device_missing');
    assertMpcBinding(status, binding);
    const session = context?.session ?? (await MpcApi.createTransport(this.ports.http, context)).session;
    await withWalletSession(session, async (fenced) => {
      await journal.clearCreation(fenced, binding.userID);
      for (const pending of await journal.pendingCeremonies(binding.userID))
        if (pending.walletID === binding.walletID)
          await journal.forgetSession(fenced, binding.userID, pending.sessionID);
      await deviceStore.ensureProtected(fenced, binding);
    });
    rememberWalletOnThisDevice();
    this.ports.pool?.release();
  }
}
