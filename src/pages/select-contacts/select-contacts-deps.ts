import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo } from '@/platform/im-sdk/models/group';

export interface SelectContactsDeps {
  readonly sdk: Pick<ImSdk, 'groupManager'>;
  /** The Chats tab's conversations, when the tab is open. */
  warmConversations(): readonly ConversationInfo[] | undefined;
  readAllJoinedGroups(): GroupInfo[] | undefined;
  saveJoinedGroupsAll(groups: readonly GroupInfo[]): void;
  confirm(text: string): Promise<boolean | null>;
  forwardHint(summary: string, checked: readonly unknown[]): Promise<true | null>;
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  openFriends(): Promise<unknown>;
  openGroups(): Promise<unknown>;
  /** Opens the sheet of the open picker's chosen entries. */
  showSelectedSheet(): void;
  /** Closes the top page (the picker or the sub-page the user confirmed on) with a result. */
  closeTop(result: unknown): void;
  /** The current route's entry, to tell whether the page that confirmed is still on top. */
  currentEntryId(): number | undefined;
}
