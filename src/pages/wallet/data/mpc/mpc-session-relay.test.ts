// @vitest-environment node
import { IDBFactory, IDBKeyRange as FakeKeyRange } from 'fake-indexeddb';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import { WalletReplayGuardChannel } from '@/platform/host/browser/wallet-replay-guard-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import { startDevServer, type DevServer } from '../../../../../devserver/server';
import { mpcBase64 } from '../crypto/base64';
import { WalletPreview } from '../models/wallet-preview';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { WalletHttp } from '../wallet-http';
import { installWalletTestHost, signIn } from '../wallet-test-host.fixture';
import { MpcEngineClient } from './mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { WALLET_REPLAY_GUARD_CHANNEL } from './mpc-replay-guard';
import { MpcSessionDriver } from './mpc-session-driver';
import { MpcSessionView, type MpcSessionResult } from './mpc-session-view';
import type { MpcShareBundle } from './mpc-share-bundle';
import { MpcApi, type MpcTransport } from './mpc-transport';

// The hook limit is as long as the test limit because beforeAll itself runs a whole creation
// session.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

const origin = 'http://127.0.0.1:4173';
const createEngine = () => new MpcEngineClient({ startWorker: startNodeMpcWorker });
const pool = new MpcPrewarmPool(createEngine);
let server: DevServer;
let base = '';
let userID = '';
let transport: MpcTransport;
let bundles: Record<'A' | 'C', MpcShareBundle>;
let keys: Record<string, string>;
let walletID = '';

/**
 * Posts to the server's test routes, enabled by testRoutes. The HTTP status isn't looked at: a
 * reply without data gives an empty object, so a failed call shows up later, where its result is
 * used.
 */
