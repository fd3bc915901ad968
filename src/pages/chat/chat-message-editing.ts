/*
 * Edits the user's sent texts on a chat page and keeps its messages on the newest revision known.
 * Opening copies a message's text and version into a target; saving sends the new text with that
 * version, and an accepted revision is written into the message in place. Hints and refreshes
 * collect sequence numbers for a short time and look them up in batches, ending in the same apply
 * step as a save. Revisions are also kept by client message ID, so an older answer or a reloaded
 * message can't bring old text back. After an await, the page and the edit or history are checked
 * again before anything changes.
 */
import { action, makeObservable, observable } from 'mobx';
import { MessageEditRejection, MessageEditRevision, type MessageEditArgs } from '@/common/apis-message-edits';
import { FormatError } from '@/common/errors/format-error';
import { textOf } from '@/common/res/strings/text-engine';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { maxEditTextBytes, utf8Length } from '@/platform/im-sdk/protocol/message-rules';
import { hasProtectedContent } from '@/core/conversation-preview-edits';
import { assertWalletChatContent, WalletBackupChatError } from '@/wallet/backup/wallet-backup-send-guard';

/** The text being edited, kept apart from the composer's own text. */
export interface EditTextController {
  readonly text: string;
  setText(text: string, selection?: number): void;
  dispose(): void;
}

/** The Chats tab's preview edits, as far as the chat page tells them about revisions. */
export interface PreviewEditsSink {
  readonly isDisposed: boolean;
  readonly isCurrent: boolean;
  /**
   * Returns whether the revision was stored, so that a whole batch can end in one notification.
   */
  remember(conversationID: string, revision: MessageEditRevision): boolean;
  notifyListeners(): void;
}

/**
 * A refusal must reject with MessageEditRejection, whose code selects the toast; any other error
 * is reported as a general failure.
 */
export interface MessageEditsService {
  edit(args: MessageEditArgs): Promise<MessageEditRevision>;
  getEdits(conversationID: string, seqs: readonly number[]): Promise<MessageEditRevision[]>;
}

/** What editing needs of the chat page it belongs to. */
export interface ChatEditingHost {
  /** The page is open and the account's session cache is still current. */
  readonly isCurrent: boolean;
  readonly conversationID: string;
  readonly isOneToOneOrGroup: boolean;
  readonly isInvalidGroup: boolean;
  /**
   * The array is read-only here, but its message objects are changed in place when a revision is
   * applied.
   */
  readonly messageList: readonly Message[];
  /**
   * Refreshed and revised like the listed messages, though open and save search messageList only.
   */
  readonly heldNewMessages: readonly Message[];
  /** Raised when all messages are cleared. */
  readonly historyGeneration: number;
  muteReason(): string | undefined;
  isMine(message: Message): boolean;
  /** Deleted, revoked or a revoke notice. */
  isUnavailableSource(message: Message): boolean;
  /** Drops the translation and mention text derived from a message's old text. */
  dropDerivedTexts(clientMsgID: string): void;
  notifyMessageListChanged(changed?: Iterable<Message>): void;
  dismissAtPicker(): void;
  closeToolbox(): void;
  /** Focuses the composer after the next frame, when `stillWanted` still holds. */
  focusComposer(stillWanted: () => boolean): void;
  toast(text: string): void;
  previewEdits(): PreviewEditsSink | undefined;
  readonly api: MessageEditsService;
  newTextController(): EditTextController;
}

/** The edit in progress. */
class MessageEditTarget {
  /**
   * The text and version can change because a conflict moves them forward. The object itself is
   * the edit's identity, compared after each await.
   */
  constructor(
    readonly seq: number,
    readonly clientMsgID: string,
    public baseText: string,
    public expectedVersion: number,
  ) {}
}

const lookupDelayMs = 90;
/**
 * 250 sequence numbers go out as three requests, of 100, 100 and 50.
 */
const lookupBatch = 100;
const versionKey = 'messageEditVersion';
const editedAtKey = 'messageEditedAt';

/**
 * A missing or malformed version reads as 0, the same as a message never edited.
 */
