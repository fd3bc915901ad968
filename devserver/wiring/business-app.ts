import { Hono } from 'hono';
import { bodySizeLimit } from '../body-size-limit';
import { answerHeaders } from '../answer-headers';
import { devRouteGuard } from '../dev-route-guard';
import { logError } from '../log-text';
import { commitAfter } from '../store/commit-after';
import { errorReply, okReply } from '../http/envelope';
import { UserRegistry } from '../registry/user-registry';
import { registerAccountRoutes } from '../business/account-routes';
import { registerBrowserLoginRoutes } from '../business/browser-login-routes';
import { registerChatRoutes } from '../chat/chat-routes';
import { registerChatComposeRoutes } from '../chat/chat-compose-routes';
import { registerChatRiskRoutes } from '../chat/chat-risk-routes';
import { DappsService } from '../dapps/dapps-context';
import { registerDappsRoutes } from '../dapps/dapps-routes';
import { BusinessError } from '../http/business-error';
import { BusinessState, type BusinessStateOptions } from '../business/business-state';
import { signedInUser } from '../business/account-routes';
import { registerEmbedBindRoutes } from '../business/embed-bind-routes';
import { type CsChannel, type CsGovChannel, silentCsChannel, silentCsGovChannel } from '../cs/cs-channel';
import { registerCsGovRoutes } from '../cs/cs-gov-routes';
import { registerCsManageRoutes } from '../cs/cs-manage-routes';
import { registerCsTicketRoutes } from '../cs/cs-ticket-routes';
import { registerCsDeskRoutes } from '../cs/cs-desk-routes';
import { registerCsSessionRoutes } from '../cs/cs-session-routes';
import { CsService } from '../cs/cs-service';
import { CsStore } from '../cs/cs-store';
import { registerLiveRoutes } from '../live/live-routes';
import type { LiveService } from '../live/live-service';
import { registerMiscRoutes } from '../business/misc-routes';
import { registerPresetAvatarRoutes } from '../business/preset-avatars';
import { registerPushRoutes } from '../business/push-routes';
import { registerUserRoutes } from '../business/user-routes';
import { RtcRooms } from '../rtc/rtc-rooms';
import { registerWalletRoutes } from '../wallet/wallet-routes';
import { WalletGuests } from '../wallet/wallet-guest-routes';
import { MemoryWalletStore, type WalletStore } from '../wallet/wallet-store';
import type { AssetChainFollower } from '../wallet/assets/asset-context';
import type { ProgressCards } from '../wallet/assets/asset-progress-cards';
import type { ChatRecordKind } from '../wallet/assets/asset-routes';
import type { LocalChains } from '../wallet/chains/local-chains';
import type { StarterFunds } from '../wallet/chains/starter-funds';
import type { WalletRemovalFaults } from '../wallet/wallet-removal-faults';
import type { GuestMigrationFaults } from '../wallet/mpc/guest-migration-routes';
import type { ExecuteFaults } from '../wallet/execute-faults';
import type { PayoutFaults } from '../wallet/assets/withdrawal-payouts';
import type { MpcSessions } from '../wallet/mpc/mpc-session-routes';

/** The business server's settings: the accounts and chat routes' and what each other area is handed. */
export interface BusinessOptions extends BusinessStateOptions {
  /** Who may join which call room; a fresh one when absent. */
  rtcRooms?: RtcRooms;
  /** Per-user wallet state; a fresh one in memory when absent. */
  walletStore?: WalletStore;
  /** The group live rooms; the live endpoints refuse when absent. */
  live?: LiveService;
  /** Where the asset service follows transactions; statuses told by the test routes when absent. */
  assetChains?: AssetChainFollower;
  /** The chats the asset service posts on-chain transfers' progress cards into; none when absent. */
  progressCards?: ProgressCards;
  /** Tells users' devices that a chat money record changed; cards follow it only by reading when absent. */
  assetRecordChanged?: (userIDs: readonly string[], kind: ChatRecordKind, id: string) => void;
  /** The local chains behind the wallet server's chain reads; they refuse when absent. */
  walletChains?: LocalChains | null;
  /** Test coins for each new wallet address; none are given when absent. */
  walletStarterFunds?: StarterFunds;
  /** Guest tickets and logins of the wallet server; its own when absent. */
  walletGuests?: WalletGuests;
  walletMpcSessions?: MpcSessions;
  /** Test switches of the wallet account removal. */
  walletRemovalFaults?: WalletRemovalFaults;
  /** Test switches of the wallet's execute. */
  walletExecuteFaults?: ExecuteFaults;
  walletPayoutFaults?: PayoutFaults;
  /** Test switches of guest wallets' moves into accounts. */
  walletGuestMigrationFaults?: GuestMigrationFaults;
  /** How the customer-service side reaches people; nobody hears of it when absent. */
  csChannel?: CsChannel;
  /** How governance broadcasts reach people; nobody hears of them when absent. */
  csGovChannel?: CsGovChannel;
}

