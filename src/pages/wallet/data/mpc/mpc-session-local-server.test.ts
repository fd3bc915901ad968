// @vitest-environment node
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { WalletReplayGuardChannel } from '@/platform/host/browser/wallet-replay-guard-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import { installWalletTestHost, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import { MpcEngineClient } from './mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { WALLET_REPLAY_GUARD_CHANNEL } from './mpc-replay-guard';
import { MpcSessionDriver } from './mpc-session-driver';
import type { MpcSessionResult } from './mpc-session-view';
import { MpcShareBundle, validateMpcBundle } from './mpc-share-bundle';
import { MpcApi, type MpcTransport } from './mpc-transport';

// Key generation runs in real engine workers, which can outlast the default limits, so a test gets
// five minutes and a hook one.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 60_000 });

/**
 * Used twice, as the server's app origin and as the header added to requests; the two have to
 * agree.
 */
const origin = 'http://127.0.0.1:4173';
let server: DevServer;
let host: WalletTestHost;
let userID = '';

const createEngine = () => new MpcEngineClient({ startWorker: startNodeMpcWorker });
const emptyPool = new MpcPrewarmPool(createEngine);

// Port 0 makes the system pick free ports, so the real ones are known only from server.ports once
// this has finished. The server is shared, while users are made per test.
beforeAll(async () => {
  server = await startDevServer({
    businessPort: 0,
    imApiPort: 0,
    imWsPort: 0,
    appOrigins: [origin],
    testRoutes: true,
  });
});
afterAll(() => server.close());

// Gives the test a fresh host, user and replay-guard database, so no replay state carries over
// from an earlier test.
beforeEach(async () => {
  host = await installWalletTestHost();
  host.authUrl.value = `http://127.0.0.1:${server.ports.business}`;
  userID = server.registry.createUser({ nickname: 'mpc' }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  hostPlatform.register(
    WALLET_REPLAY_GUARD_CHANNEL,
    new WalletReplayGuardChannel({ indexedDB: new IDBFactory(), IDBKeyRange: FakeKeyRange }),
  );
  // The browser sends the page's origin itself; Node's fetch needs it added.
  const fetchWithOrigin = globalThis.fetch;
  // Calls the fetch captured above, since calling the global one would recurse into this stub. The
  // origin is spread last and so wins over a caller's. Headers must be a plain object, because a
  // Headers instance would spread to nothing.
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    fetchWithOrigin(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } }),
  );
});
// Without this the next setup would capture the stub as the real fetch and wrap it again.
afterEach(() => vi.unstubAllGlobals());

/**
 * Collects one role's saved shares by curve; a completion without a save leaves its curve out. The
 * epoch is the one the session leads to.
 */
function bundleOf(result: MpcSessionResult, role: 'A' | 'C'): MpcShareBundle {
  const shares: Record<string, string> = {};
  for (const c of result.completions)
    if (c.role === role && c.value.save) shares[c.value.curve] = c.value.save;
  return {
    version: 1,
    userID,
    walletID: result.view.walletID,
    epoch: result.view.targetEpoch,
    publicKeys: { ...result.view.publicKeys },
    role,
    shares,
  };
}

/**
 * Runs a creation session to its end and acknowledges it as peer A. The peer token comes from the
 * view that opened the session, while the epoch and keys come from the finished one.
 */
async function createWallet(transport: MpcTransport): Promise<MpcSessionResult> {
  const view = await transport.begin('create', crypto.randomUUID());
  const driver = new MpcSessionDriver(transport, view, { createEngine, pool: emptyPool });
  await driver.start();
  const result = await driver.complete();
  const keys = result.view.publicKeys!;
  await transport.ack({
    sessionID: view.sessionID,
    peerRole: 'A',
    peerToken: view.peerTokens!['A']!,
    epoch: result.view.targetEpoch,
    publicKeys: keys,
  });
  return result;
}

describe('MPC sessions between the device and the local wallet server', () => {
  it('creates a wallet: A, C and the server hold the same keys, in bundles that validate', async () => {
    const transport = await MpcApi.createTransport();
    const result = await createWallet(transport);
    const keys = result.view.publicKeys!;
    expect(Object.keys(keys).sort()).toEqual(['ed25519', 'secp256k1']);
    // The completions of both roles must report the session's key for their curve.
    for (const c of result.completions) expect(c.value.publicKey).toBe(keys[c.value.curve]);
    for (const role of ['A', 'C'] as const) {
      const bundle = bundleOf(result, role);
      // Validation gets the JSON form, so the conversion is tested along with the content and the
      // role.
      expect(() => validateMpcBundle(MpcShareBundle.toJson(bundle), role)).not.toThrow();
    }
    // Reads the server's share store directly in this process, so the comparison doesn't depend on
    // what a reply says.
    const held = server.mpcSessions.shares.active(userID, result.view.walletID)!;
    expect(held.publicKeys).toEqual(keys);
  });
});
