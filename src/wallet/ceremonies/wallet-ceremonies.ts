/**
 * Key ceremonies as the wallet pages start, resume and cancel them: one per wallet at a time, the
 * step-up proof of the asked kind, the journaled request ID that makes a restart reuse the same
 * server request, the finish and commit, and the wallet's activation afterwards.
 */
import { isRestoreCeremony } from '../mpc/ceremony/recovery-preflight';
import type { MpcPrewarmPool } from '../mpc/mpc-prewarm-pool';
import type { WalletServerApi } from '../api/wallet-api';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { hashAction } from '../chain/signing/asset-spend-payload';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcJournal } from '../journal/mpc-journal';
import { mergePendingCeremonies, type PendingMpcCeremony } from '../journal/mpc-journal-ceremonies';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletListResult } from '../models/wallet-list-result';
import type { WalletCeremonyFinish } from '../models/wallet-operation-results';
import type { MpcCeremonyInteractions } from '../mpc/ceremony/ceremony-interactions';
import type { MpcDeviceClient } from '../mpc/mpc-device-client';
import type { MpcCreateInteractions } from '../mpc/mpc-device-create';
import type { MpcLockManager } from '../mpc/mpc-tab-locks';
import { MpcSessionView } from '../mpc/mpc-session-view';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { MpcApi, type MpcTransport } from '../mpc/mpc-transport';
import type { MpcWalletProvisioning } from '../mpc-wallet-provisioning';
import { enableRemovedWalletOnDevice } from '../removal/removed-wallet-reenable';
import type { WalletSecureStore } from '../wallet-secure-store';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletContext, WalletSession } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import type { WalletActivityCount } from '../wallet-native-activity';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import { CeremonyBusy } from './ceremony-busy';
import { lenientObject } from '@/foundation/json-lenient';

/** The wallet server's ceremony calls. */
export interface WalletCeremonyServer {
  list(context: WalletContext): Promise<WalletListResult>;
  ceremonyStart(
    walletID: string,
    kind: string,
    proofID: string,
    clientData: unknown,
    context: WalletContext,
  ): Promise<unknown>;
  ceremonyFinish(
    walletID: string,
    kind: string,
    ceremonyID: string,
    clientData: unknown,
    context: WalletContext,
  ): Promise<WalletCeremonyFinish>;
  cancelCeremony(walletID: string, ceremonyID: string, context: WalletContext): Promise<void>;
  pendingCeremonies(context: WalletContext): Promise<unknown[]>;
}

export interface WalletCeremonyDeps {
  /** The tab's count of long wallet tasks; each ceremony counts as one while it runs. */
  readonly activity: Pick<WalletActivityCount, 'run'>;
  readonly client: Pick<MpcDeviceClient, 'ceremony' | 'ceremonies' | 'mpcWalletBinding'>;
  readonly deviceStore: Pick<
    MpcDeviceStore,
    'inspect' | 'inspectBinding' | 'inspectPending' | 'discardPending'
  >;
  readonly provisioning: Pick<MpcWalletProvisioning, 'createDeviceWallet' | 'withMpcCreationLock'>;
  readonly stepUp: WalletStepUp;
  /** Web Locks, so that a wallet runs one ceremony across this browser's tabs. */
  readonly locks: MpcLockManager;
  /** The name a resumed creation gives the new wallet. */
  readonly walletName: () => string;
  /** The wallet server's ceremony calls. */
  readonly server: WalletCeremonyServer;
  /** The HTTP client the ceremonies' MPC sessions go through, unless `createTransport` is given. */
  readonly http: Pick<WalletHttpClient, 'post'>;
  readonly createTransport?: (context: WalletContext) => Promise<MpcTransport>;
  /** The tab's secure store, which a recovery lets a removed wallet back into. */
  readonly storage: WalletSecureStore;
  /** The tab's MPC journal, over the same store. */
  readonly journal: MpcJournal;
  /**
   * Engines warmed for a key generation or reshare: a reshare starts them first, so their slow key
   * material is made while the user answers the sheets before the engines run.
   */
  readonly pool?: Pick<MpcPrewarmPool, 'start'>;
}

export interface CeremonyOptions {
  readonly backupPassword?: string;
  /** The session to act for; the signed-in account's when absent. */
  readonly context?: WalletContext;
}

/** Whom a call acts for; the signed-in account when no context is given. */
export type CeremonyIdentity = Pick<CeremonyOptions, 'context'>;

