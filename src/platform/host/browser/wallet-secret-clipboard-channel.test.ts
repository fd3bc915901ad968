/*
 * Drives the channel's "copy" call against an in-memory clipboard under fake timers, so the clip's
 * lifetime passes without real waiting. The channel gets its clipboard through the constructor,
 * and the cases look at the text behind the fake to see what was written, kept or cleared.
 * Failures are told apart by error code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SECRET_CLIP_LIFETIME_MS,
  WalletSecretClipboardChannel,
  type SecretClipboard,
} from './wallet-secret-clipboard-channel';

function fakeClipboard(options: { refuseWrite?: boolean; refuseRead?: boolean } = {}) {
  // An object, not a bare string: the board's closures and the test share it, so a test sees later
  // writes and can replace the text without the channel.
  const clip = { text: '' };
  const board: SecretClipboard = {
    writeText: async (text) => {
      if (options.refuseWrite) throw new DOMException('denied', 'NotAllowedError');
      clip.text = text;
    },
    readText: async () => {
      if (options.refuseRead) throw new DOMException('denied', 'NotAllowedError');
      return clip.text;
    },
  };
  return { clip, board };
}

const copy = (text: string) => ({ method: 'copy', args: { text } });

describe('the secret clipboard channel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the text over, then clears it a minute later while it is still the clip', async () => {
    const { clip, board } = fakeClipboard();
    const channel = new WalletSecretClipboardChannel(() => board);
    await channel.handle(copy('0xsecret'));
    expect(clip.text).toBe('0xsecret');
    // At 59,999 ms the clip must still stand; one more millisecond makes 60,000 and fires the
    // timer. The async advance also lets the clear's awaited read and write finish before the next
    // expectation.
    await vi.advanceTimersByTimeAsync(SECRET_CLIP_LIFETIME_MS - 1);
    expect(clip.text).toBe('0xsecret');
    await vi.advanceTimersByTimeAsync(1);
    expect(clip.text).toBe('');
  });

  it('leaves what the user copied since, and a clip it may not read back', async () => {
    const first = fakeClipboard();
    await new WalletSecretClipboardChannel(() => first.board).handle(copy('0xsecret'));
    first.clip.text = 'my own note';
    await vi.advanceTimersByTimeAsync(SECRET_CLIP_LIFETIME_MS);
    expect(first.clip.text).toBe('my own note');

    const second = fakeClipboard({ refuseRead: true });
    await new WalletSecretClipboardChannel(() => second.board).handle(copy('0xsecret'));
    await vi.advanceTimersByTimeAsync(SECRET_CLIP_LIFETIME_MS);
    expect(second.clip.text).toBe('0xsecret');
  });

  it('fails when the browser refuses, has no clipboard, or gets no text', async () => {
    const refused = fakeClipboard({ refuseWrite: true });
    await expect(
      new WalletSecretClipboardChannel(() => refused.board).handle(copy('x')),
    ).rejects.toMatchObject({
      code: 'clipboard_refused',
    });
    await expect(new WalletSecretClipboardChannel(() => undefined).handle(copy('x'))).rejects.toMatchObject({
      code: 'clipboard_unavailable',
    });
    // This board accepts writes, so the rejection can only come from the argument check, which
    // runs first.
    await expect(
      new WalletSecretClipboardChannel(() => fakeClipboard().board).handle(copy('')),
    ).rejects.toMatchObject({
      code: 'bad_args',
    });
  });
});
