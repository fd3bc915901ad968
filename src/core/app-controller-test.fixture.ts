/*
 * Builds the application controller's dependencies from in-memory fakes, so tests can drive it
 * without a browser, host or server. `fakeAppDeps` creates one platform and one scripted IM side,
 * wires them into the dependency object and also exposes them, together with the lists that record
 * calls. Tests change the public fields to arrange a situation, run the controller, then read the
 * counters and arrays. Most fakes look up their fields at call time, so a change made after the
 * controller was built still takes effect. Every call returns fresh state, so tests share nothing.
 */
import type { CsRole } from '@/common/models/cs-records';
import { CsRoleInfo } from '@/common/models/cs-records';
import { LoginCertificate } from '@/common/models/login-certificate';
import { PublishSubject } from '@/common/utils/subject';
import type { CsEvent } from '@/core/cs-event-bus';
import type { MethodChannel } from '@/platform/host/method-channel';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { AppBadge } from '@/platform/notifications/app-badge';
import type {
  LaunchDetails,
  LocalNotifications,
  NotificationChannel,
  NotificationTapHandler,
  ShownNotification,
} from '@/platform/notifications/local-notifications';
import type { RingerMode, SoundPlayer } from '@/platform/notifications/message-sound';
import type { NotificationPlatform } from '@/platform/notifications/notification-platform';
import type { AppShellDeps } from './app-controller-deps';
import type { IMController } from './im-controller';

/**
 * Records calls without imitating a real notification tray: `cancelAll` raises a counter and
 * leaves `shown` as it was, so earlier notifications can still be checked.
 */
export class FakeNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  readonly channels: NotificationChannel[] = [];
  /**
   * Kept apart from `shown`, so the keep-alive notification is never counted as a message.
   */
  readonly services: ShownNotification[] = [];
  cancelled = 0;
  permissionRequests = 0;
  serviceStops = 0;
  /**
   * Holds the handler given to `initialize`; a test calls it to simulate a tap, and it is
   * undefined until then.
   */
  onTap: NotificationTapHandler | undefined;
  /**
   * Assign this before start-up runs to simulate an app opened from a notification.
   */
  launch: LaunchDetails = { launchedByNotification: false, payload: undefined };

  async initialize(onTap: NotificationTapHandler): Promise<void> {
    this.onTap = onTap;
  }
  async launchDetails(): Promise<LaunchDetails> {
    return this.launch;
  }
  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return true;
  }
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async show(notification: ShownNotification): Promise<void> {
    this.shown.push(notification);
  }
  async cancelAll(): Promise<void> {
    this.cancelled++;
  }
  async startForegroundService(notification: ShownNotification): Promise<void> {
    this.services.push(notification);
  }
  async stopForegroundService(): Promise<void> {
    this.serviceStops++;
  }
}

/**
 * `play` resolves at once, but `playing` stays true until `stop` or `complete`. That lets a second
 * message meet a sound that is still running.
 */
