import { action, makeObservable, observable } from 'mobx';
import { CsRole } from '@/common/models/cs-records';
import { Logger } from '@/common/utils/logger';
import { PublishSubject } from '@/common/utils/subject';
import { IMSdkStatus } from '@/core/im-callback';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { LockScreenHandle } from '@/pages/lock-screen/lock-screen-route';
import { countUnseenPending, friendApplicationKey, groupApplicationKey } from '@/core/request-counts';
import type { HomeDeps } from './home-deps';

/** Wrong lock-screen entries before the user is signed out. */
export const lockScreenMaxRetries = 3;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function readConversations(value: unknown): ConversationInfo[] {
  return Array.isArray(value) ? (value as ConversationInfo[]) : [];
}

/**
 * The signed-in shell: the tab selection, the badges of the Chats and Contacts tabs, the lock
 * screen, and the clean-up when the business server ends the session. It belongs to the push
 * session it was opened in; once another login or a logout has moved that session on, it does
 * nothing further.
 */
export class HomeLogic extends Controller {
  currentTab = 0;
  unreadMsgTotal = 0;
  pendingFriendRequests = 0;
  pendingGroupRequests = 0;
  pendingApplicationTotal = 0;
  lockShown = false;

  readonly isAutoLogin: boolean;
  /** The first page of conversations the Chats tab starts from. */
  readonly conversations: ConversationInfo[];
  readonly lockErrorTexts = new PublishSubject<string>();

  readonly #deps: HomeDeps;
  #pushGeneration = 0;
  #lock: LockScreenHandle | undefined;
  #kickoffRunning = false;
  readonly #disposers: Array<() => void> = [];

  constructor(deps: HomeDeps, args: RouteArguments = {}) {
    super();
    this.#deps = deps;
    this.isAutoLogin = args['isAutoLogin'] === true;
    this.conversations = readConversations(args['conversations']);
    makeObservable<HomeLogic, 'setCounts' | 'setLockShown'>(this, {
      currentTab: observable,
      unreadMsgTotal: observable,
      pendingFriendRequests: observable,
      pendingGroupRequests: observable,
      pendingApplicationTotal: observable,
      lockShown: observable,
      onTabChanged: action,
      switchTab: action,
      setCounts: action,
      setLockShown: action,
    });
  }

  get pushGeneration(): number {
    return this.#pushGeneration;
  }

  /** The Contacts tab's names for the two request counts. */
  get friendApplicationCount(): number {
    return this.pendingFriendRequests;
  }

  get groupApplicationCount(): number {
    return this.pendingGroupRequests;
  }

