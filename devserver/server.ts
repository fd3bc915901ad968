import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { Hono } from 'hono';
import { createBusinessServer } from './wiring/business-app';
import { createChatTestRoutes } from './business/chat-test-routes';
import { createDappsTestRoutes } from './dapps/dapps-test-routes';
import { createDappsPlazaTestRoutes } from './dapps/dapps-plaza-test-routes';
import { dappsServiceUserID, ensureDappsServiceAccount, holdsCustomCard } from './im/service-cards';
import { join, resolve } from 'node:path';
import { createLiveService, type LiveSettings } from './wiring/live-im-side';
import type { LiveMediaAddressBook } from './live/live-media-addresses';
import { LiveRecordings } from './live/live-recordings';
import { defaultAppOrigins } from './app-origins';
import { createImApiApp } from './im/im-api-app';
import { ImGateway } from './im/im-gateway';
import { ImService } from './im/im-service';
import {
  ensureSystemAccount,
  groupMessageSender,
  liveSystemUserID,
  postCustomMessage,
  sendCustomAsUser,
  pushLiveEvent,
} from './im/system-account';
import type { ImStateOptions } from './im/im-state';
import type { LiveService } from './live/live-service';
import { createTestRoutes } from './registry/test-routes';
import { ensureCsSystemAccount } from './cs/cs-system-account';
import { imCsChannel, imCsGovChannel } from './wiring/cs-im-channel';
import { createCsTestRoutes } from './cs/cs-test-routes';
import { CsUploadFaults } from './cs/cs-upload-faults';
import { UserRegistry } from './registry/user-registry';
import { createAssetTestRoutes } from './wallet/assets/asset-test-routes';
import { LocalChainFollower } from './wallet/assets/local-chain-follower';
import { ProgressCards } from './wallet/assets/asset-progress-cards';
import { RecordedChainFollower } from './wallet/assets/recorded-chain-follower';
import type { CsService } from './cs/cs-service';
import { DataStore } from './store/data-store';
import { defaultAnvilPort } from './wallet/chains/anvil-process';
import { freePort } from './free-port';
import { LocalChains, type LocalChainsOptions } from './wallet/chains/local-chains';
import { StarterFunds } from './wallet/chains/starter-funds';
import { WalletGuests } from './wallet/wallet-guest-routes';
import { MpcSessions } from './wallet/mpc/mpc-session-routes';
import { createMpcTestRoutes } from './wallet/mpc/mpc-test-routes';
import { StoredWalletStore } from './wallet/wallet-store';
import { createWalletTestRoutes } from './wallet/wallet-test-routes';
import { createSwapTestRoutes } from './wallet/swap/swap-test-routes';
import { createGasTestRoutes } from './wallet/gas/gas-test-routes';
import { createSubmissionTestRoutes } from './wallet/submission-test-routes';
import { createRemovalTestRoutes } from './wallet/removal-test-routes';
import { createGuestMigrationTestRoutes } from './wallet/mpc/guest-migration-test-routes';
import { GuestMigrationFaults } from './wallet/mpc/guest-migration-routes';
import { createPendingRequestTestRoutes } from './wallet/pending/pending-test-routes';
import { WalletRemovalFaults } from './wallet/wallet-removal-faults';
import { ExecuteFaults } from './wallet/execute-faults';
import type { PayoutFaults } from './wallet/assets/withdrawal-payouts';
import { createPendingTestRoutes } from './wallet/pending-test-routes';
import { RtcRooms } from './rtc/rtc-rooms';
import { RtcSignalling } from './rtc/rtc-signalling';
import { type MediaSide, type MediaSideOptions, startMediaSide } from './media/media-side';
import { createMediaTestRoutes } from './media/media-test-routes';
import { createEmbedServer, defaultEmbedPort } from './live-embed/embed-server';
import { localWalletConnectProjectId } from './walletconnect/walletconnect-relay';
import { StageSignalling } from './live-embed/live-stage-signalling';

