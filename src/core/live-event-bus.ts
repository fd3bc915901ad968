import { type CustomPayload } from '@/common/utils/custom-message-kinds';
import { wellFormedCustomPayloadOf } from '@/common/utils/custom-message-views';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import type { Message } from '@/platform/im-sdk/models/message';
import { isLiveCardKind, liveCustomType } from '@/common/utils/live-card-kind';

export type LiveEvent = CustomPayload;

/**
 * The stream of live events: custom IM messages of type "live" sent by the server's live system
 * account. A message of that type from anyone else is no live event (and is notified as usual).
 */
export class LiveEvents {
  #stream: PublishSubject<LiveEvent> | undefined;
  /** The live system account (client configuration "liveEventSenderID"); none: nothing is live. */
  systemSender: () => string | undefined = () => undefined;
  #learned: string | undefined;

  get stream(): PublishSubject<LiveEvent> {
    this.#stream ??= new PublishSubject<LiveEvent>();
    return this.#stream;
  }

  emit(event: LiveEvent): void {
    SubjectExt.addSafely(this.stream, event);
  }

  /** The live service's own word for the account ("config" of a join), while the client has none. */
  learnSystemSender(userID: string): void {
    if (userID !== '' && !this.systemSender()) this.#learned = userID;
  }

  /** Whether the message comes from the live system account. */
  isFromSystem(message: Message): boolean {
    const sender = this.systemSender() || this.#learned;
    return sender !== undefined && sender !== '' && message.sendID === sender;
  }

  /** Emits a live event; true for a room signal, which needs no notification. Never throws. */
  handleMessage(message: Message): boolean {
    const payload = wellFormedCustomPayloadOf(message);
    if (payload === undefined || payload.customType !== liveCustomType) return false;
    if (!this.isFromSystem(message)) return false;
    this.emit(payload);
    return !isLiveCardKind(payload['t']);
  }
}

/** The signed-in user's live events. */
export const LiveEventBus = new LiveEvents();
