import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

/**
 * What the sign-in pages need of the app's session: the IM connection, push, the first page of
 * conversations and the call-record cache. `app-sign-in-session.ts` joins the real ones; tests
 * hand in their own.
 */
export interface AccountSession {
  /** Logs the IM SDK in and loads the user's profile. */
  imLogin(userID: string, imToken: string): Promise<void>;
  /** Ends push, names, wallet, mini-app and IM SDK state of the session. */
  imLogout(): Promise<void>;
  /** Starts push registration for the user; returns at once. */
  pushLogin(userID: string): void;
  pushLogout(): Promise<void>;
  conversationFirstPage(): Promise<ConversationInfo[]>;
  /** Reloads the call records for the user of the login certificate. */
  resetCallRecords(): Promise<void>;
  /** Starts warming the engines of the next key generation; nothing without a wallet runtime. */
  prewarmWalletEngines(): void;
}
