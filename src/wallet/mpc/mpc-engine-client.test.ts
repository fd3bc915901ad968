/*
 * Drives an MpcEngineClient and an MpcPrewarmPool against a scripted worker, so each reply,
 * failure and hand-over happens at a moment the test picks. Commands the client posts land in an
 * array, and replies go back through the port's onmessage handler, matched by id. Most client
 * tests start from an engine whose initialize took id 1, which makes their first own command id 2.
 * Clients are also tracked statically, so the teardown resets them between tests. The pool tests
 * count factory calls and move a fake clock past the idle limit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MpcWorkerPort } from '@/mpc-binding/mpc-worker-entry';
import { mpcWorkerFailure, type MpcWorkerStarter } from '@/mpc-binding/mpc-worker-thread';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { MpcPrewarmPool } from './mpc-prewarm-pool';

/** A worker under the test's control: it hands over its channel and answers when told to. */
function fakeWorker(answer?: (command: Record<string, unknown>) => unknown) {
  // Holds commands in posting order. A null entry is the client's closing message, posted when it
  // is destroyed after the channel has arrived.
  const posted: unknown[] = [];
  let deliver: ((message: unknown) => void) | null = null;
  const kill = vi.fn();
  const port: MpcWorkerPort = {
    onmessage: null,
    postMessage(message) {
      posted.push(message);
      const m = message as { id: number; command: Record<string, unknown> } | null;
      // Answers in a microtask, so postMessage returns before the reply arrives, as with a real
      // worker. Without an answer function nothing is sent back until the test calls reply.
      if (m && answer)
        queueMicrotask(() => port.onmessage?.({ data: { id: m.id, reply: answer(m.command) } }));
    },
    close: vi.fn(),
  };
  const startWorker: MpcWorkerStarter = (d) => {
    // Keeps the client's callback. The channel and later failure messages both travel through it,
    // so handOver and deliver do nothing until the client has started its worker.
    deliver = d;
    return { kill };
  };
  return {
    startWorker,
    posted,
    kill,
    port,
    handOver: () => deliver?.(port),
    deliver: (message: unknown) => deliver?.(message),
    // Bypasses the callback and speaks on the port itself; a reply sent before the client has set
    // onmessage is silently lost.
    reply: (id: number, reply: unknown) => port.onmessage?.({ data: { id, reply } }),
  };
}

const ok = (result: unknown = null) => ({ ok: true, result });
const identity = { id: 'w1:A', role: 'A' };
/**
 * A zero timeout runs after the pending microtasks, so promise chains inside the client get to
 * advance. It needs real timers: under fake ones it would wait for the clock to be moved.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A client whose engine is initialised. */
async function readyClient(options: { beginActivity?: () => () => void } = {}) {
  const worker = fakeWorker();
  const client = new MpcEngineClient({ startWorker: worker.startWorker, ...options });
  const initialized = client.initialize(identity);
  worker.handOver();
  // Lets the client post initialize on the channel it has just received; the reply on the next
  // line must find command 1 outstanding.
  await flush();
  worker.reply(1, ok());
  await initialized;
  return { client, worker };
}

// Real timers come back even when a test failed half-way, and reset destroys clients left alive so
// that none carries over into the next test.
afterEach(() => {
  vi.useRealTimers();
  MpcEngineClient.reset();
});

