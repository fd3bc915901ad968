import type { UserFullInfo } from '@/common/models/user-full-info';
import type { MessageNames, SignedInUser } from '@/common/utils/message-names';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import type { Message } from '@/platform/im-sdk/models/message';
import type { RevokedInfo } from '@/platform/im-sdk/models/message-events';

/** What the IM events need of the application controller. */
export interface MessageNotifier {
  showNotification(message: Message): Promise<void>;
  showBadge(count: number): Promise<void>;
}

export interface MessageBus {
  /** True when the bus claimed the message and no notification should follow. */
  handleMessage(message: Message): boolean;
}

export interface SessionMessageCache {
  markCachedMessageRevoked(revoked: RevokedInfo): void;
  removeDeletedGroupMessage(clientMsgID: string): void;
}

export interface FriendRemarks {
  apply(friend: FriendInfo): void;
  remove(userID: string | undefined): void;
  clear(): void;
  loadFromSdk(): Promise<void>;
}

/**
 * The neighbours the IM controller reaches: the application controller, the message buses, the
 * session cache, the name books, push, and the wallet and mini-app runtimes that end with a
 * session. Start-up wires the real ones; tests hand in their own.
 */
export interface ImShellDeps {
  appController(): MessageNotifier;
  readonly csEventBus: MessageBus;
  readonly liveEventBus: MessageBus;
  sessionCache(): SessionMessageCache;
  remarks(): FriendRemarks;
  clearPublicNames(): void;
  /** Lends the display-name rules and the signed-in user to message texts; binds the name books to the SDK. */
  bindMessageNames(sdk: ImSdk, signedInUser: () => SignedInUser | undefined): MessageNames;
  readonly push: {
    logout(): Promise<void>;
    isCurrentSession(generation: number): boolean;
  };
  resetWalletRuntime(userID: string): Promise<void>;
  closeAllRunningDapps(): Promise<void>;
  requestOverlayPermission(): Promise<unknown>;
  queryMyFullInfo(): Promise<UserFullInfo | undefined>;
  /** Calls the listener whenever the app returns to the foreground; answers the disposer. */
  onAppResume(listener: () => void): () => void;
  /** Runs the work once the first frame has been drawn. */
  afterFirstFrame(run: () => void): void;
}
