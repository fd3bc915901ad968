import { Logger } from './logger';
import { baseName, localFiles } from './local-files';
import { freshSendPath, writeTempMediaFile } from './media-files';

/** Decoding and encoding of pictures; the browser's form draws on a canvas. */
export interface ImageCodec {
  /** The picture's pixel size; fails when it does not decode. */
  size(image: Blob): Promise<{ width: number; height: number }>;
  /** The first frame drawn at the given size and encoded; fails when it cannot. */
  encode(
    image: Blob,
    options: { width: number; height: number; type: 'image/png' | 'image/jpeg'; quality: number },
  ): Promise<Blob>;
}

async function decodeBitmap(image: Blob): Promise<ImageBitmap> {
  if (typeof createImageBitmap !== 'function') throw new Error('this browser cannot decode pictures');
  return createImageBitmap(image);
}

export const canvasImageCodec: ImageCodec = {
  async size(image) {
    const bitmap = await decodeBitmap(image);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
  async encode(image, { width, height, type, quality }) {
    const bitmap = await decodeBitmap(image);
    try {
      const canvas = new OffscreenCanvas(Math.max(1, Math.round(width)), Math.max(1, Math.round(height)));
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2d canvas');
      if (type === 'image/jpeg') {
        // JPEG has no transparency: put transparent areas on white rather than black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
      }
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return await canvas.convertToBlob({ type, quality: quality / 100 });
    } finally {
      bitmap.close();
    }
  },
};

const MIN_OUTPUT_BYTES = 32;

/**
 * The size a compressor makes of a picture for minimum sides: shrunk by the smaller of the two
 * ratios so both sides stay at or above their minimum; never enlarged.
 */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

type Format = 'image/png' | 'image/jpeg';

async function compressTo(
  codec: ImageCodec,
  input: Blob,
  target: string,
  format: Format,
  minWidth: number,
  minHeight: number,
  quality: number,
): Promise<string | undefined> {
  const { width, height } = await codec.size(input);
  const out = await codec.encode(input, {
    ...compressedSize(width, height, minWidth, minHeight),
    type: format,
    quality,
  });
  if (out.size <= MIN_OUTPUT_BYTES) return undefined;
  await localFiles.write(target, out);
  return target;
}

/** Decodes the picture at 1920 pixels wide, keeps it as PNG, and makes a JPEG of that when asked. */
async function fallbackTranscode(
  codec: ImageCodec,
  input: Blob,
  extension: '.png' | '.jpg',
  quality: number,
): Promise<string | undefined> {
  let pngPath: string;
  try {
    if (input.size < MIN_OUTPUT_BYTES) return undefined;
    const { width, height } = await codec.size(input);
    const targetWidth = 1920;
    const targetHeight = Math.max(1, Math.round((height * targetWidth) / Math.max(1, width)));
    const png = await codec.encode(input, {
      width: targetWidth,
      height: targetHeight,
      type: 'image/png',
      quality: 100,
    });
    if (png.size === 0) return undefined;
    pngPath = await writeTempMediaFile(png, '.png');
  } catch (error) {
    Logger.print(`compressImageAndGetFile fallback error: ${String(error)}`);
    return undefined;
  }
  if (extension === '.png') return pngPath;
  try {
    const png = await localFiles.read(pngPath);
    if (png !== undefined) {
      const jpeg = await compressTo(
        codec,
        png,
        await freshSendPath('.jpg'),
        'image/jpeg',
        1920,
        1080,
        quality,
      );
      if (jpeg !== undefined) return jpeg;
    }
  } catch (error) {
    Logger.print(`compressImageAndGetFile fallback jpeg error: ${String(error)}`);
  }
  return pngPath;
}

/**
 * The file to send for a picture: GIFs as they are; PNGs as PNG and everything else as JPEG, scaled
 * to at least 1280 x 720. Never fails: each step falls back to the next, the last being the input.
 */
export async function compressImageAndGetFile(
  path: string,
  options: { quality?: number; codec?: ImageCodec } = {},
): Promise<string> {
  const quality = options.quality ?? 80;
  const codec = options.codec ?? canvasImageCodec;
  const name = baseName(path).toLowerCase();
  if (name.endsWith('.gif')) return path;
  const isPng = name.endsWith('.png');
  const format: Format = isPng ? 'image/png' : 'image/jpeg';
  const extension = isPng ? '.png' : '.jpg';
  let input: Blob | undefined;
  try {
    input = await localFiles.read(path);
    if (input === undefined) return path;
    const out = await compressTo(codec, input, await freshSendPath(extension), format, 1280, 720, quality);
    if (out !== undefined) return out;
  } catch (error) {
    Logger.print(`compressImageAndGetFile ${isPng ? 'png' : 'jpeg'} error: ${String(error)}`);
  }
  if (input === undefined) return path;
  return (await fallbackTranscode(codec, input, extension, quality)) ?? path;
}
