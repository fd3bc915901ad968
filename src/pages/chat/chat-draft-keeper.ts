/*
 * Keeps one conversation's stored draft in step with the composer. `restore` fills an empty
 * composer, `attach` starts listening, and each change restarts a timer that ends in `save`.
 * Writes go through the shared draft operations under the conversation ID, and `lastSavedDraft`
 * decides whether one is needed.
 */
import { Logger } from '@/common/utils/logger';
import type { ChatDraftOperations } from '@/core/chat-draft-operations';
import { decodeChatDraft, encodeChatDraft } from './chat-draft';
import type { ChatTextController } from './chat-text-controller';

export type DraftWriter = (conversationID: string, value: string) => Promise<void>;

/** Restores a conversation's draft into the composer and saves it shortly after each change. */
export class ChatDraftKeeper {
  /**
   * Holds the encoded value, not the plain text, so `save` can compare it directly.
   */
  lastSavedDraft = '';
  #saveTimer: ReturnType<typeof setTimeout> | undefined;
  #detach: (() => void) | undefined;

  constructor(
    readonly conversationID: string,
    readonly controller: ChatTextController,
    readonly operations: ChatDraftOperations,
    readonly write: DraftWriter,
    readonly debounceMs: number,
  ) {}

  /** Never replaces text already in the composer. */
  restore(value: string | null | undefined): void {
    this.lastSavedDraft = value ?? '';
    const text = decodeChatDraft(value);
    if (text !== '' && this.controller.text === '') this.controller.setText(text);
  }

  attach(): void {
    if (this.#detach) return;
    this.#detach = this.controller.addListener(() => this.#changed());
  }

  #changed(): void {
    // With 600 ms, changes at 0 and 400 ms give one save at 1000 ms.
    clearTimeout(this.#saveTimer);
    this.#saveTimer = setTimeout(() => void this.save(), this.debounceMs);
  }

  async save(): Promise<void> {
    clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    const value = encodeChatDraft(this.controller.text);
    if (value === this.lastSavedDraft || this.conversationID === '') return;
    const previous = this.lastSavedDraft;
    // Set before the write is awaited, so a second `save` of the same text returns early.
    this.lastSavedDraft = value;
    try {
      await this.operations.run(this.conversationID, () => this.write(this.conversationID, value));
    } catch (error) {
      Logger.print(`draft save failed: ${String(error)}`);
      // Skipped when a newer save has already put its own value here.
      if (this.lastSavedDraft === value) this.lastSavedDraft = previous;
    }
  }

  /** Saves at once, so leaving within the debounce still keeps the draft. */
  close(): Promise<void> {
    this.#detach?.();
    this.#detach = undefined;
    return this.save();
  }

  discard(): void {
    // Reset before the clearing, so a save that follows finds empty equal to empty and writes
    // nothing.
    this.lastSavedDraft = '';
    clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    this.controller.clear();
  }
}
