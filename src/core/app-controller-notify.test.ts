// @vitest-environment node
import { CsApi } from '@/common/apis-cs';
import type { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  BrowserLocalNotifications,
  type NotificationApi,
} from '@/platform/notifications/browser-local-notifications';
import { AppController } from './app-controller';
import { fakeAppDeps, FakePlatform } from './app-controller-test.fixture';
import { IMSdkStatus } from './im-callback';
import type { IMController } from './im-controller';
import { recordingDeps, ShellServer } from './im-shell-test.fixture';

/**
 * `body` stays undefined when a notification is created without options, so a lost text shows up
 * in the comparison.
 */
interface Shown {
  readonly title: string;
  readonly body: string | undefined;
}

/** The browser's Notification class, with permission granted, recording what is shown. */
function notificationApi(shown: Shown[]): NotificationApi {
  // Each call makes a new class, but every instance writes to the `shown` array passed in, so
  // recordings survive repeated calls. The double cast is needed because only a few members of the
  // browser interface exist here.
  return class {
    static readonly permission: NotificationPermission = 'granted';
    static requestPermission = async (): Promise<NotificationPermission> => 'granted';
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    /**
     * In the browser, constructing a Notification displays it, so the constructor is the place to
     * record.
     */
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, body: options?.body });
    }
    close(): void {}
  } as unknown as NotificationApi;
}

let shell: ShellServer;
/**
 * Every controller a test creates must be added here, or its SDK session outlives the test.
 */
const controllers: IMController[] = [];

beforeAll(async () => {
  shell = await ShellServer.start();
});
afterAll(() => shell.close());
beforeEach(() => shell.install());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none and no controller is logged out twice.
  await Promise.all(controllers.splice(0).map((im) => im.sdk.logout()));
});

/**
 * Logs a user in and polls until the sync has ended, so messages sent afterwards count as live
 * ones. The controller is registered before the login, which means a failed login is still cleaned
 * up.
 */
async function signedIn(user: LoginCertificate, services = recordingDeps([])): Promise<IMController> {
  const im = await shell.controller(services);
  controllers.push(im);
  await im.login(user.userID, user.imToken);
  await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
  return im;
}

/** Bob's IM controller and application controller, the way start-up joins them. */
async function bobsApp(bob: LoginCertificate) {
  const shown: Shown[] = [];
  const platform = new FakePlatform();
  // `readonly` binds only the compiler, so the fake notifications can be swapped at run time for
  // the real browser implementation. The player, badge and ringer stay fakes.
  Object.assign(platform, { notifications: new BrowserLocalNotifications(() => notificationApi(shown)) });
  const chat: Message[] = [];
  const offline: Message[] = [];
  const im = await shell.controller(
    recordingDeps([], {
      // The two controllers need each other, and `app` is declared further down. The arrow
      // functions read it only when a message or count arrives; reading it here directly would
      // throw a ReferenceError.
      appController: () => ({
        showNotification: (m) => app.showNotification(m),
        showBadge: (count) => app.showBadge(count),
      }),
    }),
  );
  controllers.push(im);
  const app = new AppController({
    services: {
      ...fakeAppDeps(),
      platform,
      // These entries follow the spread and therefore replace the scripted IM side with the real
      // controller.
      sdk: () => im.loadSdk(),
      loadedSdk: () => im.loadedSdk,
      imController: () => im,
      csApi: CsApi,
      // Read on each call, so the login assigned to `shell.certificate` further down is seen
      // although the controller already exists.
      certificate: () => shell.certificate,
    },
  });
  await app.onInit();
  // Both handlers are in place before the caller logs in, so no message arrives without a
  // recorder.
  im.newMessageHandler = (m) => chat.push(m);
  const offlineStatuses: Array<string | undefined> = [];
  im.offlineMessageHandler = (m) => {
    offline.push(m);
    // The status is captured at delivery, because by the time a test can assert, the sync has
    // already ended.
    offlineStatuses.push(im.lastSdkStatus);
  };
  shell.certificate = bob;
  return { im, app, shown, chat, offline, offlineStatuses, platform };
}

/**
 * Changes the account's setting on the business server over HTTP, authenticated with the chat
 * token, not the IM token.
 */
