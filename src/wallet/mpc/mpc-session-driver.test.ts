/*
 * Drives real session drivers with fake engines, scripted server replies and fake timers. The
 * helpers build a session view and envelopes that fit each other, script what the relay sends to A
 * and C, and reduce the ending to an error code. The fake engines never finish a run, so a session
 * here ends by a refusal, a logout or the time limit. What the engines were given is collected in
 * `received`, which shows whether an envelope was delivered.
 */
import type { MpcWorkerPort } from '@/mpc-binding/mpc-worker-entry';
import type { MpcWorkerStarter } from '@/mpc-binding/mpc-worker-thread';
import { hostPlatform } from '@/platform/host/host-platform';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';
import { WALLET_REPLAY_GUARD_CHANNEL } from './mpc-replay-guard';
import { MpcSessionDriver } from './mpc-session-driver';
import { MpcSessionView } from './mpc-session-view';
import type { MpcTransport } from './mpc-transport';

const W = 'w1';
const start = 1_800_000_000_000;
const nonce = Buffer.from(new Uint8Array(32).fill(7)).toString('base64');
const party = (role: string) => ({ id: `${W}:${role}`, role });
const committee = ['A', 'B', 'C'].map(party);
const keys = { secp256k1: 'AkeyAkeyAkeyAkey', ed25519: 'EkeyEkeyEkeyEkey' };

type Json = Record<string, unknown>;

/**
 * A running creation session for both curves that the driver accepts as it stands; `fields` is
 * spread last, so a test overrides just what it is about.
 */
function viewJson(fields: Json = {}): Json {
  return {
    sessionID: 'mpcs_1',
    walletID: W,
    kind: 'create',
    epoch: 1,
    specs: ['secp256k1', 'ed25519'].map((curve) => ({
      version: 2,
      sessionID: `mpcs_1_${curve}`,
      sessionNonce: nonce,
      expiresAt: start + 900_000,
      kind: 'dkg',
      curve,
      epoch: 1,
      committee,
    })),
    peers: { A: party('A'), B: party('B'), C: party('C') },
    peerTokens: { A: 'tA', C: 'tC' },
    status: 'running',
    seq: 0,
    messages: [],
    ...fields,
  };
}

/**
 * The session ID and epoch match the spec of the same curve in viewJson, so the defaults pass the
 * driver's checks. One recipient makes a direct message, and ['A', 'C'] makes a broadcast.
 */
function envelope(to: string[], payload = 'p', from = 'B', curve = 'secp256k1'): Json {
  return {
    sessionID: `mpcs_1_${curve}`,
    curve,
    epoch: 1,
    specDigest: 'a'.repeat(64),
    from: { ...party(from), epoch: 1 },
    to: to.map((role) => ({ ...party(role), epoch: 1 })),
    broadcast: to.length > 1,
    toOldCommittee: false,
    toOldAndNewCommittees: false,
    payload,
  };
}

/** Engines that start runs, never finish them, and record what they receive. */
function fakeEngines(received: Json[]): () => MpcEngineClient {
  const startWorker: MpcWorkerStarter = (deliver) => {
    const port: MpcWorkerPort = {
      onmessage: null,
      close: () => {},
      postMessage: (message) => {
        // A null message carries no command, so it gets no reply.
        if (message === null) return;
        const { id, command } = message as { id: number; command: Json };
        let result: unknown = null;
        // The key only needs the guard's form of 64 hex digits. It comes from the session ID's
        // length: "mpcs_1_secp256k1" has 16 characters and gives "10" after padding,
        // "mpcs_1_ed25519" has 14 and gives "e".
        if (command['action'] === 'replayKey') {
          const spec = command['spec'] as Json;
          result = {
            key: String(spec['sessionID']).length.toString(16).padStart(64, '0'),
            expiresAt: spec['expiresAt'],
          };
        } else if (command['action'] === 'start') result = { handle: `h${id}` };
        else if (command['action'] === 'drain') result = { events: [], done: false };
        else if (command['action'] === 'receive') received.push(command['envelope'] as Json);
        // Answered in a microtask, so the reply comes after postMessage has returned and needs no
        // timer to advance.
        queueMicrotask(() => port.onmessage?.({ data: { id, reply: { ok: true, result } } }));
      },
    };
    queueMicrotask(() => deliver(port));
    return { kill: () => {} };
  };
  return () => new MpcEngineClient({ startWorker });
}

