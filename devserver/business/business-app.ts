/*
 * Assembles the business server: it builds one BusinessState, adds the middleware, registers the
 * routes of each area and ends with the handlers for errors and unknown paths. Middleware runs in
 * the order it is added, so that order is part of the behaviour. The areas share the state and,
 * through its registry, one record store, while the dapps and wallet areas also share a wallet
 * store. Callers can take the bare app, or the app along with the state and services behind it.
 */
import { Hono } from 'hono';
import { bodySizeLimit } from '../body-size-limit';
import { answerHeaders } from '../answer-headers';
import { devRouteGuard } from '../dev-route-guard';
import { logError } from '../log-text';
import { commitAfter } from '../store/commit-after';
import { errorReply, okReply } from '../http/envelope';
import { UserRegistry } from '../registry/user-registry';
import { registerAccountRoutes } from './account-routes';
import { registerBrowserLoginRoutes } from './browser-login-routes';
import { registerChatRoutes } from './chat-routes';
import { registerChatComposeRoutes } from './chat-compose-routes';
import { registerChatRiskRoutes } from './chat-risk-routes';
import { DappsService } from '../dapps/dapps-context';
import { registerDappsRoutes } from '../dapps/dapps-routes';
import { BusinessError } from '../http/business-error';
import { BusinessState, type BusinessOptions } from './business-context';
import { registerEmbedBindRoutes } from './embed-bind-routes';
import { silentCsChannel, silentCsGovChannel } from '../cs/cs-channel';
import { registerCsGovRoutes } from '../cs/cs-gov-routes';
import { registerCsManageRoutes } from '../cs/cs-manage-routes';
import { registerCsTicketRoutes } from '../cs/cs-ticket-routes';
import { registerCsDeskRoutes } from '../cs/cs-desk-routes';
import { registerCsSessionRoutes } from '../cs/cs-session-routes';
import { CsService } from '../cs/cs-service';
import { CsStore } from '../cs/cs-store';
import { registerLiveRoutes } from '../live/live-routes';
import { registerMiscRoutes } from './misc-routes';
import { registerPresetAvatarRoutes } from './preset-avatars';
import { registerPushRoutes } from './push-routes';
import { registerUserRoutes } from './user-routes';
import { registerWalletRoutes } from '../wallet/wallet-routes';
import { WalletGuests } from '../wallet/wallet-guest-routes';
import { MemoryWalletStore } from '../wallet/wallet-store';

export type { BusinessOptions } from './business-context';

/** Business requests are small JSON bodies; an MPC exchange carries a batch of up to 2 MB of envelopes. */
const maxBodyBytes = 1024 * 1024;
/**
 * The 2 MB batch plus 1024 bytes for the rest of the body, 2,098,176 bytes in all.
 */
const maxExchangeBytes = 2 * 1024 * 1024 + 1024;
/**
 * Compared with the whole request path, so only this one route gets the larger limit.
 */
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
  // A bare registry is shorthand for options that hold nothing else. Without either, a new
  // registry is made and nothing is shared with another server.
  const options =
    registryOrOptions instanceof UserRegistry ? { registry: registryOrOptions } : registryOrOptions;
  const state = new BusinessState(options.registry ?? new UserRegistry(), options);
  const app = new Hono();
  // Comes first so that refusals by the later steps, such as the guard or the size limit, carry
  // the headers too. Preflights are answered here and go no further.
  app.use('*', answerHeaders(origins));
  app.use('*', commitAfter(state.registry.store));
  // Added before any route, as Hono runs matching handlers in registration order and a "/dev"
  // route registered earlier would answer without the guard.
  app.use('/dev/*', devRouteGuard(origins));
  // Both limiters are built once here, in the order small then large, and picked by index for each
  // request.
  const limits = [maxBodyBytes, maxExchangeBytes].map((maxSize) =>
    bodySizeLimit(maxSize, (c) => c.json(errorReply(1001, 'ArgsError', 'body too large'), 413)),
  );
  // A body of 1.5 MB passes on the exchange path (index 1) and gets a 413 on any other (index 0).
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
  // One instance for the dapps and the wallet routes; with a separate default for each, neither
  // would see what the other wrote.
  const walletStore = options.walletStore ?? new MemoryWalletStore();
  const dapps = new DappsService(state, walletStore);
  registerDappsRoutes(app, dapps);
  registerEmbedBindRoutes(app, state);
  // Its records go into the registry's own store, the same one that commitAfter is given above.
  // Without a channel in the options the silent one is used.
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
  // Without this option the live routes are not registered, and requests to them end in the
  // not-found handler.
  if (options.live) registerLiveRoutes(app, state, options.live);
  registerPresetAvatarRoutes(app);
  // Optional parts are spread in only when set, so an option that was not given is a missing key
  // here, not a key holding undefined.
  registerWalletRoutes(app, state, {
    store: walletStore,
    chains: options.walletChains ?? null,
    ...(options.walletStarterFunds ? { starterFunds: options.walletStarterFunds } : {}),
    origins,
    guests: options.walletGuests ?? new WalletGuests(),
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
    // Errors other than BusinessError are logged with their details, while the client sees only a
    // general message and status 500.
    logError('[business]', err);
    return c.json(errorReply(500, 'internal error'), 500);
  });
  // Unlike a refusal, an unknown path has 404 both in the envelope and as the HTTP status.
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
