/*
 * Checks how the window size picks the platform number and which options reach the biometric
 * prompt, using plain objects in place of the real window and authenticator.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { checkingBiometric, getPlatform } from './device-utils';

describe('device helpers', () => {
  // The shorter side decides: 1024x600 is still a tablet, while 599 falls one pixel short.
  it.each([
    [599, 900, 2],
    [600, 900, 8],
    [1024, 600, 8],
    [375, 812, 2],
  ])('a %dx%d window is platform %d', (innerWidth, innerHeight, platform) => {
    expect(getPlatform({ innerWidth, innerHeight })).toBe(platform);
  });

  it('asks for biometrics only, with the reason text', async () => {
    const authenticate = vi.fn().mockResolvedValue(true);
    await expect(checkingBiometric({ isAvailable: async () => true, authenticate })).resolves.toBe(true);
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: StrRes.biometricReason, biometricOnly: true, stickyAuth: false }),
    );
  });
});