const ENGINE_KINDS = new Set(['rotate', 'backup', 'recover', 'social_recovery', 'export']);
/** Kinds that reshare from the recovery path and activate the wallet afterwards. */
const RESHARES = new Set(['recover', 'rotate', 'social_recovery']);
/** The server's list proves that no ceremony of a wallet is pending only when shorter than this. */
const SERVER_LIST_LIMIT = 20;

/** The wallet server's ceremony calls through a wallet client. */
export function walletCeremonyServer(server: WalletServerApi): WalletCeremonyServer {
  return {
    list: (context) => server.lists.list(context),
    ceremonyStart: (walletID, kind, proofID, clientData, context) =>
      server.ceremonies.ceremonyStart(walletID, kind, proofID, clientData, context),
    ceremonyFinish: (walletID, kind, ceremonyID, clientData, context) =>
      server.ceremonies.ceremonyFinish(walletID, kind, ceremonyID, clientData, context),
    cancelCeremony: (walletID, ceremonyID, context) =>
      server.ceremonies.cancelCeremony(walletID, ceremonyID, context),
    pendingCeremonies: (context) => server.ceremonies.pendingCeremonies(context),
  };
}

const conflict = () => new MpcWorkerError('mpc_session_conflict');
const unsupported = () => new MpcWorkerError('mpc_ceremony_unsupported');

const isDismissal = (error: unknown) => error instanceof MpcWorkerError && error.code === 'cancelled';

const withPassword = (password: string | undefined): CeremonyOptions =>
  password === undefined ? {} : { backupPassword: password };

/** A creation asks through the ceremony's sheets. */
export function creationInteractions(interactions: MpcCeremonyInteractions): MpcCreateInteractions {
  return {
    requestNewRecoveryPassword: () => interactions.requestNewBackupPassword(),
    requestLocalRecoveryPassword: () => interactions.requestExistingBackupPassword(),
  };
}

export class WalletCeremonies {
  readonly #busy: CeremonyBusy;

  constructor(private readonly ports: WalletCeremonyDeps) {
    this.#busy = new CeremonyBusy(ports.locks);
  }