/** Business requests are small JSON bodies; an MPC exchange carries a batch of up to 2 MB of envelopes. */
const maxBodyBytes = 1024 * 1024;
const maxExchangeBytes = 2 * 1024 * 1024 + 1024;
const exchangePath = '/wallet/mpc/session/exchange';

export interface BusinessApp {
  readonly app: Hono;
  readonly state: BusinessState;
  readonly cs: CsService;
  readonly dapps: DappsService;
}

/** The business server with its state, for tests that look inside. */
export function createBusinessServer(
  origins: readonly string[],
  registryOrOptions: UserRegistry | BusinessOptions = {},
): BusinessApp {
  const options =
    registryOrOptions instanceof UserRegistry ? { registry: registryOrOptions } : registryOrOptions;
  const registry = options.registry ?? new UserRegistry();
  const state = new BusinessState(registry, options, options.rtcRooms ?? new RtcRooms(() => registry.now()));
  const app = new Hono();
  app.use('*', answerHeaders(origins));
  app.use('*', commitAfter(state.registry.store));
  app.use('/dev/*', devRouteGuard(origins));
  const limits = [maxBodyBytes, maxExchangeBytes].map((maxSize) =>
    bodySizeLimit(maxSize, (c) => c.json(errorReply(1001, 'ArgsError', 'body too large'), 413)),
  );
  app.use('*', (c, next) => limits[c.req.path === exchangePath ? 1 : 0]!(c, next));
  app.get('/health', (c) => c.json(okReply({ service: 'business' })));
  registerAccountRoutes(app, state);
  registerUserRoutes(app, state);
  registerPushRoutes(app, state);
  registerBrowserLoginRoutes(app, state);
  registerMiscRoutes(app, state);
  registerChatRoutes(app, state);
  registerChatComposeRoutes(app, state);
  registerChatRiskRoutes(app, state);
  const walletStore = options.walletStore ?? new MemoryWalletStore();
  const dapps = new DappsService(state, walletStore);
  registerDappsRoutes(app, dapps);
  registerEmbedBindRoutes(app, state);
  const cs = new CsService(
    new CsStore(state.registry.store, state.csRoles),
    state.registry,
    options.csChannel ?? silentCsChannel,
  );
  registerCsSessionRoutes(app, state, cs);
  registerCsDeskRoutes(app, state, cs);
  registerCsTicketRoutes(app, state, cs);
  registerCsManageRoutes(app, state, cs);
  registerCsGovRoutes(app, state, cs, options.csGovChannel ?? silentCsGovChannel);
  if (options.live) registerLiveRoutes(app, state, options.live);
  registerPresetAvatarRoutes(app);
  registerWalletRoutes(app, state, {
    store: walletStore,
    chains: options.walletChains ?? null,
    ...(options.walletStarterFunds ? { starterFunds: options.walletStarterFunds } : {}),
    origins,
    guests: options.walletGuests ?? new WalletGuests(),
    people: {
      signedInUser: (body) => signedInUser(state, body),
      certificateFor: (userID, platformID) => state.certificateFor(userID, platformID),
      areFriends: (a, b) => state.areFriends(a, b),
      isGroupMember: (groupID, userID) => options.isGroupMember?.(groupID, userID) ?? false,
    },
    ...(options.assetChains ? { assetChains: options.assetChains } : {}),
    ...(options.progressCards ? { progressCards: options.progressCards } : {}),
    ...(options.assetRecordChanged ? { assetRecordChanged: options.assetRecordChanged } : {}),
    dappAuthority: dapps.bridgeAuthority,
    ...(options.walletMpcSessions ? { mpcSessions: options.walletMpcSessions } : {}),
    ...(options.walletRemovalFaults ? { removalFaults: options.walletRemovalFaults } : {}),
    ...(options.walletExecuteFaults ? { executeFaults: options.walletExecuteFaults } : {}),
    ...(options.walletPayoutFaults ? { payoutFaults: options.walletPayoutFaults } : {}),
    ...(options.walletGuestMigrationFaults
      ? { guestMigrationFaults: options.walletGuestMigrationFaults }
      : {}),
  });
  // Refusals travel in the envelope with HTTP 200, as the real server answers them.
  app.onError((err, c) => {
    if (err instanceof BusinessError) return c.json(errorReply(err.code, err.errMsg, err.errDlt));
    logError('[business]', err);
    return c.json(errorReply(500, 'internal error'), 500);
  });
  app.notFound((c) => c.json(errorReply(404, 'not found'), 404));
  return { app, state, cs, dapps };
}

/** The business server ("/chat" behind a proxy, port 10008 direct). */
export function createBusinessApp(
  origins: readonly string[],
  registryOrOptions: UserRegistry | BusinessOptions = {},
): Hono {
  return createBusinessServer(origins, registryOrOptions).app;
}
