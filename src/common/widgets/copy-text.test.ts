/*
 * Checks that `copy` reports success at once: the stubbed clipboard rejects after 5 ms, yet the
 * toast is expected in the same turn.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { copy } from './copy-text';
import { IMViews } from './im-views';

describe('copy', () => {
  it('toasts the copy without waiting for the clipboard, even when the clipboard refuses', async () => {
    const toast = vi.spyOn(IMViews, 'showToast').mockResolvedValue();
    const writeText = vi.fn(
      () => new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('no')), 5)),
    );
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    copy('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(toast).toHaveBeenCalledWith(StrRes.copySuccessfully);
    // Outlasts the 5 ms rejection, so one that `copy` left unhandled would surface during the
    // test.
    await new Promise((resolve) => setTimeout(resolve, 10));
    vi.unstubAllGlobals();
  });
});
