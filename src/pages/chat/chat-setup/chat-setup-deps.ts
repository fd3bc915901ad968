import type { CustomDialogProps } from '@/common/widgets/custom-dialog';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import type { ConversationManager } from '@/platform/im-sdk/managers/conversation-manager';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import type { AppNavigator } from '@/routes/app-navigator';
import type { ChatConversationState } from '../chat-conversation-controller';

/**
 * What the one-to-one settings write into the chat open underneath. The burn hooks are used when
 * the chat offers them; without them the settings write the same values themselves.
 */
export interface ChatSetupChat {
  readonly isClosed: boolean;
  readonly conversationInfo: ConversationInfo | undefined;
  readonly isPrivateChat: boolean;
  readonly burnDuration: number;
  /** While set, a repair running in the chat leaves the chat's duration alone. */
  readonly pendingUserBurnDuration: number | undefined;
  /** The chat's own state, written only through its controller. */
  readonly conversation: Pick<
    ChatConversationState,
    'setPrivateChat' | 'setBurnDuration' | 'setPendingUserBurnDuration'
  >;
  clearAllMessage(options?: { discardDraft?: boolean }): void;
  ensureValidBurnDuration?(options: { forceRetry: boolean }): Promise<unknown>;
  commitUserBurnDuration?(seconds: number): void;
  endUserBurnDurationUpdate?(seconds: number): void;
}

export interface ChatSetupSdk {
  readonly conversationManager: Pick<
    ConversationManager,
    | 'getOneConversation'
    | 'pinConversation'
    | 'setConversationRecvMessageOpt'
    | 'setConversationPrivateChat'
    | 'setConversationBurnDuration'
    | 'clearConversationAndDeleteAllMsg'
  >;
}

export type ChatSetupEvents = Pick<IMController, 'conversationChangeEvents' | 'friendUpdateEvents'>;

export interface ChatSetupUi {
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  confirm(props: CustomDialogProps): Promise<boolean | null>;
}

export interface ChatSetupDeps {
  readonly sdk: ChatSetupSdk;
  readonly events: ChatSetupEvents;
  readonly ui: ChatSetupUi;
  readonly navigation: Pick<typeof AppNavigator, 'startUserProfilePane' | 'startCreateGroup'>;
  /** The route's "conversationInfo". */
  readonly conversationInfo: ConversationInfo;
  /** The chat under the newest chat tag, when one is open and offers what these settings use. */
  chat(): ChatSetupChat | undefined;
  /** The signed-in user's own profile as the IM SDK holds it. */
  selfUser(): UserInfo;
  session(): AppSessionCache;
  searchChatHistory(conversationID: string, popCount: number): void;
  reportChat(conversationID: string, userID: string): void;
}
