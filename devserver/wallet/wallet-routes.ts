import { registerWalletCreateRoutes } from './mpc/wallet-create-routes';
import type { Hono } from 'hono';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import type { LocalChains } from './chains/local-chains';
import { assetOperationLink } from './assets/asset-operation-link';
import { type AssetService, type ChatRecordKind, registerAssetRoutes } from './assets/asset-routes';
import type { AssetChainFollower } from './assets/asset-context';
import type { ProgressCards } from './assets/asset-progress-cards';
import type { WalletPeople } from './wallet-people';
import { OperationLimits } from './limits/operation-limits';
import { type OnChainSpend, SpendLimits } from './limits/spend-limits';
import { localHoldingChecks } from './assets/holding-checks';
import { type PayoutFaults, WithdrawalPayouts } from './assets/withdrawal-payouts';
import { seedChainCatalogue } from './assets/chain-catalogue';
import type { KeptTransaction } from './chains/chain-types';
import type { SponsorSpend } from './gas/sponsor-limit';
import { RecordedChainFollower } from './assets/recorded-chain-follower';
import { registerCeremonyRoutes } from './mpc/ceremony-routes';
import { MpcSessions, registerMpcSessionRoutes } from './mpc/mpc-session-routes';
import { registerWalletChainRoutes } from './wallet-chain-routes';
import { walletError } from './wallet-error';
import { walletGate, walletUser } from './wallet-gate';
import { registerWalletGuestRoutes, type WalletGuests } from './wallet-guest-routes';
import { registerWalletOperationRoutes } from './wallet-operation-routes';
import type { HeldOperation, HeldOperations } from './held-operations';
import { signingPlanOf } from './mpc/signing-plan';
import { partyBAvailable } from './mpc/party-b-workers';
import { OperationTransactions, reconciledTransactionCheck } from './operation-transactions';
import { registerMpcExecuteRoute } from './mpc/mpc-execute-route';
import { registerDeviceAuthRoutes } from './mpc/device-authority';
import { registerWalletRemovalRoutes } from './wallet-removal-routes';
import { registerWalletPreferenceRoutes } from './wallet-preference-routes';
import { registerWalletStateRoutes } from './wallet-state-routes';
import { registerEmailStepUpRoutes } from './step-up/email-step-up-routes';
import { registerOperationResolveRoute } from './wallet-operation-resolve-route';
import { registerOperationCancelRoute } from './wallet-operation-cancel-route';
import type { ExecuteFaults } from './execute-faults';
import { OperationSender } from './operation-sender';
import { registerHdRoutes } from './hd/hd-routes';
import { SpendDevices } from './assets/spend-devices';
import { DeviceSyncSessions, registerDeviceSyncRoutes } from './device-sync-routes';
import { registerSpendDeviceRoutes } from './assets/spend-device-routes';
import { registerGasRoutes } from './gas/gas-routes';
import type { WalletStore } from './wallet-store';
import type { DappBridgeAuthority } from '../dapps/dapps-bridge-authority';
import { dappOperationOrigin, registerWalletDappRoutes } from './wallet-dapp-routes';
import { type GuestMigrationFaults, registerGuestMigrationRoutes } from './mpc/guest-migration-routes';
import { registerWalletAccountRemovalRoute } from './wallet-account-removal-route';
import { WalletRemovalFaults } from './wallet-removal-faults';
import { registerSwapRoutes } from './swap/swap-routes';
import { registerApprovalRoutes } from './swap/approval-routes';
import { RecoveryFileOutbox, registerRecoveryFileRoutes } from './recovery-file-routes';
import { connectOperationOrigin, registerWalletConnectRoutes } from './connect/wallet-connect-routes';
import { walletConnectRequests } from './connect/wallet-connect-requests';
import { PendingBook } from './pending/pending-book';
import { PendingRequestRoutes } from './pending/pending-routes';
import type { StarterFunds } from './chains/starter-funds';
import { starterFundingStore, waitForStarterFunds } from './starter-funding-store';
import { registerFaucetRoute } from './faucet-route';

export interface WalletServerOptions {
  readonly store: WalletStore;
  readonly chains: LocalChains | null;
  readonly origins: readonly string[];
  readonly guests: WalletGuests;
  readonly people: WalletPeople;
  /** Where the asset service follows transactions; statuses told by the test routes when absent. */
  readonly assetChains?: AssetChainFollower;
  /** The chats the asset service posts on-chain transfers' progress cards into; none when absent. */
  readonly progressCards?: ProgressCards;
  /** Tells users' devices that a chat money record changed; cards follow it only by reading when absent. */
  readonly assetRecordChanged?: (userIDs: readonly string[], kind: ChatRecordKind, id: string) => void;
  /** Party B's sessions; made here when the caller has none to share with its test routes. */
  readonly mpcSessions?: MpcSessions;
  /** The DApps service's check of a page's calls; without it pages get no wallet reads. */
  readonly dappAuthority?: DappBridgeAuthority;
  /** Test switches of the account removal; none of them set when absent. */
  readonly removalFaults?: WalletRemovalFaults;
  /** Test switches of the execute; none set when absent. */
  readonly executeFaults?: ExecuteFaults;
  /** Test switches of withdrawal payouts; none set when absent. */
  readonly payoutFaults?: PayoutFaults;
  /** Test switches of guest wallets' moves; none set when absent. */
  readonly guestMigrationFaults?: GuestMigrationFaults;
  /** Test coins for each address a wallet route registers; none when absent. */
  readonly starterFunds?: StarterFunds;
}

