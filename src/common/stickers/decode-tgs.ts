/*
 * Turns the bytes of a sticker file into a LottieDocument, running the cheap header and size
 * checks before it inflates and parses anything.
 */
import { AppError } from '@/foundation/app-error';
import { inflateGzip } from '@/platform/stickers/gzip-inflate';
import { LottieDocument } from './lottie-document';
import { stickerFileByteLimit, stickerInflatedByteCap } from './sticker-policy';

/** A sticker file that is not a usable animation. */
export class StickerFormatError extends AppError {
  override readonly name = 'StickerFormatError';
}

/** A "tgs" file: a gzip-compressed Lottie document. */
export async function decodeTgs(bytes: Uint8Array): Promise<LottieDocument> {
  if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) {
    throw new StickerFormatError('not a gzip (.tgs) file');
  }
  // This limit is on the compressed size; the cap passed to inflateGzip bounds the output, which a
  // small file can still exceed.
  if (bytes.length > stickerFileByteLimit) throw new StickerFormatError('sticker file is too large');
  const inflated = await inflateGzip(bytes, stickerInflatedByteCap);
  if (inflated === undefined) throw new StickerFormatError('sticker document is too large');
  // Malformed JSON leaves here as the SyntaxError of JSON.parse, not as a StickerFormatError.
  const document = LottieDocument.tryParse(JSON.parse(new TextDecoder().decode(inflated)));
  if (document === undefined) throw new StickerFormatError('gzip payload is not a Lottie document');
  if (document.endFrame - document.startFrame <= 0) throw new StickerFormatError('empty Lottie document');
  return document;
}