async function setShowContent(user: LoginCertificate, showMessageContent: boolean): Promise<void> {
  const res = await fetch(`${shell.businessUrl}/cs/push/settings/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: user.chatToken, operationID: '1' },
    body: JSON.stringify({ showMessageContent }),
  });
  expect(res.ok).toBe(true);
}

async function send(from: IMController, to: string, text: string): Promise<string> {
  const message = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message, userID: to });
  return message.clientMsgID;
}

describe('message notifications against the local server', () => {
  it('shows the text in the background, or only that a message came when the account hides content', async () => {
    const bob = shell.newUser('Bob');
    const ann = shell.newUser('Ann');
    const { im, app, shown, chat } = await bobsApp(bob);
    await im.login(bob.userID, bob.imToken);
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    const annIm = await signedIn(ann);
    // Must come before the send: in the foreground a message leads to sound and vibration, not to
    // a shown notification.
    await app.runningBackground(true);

    await send(annIm, bob.userID, 'hello Bob\nsecond line');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // The line break in the sent text becomes a single space in the body.
    expect(shown[0]).toEqual({ title: 'Ann', body: 'hello Bob second line' });
    expect(chat).toHaveLength(1);

    // Changed while Bob stays logged in: the second message must follow the new value without
    // another login.
    await setShowContent(bob, false);
    await send(annIm, bob.userID, 'secret plans');
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(shown[1]).toEqual({ title: 'Ann', body: StrRes.pushNewMessage });
  });

  it('announces nothing in a muted chat or for the own message from another device, and the chat still gets both', async () => {
    const bob = shell.newUser('Bob');
    const ann = shell.newUser('Ann');
    const { im, app, shown, chat, platform } = await bobsApp(bob);
    await im.login(bob.userID, bob.imToken);
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    const annIm = await signedIn(ann);
    // The first message creates the conversation, which gives the next steps something to mute.
    await send(annIm, bob.userID, 'first');
    await vi.waitFor(() => expect(chat).toHaveLength(1));
    const [conversation] = await im.sdk.conversationManager.getConversationListSplit(0, 1);
    await im.sdk.conversationManager.setConversationRecvMessageOpt([conversation!.conversationID], 2);
    await app.runningBackground(true);
    platform.notifications.cancelAll();
    // The count so far is the baseline, so the final check concerns only the two messages sent
    // below.
    const before = shown.length;

    await send(annIm, bob.userID, 'while muted');
    // The second device has its own platform ID and a token issued for it, and logs in as Bob
    // beside the first one.
    const otherDevice = await shell.controller(recordingDeps([]), { platformID: 3 });
    controllers.push(otherDevice);
    await otherDevice.login(bob.userID, shell.server.registry.issueImToken(bob.userID, { platformID: 3 }));
    await send(otherDevice, ann.userID, 'from my laptop');

    await vi.waitFor(() => expect(chat).toHaveLength(3));
    // A notification that must not appear gives nothing to wait for, so a late one gets 100 ms to
    // show up before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown).toHaveLength(before);
    expect(chat.map((m) => m.textElem?.content)).toEqual(['first', 'while muted', 'from my laptop']);
  });

  it('announces nothing for messages that arrive while the SDK syncs, and hands them to the chat', async () => {
    const bob = shell.newUser('Bob');
    const ann = shell.newUser('Ann');
    const annIm = await signedIn(ann);
    const { im, app, shown, chat, offline, offlineStatuses, platform } = await bobsApp(bob);
    await im.login(bob.userID, bob.imToken);
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    await send(annIm, bob.userID, 'hello');
    await vi.waitFor(() => expect(chat).toHaveLength(1));
    await im.logout();
    await send(annIm, bob.userID, 'sent while Bob was away');
    // Going to the background before the login means a notification would be shown if the sync did
    // not suppress it.
    await app.runningBackground(true);

    await im.login(bob.userID, bob.imToken);
    await vi.waitFor(() => expect(offline).toHaveLength(1));
    await vi.waitFor(() => expect(im.lastSdkStatus).toBe(IMSdkStatus.syncEnded));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(offline[0]?.textElem?.content).toBe('sent while Bob was away');
    // The message must have been delivered while the sync was still running; otherwise the test
    // would not exercise that case.
    expect(offlineStatuses).not.toContain(IMSdkStatus.syncEnded);
    // Still only 'hello': the missed message went to the offline handler and not to the live one
    // as well.
    expect(chat).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(platform.player.plays).toBe(0);
  });
});