/** How often envelopes past their time are refunded and unsettled withdrawals looked up. */
const SWEEP_MS = 10_000;

/** Paths that carry an e-mail step-up proof. */
const NEEDS_STEP_UP = ['/wallet/cooldown/*'];

/** The app's web domain that device and confirmation challenges name. */
function webDomain(): string {
  return process.env['CHIRPVALE_WALLET_WEB_DOMAIN'] || 'chirpvale.app';
}

/** An MPC wallet as listed: marked once signing of its key (its root's, for a derived one) stopped. */
function withSigningState(wallet: Record<string, unknown>, sessions: MpcSessions): Record<string, unknown> {
  if (wallet['kind'] !== 'mpc' || typeof wallet['id'] !== 'string') return wallet;
  const derivation = wallet['derivation'];
  const parent =
    derivation !== null && typeof derivation === 'object' && !Array.isArray(derivation)
      ? (derivation as Record<string, unknown>)['parentWalletID']
      : undefined;
  const root = typeof parent === 'string' && parent !== '' ? parent : wallet['id'];
  const epoch = typeof wallet['mpcEpoch'] === 'number' ? wallet['mpcEpoch'] : 1;
  return sessions.signingStopped(root, epoch) ? { ...wallet, signingStopped: true } : wallet;
}

