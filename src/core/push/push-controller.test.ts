/*
 * Drives the static PushController from login to opened notification, against a fixture server and
 * the local push client. Before each test the controller's hooks are replaced with ones that
 * forward to the API, count registrations or record opened actions. The controller's session and
 * device outlive a single test, so each test ends with a logout and generations are compared with
 * one another, not with fixed numbers. Login returns before the device work is done, which is why
 * the tests poll for its results.
 */
import { ApiFixture } from '@/common/apis-test.fixture';
import { CsApi } from '@/common/apis-cs';
import type { PushNotificationAction } from '@/common/models/push-notification-action';
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { PUSH_LINKS_CHANNEL, PushLinksChannel } from '@/platform/host/browser/push-links-channel';
import { hostPlatform } from '@/platform/host/host-platform';
import type { MethodCall } from '@/platform/host/method-channel';
import { pushServiceClient } from '@/platform/push/local-push-client';
import { PushController } from './push-controller';
import { PushDiagnostics } from './push-diagnostics';

let fx: ApiFixture;
let toasts: string[];
let opened: PushNotificationAction[];
/**
 * Counts calls of the registrar hook, including those that hang or fail, and not what the server
 * has stored.
 */
let registrations: number;

beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());

beforeEach(() => {
  fx.install();
  toasts = [];
  opened = [];
  registrations = 0;
  vi.spyOn(IMViews, 'showToast').mockImplementation(async (text) => void toasts.push(text));
  PushController.pushRegistrar = (provider, token) => {
    registrations += 1;
    return CsApi.pushRegister(provider, token);
  };
  PushController.pushUnregistrar = (provider, token) => CsApi.pushUnregister(provider, token);
  PushController.notificationOpener = async (action) => void opened.push(action);
  PushDiagnostics.failureReporter = (report) => CsApi.pushDiagnostic(report);
  // A new channel takes the place of one that an earlier test put there, so its handler and queue
  // do not leak into the next test.
  hostPlatform.register(PUSH_LINKS_CHANNEL, new PushLinksChannel(hostPlatform));
});

afterEach(async () => {
  // Module state survives between tests. Awaiting the logout ends the generation and lets the
  // device's stop finish before the next test begins.
  await PushController.logout();
  PushController.liveSessionInvalidator = undefined;
});

/**
 * Session type 1 with an empty group makes this a direct message. Tests vary the recipient, which
 * decides whether it may be opened, and the message ID, which tells the opened ones apart.
 */
function payload(recipientUserID: string, clientMsgID: string): string {
  return JSON.stringify({
    type: 'message',
    recipientUserID,
    senderUserID: 'friend',
    groupID: '',
    sessionType: 1,
    clientMsgID,
  });
}

