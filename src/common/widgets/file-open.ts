import { AppError } from '@/foundation/app-error';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { browserDownloadSink } from '@/common/http/gallery-saver';
import { HttpUtil } from '@/common/http/http-util';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Message } from '@/platform/im-sdk/models/message';
import { baseName, dirName, joinPath, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { getDownloadFileDir, lookupMimeType } from '@/common/utils/media-files';
import { previewMediaFile } from './media-helpers';
import { isUrlValid } from '@/common/utils/validators';

/**
 * The safe name of a file message: the last segment of its name split at "/" and "\". Missing,
 * empty, "." and ".." names, and names holding U+0000, are refused (undefined).
 */
export function safeFileName(fileName: string | undefined): string | undefined {
  if (fileName === undefined) return undefined;
  const name = fileName.split(/[/\\]/).pop() ?? '';
  if (name === '' || name === '.' || name === '..' || name.includes('\u0000')) return undefined;
  return name;
}

/**
 * The attachment-cache key of a message for a user: the SHA-256 of the JSON array of who and which
 * message and file, so different users and messages never share a folder.
 */
export function chatAttachmentCacheKey(userID: string, message: Message): string {
  const parts = [
    userID,
    message.sendID,
    message.recvID,
    message.groupID,
    message.serverMsgID,
    message.clientMsgID,
    message.fileElem?.uuid,
    message.fileElem?.sourceUrl,
  ].map((v) => v ?? null);
  return bytesToHex(sha256(utf8ToBytes(JSON.stringify(parts))));
}

export class IncompleteAttachmentError extends AppError {
  constructor() {
    super('Incomplete chat attachment');
    this.name = 'IncompleteAttachmentError';
  }
}

/** Writes a file at the given path, e.g. by downloading into it. */
export type AttachmentWriter = (path: string) => Promise<void>;

/**
 * Writes an attachment through a temporary ".preview-" folder beside the target and moves it into
 * place only when it is whole, so a short file is never found under the target name.
 */
export async function writeChatAttachmentCache(
  target: string,
  expectedSize: number | undefined,
  writer: AttachmentWriter,
): Promise<string> {
  const random = bytesToHex(crypto.getRandomValues(new Uint8Array(8)));
  const tempFolder = joinPath(dirName(target), `.preview-${random}`);
  try {
    const written = joinPath(tempFolder, 'attachment');
    await writer(written);
    const length = await localFiles.length(written);
    if (length === undefined || (expectedSize !== undefined && length !== expectedSize)) {
      throw new IncompleteAttachmentError();
    }
    await localFiles.rename(written, target);
    return target;
  } finally {
    await localFiles.deleteTree(tempFolder);
  }
}

async function hasExpectedLength(path: string, expectedSize: number | undefined): Promise<boolean> {
  const length = await localFiles.length(path);
  return length !== undefined && (expectedSize === undefined || length === expectedSize);
}

/** The cached file, else the sender's own copy (copied into the cache when its name differs). */
export async function findChatAttachmentPreviewFile(
  target: string,
  expectedSize: number | undefined,
  senderLocalPath: string | undefined,
): Promise<string | undefined> {
  if (await hasExpectedLength(target, expectedSize)) return target;
  if (senderLocalPath !== undefined && senderLocalPath !== '') {
    let local: string;
    try {
      local = joinPath(senderLocalPath);
    } catch {
      return undefined;
    }
    if (await hasExpectedLength(local, expectedSize)) {
      if (baseName(local) === baseName(target)) return local;
      return writeChatAttachmentCache(target, expectedSize, (path) => localFiles.copy(local, path));
    }
  }
  return undefined;
}

export type OpenFileResult = 'done' | 'noAppToOpen' | 'permissionDenied' | 'fileNotFound' | 'error';

/** Hands a local file to the platform; the browser offers it as a download. */
export type FileOpener = (path: string) => Promise<OpenFileResult>;

export const browserFileOpener: FileOpener = async (path) => {
  const blob = await localFiles.read(path);
  if (blob === undefined) return 'fileNotFound';
  const result = await browserDownloadSink(blob, baseName(path));
  return result.isSuccess ? 'done' : 'noAppToOpen';
};

/** Progress overlay of a download; the indeterminate loading overlay where no progress form exists. */
export interface DownloadProgressOverlay {
  show(text: string, fraction: number): void;
  update(fraction: number): void;
  dismiss(): void;
}

export const loadingOverlayProgress: DownloadProgressOverlay = {
  show: () => void LoadingView.singleton.show(),
  update: () => undefined,
  dismiss: () => void LoadingView.singleton.dismiss(),
};

/** What opening a file needs from the rest of the app. */
export interface FileOpenDeps {
  readonly opener: FileOpener;
  readonly progress: DownloadProgressOverlay;
  /** Shows a local picture in the media browser as a picture message. */
  showPicture(message: Message): Promise<void>;
}

const appFileOpenDeps: FileOpenDeps = {
  opener: browserFileOpener,
  progress: loadingOverlayProgress,
  showPicture: (message) => previewMediaFile(message),
};

export async function openFileByOtherApp(
  path: string,
  opener: FileOpener = appFileOpenDeps.opener,
): Promise<void> {
  const result = await opener(path);
  if (result === 'noAppToOpen') void IMViews.showToast(StrRes.fileNoSupportedApp);
  else if (result === 'permissionDenied') void IMViews.showToast(StrRes.fileAccessDenied);
  else if (result === 'fileNotFound') void IMViews.showToast(StrRes.fileInvalid);
}

/**
 * Opens a file message: from the verified cache, the sender's own copy or a fresh download, then
 * in the app (pictures) or handed on. Silent when the login changed while it ran.
 */
export async function previewFile(message: Message, deps: FileOpenDeps = appFileOpenDeps): Promise<void> {
  const file = message.fileElem;
  const certificate = DataSp.getLoginCertificate();
  if (file === undefined || certificate === null) return;
  const { userID, imToken } = certificate;
  const sameLogin = () => {
    const now = DataSp.getLoginCertificate();
    return now !== null && now.userID === userID && now.imToken === imToken;
  };
  const name = safeFileName(file.fileName);
  if (name === undefined) {
    void IMViews.showToast(StrRes.fileInvalid);
    return;
  }
  try {
    const senderPath = message.sendID === userID ? file.filePath : undefined;
    const target = joinPath(
      await getDownloadFileDir(),
      'chat-attachments',
      chatAttachmentCacheKey(userID, message),
      name,
    );
    let found = await findChatAttachmentPreviewFile(target, file.fileSize, senderPath);
    if (!sameLogin()) return;
    if (found === undefined && isUrlValid(file.sourceUrl)) {
      const url = file.sourceUrl;
      const progress = deps.progress;
      progress.show(StrRes.downloadingFile, 0);
      try {
        found = await writeChatAttachmentCache(target, file.fileSize, async (path) => {
          const blob = await HttpUtil.download(url, {
            onProgress: (received, total) => {
              if (total > 0) progress.update(received / total);
            },
          });
          await localFiles.write(path, blob);
        });
      } catch (error) {
        Logger.print(`previewFile download error: ${String(error)}`);
        if (sameLogin()) void IMViews.showToast(StrRes.downloadFailed);
        return;
      } finally {
        progress.dismiss();
      }
    }
    if (!sameLogin()) return;
    if (found === undefined) {
      void IMViews.showToast(StrRes.fileInvalid);
      return;
    }
    if ((lookupMimeType(name) ?? '').startsWith('image/')) {
      await deps.showPicture({
        clientMsgID: message.clientMsgID,
        contentType: 102,
        pictureElem: { sourcePath: found, sourcePicture: { url: file.sourceUrl } },
      });
      return;
    }
    await openFileByOtherApp(found, deps.opener);
  } catch (error) {
    Logger.print(`previewFile error: ${String(error)}`);
    if (sameLogin()) void IMViews.showToast(StrRes.fileInvalid);
  }
}
