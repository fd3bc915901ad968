import { makeObservable, observable, runInAction, type AnnotationsMap } from 'mobx';
import { localFiles } from '@/common/utils/local-files';
import { Config } from '@/common/config';
import { InvitationInfo } from '@/common/models/signaling';
import { UserFullInfo } from '@/common/models/user-full-info';
import { DataSp } from '@/common/utils/data-sp';
import { Logger } from '@/common/utils/logger';
import { SubjectExt } from '@/common/utils/subject-ext';
import { CustomMessageType } from '@/common/utils/custom-message-kinds';
import type { VantelLive } from '@/calls/vantel-live';
import type { CallSdk, VantelLiveDeps } from '@/calls/vantel-live-deps';
import { lazyLoad } from '@/foundation/lazy-load';
import { MessageType } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { ImSdk, InitOptions } from '@/platform/im-sdk/im-sdk';
import type { Message } from '@/platform/im-sdk/models/message';
import { UserInfo } from '@/platform/im-sdk/models/user';
import { IMCallback, IMSdkStatus, type ImSdkSource } from './im-callback';
import type { ImShellDeps } from './im-controller-deps';
import { errorText } from './error-text';
import { registerImListeners } from './im-controller-listeners';
import { liveLoginTabs } from './live-login-tabs';
import { getPlatform } from '@/common/utils/device-utils';
import { type MessageNames, noMessageNames } from '@/common/utils/message-names';
import { isJsonObject } from '@/foundation/json-readers';

export interface IMControllerOptions {
  readonly sdk: ImSdkSource;
  readonly services: ImShellDeps;
  /** The call part's ports: the app's, built where the controller is made, or a test's fakes. */
  readonly liveDeps: VantelLiveDeps;
  /** Initialisation options over those taken from `Config` (a WebSocket for Node, a data directory). */
  readonly initOverrides?: Partial<InitOptions>;
}

/** SDK codes after which the stored login cannot be used again. */
const repeatLoginCodes: ReadonlySet<string> = new Set(['13002', '1507']);

const callSignals = [200, 201, 202, 203, 204] as const;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The call part's view of the SDK: it reads no user before the SDK's code is there, and calls after. */
function callSdkOf(im: IMCallback): CallSdk {
  return {
    getLoginUserID: () => im.loadedSdk?.getLoginUserID(),
    get messageManager() {
      return im.sdk.messageManager;
    },
    get userManager() {
      return im.sdk.userManager;
    },
  };
}

function observableProfile(info: UserFullInfo): UserFullInfo {
  const annotations: Record<string, typeof observable.ref> = {};
  for (const key of Object.keys(info)) annotations[key] = observable.ref;
  return makeObservable(info, annotations as AnnotationsMap<UserFullInfo, never>);
}

/**
 * The app's one session with the IM SDK: initialisation with every listener, login and logout,
 * the signed-in user's profile, and call signalling handed to the call part.
 */
export class IMController extends IMCallback {
  /**
   * The call controller, made on first use: its code (signalling, call state, the media room) is
   * not on the first screen. The app asks for it when idle; a call signal or push waits for it.
   */
  readonly calls: () => Promise<VantelLive>;
  #live: VantelLive | undefined;
  #liveOpen = false;
  #liveClosed = false;
  readonly #waitingSignals: Array<(live: VantelLive) => void> = [];
  readonly #profile = observable.box<UserFullInfo | undefined>(undefined, { deep: false });
  isLoggedIn = false;
  overlayPermissionAsked = false;
  selfInfoGeneration = 0;
  readonly #initOverrides: Partial<InitOptions>;
  #disposeLifecycle: (() => void) | undefined;
  #names: MessageNames = noMessageNames;
  /** Who is signed in and the display-name rules, as message texts read them; none before the SDK is set up. */
  readonly messageNames: MessageNames = {
    signedInUser: () => this.#names.signedInUser(),
    displayName: (userID, fallbackName) => this.#names.displayName(userID, fallbackName),
  };

