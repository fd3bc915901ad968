import type { CsRole } from '@/common/models/cs-records';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { IMController } from '@/core/im-controller';
import type { LiveEvent } from '@/core/live-event-bus';
import type { Subject } from '@/common/utils/subject';
import type { StrangerMsgCheck } from '@/common/apis-settings';
import type { Message } from '@/platform/im-sdk/models/message';
import type { AdvancedMessage } from '@/platform/im-sdk/models/search';
import type { OfflinePushInfo } from '@/platform/im-sdk/models/message-elems';
import type { StickerCatalog } from '@/common/models/sticker-catalog';
import type { LiveCardDeps } from '@/live/live-card-model';
import type { DappMessageCardDeps } from '@/widgets/chat-cards/dapp-message-cards';

/** The IM controller as the chat page uses it: the SDK, the event subjects and the chat slots. */
export type ChatIm = Pick<
  IMController,
  | 'sdk'
  | 'messageNames'
  | 'chatSlots'
  | 'conversationChangeEvents'
  | 'revokeEvents'
  | 'groupMessageDeleteEvents'
  | 'messageEditEvents'
  | 'groupJoinedEvents'
  | 'groupLeftEvents'
  | 'memberJoinEvents'
  | 'memberLeaveEvents'
  | 'memberUpdateEvents'
  | 'groupUpdateEvents'
  | 'friendUpdateEvents'
  | 'friendAddEvents'
  | 'selfInfoEvents'
  | 'sdkStatusEvents'
  | 'outboxSentEvents'
>;

/** The business-server calls of the read reports (`MsgExtApi`). */
export interface ChatReadApi {
  groupReadMark(groupID: string, clientMsgIDList: string[], senders: Map<string, string>): Promise<void>;
  groupReadStatus(groupID: string, clientMsgIDList: string[]): Promise<Map<string, number>>;
}

/** The customer-service lookups of the stranger gate. */
export interface ChatCsApi {
  /** The IDs among `userIDs` that are customer-service agents. */
  peerAgents(userIDs: string[]): Promise<Set<string>>;
  /** My own customer-service session: its status and serving agent, or none. */
  sessionMy(): Promise<{ status: string; agentID: string } | undefined>;
}

/** Who a DApp card is shared as: the login certificate's user and token and the business server. */
export interface DappShareSnapshot {
  readonly userID: string;
  readonly chatToken: string;
  readonly serverUrl: string;
}

/** The card the DApps service answers: its kind, app, whole map and name in the current language. */
export interface DappShareAnswer {
  readonly customType: string;
  readonly appId: string;
  readonly payload?: Readonly<Record<string, unknown>>;
  readonly displayName?: string;
}

/** The DApp-card checks of the pipeline. */
export interface ChatDappsPort {
  shareSession(): DappShareSnapshot | undefined;
  isCurrent(snapshot: DappShareSnapshot | undefined): boolean;
  /** Asks the DApps service for the card again. */
  share(appId: string, path: string): Promise<DappShareAnswer>;
  /** The user text of a DApp failure. */
  errorText(error: unknown): string;
}

/** The sticker packs, mirrored into the page. */
export interface ChatStickersPort {
  readonly catalog: StickerCatalog;
  subscribe(listener: (catalog: StickerCatalog) => void): () => void;
  ensureFresh(): void;
}

/** The signed-in account's page cache as the chat page uses it. */
export type ChatSessionCache = Pick<
  AppSessionCache,
  'isCurrent' | 'draftOperations' | 'upsertConversation' | 'peekConversation'
>;

/** What the page needs of the app around it; the binding builds the real one. */
export interface ChatDeps {
  readonly im: ChatIm;
  /** The signed-in account's page cache, taken once when the page is made. */
  readonly sessionCache: ChatSessionCache;
  /** My customer-service role and the client configuration map of the app controller. */
  csRole(): CsRole;
  clientConfig(): ReadonlyMap<string, unknown>;
  readonly readApi: ChatReadApi;
  readonly csApi: ChatCsApi;
  checkStrangerMsg(
    userID: string,
    options?: { clientMsgID?: string; strict?: boolean },
  ): Promise<StrangerMsgCheck>;
  /** The live event stream (group read counts, live banner). */
  readonly liveEvents: Subject<LiveEvent>;
  offlinePushInfo(): OfflinePushInfo;
  /** The stored chat font factor and the chat background of a conversation ID (empty when none). */
  fontScale(): number;
  chatBackground(otherId: string): string;
  /** Whether a stored local file still exists. */
  fileExists(path: string): Promise<boolean>;
  autoTranslate(): boolean;
  toast(text: string): void;
  startSendVerificationApplication(userID: string): void;
  showGroupReadDetailSheet(groupID: string, message: Message): void;
  /** App foreground changes: `resumed` true when it returns, false when it leaves. */
  onAppVisibility(listener: (resumed: boolean) => void): () => void;
  readonly dapps: ChatDappsPort;
  /** Tells the user of a wallet failure (the asset cards and their sheets). */
  showWalletFailure(text: string): void;
  /** What the mini-app cards of the chat read and open. */
  readonly dappCards: DappMessageCardDeps;
  readonly stickers: ChatStickersPort;
  /** What a group live's chat card reads and opens. */
  readonly liveCardDeps: LiveCardDeps;
  /** The newest page read as the chat was pushed, if it is still fresh (taken once). */
  earlyNewestPage?(conversationID: string): Promise<AdvancedMessage> | undefined;
}