describe('MpcEngineClient', () => {
  it('sends the identity first and posts one command at a time', async () => {
    const { client, worker } = await readyClient();
    expect(worker.posted[0]).toEqual({ id: 1, command: { action: 'initialize', identity } });
    const first = client.call({ action: 'derive' });
    const second = client.call({ action: 'export' });
    // Two entries are initialize and derive. The export waits in the client's queue and is posted
    // as id 3 once reply 2 has arrived.
    expect(worker.posted).toHaveLength(2);
    worker.reply(2, ok({ n: 2 }));
    await expect(first).resolves.toEqual({ n: 2 });
    expect(worker.posted[2]).toEqual({ id: 3, command: { action: 'export' } });
    worker.reply(3, ok());
    await expect(second).resolves.toBeNull();
  });

  it('fails a 17th outstanding call with signing_busy and leaves the others alone', async () => {
    const { client, worker } = await readyClient();
    // The limit counts queued calls too: one of the 16 is in flight and 15 wait behind it.
    const calls = Array.from({ length: 16 }, () => client.call({ action: 'drain' }));
    await expect(client.call({ action: 'drain' })).rejects.toMatchObject({ code: 'signing_busy' });
    // The loop never yields, so each reply must make the client post the next command at once;
    // otherwise reply 3 would name an id not yet in flight and destroy the engine. Call i gets id
    // i + 2, hence results 2 to 17.
    for (let id = 2; id <= 17; id++) worker.reply(id, ok(id));
    await expect(Promise.all(calls)).resolves.toEqual(Array.from({ length: 16 }, (_, i) => i + 2));
  });

  // Limits must be whole milliseconds. The rows sit on both sides of the upper bound: 900,000 is
  // accepted and 900,001 is refused.
  it.each([
    [0, 'invalid_request'],
    [900_001, 'invalid_request'],
    [1.5, 'invalid_request'],
    [900_000, null],
  ])('a time limit of %s ms gives %s', async (timeoutMs, code) => {
    const { client, worker } = await readyClient();
    const call = client.call({ action: 'drain' }, { timeoutMs });
    if (code) return expect(call).rejects.toMatchObject({ code });
    worker.reply(2, ok());
    await expect(call).resolves.toBeNull();
  });

  it('destroys the engine with mpc_timeout when a queued call outlives its limit', async () => {
    const { client, worker } = await readyClient();
    // Switched on only after readyClient, whose flush needs a real timeout to finish.
    vi.useFakeTimers();
    const inFlight = client.call({ action: 'start' }, { timeoutMs: 5000 });
    const queued = client.call({ action: 'drain' }, { timeoutMs: 1000 });
    // Attached before the clock moves, so both rejections already have a handler when they happen.
    const settled = Promise.allSettled([inFlight, queued]);
    // The queued call's 1000 ms run from the moment it was made, although it was never posted. Its
    // expiry also ends the call in flight, which had 4000 ms left.
    vi.advanceTimersByTime(1000);
    const [a, b] = await settled;
    expect([a, b].map((r) => (r.status === 'rejected' ? (r.reason as { code: string }).code : null))).toEqual(
      ['mpc_timeout', 'mpc_timeout'],
    );
    expect(client.isDestroyed).toBe(true);
    expect(worker.posted.at(-1)).toBeNull();
    // A destroyed client keeps its reason and gives it to later calls.
    await expect(client.call({ action: 'drain' })).rejects.toMatchObject({ code: 'mpc_timeout' });
  });

  it.each([
    ['a result of null', ok(null), { result: null }],
    [
      'a failure reply',
      { ok: false, error: { code: 'invalid_spec', message: 'bad' } },
      { code: 'invalid_spec' },
    ],
    ['ok without result', { ok: true }, { destroyed: 'mpc_unavailable' }],
    ['an error without message', { ok: false, error: { code: 'x' } }, { destroyed: 'mpc_unavailable' }],
    ['ok that is not a boolean', { ok: 'yes', result: 1 }, { destroyed: 'mpc_unavailable' }],
    ['an error that is not an object', { ok: false, error: 'x' }, { destroyed: 'mpc_unavailable' }],
    [
      "the worker's fallback reply",
      { ok: false, error: { code: 'mpc_unavailable' } },
      { destroyed: 'mpc_unavailable' },
    ],
  ])('reads %s', async (_name, reply, expected) => {
    // The expectation's member names the outcome: result means the call resolves, code means it
    // rejects and the engine stays usable, destroyed means the reply broke the protocol or
    // reported the worker's own failure and the engine is gone.
    const { client, worker } = await readyClient();
    const call = client.call({ action: 'drain' });
    worker.reply(2, reply);
    if ('result' in expected) await expect(call).resolves.toBe(expected.result);
    else if ('code' in expected) await expect(call).rejects.toMatchObject({ code: expected.code });
    else await expect(call).rejects.toMatchObject({ code: expected.destroyed });
    expect(client.isDestroyed).toBe('destroyed' in expected);
  });

  // The three rows reach the client by different routes: a well-formed reply with id 7 while 2 is
  // outstanding, a failure sent through the start callback, and port data that is no object.
  it.each([
    ['a reply for another id', (w: ReturnType<typeof fakeWorker>) => w.reply(7, ok())],
    ['a worker error or exit', (w: ReturnType<typeof fakeWorker>) => w.deliver(mpcWorkerFailure)],
    ['a message that is not a map', (w: ReturnType<typeof fakeWorker>) => w.port.onmessage?.({ data: 'x' })],
  ])('destroys the engine with mpc_unavailable on %s', async (_name, send) => {
    const { client, worker } = await readyClient();
    const call = client.call({ action: 'drain' });
    send(worker);
    await expect(call).rejects.toMatchObject({ code: 'mpc_unavailable' });
    expect(client.isDestroyed).toBe(true);
  });

  it('keeps the first destroy reason and ends the activity once', async () => {
    const end = vi.fn();
    // beginActivity returns the function that ends the activity, so counting calls of end shows
    // how often the client closed it.
    const { client, worker } = await readyClient({ beginActivity: () => end });
    const call = client.call({ action: 'drain' });
    client.destroy('user_cancelled');
    client.destroy('other');
    await expect(call).rejects.toMatchObject({ code: 'user_cancelled' });
    expect(end).toHaveBeenCalledTimes(1);
    expect(worker.posted.filter((m) => m === null)).toHaveLength(1);
    // The channel was handed over, so the client closes the worker with a single null message
    // instead of killing it.
    expect(worker.kill).not.toHaveBeenCalled();
    await expect(client.initialize(identity)).rejects.toMatchObject({ code: 'user_cancelled' });
  });

  it('kills a worker that has not handed over its channel', async () => {
    const worker = fakeWorker();
    const client = new MpcEngineClient({ startWorker: worker.startWorker });
    const initialized = client.initialize(identity);
    // With no channel yet there is nowhere to post the closing null, so kill is the one way to
    // stop the worker. Without an argument the reason is "cancelled".
    client.destroy();
    await expect(initialized).rejects.toMatchObject({ code: 'cancelled' });
    expect(worker.kill).toHaveBeenCalledTimes(1);
    expect(worker.posted).toEqual([]);
  });

  // The channel is never handed over here, so both refusals have to come from the client alone,
  // without waiting for the worker.
  it('refuses calls before the channel and an identity of role B', async () => {
    const worker = fakeWorker();
    const client = new MpcEngineClient({ startWorker: worker.startWorker });
    await expect(client.call({ action: 'drain' })).rejects.toMatchObject({ code: 'mpc_unavailable' });
    await expect(client.initialize({ id: 'w1:B', role: 'B' })).rejects.toMatchObject({
      code: 'invalid_request',
    });
  });

  it('destroys a client whose worker cannot start', async () => {
    const client = new MpcEngineClient({
      // A throw inside the starter must surface as a rejected initialize with a code, not as an
      // exception to the caller.
      startWorker: () => {
        throw new Error('no workers');
      },
    });
    await expect(client.initialize(identity)).rejects.toMatchObject({ code: 'mpc_unavailable' });
  });

  it('reset destroys every live client with device_changed', async () => {
    const one = await readyClient();
    const two = await readyClient();
    // The calls sit on separate clients with separate workers, so only the static reset can end
    // both.
    const calls = [one.client.call({ action: 'drain' }), two.client.call({ action: 'drain' })];
    MpcEngineClient.reset();
    for (const call of calls) await expect(call).rejects.toMatchObject({ code: 'device_changed' });
  });

  it.each([
    ['prewarming true', ok({ prewarming: true }), null],
    ['prewarming missing', ok({}), 'mpc_unavailable'],
    ['a failure reply', { ok: false, error: { code: 'busy', message: '' } }, 'busy'],
  ])('initialize waits for a warm-up with %s', async (_name, prewarmReply, code) => {
    // The row's reply goes to prewarm alone; other commands succeed, so a failing initialize can
    // be due only to the warm-up.
    const worker = fakeWorker((command) => (command['action'] === 'prewarm' ? prewarmReply : ok()));
    const client = new MpcEngineClient({ startWorker: worker.startWorker });
    const warm = client.startPrewarm();
    worker.handOver();
    // Called while the warm-up is still unanswered. The client has to hold initialize back until
    // prewarming: true arrives; if the warm-up fails, both promises reject with the same code.
    const initialized = client.initialize(identity);
    if (code) {
      await expect(warm).rejects.toMatchObject({ code });
      await expect(initialized).rejects.toMatchObject({ code });
      expect(client.isDestroyed).toBe(true);
    } else {
      await initialized;
      expect(worker.posted.map((m) => (m as { command: { action: string } }).command.action)).toEqual([
        'prewarm',
        'initialize',
      ]);
    }
  });
});