/** The wallet server on the business server; paths not built yet refuse, never pretend success. */
export function registerWalletRoutes(app: Hono, state: BusinessContext, options: WalletServerOptions): void {
  const { chains, origins, guests, people } = options;
  const store = options.starterFunds
    ? starterFundingStore(options.store, options.starterFunds)
    : options.store;
  registerFaucetRoute(app, chains);
  app.use('/wallet/*', walletGate(state, origins));
  app.use('/assets/*', walletGate(state, origins));
  const funds = options.starterFunds;
  // A wallet route that registered a new address answers once its test coins are there.
  if (funds) app.use('/wallet/*', waitForStarterFunds(funds));

  // The worker module does not come or go while the server runs: looked up on the first list, not per list.
  let mpcAvailable: boolean | undefined;
  app.post('/wallet/list', (c) => {
    const user = store.read(walletUser(c));
    return c.json(
      okReply({
        list: user.list.map((wallet) => withSigningState(wallet, sessions)),
        removed: user.removed,
        abandoned: user.abandoned,
        preferences: user.preferences,
        receiving: user.receiving,
        serverTime: Date.now(),
        mpcAvailable: (mpcAvailable ??= partyBAvailable()),
      }),
    );
  });
  registerWalletGuestRoutes(app, state, guests);
  const connectRequests = walletConnectRequests(state);
  const operations: HeldOperations = state.registry.store.records<HeldOperation>('wallet_operations');
  const sessions =
    options.mpcSessions ?? new MpcSessions({ dataStore: state.registry.store, now: () => state.now() });
  sessions.setSigningPlanner(signingPlanOf(store, operations));
  const transactions = new OperationTransactions(state.registry.store);
  registerMpcSessionRoutes(app, sessions, reconciledTransactionCheck(operations, transactions));
  registerWalletCreateRoutes(app, store, sessions);
  registerWalletChainRoutes(app, store, chains);
  const commit = () => state.registry.store.commit();
  const pending = new PendingRequestRoutes({
    store,
    book: new PendingBook(webDomain(), () => state.now(), state.registry.store),
    operations,
    devices: sessions.devices,
    dataStore: state.registry.store,
  });
  pending.watch(app);
  pending.register(app);
  const operationOrigin = connectOperationOrigin(
    connectRequests,
    dappOperationOrigin(store, options.dappAuthority),
  );
  registerGasRoutes(app, store, chains, operations, commit, operationOrigin);
  const spendLimits = new SpendLimits(store, state.registry.store.records<OnChainSpend>('wallet_spends'));
  const operationLimits = chains ? new OperationLimits(store, chains, spendLimits, () => state.now()) : null;
  // The asset service is registered further down; a transaction can only leave after that.
  let assets: AssetService | null = null;
  const link = assetOperationLink(store, (operationID) => assets?.operationSent(operationID));
  registerMpcExecuteRoute(
    app,
    sessions,
    operations,
    chains,
    link,
    commit,
    transactions,
    options.executeFaults ?? null,
    operationLimits,
  );
  registerDeviceAuthRoutes(app, store, operations, sessions.devices, (c, userID, requestID) =>
    pending.canApprove(c, userID, requestID),
  );
  registerDeviceSyncRoutes(
    app,
    store,
    new DeviceSyncSessions(() => state.now(), state.registry.store),
    sessions.devices.proofs,
  );
  const spendDevices = new SpendDevices(
    process.env['CHIRPVALE_WALLET_WEB_DOMAIN'] || 'chirpvale.app',
    () => state.now(),
    sessions.devices.proofs,
    state.registry.store,
  );
  registerEmailStepUpRoutes(
    app,
    state,
    origins,
    sessions.devices.proofs,
    (security) => registerSpendDeviceRoutes(security, spendDevices),
    (guestID) => guests.addressOf(guestID),
    pending,
  );
  const sender = new OperationSender(operations, chains, link, commit, transactions);
  registerOperationResolveRoute(app, operations, sender);
  registerHdRoutes(app, {
    store,
    operations,
    chains,
    sender,
    domain: process.env['CHIRPVALE_WALLET_WEB_DOMAIN'] || 'chirpvale.app',
    now: () => state.now(),
  });
  const signing = (userID: string, operationID: string) => sessions.signingOf(userID, operationID);
  registerWalletOperationRoutes(
    app,
    store,
    chains,
    operations,
    link,
    signing,
    operationOrigin,
    operationLimits,
  );
  registerOperationCancelRoute(app, store, chains, operations, signing);
  registerWalletStateRoutes(app, state, people, store, chains);
  registerWalletPreferenceRoutes(app, store, sessions.devices, (c, userID, limits) =>
    pending.limitsMayApply(c, userID, limits),
  );

  const recoveryFiles = new RecoveryFileOutbox((line) => state.log(line));
  registerRecoveryFileRoutes(app, state, store, recoveryFiles, (guestID) => guests.addressOf(guestID));
  registerCeremonyRoutes(app, sessions, store, (userID, walletID, receiptID, epoch) =>
    recoveryFiles.issued(userID, walletID, receiptID, epoch),
  );
  registerWalletConnectRoutes(app, {
    state,
    people,
    origins,
    guests,
    store,
    operations,
    requests: connectRequests,
  });
  registerGuestMigrationRoutes(app, {
    state,
    guests,
    sessions,
    store,
    ...(options.guestMigrationFaults ? { faults: options.guestMigrationFaults } : {}),
  });
  const removalFaults = options.removalFaults ?? new WalletRemovalFaults();
  registerWalletRemovalRoutes(app, store, walletUser, () => state.now(), removalFaults);
  registerWalletAccountRemovalRoute(app, {
    store,
    proofs: sessions.devices.proofs,
    shares: sessions.shares,
    faults: removalFaults,
    commit,
    dataStore: state.registry.store,
  });
  if (chains) seedChainCatalogue(store.assets, chains);
  chains?.gasSponsor.limit.keepIn(
    state.registry.store.records<SponsorSpend>('wallet_sponsor_spends'),
    commit,
  );
  const payouts = new WithdrawalPayouts(
    store.assets,
    chains,
    () => state.now(),
    commit,
    state.registry.store.records<KeptTransaction>('asset_withdrawal_sends'),
    options.payoutFaults,
  );
  void payouts.resume().catch(() => undefined);
  assets = registerAssetRoutes(app, {
    store,
    userOf: walletUser,
    now: () => state.now(),
    userExists: (userID) => state.registry.getUser(userID) !== undefined,
    isGroupMember: (groupID, userID) => people.isGroupMember(groupID, userID),
    chains: options.assetChains ?? new RecordedChainFollower(),
    limits: spendLimits,
    spendDevices,
    payouts,
    ...(chains ? { holdings: localHoldingChecks(store, chains) } : {}),
    ...(options.progressCards ? { progressCards: options.progressCards } : {}),
    ...(options.assetRecordChanged ? { recordChanged: options.assetRecordChanged } : {}),
  });
  assets.resume();
  // Envelopes expire by the server's clock, and payouts settle, whether anyone looks or not.
  const sweep = setInterval(() => {
    if (state.registry.store.closed) {
      clearInterval(sweep);
      return;
    }
    // Withdrawals a crash left "paying" are looked up on their chains, whenever it was.
    void payouts.resume().catch(() => undefined);
    try {
      if (assets?.settleEnvelopes()) commit();
    } catch (error) {
      state.log(`envelope sweep failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, SWEEP_MS);
  sweep.unref();

  // A cancel path other than the ones above names nothing.
  app.all('/wallet/operation/cancel/*', (c) => c.notFound());
  for (const path of NEEDS_STEP_UP) {
    app.all(path, () => {
      throw walletError('verification_required', 'This change needs an e-mail verification');
    });
  }
  if (options.dappAuthority) registerWalletDappRoutes(app, store, chains, options.dappAuthority, commit);
  registerSwapRoutes(app, store, chains);
  registerApprovalRoutes(app, store, chains);
  const notYet = () => {
    throw walletError('feature_unavailable', 'This wallet feature is not available yet');
  };
  app.all('/wallet/*', notYet);
  app.all('/assets/*', notYet);
}