/** Resolves once the device work of the current login has gone quiet. */
async function deviceIdle(): Promise<void> {
  await PushController.device.retry(-1, 'token_report');
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The promise's callback runs at once, so open is already assigned when it is returned. A hook
 * that awaits wait stalls until the test calls open.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

describe('login and logout', () => {
  it('registers the device for the account; a second login of the same user repeats nothing', async () => {
    const me = await fx.signIn({ nickname: 'Pusher' });
    const generation = PushController.login(me.userID);
    await vi.waitFor(() => expect(PushController.session.hasRegisteredToken(generation)).toBe(true));
    // The alias is the last step of a restoration, so it needs a wait of its own after the token
    // is registered.
    await vi.waitFor(() => expect(pushServiceClient.alias).toBe(me.userID));
    const token = await pushServiceClient.getRegistrationID();
    expect(fx.server.state.pushRegistrations.get(me.userID)).toEqual({
      provider: 'jpush',
      token,
      platform: 'android',
    });
    // The equal number shows that the running login was kept, and the count of 1 below that the
    // token was not registered again.
    expect(PushController.login(me.userID)).toBe(generation);
    await deviceIdle();
    expect(registrations).toBe(1);
    expect(toasts).toEqual([]);
  });

  it('drops the late reply of a registration that waits through a logout; the next login starts anew', async () => {
    const me = await fx.signIn({ nickname: 'Late' });
    const held = gate();
    PushController.pushRegistrar = async (provider, token) => {
      // Counted before the hold, so the test can tell that the request is under way when it logs
      // out.
      registrations += 1;
      await held.wait;
      await CsApi.pushRegister(provider, token);
    };
    const invalidated: string[] = [];
    PushController.liveSessionInvalidator = () => void invalidated.push('call ended');
    const first = PushController.login(me.userID);
    await vi.waitFor(() => expect(registrations).toBe(1));

    // The reply arrives only after the logout and a new login of the same user.
    const loggingOut = PushController.logout();
    // Checked without awaiting the logout: the invalidator and the end of the generation both run
    // before its first wait.
    expect(invalidated).toEqual(['call ended']);
    expect(PushController.isCurrentSession(first)).toBe(false);
    const second = PushController.login(me.userID);
    // The logout takes one number and the new login another: if the first login had 4, the logout
    // moves to 5 and the second login gets 6.
    expect(second).toBe(first + 2);
    held.open();
    await loggingOut;
    await vi.waitFor(() => expect(PushController.session.hasRegisteredToken(second)).toBe(true));
    // The old token was unregistered, and the new generation registered it again itself.
    expect(registrations).toBe(2);
    expect(fx.server.state.pushRegistrations.has(me.userID)).toBe(true);
    await vi.waitFor(() => expect(pushServiceClient.alias).toBe(me.userID));
    // The logout's stop is queued ahead of the second login's run, so the resume comes last and
    // leaves the push service running.
    expect(pushServiceClient.stopped).toBe(false);
  });

  it("lets another user's login outdate a run that still waits", async () => {
    const alice = await fx.signIn({ nickname: 'Alice' });
    const held = gate();
    // Waits without sending anything, so Alice's run is stuck in this hook while Bob signs in.
    PushController.pushRegistrar = async () => {
      registrations += 1;
      await held.wait;
    };
    const first = PushController.login(alice.userID);
    await vi.waitFor(() => expect(registrations).toBe(1));
    const bob = await fx.signIn({ nickname: 'Bob' });
    // The hook is looked up at each registration, so Bob's run gets this one while Alice's pending
    // call stays in the old one.
    PushController.pushRegistrar = (provider, token) => CsApi.pushRegister(provider, token);
    const second = PushController.login(bob.userID);
    held.open();
    await vi.waitFor(() => expect(PushController.session.hasRegisteredToken(second)).toBe(true));
    // With no logout in between, a change of user moves the generation by one and not by two.
    expect(second).toBe(first + 1);
    await vi.waitFor(() => expect(pushServiceClient.alias).toBe(bob.userID));
    expect(fx.server.state.pushRegistrations.has(bob.userID)).toBe(true);
  });

  it('does nothing on return to the foreground once the device is restored', async () => {
    const me = await fx.signIn({ nickname: 'Resumed' });
    const generation = PushController.login(me.userID);
    await vi.waitFor(() => expect(pushServiceClient.alias).toBe(me.userID));
    // The spies are installed after the login has finished, so they count only what the two
    // retries below cause.
    const reads = vi.spyOn(pushServiceClient, 'getRegistrationID');
    const resumes = vi.spyOn(pushServiceClient, 'resumePush');
    PushController.retryForCurrentSession(generation);
    // A generation that is not the current one must be ignored, even when it is higher.
    PushController.retryForCurrentSession(generation + 5);
    await deviceIdle();
    expect([reads.mock.calls.length, resumes.mock.calls.length, registrations]).toEqual([0, 0, 1]);
  });

  it('toasts a failed login registration once per generation', async () => {
    const me = await fx.signIn({ nickname: 'Refused' });
    PushController.pushRegistrar = () => Promise.reject(new Error('refused'));
    PushController.login(me.userID);
    await vi.waitFor(() => expect(toasts).toEqual([StrRes.pushRegistrationFailed]));
    // The same user keeps the same generation, which has already shown its toast.
    PushController.login(me.userID);
    await deviceIdle();
    expect(toasts).toHaveLength(1);
    await PushController.logout();
    // The logout ended the old generation, so this login has a new one and may show its own toast,
    // which makes two.
    PushController.login(me.userID);
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
  });
});

describe('opened notifications', () => {
  it('holds a queued payload until the home of its user is ready, and drops one for another user', async () => {
    const channel = new PushLinksChannel(hostPlatform);
    hostPlatform.register(PUSH_LINKS_CHANNEL, channel);
    const me = await fx.signIn({ nickname: 'Reader' });
    // Queued before any login, so the drain below takes it from the host while no user is known
    // yet.
    channel.enqueue(payload(me.userID, 'm1'));
    await PushController.ensureInitialized();
    expect(channel.pendingCount).toBe(0);
    const generation = PushController.login(me.userID);
    channel.enqueue(payload('someone-else', 'm2'));
    await vi.waitFor(() => expect(channel.pendingCount).toBe(0));
    // Both payloads have left the host's queue, but a login alone opens nothing.
    expect(opened).toEqual([]);
    await PushController.readyForNotifications(generation);
    expect(opened.map((action) => action.clientMsgID)).toEqual(['m1']);

    // After readiness an action opens on arrival, with no second call to readyForNotifications.
    await pushServiceClient.deliverOpened({ ...JSON.parse(payload(me.userID, 'm3')) });
    expect(opened.map((action) => action.clientMsgID)).toEqual(['m1', 'm3']);
  });

  it('drains once more, not twice, when the host announces payloads twice during a drain', async () => {
    const me = await fx.signIn({ nickname: 'Drainer' });
    // Done before the channel is replaced, so the handler is installed and this drain is not
    // counted.
    await PushController.ensureInitialized();
    const drains: number[] = [];
    hostPlatform.register(PUSH_LINKS_CHANNEL, {
      async handle(call: MethodCall, toApp) {
        if (call.method !== 'drainPendingPushPayloads') return null;
        drains.push(drains.length);
        if (drains.length === 1) {
          // Both announcements arrive while the first pass is still running. They only ask for a
          // repeat, so two of them lead to one further pass.
          await toApp({ method: 'pushPayloadsAvailable', args: {} });
          await toApp({ method: 'pushPayloadsAvailable', args: {} });
          return [payload(me.userID, 'first')];
        }
        return null;
      },
    });
    await hostPlatform.callApp(PUSH_LINKS_CHANNEL, { method: 'pushPayloadsAvailable', args: {} });
    // Entry 0 is the first pass and entry 1 the single repeat; a pass per announcement would add a
    // 2.
    expect(drains).toEqual([0, 1]);
  });

  it('drops malformed payloads with a log line and throws nothing', async () => {
    const me = await fx.signIn({ nickname: 'Careful' });
    const generation = PushController.login(me.userID);
    await PushController.readyForNotifications(generation);
    // A list with bad entries: 42 is not a string and is passed on as undefined, and 'not json'
    // cannot be parsed. The first must not stop the second from being handled.
    hostPlatform.register(PUSH_LINKS_CHANNEL, {
      handle: async (call: MethodCall) =>
        call.method === 'drainPendingPushPayloads' ? [42, 'not json'] : null,
    });
    await PushController.ensureInitialized();
    // An answer that is no list at all makes the drain throw a TypeError, which it catches and
    // logs itself.
    hostPlatform.register(PUSH_LINKS_CHANNEL, {
      handle: async (call: MethodCall) =>
        call.method === 'drainPendingPushPayloads' ? { not: 'a list' } : null,
    });
    await PushController.ensureInitialized();
    for (const bad of [undefined, '', '{"type":"message"}', '[1]', 'x'.repeat(20_000)]) {
      await expect(PushController.openPayload(bad)).resolves.toBeUndefined();
    }
    for (const bad of [null, 'text', { extras: 'x' }, { extras: { 'cn.jpush.android.EXTRA': '{' } }]) {
      await expect(PushController.openNotification(bad as never)).resolves.toBeUndefined();
    }
    expect(opened).toEqual([]);
    // Two entries of the first drain and five payloads of the first loop make seven. The events of
    // the second loop are logged under a different text.
    expect(fx.logs.filter((line) => line.includes('Push payload dropped')).length).toBeGreaterThanOrEqual(7);
    expect(fx.logs.some((line) => line.includes('Push notification event dropped'))).toBe(true);
    expect(fx.logs.some((line) => line.includes('Native push payload drain failed: TypeError'))).toBe(true);
  });

  it('toasts an action that nobody can open', async () => {
    const me = await fx.signIn({ nickname: 'Lost' });
    PushController.notificationOpener = undefined;
    const generation = PushController.login(me.userID);
    // Without readiness the action would be held back, and the missing opener would not be
    // noticed.
    await PushController.readyForNotifications(generation);
    await PushController.openPayload(payload(me.userID, 'm1'));
    expect(toasts).toEqual([StrRes.pushNotificationOpenFailed]);
  });
});
