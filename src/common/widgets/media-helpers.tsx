/*
 * Opens picture and video messages full-screen, saves them to the gallery and copies pictures to
 * the clipboard. Small helpers turn a missing, empty or failing path into undefined, so callers
 * can try a local file first and then turn to the server address. A preview builds its media
 * source, then waits on a transparent route whose callbacks lead back to the saving and copying
 * functions here. Downloads run under the shared loading overlay, which has to be dismissed on
 * each way out.
 */
import { GallerySaver } from '@/common/http/gallery-saver';
import { HttpUtil } from '@/common/http/http-util';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { BottomSheetView, type SheetItem } from '@/common/widgets/bottom-sheet-view';
import { fileCache } from '@/common/widgets/file-cache';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { mediaSource, type MediaSource } from '@/common/widgets/media-source';
import { pushTransparentRoute } from '@/common/widgets/transparent-route';
import { MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { baseName, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { createTempFile, extensionOf } from '@/common/utils/media-files';
import { isSignedInUser, type MessageNames, noMessageNames } from '@/common/utils/message-names';
import { Permissions } from './permissions';
import { StrExt } from './str-ext';

/** A video the signed-in user is still sending. */
export function isOutgoingPendingVideo(names: MessageNames, message: Message): boolean {
  return (
    message.contentType === MessageType.video &&
    isSignedInUser(names, message.sendID) &&
    message.status === MessageStatus.sending
  );
}

async function existingFile(path: string | undefined): Promise<string | undefined> {
  if (path === undefined || path === '') return undefined;
  try {
    return (await localFiles.exists(path)) ? path : undefined;
  } catch {
    return undefined; // not a path of the file store
  }
}

async function readFile(path: string | undefined): Promise<Blob | undefined> {
  if (path === undefined || path === '') return undefined;
  try {
    // The await inside the try matters: returning the bare promise would let a rejected read slip
    // past the catch.
    return await localFiles.read(path);
  } catch {
    return undefined;
  }
}

/** The local file of a pending video, when it still exists. */
export function pendingVideoFile(message: Message): Promise<string | undefined> {
  return existingFile(message.videoElem?.videoPath);
}

function thumbnailOf(url: string | undefined): string {
  return url ? StrExt.adjustThumbnailAbsoluteString(url) : '';
}

export interface PreviewOptions {
  /** Who is signed in, so their own video still being sent plays from its local file; else nobody. */
  readonly names?: MessageNames;
  readonly muted?: boolean;
  readonly onAutoPlay?: (index: number) => boolean;
}

/** Opens the full-screen browser on a picture or video message; settles when it closes. */
export async function previewMediaFile(message: Message, options: PreviewOptions = {}): Promise<void> {
  const pending = isOutgoingPendingVideo(options.names ?? noMessageNames, message);
  const pendingFile = pending ? await pendingVideoFile(message) : undefined;
  // A pending video is played only from its local file, so when that is gone nothing opens and the
  // promise resolves at once.
  if (pending && pendingFile === undefined) return;
  let source: MediaSource;
  if (message.contentType === MessageType.video) {
    const video = message.videoElem;
    const coverPath = pending ? await existingFile(video?.snapshotPath) : undefined;
    // A pending video gives the browser local files and no addresses. For any other video
    // pendingFile and coverPath stay undefined, so both file fields are null and the source rests
    // on videoUrl and the snapshot.
    source = mediaSource({
      url: pending ? null : (video?.videoUrl ?? null),
      thumbnail: pending ? '' : thumbnailOf(video?.snapshotUrl),
      file: pendingFile === undefined ? null : ((await readFile(pendingFile)) ?? null),
      coverFile: coverPath === undefined ? null : ((await readFile(coverPath)) ?? null),
      isVideo: true,
      tag: message.clientMsgID,
    });
  } else {
    const picture = message.pictureElem;
    source = mediaSource({
      url: picture?.sourcePicture?.url ?? null,
      thumbnail: thumbnailOf(picture?.snapshotPicture?.url),
      file: (await readFile(picture?.sourcePath)) ?? null,
      isVideo: false,
      tag: message.clientMsgID,
    });
  }
  const { MediaBrowser } = await import('@/common/widgets/media-browser');
  // Null turns saving and the long press off for a pending video. Otherwise both are started
  // without waiting, and the catch keeps a failed save from surfacing as an unhandled rejection.
  await pushTransparentRoute(() => (
    <MediaBrowser
      sources={[source]}
      initialIndex={0}
      muted={options.muted ?? false}
      onAutoPlay={(index) => options.onAutoPlay?.(index) ?? false}
      onSave={pending ? null : () => void saveMessageMediaToGallery(message).catch(() => undefined)}
      onLongPress={pending ? null : () => void showMediaActionSheet(message)}
    />
  ));
}

/** Download, and for pictures copy; cancel drawn as destructive. */
export function showMediaActionSheet(message: Message): Promise<void> {
  const items: SheetItem[] = [{ label: StrRes.download, onTap: () => saveMessageMediaToGallery(message) }];
  if (message.contentType === MessageType.picture) {
    items.push({ label: textOf('menuCopy'), onTap: () => copyPictureToClipboard(message) });
  }
  return BottomSheetView.show({ items, cancelDestructive: true, cancelLabel: textOf('cancel') });
}

/**
 * Tries a picture's local file before its address; a video is saved from its address only. Other
 * content types, and messages with neither, end without saving.
 */
export async function saveMessageMediaToGallery(message: Message): Promise<void> {
  if (message.contentType === MessageType.picture) {
    const picture = message.pictureElem;
    const local = await existingFile(picture?.sourcePath);
    const blob = await readFile(local);
    if (local !== undefined && blob !== undefined) {
      await GallerySaver.saveFile(blob, { name: baseName(local) });
      return;
    }
    const url = picture?.sourcePicture?.url;
    if (url) await saveImage(url);
  } else if (message.contentType === MessageType.video) {
    const url = message.videoElem?.videoUrl;
    if (!url) return;
    await LoadingView.singleton.show();
    try {
      await GallerySaver.saveUrlVideo(url);
    } finally {
      await LoadingView.singleton.dismiss();
    }
  }
}

/** Saves a picture by URL: from the media cache when it has it, else downloaded in the background. */
export async function saveImage(url: string): Promise<void> {
  // Both branches must take this overlay down. The cached one does so in its finally; the download
  // does it through the callback given to the saver, as this function returns without waiting for
  // it.
  await LoadingView.singleton.show();
  const cached = await fileCache.getFileFromCache(url).catch(() => null);
  if (cached !== null) {
    try {
      // The name is what follows the last slash: 'pics/cat.png' gives 'cat.png'. Without a slash
      // lastIndexOf is -1, so the slice starts at 0 and keeps the whole text.
      await GallerySaver.saveFile(cached, { name: url.slice(url.lastIndexOf('/') + 1) });
    } finally {
      await LoadingView.singleton.dismiss();
    }
    return;
  }
  // Failures are reported by the saver itself; the overlay goes however it ends.
  void GallerySaver.saveUrlPicture(url, () => void LoadingView.singleton.dismiss()).catch(() => undefined);
}

/**
 * Goes by the file extension, not the bytes; an unlisted one such as bmp is declared as image/png.
 */
function clipboardTypeOf(path: string): string {
  switch (extensionOf(path)) {
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'gif':
      return 'image/gif';
    case 'webp':
      return 'image/webp';
    default:
      return 'image/png';
  }
}

/** Writes items to the platform's rich clipboard. */
export type ClipboardWrite = (items: ClipboardItem[]) => Promise<void>;

const browserClipboardWrite: ClipboardWrite = (items) => navigator.clipboard.write(items);

/**
 * Returns a path and not the bytes, because the caller derives the clipboard type from the file
 * name. Looks at the message's own file, then the media cache, then downloads; the last two write
 * into a temporary file.
 */
async function pictureFileToCopy(message: Message): Promise<string | undefined> {
  const local = await existingFile(message.pictureElem?.sourcePath);
  if (local !== undefined) return local;
  const url = message.pictureElem?.sourcePicture?.url;
  if (!url) return undefined;
  // The query goes first because it may hold slashes: 'img/a.jpg?from=x/y' becomes 'img/a.jpg' and
  // then 'a.jpg', where the uncut text would give 'y'. An address ending in a slash leaves an
  // empty name, replaced by 'picture'.
  const withoutQuery = url.split('?', 1)[0] ?? '';
  const path = await createTempFile(withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1) || 'picture');
  const cached = await fileCache.getFileFromCache(url).catch(() => null);
  if (cached !== null) {
    await localFiles.write(path, cached);
    return path;
  }
  await LoadingView.singleton.show();
  try {
    await localFiles.write(path, await HttpUtil.download(url));
  } finally {
    await LoadingView.singleton.dismiss();
  }
  return path;
}

/** Puts the picture's bytes on the clipboard, declared by the type its file name says. */
export async function copyPictureToClipboard(
  message: Message,
  writeClipboard: ClipboardWrite = browserClipboardWrite,
): Promise<void> {
  try {
    const path = await pictureFileToCopy(message);
    const blob = await readFile(path);
    if (path === undefined || blob === undefined || blob.size === 0) return;
    const type = clipboardTypeOf(path);
    // The bytes are wrapped again so that the blob's own type equals the key it is filed under.
    await writeClipboard([new ClipboardItem({ [type]: new Blob([blob], { type }) })]);
    void IMViews.showToast(textOf('copySuccessfully'));
  } catch (error) {
    // A failed download, file write or clipboard write ends here: it is logged, no toast appears
    // and the promise still resolves.
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    Logger.print(`copyPictureToClipboard error: ${String(error)} ${stack}`);
  }
}

/** The full-screen gallery of picture URLs; a long press offers to download the picture. */
export async function previewUrlPicture(
  urls: readonly string[],
  options: { currentIndex?: number } = {},
): Promise<unknown> {
  const sources = urls.map((url) => mediaSource({ url, thumbnail: '', isVideo: false }));
  // Saving is handed to the permission helper as a callback, so the tap itself does not start it.
  const download = (url: string) =>
    BottomSheetView.show({
      items: [{ label: textOf('download'), onTap: () => Permissions.storage(() => saveImage(url)) }],
      cancelLabel: textOf('cancel'),
    });
  const { MediaBrowser } = await import('@/common/widgets/media-browser');
  return pushTransparentRoute(() => (
    <MediaBrowser
      sources={sources}
      initialIndex={options.currentIndex ?? 0}
      muted={false}
      onAutoPlay={() => false}
      onLongPress={(index) => {
        const url = urls[index];
        if (url !== undefined) void download(url);
      }}
    />
  ));
}