export interface DevServerOptions {
  host?: string;
  /** 0 picks a free port (tests). */
  businessPort?: number;
  imApiPort?: number;
  imWsPort?: number;
  /** The call rooms' signalling service (WebSocket). */
  rtcPort?: number;
  /** Whether the signalling service forwards only loopback ICE candidates (tests). */
  rtcLoopbackOnly?: boolean;
  appOrigins?: readonly string[];
  /** The user and token registry; a fresh one unless given. */
  registry?: UserRegistry;
  /** The IM API's address as clients reach it (behind a proxy); the direct address otherwise. */
  imApiPublicUrl?: string;
  /** Where the server keeps its data; none keeps it in memory (unless a registry brings a store). */
  dataDir?: string;
  im?: ImStateOptions;
  /** The loopback-only "/test/" routes on the business port, for a server started for tests. */
  testRoutes?: boolean;
  /**
   * The local chains the wallet server answers from; none when absent. A server on free ports
   * gives anvil a free port too, unless one is named.
   */
  chains?: LocalChainsOptions;
  /**
   * The product site's port on this host, where the app reads the version file (no port in its
   * address, so 80); none unless given. A port the process may not open is skipped with a warning.
   */
  sitePort?: number;
  /** The media addresses of solo rooms; loopback defaults when absent (or the media side's). */
  liveMedia?: LiveMediaAddressBook;
  /** The live media side (media server, camera ingest relay); none when absent. */
  media?: MediaSideOptions;
  /** The live embed page's origin (its page, assets and stage signalling). */
  embedPort?: number;
  /**
   * Ports it had before (a restart): one another process still holds is tried again for a while,
   * instead of failing the start.
   */
  reusePorts?: boolean;
  /** Where the embed page's build lies; "dist" in the working folder when absent. */
  embedDistDir?: string;
  /** The live service's configuration as the start sheet reads it. */
  live?: LiveSettings;
  /** Whether each new wallet address gets test coins from the local chains' faucets. */
  starterFunds?: boolean;
}

export interface DevServerPorts {
  business: number;
  imApi: number;
  imWs: number;
  rtc: number;
  /** The live embed page's origin. */
  embed?: number;
  /** The site port, when it was opened. */
  site?: number;
  /** The media server's RTMP and HTTP-FLV ports, when it runs. */
  mediaRtmp?: number;
  mediaHttp?: number;
}

export interface DevServer {
  readonly host: string;
  readonly ports: DevServerPorts;
  readonly registry: UserRegistry;
  /** The embedded database every module of this server keeps its records in. */
  readonly store: DataStore;
  readonly im: ImService;
  readonly chains: LocalChains | null;
  /** The test coins new wallet addresses get, when on. */
  readonly starterFunds: StarterFunds | null;
  /** Party B's MPC sessions and stored shares. */
  readonly mpcSessions: MpcSessions;
  readonly live: LiveService;
  /** The customer-service side (its team, sessions and configuration). */
  readonly cs: CsService;
  /** The live media side, when it runs. */
  readonly media: MediaSide | null;
  /** Stops the IM gateway and starts it again on the same port; the IM state stays. */
  restartImGateway(): Promise<void>;
  /** Takes the IM gateway off its port until `startImGateway` (the IM state stays). */
  stopImGateway(): Promise<void>;
  startImGateway(): Promise<void>;
  /** Cuts IM connections without a closing handshake (of one user, or all). */
  dropImConnections(userID?: string): number;
  close(): Promise<void>;
}

export const defaultPorts: DevServerPorts = { business: 10008, imApi: 10002, imWs: 10001, rtc: 10020 };

