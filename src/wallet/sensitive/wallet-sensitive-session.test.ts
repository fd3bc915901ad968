/*
 * Drives sensitive sessions through scripted lifecycle changes, fake timers and registry calls,
 * and checks when they clear and which checks then fail. A typical test captures a generation,
 * makes something happen, and then holds that number against the session's current one. Sessions
 * with an identity register in its gate unless given a registry of their own. The second half
 * records what the screen guard sends to a fake host channel, and follows the route tracker's
 * wait.
 */
import { hostPlatform } from '@/platform/host/host-platform';
import { getAccountWalletSession } from '../wallet-session';
import { WalletSession } from '../wallet-context';
import { failure, installWalletTestHost, signIn } from '../wallet-test-host.fixture';
import type { AppLifecycle, AppLifecycleState } from './app-lifecycle';
import { SensitiveWalletRouteTracker } from './sensitive-wallet-route-tracker';
import { SensitiveWalletScreen, WALLET_SENSITIVE_SCREEN_CHANNEL } from './sensitive-wallet-screen';
import { WalletSensitiveSession } from './wallet-sensitive-session';
import { WalletSensitiveSessions } from './wallet-sensitive-sessions';
import { testSessionGate, walletSessionGateFixture } from '@/wallet/wallet-session-gate.fixture';

class ScriptedLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  readonly #listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * The state is stored before listeners run, so a session made afterwards starts from it too.
   */
  go(state: AppLifecycleState) {
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}

