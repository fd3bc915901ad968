/*
 * Lists what the account settings logic needs from outside as plain functions.
 */
import type { UserFullInfo } from '@/common/models/user-full-info';

/** The server calls and stores of the page; tests hand in their own. */
export interface AccountSetupDeps {
  getStrangerMsgPref(): Promise<boolean>;
  /**
   * Resolves to the value the server stored, which may differ from the one requested.
   */
  setStrangerMsgPref(allow: boolean): Promise<boolean>;
  queryMyFullInfo(): Promise<UserFullInfo | undefined>;
  /**
   * Undefined means nothing is cached, which differs from a cached false.
   */
  readCachedStrangerPref(): boolean | undefined;
  writeCachedStrangerPref(allow: boolean, userID: string): Promise<void>;
  readChatRisk(): boolean;
  writeChatRisk(enabled: boolean): Promise<void>;
  toast(text: string): void;
  loading<T>(task: () => Promise<T>): Promise<T>;
  openLanguageSetup(): Promise<unknown>;
  openBlacklist(): Promise<unknown>;
  openAuthorizedApps(): Promise<unknown>;
}
