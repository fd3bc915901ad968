import type { CsApi } from '@/common/apis-cs';
import type { CsPageCache } from '@/common/cs/cs-page-cache';
import type { CsOnlineAgent, CsRole, CsSession } from '@/common/models/cs-records';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/** The customer-service operations the workbench pages call. */
export type CsApiPort = Pick<
  typeof CsApi,
  | 'getMyCsRole'
  | 'agentStatusSet'
  | 'agentOnline'
  | 'sessionStart'
  | 'sessionMy'
  | 'sessionQueue'
  | 'sessionServing'
  | 'sessionLeaveMessages'
  | 'sessionHistory'
  | 'sessionQueueInfo'
  | 'sessionAccept'
  | 'sessionReopen'
  | 'sessionTransfer'
  | 'sessionClose'
  | 'sessionNote'
  | 'sessionLeaveMessage'
  | 'visitorInfo'
  | 'kbSearch'
  | 'kbHit'
  | 'kbFeedback'
>;

/** What the workbench pages reach outside themselves; the app's binding gives the real ones. */
export interface CsDeps {
  readonly api: CsApiPort;
  /** The page cache of the account signed in now. */
  cache(): CsPageCache;
  /** Every customer-service event; answers the function that cancels the subscription. */
  onEvent(listener: () => void): () => void;
  /** Whether the document is shown now, and a listener for changes (answers its disposer). */
  isVisible(): boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  role(): CsRole;
  now(): number;
  toast(text: string): void;
  log(line: string): void;
  /** The one-to-one conversation with the user. */
  oneToOne(userID: string): Promise<ConversationInfo>;
  /** Opens the chat above the home page. */
  startChat(conversation: ConversationInfo): void;
  /** Public profile of the user from the IM side: nickname and face URL. */
  imProfile(userID: string): Promise<{ nickname: string; faceURL: string } | undefined>;
  /** The language tag of the app's locale; empty when none. */
  localeTag(): string;
  readonly sheets: CsSheets;
}

/** The sheets and dialogs the pages ask through; each answers null when dismissed. */
export interface CsSheets {
  askReason(title: string): Promise<string | null>;
  confirm(title: string, content: string, yes: string, no: string): Promise<boolean>;
  pickTransfer(agents: readonly CsOnlineAgent[]): Promise<{ agent: CsOnlineAgent; note: string } | null>;
  visitorPanel(session: CsSession, onSaved: () => void): Promise<void>;
  leaveMessage(): Promise<string | null>;
}
