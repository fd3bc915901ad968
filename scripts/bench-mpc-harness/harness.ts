/*
 * Publishes an object on the window with two entry points, a three-party key generation and a
 * plain wait, and runs both through one sampler so that their main-thread figures compare
 * directly. During a key generation the main thread is also the message router: it drains each
 * unfinished party, passes the drained envelopes to their addressees, and repeats until all three
 * report completion. Prewarming comes first and is timed apart from the ceremony. The engine
 * clients live for one key generation and are destroyed even when it fails.
 */
import { mpcWorkerFailure, type MpcWorkerStarter } from '@/mpc-binding/mpc-worker-thread';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';

// A secp256k1 key generation by A, B and C, each engine in its own Web Worker (A and C through the
// app's engine client and worker), while the main thread records its long tasks and frame gaps.

type Role = 'A' | 'B' | 'C';
const roles: Role[] = ['A', 'B', 'C'];
const wallet = 'bench';
const committee = roles.map((role) => ({ id: `${wallet}:${role}`, role }));

export interface MainThreadFigures {
  ms: number;
  longestTask: number;
  longTasks: number;
  worstFrameGap: number;
}

/**
 * The worker's first message carries a MessagePort, so the raw event data goes to the client as it
 * is. A worker error is delivered through the same callback as the failure marker.
 */
const startPartyB: MpcWorkerStarter = (deliver) => {
  const worker = new Worker(new URL('./party-b-worker.ts', import.meta.url), { type: 'module' });
  worker.onmessage = (event: MessageEvent<unknown>) => deliver(event.data);
  worker.onerror = () => deliver(mpcWorkerFailure);
  return { kill: () => worker.terminate() };
};

/** Long tasks and the worst gap between animation frames while `work` runs. */
async function observe(work: () => Promise<void>): Promise<MainThreadFigures> {
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let worst = 0;
  let running = true;
  let last = performance.now();
  // The gap is taken before the check of the running flag, so the frame already requested when the
  // work ends is still measured.
  const frame = (now: number) => {
    worst = Math.max(worst, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  // The first frame only sets the baseline; otherwise the wait from this call to that frame would
  // count as a gap.
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  running = false;
  // Long-task entries arrive asynchronously, so this leaves time for late ones. The duration is
  // already fixed above and does not include it.
  await new Promise((resolve) => setTimeout(resolve, 100));
  for (const entry of observer.takeRecords()) tasks.push(entry.duration);
  observer.disconnect();
  // The leading 0 makes the longest task 0 when none was recorded, where a bare Math.max would
  // give -Infinity.
  return { ms, longestTask: Math.max(0, ...tasks), longTasks: tasks.length, worstFrameGap: worst };
}

function spec(): Record<string, unknown> {
  const nonce = crypto.getRandomValues(new Uint8Array(32));
  return {
    version: 2,
    sessionID: `bench_${Date.now()}_secp256k1`,
    sessionNonce: btoa(String.fromCharCode(...nonce)),
    expiresAt: Date.now() + 900_000,
    kind: 'dkg',
    curve: 'secp256k1',
    epoch: 1,
    committee,
  };
}

function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('engine reply is not an object');
  return value as Record<string, unknown>;
}

/** Warm-up ("prewarm": A's and C's safe primes, B's Paillier key) and the key generation itself. */
async function keygen(): Promise<{ prewarmMs: number; dkgMs: number }> {
  const clients: Record<Role, MpcEngineClient> = {
    A: new MpcEngineClient(),
    B: new MpcEngineClient({ startWorker: startPartyB, roles: ['B'] }),
    C: new MpcEngineClient(),
  };
  try {
    const t0 = performance.now();
    await Promise.all(roles.map((role) => clients[role].startPrewarm()));
    const t1 = performance.now();
    // Falls after the prewarm stamp, so initialization and the starts count towards the DKG time.
    await Promise.all(roles.map((role) => clients[role].initialize({ id: `${wallet}:${role}`, role })));
    const s = spec();
    const handles = {} as Record<Role, string>;
    // All three handles must exist before routing begins, since any drained message may be
    // addressed to any party.
    for (const role of roles) {
      const started = record(await clients[role].call({ action: 'start', spec: s, localEpoch: 1 }));
      handles[role] = String(started['handle']);
    }
    const done = new Set<Role>();
    while (done.size < roles.length) {
      const outgoing: Record<string, unknown>[] = [];
      await Promise.all(
        roles.map(async (role) => {
          if (done.has(role)) return;
          const drained = record(await clients[role].call({ action: 'drain', handle: handles[role] }));
          for (const event of drained['events'] as Record<string, unknown>[]) {
            if (event['type'] === 'message') outgoing.push(record(event['message']));
            else if (event['type'] === 'complete') done.add(role);
            else throw new Error(`party ${role} failed: ${String(event['code'])}`);
          }
        }),
      );
      await Promise.all(
        outgoing.flatMap((envelope) => {
          const from = record(envelope['from']);
          return (envelope['to'] as Record<string, unknown>[]).map((to) => {
            const role = to['role'] as Role;
            return clients[role].call({
              action: 'receive',
              handle: handles[role],
              authenticatedPeer: { id: from['id'], role: from['role'] },
              envelope,
            });
          });
        }),
      );
      // A pass with nothing sent means the workers are still computing; the short sleep keeps the
      // loop from flooding them with drain calls.
      if (outgoing.length === 0 && done.size < roles.length)
        await new Promise((resolve) => setTimeout(resolve, 5));
    }
    return { prewarmMs: t1 - t0, dkgMs: performance.now() - t1 };
  } finally {
    for (const client of Object.values(clients)) client.destroy();
  }
}

const bench = {
  async keygen(): Promise<MainThreadFigures & { prewarmMs: number; dkgMs: number }> {
    // The sampler's callback returns nothing, so the phase times leave it through this variable.
    let phases = { prewarmMs: 0, dkgMs: 0 };
    const figures = await observe(async () => {
      phases = await keygen();
    });
    return { ...figures, ...phases };
  },
  idle: (ms: number): Promise<MainThreadFigures> =>
    observe(() => new Promise((resolve) => setTimeout(resolve, ms))),
};

// Reached by the runner's page.evaluate; a property of its own, so no global type is widened.
Object.defineProperty(window, '__mpcBench', { value: bench });