/**
 * Both `loggedOut` and `exchange` are read at the time of each call, so a test can change them
 * while a driver is running.
 */
interface FakeTransport {
  readonly transport: MpcTransport;
  loggedOut: boolean;
  exchange: (body: Json) => Promise<Json>;
}

const sealRecovery = async (_curve: string, save: string) => `sealed ${save.length}`;

function fakeTransport(): FakeTransport {
  const fake: FakeTransport = {
    loggedOut: false,
    exchange: async () => viewJson(),
    transport: undefined as unknown as MpcTransport,
  };
  const assertIdentity = async () => {
    if (fake.loggedOut) throw new MpcWorkerError('mpc_peer_unauthorized');
  };
  // Assigned after the object exists, because these methods read their state from `fake`.
  (fake as { transport: unknown }).transport = {
    assertIdentity,
    cancel: async () => ({}),
    exchange: async (body: Json) => {
      await assertIdentity();
      const reply = await fake.exchange(body);
      // Checked again after the reply, so a reply that arrives after the logout is dropped by an
      // error.
      await assertIdentity();
      return MpcSessionView.fromJson(reply);
    },
  };
  return fake;
}

async function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'completed',
    (e: { code?: string }) => e.code ?? 'unknown',
  );
}

describe('MpcSessionDriver against a relay it trusts only as a relay', () => {
  let received: Json[];
  let createEngine: () => MpcEngineClient;

  beforeEach(() => {
    // With this start the specs expire exactly 900,000 ms ahead, the farthest expiry the replay
    // guard accepts.
    vi.useFakeTimers({ now: start });
    received = [];
    createEngine = fakeEngines(received);
    // Accepts each key, so replay refusals play no part in these tests.
    hostPlatform.register(WALLET_REPLAY_GUARD_CHANNEL, { handle: async () => true });
  });
  afterEach(() => {
    hostPlatform.unregister(WALLET_REPLAY_GUARD_CHANNEL);
    vi.useRealTimers();
  });

  async function run(fake: FakeTransport, initial: Json = viewJson(), advanceMs = 5_000): Promise<string> {
    const driver = new MpcSessionDriver(fake.transport, MpcSessionView.fromJson(initial), {
      createEngine,
      pool: new MpcPrewarmPool(createEngine),
      sealRecovery,
    });
    await driver.start();
    // Not awaited before the clock moves: the driver sleeps between rounds, and under fake timers
    // that sleep ends only when time is advanced.
    const outcome = failureOf(driver.complete());
    await vi.advanceTimersByTimeAsync(advanceMs);
    return outcome;
  }

  /** A relay that answers party `role` with `messages` once, then with nothing new. */
  function streams(messages: Partial<Record<'A' | 'C', Json[]>>, fields: Json = {}): FakeTransport {
    const fake = fakeTransport();
    const sent = { A: false, C: false };
    fake.exchange = async (body) => {
      const role = body['peerRole'] as 'A' | 'C';
      const list = sent[role] ? [] : (messages[role] ?? []);
      sent[role] = true;
      // Once the messages are sent, the driver's own ack comes back as the sequence number, since
      // the driver refuses a reply whose number is below its ack.
      const seq = Math.max(0, ...list.map((m) => m['seq'] as number), body['ack'] as number);
      return viewJson({ seq, messages: list, ...fields });
    };
    return fake;
  }

  // Each stream breaks one rule. Nothing has been received yet, so the first number must be 1 and
  // 2 is a gap; a relayed envelope must come from B; epoch 2 matches no spec; and one number may
  // not stand for two payloads.
  it.each<[string, Partial<Record<'A' | 'C', Json[]>>, string]>([
    ['a gap in the numbering', { A: [{ seq: 2, envelope: envelope(['A']) }] }, 'mpc_protocol_failed'],
    [
      'an envelope from a wrong party',
      { A: [{ seq: 1, envelope: envelope(['A'], 'p', 'C') }] },
      'mpc_protocol_failed',
    ],
    [
      'an envelope of another epoch',
      { A: [{ seq: 1, envelope: { ...envelope(['A']), epoch: 2 } }] },
      'mpc_protocol_failed',
    ],
    [
      'a number repeated with another envelope',
      {
        A: [
          { seq: 1, envelope: envelope(['A'], 'p1') },
          { seq: 1, envelope: envelope(['A'], 'p2') },
        ],
      },
      'mpc_equivocation',
    ],
  ])('refuses %s', async (_name, messages, code) => {
    expect(await run(streams(messages))).toBe(code);
  });

  it('ignores a number repeated with the same envelope and delivers it once', async () => {
    const once = { seq: 1, envelope: envelope(['A'], 'p1') };
    const outcome = run(streams({ A: [once, once] }));
    // The runs never finish, so the session ends at its time limit; what matters is the delivery.
    await vi.advanceTimersByTimeAsync(900_000);
    expect(await outcome).toBe('mpc_timeout');
    expect(received.filter((e) => e['payload'] === 'p1')).toHaveLength(1);
  });

  // Two deliveries mean one to A's run and one to C's. Copies that differ raise no error of their
  // own here: they stay undelivered and the session runs out of time.
  it.each<[string, string, number]>([
    ['identical copies are delivered once to both parties', 'same', 2],
    ['copies that differ are delivered to neither', 'other', 0],
  ])('a broadcast in both streams: %s', async (_name, copyForC, deliveries) => {
    const outcome = run(
      streams({
        A: [{ seq: 1, envelope: envelope(['A', 'C'], 'same') }],
        C: [{ seq: 1, envelope: envelope(['A', 'C'], copyForC) }],
      }),
    );
    await vi.advanceTimersByTimeAsync(900_000);
    expect(await outcome).toBe('mpc_timeout');
    expect(received).toHaveLength(deliveries);
  });

  it('does not start a key generation that has nowhere to seal the recovery share to', async () => {
    const fake = fakeTransport();
    const made: unknown[] = [];
    // The sealing function is left out on purpose, and the recording factory shows that the
    // refusal comes before an engine is made.
    const driver = new MpcSessionDriver(fake.transport, MpcSessionView.fromJson(viewJson()), {
      createEngine: () => {
        const engine = createEngine();
        made.push(engine);
        return engine;
      },
      pool: new MpcPrewarmPool(createEngine),
    });
    expect(await failureOf(driver.start())).toBe('backup_required');
    expect(made).toEqual([]);
  });

  it('refuses a public key that changes once seen', async () => {
    const fake = fakeTransport();
    let calls = 0;
    // A and C make one call each in a round, so the first round pins the keys and the third call
    // is the first to show another one.
    fake.exchange = async () =>
      viewJson({ publicKeys: calls++ < 2 ? keys : { ...keys, secp256k1: 'AotherAotherAoth' } });
    expect(await run(fake, viewJson(), 2_000)).toBe('mpc_protocol_failed');
  });

  it('ends with "mpc_timeout" at 900 s when the transport keeps failing', async () => {
    const fake = fakeTransport();
    // This code makes the driver pause and try again, so only the session's time limit can end it.
    fake.exchange = async () => Promise.reject(new MpcWorkerError('mpc_transport_failed'));
    const outcome = run(fake, viewJson(), 899_000);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await outcome).toBe('mpc_timeout');
  });

  it('ends with "mpc_peer_unauthorized" within 500 ms of a logout and drops the late reply', async () => {
    const fake = fakeTransport();
    let replies = 0;
    let release: () => void = () => {};
    fake.exchange = async () => {
      // The first round takes two calls, so the third hangs in the second round and is still open
      // when the logout comes.
      if (replies++ === 2) await new Promise<void>((resolve) => (release = resolve));
      return viewJson();
    };
    const driver = new MpcSessionDriver(fake.transport, MpcSessionView.fromJson(viewJson()), {
      createEngine,
      pool: new MpcPrewarmPool(createEngine),
      sealRecovery,
    });
    await driver.start();
    const outcome = failureOf(driver.complete());
    await vi.advanceTimersByTimeAsync(300);
    fake.loggedOut = true;
    // Identity is checked every 500 ms from the start, so the logout at 300 ms is noticed at 500
    // ms.
    await vi.advanceTimersByTimeAsync(500);
    // Lets the hung exchange return, because the driver's round waits for it before it can report
    // the failure.
    release();
    expect(await outcome).toBe('mpc_peer_unauthorized');
  });
});
