/*
 * Keeps the changing state of a message composer and alters it through small methods. MobX
 * observes only part of it, so views react to the quote, the picture count, the sticker catalog,
 * the mention query and candidates, and the directional users. Pasted pictures sit in a private
 * array whose length is copied into the observable count after each change. Two pairs belong
 * together: a successful `beginTextSend` needs a later `endTextSend`, and the number from
 * `nextAtQuery` is meant to be compared with `atQueryGeneration` when an answer arrives.
 */
import { action, makeObservable, observable } from 'mobx';
import { StickerCatalog } from '@/common/models/sticker-catalog';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';
import { FocusNode } from '@/common/widgets/focus-node';
import type { GroupMemberInfo } from '@/platform/im-sdk/models/group';
import type { Message } from '@/platform/im-sdk/models/message';
import type { ChatDraftKeeper } from './chat-draft-keeper';
import { ChatTextController } from './chat-text-controller';

/** Mention record of one inserted mention (user ID and the name shown). */
export interface AtUserRecord {
  readonly atUserID: string;
  readonly groupNickname: string;
}

/** What the composer holds: text, quote, mentions, pasted pictures, stickers and the send flag. */
export interface ChatComposerState {
  readonly inputController: ChatTextController;
  readonly focusNode: FocusNode;
  readonly draftKeeper: ChatDraftKeeper | undefined;
  readonly quoteMessage: Message | undefined;
  readonly pendingPasteImages: readonly string[];
  /**
   * Views have to read this count to be redrawn, because the picture array itself is not
   * observable.
   */
  readonly pendingPasteImageCount: number;
  readonly closeToolboxSubject: PublishSubject<boolean>;
  readonly stickerCatalog: StickerCatalog;
  readonly isSendingText: boolean;
  readonly atUserInfoMap: ReadonlyMap<string, AtUserRecord>;
  readonly atUserNameMap: ReadonlyMap<string, string>;
  /**
   * Undefined means that no member query is open, which differs from an open query with empty
   * text.
   */
  readonly atQuery: string | undefined;
  readonly atCandidates: readonly GroupMemberInfo[];
  readonly atCandidateSource: readonly GroupMemberInfo[];
  readonly atQueryGeneration: number;
  readonly directionalUsers: readonly GroupMemberInfo[];
  attachDraftKeeper(keeper: ChatDraftKeeper): void;
  setQuote(message: Message | undefined): void;
  /** Drops the quote only while it is still `message`. */
  clearQuoteOf(message: Message | undefined): void;
  addPendingPasteImages(paths: readonly string[]): void;
  /** Removes one pasted picture by position or path; false when it is not there. */
  removePendingPasteImage(which: number | string): boolean;
  takePendingPasteImages(): string[];
  setStickerCatalog(catalog: StickerCatalog): void;
  /** Marks a text send as running; false when one already runs. */
  beginTextSend(): boolean;
  endTextSend(): void;
  addAtUser(record: AtUserRecord, name: string): void;
  clearAtUsers(): void;
  /** A new member query: older answers see a changed generation and are dropped. */
  nextAtQuery(query: string | undefined): number;
  setAtCandidateSource(members: readonly GroupMemberInfo[]): void;
  setAtCandidates(members: readonly GroupMemberInfo[]): void;
  setDirectionalUsers(users: readonly GroupMemberInfo[]): void;
  closeToolbox(): void;
  /** Reports typing now and its end after `ms` without a new keystroke. */
  restartTypingTimer(ms: number, onEnd: () => void): void;
}

