/*
 * Checks how browser answers become permission statuses, using a stubbed global navigator that is
 * restored after each test. The stub fixes both the remembered state and the outcome of the media
 * request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissionPlatform } from './permission-platform';

afterEach(() => vi.unstubAllGlobals());

function browser(state: PermissionState, getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state }) },
    mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
  });
  // Returns the mock so that a test can inspect how the media request was made.
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>;
}

describe('browser permissions', () => {
  it('asks for the microphone and releases the stream at once', async () => {
    const stop = vi.fn();
    const gum = browser('prompt', async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream);
    const answer = await new BrowserPermissionPlatform().request(['microphone']);
    expect(answer.get('microphone')).toBe('granted');
    expect(gum).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledOnce();
  });

  it('reads a remembered refusal as permanent and a dismissed prompt as denied', async () => {
    const refuse = async () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    // The remembered 'denied' settles the answer before any media request is made.
    browser('denied', refuse);
    expect((await new BrowserPermissionPlatform().request(['camera'])).get('camera')).toBe(
      'permanentlyDenied',
    );
    // Here the request runs and is rejected; the state is still 'prompt' afterwards, so the
    // refusal is not permanent.
    browser('prompt', refuse);
    expect((await new BrowserPermissionPlatform().request(['camera'])).get('camera')).toBe('denied');
  });

  it('grants what a browser needs no permission for', async () => {
    const answer = await new BrowserPermissionPlatform().request(['storage', 'photos', 'systemAlertWindow']);
    expect([...answer.values()]).toEqual(['granted', 'granted', 'granted']);
  });
});
