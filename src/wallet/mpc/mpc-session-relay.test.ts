// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { randomBlumPrime } from '@/platform/mpc-engine/big-math';
import { defaultRandomBytes } from '@/platform/mpc-engine/bytes';
import { startNodeMpcWorker } from '@/mpc-binding/node-mpc-worker-starter';
import type { DevServer } from '../../../devserver/server';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { hexlify } from '../chain/crypto/hex';
import type { WalletTestHost } from '../wallet-test-host.fixture';
import { installMpcLocalServer, mpcBundleOf, mpcRecoveryBundleOf } from './mpc-local-server.fixture';
import { sealRecoveryForTest } from './mpc-recovery-seal.fixture';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { MpcSessionDriver } from './mpc-session-driver';
import { MpcSessionView, type MpcSessionResult } from './mpc-session-view';
import type { MpcShareBundle } from './mpc-share-bundle';
import { MpcApi, type MpcTransport } from './mpc-transport';
import { IDENTITY, nonBlumModulus, offCurve } from '@/platform/mpc-engine/test-support/bad-values';
import { walletScope } from '@/platform/mpc-engine/abort-ledger';
import { committee } from '@/platform/mpc-engine/test-support/engine-harness';

/**
 * Runs whole wallet sessions between this device's engines and a local server, with the server's
 * relay told to change, repeat or reorder envelopes on the way. The setup creates one wallet at
 * epoch 1 and leaves its bundles, public keys and ID in module variables that later tests share. A
 * test begins a session, registers the tampering under its session ID, and only then drives the
 * session and compares the outcome and the signatures. The resharing tests come last because they
 * move the shared wallet to epoch 3, after which the bundles from the setup no longer sign.
 */
const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// Five minutes for each test and each hook. The setup hook needs it as much as the tests, as it
// runs a full create session.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * A factory instead of one shared client: the pool and each session driver take it and start
 * engines of their own accord, on the Node worker starter.
 */
const createEngine = () => new MpcEngineClient({ startWorker: startNodeMpcWorker });
const pool = new MpcPrewarmPool(createEngine);
let server: DevServer;
let base = '';
let userID = '';
let transport: MpcTransport;
/**
 * The epoch 1 shares of the two device parties, set by the setup hook. There is no entry for B,
 * whose share stays with the server.
 */
let bundles: Record<'A' | 'C', MpcShareBundle>;
let keys: Record<string, string>;
let walletID = '';

/**
 * Posts to the server's test-only routes, which seed wallets, set up tampering and begin reshares.
 * A reply without `data` gives an empty object instead of an error.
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

async function bundlesOf(result: MpcSessionResult): Promise<Record<'A' | 'C', MpcShareBundle>> {
  return { A: mpcBundleOf(userID, result, 'A'), C: await mpcRecoveryBundleOf(userID, result) };
}

/** Runs the session on this device; the outcome is "completed" or the failure's code. */
async function drive(view: MpcSessionView, bring: Partial<Record<'A' | 'C', MpcShareBundle>> = {}) {
  // Collected outside the session result, so that a signature handed out before a failure still
  // shows up. The tampering tests depend on this when they expect an empty list.
  const signatures: string[] = [];
  const driver = new MpcSessionDriver(transport, view, {
    createEngine,
    pool,
    sealRecovery: sealRecoveryForTest,
    onSignature: (signature) => {
      signatures.push(signature);
    },
  });
  // An error from `start` is not turned into an outcome: it rejects the whole call. Only a failure
  // of `complete()` becomes a code, which is why some tests below expect a rejection and others
  // compare `outcome`.
  await driver.start(bring);
  const ended = await driver.complete().then(
    (result) => ({ outcome: 'completed', result }),
    (e: { code?: string }) => ({ outcome: e.code ?? 'failed', result: null }),
  );
  return { ...ended, signatures };
}

/**
 * For sessions that have to succeed: a failure is thrown with its outcome code as the message, so
 * callers can use `result` without a null check.
 */
async function runSession(view: MpcSessionView, bring: Partial<Record<'A' | 'C', MpcShareBundle>> = {}) {
  const { outcome, result, signatures } = await drive(view, bring);
  if (!result) throw new Error(outcome);
  return { result, signatures };
}

/**
 * Confirms the new shares to the server with A's peer token. It needs the result of a completed
 * create or reshare, as the token and the public keys are read without a fallback. The resharing
 * test looks for the server's switch to the new epoch after this call.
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

/**
 * Every wallet seeded so far. Each seed call sends the whole list, so the wallet of the recovery
 * test is added beside the shared one instead of taking its place.
 */
