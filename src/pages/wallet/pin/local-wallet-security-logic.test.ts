/*
 * Exercises the local protection logic against in-memory dependencies, and the switch rules as
 * plain functions. The fakes write their effects into one calls array, so a test compares both
 * what happened and in which order. The unlock and new-PIN sheets are promises that a test settles
 * by hand, while the sensitive guard is the real class over a fake lifecycle. Without cached facts
 * the logic starts busy and ignores actions, so these tests load first.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { LocalWalletSecuritySnapshot } from '@/wallet/cache/wallet-swr-cache';
import type { LocalWalletUnlock } from '@/wallet/device-auth/local-wallet-unlock';
import type { HdMasterInspection } from '@/wallet/hd/hd-master-vault';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { WalletSession } from '@/wallet/wallet-context';
import { LocalWalletSecurityLogic } from './local-wallet-security-logic';
import type { LocalWalletSecurityDeps } from './local-wallet-security-deps';
import {
  biometricsSwitchEnabled,
  initialLocalSecurity,
  preferSwitchShown,
} from './local-wallet-security-rules';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const session = new WalletSession('u1', 't1', 'account', '', async () => undefined, testSessionGate());
const noPin: HdMasterInspection = {
  hasPassword: false,
  biometrics: false,
  preferBiometrics: false,
  legacyPassword: false,
};
/**
 * Differs from noPin in one field, so biometrics stays false; the cached-facts tests depend on
 * that.
 */
const withPin: HdMasterInspection = { ...noPin, hasPassword: true };

interface Lifecycle {
  state: 'resumed' | 'hidden';
  listeners: Set<(state: 'resumed' | 'hidden') => void>;
}

/**
 * Builds one independent set of fakes per test. A given snapshot is stored under 'u1', the ID that
 * both cacheUserID and the session use, so the logic finds it while being constructed.
 */
function setup(master: HdMasterInspection, cached: LocalWalletSecuritySnapshot | null = null) {
  const calls: string[] = [];
  const cache = new Map<string, LocalWalletSecuritySnapshot>(cached ? [['u1', cached]] : []);
  const lifecycle: Lifecycle = { state: 'resumed', listeners: new Set() };
  // Mutable because initialize swaps it: the load that follows an action then sees a vault with a
  // PIN.
  let vault = master;
  const unlock = { cleared: 0 };
  // Holds the settling functions of the sheet opened last. A second sheet would overwrite them, so
  // a test keeps one open at a time.
  const pending: { resolve?: (value: LocalWalletUnlock | string) => void; reject?: (e: unknown) => void } =
    {};
  const wait = <T>() => new Promise<T>((resolve, reject) => Object.assign(pending, { resolve, reject }));
  const deps: LocalWalletSecurityDeps = {
    cacheUserID: () => 'u1',
    session: async () => session,
    // Runs the body directly with a bare context, so session checks play no part in these results.
    within: (s, body) => body({ session: s }),
    vault: {
      inspectMaster: async () => vault,
      hasPassword: async () => vault.hasPassword,
      initialize: async (_, pin) => {
        calls.push(`initialize ${pin}`);
        vault = withPin;
      },
      // Only records the call; the vault's facts stay as they were, so a later load still reads
      // biometrics as false.
      setBiometrics: async (_, enabled) => void calls.push(`biometrics ${enabled}`),
      setPreferBiometrics: async (_, preferred) => void calls.push(`prefer ${preferred}`),
    },
    hardwareAvailable: async () => true,
    unlock: {
      requestLocalWalletUnlock: () => wait<LocalWalletUnlock>(),
      requestChangeLocalWalletPassword: async () => void calls.push('change'),
      requestNewLocalWalletPassword: () => wait<string>(),
    },
    // The comma expression records the call and then yields true, which is what makes the logic go
    // on to reload.
    resetLocalWallet: async () => (calls.push('reset'), true),
    reloadAfterRemoval: () => void calls.push('home reload'),
    cache: { read: (id) => cache.get(id) ?? null, write: (id, snapshot) => void cache.set(id, snapshot) },
    // Without an identity: this test has no signed-in account for the session check.
    guard: (_, isVisible, onClear) =>
      new WalletSensitiveSession({
        isVisible,
        onClear,
        lifecycle: {
          // A getter, so the guard reads the state at that moment and not a copy from when it was
          // created.
          get state() {
            return lifecycle.state;
          },
          subscribe: (listener: (state: 'resumed' | 'hidden') => void) => {
            lifecycle.listeners.add(listener);
            return () => lifecycle.listeners.delete(listener);
          },
        } as never,
      }),
    isSuperseded: async () => false,
    // Records only the error's code: a failure with code 'cancelled' becomes 'error cancelled'.
    showError: (failure) => void calls.push(`error ${(failure as { code?: string }).code}`),
    toast: (text) => void calls.push(`toast ${text}`),
  };
  // The state changes before the listeners run, so a listener that reads it already sees 'hidden'.
  const hide = () => {
    lifecycle.state = 'hidden';
    // Iterates over a copy, because a listener may unsubscribe while being called and so change
    // the set.
    for (const listener of [...lifecycle.listeners]) listener('hidden');
  };
  const heldUnlock = (): LocalWalletUnlock => ({
    pin: '480317',
    masterUnlock: null,
    biometrics: false,
    // Counts the wipes instead of erasing anything, which lets a test see that the logic let go of
    // the result.
    clear: () => void (unlock.cleared += 1),
  });
  return { deps, calls, cache, pending, hide, unlock, heldUnlock };
}

