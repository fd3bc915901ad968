/*
 * Covers the decode width, the name and type of a saved QR picture, and how a saver's answer is
 * judged. Saving goes through a replaced `GallerySaver.sink`, so nothing is downloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GallerySaver } from '@/common/http/gallery-saver';
import { calculateCacheWidth, ImageUtil } from './image-util';

/**
 * The sink is a shared static, so the original is kept here and put back after each test.
 */
const sink = GallerySaver.sink;
afterEach(() => {
  GallerySaver.sink = sink;
});

describe('ImageUtil', () => {
  // The screen's share is 0.6 * 400 = 240. A width of 300 is lowered to that, 100 stays, and a
  // given `cacheWidth` of 80 wins over both.
  it.each([
    [300, undefined, false, undefined],
    [300, undefined, true, 240],
    [100, undefined, true, 100],
    [300, 80, true, 80],
    [undefined, undefined, true, 240],
  ])(
    'decodes width %s (cacheWidth %s, lowMemory %s) on a 400 px screen at %s',
    (width, cacheWidth, low, expected) => {
      expect(calculateCacheWidth(width, cacheWidth, low, 400)).toBe(expected);
    },
  );

  it('saves QR bytes as a PNG download named by the time in microseconds', async () => {
    const saved: Array<[Blob, string]> = [];
    GallerySaver.sink = vi.fn(async (file: Blob, name: string) => {
      saved.push([file, name]);
      return { isSuccess: true };
    });
    await expect(ImageUtil.savePngToGallery(new Uint8Array([137, 80, 78, 71]))).resolves.toBe(true);
    expect(saved[0]?.[1]).toMatch(/^chirpvale-qr-\d{16}\.png$/);
    expect(saved[0]?.[0].type).toBe('image/png');
  });

  it('reports a failed save as not saved, and a failing saver to the caller', async () => {
    GallerySaver.sink = async () => ({ isSuccess: false });
    await expect(ImageUtil.savePngToGallery(new Uint8Array([1]))).resolves.toBe(false);
    GallerySaver.sink = async () => Promise.reject(new Error('disk full'));
    await expect(ImageUtil.savePngToGallery(new Uint8Array([1]))).rejects.toThrow('disk full');
  });

  // Only an object whose `isSuccess` is the boolean true counts; the string 'true' and an object
  // wrapped in an array do not.
  it.each([
    [{ isSuccess: true }, true],
    [{ isSuccess: 'true' }, false],
    [{}, false],
    [null, false],
    [[{ isSuccess: true }], false],
  ])('didSaveToGallery(%j) is %s', (result, ok) => {
    expect(ImageUtil.didSaveToGallery(result)).toBe(ok);
  });
});
