/*
 * Tests PendingRecoveryLogic against a hand-moved clock and replies released one at a time. A rig
 * holds each load open until answer() moves the clock by the chosen round trip and then resolves
 * it, so a test decides how old a reply is on arrival. The first group covers the window's end,
 * the refresh cadence and the abort of a release; the second covers which requests show and what a
 * failed e-mail status leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { WalletRecoveryPendingState } from '@/wallet/api/wallet-recovery-api';
import { recoveryEmailStatusFromJson } from '@/wallet/models/recovery-email-status';
import { WalletRecoveryRequest, walletRecoveryRequestFromJson } from '@/wallet/models/wallet-recovery';
import { recoveryEmailChallengeFromJson } from '@/wallet/recovery-email-challenge';
import type { WalletSession } from '@/wallet/wallet-context';
import { PendingRecoveryLogic, type PendingRecoveryInputs } from './pending-recovery-logic';
import type { PendingRecoveryClock, PendingRecoveryDeps } from './pending-recovery-deps';

/** A stopwatch and timers moved by hand. */
class FakeClock implements PendingRecoveryClock {
  at = 0;
  #next = 1;
  /**
   * Live timers by ID; `every` is null for a one-shot and the period for an interval.
   */
  readonly timers = new Map<number, { due: number; every: number | null; run: () => void }>();

  now = () => this.at;
  setTimeout = (run: () => void, ms: number) => this.#add(run, ms, null);
  setInterval = (run: () => void, ms: number) => this.#add(run, ms, ms);
  clearTimeout = (id: unknown) => void this.timers.delete(id as number);
  clearInterval = (id: unknown) => void this.timers.delete(id as number);

  intervals(): number[] {
    return [...this.timers.values()].filter((t) => t.every !== null).map((t) => t.every!);
  }

  /**
   * Runs the timers due up to the target in order of due time, setting the clock to each one's due
   * time first, so a callback reads the moment it was meant for and not the end of the jump.
   */
  async advance(ms: number): Promise<void> {
    const until = this.at + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.due <= until)
        .sort((a, b) => a[1].due - b[1].due)[0];
      if (!due) break;
      const [id, timer] = due;
      this.at = timer.due;
      // Done before the callback runs: a one-shot is gone and an interval has its next due time,
      // otherwise the loop would pick the same timer for ever.
      if (timer.every === null) this.timers.delete(id);
      else timer.due += timer.every;
      timer.run();
      // Lets promise work begun by this callback go on before the next timer fires.
      await settle();
    }
    this.at = until;
    await settle();
  }

  #add(run: () => void, ms: number, every: number | null): number {
    const id = this.#next++;
    this.timers.set(id, { due: this.at + ms, every, run });
    return id;
  }
}

/**
 * Twenty microtask turns let chains of already resolved promises run on without any real timer.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

const START = Date.parse('2026-06-01T00:00:00Z');

/** A pending reply: `left` seconds of protection as the server counts, from its own clock. */
function reply(
  left: number | null,
  cooldown: number | null,
  requests: WalletRecoveryRequest[] = [],
): WalletRecoveryPendingState {
  // The server time is fixed 7,000 s after START. `left` is in seconds from it, while `cooldown`
  // is in milliseconds from START.
  const serverTime = new Date(START + 7_000_000);
  return {
    list: requests,
    serverTime,
    cooldownStartedAt: cooldown === null ? null : new Date(START + cooldown),
    protectionEndsAt: left === null ? null : new Date(serverTime.getTime() + left * 1000),
  };
}

/** The same window as another reply, reported by a server clock `later` seconds on. */
function sameWindowLater(base: WalletRecoveryPendingState, later: number): WalletRecoveryPendingState {
  // Only the server time moves, so less is left of the same window: 600 s left, reported 590 s
  // later, leaves 10 s.
  return { ...base, serverTime: new Date(base.serverTime.getTime() + later * 1000) };
}

interface Rig {
  clock: FakeClock;
  logic: PendingRecoveryLogic;
  loads: number;
  /** Answers the next load after `seconds` on the clock. */
  answer(state: WalletRecoveryPendingState, seconds?: number): Promise<void>;
  /**
   * Turns true once the logic resolves the whenInvalidated promise of a running release.
   */
  released: { invalidated: boolean };
}

