/*
 * Checks that a permission request is held back until a deferred run is triggered, and that its
 * outcome, granted or failed, reaches the caller.
 */
import type { LocalNotifications } from '@/platform/notifications/local-notifications';
import { permissionAfterFirstScreen } from './app-controller-wiring';

function fakeNotifications(answer: Promise<boolean>): LocalNotifications & { asked: number } {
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
  // The same object the closure counts on is returned, so tests read the current count; a copy
  // would stay at 0.
  return fake;
}

describe('permissionAfterFirstScreen', () => {
  it('asks only when the deferred run comes, and answers with the browser', async () => {
    const inner = fakeNotifications(Promise.resolve(true));
    let run: (() => void) | undefined;
    const notifications = permissionAfterFirstScreen(inner, (later) => (run = later));
    const answer = notifications.requestPermission();
    // Lets pending microtasks run first, so a request made just after the call would also be
    // caught.
    await Promise.resolve();
    expect(inner.asked).toBe(0);
    run?.();
    await expect(answer).resolves.toBe(true);
    expect(inner.asked).toBe(1);
  });

  it('passes a failed request on', async () => {
    const inner = fakeNotifications(Promise.reject(new Error('blocked')));
    // Runs the deferred step at once, as only the error's way back matters here.
    const notifications = permissionAfterFirstScreen(inner, (later) => later());
    await expect(notifications.requestPermission()).rejects.toThrow('blocked');
  });
});
