import { type CustomPayload } from '@/common/utils/custom-message-kinds';
import { wellFormedCustomPayloadOf } from '@/common/utils/custom-message-views';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import type { Message } from '@/platform/im-sdk/models/message';
import { isLiveCardKind, liveCustomType } from '@/common/utils/live-card-kind';

export type LiveEvent = CustomPayload;

/** The stream of live events carried as custom IM messages of type "live". */
export class LiveEventBus {
  static #stream: PublishSubject<LiveEvent> | undefined;
  /** The server's system account that sends live events (client configuration "liveEventSenderID"). */
  static systemSender: () => string | undefined = () => undefined;

  static get stream(): PublishSubject<LiveEvent> {
    LiveEventBus.#stream ??= new PublishSubject<LiveEvent>();
    return LiveEventBus.#stream;
  }

  static emit(event: LiveEvent): void {
    SubjectExt.addSafely(LiveEventBus.stream, event);
  }

  /** Emits a live event; true for a plain live signal, which needs no notification. Never throws. */
  static handleMessage(message: Message): boolean {
    const payload = wellFormedCustomPayloadOf(message);
    if (payload === undefined || payload.customType !== liveCustomType) return false;
    const card = isLiveCardKind(payload['t']);
    // Cards are chat messages of users; every other live event comes from the system account only.
    if (!card) {
      const sender = LiveEventBus.systemSender();
      if (!sender || message.sendID !== sender) return true;
    }
    LiveEventBus.emit(payload);
    return !card;
  }
}