/**
 * `over` is spread last, so a test can replace a single service.
 */
function rig(userID = 'u1', over: Partial<PendingRecoveryDeps> = {}): Rig {
  const clock = new FakeClock();
  // Resolvers of open loads, oldest first; answer() serves them in that order.
  const waiting: ((state: WalletRecoveryPendingState) => void)[] = [];
  const released = { invalidated: false };
  const inputs: PendingRecoveryInputs = {
    userID,
    wallets: [],
    revision: 0,
    busy: false,
    onChanged: () => undefined,
    // Reads `result`, declared further down; that works because no load runs before the rig is
    // complete.
    loadPendingState: () => {
      result.loads += 1;
      return new Promise((resolve) => waiting.push(resolve));
    },
    resolveApprovableIDs: async () => new Set(),
  };
  const services: PendingRecoveryDeps = {
    emailStatus: async () => recoveryEmailStatusFromJson({ canReleaseProtection: true }),
    cancel: async () => undefined,
    approve: async () => undefined,
    requestCooldownCancellation: async () => true,
    beginCancellation: async () => recoveryEmailChallengeFromJson({ challengeID: 'c1', address: 'm***@x' }),
    // Stays open until the release is invalidated, like a code prompt that nobody answers.
    completeChallenge: async (_c, _s, _current, options) => {
      await options.whenInvalidated;
      released.invalidated = true;
      return false;
    },
    session: async () => ({ userID }) as WalletSession,
    withSession: (_s, task) => task(),
    showError: () => undefined,
    toast: () => undefined,
    clock,
    ...over,
  };
  const logic = new PendingRecoveryLogic(inputs, services);
  const result: Rig = {
    clock,
    logic,
    loads: 0,
    released,
    async answer(state, seconds = 0) {
      // The load must have recorded its start before the clock moves, or the round trip wouldn't
      // count.
      await settle();
      await clock.advance(seconds * 1000);
      const next = waiting.shift();
      if (!next) throw new Error('no load is waiting');
      next(state);
      await settle();
    },
  };
  return result;
}