describe('MpcPrewarmPool', () => {
  function pool() {
    const workers: ReturnType<typeof fakeWorker>[] = [];
    // Counts the engines the pool asks for, which tells a start that tops up from one that does
    // nothing.
    const created = vi.fn(() => {
      const worker = fakeWorker(() => ok({ prewarming: true }));
      workers.push(worker);
      const client = new MpcEngineClient({ startWorker: worker.startWorker });
      // Hands the channel over once the pool's synchronous start has finished, by which time
      // startPrewarm has been called on the engine.
      queueMicrotask(() => worker.handOver());
      return client;
    });
    return { pool: new MpcPrewarmPool(created), created, workers };
  }

  it('warms two engines, and a second start with both alive starts nothing', () => {
    vi.useFakeTimers();
    const { pool: p, created } = pool();
    p.start();
    expect(created).toHaveBeenCalledTimes(2);
    // Still short of the pool's 1,200,000 ms idle limit, so both engines are alive and the second
    // start returns before it reaches the timer.
    vi.advanceTimersByTime(1_000_000);
    p.start();
    expect(created).toHaveBeenCalledTimes(2);
    // The timer was not restarted: it still fires 1200 s after the first start.
    vi.advanceTimersByTime(200_000);
    expect(p.take()).toBeNull();
  });

  it('hands out the oldest engine; taking the last stops the release timer', () => {
    vi.useFakeTimers();
    const { pool: p } = pool();
    p.start();
    const first = p.take();
    const second = p.take();
    expect(first).not.toBe(second);
    // Goes 100,000 ms past the idle limit. Taken engines have left the pool's list and belong to
    // the taker, so the pool must not destroy them.
    vi.advanceTimersByTime(1_300_000);
    expect(first?.isDestroyed).toBe(false);
    expect(second?.isDestroyed).toBe(false);
    expect(p.take()).toBeNull();
  });

  it('replaces engines whose warm-up failed and release destroys the rest', async () => {
    const { pool: p, created } = pool();
    p.start();
    // Leaves one engine in the pool, so the next start creates just one more: 2 + 1 = 3 calls of
    // the factory.
    const failing = p.take()!;
    failing.destroy('mpc_unavailable');
    p.start();
    expect(created).toHaveBeenCalledTimes(3);
    // Lets the hand-overs and prewarm replies run, so the engine taken next has completed its
    // warm-up.
    await flush();
    const warm = p.take()!;
    // Destroys only the engine still in the pool; the one taken a line earlier is no longer the
    // pool's.
    p.release();
    expect(warm.isDestroyed).toBe(false);
    expect(p.take()).toBeNull();
  });
});
