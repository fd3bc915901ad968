import type { CsRole } from '@/common/models/cs-records';
import type { Subject } from '@/common/utils/subject';
import type { IMController } from '@/core/im-controller';
import type { LockScreenHandle, LockScreenRequest } from '@/pages/lock-screen/lock-screen-route';
import type { StoredLockPassword } from '@/pages/lock-screen/lock-screen-route';
import type { BiometricAuthenticator } from '@/platform/biometrics/biometric-authenticator';
import type { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';
import type { GroupApplicationInfo } from '@/platform/im-sdk/models/group';

/** The push-session calls the home ties itself to. */
export interface HomePush {
  readonly currentGeneration: number;
  isCurrentSession(generation: number): boolean;
  suspendNotifications(generation: number): void;
  readyForNotifications(generation: number): Promise<void>;
  retryForCurrentSession(generation: number): void;
  logout(): Promise<void>;
}

export type HomeIm = Pick<
  IMController,
  | 'unreadTotalEvents'
  | 'friendApplicationEvents'
  | 'groupApplicationEvents'
  | 'sdkStatusEvents'
  | 'refreshTotalUnreadMsgCount'
  | 'logout'
  | 'hasUserInfo'
  | 'userInfo'
>;

/** What the home shows and stores for the signed-in user. */
export interface HomeStorage {
  friendApplicationsSeen(): string[];
  groupApplicationsSeen(): string[];
  isEnabledBiometric(): boolean | null;
  /** The user is named: these run after the IM logout, when the IM login no longer names one. */
  closeBiometric(userID: string): Promise<unknown>;
  loadLockPassword(): Promise<StoredLockPassword | undefined>;
  clearLockPassword(userID: string): Promise<unknown>;
  hasLoginCertificate(): boolean;
  removeLoginCertificate(): Promise<unknown>;
}

export interface HomeWallet {
  getWalletSession(): Promise<unknown>;
  provisionDefaultWallet(userID: string): Promise<unknown>;
  isSupersededWalletMutationGeneration(session: unknown, error: unknown): Promise<boolean>;
  showWalletError(error: unknown): void;
  resetWalletRuntime(userID: string): Promise<void>;
}

/** The mini-app plaza's refresh, when the plaza's controller offers one. */
export interface PlazaRefresh {
  refreshAll(options: { silent: boolean }): unknown;
}

/**
 * The neighbours of the home controller. The binding wires the real ones; tests hand
 * in their own.
 */
export interface HomeDeps {
  readonly push: HomePush;
  readonly im: HomeIm;
  friendApplicationsToMe(): Promise<FriendApplicationInfo[]>;
  groupApplicationsToMe(): Promise<GroupApplicationInfo[]>;
  readonly app: {
    syncCsRoleFromCache(): void;
    loadCsRole(): Promise<void>;
    readonly csRole: CsRole;
  };
  initCallRecords(): Promise<void>;
  /** The business server's kick-off codes. */
  readonly kickoffs: Pick<Subject<number>, 'subscribe'>;
  readonly storage: HomeStorage;
  readonly biometrics: BiometricAuthenticator;
  checkBiometric(): Promise<boolean>;
  showLockScreen(request: LockScreenRequest): LockScreenHandle;
  verifyLockPassword(stored: StoredLockPassword, entry: string): Promise<boolean>;
  readonly wallet: HomeWallet;
  closeAllRunningDapps(): Promise<void>;
  /** The per-account session caches, each dropped on its own so one failure leaves the rest to go. */
  readonly sessionCaches: ReadonlyArray<readonly [name: string, clear: () => void]>;
  plaza(): PlazaRefresh | undefined;
  openLogin(): void;
  wrapLoading<T>(task: () => Promise<T>): Promise<T>;
  afterFirstFrame(run: () => void): void;
  /** Runs the work once the first frame is drawn and the page has a moment with nothing to do. */
  whenIdle(run: () => void): void;
  /** Fetches the chat page's code: from the list, opening a chat is nearly always the next step. */
  preloadChat(): void;
  /** Calls the listener whenever the app returns to the foreground; answers the disposer. */
  onResume(listener: () => void): () => void;
}
