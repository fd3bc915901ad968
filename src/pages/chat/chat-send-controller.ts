import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import type { Message } from '@/platform/im-sdk/models/message';
import type { MsgStreamEv } from './msg-stream-ev';

/** How one message is sent. */
export interface SendOptions {
  /** True (default): the pipeline shows the row; false: it is shown already (a resend, an album item). */
  readonly addToUI?: boolean;
  /** An explicit target; a blank value counts as none. */
  readonly userId?: string;
  readonly groupId?: string;
  /** Only an explicit false stops the send. */
  readonly isCurrent?: () => boolean;
  /** Runs once every gate passed; for a shown send, once the held drawing caught up. */
  readonly onAccepted?: () => void;
}

/** What is on its way out: the sends waiting for the SDK, the prepared media and the status stream. */
export interface ChatSendState {
  readonly inFlightMessages: ReadonlySet<Message>;
  readonly pendingMediaMessages: readonly Message[];
  readonly sendStatusSubject: PublishSubject<MsgStreamEv<boolean>>;
  /** Protects a message from history reloads until its send ends. */
  beginSend(message: Message): void;
  endSend(message: Message): void;
  /** Media shown before the pick that sends it; kept in the given list or the page's own. */
  prepareMedia(message: Message, prepared?: Message[]): void;
  emitSendStatus(msgId: string, value: boolean): void;
}

/** The only writer of the send pipeline's state. */
export class ChatSendController implements ChatSendState {
  readonly inFlightMessages = new Set<Message>();
  readonly #pendingMedia: Message[] = [];
  readonly sendStatusSubject = new PublishSubject<MsgStreamEv<boolean>>({ sync: true });

  get pendingMediaMessages(): readonly Message[] {
    return this.#pendingMedia;
  }

  beginSend(message: Message): void {
    this.inFlightMessages.add(message);
  }

  endSend(message: Message): void {
    this.inFlightMessages.delete(message);
  }

  prepareMedia(message: Message, prepared: Message[] = this.#pendingMedia): void {
    prepared.push(message);
  }

  emitSendStatus(msgId: string, value: boolean): void {
    SubjectExt.addSafely(this.sendStatusSubject, { msgId, value });
  }

  dispose(): void {
    this.sendStatusSubject.close();
  }
}