  get #server(): WalletCeremonyServer {
    return this.ports.server;
  }

  #transport(context: WalletContext): Promise<MpcTransport> {
    return (this.ports.createTransport ?? ((c) => MpcApi.createTransport(this.ports.http, c)))(context);
  }

  /** Forgets the wallets whose ceremonies run in this tab, as after a logout. */
  reset(): void {
    this.#busy.reset();
  }

  /** Runs one ceremony of the asked kind ("rebackup" runs as "rotate"); fails with a wallet code. */
  runWalletCeremony(
    wallet: WalletAccount,
    kind: string,
    interactions: MpcCeremonyInteractions,
    options: CeremonyOptions = {},
  ): Promise<void> {
    return this.ports.activity.run(async () => {
      const engineKind = kind === 'rebackup' ? 'rotate' : kind;
      if (!ENGINE_KINDS.has(engineKind)) throw unsupported();
      if (wallet.derivation) throw new MpcWorkerError('derived_wallet');
      if (RESHARES.has(engineKind)) this.ports.pool?.start();
      let session = await getWalletSession(options.context);
      if (engineKind === 'recover' || engineKind === 'social_recovery')
        session = await enableRemovedWalletOnDevice(this.ports.storage, wallet, session, (c) =>
          this.#server.list(c),
        );
      const userID = session.userID;
      let password = options.backupPassword;
      await withWalletSession(session, (context) =>
        this.#busy.run(userID, wallet.id, async () => {
          password = await this.#ceremony(context, wallet, kind, engineKind, interactions, password);
        }),
      );
      if (RESHARES.has(engineKind))
        await this.completeWalletActivation(wallet, interactions, {
          ...withPassword(password),
          ...(options.context ? { context: options.context } : {}),
        });
    });
  }

  /** Answers the backup password the run ended with, for the activation. */
  async #ceremony(
    context: WalletContext,
    wallet: WalletAccount,
    kind: string,
    engineKind: string,
    interactions: MpcCeremonyInteractions,
    given: string | undefined,
  ): Promise<string | undefined> {
    const { session } = context;
    const { client } = this.ports;
    let password = given;
    let recoveryBundle: MpcShareBundle | undefined;
    if (RESHARES.has(engineKind)) {
      const continues = await client.ceremonies.hasValidatedRecoveryContinuation({
        account: wallet,
        kind: engineKind,
        pending: await this.ports.journal.pendingCeremonies(session.userID),
        interactions,
        onPassword: (answer) => (password = answer),
        context,
      });
      if (!continues && engineKind !== 'rotate') {
        recoveryBundle = await client.ceremonies.readRecoveryShare(wallet, engineKind, interactions, context);
        await assertWalletSession(session);
      }
    }
    const purpose = `wallet_${kind}`;
    const proofs = await this.ports.stepUp.authorizeActions(
      [{ purpose, actionHash: hashAction(wallet.id) }],
      { context },
    );
    const proofID = proofs[purpose];
    if (proofID === undefined) throw new MpcWorkerError('verification_failed');
    await assertWalletSession(session);
    const requestID = await this.ports.journal.getCeremonyRequest(
      context,
      session.userID,
      wallet.id,
      engineKind,
      () => this.#mayReplaceRequest(context, wallet),
    );
    const clientData = { requestID, ...(kind === 'rebackup' ? { isRebackup: true } : {}) };
    const view = lenientObject(
      await this.#server.ceremonyStart(wallet.id, engineKind, proofID, clientData, context),
    );
    await assertWalletSession(session);
    // Noted before it is checked: a cancel of whatever the server started for the request drops the request too.
    const started = MpcSessionView.fromJson(view);
    await this.ports.journal.noteCeremonySession(
      context,
      session.userID,
      wallet.id,
      requestID,
      started.sessionID,
    );
    if (started.walletID !== wallet.id || started.kind !== engineKind) throw conflict();
    const result = await client
      .ceremony({
        account: wallet,
        kind: engineKind,
        view,
        interactions,
        context,
        ...withPassword(password),
        ...(recoveryBundle ? { recoveryBundle } : {}),
      })
      .catch(async (error: unknown) => {
        if (isDismissal(error)) await this.#cancelDismissed(context, wallet, engineKind, view);
        throw error;
      });
    try {
      await assertWalletSession(session);
      const finish = await this.#server.ceremonyFinish(
        wallet.id,
        engineKind,
        result.sessionID,
        result.finishData,
        context,
      );
      await assertWalletSession(session);
      if (!finish.isComplete) throw new MpcWorkerError('mpc_ceremony_incomplete');
      // An export's scalars are shown by its commit: the journal goes first, so nothing replays it.
      if (engineKind === 'export') {
        await this.ports.journal.clearCeremony(context, session.userID, wallet.id);
        await result.commit();
      } else {
        await result.commit();
        await assertWalletSession(session);
        await this.ports.journal.clearCeremony(context, session.userID, wallet.id);
        if (isRestoreCeremony(engineKind)) interactions.restored?.();
      }
    } finally {
      result.cleanup?.();
    }
    return password;
  }

  /** Whether a journaled request of another kind may give way: only when the server lists nothing of the wallet. */
  async #mayReplaceRequest(context: WalletContext, wallet: WalletAccount): Promise<boolean> {
    if (context.session.kind === 'guest') return false;
    const listed = await this.#server.pendingCeremonies(context);
    await assertWalletSession(context.session);
    if (listed.length >= SERVER_LIST_LIMIT) return false;
    return !mergePendingCeremonies([], listed).some((entry) => entry.walletID === wallet.id);
  }

  /** A sheet dismissed: the server's ceremony goes too, unless this device already holds the new share. */
  async #cancelDismissed(
    context: WalletContext,
    wallet: WalletAccount,
    kind: string,
    view: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const { sessionID, targetEpoch } = MpcSessionView.fromJson(view);
    const binding = await this.ports.client.mpcWalletBinding(wallet, context);
    const staged = await this.ports.deviceStore.inspectPending(binding, context);
    const current = await this.ports.deviceStore.inspectBinding(binding, context);
    if (staged !== null || (binding.epoch < targetEpoch && current?.epoch === targetEpoch)) return;
    await this.#cancelPending(context, {
      walletID: wallet.id,
      kind,
      sessionID,
      started: false,
      targetEpoch: 0,
      isRebackup: false,
      remote: false,
      canCancel: true,
    });
  }

  /** The wallet reloaded; a device still holding the recovery share backs it up first. */
  async completeWalletActivation(
    wallet: WalletAccount,
    interactions: MpcCeremonyInteractions,
    options: CeremonyOptions = {},
  ): Promise<WalletAccount> {
    const session = await getWalletSession(options.context);
    let listed = await this.#reload(session, wallet.id);
    const rootID = listed.derivation?.parentWalletID ?? listed.id;
    const status = await this.ports.deviceStore.inspect(session.userID, rootID, { session });
    await assertWalletSession(session);
    if (status?.hasRecovery === true) {
      await this.runWalletCeremony(listed, 'backup', interactions, options);
      listed = await this.#reload(session, wallet.id);
    }
    if (!listed.isBackupEnabled) throw new MpcWorkerError('backup_required');
    return listed;
  }

  async #reload(
    session: WalletSession,
    walletID: string,
    missing = 'wallet_unavailable',
  ): Promise<WalletAccount> {
    const { list } = await this.#server.list({ session });
    await assertWalletSession(session);
    const found = list.find((w) => w.id === walletID);
    if (!found) throw new MpcWorkerError(missing);
    return found;
  }

  /** The user's started ceremonies: this device's journal joined with the server's list. */
  async listPendingCeremonies(userID: string, options: CeremonyIdentity = {}): Promise<PendingMpcCeremony[]> {
    if (userID === '') return [];
    const session = await getWalletSession(options.context);
    if (session.userID !== userID) throw new MpcWorkerError('mpc_peer_unauthorized');
    const local = (await this.ports.journal.pendingCeremonies(userID)).filter((p) => p.kind !== 'migrate');
    const listed = session.kind === 'guest' ? [] : await this.#server.pendingCeremonies({ session });
    await assertWalletSession(session);
    return mergePendingCeremonies(local, listed);
  }

  /** Runs a pending ceremony again: the journaled request makes the server continue it. */
  async resumePendingCeremony(
    pending: PendingMpcCeremony,
    interactions: MpcCeremonyInteractions,
    options: CeremonyIdentity = {},
  ): Promise<void> {
    if (pending.remote) throw conflict();
    if (pending.kind === 'migrate') throw unsupported();
    const session = await getWalletSession(options.context);
    if (pending.kind === 'create') {
      await withWalletSession(session, async (context) => {
        const account = await this.ports.provisioning.createDeviceWallet(
          this.ports.walletName(),
          creationInteractions(interactions),
          { pendingCreation: pending, context },
        );
        await this.completeWalletActivation(account, interactions, { context });
      });
      return;
    }
    const wallet = await this.#reload(session, pending.walletID, 'invalid_request');
    await this.runWalletCeremony(
      wallet,
      pending.isRebackup ? 'rebackup' : pending.kind,
      interactions,
      options,
    );
  }

  /** Gives a pending ceremony up on the server and here; "signing_busy" while the wallet runs one. */
  async cancelPendingCeremony(pending: PendingMpcCeremony, options: CeremonyIdentity = {}): Promise<void> {
    const session = await getWalletSession(options.context);
    if (pending.kind === 'create') {
      await this.ports.provisioning.withMpcCreationLock(session, (context) =>
        this.#cancelPending(context, pending),
      );
      return;
    }
    await withWalletSession(session, (context) =>
      this.#busy.run(session.userID, pending.walletID, () => this.#cancelPending(context, pending)),
    );
  }

  /** Cancels without taking a guard: the caller holds the wallet's. */
  async #cancelPending(context: WalletContext, pending: PendingMpcCeremony): Promise<void> {
    if (pending.kind === 'migrate') throw unsupported();
    const transport = await this.#transport(context);
    const userID = transport.session.userID;
    if (!pending.canCancel) throw new MpcWorkerError('mpc_session_closed');
    const { walletID, kind, sessionID } = pending;
    if (!pending.remote) {
      const journaled = (await this.ports.journal.pendingCeremonies(userID)).filter(
        (p) => p.walletID === walletID && p.kind === kind && p.sessionID === sessionID,
      );
      if (journaled.length !== 1) throw conflict();
    }
    const relayed = kind === 'create' || (!pending.remote && transport.session.kind === 'guest');
    if (relayed) await transport.cancel(sessionID);
    else await this.#server.cancelCeremony(walletID, sessionID, context);
    await transport.assertIdentity();
    if (!pending.remote || RESHARES.has(kind))
      await this.ports.deviceStore.discardPending(context, { userID, walletID }, sessionID);
    if (kind !== 'create') {
      await this.ports.journal.clearCeremonyForSession(context, userID, walletID, kind, sessionID);
      return;
    }
    if (!pending.remote) await this.ports.journal.forgetSession(context, userID, sessionID);
    await this.ports.journal.clearCreationForSession(context, userID, sessionID);
  }
}