  constructor(options: IMControllerOptions) {
    super(options.sdk, options.services);
    this.#initOverrides = options.initOverrides ?? {};
    this.calls = lazyLoad(async () => {
      const { VantelLive } = await import('@/calls/vantel-live');
      if (this.#live) return this.#live;
      const live = new VantelLive(callSdkOf(this), options.liveDeps);
      // A sent call record goes to the open chat with that peer.
      live.onCallRecordSent = (event) => this.callRecordHandler?.(event);
      if (this.#liveOpen) live.onInitLive();
      else if (this.#liveClosed) live.onCloseLive();
      this.#live = live;
      for (const handOver of this.#waitingSignals.splice(0)) handOver(live);
      return live;
    });
  }

  /** Ends the open call of this session, if any (a call is only open once its controller is made). */
  invalidateCallSession(): void {
    this.#live?.invalidateLiveSession();
  }

  /** The signed-in user's profile; reading it before the first successful login is an error. */
  get userInfo(): UserFullInfo {
    const info = this.#profile.get();
    if (info === undefined) throw new Error('IMController.userInfo is read before the first login');
    return info;
  }

  get hasUserInfo(): boolean {
    return this.#profile.get() !== undefined;
  }

  override onInit(): void {
    super.onInit();
    this.#liveOpen = true;
    this.#live?.onInitLive();
    this.#disposeLifecycle = this.services.onAppResume(() => void this.ensureSelfLevel());
    // The splash page subscribes to the ready subject during the first frame, so readiness is told
    // after it. With a stored login the splash only waits for the SDK: its set-up starts now and
    // overlaps the first frame. Without one it waits, and the sign-in page draws first.
    const firstFrame = new Promise<void>((resolve) => this.services.afterFirstFrame(resolve));
    if (DataSp.getLoginCertificate() !== null) void this.initVantel(firstFrame);
    else void firstFrame.then(() => this.initVantel());
  }

  override onClose(): void {
    this.isLoggedIn = false;
    this.selfInfoGeneration++;
    this.#disposeLifecycle?.();
    this.#disposeLifecycle = undefined;
    this.close();
    this.#liveOpen = false;
    this.#liveClosed = true;
    this.#live?.onCloseLive();
  }

  /** Sets the SDK up; its readiness (or failure) is told once `tellAfter` has settled. */
  async initVantel(tellAfter?: Promise<void>): Promise<void> {
    let sdk: ImSdk;
    try {
      sdk = await this.loadSdk();
    } catch (error) {
      await tellAfter;
      this.#initFailed(error);
      return;
    }
    this.#names = this.services.bindMessageNames(sdk, () => {
      const userID = this.sdk.getLoginUserID();
      return userID ? { userID, nickname: this.#profile.get()?.nickname } : undefined;
    });
    DataSp.imUserID = () => this.sdk.getLoginUserID() || null;
    let ok: boolean;
    try {
      const overrides = this.#initOverrides;
      ok = await sdk.init(
        {
          platformID: overrides.platformID ?? getPlatform(),
          apiAddr: Config.imApiUrl,
          wsAddr: Config.imWsUrl,
          dataDir: Config.cachePath,
          logLevel: Config.logLevel,
          logFilePath: Config.cachePath,
          readLocalFile: (path) => localFiles.read(path),
          ...overrides,
        },
        {
          onConnecting: () => this.imSdkStatus(IMSdkStatus.connecting),
          onConnectSuccess: () => this.imSdkStatus(IMSdkStatus.connectionSucceeded),
          onConnectFailed: () => this.imSdkStatus(IMSdkStatus.connectionFailed),
          onKickedOffline: () => this.#sessionEnded(() => this.kickedOffline()),
          onUserTokenExpired: () => this.#sessionEnded(() => this.kickedOffline()),
          onUserTokenInvalid: () => this.#sessionEnded(() => this.userTokenInvalid()),
        },
      );
    } catch (error) {
      await tellAfter;
      this.#initFailed(error);
      return;
    }
    await tellAfter;
    const logger = Logger.instance;
    // In production the server configuration's "logLevel" also says how much the app writes.
    if (import.meta.env.PROD) logger.level = Config.logLevel;
    logger.sdkLogWriter = (level, line, keyValues) => this.sdk.log(level, line, keyValues);
    logger.sdkSwitch = ok;
    if (!ok) {
      this.sdkReadyEvents.add(false);
      return;
    }
    registerImListeners(this);
    this.sdkReadyEvents.add(true);
  }

  /** The server ended this tab's connection: it no longer speaks for the login, then says why. */
  #sessionEnded(tell: () => void): void {
    liveLoginTabs.release();
    tell();
  }

  /** A failed load of the SDK's code or a failed initialisation: logged, and the start hears "not ready". */
  #initFailed(error: unknown): void {
    Logger.print(`Vantel initialization failed: ${errorText(error)} ${stackOf(error)}`);
    this.sdkReadyEvents.add(false);
  }

  /** The SDK's update of the own record, copied into the profile. */
  selfInfoUpdated(user: UserInfo): void {
    SubjectExt.addSafely(this.selfInfoEvents, user);
    const info = this.#profile.get();
    if (info === undefined) return;
    runInAction(() => {
      info.nickname = user.nickname;
      info.faceURL = user.faceURL;
      info.remark = user.remark;
      info.ex = user.ex;
      info.globalRecvMsgOpt = user.globalRecvMsgOpt;
    });
  }

  /**
   * Call signals arrive online only; they go to the call part and never notify. A call signal is
   * handed over first: the customer-service and live events never use its types, and a callee's
   * ring waits for nothing else.
   */
  onlineOnlyMessage(message: Message): void {
    const record = this.#customPayload(message);
    const customType = record?.['customType'];
    const signal = callSignals.find((type) => type === customType);
    if (record === undefined || signal === undefined) {
      this.services.csEventBus.handleMessage(message);
      this.services.liveEventBus.handleMessage(message);
      if (customType === CustomMessageType.callRecord)
        Logger.print(`Dropped an online-only call record: ${message.clientMsgID}`);
      return;
    }
    let invitation: InvitationInfo;
    try {
      invitation = InvitationInfo.fromJson(record['data'], 'data');
    } catch (error) {
      Logger.print(
        `Dropped a call signal ${String(customType)} with a malformed invitation: ${errorText(error)}`,
      );
      return;
    }
    const sendID = message.sendID;
    if (this.#live) {
      this.#live.handleSignal(signal, invitation, sendID);
      return;
    }
    // Handed over in arrival order once the call controller's code is in.
    this.#waitingSignals.push((live) => live.handleSignal(signal, invitation, sendID));
    this.calls().catch((error: unknown) => {
      const dropped = this.#waitingSignals.splice(0).length;
      Logger.print(
        `Dropped ${dropped} call signal(s), the call controller did not load: ${errorText(error)}`,
      );
    });
  }

  /** A custom message's data as a JSON object; nothing (with a log line when it is no JSON) else. */
  #customPayload(message: Message): Record<string, unknown> | undefined {
    if (message.contentType !== MessageType.custom) return undefined;
    let payload: unknown;
    try {
      payload = JSON.parse(message.customElem?.data ?? '');
    } catch {
      Logger.print(`Dropped an online-only message whose data is not JSON: ${message.clientMsgID}`);
      return undefined;
    }
    return isJsonObject(payload) ? payload : undefined;
  }

