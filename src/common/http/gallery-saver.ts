import { StrRes } from '@/common/res/strings/str-res';
import { HttpUtil } from './http-util';

/** What a save reports: whether it worked and, where the platform tells, where the file went. */
export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly filePath?: string;
}

/** Puts a file where the user keeps media; the browser hands it over as a download. */
export type GallerySink = (file: Blob, name: string) => Promise<GallerySaveResult>;

/** How long the object URL outlives the click, so the browser has read it. */
const revokeDelayMs = 60_000;

export const browserDownloadSink: GallerySink = async (file, name) => {
  if (typeof document === 'undefined') return { isSuccess: false };
  const url = URL.createObjectURL(file);
  try {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = name;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.append(anchor);
    anchor.click();
    anchor.remove();
    return { isSuccess: true };
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), revokeDelayMs);
  }
};

/** The toast after a save: success with the file's place when known, else failure. */
export function galleryResultText(result: GallerySaveResult): string {
  if (!result.isSuccess) return StrRes.saveFailed;
  if (typeof result.filePath === 'string') {
    const at = result.filePath.lastIndexOf('//');
    return `${StrRes.saveSuccessfully}:${at < 0 ? result.filePath : result.filePath.slice(at + 2)}`;
  }
  return StrRes.saveSuccessfully;
}

const pictureExtensions: Readonly<Record<string, string>> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/heic': '.heic',
  'image/bmp': '.bmp',
};

/** "image", with the extension of its type so the saved file opens. */
export function pictureFileName(file: Blob): string {
  return `image${pictureExtensions[file.type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? ''}`;
}

/** "video" with the extension at the end of the URL's path, ".mp4" when it has none. */
export function videoFileName(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  return `video${/\.[A-Za-z0-9]+$/.exec(path)?.[0] ?? '.mp4'}`;
}

/** Downloads pictures and videos and saves them for the user. */
export class GallerySaver {
  static sink: GallerySink = browserDownloadSink;

  static async saveUrlPicture(url: string, onDone?: () => void): Promise<void> {
    try {
      const file = await HttpUtil.download(url);
      await GallerySaver.saveFile(file, {
        name: pictureFileName(file),
        showToast: HttpUtil.ui.isLoadingShowing(),
      });
    } finally {
      onDone?.();
    }
  }

  static async saveUrlVideo(url: string): Promise<void> {
    const file = await HttpUtil.download(url);
    const result = await GallerySaver.sink(file, videoFileName(url));
    HttpUtil.ui.showToast(galleryResultText(result));
  }

  static async saveFile(file: Blob, options: { name?: string; showToast?: boolean } = {}): Promise<void> {
    const result = await GallerySaver.sink(file, options.name ?? pictureFileName(file));
    if (options.showToast ?? true) HttpUtil.ui.showToast(galleryResultText(result));
  }
}
