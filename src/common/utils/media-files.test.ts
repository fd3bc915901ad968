/*
 * Covers picture type checks, video type lookup and the paths and files made in the cache folders.
 * The file tests go through the shared store, so a path returned by one helper can be read or
 * copied by the next.
 */
import { describe, expect, it } from 'vitest';
import { localFiles } from './local-files';
import {
  allowImageType,
  copyTempMediaFile,
  createTempFile,
  freshSendPath,
  videoMimeType,
  writeTempMediaFile,
} from './media-files';

describe('media files', () => {
  // Matching is by lower-cased substring, so a bare "JPG" passes like a full MIME type.
  it.each([
    [undefined, true],
    ['', true],
    ['image/HEIC', true],
    ['image/png', true],
    ['JPG', true],
    ['image/webp', true],
    ['image/tiff', false],
    ['application/pdf', false],
  ])('allowImageType(%j) is %s', (type, ok) => {
    expect(allowImageType(type)).toBe(ok);
  });

  it.each([
    ['/a/v.MOV', 'video/quicktime'],
    ['/a/v.webm', 'video/webm'],
    ['/a/v', 'video/mp4'],
    ['/a/v.xyz', 'video/mp4'],
  ])('videoMimeType(%s) is %s', (path, type) => {
    expect(videoMimeType(path)).toBe(type);
  });

  it('makes fresh send paths of time, random number and extension', async () => {
    const a = await freshSendPath('jpg');
    const b = await freshSendPath('.jpg');
    expect(a).toMatch(/^\/chirpvale\/cache\/tolu_send\/\d+_\d+\.jpg$/);
    expect(b).not.toBe(a);
    // The random part is masked to 30 bits, so its largest value is 2^30 - 1.
    const random = Number(/_(\d+)\./.exec(a)?.[1]);
    expect(random).toBeLessThan(2 ** 30);
  });

  it('writes and copies send-folder files, and creates temp files once', async () => {
    const written = await writeTempMediaFile(new Uint8Array([1, 2, 3]), 'png');
    expect(written.endsWith('.png')).toBe(true);
    expect(await localFiles.length(written)).toBe(3);
    const copy = await copyTempMediaFile(written);
    expect(copy.endsWith('.mp4')).toBe(true);
    expect(await localFiles.length(copy)).toBe(3);

    const temp = await createTempFile('p.webp');
    expect(temp).toBe('/chirpvale/cache/picture/p.webp');
    await localFiles.write(temp, new Blob(['x']));
    // The second call must leave the stored byte alone; recreating the file would bring the length
    // back to 0.
    await createTempFile('p.webp');
    expect(await localFiles.length(temp)).toBe(1);
  });
});