async function testCall(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/test/wallet${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { data?: Record<string, unknown> };
  return reply.data ?? {};
}

/**
 * Builds the bundles of both roles from one result, so they share the same epoch and public keys.
 * Completions without a save add no share.
 */
function bundlesOf(result: MpcSessionResult): Record<'A' | 'C', MpcShareBundle> {
  const of = (role: 'A' | 'C'): MpcShareBundle => {
    const shares: Record<string, string> = {};
    for (const c of result.completions)
      if (c.role === role && c.value.save) shares[c.value.curve] = c.value.save;
    const { walletID: id, targetEpoch, publicKeys } = result.view;
    return {
      version: 1,
      userID,
      walletID: id,
      epoch: targetEpoch,
      publicKeys: { ...publicKeys },
      role,
      shares,
    };
  };
  return { A: of('A'), C: of('C') };
}

/**
 * Drives a session to completion and returns its result with the signatures seen on the way.
 * Creation brings no bundles; resharing passes the existing bundle of the role that takes part. A
 * failed session rejects, and the collected signatures are then lost to the caller.
 */
async function runSession(view: MpcSessionView, bring: Partial<Record<'A' | 'C', MpcShareBundle>> = {}) {
  const signatures: string[] = [];
  const driver = new MpcSessionDriver(transport, view, {
    createEngine,
    pool,
    onSignature: (signature) => {
      signatures.push(signature);
    },
  });
  await driver.start(bring);
  const result = await driver.complete();
  return { result, signatures };
}

/**
 * Acknowledges as peer A with the target epoch. The token is read from the finished view, so that
 * view must still carry its peer tokens.
 */
async function acknowledge(result: MpcSessionResult): Promise<void> {
  await transport.ack({
    sessionID: result.view.sessionID,
    peerRole: 'A',
    peerToken: result.view.peerTokens!['A']!,
    epoch: result.view.targetEpoch,
    publicKeys: result.view.publicKeys!,
  });
}

// Creates one wallet that all tests here share. The fetch stub must be in place before the
// transport is created and used, and the bundles are kept because signing and resharing start from
// them.
beforeAll(async () => {
  server = await startDevServer({
    businessPort: 0,
    imApiPort: 0,
    imWsPort: 0,
    appOrigins: [origin],
    testRoutes: true,
    chains: {},
  });
  base = `http://127.0.0.1:${server.ports.business}`;
  const host = await installWalletTestHost();
  host.authUrl.value = base;
  userID = server.registry.createUser({ nickname: 'relay' }).userID;
  await signIn(userID, server.registry.issueChatToken(userID));
  hostPlatform.register(
    WALLET_REPLAY_GUARD_CHANNEL,
    new WalletReplayGuardChannel({ indexedDB: new IDBFactory(), IDBKeyRange: FakeKeyRange }),
  );
  const fetchWithOrigin = globalThis.fetch;
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) =>
    fetchWithOrigin(url, { ...init, headers: { ...(init.headers as Record<string, string>), origin } }),
  );
  transport = await MpcApi.createTransport();
  const { result } = await runSession(await transport.begin('create', crypto.randomUUID()));
  await acknowledge(result);
  bundles = bundlesOf(result);
  keys = { ...result.view.publicKeys };
  walletID = result.view.walletID;
  // The address is derived from the new ed25519 key, so the seeded record matches the wallet just
  // created. Its epoch is 1, from which the resharing test goes on to 2 and 3.
  const solana = mpcPublicKeyAddress('solana', keys['ed25519']!);
  const record = { id: walletID, kind: 'mpc', addresses: { solana }, publicKeys: keys, mpcEpoch: 1 };
  await testCall('/seed', { userID, list: [record] });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe('sessions through a tampering relay', () => {
  // Signs a message while the relay misbehaves as told, and reports how the session ended and
  // which signatures came out. The action is part of the message, so the signed text differs
  // between cases.
  async function signedThrough(action: string): Promise<{ outcome: string; signatures: string[] }> {
    const prepared = await WalletHttp.post('/wallet/operation/prepare', {
      data: {
        walletID,
        chainID: 'solana',
        method: 'solana_signMessage',
        params: [mpcBase64(new TextEncoder().encode(`sign in ${action}`))],
      },
    });
    const { operation } = WalletPreview.fromJson(prepared);
    // The operation's ID doubles as the request ID here, where creation uses a random one.
    const view = await transport.begin('sign', operation.id, { walletID, operationID: operation.id });
    // Tampering is set up after the session exists, since it needs the session ID, and before the
    // driver starts, so it applies from the driver's first message. Changing the public key needs
    // a replacement value; the other actions name role A instead.
    if (action === 'publicKey') {
      await testCall('/mpc/tamper', { userID, sessionID: view.sessionID, action, publicKey: 'Bchanged' });
    } else if (action !== 'none') {
      await testCall('/mpc/tamper', { userID, sessionID: view.sessionID, action, role: 'A' });
    }
    const signatures: string[] = [];
    // runSession isn't used because a rejected session would take the signatures with it; here the
    // array stays readable after a failure.
    const driver = new MpcSessionDriver(transport, view, {
      createEngine,
      pool,
      onSignature: (signature) => {
        signatures.push(signature);
      },
    });
    // Bringing A's bundle is enough for signing; C's share stays out of the session.
    await driver.start({ A: bundles.A });
    // Turns both endings into text: 'completed', or the error's code, or 'failed' for an error
    // without one. A rejection from start isn't caught and fails the test outright.
    const outcome = await driver.complete().then(
      () => 'completed',
      (e: { code?: string }) => e.code ?? 'failed',
    );
    return { outcome, signatures };
  }

  it.each<[string, string]>([
    ['renumber', 'mpc_protocol_failed'],
    ['alter', 'mpc_protocol_failed'],
    ['equivocate', 'mpc_equivocation'],
    ['publicKey', 'mpc_protocol_failed'],
  ])('a relay that does "%s" fails the session with %s, and no signature comes out', async (action, code) => {
    const { outcome, signatures } = await signedThrough(action);
    expect(outcome).toBe(code);
    // Signatures are gathered as they are reported, so this also rules out one that was handed
    // over before the session failed.
    expect(signatures).toEqual([]);
  });

  // A repeated envelope is harmless, unlike a renumbered or altered one. The length of 1 shows
  // that the repeat doesn't produce a second signature.
  it('skips a duplicated envelope and still completes with a signature', async () => {
    const { outcome, signatures } = await signedThrough('duplicate');
    expect(outcome).toBe('completed');
    expect(signatures).toHaveLength(1);
  });
});

describe('resharing sessions', () => {
  it('rotates and then recovers to the next epochs with the same keys', async () => {
    // Holds the newest bundles. The order of the kinds matters: recovery at epoch 3 starts from
    // the C bundle that the rotation made at epoch 2, not from the one made at creation.
    let current = bundles;
    for (const [kind, epoch] of [
      ['rotate', 2],
      ['recover', 3],
    ] as const) {
      // The session is opened through a test route, so its reply is parsed into a view here
      // instead of coming from transport.begin.
      const view = MpcSessionView.fromJson(
        await testCall('/mpc/reshare', { userID, walletID, kind, requestID: crypto.randomUUID() }),
      );
      // Rotation starts from A's bundle, recovery from C's alone, so recovery has to work without
      // the old A share.
      const bring = kind === 'rotate' ? { A: current.A } : { C: current.C };
      const { result } = await runSession(view, bring);
      expect(result.view.targetEpoch).toBe(epoch);
      expect(result.view.publicKeys).toEqual(keys);
      // Retired completions are left out of the key comparison; the others must still report the
      // wallet's original keys.
      for (const c of result.completions)
        if (!c.value.retired) expect(c.value.publicKey).toBe(keys[c.value.curve]);
      // Acknowledged before the server's active epoch is checked at the end of the round.
      await acknowledge(result);
      current = bundlesOf(result);
      // Two shares per role means one for each curve, ed25519 and secp256k1. After a recovery, A
      // has a full set again although it brought none.
      expect(Object.keys(current.A.shares)).toHaveLength(2);
      expect(Object.keys(current.C.shares)).toHaveLength(2);
      expect(server.mpcSessions.shares.active(userID, walletID)?.epoch).toBe(epoch);
    }
  });
});
