/*
 * Covers how composer text becomes a stored draft and comes back from it. `keeper` wires a real
 * text controller and operations object to a mocked `write`, so the tests read the exact
 * conversation ID and encoded value that would be stored. The debounce tests run on fake timers,
 * which `afterEach` undoes, while the others call `save` directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatDraftOperations } from '@/core/chat-draft-operations';
import { ChatDraftKeeper } from './chat-draft-keeper';
import { ChatTextController } from './chat-text-controller';

afterEach(() => vi.useRealTimers());

function keeper(write = vi.fn(async (_id: string, _value: string) => undefined)) {
  const controller = new ChatTextController();
  const operations = new ChatDraftOperations(() => true);
  const k = new ChatDraftKeeper('c1', controller, operations, write, 600);
  return { k, controller, write, operations };
}

describe('the draft keeper', () => {
  it('stores the text at once when the page leaves within the debounce', async () => {
    vi.useFakeTimers();
    const { k, controller, write } = keeper();
    k.attach();
    controller.setText('hello');
    await k.close();
    expect(write.mock.calls).toEqual([['c1', '{"text":"hello"}']]);
  });

  it('saves after 600 ms, and the empty value when the text is cleared', async () => {
    vi.useFakeTimers();
    const { k, controller, write } = keeper();
    k.restore('{"text":"old"}');
    k.attach();
    // Blank text encodes to the empty value, which differs from the restored `{"text":"old"}`, so
    // a write is due.
    controller.setText('   ');
    await vi.advanceTimersByTimeAsync(599);
    expect(write).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(write.mock.calls).toEqual([['c1', '']]);
  });

  it('restores with the cursor at the end, never over text already there', () => {
    const { k, controller } = keeper();
    k.restore('{"text":"draft"}');
    expect([controller.text, controller.selection]).toEqual(['draft', 5]);
    const other = keeper();
    other.controller.setText('typed');
    other.k.restore('{"text":"draft"}');
    expect(other.controller.text).toBe('typed');
  });

  it('tries again after a failed write', async () => {
    // The first write rejects, so the keeper puts `lastSavedDraft` back to empty. Without that,
    // the second `save` would see nothing changed and `write` would run once.
    const write = vi.fn(async () => undefined).mockRejectedValueOnce(new Error('disk full'));
    const { k, controller } = keeper(write);
    controller.setText('again');
    await k.save();
    await k.save();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('skips a save queued while the conversation is being deleted', async () => {
    const { k, controller, write, operations } = keeper();
    // Does nothing until the deletion's callback starts and stores its `resolve` here; calling
    // `finish` earlier would leave `deleting` pending.
    let finish: () => void = () => undefined;
    const deleting = operations.run('c1', () => new Promise<void>((resolve) => (finish = resolve)), {
      deleting: true,
    });
    controller.setText('late');
    const late = k.save();
    await Promise.resolve();
    await Promise.resolve();
    finish();
    await deleting;
    await late;
    expect(write).not.toHaveBeenCalled();
  });
});
