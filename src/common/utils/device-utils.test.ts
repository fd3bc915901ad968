import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { checkingBiometric, copy, getPlatform } from './device-utils';

describe('device helpers', () => {
  it.each([
    [599, 900, 2],
    [600, 900, 8],
    [1024, 600, 8],
    [375, 812, 2],
  ])('a %dx%d window is platform %d', (innerWidth, innerHeight, platform) => {
    expect(getPlatform({ innerWidth, innerHeight })).toBe(platform);
  });

  it('toasts the copy without waiting for the clipboard, even when the clipboard refuses', async () => {
    const toast = vi.spyOn(IMViews, 'showToast').mockResolvedValue();
    const writeText = vi.fn(
      () => new Promise<void>((_resolve, reject) => setTimeout(() => reject(new Error('no')), 5)),
    );
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    copy('hello');
    expect(writeText).toHaveBeenCalledWith('hello');
    expect(toast).toHaveBeenCalledWith(StrRes.copySuccessfully);
    await new Promise((resolve) => setTimeout(resolve, 10));
    vi.unstubAllGlobals();
  });

  it('asks for biometrics only, with the reason text', async () => {
    const authenticate = vi.fn().mockResolvedValue(true);
    await expect(checkingBiometric({ isAvailable: async () => true, authenticate })).resolves.toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: StrRes.biometricReason, biometricOnly: true, stickyAuth: false }),
    );
  });
});
