/**
 * Per-page registry tags, so that several chat or user-profile pages can be open at once.
 * The newest tag belongs to the page opened last; a chat page removes its own tag when it closes.
 */
export class GetTags {
  static readonly #chatTags: string[] = [];
  static readonly #userProfileTags: string[] = [];
  static #lastMillis = 0;

  /** "_" + the current time in whole milliseconds. */
  static #newTag(): string {
    // Two pages opened within one millisecond must still get two tags.
    const now = Math.max(Date.now(), GetTags.#lastMillis + 1);
    GetTags.#lastMillis = now;
    return `_${now}`;
  }

  static createChatTag(): string {
    const tag = GetTags.#newTag();
    GetTags.#chatTags.push(tag);
    return tag;
  }

  static createUserProfileTag(): string {
    const tag = GetTags.#newTag();
    GetTags.#userProfileTags.push(tag);
    return tag;
  }

  /** A closed chat page takes its tag away, so the newest tag names the chat on top again. */
  static removeChatTag(tag: string): void {
    const index = GetTags.#chatTags.lastIndexOf(tag);
    if (index >= 0) GetTags.#chatTags.splice(index, 1);
  }

  /** The newest chat tag, or undefined when no chat was opened yet. */
  static get chat(): string | undefined {
    return GetTags.#chatTags.at(-1);
  }

  /** The newest user-profile tag, or undefined. */
  static get userProfile(): string | undefined {
    return GetTags.#userProfileTags.at(-1);
  }

  static get chatTags(): readonly string[] {
    return GetTags.#chatTags;
  }

  static get userProfileTags(): readonly string[] {
    return GetTags.#userProfileTags;
  }
}
