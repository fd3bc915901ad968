import { csCustomTypes, type CustomPayload } from '@/common/utils/custom-message-kinds';
import { wellFormedCustomPayloadOf } from '@/common/utils/custom-message-views';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import type { Message } from '@/platform/im-sdk/models/message';

/** A customer-service event: the whole decoded custom payload, "customType" included. */
export type CsEvent = CustomPayload;

/**
 * The process-wide stream of customer-service events, which the business server delivers as custom
 * IM messages. Listeners get each event in a later microtask; nothing is replayed.
 */
export class CsEventBus {
  static #stream: PublishSubject<CsEvent> | undefined;

  static get stream(): PublishSubject<CsEvent> {
    CsEventBus.#stream ??= new PublishSubject<CsEvent>();
    return CsEventBus.#stream;
  }

  static emit(event: CsEvent): void {
    SubjectExt.addSafely(CsEventBus.stream, event);
  }

  /** Emits a customer-service event; true when it asks to stay silent. Never throws. */
  static handleMessage(message: Message): boolean {
    const payload = wellFormedCustomPayloadOf(message);
    const type = payload?.customType;
    if (payload === undefined || typeof type !== 'string' || !csCustomTypes.includes(type)) return false;
    CsEventBus.emit(payload);
    return payload['silent'] === true;
  }
}