/**
 * A timer fires after the queued promise callbacks, which gives an action time to pass its first
 * awaits and open its sheet. Before that, pending.resolve and pending.reject are still undefined.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the local protection section', () => {
  it('sets a first PIN, says it is set, and then reads the vault with a PIN', async () => {
    const { deps, calls, pending, cache } = setup(noPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    expect(logic.facts.hasPassword).toBe(false);
    const run = logic.changePassword();
    await settle();
    pending.resolve!('480317');
    await run;
    expect(calls).toEqual(['initialize 480317', `toast ${StrRes.walletLocalPasswordSet}`]);
    // True because each action ends with another load, which here inspects the vault that
    // initialize replaced.
    expect(logic.facts.hasPassword).toBe(true);
    expect(cache.get('u1')?.hasPassword).toBe(true);
  });

  it('with a PIN the row changes it in the sheet', async () => {
    const { deps, calls } = setup(withPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    await logic.changePassword();
    expect(calls).toEqual(['change', `toast ${StrRes.walletLocalPasswordChanged}`]);
  });

  it('hiding the page while the new-PIN sheet is open creates no master key', async () => {
    const { deps, calls, pending, hide } = setup(noPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    const run = logic.changePassword();
    await settle();
    // Hidden before the PIN arrives, so the guard's check after the sheet fails and initialize is
    // not reached.
    hide();
    pending.resolve!('480317');
    await run;
    expect(calls).toEqual(['error cancelled']);
  });

  it('a dismissed unlock sheet leaves device unlock off with no message', async () => {
    const { deps, calls, pending } = setup(withPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    const run = logic.toggleBiometrics(true);
    await settle();
    pending.reject!(new MpcWorkerError('cancelled'));
    await run;
    // The rejection goes to showError alone: no vault call and no toast is recorded.
    expect(calls).toEqual(['error cancelled']);
    expect(logic.facts.biometrics).toBe(false);
  });

  it.each([
    ['after the action', false],
    ['when the page hides', true],
  ])('wipes the held unlock result %s', async (_, hideFirst) => {
    const { deps, calls, pending, hide, unlock, heldUnlock } = setup(withPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    const run = logic.toggleBiometrics(true);
    await settle();
    // The hiding follows the resolve in the same turn, before the logic has resumed. The result is
    // therefore stored after the page was hidden, the guard's check then fails, and the action's
    // end has to wipe it.
    if (hideFirst) {
      pending.resolve!(heldUnlock());
      hide();
    } else pending.resolve!(heldUnlock());
    await run;
    // A lower bound is enough, since what matters is that the result was wiped and not which way
    // out did it.
    expect(unlock.cleared).toBeGreaterThanOrEqual(1);
    expect(calls).toEqual(hideFirst ? ['error cancelled'] : ['biometrics true']);
  });

  it('shows cached facts at once, without the busy state, and corrects them after the load', async () => {
    const { deps } = setup(withPin, { ...initialLocalSecurity, biometrics: true, hasPassword: true });
    const logic = new LocalWalletSecurityLogic(deps);
    // Cached facts clear the busy state in the constructor, before any load.
    expect(logic.busy).toBe(false);
    expect(logic.facts.biometrics).toBe(true);
    await logic.load();
    // The cache said true and the vault says false; the vault wins once it has been read.
    expect(logic.facts.biometrics).toBe(false);
  });

  it('takes its facts again after its view was hidden for a moment and came back', async () => {
    const { deps } = setup(withPin, { ...initialLocalSecurity, biometrics: true, hasPassword: true });
    const logic = new LocalWalletSecurityLogic(deps);
    // After dispose a load would leave the facts untouched. Attach makes the same instance take
    // them again, so biometrics goes from the cached true to the vault's false.
    logic.dispose();
    logic.attach();
    await logic.load();
    expect([logic.mounted, logic.facts.biometrics]).toEqual([true, false]);
  });

  it('reloads its facts and the wallet home after a reset', async () => {
    const { deps, calls } = setup(withPin);
    const logic = new LocalWalletSecurityLogic(deps);
    await logic.load();
    await logic.reset();
    // The facts are loaded between these two entries, but the fake vault records no reads, so only
    // the reset and the home's reload appear.
    expect(calls).toEqual(['reset', 'home reload']);
  });
});

describe('the switches', () => {
  const facts = (change: Partial<LocalWalletSecuritySnapshot>) => ({ ...initialLocalSecurity, ...change });
  // Each row gives the facts, the busy flag and the expected result. The switch needs a PIN, no
  // running action, and either available hardware or device unlock already on. The last row covers
  // the second case: without hardware the switch stays usable, so that device unlock can still be
  // turned off.
  it.each([
    [facts({}), false, false],
    [facts({ hasPassword: true }), false, false],
    [facts({ hasPassword: true, hardwareAvailable: true }), false, true],
    [facts({ hasPassword: true, hardwareAvailable: true }), true, false],
    [facts({ hasPassword: true, biometrics: true }), false, true],
  ])('device unlock with %o, busy %s: usable %s', (value, busy, usable) => {
    expect(biometricsSwitchEnabled(value, busy)).toBe(usable);
  });

  // The preference is shown only with both a PIN and device unlock on, and a legacy password hides
  // it even then.
  it.each([
    [facts({ hasPassword: true, biometrics: true }), true],
    [facts({ hasPassword: true, biometrics: true, legacyPassword: true }), false],
    [facts({ hasPassword: true }), false],
    [facts({ biometrics: true }), false],
  ])('the preference with %o is shown: %s', (value, shown) => {
    expect(preferSwitchShown(value)).toBe(shown);
  });
});
