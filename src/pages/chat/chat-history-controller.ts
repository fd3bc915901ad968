import { action, makeObservable, observable } from 'mobx';
import type { Message } from '@/platform/im-sdk/models/message';
import type { NotificationElem } from '@/platform/im-sdk/models/message-elems';

/** Stable key of a listed message: its client ID, else its server ID, else sender and time. */
export function itemKey(message: Message): string {
  if (message.clientMsgID) return message.clientMsgID;
  if (message.serverMsgID) return message.serverMsgID;
  return `${message.sendID ?? ''}_${message.sendTime ?? 0}`;
}

/** The message list and where its history stands: loads, held messages, deletions and the SDK sync. */
export interface ChatHistoryState {
  readonly messageList: readonly Message[];
  /** Raised when listed messages may all have changed in place; every row re-reads its message. */
  readonly listRevision: number;
  /** Raised with every change in place: the list re-derives runs and spacing between rows. */
  readonly layoutRevision: number;
  /** New messages held while the user reads older ones. */
  readonly heldNewMessages: readonly Message[];
  readonly deletedMessageIds: ReadonlySet<string>;
  readonly knownRecalls: ReadonlyMap<string, NotificationElem>;
  readonly isFirstLoad: boolean;
  readonly isLoadingHistory: boolean;
  readonly hasMoreHistory: boolean;
  /** Raised when the list is emptied; loads begun before it are dropped. */
  readonly historyGeneration: number;
  readonly locateTargetId: string;
  readonly sdkStatus: string;
  readonly receivedDuringSync: boolean;
  readonly syncStartSeen: boolean;
  setMessages(messages: readonly Message[]): void;
  /** Adds a message at the newest end; false when it is listed already. */
  appendMessage(message: Message): boolean;
  /** Adds messages at the newest end that the caller found unlisted. */
  appendUnlisted(messages: readonly Message[]): void;
  prependMessages(messages: readonly Message[]): void;
  /** Drops every listed message; older loads still running are dropped too. */
  clear(): void;
  hold(message: Message): void;
  /** The held messages, no longer held. */
  releaseHeld(): Message[];
  dropHeld(isGone: (message: Message) => boolean): void;
  /** Forgets a deleted message; false when it was forgotten before. */
  markDeleted(clientMsgID: string): boolean;
  rememberRecall(clientMsgID: string, notice: NotificationElem): void;
  setFirstLoad(first: boolean): void;
  setLoadingHistory(loading: boolean): void;
  setHasMoreHistory(more: boolean): void;
  setLocateTarget(clientMsgID: string): void;
  setSdkStatus(status: string): void;
  noteReceived(): void;
  noteSyncStart(): void;
  /** A sync ended or failed; tells whether messages may have come in meanwhile. */
  endSync(): boolean;
  bumpRevision(changed?: Iterable<Message>): void;
  rowRevision(message: Message): number;
}

/** The only writer of the message list and its history state. */
export class ChatHistoryController implements ChatHistoryState {
  readonly messageList = observable.array<Message>([], { deep: false });
  listRevision = 0;
  layoutRevision = 0;
  readonly #rowRevisions = observable.map<string, number>();
  #held: Message[] = [];
  readonly deletedMessageIds = new Set<string>();
  readonly knownRecalls = new Map<string, NotificationElem>();
  isFirstLoad = true;
  isLoadingHistory = false;
  hasMoreHistory = true;
  historyGeneration = 0;
  locateTargetId = '';
  sdkStatus = 'syncEnded';
  receivedDuringSync = false;
  syncStartSeen = false;

  constructor() {
    makeObservable(this, {
      listRevision: observable,
      layoutRevision: observable,
      isLoadingHistory: observable,
      hasMoreHistory: observable,
      locateTargetId: observable,
      sdkStatus: observable,
      setMessages: action,
      appendMessage: action,
      appendUnlisted: action,
      prependMessages: action,
      clear: action,
      markDeleted: action,
      setLoadingHistory: action,
      setHasMoreHistory: action,
      setLocateTarget: action,
      setSdkStatus: action,
      bumpRevision: action,
    });
  }

  get heldNewMessages(): readonly Message[] {
    return this.#held;
  }

  setMessages(messages: readonly Message[]): void {
    this.messageList.replace([...messages]);
  }

  appendMessage(message: Message): boolean {
    const id = message.clientMsgID;
    if (id && this.messageList.some((m) => m.clientMsgID === id)) return false;
    this.messageList.push(message);
    return true;
  }

  appendUnlisted(messages: readonly Message[]): void {
    if (messages.length > 0) this.messageList.push(...messages);
  }

  prependMessages(messages: readonly Message[]): void {
    if (messages.length > 0) this.messageList.unshift(...messages);
  }

  clear(): void {
    this.#held = [];
    this.historyGeneration++;
    this.hasMoreHistory = false;
    this.messageList.clear();
  }

  hold(message: Message): void {
    this.#held.push(message);
  }

  releaseHeld(): Message[] {
    const held = this.#held;
    this.#held = [];
    return held;
  }

  dropHeld(isGone: (message: Message) => boolean): void {
    this.#held = this.#held.filter((m) => !isGone(m));
  }

  markDeleted(clientMsgID: string): boolean {
    if (this.deletedMessageIds.has(clientMsgID)) return false;
    this.deletedMessageIds.add(clientMsgID);
    this.dropHeld((m) => m.clientMsgID === clientMsgID);
    const kept = this.messageList.filter((m) => m.clientMsgID !== clientMsgID);
    if (kept.length !== this.messageList.length) this.messageList.replace(kept);
    this.#rowRevisions.delete(clientMsgID);
    return true;
  }

  rememberRecall(clientMsgID: string, notice: NotificationElem): void {
    this.knownRecalls.set(clientMsgID, notice);
  }

  setFirstLoad(first: boolean): void {
    this.isFirstLoad = first;
  }

  setLoadingHistory(loading: boolean): void {
    this.isLoadingHistory = loading;
  }

  setHasMoreHistory(more: boolean): void {
    this.hasMoreHistory = more;
  }

  setLocateTarget(clientMsgID: string): void {
    this.locateTargetId = clientMsgID;
  }

  setSdkStatus(status: string): void {
    this.sdkStatus = status;
  }

  noteReceived(): void {
    this.receivedDuringSync = true;
  }

  noteSyncStart(): void {
    this.syncStartSeen = true;
  }

  endSync(): boolean {
    const changed = this.receivedDuringSync || this.syncStartSeen;
    this.receivedDuringSync = false;
    this.syncStartSeen = false;
    return changed;
  }

  bumpRevision(changed?: Iterable<Message>): void {
    this.layoutRevision++;
    if (changed === undefined) {
      this.listRevision++;
      return;
    }
    for (const message of changed) {
      const key = itemKey(message);
      this.#rowRevisions.set(key, (this.#rowRevisions.get(key) ?? 0) + 1);
    }
  }

  rowRevision(message: Message): number {
    return this.listRevision + (this.#rowRevisions.get(itemKey(message)) ?? 0);
  }
}