  override onInit(): void {
    const services = this.#deps;
    try {
      services.app.syncCsRoleFromCache();
    } catch {
      // The role is loaded from the server when the home is ready.
    }
    this.#pushGeneration = services.push.currentGeneration;
    services.push.suspendNotifications(this.#pushGeneration);
    if (this.isAutoLogin) {
      services.afterFirstFrame(() => {
        if (this.#isCurrentPushHome()) void this.#showLockScreenPwd();
      });
    }
    const im = services.im;
    this.#disposers.push(
      im.unreadTotalEvents.subscribe((count) => {
        if (this.#isCurrentPushHome()) this.setCounts({ unreadMsgTotal: count });
      }),
      im.friendApplicationEvents.subscribe(() => void this.getUnhandledFriendApplicationCount()),
      im.groupApplicationEvents.subscribe(() => void this.getUnhandledGroupApplicationCount()),
      im.sdkStatusEvents.subscribe((record) => {
        if (record.status === IMSdkStatus.syncEnded) void im.refreshTotalUnreadMsgCount(this.#pushGeneration);
      }),
      services.kickoffs.subscribe(() => void this.onBusinessKickoff()),
      services.onResume(() => this.#onResumed()),
    );
  }

  override onReady(): void {
    if (!this.#isCurrentPushHome()) return;
    const services = this.#deps;
    const generation = this.#pushGeneration;
    void services.im.refreshTotalUnreadMsgCount(generation);
    void this.getUnhandledFriendApplicationCount();
    void this.getUnhandledGroupApplicationCount();
    services.initCallRecords().catch((error: unknown) => Logger.print(`Call records: ${describe(error)}`));
    services.app
      .loadCsRole()
      .catch((error: unknown) => Logger.print(`Customer-service role: ${describe(error)}`));
    // The chat's and the wallet's code are not part of the home's first frame: they load once that
    // is drawn and the page is idle (their preload lists put some 80 links in the page), the chat's
    // first, so a chat opened from the list is not drawn behind its own fetch.
    services.whenIdle(() => {
      if (this.isClosed) return;
      services.preloadChat();
      if (this.#isCurrentPushHome()) void this.#provisionWallet();
    });
    // After an automatic login the lock-screen gate says when notifications may open.
    if (!this.isAutoLogin) void services.push.readyForNotifications(generation);
  }

  override onClose(): void {
    this.#deps.push.suspendNotifications(this.#pushGeneration);
    for (const dispose of this.#disposers.splice(0)) dispose();
    this.lockErrorTexts.close();
    // The lock screen is drawn above every page; it goes with the home that raised it.
    this.#lock?.close();
    this.#lock = undefined;
  }

  // ---- tabs

  onTabChanged(index: number): void {
    if (index !== this.currentTab) this.currentTab = index;
    let role: CsRole = CsRole.user;
    try {
      role = this.#deps.app.csRole;
    } catch {
      // An unreadable role counts as a plain user.
    }
    if (role === CsRole.agent || role === CsRole.manager || index !== 2) return;
    try {
      void this.#deps.plaza()?.refreshAll({ silent: true });
    } catch (error) {
      Logger.print(`Mini-app plaza refresh failed: ${describe(error)}`);
    }
  }

  switchTab(): void {
    if (this.currentTab !== 0) this.currentTab = 0;
  }

  // ---- badges

  async getUnhandledFriendApplicationCount(): Promise<void> {
    if (!this.#isCurrentPushHome()) return;
    try {
      const applications = await this.#deps.friendApplicationsToMe();
      if (!this.#isCurrentPushHome()) return;
      const seen = this.#deps.storage.friendApplicationsSeen();
      const count = countUnseenPending(applications, seen, friendApplicationKey);
      this.setCounts({ pendingFriendRequests: count });
    } catch (error) {
      Logger.print(`Friend request count failed: ${describe(error)}`);
    }
  }

  async getUnhandledGroupApplicationCount(): Promise<void> {
    if (!this.#isCurrentPushHome()) return;
    try {
      const applications = await this.#deps.groupApplicationsToMe();
      if (!this.#isCurrentPushHome()) return;
      const seen = this.#deps.storage.groupApplicationsSeen();
      const count = countUnseenPending(applications, seen, groupApplicationKey);
      this.setCounts({ pendingGroupRequests: count });
    } catch (error) {
      Logger.print(`Group request count failed: ${describe(error)}`);
    }
  }

  protected setCounts(counts: {
    unreadMsgTotal?: number;
    pendingFriendRequests?: number;
    pendingGroupRequests?: number;
  }): void {
    if (counts.unreadMsgTotal !== undefined) this.unreadMsgTotal = counts.unreadMsgTotal;
    if (counts.pendingFriendRequests !== undefined) this.pendingFriendRequests = counts.pendingFriendRequests;
    if (counts.pendingGroupRequests !== undefined) this.pendingGroupRequests = counts.pendingGroupRequests;
    this.pendingApplicationTotal = this.pendingFriendRequests + this.pendingGroupRequests;
  }

  // ---- lock screen

  protected setLockShown(shown: boolean): void {
    this.lockShown = shown;
  }

  async #showLockScreenPwd(): Promise<void> {
    if (!this.#isCurrentPushHome() || this.lockShown) return;
    const services = this.#deps;
    const generation = this.#pushGeneration;
    const stored = await services.storage.loadLockPassword();
    if (!this.#isCurrentPushHome() || this.lockShown) return;
    if (stored === undefined) {
      void services.push.readyForNotifications(generation);
      return;
    }
    let offerBiometric = false;
    if (this.#biometricEnabled()) {
      // The browser answers "supported" and "can check now" with one question.
      offerBiometric = await services.biometrics.isAvailable().catch(() => false);
      if (!this.#isCurrentPushHome()) return;
    }
    if (this.lockShown) return;
    this.setLockShown(true);
    this.#lock = services.showLockScreen({
      digits: stored.digits,
      verify: (entry) => services.verifyLockPassword(stored, entry),
      maxRetries: lockScreenMaxRetries,
      errorTexts: this.lockErrorTexts,
      onError: (retries) => {
        if (this.#isCurrentPushHome()) this.lockErrorTexts.add(String(retries));
      },
      onUnlocked: () => {
        if (this.#isCurrentPushHome()) this.#unlock();
      },
      onMaxRetries: () => {
        if (this.#isCurrentPushHome()) void this.#lockLogout();
      },
      onBiometric: offerBiometric ? () => void this.#localAuth() : undefined,
    });
  }

  #biometricEnabled(): boolean {
    try {
      return this.#deps.storage.isEnabledBiometric() === true;
    } catch {
      return false;
    }
  }

  #unlock(): void {
    this.setLockShown(false);
    this.#lock?.close();
    this.#lock = undefined;
    void this.#deps.push.readyForNotifications(this.#pushGeneration);
  }

  async #localAuth(): Promise<void> {
    if (!this.#isCurrentPushHome()) return;
    let passed = false;
    try {
      passed = await this.#deps.checkBiometric();
    } catch (error) {
      Logger.print(`Biometric check failed: ${describe(error)}`);
    }
    if (passed && this.#isCurrentPushHome()) this.#unlock();
  }

  /** The third wrong entry: a full sign-out, unless another login took over meanwhile. */
  async #lockLogout(): Promise<void> {
    const services = this.#deps;
    const storage = services.storage;
    // Taken before the IM logout, after which the IM login no longer names the user.
    const userID = services.im.hasUserInfo ? (services.im.userInfo.userID ?? '') : '';
    this.#lock?.close();
    this.#lock = undefined;
    const attempt = async (name: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (error) {
        Logger.print(`Lock-screen sign-out: ${name} failed: ${describe(error)}`, { isError: true });
      }
    };
    await services.wrapLoading(async () => {
      // A failed IM logout still ends the session here: the lock must not give way to the home.
      await attempt('IM logout', () => services.im.logout());
      if (!this.#canFinishLockLogout()) return;
      await attempt('certificate', () => storage.removeLoginCertificate());
      if (storage.hasLoginCertificate())
        await attempt('certificate, second try', () => storage.removeLoginCertificate());
      if (!this.#canFinishLockLogout()) return;
      this.#clearSwrSessionCaches();
      // While the login can still be restored, the lock that guards it stays.
      if (storage.hasLoginCertificate()) return;
      await attempt('lock password', () => storage.clearLockPassword(userID));
      if (!this.#canFinishLockLogout()) return;
      await attempt('biometric unlock', () => storage.closeBiometric(userID));
    });
    if (this.#canFinishLockLogout()) services.openLogin();
  }

  /** True while the logout just made is the only session change since this home started. */
  #canFinishLockLogout(): boolean {
    return !this.isClosed && this.#deps.push.currentGeneration === this.#pushGeneration + 1;
  }

  // ---- session end from the business server

  /**
   * Clears the session and opens the login page. Every step runs even when one before it failed,
   * so the user never stays on a home whose session the server has ended.
   */
  async onBusinessKickoff(): Promise<void> {
    if (this.#kickoffRunning) return;
    this.#kickoffRunning = true;
    const services = this.#deps;
    const im = services.im;
    const userID = im.hasUserInfo ? (im.userInfo.userID ?? '') : '';
    const step = async (name: string, run: () => unknown) => {
      try {
        await run();
      } catch (error) {
        Logger.print(`Kick-off clean-up: ${name} failed: ${describe(error)}`, { isError: true });
      }
    };
    try {
      await step('session caches', () => this.#clearSwrSessionCaches());
      await step('wallet runtime', () => services.wallet.resetWalletRuntime(userID));
      await step('mini-apps', () => services.closeAllRunningDapps());
      await step('push logout', () => services.push.logout());
      await step('certificate', () => services.storage.removeLoginCertificate());
      // A refused removal (a revocation hook that failed once) gets one more try.
      if (services.storage.hasLoginCertificate()) {
        await step('certificate, second try', () => services.storage.removeLoginCertificate());
      }
    } finally {
      this.#lock?.close();
      this.#lock = undefined;
      this.#kickoffRunning = false;
      services.openLogin();
    }
  }

  // ---- shared steps

  #isCurrentPushHome(): boolean {
    return !this.isClosed && this.#deps.push.isCurrentSession(this.#pushGeneration);
  }

  #onResumed(): void {
    if (!this.#isCurrentPushHome()) return;
    void this.#deps.im.refreshTotalUnreadMsgCount(this.#pushGeneration);
    this.#deps.push.retryForCurrentSession(this.#pushGeneration);
  }

  #clearSwrSessionCaches(): void {
    for (const [name, clear] of this.#deps.sessionCaches) {
      try {
        clear();
      } catch (error) {
        Logger.print(`Session cache ${name} could not be cleared: ${describe(error)}`, { isError: true });
      }
    }
  }

  async #provisionWallet(): Promise<void> {
    const im = this.#deps.im;
    const userID = im.hasUserInfo ? (im.userInfo.userID ?? '') : '';
    if (userID === '') return;
    const wallet = this.#deps.wallet;
    let session: unknown;
    try {
      session = await wallet.getWalletSession();
      await wallet.provisionDefaultWallet(userID);
    } catch (error) {
      if (error instanceof MpcWorkerError && error.code === 'mpc_unavailable') return;
      if (
        session !== undefined &&
        (await wallet.isSupersededWalletMutationGeneration(session, error).catch(() => false))
      ) {
        return;
      }
      wallet.showWalletError(error);
    }
  }
}
