import { KexoMpc } from '@/mpc-binding/kexo-mpc';
import type { WalletServerApi } from './api/wallet-api';
import { MpcProtectionError } from './chain/errors/mpc-protection-error';
import { MpcWorkerError } from './chain/errors/mpc-worker-error';
import type { MpcDeviceStore } from './device-store/mpc-device-store';
import type { MpcJournal } from './journal/mpc-journal';
import type { PendingMpcCeremony } from './journal/mpc-journal-sessions';
import type { WalletAccount } from './models/wallet-account';
import type { WalletListResult } from './models/wallet-list-result';
import type { MpcDeviceClient } from './mpc/mpc-device-client';
import type { MpcCreateInteractions } from './mpc/mpc-device-create';
import type { MpcPrewarmPool } from './mpc/mpc-prewarm-pool';
import type { MpcLockManager } from './mpc/mpc-tab-locks';
import { assertMpcBinding } from './mpc/mpc-wallet-binding';
import { rememberWalletOnThisDevice } from './mpc-worker-warmup';
import type { WalletContext, WalletSession } from './wallet-context';
import type { WalletActivityCount } from './wallet-native-activity';
import { assertWalletSession, getWalletSession, sessionTicket, withWalletSession } from './wallet-session';

/** The wallet server's calls that creation and provisioning make. */
export interface ProvisioningWalletServer {
  list(context: WalletContext): Promise<WalletListResult>;
  create(name: string, deviceID: string, clientData: unknown, context: WalletContext): Promise<WalletAccount>;
  derive(parentWalletID: string, name: string, context: WalletContext): Promise<WalletAccount>;
}

export interface MpcProvisioningDeps {
  readonly client: MpcDeviceClient;
  readonly journal: MpcJournal;
  /** The tab's count of long wallet tasks; each creation counts as one while it runs. */
  readonly activity: Pick<WalletActivityCount, 'run'>;
  readonly deviceStore: Pick<MpcDeviceStore, 'inspectBinding'>;
  /** Web Locks: one creation at a time across this browser's tabs. */
  readonly locks: MpcLockManager;
  readonly server: ProvisioningWalletServer;
  readonly pool?: MpcPrewarmPool;
  readonly isAvailable?: () => boolean;
}

/** How the default wallet is made when the account has none: its name and the user's answers. */
export interface DefaultWalletCreation {
  readonly name: string;
  readonly interactions: MpcCreateInteractions;
}

const creationLockName = 'chirpvale.wallet.mpc-creation';
const conflict = () => new MpcWorkerError('mpc_session_conflict');

/** Creation's and provisioning's calls through a wallet client. */
export function provisioningWalletServer(server: WalletServerApi): ProvisioningWalletServer {
  return {
    list: (context) => server.lists.list(context),
    create: (name, deviceID, clientData, context) => server.lists.create(name, deviceID, clientData, context),
    derive: (parentWalletID, name, context) => server.lists.derive(parentWalletID, name, context),
  };
}

/**
 * Creates MPC wallets and keeps the account's wallet list and this device in step: removals,
 * finished creations and journaled signatures are settled by one shared provisioning run.
 */
export class MpcWalletProvisioning {
  /** Running provisionings by fence generation, session kind, scope, token and user. */
  readonly #provisioning = new Map<string, Promise<WalletAccount | undefined>>();

  constructor(private readonly ports: MpcProvisioningDeps) {}

