import { decodeCustomPayload, type CustomPayload } from '@/common/utils/custom-message-kinds';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { isLiveCardKind, liveCustomType } from './live-card-kind';

export type LiveEvent = CustomPayload;

function payloadOf(message: Message): CustomPayload | undefined {
  if (message.contentType !== MessageType.custom) return undefined;
  const data = message.customElem?.data;
  if (data === undefined || data === '') return undefined;
  try {
    return decodeCustomPayload(data);
  } catch {
    return undefined;
  }
}

/** The stream of live events carried as custom IM messages of type "live". */
export class LiveEventBus {
  static #stream: PublishSubject<LiveEvent> | undefined;

  static get stream(): PublishSubject<LiveEvent> {
    LiveEventBus.#stream ??= new PublishSubject<LiveEvent>();
    return LiveEventBus.#stream;
  }

  static emit(event: LiveEvent): void {
    SubjectExt.addSafely(LiveEventBus.stream, event);
  }

  /** Emits a live event; true for a plain live signal, which needs no notification. Never throws. */
  static handleMessage(message: Message): boolean {
    const payload = payloadOf(message);
    if (payload === undefined || payload.customType !== liveCustomType) return false;
    LiveEventBus.emit(payload);
    return !isLiveCardKind(payload['t']);
  }
}
