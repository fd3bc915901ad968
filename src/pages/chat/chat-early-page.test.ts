/*
 * Checks that the early read starts in the constructor, can be taken once by its own conversation,
 * and is gone after the current task. The SDK is reduced to the one history call, whose reply each
 * test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvancedMessage } from '@/platform/im-sdk/models/search';
import { EarlyNewestPage } from './chat-early-page';

function fakeIm(reply: Promise<AdvancedMessage>) {
  const read = vi.fn(
    (_options: { conversationID: string; startClientMsgID: string; count: number }) => reply,
  );
  const im = { sdk: { messageManager: { getAdvancedHistoryMessageList: read } } };
  return { im: im as unknown as ConstructorParameters<typeof EarlyNewestPage>[0], read };
}

describe('EarlyNewestPage', () => {
  it('reads the newest page at once and hands it over once, to its own conversation only', async () => {
    const page: AdvancedMessage = { messageList: [], isEnd: true } as unknown as AdvancedMessage;
    const { im, read } = fakeIm(Promise.resolve(page));
    const early = new EarlyNewestPage(im, 'si_a_b');
    expect(read).toHaveBeenCalledWith({ conversationID: 'si_a_b', startClientMsgID: '', count: 40 });
    // A request for another conversation must not use up the reply, or the next `take` would find
    // nothing.
    expect(early.take('si_a_c')).toBeUndefined();
    await expect(early.take('si_a_b')).resolves.toBe(page);
    expect(early.take('si_a_b')).toBeUndefined();
  });

  it('is dropped once the pushing task is over, and a failed read left untaken stays quiet', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const { im } = fakeIm(Promise.reject(new Error('store closed')));
    const early = new EarlyNewestPage(im, 'si_a_b');
    // Runs after the constructor's own zero-delay timer, which drops the reply.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(early.take('si_a_b')).toBeUndefined();
    // Gives Node time to report a rejection that nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