function versionOf(message: Message): number {
  const v = message.exMap?.[versionKey];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

function editedAtOf(message: Message): number {
  const v = message.exMap?.[editedAtKey];
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : 1;
}

/** Burn-after-reading, encrypted and formatted texts are never edited or projected. */
function isProtected(message: Message): boolean {
  if (message.attachedInfoElem?.isPrivateChat === true) return true;
  return hasProtectedContent(message.attachedInfo);
}

/**
 * Editing sent texts on the chat page: one edit at a time against the expected version, and the
 * listed messages kept on their newest revision (looked up in batches, projected in place).
 */
export class ChatMessageEditing {
  readonly editText: EditTextController;
  editTarget: MessageEditTarget | undefined = undefined;
  editSaving = false;
  /**
   * The newest revision seen for each client message ID. It outlives the message objects, which
   * may be replaced by copies with old text.
   */
  readonly #kept = new Map<string, MessageEditRevision>();
  readonly #pendingSeqs = new Set<number>();
  #lookupTimer: ReturnType<typeof setTimeout> | undefined;
  #paused = false;

  constructor(readonly chat: ChatEditingHost) {
    this.editText = chat.newTextController();
    makeObservable<ChatMessageEditing, 'setTarget'>(this, {
      editTarget: observable.ref,
      editSaving: observable,
      setTarget: action,
      cancel: action,
    });
  }

  get isEditing(): boolean {
    return this.editTarget !== undefined;
  }

  get isSaving(): boolean {
    return this.editSaving;
  }

  #canProject(m: Message): boolean {
    return (
      m.contentType === MessageType.text &&
      m.status === MessageStatus.succeeded &&
      !isProtected(m) &&
      !this.chat.isUnavailableSource(m) &&
      m.clientMsgID !== ''
    );
  }

  /**
   * The service is asked by sequence number, so a message without one can't be looked up itself;
   * onHint covers that case.
   */
  #canLookup(m: Message): boolean {
    return this.#canProject(m) && (m.seq ?? 0) >= 1;
  }

  canEdit(message: Message): boolean {
    return (
      this.chat.isOneToOneOrGroup &&
      !this.chat.isInvalidGroup &&
      this.chat.muteReason() === undefined &&
      this.#canProject(message) &&
      this.chat.isMine(message) &&
      (message.textElem?.content ?? '').trim() !== ''
    );
  }

  isEdited(message: Message): boolean {
    return versionOf(message) >= 1 && this.#canProject(message);
  }

  /**
   * Prefers the kept revision, as the message object passed in may be an older copy.
   */
  observedVersion(message: Message): number {
    return this.#kept.get(message.clientMsgID)?.version ?? versionOf(message);
  }

  /**
   * A sequence of 0 means unknown, and then the client ID alone decides.
   */
  #find(seq: number, clientMsgID: string): Message | undefined {
    return this.chat.messageList.find(
      (m) => m.clientMsgID === clientMsgID && (seq === 0 || (m.seq ?? 0) === seq),
    );
  }

  protected setTarget(target: MessageEditTarget | undefined): void {
    this.editTarget = target;
  }

  /**
   * The rules are checked twice because the listed message can differ from the one passed in, and
   * the listed one supplies the text and version. An edit already open is left untouched.
   */
  open(message: Message): void {
    if (!this.chat.isCurrent || this.isEditing || !this.canEdit(message)) return;
    const found = this.#find(message.seq ?? 0, message.clientMsgID);
    if (!found || !this.canEdit(found)) return;
    const text = found.textElem?.content ?? '';
    this.editText.setText(text, text.length);
    const target = new MessageEditTarget(found.seq ?? 0, found.clientMsgID, text, versionOf(found));
    this.setTarget(target);
    this.chat.dismissAtPicker();
    this.chat.closeToolbox();
    // Comparing the target stops a delayed focus after this edit was cancelled or replaced.
    this.chat.focusComposer(() => this.chat.isCurrent && this.editTarget === target);
  }

  /**
   * Doesn't withdraw a running save. Its answer is dropped because the target has changed, but the
   * stored revision can still arrive through a later lookup.
   */
  cancel(): void {
    this.editTarget = undefined;
    this.editSaving = false;
  }

  async save(): Promise<void> {
    const target = this.editTarget;
    if (!target || this.editSaving || !this.chat.isCurrent) return;
    const mute = this.chat.muteReason();
    if (mute !== undefined) {
      this.chat.toast(mute);
      return;
    }
    // Searched again at save time, since the message may have been deleted, revoked or replaced
    // while the user typed.
    const message = this.#find(target.seq, target.clientMsgID);
    if (!message || !this.canEdit(message)) {
      this.cancel();
      this.chat.toast(textOf('messageEditUnavailable'));
      return;
    }
    const text = this.editText.text.trim();
    if (text === '') return;
    // After a conflict the base is the other device's text, so typing that same text also closes
    // without a request.
    if (text === target.baseText) {
      this.cancel();
      return;
    }
    try {
      assertWalletChatContent(text);
    } catch (error) {
      if (!(error instanceof WalletBackupChatError)) throw error;
      this.chat.toast(textOf('walletBackupChatBlocked'));
      return;
    }
    // Measures the trimmed text in bytes, not characters, because that is what would be sent.
    if (utf8Length(text) > maxEditTextBytes) {
      this.chat.toast(textOf('messageEditTooLong'));
      return;
    }
    // Holds only while this very edit is open; a new edit of the same message has another target.
    const still = () => this.chat.isCurrent && this.editTarget === target;
    action(() => (this.editSaving = true))();
    try {
      const revision = await this.chat.api.edit({
        clientMsgID: target.clientMsgID,
        conversationID: this.chat.conversationID,
        expectedVersion: target.expectedVersion,
        ...(message.sendTime === undefined ? {} : { sendTime: message.sendTime }),
        seq: message.seq ?? 0,
        text,
      });
      if (!still()) return;
      // The throw lands in the catch below and ends as the general failure toast, with the edit
      // left open. A target with sequence 0 accepts any number, as it had none to compare.
      if ((target.seq !== 0 && target.seq !== revision.seq) || revision.clientMsgID !== target.clientMsgID)
        throw new FormatError('Message edit target did not match');
      // Applied before closing, so the list already shows the new text when the edit disappears.
      this.#apply([revision]);
      this.cancel();
    } catch (error) {
      if (!still()) return;
      if (error instanceof MessageEditRejection) await this.#refused(target, message, error.code);
      else this.chat.toast(textOf('messageEditFailed'));
    } finally {
      // After a cancel the flag is already down, and a newer edit may have raised its own, which
      // must not be cleared here.
      if (still()) action(() => (this.editSaving = false))();
    }
  }

  async #refused(target: MessageEditTarget, message: Message, code: string): Promise<void> {
    switch (code) {
      case 'MESSAGE_EDIT_CONFLICT': {
        const seq = message.seq ?? 0;
        // Brings the listed message up to date in place. A failed lookup throws nothing, so the
        // version then stays put and the next Save can conflict again.
        if (seq > 0) await this.#lookup([seq]);
        if (!this.chat.isCurrent || this.editTarget !== target) return;
        const found = this.#find(target.seq, target.clientMsgID);
        // Opened at version 0 while another device saved version 1: the target moves to 1 with
        // that device's text as its base. The user's typed text stays, ready for the next Save.
        if (found && versionOf(found) > target.expectedVersion) {
          target.expectedVersion = versionOf(found);
          target.baseText = found.textElem?.content ?? '';
        }
        this.chat.toast(textOf('messageEditConflict'));
        return;
      }
      case 'MESSAGE_EDIT_UNAVAILABLE':
        this.chat.toast(textOf('messageEditUnavailable'));
        return;
      case 'FORBIDDEN':
        this.chat.toast(textOf('permissionDeniedTitle'));
        return;
      default:
        this.chat.toast(textOf('messageEditFailed'));
    }
  }

  refresh(messages: readonly Message[]): void {
    if (!this.chat.isCurrent || this.#paused) return;
    // The filter guarantees a sequence of at least 1, so the assertion holds.
    this.#scheduleLookup(messages.filter((m) => this.#canLookup(m)).map((m) => m.seq!));
  }

  refreshAll(): void {
    this.refresh([...this.chat.messageList, ...this.chat.heldNewMessages]);
  }

  onHint(seq: number): void {
    if (!this.chat.isCurrent || this.#paused) return;
    // A message still at sequence 0 may be the one hinted at, so it counts as a possible match;
    // the answer is then matched by client ID.
    const listed = [...this.chat.messageList, ...this.chat.heldNewMessages].some(
      (m) => this.#canProject(m) && ((m.seq ?? 0) === seq || (m.seq ?? 0) === 0),
    );
    if (listed) this.#scheduleLookup([seq]);
  }

  #scheduleLookup(seqs: readonly number[]): void {
    for (const seq of seqs) this.#pendingSeqs.add(seq);
    // A running timer isn't restarted, so a steady flow of hints can't put the lookup off beyond
    // its delay.
    if (this.#pendingSeqs.size === 0 || this.#lookupTimer !== undefined) return;
    this.#lookupTimer = setTimeout(() => {
      this.#lookupTimer = undefined;
      // Copied and cleared before the request, so numbers arriving meanwhile start a timer of
      // their own.
      const seqs = [...this.#pendingSeqs];
      this.#pendingSeqs.clear();
      void this.#lookup(seqs);
    }, lookupDelayMs);
  }

  async #lookup(seqs: readonly number[]): Promise<void> {
    const generation = this.chat.historyGeneration;
    // Clearing the history raises the generation, which makes an answer for the old list
    // worthless.
    const live = () => this.chat.isCurrent && !this.#paused && this.chat.historyGeneration === generation;
    try {
      for (let i = 0; i < seqs.length; i += lookupBatch) {
        if (!live()) return;
        const batch = seqs.slice(i, i + lookupBatch);
        const revisions = await this.chat.api.getEdits(this.chat.conversationID, batch);
        if (!live()) return;
        const asked = new Set(batch);
        this.#apply(revisions.filter((r) => asked.has(r.seq)));
      }
    } catch {
      // A later refresh or hint asks again.
    }
  }

  #apply(revisions: readonly MessageEditRevision[]): void {
    if (revisions.length === 0) return;
    const bySeq = new Map<number, MessageEditRevision>();
    const byID = new Map<string, MessageEditRevision>();
    for (const r of revisions) {
      bySeq.set(r.seq, r);
      byID.set(r.clientMsgID, r);
    }
    const changed: Message[] = [];
    for (const m of [...this.chat.messageList, ...this.chat.heldNewMessages]) {
      const seq = m.seq ?? 0;
      // The sequence decides where it is known, otherwise the client ID; the projection then
      // checks that both agree.
      const revision = seq >= 1 ? bySeq.get(seq) : byID.get(m.clientMsgID);
      if (!revision) continue;
      // An equal version goes on, because the message may be a fresh copy that still carries older
      // text.
      if (revision.version < (this.#kept.get(m.clientMsgID)?.version ?? 0)) continue;
      if (this.#project(m, revision)) {
        this.#kept.set(m.clientMsgID, revision);
        changed.push(m);
      }
    }
    if (changed.length > 0) this.chat.notifyMessageListChanged(changed);
    const previews = this.chat.previewEdits();
    if (!previews || previews.isDisposed || !previews.isCurrent) return;
    let stored = false;
    // The preview is offered every revision, including those that matched no message on the page.
    for (const r of revisions) if (previews.remember(this.chat.conversationID, r)) stored = true;
    if (stored) previews.notifyListeners();
  }

  #project(m: Message, revision: MessageEditRevision): boolean {
    if (m.clientMsgID !== revision.clientMsgID || !this.#canProject(m)) return false;
    const seq = m.seq ?? 0;
    if (seq >= 1 && seq !== revision.seq) return false;
    // Versions only rise, so the same revision applied twice changes nothing the second time.
    if (versionOf(m) >= revision.version) return false;
    // Gives a message that was just sent its sequence number, so later refreshes can look it up.
    m.seq = revision.seq;
    // A new object instead of a changed one, so a copy that shares the old text element keeps its
    // text.
    m.textElem = { ...m.textElem, content: revision.text };
    m.exMap = { ...m.exMap, [versionKey]: revision.version, [editedAtKey]: revision.editedAt };
    this.chat.dropDerivedTexts(m.clientMsgID);
    return true;
  }

  /**
   * Reconciles a message object with the kept revision in both directions. With version 2 kept, a
   * copy at version 0 receives the kept text; with version 1 kept, a copy at version 3 replaces
   * the kept entry. Equal versions change nothing.
   */
  preserve(message: Message): void {
    if (!this.#canProject(message)) return;
    const known = this.#kept.get(message.clientMsgID);
    const v = versionOf(message);
    if (known && v < known.version) {
      this.#project(message, known);
    } else if (v > 0 && (!known || known.version < v)) {
      const text = message.textElem?.content ?? '';
      this.#kept.set(
        message.clientMsgID,
        new MessageEditRevision(message.seq ?? 0, message.clientMsgID, text, v, editedAtOf(message)),
      );
    }
  }

  /**
   * Closes the open edit only when it belongs to this message; the edit of another one goes on.
   */
  forget(clientMsgID: string): void {
    this.#kept.delete(clientMsgID);
    if (this.editTarget?.clientMsgID === clientMsgID) this.cancel();
  }

  /**
   * A request already on its way isn't stopped here; its answer is dropped only if the host has
   * raised historyGeneration.
   */
  clear(): void {
    this.cancel();
    this.#kept.clear();
    this.#pendingSeqs.clear();
    clearTimeout(this.#lookupTimer);
    this.#lookupTimer = undefined;
  }

  /**
   * The queued numbers can be dropped because resume asks for every message again. The open edit
   * and the kept revisions stay.
   */
  pause(): void {
    this.#paused = true;
    clearTimeout(this.#lookupTimer);
    this.#lookupTimer = undefined;
    this.#pendingSeqs.clear();
  }

  resume(): void {
    // Must come first, since refresh does nothing while paused.
    this.#paused = false;
    this.refreshAll();
  }

  dispose(): void {
    // Stays paused for good, so later hints start no timer and a lookup still running discards its
    // answer.
    this.pause();
    this.editText.dispose();
  }
}
