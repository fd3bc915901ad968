import { action, makeObservable, observable } from 'mobx';
import type { Message } from '@/platform/im-sdk/models/message';

/** The messages picked for forwarding and whether a forward is on its way. */
export interface ChatSelectionState {
  readonly isMultiSelect: boolean;
  readonly isForwarding: boolean;
  readonly messages: readonly Message[];
  isSelected(message: Message): boolean;
  /** Enters the multi-select mode with `first` picked. */
  open(first: Message): void;
  add(message: Message): void;
  /** Unpicks a message; false when it was not picked. */
  remove(message: Message): boolean;
  /** Keeps only the picked messages `keep` accepts, in their picked order. */
  retain(keep: (message: Message) => boolean): void;
  /** Picks exactly these (a list read again keeps what is still there). */
  replace(messages: readonly Message[]): void;
  clear(): void;
  /** Leaves the multi-select mode with nothing picked. */
  close(): void;
  setForwarding(on: boolean): void;
}

/** The only writer of the chat's multi-select state. */
export class ChatSelectionController implements ChatSelectionState {
  isMultiSelect = false;
  isForwarding = false;
  readonly messages = observable.array<Message>([], { deep: false });

  constructor() {
    makeObservable(this, {
      isMultiSelect: observable,
      isForwarding: observable,
      open: action,
      add: action,
      remove: action,
      retain: action,
      replace: action,
      clear: action,
      close: action,
      setForwarding: action,
    });
  }

  isSelected(message: Message): boolean {
    return this.messages.some((m) => m.clientMsgID === message.clientMsgID);
  }

  open(first: Message): void {
    this.messages.replace([first]);
    this.isMultiSelect = true;
  }

  add(message: Message): void {
    this.messages.push(message);
  }

  remove(message: Message): boolean {
    const at = this.messages.findIndex((m) => m.clientMsgID === message.clientMsgID);
    if (at < 0) return false;
    this.messages.splice(at, 1);
    return true;
  }

  retain(keep: (message: Message) => boolean): void {
    const kept = this.messages.filter(keep);
    if (kept.length !== this.messages.length) this.messages.replace(kept);
  }

  replace(messages: readonly Message[]): void {
    this.messages.replace([...messages]);
  }

  clear(): void {
    this.messages.clear();
  }

  close(): void {
    this.isMultiSelect = false;
    this.messages.clear();
  }

  setForwarding(on: boolean): void {
    this.isForwarding = on;
  }
}
