/*
 * Checks the two wrappers from the wiring module against hand-made fakes, with no browser and no
 * real upgrade code. The permission tests swap the scheduler for a callback they control, so they
 * decide when the inner request happens. The upgrade tests swap the loader instead and read a call
 * log to see how often loading ran and in what order calls reached the loaded object.
 */
import type { LocalNotifications } from '@/platform/notifications/local-notifications';
import type { UpgradeChecks } from '@/core/app-controller-deps';
import { lazyUpgradeChecks, permissionAfterFirstScreen } from './app-controller-wiring';

function fakeNotifications(answer: Promise<boolean>): LocalNotifications & { asked: number } {
  // Held in a constant so that `requestPermission` can count on the very object that is returned;
  // a test reads `asked` from it afterwards.
  const fake = {
    asked: 0,
    initialize: async () => undefined,
    launchDetails: async () => ({ launchedByNotification: false, payload: undefined }),
    requestPermission: () => {
      fake.asked += 1;
      return answer;
    },
    createChannel: async () => undefined,
    show: async () => undefined,
    cancelAll: async () => undefined,
    startForegroundService: async () => undefined,
    stopForegroundService: async () => undefined,
  };
  return fake;
}

describe('permissionAfterFirstScreen', () => {
  it('asks only when the deferred run comes, and answers with the browser', async () => {
    const inner = fakeNotifications(Promise.resolve(true));
    let run: (() => void) | undefined;
    // The scheduler only stores the callback, so nothing is requested until the test calls `run`.
    const notifications = permissionAfterFirstScreen(inner, (later) => (run = later));
    const answer = notifications.requestPermission();
    // Gives queued microtasks a turn, so a request made without waiting for the scheduler would
    // already show in `asked`.
    await Promise.resolve();
    expect(inner.asked).toBe(0);
    run?.();
    await expect(answer).resolves.toBe(true);
    expect(inner.asked).toBe(1);
  });

  it('passes a failed request on', async () => {
    const inner = fakeNotifications(Promise.reject(new Error('blocked')));
    const notifications = permissionAfterFirstScreen(inner, (later) => later());
    await expect(notifications.requestPermission()).rejects.toThrow('blocked');
  });
});

describe('lazyUpgradeChecks', () => {
  function fakeChecks(): UpgradeChecks & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      autoCheckVersionUpgrade: async () => void calls.push('auto'),
      checkUpdate: async () => void calls.push('check'),
      closeSubject: () => void calls.push('close'),
    };
  }

  it('makes the checks once, with the first check, and passes each call on', async () => {
    const checks = fakeChecks();
    let made = 0;
    const lazy = lazyUpgradeChecks(async () => {
      made += 1;
      return checks;
    });
    expect(made).toBe(0);
    await Promise.all([lazy.autoCheckVersionUpgrade(), lazy.checkUpdate()]);
    lazy.closeSubject();
    expect(made).toBe(1);
    expect(checks.calls).toEqual(['auto', 'check', 'close']);
  });

  it('closes checks that arrive after the close, and a failed load is tried again', async () => {
    const checks = fakeChecks();
    let release!: (checks: UpgradeChecks) => void;
    // `release` gets its value only when the loader runs, so the check below has to reach the
    // loader before `release` is called.
    const lazy = lazyUpgradeChecks(() => new Promise((resolve) => (release = resolve)));
    const running = lazy.autoCheckVersionUpgrade();
    lazy.closeSubject();
    release(checks);
    await running;
    // The close came while nothing was loaded, so it is replayed as soon as the checks exist,
    // before the waiting check is passed on: 'close', then 'auto'.
    expect(checks.calls).toEqual(['close', 'auto']);

    let attempts = 0;
    const flaky = lazyUpgradeChecks(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return fakeChecks();
    });
    await expect(flaky.checkUpdate()).rejects.toThrow('chunk missing');
    await expect(flaky.checkUpdate()).resolves.toBeUndefined();
    // Two attempts for two calls: the failed load was not kept as the answer for the second.
    expect(attempts).toBe(2);
  });
});