describe('the protection window', () => {
  // The cooldown start differs, so this is a new window. Its 30 s ran out during the 40 s trip: it
  // is never set, and being overdue it asks for the 10 s cadence.
  it('a new window with 30 s left after a 40 s request sets none, ends an older one and refreshes every 10 s', async () => {
    const r = rig();
    r.logic.mount();
    await r.answer(reply(600, null));
    expect(r.logic.isProtectionActive()).toBe(true);
    expect(r.clock.intervals()).toEqual([60_000]);
    void r.logic.load();
    await r.answer(reply(30, 5_000), 40);
    expect(r.logic.isProtectionActive()).toBe(false);
    expect(r.logic.windowOverdue).toBe(true);
    expect(r.clock.intervals()).toEqual([10_000]);
  });

  // 10 s were left at the request and 40 s have passed. Because the window is the one already
  // held, its end moves back to 10 s on the stopwatch and it doesn't count as overdue.
  it('the same report for the window held ends it at once, without the 10 s cadence', async () => {
    const r = rig();
    r.logic.mount();
    const first = reply(600, null);
    await r.answer(first);
    void r.logic.load();
    await r.answer(sameWindowLater(first, 590), 40);
    expect(r.logic.isProtectionActive()).toBe(false);
    expect(r.clock.intervals()).toEqual([60_000]);
  });

  // The second load starts at 10 s, so 95 s left would give 105 s; the smaller end, 100 s, is
  // kept.
  it('a refresh reporting the same window never moves its end later, whatever the round trip', async () => {
    const r = rig();
    r.logic.mount();
    const first = reply(100, null);
    await r.answer(first);
    // Ten seconds on, a slow server says 95 s are left: the end stays at 100 s.
    await r.clock.advance(10_000);
    void r.logic.load();
    await r.answer(sameWindowLater(first, 5), 2);
    await r.clock.advance(100_000 - r.clock.at - 1);
    expect(r.logic.isProtectionActive()).toBe(true);
    await r.clock.advance(1);
    expect(r.logic.isProtectionActive()).toBe(false);
  });

  it('ends at the one-shot timer: the cadence falls back to 60 s and a load starts', async () => {
    const r = rig();
    r.logic.mount();
    await r.answer(reply(30, 0));
    expect(r.logic.canRequestRelease()).toBe(true);
    expect(r.clock.intervals()).toEqual([10_000]);
    // Each interval tick starts the load that is answered: 10 + 20 and 20 + 10 both put the end at
    // 30 s again.
    for (let i = 0; i < 2; i++) await r.answer(reply(30 - 10 * (i + 1), 0), 10);
    const loads = r.loads;
    // Interval and window timer fall due together at 30 s; the loading flag keeps the second from
    // starting another load.
    await r.clock.advance(10_000);
    expect(r.logic.protectionEndsAt()).toBeNull();
    expect(r.logic.showsStartRelease()).toBe(false);
    expect(r.clock.intervals()).toEqual([60_000]);
    expect(r.loads).toBe(loads + 1);
  });

  // Date.now is shifted by a day each way and restored in finally, so a failed check can't affect
  // later tests.
  it('a device clock a day off changes nothing: only the stopwatch and the server count', async () => {
    const realNow = Date.now;
    try {
      for (const shift of [86_400_000, -86_400_000]) {
        Date.now = () => realNow() + shift;
        const r = rig();
        r.logic.mount();
        await r.answer(reply(50, 0));
        await r.clock.advance(49_999);
        expect(r.logic.isProtectionActive()).toBe(true);
        await r.clock.advance(1);
        expect(r.logic.isProtectionActive()).toBe(false);
      }
    } finally {
      Date.now = realNow;
    }
  });

  it('another cooldown start aborts a running release', async () => {
    const r = rig();
    r.logic.mount();
    await r.answer(reply(600, 0));
    await settle();
    const release = r.logic.releaseProtection(true);
    await settle();
    expect(r.logic.busy).toBe(true);
    expect(r.released.invalidated).toBe(false);
    // Called directly, since the interval skips its load while a release is busy.
    void r.logic.load();
    await r.answer(reply(600, 1_000));
    await settle();
    expect(r.released.invalidated).toBe(true);
    // Answers the load that releaseProtection awaits before it clears busy.
    await r.answer(reply(600, 1_000));
    await release;
    expect(r.logic.busy).toBe(false);
  });

  it('an empty user loads nothing and starts no timer', async () => {
    const r = rig('');
    r.logic.mount();
    await settle();
    expect(r.loads).toBe(0);
    expect(r.clock.timers.size).toBe(0);
  });
});

describe('the requests shown', () => {
  const cooldownRequest = walletRecoveryRequestFromJson({
    id: 'c1',
    kind: 'cooldown_cancel',
    canApprove: true,
  });
  const recover = walletRecoveryRequestFromJson({ id: 'r1', kind: 'recover' });

  it('a cooldown request shows only while the protection can be released', async () => {
    const r = rig();
    r.logic.mount();
    await r.answer(reply(20, 0, [cooldownRequest, recover]));
    expect(r.logic.visibleRequests().map((q) => q.id)).toEqual(['c1', 'r1']);
    expect(r.logic.showsStartRelease()).toBe(false);
    // The load begun at 10 s is still unanswered, so the held list hasn't changed; c1 disappears
    // through the filter alone.
    await r.clock.advance(20_000);
    expect(r.logic.visibleRequests().map((q) => q.id)).toEqual(['r1']);
  });

  // The list is applied before the status is read, which is why r1 survives the failure.
  it('a failed e-mail status read marks the section failed and keeps the requests', async () => {
    const r = rig('u1', { emailStatus: async () => Promise.reject(new Error('down')) });
    r.logic.mount();
    await r.answer(reply(60, 0, [recover]));
    expect(r.logic.failed).toBe(true);
    expect(r.logic.canReleaseProtection).toBeNull();
    expect(r.logic.requests.map((q) => q.id)).toEqual(['r1']);
  });
});
