import { action, makeObservable, observable } from 'mobx';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';

/** Who the chat is with as the header shows it, how long its messages live, and the search target. */
export interface ChatConversationState {
  readonly info: ConversationInfo;
  readonly title: string;
  readonly faceUrl: string;
  readonly isPrivateChat: boolean;
  /** The duration the page shows; the record's own may still be out of range until repaired. */
  readonly burnDuration: number;
  /** While set, a repair running in the chat leaves the chat's duration alone. */
  readonly pendingUserBurnDuration: number | undefined;
  /** The message a history search opened the chat at, until the newest messages are shown. */
  readonly searchMessage: Message | undefined;
  /** A newer record of the conversation, with the duration to show for it. */
  follow(next: ConversationInfo, shownBurnDuration: number): void;
  setHeader(title: string, faceUrl?: string): void;
  setPrivateChat(on: boolean): void;
  setBurnDuration(seconds: number): void;
  setPendingUserBurnDuration(seconds: number | undefined): void;
  clearSearchMessage(): void;
}

/** The only writer of the chat's conversation record, header and burn-after-reading state. */
export class ChatConversationController implements ChatConversationState {
  info: ConversationInfo;
  title = '';
  faceUrl = '';
  isPrivateChat = false;
  burnDuration = 60;
  pendingUserBurnDuration: number | undefined = undefined;
  searchMessage: Message | undefined;

  constructor(info: ConversationInfo, searchMessage: Message | undefined) {
    this.info = info;
    this.searchMessage = searchMessage;
    makeObservable(this, {
      // Rows follow who the chat is with, not every new record of the conversation.
      info: observable.ref,
      title: observable,
      faceUrl: observable,
      isPrivateChat: observable,
      burnDuration: observable,
      follow: action,
      setHeader: action,
      setPrivateChat: action,
      setBurnDuration: action,
    });
  }

  follow(next: ConversationInfo, shownBurnDuration: number): void {
    this.info = next;
    this.isPrivateChat = next.isPrivateChat === true;
    this.burnDuration = shownBurnDuration;
  }

  setHeader(title: string, faceUrl?: string): void {
    this.title = title;
    if (faceUrl !== undefined) this.faceUrl = faceUrl;
  }

  setPrivateChat(on: boolean): void {
    this.info = { ...this.info, isPrivateChat: on };
    this.isPrivateChat = on;
  }

  setBurnDuration(seconds: number): void {
    this.info = { ...this.info, burnDuration: seconds };
    this.burnDuration = seconds;
  }

  setPendingUserBurnDuration(seconds: number | undefined): void {
    this.pendingUserBurnDuration = seconds;
  }

  clearSearchMessage(): void {
    this.searchMessage = undefined;
  }
}