  /** Data sync finished: the remark book is reloaded and the overlay permission asked once. */
  syncEnded(reInstall: boolean): void {
    this.imSdkStatus(IMSdkStatus.syncEnded, undefined, reInstall);
    this.#loadRemarks();
    this.requestOverlayPermissionOnce();
  }

  async login(userID: string, imToken: string): Promise<void> {
    this.setSyncing(true);
    this.imSdkStatus(IMSdkStatus.connecting);
    // Claimed before the connection: the tab this one's connection ends asks at once.
    liveLoginTabs.hold(imToken);
    try {
      const sdk = await this.loadSdk();
      const record: UserInfo = (await sdk.login(userID, imToken)) ?? { userID };
      const profile = observableProfile(UserFullInfo.fromJson(UserInfo.toJson(record)));
      runInAction(() => this.#profile.set(profile));
      this.isLoggedIn = true;
    } catch (error) {
      liveLoginTabs.release();
      this.setSyncing(false);
      Logger.print(`e: ${errorText(error)}  s:${stackOf(error)}`);
      await this.#handleLoginRepeatError(error);
      throw error;
    }
    void this.ensureSelfLevel();
    this.#loadRemarks();
  }

  /** A login the server will never accept again ends the session and drops the stored certificate. */
  async #handleLoginRepeatError(error: unknown): Promise<void> {
    if (!(error instanceof ImSdkError) || !repeatLoginCodes.has(error.code)) return;
    try {
      await this.logout();
      await DataSp.removeLoginCertificate();
    } catch (cleanup) {
      // The caller must still learn why the login failed.
      Logger.print(`Clean-up after a refused login failed: ${errorText(cleanup)}`);
    }
  }

  /** Ends the session's push, name, wallet, mini-app and SDK state, in this order; the certificate stays. */
  async logout(): Promise<void> {
    liveLoginTabs.release();
    this.isLoggedIn = false;
    this.selfInfoGeneration++;
    await this.services.push.logout();
    this.services.clearPublicNames();
    await this.services.resetWalletRuntime(this.#profile.get()?.userID ?? '');
    await this.services.closeAllRunningDapps();
    this.services.remarks().clear();
    await (await this.loadSdk()).logout();
  }

  /** Refreshes the profile from the business server; only the newest reply writes. Never fails. */
  async ensureSelfLevel(): Promise<void> {
    if (!this.isLoggedIn) return;
    const generation = ++this.selfInfoGeneration;
    try {
      const reply = await this.services.queryMyFullInfo();
      const info = this.#profile.get();
      if (reply === undefined || info === undefined || generation !== this.selfInfoGeneration) return;
      runInAction(() => {
        info.allowAddFriend = reply.allowAddFriend;
        info.allowBeep = reply.allowBeep;
        info.allowVibration = reply.allowVibration;
        info.nickname = reply.nickname;
        info.faceURL = reply.faceURL;
        info.phoneNumber = reply.phoneNumber;
        info.email = reply.email;
        info.birth = reply.birth;
        info.gender = reply.gender;
        info.level = reply.level;
        info.vipExpireAt = reply.vipExpireAt;
        if (reply.ownInvitationCode) info.ownInvitationCode = reply.ownInvitationCode;
      });
    } catch {
      // The previous profile stays.
    }
  }

  requestOverlayPermissionOnce(): void {
    if (this.overlayPermissionAsked) return;
    this.overlayPermissionAsked = true;
    this.services.requestOverlayPermission().catch((error: unknown) => {
      Logger.print(`Overlay permission request failed: ${errorText(error)}`);
    });
  }

  #loadRemarks(): void {
    this.services
      .remarks()
      .loadFromSdk()
      .catch((error: unknown) => Logger.print(`RemarkBook.loadFromSdk: ${errorText(error)}`));
  }
}
