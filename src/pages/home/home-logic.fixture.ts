/*
 * Builds a home controller that tests can run without a server, a wallet or a push service. A test
 * creates a HomeHarness, awaits prepare to set up the stores, adjusts the public fields, then
 * calls start to get the controller. The object from services reads those fields at call time, so
 * changing them after start still takes effect. Logging out moves sessionUser and generation
 * together, and the stores' per-user keys follow sessionUser, which lets tests see what happens to
 * work that outlives its session.
 */
import { CsRole } from '@/common/models/cs-records';
import { LoginCertificate } from '@/common/models/login-certificate';
import type { LoginCredentialStorage } from '@/common/models/login-certificate-storage';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { Logger } from '@/common/utils/logger';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import type { SdkStatusRecord } from '@/core/im-callback';
import { Registry } from '@/framework/registry';
import { showLockScreen } from '@/pages/lock-screen/lock-screen-route';
import { LockScreenPassword, userKey, verifyLockPassword } from '@/pages/lock-screen/lock-screen-route';
import { walletCredentialFence } from '@/wallet/wallet-credential-fence';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { HomeLogic } from './home-logic';
import type { HomeDeps } from './home-deps';

export const userID = 'u1';
export const lockPassword = '2580';

/** A credential store in memory, with a switch that makes it refuse writes and deletes. */
export class MemoryCredentialStorage implements LoginCredentialStorage {
  value: string | null = null;
  /**
   * Affects writes and deletes only; reads keep answering with the last stored value, as after a
   * refused change.
   */
  failChanges = false;

  async read(): Promise<string | null> {
    return this.value;
  }

  async write(value: string): Promise<void> {
    if (this.failChanges) throw new Error('storage refused');
    this.value = value;
  }

  async delete(): Promise<void> {
    if (this.failChanges) throw new Error('storage refused');
    this.value = null;
  }
}

/**
 * The home controller over the real preferences, login certificate and lock-password store, with
 * the push session, IM controller and the other neighbours scripted. Each neighbour call is
 * recorded by name in `calls`.
 */
export class HomeHarness {
  readonly calls: string[] = [];
  readonly logs: string[] = [];
  readonly prefs = new MemoryPreferences();
  readonly credentials = new MemoryCredentialStorage();
  readonly registry = new Registry({ scheduleReady: () => undefined });
  readonly unread = new PublishSubject<number>({ sync: true });
  readonly friendEvents = new BehaviorSubject<FriendApplicationInfo>({ sync: true });
  readonly groupEvents = new BehaviorSubject<GroupApplicationInfo>({ sync: true });
  readonly sdkStatus = new PublishSubject<SdkStatusRecord>({ sync: true });
  readonly kickoffs = new PublishSubject<number>({ sync: true });
  generation = 1;
  /**
   * Undefined means signed out. Both logouts clear it, and from then on DataSp sees no IM user.
   */
  sessionUser: string | undefined = userID;
  /** How far the push generation moves during the IM logout (1: the logout's own end). */
  logoutGenerationStep = 1;
  friendApplications: FriendApplicationInfo[] = [];
  groupApplications: GroupApplicationInfo[] = [];
  friendSeen: string[] = [];
  groupSeen: string[] = [];
  biometricAvailable = false;
  biometricPasses = false;
  role: CsRole = CsRole.user;
  /** Runs what waits for the first frame. */
  firstFrame: (() => void) | undefined;
  /**
   * Collects the work handed to afterFirstFrame and whenIdle alike, in the order it was asked for.
   */
  readonly #firstFrameRuns: Array<() => void> = [];
  /** Names of neighbour steps that throw. */
  readonly failing = new Set<string>();