/** The only writer of the composer's state. */
export class ChatComposerController implements ChatComposerState {
  readonly inputController = new ChatTextController();
  readonly focusNode = new FocusNode();
  draftKeeper: ChatDraftKeeper | undefined;
  quoteMessage: Message | undefined = undefined;
  /**
   * Changed in place and never replaced, so the array handed out by the getter keeps following
   * later additions and removals.
   */
  readonly #pendingPasteImages: string[] = [];
  pendingPasteImageCount = 0;
  readonly closeToolboxSubject = new PublishSubject<boolean>();
  stickerCatalog: StickerCatalog = StickerCatalog.empty;
  isSendingText = false;
  /**
   * Both maps are keyed by the user ID and are filled and cleared together, so they hold the same
   * keys. Adding a user again replaces the earlier entries.
   */
  readonly atUserInfoMap = new Map<string, AtUserRecord>();
  readonly atUserNameMap = new Map<string, string>();
  atQuery: string | undefined = undefined;
  atCandidates: readonly GroupMemberInfo[] = [];
  atCandidateSource: readonly GroupMemberInfo[] = [];
  atQueryGeneration = 0;
  directionalUsers: readonly GroupMemberInfo[] = [];
  #typingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // `observable.ref` tracks replacement of the reference only, so a list changed in place would
    // not redraw anything; pass a new array to the setters. Fields not named here, such as
    // `isSendingText`, the two maps and `atCandidateSource`, change without notifying views.
    makeObservable(this, {
      quoteMessage: observable.ref,
      pendingPasteImageCount: observable,
      stickerCatalog: observable.ref,
      atQuery: observable,
      atCandidates: observable.ref,
      directionalUsers: observable.ref,
      setQuote: action,
      clearQuoteOf: action,
      addPendingPasteImages: action,
      removePendingPasteImage: action,
      takePendingPasteImages: action,
      setStickerCatalog: action,
      nextAtQuery: action,
      setAtCandidates: action,
      setDirectionalUsers: action,
    });
  }

  get pendingPasteImages(): readonly string[] {
    return this.#pendingPasteImages;
  }

  attachDraftKeeper(keeper: ChatDraftKeeper): void {
    this.draftKeeper = keeper;
  }

  setQuote(message: Message | undefined): void {
    this.quoteMessage = message;
  }

  clearQuoteOf(message: Message | undefined): void {
    // Compares by identity. If a send started with quote A and the user has since picked quote B,
    // clearing A leaves B in place. Another object for the same message does not match either.
    if (message !== undefined && this.quoteMessage === message) this.quoteMessage = undefined;
  }

  addPendingPasteImages(paths: readonly string[]): void {
    this.#pendingPasteImages.push(...paths);
    this.pendingPasteImageCount = this.#pendingPasteImages.length;
  }

  removePendingPasteImage(which: number | string): boolean {
    // A path removes its first occurrence only: with ['a', 'b', 'a'], 'a' resolves to position 0
    // and leaves ['b', 'a'] with a count of 2. A missing path gives -1, which the range check
    // below turns into false.
    const at = typeof which === 'number' ? which : this.#pendingPasteImages.indexOf(which);
    if (at < 0 || at >= this.#pendingPasteImages.length) return false;
    this.#pendingPasteImages.splice(at, 1);
    this.pendingPasteImageCount = this.#pendingPasteImages.length;
    return true;
  }

  takePendingPasteImages(): string[] {
    // `splice(0)` moves the pictures into a new array and empties the kept one in the same step,
    // so a second call gets an empty list and no picture is taken twice.
    const taken = this.#pendingPasteImages.splice(0);
    this.pendingPasteImageCount = 0;
    return taken;
  }

  setStickerCatalog(catalog: StickerCatalog): void {
    this.stickerCatalog = catalog;
  }

  beginTextSend(): boolean {
    // The test and the set run without an await between them, so two callers cannot both get true.
    // The one that does must reach `endTextSend` on failure too, or each later send is refused.
    if (this.isSendingText) return false;
    this.isSendingText = true;
    return true;
  }

  endTextSend(): void {
    this.isSendingText = false;
  }

  addAtUser(record: AtUserRecord, name: string): void {
    this.atUserInfoMap.set(record.atUserID, record);
    this.atUserNameMap.set(record.atUserID, name);
  }

  clearAtUsers(): void {
    this.atUserInfoMap.clear();
    this.atUserNameMap.clear();
  }

  /**
   * Ending a query also raises the generation, so an answer still on its way cannot reopen the
   * list. For example, 'an' returns 5 and 'ann' returns 6; the late answer holding 5 no longer
   * equals the current value.
   */
  nextAtQuery(query: string | undefined): number {
    this.atQuery = query;
    if (query === undefined) this.atCandidates = [];
    return ++this.atQueryGeneration;
  }

  setAtCandidateSource(members: readonly GroupMemberInfo[]): void {
    this.atCandidateSource = members;
  }

  setAtCandidates(members: readonly GroupMemberInfo[]): void {
    this.atCandidates = members;
  }

  setDirectionalUsers(users: readonly GroupMemberInfo[]): void {
    this.directionalUsers = users;
  }

  closeToolbox(): void {
    SubjectExt.addSafely(this.closeToolboxSubject, true);
  }

  restartTypingTimer(ms: number, onEnd: () => void): void {
    // The earlier `onEnd` is dropped, not run, so a burst of calls ends in one callback, `ms`
    // after the last of them. Clearing an undefined timer does nothing.
    clearTimeout(this.#typingTimer);
    this.#typingTimer = setTimeout(() => {
      // Reset before the callback, so that an `onEnd` which restarts the timer keeps its new
      // handle.
      this.#typingTimer = undefined;
      onEnd();
    }, ms);
  }

  dispose(): void {
    // Without this, a pending `onEnd` would still fire after the composer is gone.
    clearTimeout(this.#typingTimer);
    this.draftKeeper?.close();
    this.inputController.dispose();
    this.closeToolboxSubject.close();
  }
}
