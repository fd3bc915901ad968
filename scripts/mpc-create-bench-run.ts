// Provisioning a new account's default MPC wallet (list, create session, the device store's write of
// both shares, registration, settling) beside the bare create session (begin, key generation,
// acknowledge) of the same run, against the local server's party B with the device's engines on
// Node worker threads; the two alternate so that a change of load moves both.
// Loaded by scripts/bench-mpc-create.ts, which gives it the app's module resolution.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { MemoryLockManager } from '../src/platform/host/browser/memory-lock-manager';
import { WalletReplayGuardChannel } from '../src/platform/host/browser/wallet-replay-guard-channel';
import { hostPlatform } from '../src/platform/host/host-platform';
import { startTestRoutesServer, businessUrl } from '../devserver/testing/test-server';
import { stepUpPresence } from '../src/wallet/device-store/app-device-store';
import { appWalletFence } from '../src/app/wallet-fence-wiring';
import { inPlaceRecoveryRunner } from '../src/wallet/device-store/device-store.fixture';
import { MpcDeviceStore } from '../src/wallet/device-store/mpc-device-store';
import { nodeDeviceTab, testCreateInteractions } from '../src/wallet/mpc/mpc-device-client.fixture';
import { createMpcWallet } from '../src/wallet/mpc/mpc-local-server.fixture';
import { WALLET_REPLAY_GUARD_CHANNEL } from '../src/wallet/mpc/mpc-replay-guard';
import { MpcApi } from '../src/wallet/mpc/mpc-transport';
import { testWalletStore } from '../src/wallet/wallet-fence.fixture';
import { installWalletTestHost, signIn } from '../src/wallet/wallet-test-host.fixture';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const repeats = Number(process.env['BENCH_MPC_CREATE_RUNS'] ?? 3);
const origin = 'http://127.0.0.1:4173';

/**
 * Sorts a copy, so the caller's list keeps its run order. An even count gives the upper middle
 * value: of four, the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * A rejected run passes its error on, so a failure is never recorded as a time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const t = performance.now();
  await run();
  return performance.now() - t;
}

const server = await startTestRoutesServer(origin, { chains: {} });
const host = await installWalletTestHost();
host.authUrl.value = businessUrl(server);
// Node has no IndexedDB, so the replay guard gets an in-memory one, registered before any wallet
// is made.
hostPlatform.register(
  WALLET_REPLAY_GUARD_CHANNEL,
  new WalletReplayGuardChannel({ indexedDB: new IDBFactory(), IDBKeyRange: FakeKeyRange }),
);
const realFetch = globalThis.fetch;
// Node's fetch adds no Origin header as a browser page would, so each request gets the origin the
// server was started with, over any the caller set. Headers must come as a plain object: spreading
// a Headers instance copies nothing.
globalThis.fetch = (input, init = {}) =>
  realFetch(input, { ...init, headers: { ...(init.headers as Record<string, string>), origin } });

/**
 * One lock manager serves both the store and the device tab below, so that locks taken by either
 * are seen by the other.
 */
const locks = new MemoryLockManager();
const deviceStore = new MpcDeviceStore({
  storage: testWalletStore,
  hardware: {
    // No hardware is reported, and the other calls touch no device, so no key prompt can hold up a
    // timed run.
    probe: async () => false,
    create: async () => undefined,
    read: async () => new Uint8Array(32),
    delete: async () => undefined,
  },
  removals: { isRemoved: async () => false },
  locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
  presence: stepUpPresence({ authorizeActions: async () => ({}) }, appWalletFence()),
  recoveryRunner: inPlaceRecoveryRunner,
});
const { provisioning } = nodeDeviceTab(deviceStore, locks);
const interactions = testCreateInteractions;

/**
 * Also signs the new user in, and the wallet calls that follow run as that user. The random
 * address keeps accounts apart. Call it outside the timed part, as sign-in is not what is
 * measured.
 */
async function newUser(): Promise<string> {
  const userID = server.registry.createUser({
    nickname: 'bench',
    email: `${crypto.randomUUID()}@mail.test`,
  }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  return userID;
}

const bare: number[] = [];
const provisioned: number[] = [];
try {
  // One of each first, untimed: worker start-up and module loading are not the ceremony.
  await newUser();
  await createMpcWallet(await MpcApi.createTransport(walletHttp));
  await provisioning.provisionDefaultWallet(await newUser(), { create: { name: 'Wallet', interactions } });
  // Every measurement gets an account of its own, so no run meets a wallet left by an earlier one.
  for (let i = 0; i < repeats; i++) {
    await newUser();
    // Creating the transport is counted here, as part of the bare session.
    bare.push(await timed(async () => createMpcWallet(await MpcApi.createTransport(walletHttp))));
    const userID = await newUser();
    provisioned.push(
      await timed(async () => {
        // An empty result must throw: a run that made no wallet would otherwise count as a very
        // fast one.
        const wallet = await provisioning.provisionDefaultWallet(userID, {
          create: { name: 'Wallet', interactions },
        });
        if (!wallet) throw new Error('no wallet was provisioned');
      }),
    );
  }
  // Medians keep one slow run from deciding the result. With 1300 ms provisioned and 1000 ms bare
  // the ratio prints as 1.30x; it is only reported, and a value above the goal does not fail the
  // run.
  const [p, b] = [median(provisioned), median(bare)];
  console.log(`bare create session (${repeats} runs): median ${b.toFixed(0)} ms`);
  console.log(
    `default wallet provisioned (${repeats} runs): median ${p.toFixed(0)} ms = ${(p / b).toFixed(2)}x the bare create session (goal within 1.3x)`,
  );
} finally {
  // Runs after a failure too: the global fetch is put back before the server closes, and the error
  // still reaches the caller.
  globalThis.fetch = realFetch;
  await server.close();
}