  /**
   * Await this before start, because the storage calls in services read through DataSp. The order
   * inside counts too: the stores are initialised first, then the IM user is set, and only then
   * are the certificate and the lock password written.
   */
  async prepare(options: { lockPassword?: string; biometric?: boolean } = {}): Promise<void> {
    // Sends log lines to the harness, so tests can check what was logged.
    Logger.instance.consoleSink = (line) => this.logs.push(line);
    await DataSp.init({ preferences: this.prefs, credentialStorage: this.credentials });
    // No wallet host here: the hook runs, with nothing of a wallet login to end.
    replaceRegistered(
      walletCredentialFence({
        closeDappBrowsers: async () => undefined,
        closeExternalWalletConnect: async () => undefined,
        invalidateWalletLogin: async () => undefined,
      }),
    );
    // Per-user keys follow the IM login, which the IM logout ends.
    DataSp.imUserID = () => this.sessionUser ?? null;
    await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken: 'im', chatToken: 'chat' }));
    if (options.lockPassword !== undefined) await LockScreenPassword.set(options.lockPassword, 1000);
    // Written straight into the preferences under the user's own key, as the text 'true'; DataSp
    // was initialised with this same object.
    if (options.biometric) this.prefs.setString(`${userID}_enabledBiometric`, 'true');
  }

  /**
   * Makes a scripted neighbour call. The name is recorded before the failure check, so a step
   * listed in failing still shows up in calls; the set is read at each call, so a test can make a
   * step fail or recover midway.
   */
  #step(name: string): () => Promise<void> {
    return async () => {
      this.calls.push(name);
      if (this.failing.has(name)) throw new Error(`${name} failed`);
    };
  }

  services(): HomeDeps {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- getters below read the live harness
    const self = this;
    // Needs both a signed-in user and a matching number. After push.logout the generation goes
    // from 1 to 2, yet isCurrent(2) is false as well, because no user is left.
    const isCurrent = (generation: number) =>
      this.sessionUser !== undefined && this.generation === generation;
    return {
      push: {
        // A getter, since the logouts change the generation while the controller holds this
        // object.
        get currentGeneration(): number {
          return self.generation;
        },
        isCurrentSession: isCurrent,
        suspendNotifications: (generation) => this.calls.push(`push.suspend:${generation}`),
        readyForNotifications: async (generation) => {
          this.calls.push(`push.ready:${generation}`);
        },
        retryForCurrentSession: (generation) => this.calls.push(`push.retry:${generation}`),
        logout: async () => {
          this.calls.push('push.logout');
          this.sessionUser = undefined;
          // The session ends before the possible throw, so a failing push logout still leaves the
          // user signed out and the generation moved.
          this.generation += 1;
          if (this.failing.has('push.logout')) throw new Error('push.logout failed');
        },
      },
      im: {
        unreadTotalEvents: this.unread,
        friendApplicationEvents: this.friendEvents,
        groupApplicationEvents: this.groupEvents,
        sdkStatusEvents: this.sdkStatus,
        refreshTotalUnreadMsgCount: async (generation) => {
          this.calls.push(`im.refreshUnread:${generation}`);
        },
        logout: async () => {
          this.calls.push('im.logout');
          this.sessionUser = undefined;
          // With the default step, a push logout followed by an IM logout takes the generation
          // from 1 to 2 to 3. Another step lets a test imitate a generation that moved by a
          // different amount during the logout.
          this.generation += this.logoutGenerationStep;
          if (this.failing.has('im.logout')) throw new Error('im.logout failed');
        },
        hasUserInfo: true,
        userInfo: { userID } as HomeDeps['im']['userInfo'],
      },
      friendApplicationsToMe: async () => this.friendApplications,
      groupApplicationsToMe: async () => this.groupApplications,
      app: {
        syncCsRoleFromCache: () => this.calls.push('app.syncCsRoleFromCache'),
        loadCsRole: this.#step('app.loadCsRole'),
        // Read afresh each time, so a test can change the role after the controller has been made.
        get csRole() {
          return self.role;
        },
      },
      initCallRecords: this.#step('initCallRecords'),
      kickoffs: this.kickoffs,
      storage: {
        friendApplicationsSeen: () => this.friendSeen,
        groupApplicationsSeen: () => this.groupSeen,
        isEnabledBiometric: () => DataSp.isEnabledBiometric(),
        // Takes the user as an argument because sessionUser may already be cleared by the time
        // this runs.
        closeBiometric: (user) => SpUtil.remove(userKey(DataSpUserKeys.enabledBiometric, user)),
        loadLockPassword: () => LockScreenPassword.load(),
        clearLockPassword: (user) => LockScreenPassword.clear(user),
        // Goes to the real DataSp, so removing the certificate through the next call changes this
        // answer.
        hasLoginCertificate: () => DataSp.getLoginCertificate() !== null,
        removeLoginCertificate: () => DataSp.removeLoginCertificate(),
      },
      biometrics: {
        isAvailable: async () => this.biometricAvailable,
        authenticate: async () => this.biometricPasses,
      },
      checkBiometric: async () => {
        // Recorded even when the check is going to answer false, so tests can tell a refused check
        // from one that was not made.
        this.calls.push('biometric.check');
        return this.biometricPasses;
      },
      showLockScreen,
      verifyLockPassword,
      wallet: {
        getWalletSession: async () => ({ userID }),
        provisionDefaultWallet: this.#step('wallet.provision'),
        isSupersededWalletMutationGeneration: async () => false,
        showWalletError: () => this.calls.push('wallet.showError'),
        resetWalletRuntime: async (user) => {
          // The name carries the user, so a test can verify whose wallet was reset after the
          // session had ended.
          this.calls.push(`wallet.reset:${user}`);
          if (this.failing.has('wallet.reset')) throw new Error('wallet.reset failed');
        },
      },
      closeAllRunningDapps: this.#step('dapps.closeAll'),
      sessionCaches: [
        ['app', () => void this.#step('cache.app')().catch(() => undefined)],
        [
          'contacts',
          () => {
            this.calls.push('cache.contacts');
            // Throws synchronously, as the clear callbacks return nothing to await. This lets a
            // test check that one failing cache does not stop the others; the 'app' entry, by
            // contrast, swallows its own failure.
            if (this.failing.has('cache.contacts')) throw new Error('cache.contacts failed');
          },
        ],
      ],
      plaza: () => ({ refreshAll: () => this.calls.push('plaza.refreshAll') }),
      openLogin: () => this.calls.push('openLogin'),
      wrapLoading: async (task) => {
        // Records that the loading view was asked for, then simply runs the task, with its result
        // or failure passed through.
        this.calls.push('loading');
        return task();
      },
      afterFirstFrame: (run) => this.#afterFirstFrame(run),
      // Idle comes with the first frame here.
      whenIdle: (run) => this.#afterFirstFrame(run),
      preloadChat: () => {
        this.calls.push('preload chat');
      },
      // Never calls its listener, so a return to the foreground cannot be simulated here; the
      // disposer does nothing.
      onResume: () => () => undefined,
    };
  }

  /**
   * Queues the work and leaves it to the test to call firstFrame, which stays undefined until
   * something has been queued.
   */
  #afterFirstFrame(run: () => void): void {
    this.#firstFrameRuns.push(run);
    this.firstFrame = () => {
      // splice(0) empties the queue before the first run starts. Each piece of work therefore runs
      // once, and anything queued during the run waits for the next call of firstFrame.
      for (const waiting of this.#firstFrameRuns.splice(0)) waiting();
    };
  }

  /**
   * Registers the controller and finds it at once, so it is created here, with the route arguments
   * a real home entry would pass. Without arguments isAutoLogin is false.
   */
  start(args: { isAutoLogin?: boolean } = {}): HomeLogic {
    this.registry.lazyPut(
      HomeLogic,
      () => new HomeLogic(this.services(), { isAutoLogin: args.isAutoLogin ?? false }),
    );
    return this.registry.find(HomeLogic);
  }
}
