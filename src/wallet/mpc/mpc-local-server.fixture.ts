import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { WalletReplayGuardChannel } from '@/platform/host/browser/wallet-replay-guard-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import type { DevServer } from '../../../devserver/server';
import { startTestRoutesServer, businessUrl } from '../../../devserver/testing/test-server';
import { installWalletTestHost, signIn, type WalletTestHost } from '../wallet-test-host.fixture';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { WALLET_REPLAY_GUARD_CHANNEL } from './mpc-replay-guard';
import { openRecoveryForTest, sealRecoveryForTest } from './mpc-recovery-seal.fixture';
import { MpcSessionDriver, type MpcSessionDriverOptions } from './mpc-session-driver';
import type { MpcCompleted } from './mpc-completed';
import type { MpcSessionResult } from './mpc-session-view';
import type { MpcShareBundle } from './mpc-share-bundle';
import type { MpcTransport } from './mpc-transport';

const origin = 'http://127.0.0.1:4173';

/** Engines on Node workers, and a pool that keeps none warm. */
export const createNodeEngine = () => new MpcEngineClient({ startWorker: startNodeMpcWorker });
export const emptyNodePool = new MpcPrewarmPool(createNodeEngine);

export interface MpcLocalServer {
  readonly server: DevServer;
  readonly host: WalletTestHost;
  readonly userID: string;
  /** The account's e-mail address, where step-up codes go. */
  readonly email: string;
}

/**
 * The local server with its chains on free ports, and a user signed in to it with the browser's
 * replay guard; fetch adds the page origin a browser would send.
 */
export async function installMpcLocalServer(nickname: string): Promise<MpcLocalServer> {
  const server = await startTestRoutesServer(origin, { chains: {} });
  const host = await installWalletTestHost();
  host.authUrl.value = businessUrl(server);
  const email = `${nickname}.${crypto.randomUUID()}@mail.test`;
  const userID = server.registry.createUser({ nickname, email }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  hostPlatform.register(
    WALLET_REPLAY_GUARD_CHANNEL,
    new WalletReplayGuardChannel({ indexedDB: new IDBFactory(), IDBKeyRange: FakeKeyRange }),
  );
  const fetchWithOrigin = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    fetchWithOrigin(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } }),
  );
  return { server, host, userID, email };
}

/** The device share bundle (A) out of a session's completions. */
export function mpcBundleOf(userID: string, result: MpcSessionResult, role: 'A'): MpcShareBundle {
  return bundleFrom(userID, result, role, (value) => value.save);
}

/** The recovery share bundle (C) out of a session's completions, opened from its seal. */
export async function mpcRecoveryBundleOf(userID: string, result: MpcSessionResult): Promise<MpcShareBundle> {
  const opened = new Map<MpcCompleted, string>();
  for (const { role, value } of result.completions)
    if (role === 'C' && value.sealedSave) opened.set(value, await openRecoveryForTest(value.sealedSave));
  return bundleFrom(userID, result, 'C', (value) => opened.get(value));
}

function bundleFrom(
  userID: string,
  result: MpcSessionResult,
  role: 'A' | 'C',
  saveOf: (value: MpcCompleted) => string | undefined,
): MpcShareBundle {
  const shares: Record<string, string> = {};
  for (const c of result.completions) {
    const save = c.role === role ? saveOf(c.value) : undefined;
    if (save) shares[c.value.curve] = save;
  }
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

/** Creates an MPC wallet with party B on the server, acknowledged by A. */
export async function createMpcWallet(
  transport: MpcTransport,
  options: Pick<MpcSessionDriverOptions, 'createEngine' | 'signers' | 'sealRecovery'> = {},
): Promise<MpcSessionResult> {
  const view = await transport.begin('create', crypto.randomUUID());
  const driver = new MpcSessionDriver(transport, view, {
    createEngine: createNodeEngine,
    pool: emptyNodePool,
    sealRecovery: sealRecoveryForTest,
    ...options,
  });
  await driver.start();
  const result = await driver.complete();
  await transport.ack({
    sessionID: view.sessionID,
    peerRole: 'A',
    peerToken: view.peerTokens!['A']!,
    epoch: result.view.targetEpoch,
    publicKeys: result.view.publicKeys!,
  });
  return result;
}
