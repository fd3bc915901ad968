/*
 * Drives WalletRefreshScopeState without a DOM or real time. FakeClock holds the frames and
 * timers, the calls array records what ran, and an optional gate keeps an action pending so that a
 * test can act in the middle of it.
 */
import { WalletRefreshScopeState, type RefreshScopeClock } from './wallet-refresh-scope';

/** A clock whose frames and 30-second ticks the test runs by hand. */
class FakeClock implements RefreshScopeClock {
  frames: (() => void)[] = [];
  timers = new Set<() => void>();
  afterNextFrame(run: () => void): void {
    this.frames.push(run);
  }
  every(_ms: number, run: () => void): () => void {
    // The same function is the set's key, so the returned stop removes exactly this timer.
    this.timers.add(run);
    return () => this.timers.delete(run);
  }
  frame(): void {
    // The queue is swapped out first; a callback that asks for another frame waits for the next
    // call.
    const due = this.frames;
    this.frames = [];
    for (const run of due) run();
  }
  tick(): void {
    // Runs over a copy, so callbacks may stop or start timers meanwhile.
    for (const run of [...this.timers]) run();
  }
}

function held() {
  // A promise executor runs at once, so release is set before the return.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

const flush = async () => {
  // Ten microtask turns let chained awaits finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let clock: FakeClock;
let calls: string[];
let gate: ReturnType<typeof held> | null;
let scope: WalletRefreshScopeState;

beforeEach(() => {
  clock = new FakeClock();
  calls = [];
  gate = null;
  const run = (name: string) => async () => {
    calls.push(name);
    // The gate is read when the action runs, so each call may meet a different one.
    if (gate) await gate.promise;
  };
  scope = new WalletRefreshScopeState({ onEnter: run('enter'), onTick: run('tick') }, clock);
});

describe('the wallet refresh scope', () => {
  it('enters once after the first frame, then ticks, and never while a page covers it', async () => {
    scope.setRouteActive(true);
    expect(calls).toEqual([]);
    clock.frame();
    await flush();
    clock.tick();
    await flush();
    expect(calls).toEqual(['enter', 'tick']);
    scope.setRouteActive(false);
    clock.tick();
    await flush();
    expect(clock.timers.size).toBe(0);
    scope.setRouteActive(true);
    clock.frame();
    await flush();
    expect(calls).toEqual(['enter', 'tick', 'enter']);
  });

  it('skips a tick that comes while the entry runs', async () => {
    gate = held();
    scope.setRouteActive(true);
    clock.frame();
    // The entry is still held here; the tick must be dropped, not queued for later.
    clock.tick();
    gate.release();
    await flush();
    expect(calls).toEqual(['enter']);
  });

  it('runs a new entry right after an action of the previous activation', async () => {
    gate = held();
    scope.setRouteActive(true);
    clock.frame();
    await flush();
    scope.setResumed(false);
    scope.setResumed(true);
    clock.frame();
    const first = gate;
    // Cleared before the release, so the second entry finds no gate and can finish.
    gate = null;
    first.release();
    await flush();
    expect(calls).toEqual(['enter', 'enter']);
  });

  it('starts one timer and one entry after a quick background and foreground', async () => {
    scope.setRouteActive(true);
    // Both changes come before the first frame, so a frame requested by the earlier activation
    // must not add a second entry.
    scope.setResumed(false);
    scope.setResumed(true);
    clock.frame();
    await flush();
    expect(calls).toEqual(['enter']);
    expect(clock.timers.size).toBe(1);
  });

  it('stops everything when disposed', async () => {
    scope.setRouteActive(true);
    // Disposed with the frame still pending, which must then do nothing.
    scope.dispose();
    clock.frame();
    await flush();
    expect(calls).toEqual([]);
    expect(clock.timers.size).toBe(0);
  });
});