  get #server(): ProvisioningWalletServer {
    return this.ports.server;
  }

  #assertAvailable(): void {
    if (!(this.ports.isAvailable ?? (() => KexoMpc.isAvailable))())
      throw new MpcWorkerError('mpc_unavailable');
  }

  /** Runs the action under the session and the creation lock, the session re-checked inside it. */
  withMpcCreationLock<T>(session: WalletSession, action: (context: WalletContext) => Promise<T>): Promise<T> {
    return this.ports.locks.request(creationLockName, {}, () => withWalletSession(session, action));
  }

  /** Forgets the running provisionings; a run that ends later removes nothing. */
  reset(): void {
    this.#provisioning.clear();
  }

  /** Creates a new root MPC wallet, or continues the given interrupted creation. */
  async createDeviceWallet(
    name: string,
    interactions: MpcCreateInteractions,
    options: { pendingCreation?: PendingMpcCeremony; context?: WalletContext } = {},
  ): Promise<WalletAccount> {
    const session = await getWalletSession(options.context);
    return this.ports.activity.run(() =>
      this.withMpcCreationLock(session, (context) =>
        this.#create(context, name, interactions, options.pendingCreation ?? null),
      ),
    );
  }

  async #create(
    context: WalletContext,
    name: string,
    interactions: MpcCreateInteractions,
    pending: PendingMpcCeremony | null,
  ): Promise<WalletAccount> {
    const { session } = context;
    if (pending !== null) await this.#assertPendingCreation(context, pending);
    this.#assertAvailable();
    if (pending === null) this.ports.pool?.start();
    const creation = await this.ports.client.initialize(interactions, pending, context);
    await assertWalletSession(session);
    const account = await this.#server.create(name, creation.deviceID, creation.clientData, context);
    await assertWalletSession(session);
    await this.ports.client.created(account, context);
    return account;
  }

  async #assertPendingCreation(context: WalletContext, pending: PendingMpcCeremony): Promise<void> {
    const userID = context.session.userID;
    if (pending.kind !== 'create') throw conflict();
    const matching = (await this.ports.journal.pendingCeremonies(userID)).filter((p) => p.kind === 'create');
    if (
      matching.length !== 1 ||
      matching[0]!.walletID !== pending.walletID ||
      matching[0]!.sessionID !== pending.sessionID
    )
      throw conflict();
    const creation = await this.ports.journal.existingCreation(context, userID);
    if (
      creation === null ||
      this.ports.journal.creationSessionID(userID, creation.requestID) !== pending.sessionID
    )
      throw conflict();
    await assertWalletSession(context.session);
  }

  /** Asks the server for a child wallet of a root this device holds, and checks its keys. */
  async deriveDeviceWallet(
    parentWalletID: string,
    name: string,
    context?: WalletContext,
  ): Promise<WalletAccount> {
    const session = await getWalletSession(context);
    return this.ports.activity.run(() =>
      this.withMpcCreationLock(session, async (locked) => {
        this.#assertAvailable();
        const account = await this.#server.derive(parentWalletID, name, locked);
        await assertWalletSession(session);
        if (account.derivation?.parentWalletID !== parentWalletID)
          throw new MpcProtectionError('binding_mismatch');
        await this.ports.client.requireMpcDeviceShare(account, locked);
        return account;
      }),
    );
  }

  /**
   * Lists the account's wallets and settles this device with them; gives the first listed wallet.
   * When the account has none, MPC can run and `create` is given, the default wallet is created
   * first: one creation across the tabs, as the list is read again under the creation lock.
   */
  async provisionDefaultWallet(
    userID: string,
    options: { create?: DefaultWalletCreation; context?: WalletContext } = {},
  ): Promise<WalletAccount | undefined> {
    const session = await getWalletSession(options.context);
    if (session.userID !== userID) return undefined;
    const ticket = await sessionTicket(session);
    const key = JSON.stringify([ticket.generation, session.kind, session.scope, session.token, userID]);
    const running = this.#provisioning.get(key);
    if (running) return running;
    const run = this.#provision(session, options.create);
    this.#provisioning.set(key, run);
    try {
      return await run;
    } finally {
      if (this.#provisioning.get(key) === run) this.#provisioning.delete(key);
    }
  }

  async #provision(
    session: WalletSession,
    create?: DefaultWalletCreation,
  ): Promise<WalletAccount | undefined> {
    const context: WalletContext = { session };
    const listed = await this.#server.list(context);
    let wallets = listed.list;
    if (wallets.length === 0 && create !== undefined && listed.mpcAvailable && session.isPlainAccount)
      wallets = await this.#createDefault(session, create);
    if (wallets.length === 0) {
      this.ports.pool?.release();
      return undefined;
    }
    rememberWalletOnThisDevice();
    this.ports.pool?.release();
    await this.withMpcCreationLock(session, (locked) => this.#reconcileCreatedWallets(locked, wallets));
    try {
      const transport = await this.ports.client.transport(context);
      await withWalletSession(session, (fenced) =>
        this.ports.journal.reconcileSignatures(
          fenced,
          transport.assertIdentity,
          (operationID, signature) => transport.reconcile(operationID, signature),
          session.userID,
        ),
      );
    } catch {
      // A signature the server refuses now stays journaled for the next run.
    }
    await assertWalletSession(session);
    return wallets[0];
  }

  /**
   * The default wallet, unless another tab made one while this one waited for the lock; none when
   * the user declined a prompt (nothing is begun before the first answer), asked again next run.
   */
  async #createDefault(
    session: WalletSession,
    create: DefaultWalletCreation,
  ): Promise<readonly WalletAccount[]> {
    try {
      return await this.ports.activity.run(() =>
        this.withMpcCreationLock(session, async (locked) => {
          const listed = (await this.#server.list(locked)).list;
          if (listed.length > 0) return listed;
          return [await this.#create(locked, create.name, create.interactions, null)];
        }),
      );
    } catch (failure) {
      if (failure instanceof MpcWorkerError && failure.code === 'cancelled') return [];
      throw failure;
    }
  }

  async #reconcileCreatedWallets(context: WalletContext, wallets: readonly WalletAccount[]): Promise<void> {
    const userID = context.session.userID;
    for (const pending of await this.ports.journal.pendingCeremonies(userID)) {
      if (pending.kind !== 'create') continue;
      const listed = wallets.filter(
        (w) => w.id === pending.walletID && w.derivation === null && w.status === 'active',
      );
      if (listed.length !== 1) continue;
      const binding = await this.ports.client.mpcWalletBinding(listed[0]!, context);
      const status = await this.ports.deviceStore.inspectBinding(binding, context);
      if (status === null) continue;
      assertMpcBinding(status, binding);
      await assertWalletSession(context.session);
      await this.ports.journal.clearCreationForSession(context, userID, pending.sessionID);
      await this.ports.journal.forgetSession(context, userID, pending.sessionID);
    }
  }
}
