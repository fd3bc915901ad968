/*
 * Checks how the application controller reacts to messages, badge counts, background changes,
 * start-up and role events, using fakes only. Tests follow one pattern: arrange the fake
 * dependencies, build a controller on them, call it, let pending work finish, then read what the
 * fakes recorded. Several tests hold back a reply or change state inside a dependency callback,
 * which forces an overlap that would otherwise depend on timing. Log lines are collected through
 * the shared logger, and some assertions depend on their exact wording.
 */
import { CsRoleInfo } from '@/common/models/cs-records';
import { LoginCertificate } from '@/common/models/login-certificate';
import { PushNotificationAction } from '@/common/models/push-notification-action';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import type { Message } from '@/platform/im-sdk/models/message';
import { AppController } from './app-controller';
import { fakeAppDeps, type FakeAppDeps } from './app-controller-test.fixture';

let logs: string[];
beforeEach(() => {
  logs = [];
  // The sink reads the variable `logs` when a line arrives, so lines go to the current test's
  // array even though `logs` is reassigned each time.
  Logger.instance.consoleSink = (line) => logs.push(line);
});

/**
 * The defaults describe a message that is announced: a text from another user in a one-to-one
 * chat. Overrides are shallow, so a given `textElem` replaces the whole object and an explicit
 * `seq: undefined` removes the number.
 */
function message(fields: Partial<Message> = {}): Message {
  return {
    clientMsgID: 'c1',
    seq: 12,
    sessionType: 1,
    contentType: 101,
    sendID: 'ann',
    recvID: 'me',
    senderNickname: 'Ann',
    textElem: { content: 'hello there' },
    ...fields,
  };
}