export class FakePlayer implements SoundPlayer {
  playing = false;
  plays = 0;
  asset = '';
  #completed: Array<() => void> = [];
  async setAsset(asset: string): Promise<void> {
    this.asset = asset;
  }
  async setLoop(): Promise<void> {}
  async setVolume(): Promise<void> {}
  async play(): Promise<void> {
    this.plays++;
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  onCompleted(listener: () => void): () => void {
    this.#completed.push(listener);
    return () => undefined;
  }
  /**
   * Simulates the natural end of the sound. `playing` is cleared before the listeners run, so
   * `MessageSound.stop` skips the player and only releases the audio session.
   */
  complete(): void {
    this.playing = false;
    for (const listener of this.#completed) listener();
  }
  async dispose(): Promise<void> {}
}

export class FakeBadge implements AppBadge {
  supported = true;
  readonly counts: number[] = [];
  async isSupported(): Promise<boolean> {
    return this.supported;
  }
  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}

export class FakePlatform implements NotificationPlatform {
  readonly notifications = new FakeNotifications();
  readonly badge = new FakeBadge();
  readonly player = new FakePlayer();
  ringer: RingerMode = 'normal';
  hasVibrator = true;
  vibrations = 0;
  /**
   * Keeps the order of activations and releases: one sound played to its end gives `[true,
   * false]`.
   */
  readonly sessionStates: boolean[] = [];
  readonly audioSession = {
    configure: async () => undefined,
    setActive: async (active: boolean) => void this.sessionStates.push(active),
  };
  /**
   * The arrow function reads `ringer` on each call, so a test may change the mode after the
   * controller exists.
   */
  readonly ringerMode = { read: async () => this.ringer };
  readonly vibrator = {
    hasVibrator: async () => this.hasVibrator,
    vibrate: async () => void this.vibrations++,
  };
  /**
   * Hands out the one shared player, so the instance a test inspects is the one the app plays on.
   */
  createSoundPlayer(): SoundPlayer {
    return this.player;
  }
}

/** A scripted IM side: who is logged in, which conversations are muted or burn-after-reading. */
export class FakeIm {
  loginUserID: string | undefined = 'me';
  loginStatus = 3;
  lastSdkStatus: string | undefined = 'syncEnded';
  user: { globalRecvMsgOpt?: number; allowBeep?: number; allowVibration?: number } | undefined = {
    allowBeep: 1,
    allowVibration: 1,
  };
  /**
   * Holds source IDs, meaning the other user for a one-to-one chat or the group ID for a group,
   * not conversation IDs. `burn` is keyed the same way.
   */
  readonly muted = new Set<string>();
  readonly burn = new Set<string>();
  readonly badgeCounts: number[] = [];
  badgeFails = false;
  profileRefreshes = 0;

  /**
   * Contains only the SDK members listed here, hence the cast; any other member is undefined. The
   * closures read the fields of this object when called.
   */
  sdk(): ImSdk {
    return {
      getLoginUserID: () => this.loginUserID,
      getLoginStatus: () => this.loginStatus,
      conversationManager: {
        // Source 'ann' with session type 1 gives the conversation ID '1_ann', and `recvMsgOpt` is
        // 2 if 'ann' is in `muted`, otherwise 0.
        getOneConversation: async (sourceID: string, sessionType: number): Promise<ConversationInfo> => ({
          conversationID: `${sessionType}_${sourceID}`,
          recvMsgOpt: this.muted.has(sourceID) ? 2 : 0,
          isPrivateChat: this.burn.has(sourceID),
        }),
      },
      messageManager: {
        setAppBadge: async (count: number) => {
          // Throws before recording, so a failed count never appears in `badgeCounts`.
          if (this.badgeFails) throw new Error('offline');
          this.badgeCounts.push(count);
        },
      },
    } as unknown as ImSdk;
  }
}

export interface FakeAppDeps extends AppShellDeps {
  /**
   * The same object as `platform`, typed as the fake so that tests can reach its counters.
   */
  readonly fakePlatform: FakePlatform;
  readonly im: FakeIm;
  readonly csEventSubject: PublishSubject<CsEvent>;
  readonly pushCalls: string[];
  readonly roles: Map<string, CsRole>;
  readonly channelCalls: Array<{ method: string; args: Record<string, unknown> | undefined }>;
}

export function fakeAppDeps(
  options: {
    certificate?: () => LoginCertificate | null;
    contentEnabled?: () => Promise<boolean>;
    fetchRole?: () => Promise<CsRoleInfo>;
    channel?: (method: string) => Promise<unknown>;
    authUrl?: () => string;
    callInProgress?: () => boolean;
  } = {},
): FakeAppDeps {
  const platform = new FakePlatform();
  const im = new FakeIm();
  const pushCalls: string[] = [];
  const roles = new Map<string, CsRole>();
  const channelCalls: FakeAppDeps['channelCalls'] = [];
  // The default builds a new certificate on each call, so two reads have equal fields but are
  // never the same object.
  const certificate =
    options.certificate ?? (() => new LoginCertificate({ userID: 'me', imToken: 'im', chatToken: 'chat' }));
  const imController = () =>
    ({
      // Getters, not copied values, so a test can change the status or replace the user later.
      get lastSdkStatus() {
        return im.lastSdkStatus;
      },
      get hasUserInfo() {
        return im.user !== undefined;
      },
      get userInfo() {
        return im.user;
      },
      ensureSelfLevel: async () => void im.profileRefreshes++,
    }) as unknown as IMController;
  const channel: MethodChannel = {
    name: 'tolu/keepalive',
    invoke: async (method, args) => {
      // Recorded before the reply is produced, so a call whose reply fails or never arrives is
      // listed too.
      channelCalls.push({ method, args });
      // Without a `channel` option the host answers false, which the keep-alive code meets as a
      // channel that could not be configured.
      return options.channel ? options.channel(method) : false;
    },
    setMethodCallHandler: () => undefined,
  };
  // Created once, so `sdk()` and `loadedSdk()` give the same object.
  const sdk = im.sdk();
  return {
    fakePlatform: platform,
    im,
    csEventSubject: new PublishSubject<CsEvent>(),
    pushCalls,
    roles,
    channelCalls,
    platform,
    sdk: async () => sdk,
    loadedSdk: () => sdk,
    imController,
    push: {
      // Badge updates and opened payloads share one list with prefixes, which keeps their relative
      // order visible.
      updateBadge: async (count) => void pushCalls.push(`badge:${count}`),
      openPayload: async (payload) => void pushCalls.push(`open:${payload ?? ''}`),
    },
    csApi: {
      getPushMessageContentEnabled: options.contentEnabled ?? (async () => true),
      fetchMyCsRole: options.fetchRole ?? (async () => CsRoleInfo.fromJson({ role: 'user' })),
    },
    get csEvents() {
      return this.csEventSubject;
    },
    roleCache: {
      // A read without a user ID uses the current login, so the answer follows the certificate
      // when the account changes.
      readCsRole: (userID) => roles.get(userID ?? certificate()?.userID ?? ''),
      writeCsRole: async (role, userID) => void roles.set(userID ?? '', role),
    },
    getClientConfig: async () => ({ allowSendMsgNotFriend: '1' }),
    keepAliveChannel: channel,
    callInProgress: options.callInProgress ?? (() => false),
    certificate,
    authUrl: options.authUrl ?? (() => 'http://127.0.0.1:10008'),
    locale: () => 'en_US',
    upgradeChecks: () => ({
      autoCheckVersionUpgrade: async () => undefined,
      checkUpdate: async () => undefined,
      closeSubject: () => undefined,
    }),
  };
}
