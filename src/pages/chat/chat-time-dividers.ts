import { observe, type IArrayDidChange, type IObservableArray } from 'mobx';
import { isPastTimeDividerGap, markShowTime } from '@/common/utils/date-texts';
import type { Message } from '@/platform/im-sdk/models/message';

/**
 * Keeps the time-divider marks of a chat's list (oldest first) as the list changes. The marks equal
 * those of a `calChatTimeInterval` pass over the whole list after every change, but only the changed
 * stretch is walked:
 * an append continues from the last divider, and any other change rescans from the divider before it
 * until the new dividers meet the old ones again. `onMarked` hears of each message newly marked.
 * Returns the disposer.
 */
export function trackTimeDividers(
  list: IObservableArray<Message>,
  onMarked: (message: Message) => void = () => undefined,
): () => void {
  const tracker = new TimeDividerTracker(list, onMarked);
  tracker.rescan(0, list.length);
  return observe(list, (change) => tracker.onChange(change));
}

class TimeDividerTracker {
  /** The messages the current pass puts a divider above (older marks stay but stop counting). */
  readonly #dividers = new Set<Message>();
  #last: Message | undefined;

  constructor(
    private readonly list: readonly Message[],
    private readonly onMarked: (message: Message) => void,
  ) {}

  onChange(change: IArrayDidChange<Message>): void {
    if (change.type === 'update') {
      this.#forget([change.oldValue]);
      this.rescan(change.index, change.index + 1);
      return;
    }
    this.#forget(change.removed);
    if (change.addedCount === 0 && change.index >= this.list.length) {
      this.#last ??= this.#dividerBefore(this.list.length);
      return;
    }
    this.rescan(change.index, change.index + change.addedCount);
  }

  /** Re-walks from `from`; `changedEnd` is where the messages the last pass already saw begin. */
  rescan(from: number, changedEnd: number): void {
    const list = this.list;
    let reference: Message | undefined;
    let start = from;
    if (from === 0) {
      const first = list[0];
      if (first?.sendTime === undefined) {
        this.#dividers.clear();
        this.#last = undefined;
        return;
      }
      this.#mark(first);
      reference = first;
      start = 1;
    } else {
      // A first message without a send time leaves the whole list without dividers.
      if (list[0]?.sendTime === undefined) return;
      const atTail = changedEnd === list.length;
      reference = (atTail ? this.#last : undefined) ?? this.#dividerBefore(from);
      if (reference === undefined) return;
    }
    let referenceTime = reference.sendTime ?? 0;
    // A plain copy: reading an observable array item by item goes through its proxy.
    const rest = list.slice(start);
    for (const [offset, message] of rest.entries()) {
      const sent = message.sendTime;
      if (sent === undefined) continue;
      const seen = start + offset >= changedEnd;
      if (!isPastTimeDividerGap(referenceTime, sent)) {
        if (seen) this.#dividers.delete(message);
        continue;
      }
      // From a divider both passes share on, the old marks hold.
      if (seen && this.#dividers.has(message)) return;
      this.#mark(message);
      reference = message;
      referenceTime = sent;
    }
    this.#last = reference;
  }

  #mark(message: Message): void {
    const marked = message.exMap?.['showTime'] === true;
    markShowTime(message);
    this.#dividers.add(message);
    if (!marked) this.onMarked(message);
  }

  #forget(removed: readonly Message[]): void {
    for (const message of removed) this.#dividers.delete(message);
    if (this.#last !== undefined && removed.includes(this.#last)) this.#last = undefined;
  }

  #dividerBefore(index: number): Message | undefined {
    for (let i = index - 1; i >= 0; i--) {
      const message = this.list[i];
      if (message !== undefined && this.#dividers.has(message)) return message;
    }
    return undefined;
  }
}
