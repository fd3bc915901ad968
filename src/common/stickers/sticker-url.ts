import { Config } from '@/common/config';

/** A sticker file or poster path on the business server. */
export function stickerUrl(path: string): string {
  return `${Config.appAuthUrl}${path}`;
}