async function settle(): Promise<void> {
  // Each timer turn lets the promise callbacks queued so far run. Ten turns leave room for chains
  // of several awaits, including work that the awaited call does not wait for.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Does not call `onInit`; tests that need the tap handler, the sound's completion listener or
 * customer-service events call it themselves.
 */
function controller(services: FakeAppDeps = fakeAppDeps()): AppController {
  return new AppController({ services });
}

describe('showNotification', () => {
  // Each row holds a name, the message fields to override and a change to the fakes; all other
  // conditions would allow an announcement.
  it.each<[string, Partial<Message>, (s: FakeAppDeps) => void]>([
    ['the own message from another device', { sendID: 'me' }, () => undefined],
    ['a typing indicator', { contentType: 113 }, () => undefined],
    ['an SDK notice', { contentType: 1501 }, () => undefined],
    [
      'a message asking not to notify',
      { attachedInfoElem: { notSenderNotificationPush: true } },
      () => undefined,
    ],
    ['a muted one-to-one chat', {}, (s) => s.im.muted.add('ann')],
    ['a muted group', { sessionType: 2, groupID: 'g1' }, (s) => s.im.muted.add('g1')],
    ['do-not-disturb', {}, (s) => (s.im.user = { globalRecvMsgOpt: 2, allowBeep: 1 })],
    ['a message before the sync ended', {}, (s) => (s.im.lastSdkStatus = 'syncProgress')],
  ])('announces nothing for %s', async (_name, fields, arrange) => {
    // Both states are tried because they announce differently: sound and vibration in the
    // foreground, a shown notification in the background. New fakes per pass keep the counters at
    // zero.
    for (const background of [false, true]) {
      const services = fakeAppDeps();
      arrange(services);
      const app = controller(services);
      await app.runningBackground(background);
      await app.showNotification(message(fields));
      await settle();
      expect(services.fakePlatform.player.plays).toBe(0);
      expect(services.fakePlatform.vibrations).toBe(0);
      expect(services.fakePlatform.notifications.shown).toHaveLength(0);
    }
  });

  // Counterpart to the SDK notice of type 1501 in the table above, which stays silent: not every
  // type in this range is suppressed.
  it('announces a notice of type 1400 like a message', async () => {
    const services = fakeAppDeps();
    await controller(services).showNotification(message({ contentType: 1400 }));
    await settle();
    expect(services.fakePlatform.player.plays).toBe(1);
  });
});

describe('the message sound in the foreground', () => {
  // The columns are ringer mode, beep, vibration, expected sounds and expected vibrations. For
  // 'vibrate', 1, 1 the mode is neither normal nor unknown, so there are 0 sounds; it is not
  // silent either and a vibrator exists, so there is 1 vibration.
  it.each([
    ['normal', 1, 1, 1, 1],
    ['unknown', 1, 1, 1, 1],
    ['vibrate', 1, 1, 0, 1],
    ['silent', 1, 1, 0, 0],
    ['normal', 0, 1, 0, 1],
    ['normal', 1, 0, 1, 0],
  ] as const)(
    'ringer %s, beep %s, vibration %s: %s sound, %s vibration',
    async (ringer, beep, vib, plays, vibrations) => {
      const services = fakeAppDeps();
      services.fakePlatform.ringer = ringer;
      // Replaces the whole user, which leaves `globalRecvMsgOpt` undefined, so do-not-disturb is
      // off.
      services.im.user = { allowBeep: beep, allowVibration: vib };
      await controller(services).showNotification(message());
      await settle();
      expect(services.fakePlatform.player.plays).toBe(plays);
      expect(services.fakePlatform.vibrations).toBe(vibrations);
      // The log prints the preference as a boolean, so the stored 1 must appear as `true` and 0 as
      // `false`.
      expect(
        logs.some((l) => l.includes(`System ringer status: ${ringer}, user is allow beep: ${beep === 1}`)),
      ).toBe(true);
    },
  );

  it('plays nothing during a call and starts no second sound while one plays', async () => {
    let calling = true;
    // Passed as a function, so ending the call below affects the controller that already exists.
    const services = fakeAppDeps({ callInProgress: () => calling });
    const app = controller(services);
    expect(app.shouldMuted).toBe(true);
    await app.showNotification(message());
    await settle();
    expect(services.fakePlatform.player.plays).toBe(0);

    calling = false;
    await app.showNotification(message());
    // The fake player never finishes by itself, so this message finds a sound starting or playing
    // and must not add a second one.
    await app.showNotification(message());
    await settle();
    expect(services.fakePlatform.player.plays).toBe(1);
  });

  it('releases the audio session when the sound has played', async () => {
    const services = fakeAppDeps();
    const app = controller(services);
    // Needed here: without start-up no listener waits for the end of the sound, and the session
    // would stay active.
    await app.onInit();
    await app.showNotification(message());
    await settle();
    services.fakePlatform.player.complete();
    await settle();
    // `true` comes from the start of the sound and `false` from the completion listener.
    expect(services.fakePlatform.sessionStates).toEqual([true, false]);
  });
});

describe('background notifications', () => {
  // Returns the recorded array itself, so an empty result means nothing was shown, and
  // destructuring it gives the first notification.
  async function notifyInBackground(services: FakeAppDeps, fields: Partial<Message> = {}) {
    const app = controller(services);
    await app.runningBackground(true);
    await app.showNotification(message(fields));
    await settle();
    return services.fakePlatform.notifications.shown;
  }

  it('shows the message text on the chat channel with a payload that opens the chat', async () => {
    const services = fakeAppDeps();
    const [shown] = await notifyInBackground(services);
    // The id 12 is the message's `seq`.
    expect(shown).toMatchObject({ id: 12, title: 'Ann', body: 'hello there', category: 'message' });
    expect(shown?.channel.id).toBe('chat');
    // The payload is parsed back with the app's own model, so the test checks what a tap would
    // deliver and not the exact JSON text.
    const action = PushNotificationAction.fromJsonPayload(shown?.payload);
    expect(action).toMatchObject({
      clientMsgID: 'c1',
      recipientUserID: 'me',
      senderUserID: 'ann',
      sessionType: 1,
    });
    expect(services.fakePlatform.player.plays).toBe(0);
  });

  it.each<[string, FakeAppDeps, Partial<Message>]>([
    ['the account hides message content', fakeAppDeps({ contentEnabled: async () => false }), {}],
    ['the chat burns after reading', fakeAppDeps(), { attachedInfoElem: { isPrivateChat: true } }],
    [
      'the content setting cannot be read',
      fakeAppDeps({ contentEnabled: () => Promise.reject(new TypeError('offline')) }),
      {},
    ],
  ])('shows only the new-message text when %s', async (_name, services, fields) => {
    // An unreadable setting counts as hidden: when in doubt, the text is withheld, not the
    // notification.
    const [shown] = await notifyInBackground(services, fields);
    expect(shown?.body).toBe(StrRes.pushNewMessage);
  });

  it('treats a one-to-one chat marked burn-after-reading as such', async () => {
    const services = fakeAppDeps();
    // The message carries no private-chat mark here, so the only source is the conversation looked
    // up for 'ann'.
    services.im.burn.add('ann');
    const [shown] = await notifyInBackground(services);
    expect(shown?.body).toBe(StrRes.pushNewMessage);
  });

  it('logs the type of an unreadable content setting', async () => {
    await notifyInBackground(fakeAppDeps({ contentEnabled: () => Promise.reject(new TypeError('x')) }));
    expect(logs.some((l) => l.includes('Notification content preference unavailable: TypeError'))).toBe(true);
  });

  it('names an unnamed sender after the app and numbers a message without seq by the clock', async () => {
    const [shown] = await notifyInBackground(fakeAppDeps(), { seq: undefined, senderNickname: '' });
    expect(shown?.title).toBe('Chirpvale');
    // A clock-based id cannot be predicted, so only its range is checked: it must fit a
    // non-negative signed 32-bit integer, the id type Android uses.
    expect(shown?.id).toBeGreaterThanOrEqual(0);
    expect(shown?.id).toBeLessThan(2 ** 31);
  });

  it('shows the first line of a browser-login message', async () => {
    const [shown] = await notifyInBackground(fakeAppDeps(), {
      clientMsgID: 'qr_login_1',
      senderPlatformID: 10,
      textElem: { content: 'Sign-in code 4411\nfrom Firefox on Linux' },
    });
    // Only the part before the line break is kept, unlike an ordinary message, whose lines are
    // joined with a space.
    expect(shown?.body).toBe('Sign-in code 4411');
  });

  it('shows nothing without a complete login, or when the login changes meanwhile', async () => {
    expect(await notifyInBackground(fakeAppDeps({ certificate: () => null }))).toEqual([]);

    let current = new LoginCertificate({ userID: 'me', imToken: 'im', chatToken: 'chat' });
    const services = fakeAppDeps({
      certificate: () => current,
      contentEnabled: async () => {
        // The user ID stays the same and only the chat token differs, so a renewed login of the
        // same account also counts as a change. It happens during the settings request, after the
        // controller has begun preparing the text.
        current = new LoginCertificate({ userID: 'me', imToken: 'im', chatToken: 'chat-2' });
        return true;
      },
    });
    expect(await notifyInBackground(services)).toEqual([]);
  });

  it('shows nothing when the app came back to the foreground while the text was prepared', async () => {
    // A placeholder is needed because the fakes must exist before the controller, while the
    // callback has to call that controller.
    let back: () => Promise<void> = async () => undefined;
    const services = fakeAppDeps({
      contentEnabled: async () => {
        // Awaited before the setting is returned, so the app is in the foreground by the time the
        // text is ready.
        await back();
        return true;
      },
    });
    const app = controller(services);
    back = () => app.runningBackground(false);
    await app.runningBackground(true);
    await app.showNotification(message());
    await settle();
    expect(services.fakePlatform.notifications.shown).toEqual([]);
  });
});

describe('badge', () => {
  it('sets the count, clears it at 0, and goes on when the SDK cannot store it', async () => {
    const services = fakeAppDeps();
    const app = controller(services);
    await app.showBadge(4);
    services.im.badgeFails = true;
    await app.showBadge(0);
    // The 0 is absent because the SDK call failed, yet the push side and the app badge below still
    // receive it.
    expect(services.im.badgeCounts).toEqual([4]);
    expect(services.pushCalls).toEqual(['badge:4', 'badge:0']);
    expect(services.fakePlatform.badge.counts).toEqual([4, 0]);

    services.fakePlatform.badge.supported = false;
    await app.showBadge(2);
    // Unchanged after `showBadge(2)`: an unsupported badge is never set.
    expect(services.fakePlatform.badge.counts).toEqual([4, 0]);
  });
});

describe('background, foreground and keep-alive', () => {
  it('starts no service while the host cannot configure its channel, and clears notifications on return', async () => {
    // No `channel` option is given, so the host answers false to the configuration request.
    const services = fakeAppDeps();
    const app = controller(services);
    await app.runningBackground(true);
    await app.runningBackground(false);
    const notifications = services.fakePlatform.notifications;
    expect(notifications.services).toEqual([]);
    // The return to the foreground stops the service even though none was started.
    expect(notifications.serviceStops).toBe(1);
    expect(notifications.cancelled).toBe(1);
    expect(logs.some((l) => l.includes('Keep-alive notification channel could not be configured'))).toBe(
      true,
    );
  });

  it('starts the service in the background with a login, unless the app returned first', async () => {
    // Assigned only once the host is asked to configure the channel, so calling it earlier would
    // fail; hence the `settle` before each use.
    let configure!: (ready: boolean) => void;
    const services = fakeAppDeps({
      channel: (method) =>
        method === 'configureKeepAliveChannel'
          ? new Promise((resolve) => (configure = resolve))
          : Promise.resolve(false),
    });
    const app = controller(services);
    const toBackground = app.runningBackground(true);
    await settle();
    // Requested while the first transition still waits for the host, so the later answer of true
    // finds an app that is meant to be in the foreground.
    const toForeground = app.runningBackground(false);
    configure(true);
    await Promise.all([toBackground, toForeground]);
    expect(services.fakePlatform.notifications.services).toEqual([]);

    const next = app.runningBackground(true);
    await settle();
    // The second request stored a new resolver in the variable, so this answers that request and
    // not the first.
    configure(true);
    await next;
    const [service] = services.fakePlatform.notifications.services;
    expect(service).toMatchObject({
      id: 9999,
      title: 'Chirpvale',
      body: StrRes.keepAliveRunning,
      ongoing: true,
    });
    expect(service?.channel.id).toBe('keepalive_silent');
    // The host must receive the channel details, including the legacy channel's ID, with the first
    // call made to it.
    expect(services.channelCalls[0]).toEqual({
      method: 'configureKeepAliveChannel',
      args: {
        channelId: 'keepalive_silent',
        legacyChannelId: 'keepalive',
        name: StrRes.notificationKeepAliveTitle,
        description: StrRes.notificationKeepAliveDescription,
      },
    });
  });

  it('keeps the transition chain going after a failing step', async () => {
    const services = fakeAppDeps();
    // The return to the foreground clears notifications, so this makes exactly that step fail.
    services.fakePlatform.notifications.cancelAll = () => Promise.reject(new Error('gone'));
    const app = controller(services);
    await app.runningBackground(true);
    await app.runningBackground(false);
    // Awaiting each call also proves that the failure is logged and not passed to the caller; a
    // rejection would end the test here.
    await app.runningBackground(true);
    expect(logs.some((l) => l.includes('Keep-alive transition failed: Error: gone'))).toBe(true);
    expect(app.isBackground).toBe(true);
  });

  // Only the boolean true counts as success. 'unsupported' is a truthy string and must still read
  // as false.
  it.each([
    [true, true],
    [false, false],
    ['unsupported', false],
    [null, false],
  ])('opens the auto-start settings: host answers %s, the app reads %s', async (reply, answer) => {
    const app = controller(fakeAppDeps({ channel: async () => reply }));
    expect(await app.openAutoStartSettings()).toBe(answer);
  });
});

describe('start-up', () => {
  it('sets up notifications, routes taps and the launching notification to push', async () => {
    const services = fakeAppDeps();
    // Set before `onInit`, which reads the launch details during start-up.
    services.fakePlatform.notifications.launch = { launchedByNotification: true, payload: '{"x":1}' };
    const app = controller(services);
    await app.onInit();
    services.fakePlatform.notifications.onTap?.('{"y":2}');
    await settle();
    // The launching notification is opened once without a tap, followed by the simulated tap.
    expect(services.pushCalls).toEqual(['open:{"x":1}', 'open:{"y":2}']);
    // Start-up creates just the chat channel; the keep-alive channel is configured through the
    // host channel instead.
    expect(services.fakePlatform.notifications.channels.map((c) => c.id)).toEqual(['chat']);
    expect(services.fakePlatform.notifications.permissionRequests).toBe(1);
  });

  it('replaces the client configuration with the reply', async () => {
    const app = controller();
    // The reply lacks this key, so its absence afterwards shows that the map is replaced and not
    // merged.
    app.clientConfig.set('stale', 1);
    const config = await app.queryClientConfig();
    expect(Object.fromEntries(config)).toEqual({ allowSendMsgNotFriend: '1' });
  });

  // `replies[0]` belongs to the older query and `replies[1]` to the newer one. The newer is
  // answered first; if the older empty reply were applied afterwards, the map would end up empty.
  it('keeps the newest reply when an older query answers last', async () => {
    const replies: Array<(config: Record<string, unknown>) => void> = [];
    const services = fakeAppDeps();
    services.getClientConfig = () => new Promise((resolve) => replies.push(resolve));
    const app = controller(services);
    const older = app.queryClientConfig();
    const newer = app.queryClientConfig();
    replies[1]!({ walletConnectProjectId: 'p1' });
    await newer;
    replies[0]!({});
    await older;
    expect(Object.fromEntries(app.clientConfig)).toEqual({ walletConnectProjectId: 'p1' });
  });
});

describe('customer-service role', () => {
  it('shows the cached role at once, then stores and shows the server one', async () => {
    const services = fakeAppDeps({ fetchRole: async () => CsRoleInfo.fromJson({ role: 'manager' }) });
    // Stored before the controller is built, so the role is available before any request is made.
    services.roles.set('me', 'agent');
    const app = controller(services);
    expect(app.csRole).toBe('agent');
    const loading = app.loadCsRole();
    // Checked without awaiting, so the load must not reset the role while the server's answer is
    // pending.
    expect(app.csRole).toBe('agent');
    await loading;
    expect(app.csRole).toBe('manager');
    expect(services.roles.get('me')).toBe('manager');
  });

  it('drops the reply for another account and falls back to user on failure without a cached role', async () => {
    let userID = 'me';
    const services = fakeAppDeps({
      certificate: () => new LoginCertificate({ userID, imToken: 'im', chatToken: 'chat' }),
      fetchRole: async () => {
        // Switches the account while the request is running, so the reply belongs to the account
        // that asked and no longer to the current one.
        userID = 'someone-else';
        return CsRoleInfo.fromJson({ role: 'agent' });
      },
    });
    const app = controller(services);
    await app.loadCsRole();
    expect(app.csRole).toBe('user');
    // Nothing may be cached either, or the role of one account could later appear for another.
    expect(services.roles.size).toBe(0);

    const failing = fakeAppDeps({ fetchRole: () => Promise.reject(new Error('offline')) });
    const other = controller(failing);
    await other.loadCsRole();
    expect(other.csRole).toBe('user');
  });

  it('lets only the newest of overlapping role loads write', async () => {
    const replies: Array<(role: string) => void> = [];
    const services = fakeAppDeps({
      // Each request stays open until the test answers it by index, which lets the second reply
      // arrive before the first.
      fetchRole: () =>
        new Promise((resolve) => replies.push((role) => resolve(CsRoleInfo.fromJson({ role })))),
    });
    const app = controller(services);
    const before = app.loadCsRole();
    const after = app.loadCsRole();
    replies[1]!('agent');
    await after;
    replies[0]!('user');
    await before;
    expect(app.csRole).toBe('agent');
    // The cache is checked too: a late 'user' must be kept out of storage as well as off the
    // screen, or it would return with the next cached read.
    expect(services.roles.get('me')).toBe('agent');
  });

  // The columns are the event, the expected role fetches and the expected level refreshes. The
  // first three rows trigger a role reload through different fields, and an unrelated event
  // triggers neither.
  it.each([
    [{ event: 'CS_ROLE_CHANGED' }, 1, 0],
    [{ type: 'assign', role: 'agent' }, 1, 0],
    [{ action: 'x', refreshRole: true }, 1, 0],
    [{ event: 'vip_updated' }, 0, 1],
    [{ event: 'ticket_new' }, 0, 0],
  ])(
    'a customer-service event %j reloads the role %s times and the level %s times',
    async (event, roles, levels) => {
      let fetched = 0;
      const services = fakeAppDeps({
        fetchRole: async () => {
          fetched++;
          return CsRoleInfo.fromJson({});
        },
      });
      const app = controller(services);
      // Start-up connects the controller to the event subject, so it has to finish before the
      // event is added.
      await app.onInit();
      services.csEventSubject.add({ customType: 'csSystem', ...event });
      await settle();
      expect(fetched).toBe(roles);
      expect(services.im.profileRefreshes).toBe(levels);
    },
  );
});