const wallets: Record<string, unknown>[] = [];

/** Lists the wallet for the server's payload code, at its current epoch. */
async function seedWallet(id: string, publicKeys: Record<string, string>, mpcEpoch: number): Promise<void> {
  const evmChainID = server.chains!.evm.chainID;
  // One address per curve: Solana's comes from the ed25519 key and the EVM chain's from the
  // secp256k1 key. These are the two chains that `signSession` asks for signatures on.
  const addresses = {
    solana: mpcPublicKeyAddress('solana', publicKeys['ed25519']!),
    [evmChainID]: mpcPublicKeyAddress(evmChainID, publicKeys['secp256k1']!),
  };
  // Takes out the earlier entry of the same wallet first. Seeding a wallet at epoch 1 and later at
  // epoch 2 thus leaves one entry, with epoch 2.
  const at = wallets.findIndex((w) => w['id'] === id);
  if (at >= 0) wallets.splice(at, 1);
  wallets.push({ id, kind: 'mpc', addresses, publicKeys, mpcEpoch });
  await testCall('/seed', { userID, list: wallets });
}

// The order matters: the transport needs the installed server, the bundles need a finished
// session, and the wallet must be listed before any test prepares a signing operation.
beforeAll(async () => {
  let host: WalletTestHost;
  ({ server, host, userID } = await installMpcLocalServer('relay'));
  base = host.authUrl.value;
  transport = await MpcApi.createTransport(walletHttp);
  const { result } = await runSession(await transport.begin('create', crypto.randomUUID()));
  await acknowledge(result);
  bundles = await bundlesOf(result);
  keys = { ...result.view.publicKeys };
  walletID = result.view.walletID;
  await seedWallet(walletID, keys, 1);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/** A sign session whose relay applies `edit`, or the named tampering action. */
async function signSession(curve: Curve, text: string, edit: Edit | string | null, bring = bundles.A) {
  const evmChainID = server.chains!.evm.chainID;
  const wallet = bring.walletID;
  const from = mpcPublicKeyAddress(evmChainID, bring.publicKeys['secp256k1']!);
  // The curve picks the chain and the method. For secp256k1 the text goes as hex together with the
  // signing address; for ed25519 it goes as Base64 alone.
  const request =
    curve === 'secp256k1'
      ? {
          chainID: evmChainID,
          method: 'personal_sign',
          params: [hexlify(new TextEncoder().encode(text)), from],
        }
      : {
          chainID: 'solana',
          method: 'solana_signMessage',
          params: [mpcBase64(new TextEncoder().encode(text))],
        };
  const prepared = await walletHttp.post('/wallet/operation/prepare', {
    data: { walletID: wallet, ...request },
  });
  const { operation } = walletPreviewFromJson(prepared);
  // The prepared operation's ID is used twice, as the request ID of the session and as the
  // operation to sign.
  const view = await transport.begin('sign', operation.id, { walletID: wallet, operationID: operation.id });
  // Tampering is set up before the driver starts, so that it already applies to round 1. A changed
  // public key names no role, the other named actions apply to A, and an `Edit` object goes
  // through `tamper`. With null the relay stays honest.
  if (edit === 'publicKey')
    await testCall('/mpc/tamper', { userID, sessionID: view.sessionID, action: edit, publicKey: 'Bchanged' });
  else if (typeof edit === 'string')
    await testCall('/mpc/tamper', { userID, sessionID: view.sessionID, action: edit, role: 'A' });
  else if (edit) await tamper(view.sessionID, edit);
  const { outcome, signatures } = await drive(view, { A: bring });
  return { outcome, signatures, spec: view.specs[0]! };
}

describe('sessions through a tampering relay', () => {
  it.each<[string, string]>([
    ['renumber', 'mpc_protocol_failed'],
    ['alter', 'mpc_protocol_failed'],
    ['equivocate', 'mpc_equivocation'],
    ['publicKey', 'mpc_protocol_failed'],
  ])('a relay that does "%s" fails the session with %s, and no signature comes out', async (action, code) => {
    const { outcome, signatures } = await signSession('ed25519', `sign in ${action}`, action);
    // Equivocation has a code of its own, while the other three actions end in the general
    // protocol failure. The empty signature list is a separate check, because a failed outcome
    // alone would not show that nothing was handed out.
    expect(outcome).toBe(code);
    expect(signatures).toEqual([]);
  });
});

type Curve = 'secp256k1' | 'ed25519';

/** One change of one envelope, as the relay's tampering switch takes it. */
interface Edit {
  round: number;
  curve?: Curve;
  /** The change is to what A sends B, instead of what B sends A. */
  toServer?: boolean;
  /** A broadcast changed alike for both device parties. */
  roles?: ('A' | 'C')[];
  /**
   * Replaces fields of the envelope itself, such as the epoch, the sender or the session plan
   * digest. `payload` and `body` reach further in.
   */
  envelope?: Record<string, unknown>;
  payload?: Record<string, unknown>;
  /**
   * `path` leads to a nested field, with numbers for array positions: `['dealing', 'commitments',
   * 0]` is the first commitment. A row gives either a fixed `value` or `bump`, the latter for
   * shares and partials whose honest value the test can't know beforehand.
   */
  body?: { path: (string | number)[]; value?: unknown; bump?: boolean }[];
}

/**
 * The edit's own fields are spread next to the role, so `toServer` or `roles` reach the relay
 * along with the default role A.
 */
async function tamper(sessionID: string, edit: Edit): Promise<void> {
  await testCall('/mpc/tamper', { userID, sessionID, action: 'edit', role: 'A', ...edit });
}

describe("the engine's malicious counterparty table, through the relay", () => {
  // The table is built when the tests are collected, before the setup hook has run. A row that
  // needs `walletID` must therefore be a function, called inside the test; as a plain object it
  // would carry the empty initial ID.
  const signing: [string, Curve, Edit | (() => Edit)][] = [
    ['a forged ECDSA nonce proof', 'secp256k1', { round: 1, body: [{ path: ['proof', 'z'], value: '2' }] }],
    [
      'an off-curve ECDSA nonce',
      'secp256k1',
      { round: 1, body: [{ path: ['R'], value: offCurve('secp256k1') }] },
    ],
    [
      'a forged final signature',
      'secp256k1',
      { round: 3, body: [{ path: ['signature'], value: mpcBase64(new Uint8Array(65).fill(7)) }] },
    ],
    ['index 0', 'secp256k1', { round: 1, payload: { index: 0 } }],
    ['index 4', 'ed25519', { round: 1, payload: { index: 4 } }],
    ['a wrong epoch', 'ed25519', { round: 1, envelope: { epoch: 2 } }],
    ['another session plan digest', 'secp256k1', { round: 1, envelope: { specDigest: 'a'.repeat(64) } }],
    [
      'an invalid FROST share',
      'ed25519',
      { round: 2, body: [{ path: ['share'], value: mpcBase64(new Uint8Array(32).fill(1)) }] },
    ],
    [
      'an identity FROST nonce commitment',
      'ed25519',
      { round: 1, body: [{ path: ['hiding'], value: IDENTITY }] },
    ],
    [
      'an off-curve FROST nonce commitment',
      'ed25519',
      { round: 1, body: [{ path: ['binding'], value: offCurve('ed25519') }] },
    ],
    [
      'C posing as A',
      'ed25519',
      () => ({ round: 1, toServer: true, envelope: { from: { id: `${walletID}:C`, role: 'C', epoch: 1 } } }),
    ],
    ["A's envelope at another epoch", 'ed25519', { round: 1, toServer: true, envelope: { epoch: 2 } }],
  ];

  it.each(signing)(
    'fails a sign session on %s (%s) with "mpc_protocol_failed", and no signature comes out',
    async (name, curve, edit) => {
      // The row's name is part of the signed text, so each row prepares a different message.
      const { outcome, signatures } = await signSession(
        curve,
        `table ${name}`,
        typeof edit === 'function' ? edit() : edit,
      );
      expect(outcome).toBe('mpc_protocol_failed');
      expect(signatures).toEqual([]);
    },
  );

  it('skips a replayed envelope and completes with a signature that verifies', async () => {
    const { outcome, signatures, spec } = await signSession('secp256k1', 'replayed', 'duplicate');
    expect(outcome).toBe('completed');
    expect(signatures).toHaveLength(1);
    const signature = mpcDecodeBase64(signatures[0], 65);
    const digest = mpcDecodeBase64(spec.message, 32);
    const key = mpcDecodeBase64(keys['secp256k1'], 33);
    // The signature has 65 bytes, of which `verify` takes the first 64. The session plan's message
    // is already a 32-byte digest, so `prehash: false` keeps the library from hashing it once
    // more.
    expect(secp256k1.verify(signature.slice(0, 64), digest, key, { prehash: false })).toBe(true);
  });

  // `action` counts only when `edit` is null, and "none" then gives an honest run. Unlike a sign
  // session, this one brings no bundle, as no shares exist yet.
  async function createSession(edit: Edit | null, action = 'edit') {
    const view = await transport.begin('create', crypto.randomUUID());
    if (edit) await tamper(view.sessionID, edit);
    else if (action !== 'none')
      await testCall('/mpc/tamper', { userID, sessionID: view.sessionID, action, role: 'A' });
    const { outcome, result } = await drive(view);
    return { outcome, result };
  }

  // The rows are functions, so costly values such as random primes are made only when their test
  // runs. Broadcast rows change the copies of both A and C: the two still agree, and the session
  // fails on the bad value and not on a mismatch between copies. The modulus with a small factor
  // multiplies a 128-bit and a 1920-bit prime, which gives about 2048 bits, so its size does not
  // look odd.
  const creation: [string, () => Edit][] = [
    [
      'a share that does not fit its commitments',
      () => ({ round: 2, curve: 'ed25519', body: [{ path: ['share'], bump: true }] }),
    ],
    [
      'an off-curve commitment',
      () => ({
        round: 1,
        curve: 'ed25519',
        roles: ['A', 'C'],
        body: [{ path: ['dealing', 'commitments', 0], value: offCurve('ed25519') }],
      }),
    ],
    [
      'an identity commitment',
      () => ({
        round: 1,
        curve: 'ed25519',
        roles: ['A', 'C'],
        body: [{ path: ['dealing', 'commitments', 1], value: IDENTITY }],
      }),
    ],
    [
      'a Paillier modulus that is not Blum',
      () => ({
        round: 4,
        curve: 'secp256k1',
        roles: ['A', 'C'],
        body: [{ path: ['n'], value: nonBlumModulus().toString(16) }],
      }),
    ],
    [
      'a Paillier modulus with a small factor',
      () => ({
        round: 4,
        curve: 'secp256k1',
        roles: ['A', 'C'],
        body: [
          {
            path: ['n'],
            value: (
              randomBlumPrime(128, defaultRandomBytes) * randomBlumPrime(1920, defaultRandomBytes)
            ).toString(16),
          },
        ],
      }),
    ],
    [
      'a key encryption (range and discrete-log) proof for another point',
      () => ({
        round: 4,
        curve: 'secp256k1',
        roles: ['A', 'C'],
        body: [{ path: ['range', 'Y'], value: mpcBase64(secp256k1.Point.BASE.toBytes(true)) }],
      }),
    ],
  ];

  it.each(creation)('fails a create session on %s with "mpc_protocol_failed"', async (_name, edit) => {
    const { outcome } = await createSession(edit());
    expect(outcome).toBe('mpc_protocol_failed');
  });

  it('completes a create session whose envelopes the relay reordered', async () => {
    const { outcome, result } = await createSession(null, 'reorder');
    expect(outcome).toBe('completed');
    const completions = result!.completions;
    // Reordering must not change the result either: the key each completion carries has to equal
    // the one the session view names for its curve.
    for (const c of completions) expect(c.value.publicKey).toBe(result!.view.publicKeys![c.value.curve]);
  });

  it("stops signing after A's contribution failed B's check: the device's sign and rotate are refused until a recovery from the backup, which brings the same keys back and signs", async () => {
    // Uses a wallet of its own. The abort below stops signing for the wallet, which would break
    // the later tests if it were the shared one.
    const created = await createSession(null, 'none');
    expect(created.outcome).toBe('completed');
    await acknowledge(created.result!);
    const own = await bundlesOf(created.result!);
    const id = created.result!.view.walletID;
    const ownKeys = { ...created.result!.view.publicKeys };
    await seedWallet(id, ownKeys, 1);
    // Changes A's partial on its way to B in round 2, so it is the server that sees the bad
    // contribution and records the abort.
    const bad = await signSession(
      'secp256k1',
      'abort',
      { round: 2, toServer: true, body: [{ path: ['partial'], bump: true }] },
      own.A,
    );
    expect(bad).toMatchObject({ outcome: 'mpc_protocol_failed', signatures: [] });
    expect(server.mpcSessions.signingStopped(id, 1)).toBe(true);
    expect(server.mpcSessions.abortCount(id)).toBe(1);
    // Both curves stop: the device's next signing is refused before any session begins.
    for (const curve of ['secp256k1', 'ed25519'] as const)
      await expect(signSession(curve, 'after abort', null, own.A)).rejects.toMatchObject({
        code: 'signing_stopped',
      });
    // Called on the server object directly, where the refusal is thrown at once. That is why it is
    // wrapped in a function and matched on `errDlt` instead of on a client error code.
    expect(() => server.mpcSessions.beginReshare(userID, crypto.randomUUID(), 'rotate', id)).toThrow(
      expect.objectContaining({ errDlt: 'wallet.signing_stopped' }),
    );

    // Recovery: the backup copy with B, onto a device that never held a share of this wallet.
    const view = MpcSessionView.fromJson(
      await testCall('/mpc/reshare', {
        userID,
        walletID: id,
        kind: 'recover',
        requestID: crypto.randomUUID(),
      }),
    );
    // Only the backup share C comes from the device side; the other share of this run is B's, held
    // by the server. A's old bundle is not used.
    const { result } = await runSession(view, { C: own.C });
    expect(result.view.publicKeys).toEqual(ownKeys);
    await acknowledge(result);
    await seedWallet(id, ownKeys, 2);
    // The stop belongs to an epoch: it was set for epoch 1, and the recovery moved the wallet to
    // epoch 2, where signing is open again.
    expect(server.mpcSessions.signingStopped(id, 2)).toBe(false);
    const recovered = await bundlesOf(result);
    expect(recovered.A.publicKeys).toEqual(own.A.publicKeys);
    for (const curve of ['secp256k1', 'ed25519'] as const) {
      const again = await signSession(curve, `after recovery ${curve}`, null, recovered.A);
      expect(again.outcome).toBe('completed');
      expect(again.signatures).toHaveLength(1);
    }
    // The old device's share of the aborted epoch is retired with it.
    await expect(signSession('secp256k1', 'old share', null, own.A)).rejects.toBeTruthy();
    // Still the one abort from before. Recovery does not reset the count, and neither the two good
    // signatures nor the refused old share add to it.
    expect(server.mpcSessions.abortCount(id)).toBe(1);
  });
});

describe('resharing sessions', () => {
  it('rotates and then recovers to the next epochs with the same keys', async () => {
    // After the loop `current` holds epoch 3 and `previous` epoch 2: both start at epoch 1, the
    // rotation gives 2 and 1, and the recovery gives 3 and 2.
    let current = bundles;
    let previous = bundles;
    for (const [kind, epoch] of [
      ['rotate', 2],
      ['recover', 3],
    ] as const) {
      const view = MpcSessionView.fromJson(
        await testCall('/mpc/reshare', { userID, walletID, kind, requestID: crypto.randomUUID() }),
      );
      // A rotation is run with A's share and a recovery with the backup share C. Each must come
      // from the latest epoch, hence `current` and not the bundles of the setup.
      const bring = kind === 'rotate' ? { A: current.A } : { C: current.C };
      const { result } = await runSession(view, bring);
      expect(result.view.targetEpoch).toBe(epoch);
      expect(result.view.publicKeys).toEqual(keys);
      for (const c of result.completions)
        if (!c.value.retired) expect(c.value.publicKey).toBe(keys[c.value.curve]);
      await acknowledge(result);
      previous = current;
      current = await bundlesOf(result);
      // One share for each of the two curves, in the device bundle as well as in the backup
      // bundle.
      expect(Object.keys(current.A.shares)).toHaveLength(2);
      expect(Object.keys(current.C.shares)).toHaveLength(2);
      expect(server.mpcSessions.shares.active(userID, walletID)?.epoch).toBe(epoch);
      // The acknowledged reshare retired the old epoch: B deleted its share, and its engines refuse it.
      expect(server.mpcSessions.shares.at(userID, walletID, epoch - 1)).toBeUndefined();
      expect(server.mpcSessions.ledger.latestEpoch(walletScope(committee(walletID)))).toBe(epoch);
    }
    // The reshares were begun through the test route and did not touch the listed wallet. It has
    // to be brought to epoch 3 before an operation is prepared for it.
    await seedWallet(walletID, keys, 3);
    const fresh = await signSession('secp256k1', 'new epoch', null, current.A);
    expect(fresh).toMatchObject({ outcome: 'completed', signatures: [expect.any(String)] });
    // The device refuses to bring a save of the retired epoch, and its session is cancelled.
    await expect(signSession('secp256k1', 'old epoch', null, previous.A)).rejects.toMatchObject({
      code: 'mpc_invalid_share',
    });
    // The refused attempt must not leave the wallet blocked: the next signing with the current
    // share goes through.
    expect((await signSession('secp256k1', 'again', null, current.A)).outcome).toBe('completed');
  });
});
