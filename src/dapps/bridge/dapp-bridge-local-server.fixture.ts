// The local server with anvil, a signed-in user with one wallet connected to a DApp browser site,
// and the bridge services of the app's own clients pointed at it (no signing: its road fails the test).

import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import type { DevServer } from '@devserver/server';
import { businessUrl, startTestRoutesServer } from '../../../devserver/testing/test-server';
import { Config } from '@/common/config';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { appDapps } from '@/common/dapps/dapps-api';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { WalletServerApi } from '@/wallet/api/wallet-api';
import { idleWalletRemovalRuntime } from '@/wallet/removal/wallet-removal-runtime';
import { installWalletTestHost } from '@/wallet/wallet-test-host.fixture';
import type { DappSigningRoad } from '../wallet-access/dapp-signing-road';
import { DappWalletHost } from '../wallet-access/dapp-wallet-host';
import type { DappBridgeDeps } from './dapp-bridge-deps';
import { hostHardwareKeys } from '@/wallet/wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

/**
 * Made once for the module and shared by every client built here, so it relies on the login and
 * address that the latest setup installed.
 */
const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

/**
 * Sent as the origin of the requests and also given to the test server at its start, so both sides
 * must keep using this one value.
 */
export const appOrigin = 'http://127.0.0.1:4173';
/**
 * The `.test` domain is reserved for testing and belongs to no public site; it serves here as the
 * entry address of the session.
 */
export const browserSite = 'https://chain-scan.dapps.test';

/** A signed-in user's bridge services against a local server that runs wherever its address says. */
export interface BridgeClient {
  readonly userID: string;
  readonly chainID: string;
  readonly addresses: Readonly<Record<string, string>>;
  readonly running: DappRunningApp;
  readonly services: DappBridgeDeps;
  /** A POST to the server with the user's chat token; its reply's data. */
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
  /** Gives back the global fetch. */
  close(): void;
}

/**
 * `close` is left out of the inherited members because here it must also stop the server, which
 * makes it asynchronous.
 */
export interface BridgeLocalServer extends Omit<BridgeClient, 'close'> {
  readonly server: DevServer;
  close(): Promise<void>;
}

const noSigning = async (): Promise<never> => {
  throw new Error('these pages sign nothing');
};
/**
 * Each step of the road rejects, so a test that gets as far as preparing a signature fails at
 * once.
 */
const noSigningRoad: DappSigningRoad = { prepare: noSigning, review: noSigning, submit: noSigning };

/**
 * The fixture made over HTTP, as a browser test makes it: a user through the test routes, the
 * wallet seeded, the site connected, and the app's clients pointed at `base`.
 */
export async function connectBridgeClient(
  base: string,
  chainID: string,
  tron: string,
): Promise<BridgeClient> {
  // Kept for two uses: `send` calls it directly with its own headers, and `close` puts it back.
  const realFetch = globalThis.fetch;
  // A browser adds its page's origin to every request.
  globalThis.fetch = (url, init = {}) =>
    realFetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin: appOrigin } });
  await installWalletTestHost();
  // The reader is set before the load, so that the load can find `base`. Config is static, so a
  // later fixture with another base replaces this one for the whole process.
  Config.serverConfigReader = () => ({ authUrl: base });
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
  const send = async (path: string, body: unknown, token: string) => {
    const res = await realFetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, origin: appOrigin },
      body: JSON.stringify(body),
    });
    return (JSON.parse(await res.text()) as { data: Record<string, unknown> }).data;
  };
  // The user has to come first, because the later posts carry the chat token from this reply.
  const user = await send('/test/users', { nickname: 'page' }, '');
  const userID = String(user['userID']);
  const chatToken = String(user['chatToken']);
  // Stored as the app's own login for its clients. `post` does not depend on it, since it passes
  // the chat token itself.
  await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: 'im', chatToken }));
  const post = (path: string, body: unknown) => send(path, body, chatToken);
  // The EVM address is filed under the chain id the caller gave, and the Tron address under the
  // fixed key `tron`.
  const addresses = { [chainID]: '0x000000000000000000000000000000000000b0b0', tron };
  // Seeding must precede the connect request, which names the wallet `w1` created here.
  await post('/test/wallet/seed', {
    userID,
    list: [{ id: 'w1', kind: 'hd', status: 'active', name: 'Main', addresses }],
  });
  const connected = await post('/dapps/browser/connect', {
    entryUrl: `${browserSite}/`,
    platform: 'web',
    walletId: 'w1',
  });
  // Built from the connect reply and the same entry address, so the token, the session and the
  // site belong together.
  const running = new DappRunningApp(
    new DappApplication({ id: 'chain-scan', name: 'Chain Scan' }),
    `${browserSite}/`,
    String(connected['sessionToken']),
    DappSession.fromJson(connected['session']),
  );
  // Listing, balances and chain reads go to the local server through the wallet client; only the
  // signing and MPC parts are stubs.
  const host = new DappWalletHost({
    list: () => walletServer.lists.list(),
    chainCatalog: () => walletServer.lists.chainCatalog(),
    balances: (walletID, chain) => walletServer.lists.balances(walletID, chain),
    // The caller's `beforeSend` hook is the third argument, so the second is filled with undefined
    // to keep it in place.
    readRpc: (body, beforeSend) => walletServer.operations.readRpc(body, undefined, beforeSend),
    readDappTron: (body) => walletServer.operations.readDappTron(body),
    broadcastDappTron: (body) => walletServer.operations.broadcastDappTron(body),
    mpcLibraryAvailable: () => false,
    requireMpcDeviceShare: async () => undefined,
    road: noSigningRoad,
    showToast: () => undefined,
  });
  // App methods all answer null and dialogs decline every request, so a test that needs a
  // confirmation must replace `dialogs`.
  const services: DappBridgeDeps = {
    // Unlike the dialogs, authorization is real: it goes through the app's client to the server.
    authorize: (authorization) => appDapps.authorize(authorization),
    appMethods: async () => null,
    dialogs: { confirm: async () => false, dismiss: () => undefined },
    showToast: () => undefined,
    theme: () => 'light',
    language: () => 'en-US',
    uuid: () => crypto.randomUUID(),
    wallet: {
      host,
      loginUserId: () => userID,
      walletHome: () => undefined,
      storedWalletId: () => '',
      requireAddressBackup: async () => undefined,
    },
  };
  return {
    userID,
    chainID,
    addresses,
    running,
    services,
    post,
    close() {
      // Puts back the fetch found at the start. Clients that overlap must therefore be closed in
      // the reverse order of their making, or a wrapper stays installed.
      globalThis.fetch = realFetch;
    },
  };
}

/**
 * Starts the server first, since the client needs its address and the id of its EVM chain. The
 * caller must close the returned object to release both.
 */
export async function startBridgeLocalServer(tron: string): Promise<BridgeLocalServer> {
  const server = await startTestRoutesServer(appOrigin, { chains: {} });
  // The `chains` option passed above is what the non-null assertion counts on; without chains
  // there would be no chain id to file the address under.
  const client = await connectBridgeClient(businessUrl(server), server.chains!.evm.chainID, tron);
  return {
    ...client,
    server,
    // Placed after the spread so that it replaces the client's own `close`. The global fetch is
    // given back before the server stops.
    async close() {
      client.close();
      await server.close();
    },
  };
}