describe('wallet sensitive session', () => {
  let lifecycle: ScriptedLifecycle;
  const made: WalletSensitiveSession[] = [];
  const session = (options: ConstructorParameters<typeof WalletSensitiveSession>[0] = {}) => {
    const s = new WalletSensitiveSession({ lifecycle, ...options });
    made.push(s);
    return s;
  };
  beforeEach(async () => {
    lifecycle = new ScriptedLifecycle();
    await installWalletTestHost();
  });
  // Splicing empties the list while disposing, so a session is not disposed again after the next
  // test.
  afterEach(() => made.splice(0).forEach((s) => s.dispose()));

  it('clears on each background notification and fails checks of the earlier generation', async () => {
    const onClear = vi.fn();
    const s = session({ identity: await getAccountWalletSession(), onClear });
    const generation = s.capture();
    await s.check(generation);
    lifecycle.go('hidden');
    lifecycle.go('paused');
    lifecycle.go('resumed');
    // 'hidden' and 'paused' clear once each and 'resumed' does not, which moves the generation
    // from 0 to 2. The captured 0 stays stale although the app is in front again.
    expect(onClear).toHaveBeenCalledTimes(2);
    expect((await failure(s.check(generation))).code).toBe('cancelled');
    expect(() => s.checkLocal(generation)).toThrow('MpcWorkerError(cancelled)');
    // A fresh capture returns 2 and passes: going to the background ends earlier work, not the
    // session.
    await expect(s.check(s.capture())).resolves.toBeUndefined();
  });

  it('starts unable to continue while the app is paused', () => {
    // Set directly because no session listens yet; the constructor reads this value for its
    // starting foreground flag.
    lifecycle.state = 'paused';
    const s = session();
    expect(s.canContinue).toBe(false);
    expect(() => s.capture()).toThrow('MpcWorkerError(cancelled)');
  });

  it('fires the idle timeout only after a full quiet period, and never while inactive or suspended', () => {
    vi.useFakeTimers();
    try {
      const onClear = vi.fn();
      const s = session({ idleTimeoutMs: 300_000, onClear });
      // The touch at 299,000 ms moves the deadline from 300,000 to 599,000. At 598,000 nothing has
      // fired, and the last 1,000 ms reach it.
      vi.advanceTimersByTime(299_000);
      s.touch();
      vi.advanceTimersByTime(299_000);
      expect(onClear).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1_000);
      expect(onClear).toHaveBeenCalledTimes(1);
      // While inactive, touch returns without starting a timer. 'resumed' does start one, and
      // suspending cancels it before any time passes, so the count stays at one.
      lifecycle.go('inactive');
      s.touch();
      vi.advanceTimersByTime(600_000);
      lifecycle.go('resumed');
      s.suspendIdle(true);
      vi.advanceTimersByTime(600_000);
      expect(onClear).toHaveBeenCalledTimes(1);
      // Lifting the suspension starts a full new period; time spent suspended does not count
      // towards it.
      s.suspendIdle(false);
      vi.advanceTimersByTime(300_000);
      expect(onClear).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('invalidates the sessions of one user only', async () => {
    const mine = session({ identity: await getAccountWalletSession() });
    const other = session({
      identity: new WalletSession('u2', 't2', 'account', '', () => undefined, testSessionGate()),
    });
    const anonymous = session();
    testSessionGate().sensitiveSessions.invalidateAccount('u1');
    // The u2 session sits in the same registry and survives by its user; the anonymous one has no
    // identity, so it was never registered.
    expect([mine.canContinue, other.canContinue, anonymous.canContinue]).toEqual([false, true, true]);
    // This identity matches the u2 session's except for 'page:1' in place of the empty fourth
    // argument, and must not reach it.
    testSessionGate().sensitiveSessions.invalidateIdentity(
      new WalletSession('u2', 't2', 'account', 'page:1', () => undefined, testSessionGate()),
    );
    expect(other.canContinue).toBe(true);
  });

  it("is reached through its identity's tab gate, a renewed identity's too, and no other", async () => {
    const elsewhere = walletSessionGateFixture();
    // The session takes its registry from the identity's gate, so a renewed identity has to carry
    // the same gate or a logout would miss it.
    const here = session({ identity: (await getAccountWalletSession()).renewed() });
    const there = session({
      identity: new WalletSession('u1', 't1', 'account', '', () => undefined, elsewhere),
    });
    elsewhere.sensitiveSessions.invalidateAccount('u1');
    expect([here.canContinue, there.canContinue]).toEqual([true, false]);
    testSessionGate().sensitiveSessions.invalidateAccount('u1');
    expect(here.canContinue).toBe(false);
  });

  it('ends a second wallet session only through its own registry, and a disposed one not at all', async () => {
    const identity = await getAccountWalletSession();
    const bridge = new WalletSensitiveSessions();
    // A registry passed in replaces the gate's rather than adding to it, which is why invalidating
    // through the gate leaves this session running.
    const own = session({ identity, registry: bridge });
    const gone = session({ identity, registry: bridge });
    gone.dispose();
    testSessionGate().sensitiveSessions.invalidateAccount('u1');
    expect(own.canContinue).toBe(true);
    bridge.invalidateIdentity(identity);
    expect(own.canContinue).toBe(false);
    expect(() => own.capture()).toThrow();
  });

  it('passes a public return after a trip away while the page is visible and the login unchanged', async () => {
    const s = session({ identity: await getAccountWalletSession(), isVisible: () => true });
    const generation = s.capture();
    lifecycle.go('hidden');
    lifecycle.go('resumed');
    // The trip raised the generation from 0 to 1. A public return ignores generations and passes,
    // while the check of 0 is cancelled.
    await expect(s.checkPublicReturn()).resolves.toBeUndefined();
    expect((await failure(s.check(generation))).code).toBe('cancelled');
    // The session keeps the identity of the earlier login, so even the same user signing in again
    // is refused, with the login check's code instead of "cancelled".
    await signIn('u1', 'c-new');
    expect((await failure(s.checkPublicReturn())).code).toBe('mpc_peer_unauthorized');
  });
});

describe('SensitiveWalletScreen', () => {
  let sent: boolean[];
  let answer: unknown;
  let inScreen: <T>(action: () => Promise<T>) => Promise<T>;
  beforeEach(() => {
    // The count of running work lives in the instance, so nested calls must share one screen to be
    // counted together.
    const screen = new SensitiveWalletScreen();
    inScreen = (action) => screen.run(action);
    sent = [];
    answer = true;
    hostPlatform.register(WALLET_SENSITIVE_SCREEN_CHANNEL, {
      handle: async ({ args }) => {
        sent.push(args['enabled'] as boolean);
        // Only switching on gets the scripted answer.
        return args['enabled'] === true ? answer : true;
      },
    });
  });

  it('sends true once and false once for nested screens, after the outer one ends', async () => {
    await inScreen(async () => {
      // The inner run takes the count from 1 to 2 and back to 1, sending nothing; the outer end
      // takes it to 0 and sends false.
      await inScreen(async () => expect(sent).toEqual([true]));
      expect(sent).toEqual([true]);
    });
    expect(sent).toEqual([true, false]);
  });

  it('switches off after a failing action and passes its failure on', async () => {
    await expect(
      inScreen(async () => {
        throw new Error('own');
      }),
    ).rejects.toThrow('own');
    expect(sent).toEqual([true, false]);
  });

  it('does not run the action when the host refuses protection', async () => {
    answer = false;
    const action = vi.fn(async () => 1);
    // The refusal is thrown before the count goes up, so the action never starts and there is
    // nothing to switch off.
    expect((await failure(inScreen(action))).code).toBe('storage_unavailable');
    expect(action).not.toHaveBeenCalled();
  });

  it('waits for the bound page to leave', async () => {
    const tracker = new SensitiveWalletRouteTracker();
    // With no page bound the wait ends at once; otherwise this line would hang the test.
    await tracker.waitExit();
    let leave!: () => void;
    // A promise runs its executor synchronously, so leave is assigned before it is called below.
    tracker.bind(new Promise<void>((resolve) => (leave = resolve)));
    let left = false;
    const waiting = tracker.waitExit().then(() => (left = true));
    await Promise.resolve();
    expect(left).toBe(false);
    leave();
    await waiting;
    expect(left).toBe(true);
  });
});
