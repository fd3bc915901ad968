import { AppError } from '@/foundation/app-error';
import { readCapped } from '@/platform/stickers/read-capped';
import { StickerFormatError } from './decode-tgs';
import { stickerFileByteLimit } from './sticker-policy';

// A page cannot tell the connection from the wait for the head: one deadline covers both.
const headTimeoutMs = 20_000;

/** A sticker file's GET answered with a status other than 200. */
export class StickerHttpError extends AppError {
  override readonly name = 'StickerHttpError';
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} (${url})`);
  }
}

/** A plain GET of a sticker file: status 200 only, the body cut off past the size limit. */
export async function stickerHttpGet(url: string): Promise<Uint8Array> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`time-out waiting for ${url}`)), headTimeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { signal: abort.signal, credentials: 'omit', redirect: 'error' });
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200) {
    await response.body?.cancel().catch(() => undefined);
    throw new StickerHttpError(response.status, url);
  }
  if (response.body === null) return new Uint8Array(0);
  const bytes = await readCapped(response.body, stickerFileByteLimit);
  if (bytes === undefined) throw new StickerFormatError('sticker file is too large');
  return bytes;
}
