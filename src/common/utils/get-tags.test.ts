/*
 * Checks that tags stay unique and that the chat and profile lists stay separate; the lists are
 * static, so tags carry over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetTags } from './get-tags';

describe('GetTags', () => {
  it('gives each chat its own tag and keeps the newest as the current chat', () => {
    // With the clock frozen, the second tag can differ only through the last-value-plus-one rule.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = GetTags.createChatTag();
    const second = GetTags.createChatTag();
    expect(first).toMatch(/^_[1-9]\d*$/);
    expect(second).not.toBe(first);
    expect(GetTags.chat).toBe(second);
    expect(GetTags.chatTags.slice(-2)).toEqual([first, second]);
  });

  it('keeps user-profile tags apart from chat tags', () => {
    const chat = GetTags.chat;
    const profile = GetTags.createUserProfileTag();
    expect(GetTags.userProfile).toBe(profile);
    expect(GetTags.chat).toBe(chat);
  });
});