function listen(server: Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * The same port once more after it was closed: the system may lend it for a while to an outgoing
 * connection (of a test beside this one), so a refusal is tried again until that has gone.
 */
async function listenAgain(server: Server, host: string, port: number): Promise<number> {
  const giveUpAt = Date.now() + 20_000;
  for (;;) {
    try {
      return await listen(server, host, port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** What the product site serves beside the app: the version file and the preset avatars. */
const sitePaths = /^\/(android_version\.json$|avatars\/)/;

async function listenIfAllowed(server: Server, host: string, port: number): Promise<number | undefined> {
  try {
    return await listen(server, host, port);
  } catch (error) {
    console.warn(`[devserver] site port ${port} not opened (${String(error)}); the update check will fail`);
    return undefined;
  }
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

/** Starts the business server, the IM REST API and the IM gateway on loopback. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const registry =
    options.registry ??
    new UserRegistry(options.dataDir ? { store: DataStore.open({ dir: options.dataDir }) } : {});
  const ownStore = options.registry ? undefined : registry.store;
  const im = new ImService(registry, options.im);

  const chains = options.chains ? await startChains(host, options) : null;
  let media: MediaSide | null = null;
  const tickets: StageTickets = { redeem: () => undefined };
  try {
    media = options.media ? await startMedia(host, options, registry, tickets) : null;
    return await startServers(host, options, registry, im, chains, ownStore, media, tickets);
  } catch (error) {
    await media?.close();
    await chains?.stop();
    throw error;
  }
}

async function startChains(host: string, options: DevServerOptions): Promise<LocalChains> {
  const evm = options.chains?.evm ?? {};
  const start = (port: number) => LocalChains.start({ ...options.chains, evm: { host, ...evm, port } });
  if (evm.port !== undefined || options.businessPort !== 0) return start(evm.port ?? defaultAnvilPort);
  // A port free when asked can be taken before the node binds it (by a connection of another
  // test's, say): a node that finds it taken is started again on another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(await freePort(host));
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Address already in use')) throw error;
    }
  }
}

/** The stage signalling's ingest tickets, known once it runs. */
interface StageTickets {
  redeem: (ticket: string) => string | undefined;
}

function startMedia(
  host: string,
  options: DevServerOptions,
  registry: UserRegistry,
  tickets: StageTickets,
): Promise<MediaSide> {
  const freePorts = options.businessPort === 0 ? { rtmpPort: 0, httpPort: 0 } : {};
  const sideOptions = {
    ...freePorts,
    ...options.media!,
    ...(options.liveMedia ? { addresses: options.liveMedia } : {}),
  };
  return startMediaSide(host, sideOptions, (token) => {
    const check = registry.verifyChatToken(token);
    return check.ok ? check.userID : tickets.redeem(token);
  });
}

async function startServers(
  host: string,
  options: DevServerOptions,
  registry: UserRegistry,
  im: ImService,
  chains: LocalChains | null,
  ownStore: DataStore | undefined,
  media: MediaSide | null,
  tickets: StageTickets,
): Promise<DevServer> {
  const origins = options.appOrigins ?? defaultAppOrigins();
  const wsServer = (): Server => createServer((_req, res) => res.writeHead(426).end());
  let imWsServer = wsServer();
  let gateway = new ImGateway(imWsServer, im, origins);

  const rtcRooms = new RtcRooms(() => registry.now());
  const rtcServer = wsServer();
  const rtc = new RtcSignalling(rtcServer, rtcRooms, {
    loopbackCandidatesOnly: options.rtcLoopbackOnly === true,
  });
  const walletStore = new StoredWalletStore(registry.store);
  const recordedChains = new RecordedChainFollower();
  const assetChains = chains ? new LocalChainFollower(recordedChains, chains) : recordedChains;
  const progressCards = new ProgressCards((card) => sendCustomAsUser(im, card));
  const walletGuests = new WalletGuests();
  const starterFunds =
    chains && options.starterFunds === true ? new StarterFunds(chains, registry.store) : null;
  const mpcSessions = new MpcSessions({ dataStore: registry.store, now: () => Date.now() });
  const walletRemovalFaults = new WalletRemovalFaults();
  const walletExecuteFaults = new ExecuteFaults();
  const walletPayoutFaults: PayoutFaults = { stopAfterKeep: false, stopAfterSend: false };
  const walletGuestMigrationFaults = new GuestMigrationFaults();
  ensureSystemAccount(registry);
  ensureCsSystemAccount(registry);
  ensureDappsServiceAccount(registry);
  const recordings = media
    ? new LiveRecordings({
        source: media.recordings,
        replayDir: join(options.media!.dataDir, 'replays'),
        secret: media.addresses.settings.secret,
        baseUrl: () => `http://${host}:${ports.business}`,
      })
    : undefined;
  const live = createLiveService(registry.store, im, options.liveMedia ?? media?.addresses, {
    ...options.live,
    ...(recordings ? { recordings } : {}),
    ...(media ? { streamOnAir: (roomID, userID) => media.relay.isPublishing(roomID, userID) } : {}),
  });
  const stage = new StageSignalling({
    rooms: {
      stageAccess: (channelID, userID, token, ts) => live.stageAccess(channelID, userID, token, ts),
      isOnStage: (roomID, userID) => live.isOnStage(roomID, userID),
      pushAddressFor: (roomID, userID) => live.media.addressesFor(roomID, userID).pushURL,
    },
    ingestUrl: () => `ws://${host}:${ports.business}/live/ingest`,
    loopbackCandidatesOnly: options.rtcLoopbackOnly === true,
  });
  live.stageWatchers.add((roomID) => stage.stageChanged(roomID));
  tickets.redeem = (ticket) => stage.redeemTicket(ticket);
  const embedServer = createEmbedServer({
    distDir: options.embedDistDir ?? resolve('dist'),
    appOrigins: origins,
    signalling: stage,
  });
  const {
    app: business,
    state: businessState,
    cs,
    dapps,
  } = createBusinessServer(origins, {
    csChannel: imCsChannel(im),
    csGovChannel: imCsGovChannel(im),
    clientConfig: {
      liveEventSenderID: liveSystemUserID,
      walletConnectProjectId: localWalletConnectProjectId,
    },
    groupMessageSender: (groupID, clientMsgID) => groupMessageSender(im, groupID, clientMsgID),
    pushLiveEvent: (toUserID, payload) => pushLiveEvent(im, toUserID, payload),
    friendRequestTimes: (userID) =>
      [...im.state.friendApplications]
        .filter(([, application]) => application.fromUserID === userID)
        .map(([, application]) => application.createTime ?? 0),
    live,
    registry,
    strangers: im.state.strangers,
    walletStore,
    assetChains,
    progressCards,
    // A hint on the IM socket, as message edits have: the cards re-read the record.
    assetRecordChanged: (userIDs, kind, id) =>
      im.hub.pushAll(userIDs, 'customBusinessMessage', {
        text: JSON.stringify({ type: 'assetRecordChanged', kind, id }),
      }),
    walletGuests,
    walletMpcSessions: mpcSessions,
    walletRemovalFaults,
    walletExecuteFaults,
    walletPayoutFaults,
    walletGuestMigrationFaults,
    walletChains: chains,
    ...(starterFunds ? { walletStarterFunds: starterFunds } : {}),
    friendsOf: (userID) => im.state.friendsOf(userID).values(),
    isGroupMember: (groupID, userID) => im.state.members.get(groupID, userID) !== undefined,
    groupSummary: (groupID) => {
      const group = im.state.groups.get(groupID);
      return group && { name: group.groupName ?? '', status: group.status ?? 0 };
    },
    postServiceCard: (fromUserID, toUserID, payload) =>
      void postCustomMessage(im, fromUserID, toUserID, payload),
    holdsCard: (userID, customType, key, id) => holdsCustomCard(im, userID, customType, key, id),
    rtcRooms,
    rtcServerUrl: () => `ws://${host}:${ports.rtc}`,
  });
  // A visitor and the agent serving them talk without being friends.
  im.state.serviceContacts = (a, b) =>
    cs.store.servedBy(a).some((s) => s.visitorID === b) ||
    cs.store.servedBy(b).some((s) => s.visitorID === a);
  const uploadFaults = new CsUploadFaults();
  const csTests = createCsTestRoutes(cs, origins, uploadFaults);
  const tests = new Hono()
    .route('/test/cs', csTests)
    .route('/test/chat/cs', csTests)
    .route('/test/media', media ? createMediaTestRoutes(media, origins) : new Hono())
    .route('/test/wallet/mpc', createMpcTestRoutes(mpcSessions, origins, registry.store))
    .route('/test/wallet/gas', createGasTestRoutes(chains, origins, registry.store))
    .route('/test/wallet/submission', createSubmissionTestRoutes(chains, origins))
    .route('/test/wallet/removal', createRemovalTestRoutes(walletRemovalFaults, origins))
    .route(
      '/test/wallet/guest-migration',
      createGuestMigrationTestRoutes(walletGuestMigrationFaults, origins),
    )
    .route('/test/wallet/pending', createPendingTestRoutes(chains, walletExecuteFaults, origins))
    .route(
      '/test/wallet/pending-requests',
      createPendingRequestTestRoutes(walletStore, registry, registry.store, origins),
    )
    .route('/test/wallet/swap', createSwapTestRoutes(chains, origins))
    .route('/test/chat', createChatTestRoutes(businessState, origins))
    .route('/test/dapps', createDappsTestRoutes(dapps, origins, dappsServiceUserID))
    .route('/test/dapps-plaza', createDappsPlazaTestRoutes(dapps, origins))
    .route(
      '/test/wallet/assets',
      createAssetTestRoutes(
        walletStore,
        recordedChains,
        origins,
        registry.store,
        progressCards,
        walletPayoutFaults,
      ),
    )
    .route('/test/wallet', createWalletTestRoutes(walletStore, origins, chains, walletGuests, registry.store))
    .route(
      '/test',
      createTestRoutes(
        registry,
        {
          dropImConnections: (userID) => gateway.dropConnections(userID),
          // Defined below; a request comes only once the server listens.
          stopImGateway: () => stopGateway(),
          startImGateway: () => startGateway(),
          userMade: (userID) => starterFunds?.exempt(userID),
        },
        origins,
      ),
    );
  const withTests = options.testRoutes === true;
  const businessServer = createServer(
    getRequestListener((request, env) =>
      withTests && new URL(request.url).pathname.startsWith('/test/')
        ? tests.fetch(request, env)
        : business.fetch(request, env),
    ),
  );
  businessServer.on('upgrade', (request, socket, head) => {
    if (!media?.relay.handleUpgrade(request, socket, head)) socket.destroy();
  });
  const imApiPublicUrl = (): string => options.imApiPublicUrl ?? `http://${host}:${ports.imApi}`;
  const imApiServer = createServer(
    getRequestListener(
      createImApiApp(origins, im, {
        publicUrl: imApiPublicUrl,
        refuseUpload: (userID) => uploadFaults.take(userID),
      }).fetch,
    ),
  );
  const siteServer = createServer(
    getRequestListener((request, env) =>
      sitePaths.test(new URL(request.url).pathname)
        ? business.fetch(request, env)
        : new Response('not found', { status: 404 }),
    ),
  );
  const servers = [businessServer, imApiServer, imWsServer, rtcServer, embedServer];
  let ports: DevServerPorts;
  const bind = options.reusePorts === true ? listenAgain : listen;
  try {
    ports = {
      business: await bind(businessServer, host, options.businessPort ?? defaultPorts.business),
      imApi: await bind(imApiServer, host, options.imApiPort ?? defaultPorts.imApi),
      imWs: await bind(imWsServer, host, options.imWsPort ?? defaultPorts.imWs),
      // A server on free ports gives the signalling service a free port too, unless one is named.
      rtc: await bind(
        rtcServer,
        host,
        options.rtcPort ?? (options.businessPort === 0 ? 0 : defaultPorts.rtc),
      ),
      embed: await bind(
        embedServer,
        host,
        options.embedPort ?? (options.businessPort === 0 ? 0 : defaultEmbedPort),
      ),
    };
  } catch (error) {
    await Promise.all(servers.filter((server) => server.listening).map(closeServer));
    throw error;
  }
  if (media) {
    ports.mediaRtmp = media.server.rtmpPort;
    ports.mediaHttp = media.server.httpPort;
  }
  if (options.sitePort !== undefined) {
    const site = await listenIfAllowed(siteServer, host, options.sitePort);
    if (site !== undefined) ports.site = site;
  }
  // A safety net for changes made outside a request (timers); requests commit on their own.
  const committer = setInterval(() => registry.store.commit(), 1000);
  committer.unref();
  const stopGateway = async (): Promise<void> => {
    await gateway.close();
    await closeServer(imWsServer);
  };
  const startGateway = async (): Promise<void> => {
    imWsServer = wsServer();
    gateway = new ImGateway(imWsServer, im, origins);
    await listenAgain(imWsServer, host, ports.imWs);
  };
  return {
    host,
    ports,
    registry,
    store: registry.store,
    im,
    chains,
    starterFunds,
    mpcSessions,
    media,
    async restartImGateway() {
      await stopGateway();
      await startGateway();
    },
    stopImGateway: stopGateway,
    startImGateway: startGateway,
    dropImConnections: (userID) => gateway.dropConnections(userID),
    live,
    cs,
    async close() {
      clearInterval(committer);
      live.close();
      await gateway.close();
      await rtc.close();
      await stage.close();
      await Promise.all([
        closeServer(rtcServer),
        closeServer(embedServer),
        closeServer(businessServer),
        closeServer(imApiServer),
        closeServer(imWsServer),
        ...(ports.site === undefined ? [] : [closeServer(siteServer)]),
      ]);
      await media?.close();
      await chains?.stop();
      ownStore?.close();
    },
  };
}
