/*
 * Checks how a send-ready picture is chosen, from the size calculation to the last fallback. Each
 * test stores bytes under a path, runs the compressor with a fake codec, then inspects the
 * returned path and the recorded encode calls. The fake works without a canvas and reads nothing
 * from the blob, so sizes and failures come from its options alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { localFiles } from './local-files';
import { Logger } from './logger';
import { compressedSize, compressImageAndGetFile, type ImageCodec } from './image-compress';

/**
 * `outputBytes` gets the 1-based number of the encode call, because the call is recorded before
 * the size is asked for. That lets a test fail one chosen step; without it, each result has 1000
 * bytes, well above the 32-byte limit.
 */
function codec(options: { outputBytes?: (call: number, type: string) => number; failSize?: boolean } = {}) {
  const calls: Array<{ width: number; height: number; type: string; quality: number }> = [];
  const c: ImageCodec = {
    size: async () => {
      if (options.failSize) throw new Error('not a picture');
      return { width: 4000, height: 3000 };
    },
    encode: async (_image, o) => {
      calls.push(o);
      const bytes = options.outputBytes?.(calls.length, o.type) ?? 1000;
      return new Blob([new Uint8Array(bytes)], { type: o.type });
    },
  };
  const compress = (path: string, o: { quality?: number } = {}) =>
    compressImageAndGetFile(path, { ...o, codec: c });
  return { calls, compress };
}

/**
 * The content is just zeros, but the length matters: the fallback gives up on inputs under 32
 * bytes.
 */
async function picture(path: string, bytes = 500): Promise<string> {
  await localFiles.write(path, new Blob([new Uint8Array(bytes)]));
  return path;
}

describe('picture compression', () => {
  // The smaller ratio wins: 4000/1280 = 3.125 beats 3000/720 = 4.17, giving 1280 x 960. For 800 x
  // 600 both ratios are below 1, so the scale is held at 1.
  it.each([
    [4000, 3000, 1280, 720, { width: 1280, height: 960 }],
    [3000, 4000, 1280, 720, { width: 1280, height: 1707 }],
    [800, 600, 1280, 720, { width: 800, height: 600 }],
  ])('%dx%d for at least %dx%d is %j', (w, h, minW, minH, size) => {
    expect(compressedSize(w, h, minW, minH)).toEqual(size);
  });

  it('sends GIFs as they are, whatever the case of the name', async () => {
    const { calls, compress } = codec();
    // Nothing was stored at this path; a GIF is returned before the store is read.
    expect(await compress('/in/anim.GIF')).toBe('/in/anim.GIF');
    expect(calls).toEqual([]);
  });

  it('makes a JPEG of a .jpeg picture in the send folder and a PNG of a PNG', async () => {
    const { calls, compress } = codec();
    const jpg = await compress(await picture('/in/photo.jpeg'));
    expect(jpg).toMatch(/\/tolu_send\/\d+_\d+\.jpg$/);
    expect(calls[0]).toEqual({ width: 1280, height: 960, type: 'image/jpeg', quality: 80 });
    const png = await compress(await picture('/in/shot.png'), { quality: 60 });
    expect(png.endsWith('.png')).toBe(true);
    expect(calls[1]).toMatchObject({ type: 'image/png', quality: 60 });
  });

  it('falls back to a 1920-wide transcode when the compressor gives 32 bytes or less', async () => {
    // Exactly 32 bytes still counts as a failure. The fallback then makes a PNG of height 3000 *
    // 1920 / 4000 = 1440, and a JPEG from it.
    const { calls, compress } = codec({ outputBytes: (call) => (call === 1 ? 32 : 1000) });
    const out = await compress(await picture('/in/odd.heic'));
    expect(calls.map((c) => [c.type, c.width, c.height])).toEqual([
      ['image/jpeg', 1280, 960],
      ['image/png', 1920, 1440],
      ['image/jpeg', 1920, 1440],
    ]);
    expect(out.endsWith('.jpg')).toBe(true);
  });

  it('keeps the PNG of the transcode when its JPEG fails, and the input when everything fails', async () => {
    // Call 1 is the direct JPEG, call 2 the fallback PNG and call 3 its JPEG; only the PNG is
    // large enough to keep.
    const { compress } = codec({ outputBytes: (call) => (call === 2 ? 1000 : 10) });
    expect((await compress(await picture('/in/a.jpg'))).endsWith('.png')).toBe(true);

    vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    const broken = codec({ failSize: true });
    expect(await broken.compress(await picture('/in/b.jpg'))).toBe('/in/b.jpg');
    expect(await broken.compress('/in/missing.jpg')).toBe('/in/missing.jpg');
  });
});
