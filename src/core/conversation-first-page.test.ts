/*
 * Reads the first page through ConversationLogic with a scripted SDK passed in, so the real one is
 * not loaded, and checks the request, the result and the error path.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { ConversationSdk } from './conversation-first-page';
import { ConversationLogic } from '@/pages/conversation/conversation-logic';

function sdkWith(split: (offset: number, count: number) => Promise<ConversationInfo[]>): ConversationSdk {
  return { conversationManager: { getConversationListSplit: split } } as unknown as ConversationSdk;
}

describe('ConversationLogic.getConversationFirstPage', () => {
  it('asks for offset 0 and 400 records and returns the page', async () => {
    const page = [{ conversationID: 'si_a_b' }];
    const split = vi.fn(async () => page);
    // Compares by identity: the SDK's array must come back as it is, not copied or filtered.
    await expect(ConversationLogic.getConversationFirstPage(sdkWith(split))).resolves.toBe(page);
    expect(split).toHaveBeenCalledWith(0, 400);
  });

  it("passes the SDK's error on", async () => {
    const failure = new Error('not logged in');
    const sdk = sdkWith(async () => {
      throw failure;
    });
    // The very same error object must arrive, so wrapping it would break this.
    await expect(ConversationLogic.getConversationFirstPage(sdk)).rejects.toBe(failure);
  });
});
