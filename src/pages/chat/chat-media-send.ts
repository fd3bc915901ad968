/*
 * Turns picked files, voice clips and stickers into chat messages. Media runs through one
 * pipeline: a picked file is copied to a local path, checks on that path may refuse it, the media
 * builder makes a message, and the page sends or shows it. Refusals come back as false or a plain
 * return, while unreadable or empty files throw, and the album entry relies on that difference to
 * count failures. Album items are built and shown first, gathered in one list per pick, and sent
 * only after the whole pick has been handled.
 */
import { StickerPayload } from '@/common/models/sticker-payload';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { compressImageAndGetFile } from '@/common/utils/image-compress';
import { baseName, localFiles } from '@/common/utils/local-files';
import { Logger } from '@/common/utils/logger';
import { SubjectExt } from '@/common/utils/subject-ext';
import { copyTempMediaFile, freshSendPath, writeTempMediaFile } from '@/common/utils/media-files';
import { getMediaInfo, getVideoThumbnail } from '@/common/utils/video-info';
import type { Message } from '@/platform/im-sdk/models/message';
import { compositionOf } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';
import { canSendWalletAttachment } from './chat-send-gates';

const mebibyte = 1_048_576;
export const pictureLimitMiB = 20;
export const videoLimitMiB = 500;
export const fileLimitMiB = 200;
const maxAlbumItems = 9;

const videoEndings = ['.mp4', '.mov', '.m4v', '.webm', '.3gp', '.mkv', '.avi'];
export const documentExtensions = [
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
  'ppt',
  'pptx',
  'zip',
  'rar',
  '7z',
  'txt',
  'csv',
  'md',
  'json',
  'xml',
  'rtf',
];
/**
 * Matched as substrings of the MIME type, so "image/x-png" passes through "png" while
 * "image/svg+xml" matches nothing and is refused.
 */
const allowedImageWords = ['png', 'jpeg', 'jpg', 'gif', 'bmp', 'webp', 'heic', 'heif'];

/** `fileSizeExceeded` carries "%d": the limit goes in as a number. */
export function fileSizeText(limitMiB: number): string {
  return textOf('fileSizeExceeded').replace('%d', String(limitMiB));
}

/**
 * A blank type passes because browsers leave it empty when they cannot tell the kind; handleAsset
 * likewise treats a blank type as a picture.
 */
export function allowSendImageType(file: Blob): boolean {
  const type = file.type.toLowerCase();
  return type === '' || allowedImageWords.some((word) => type.includes(word));
}

/**
 * Name and MIME type are both consulted, GIF first. Whatever is neither GIF nor PNG, such as WebP
 * or HEIC, gets ".jpg"; only the ending is chosen here, the bytes are not converted.
 */
function extForAsset(file: File): string {
  const title = file.name.toLowerCase();
  const mime = file.type.toLowerCase();
  if (title.endsWith('.gif') || mime.includes('gif')) return '.gif';
  if (title.endsWith('.png') || mime.includes('png')) return '.png';
  return '.jpg';
}

function isVideo(file: File): boolean {
  return file.type.toLowerCase().startsWith('video/');
}

/** A picked file copied into the app's own file store, under a fresh send path. */
export async function copyAssetToLocal(file: File): Promise<string> {
  // A file of 32 bytes or fewer counts as unavailable. Throwing lets onTapAlbum count it as a
  // failure and pickedImagesToLocal skip it.
  if (file.size <= 32) throw new Error(`asset file unavailable: ${file.name}`);
  const lower = file.name.toLowerCase();
  // A video keeps its own ending when it is a listed one, so "Clip.MOV" gives ".mov"; a video
  // named "clip" gives ".mp4".
  const ext = isVideo(file) ? (videoEndings.find((e) => lower.endsWith(e)) ?? '.mp4') : extForAsset(file);
  return writeTempMediaFile(file, ext);
}

/** Copies picked images; one that cannot be copied is logged and left out. */
export async function pickedImagesToLocal(files: readonly File[], logPrefix: string): Promise<string[]> {
  // Order follows the input, but after a skipped file the positions no longer line up with
  // `files`.
  const paths: string[] = [];
  for (const file of files) {
    try {
      paths.push(await copyAssetToLocal(file));
    } catch (error) {
      Logger.print(`${logPrefix}: ${String(error)}`);
    }
  }
  return paths;
}

/** True within the limit; a larger file is refused with the size toast. */
export async function checkFileSize(logic: ChatPage, path: string, limitMiB: number): Promise<boolean> {
  let length: number | undefined;
  try {
    length = await localFiles.length(path);
  } catch (error) {
    Logger.print(`_checkFileSize error: ${String(error)}`);
    throw new Error(`file unreadable: ${path}`);
  }
  if (length === undefined) throw new Error(`file unreadable: ${path}`);
  if (length <= 0) throw new Error(`empty file: ${path}`);
  if (length <= limitMiB * mebibyte) return true;
  logic.deps.toast(fileSizeText(limitMiB));
  return false;
}

/**
 * Reads the stored file back because the gate takes the content as well as the name.
 */
async function walletAllows(logic: ChatPage, path: string, name: string): Promise<boolean> {
  const file = await localFiles.read(path);
  if (file === undefined) throw new Error(`file unreadable: ${path}`);
  return canSendWalletAttachment(logic, file, name);
}

/**
 * The message joins the list before the refresh that names it. Sending is left to the caller,
 * which passes `prepared` to get at the message later.
 */
function showPrepared(logic: ChatPage, message: Message, prepared?: Message[]): void {
  logic.sending.prepareMedia(message, prepared);
  logic.appendMessage(message);
  logic.refreshList([message]);
}

/** A picture: sent at once, or shown and kept in `prepared` for the album pick that sends it. */
export async function sendPicture(
  logic: ChatPage,
  path: string,
  options: { sendNow: boolean; prepared?: Message[] },
): Promise<boolean> {
  // The limit applies to the original, before compression, so a 25 MiB picture is refused however
  // small it would compress.
  if (!(await checkFileSize(logic, path, pictureLimitMiB))) return false;
  if (!(await walletAllows(logic, path, baseName(path)))) return false;
  // Starts as the original path, so a failed compression still sends the picture uncompressed.
  let compressed = path;
  try {
    compressed = await compressImageAndGetFile(path);
  } catch (error) {
    Logger.print(`sendPicture compress error: ${String(error)}`);
  }
  const message = await compositionOf(logic).deps.media.image(compressed);
  if (options.sendNow) return logic.sendMessage(message);
  showPrepared(logic, message, options.prepared);
  return true;
}

async function ensureVideoFilePath(path: string): Promise<string> {
  const lower = path.toLowerCase();
  return videoEndings.some((e) => lower.endsWith(e)) ? path : copyTempMediaFile(path);
}

async function blankCover(): Promise<string> {
  // A 1 × 1 transparent PNG.
  const png = Uint8Array.from(
    atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
    (c) => c.charCodeAt(0),
  );
  // Swaps only the last path segment, keeping the folder of the fresh send path: "a/b/x.png"
  // becomes "a/b/blank_cover_<time>.png".
  const path = (await freshSendPath('.png')).replace(/[^/]+$/, `blank_cover_${Date.now()}.png`);
  await localFiles.write(path, new Blob([png], { type: 'image/png' }));
  return path;
}

export async function sendVideo(logic: ChatPage, source: string, prepared: Message[]): Promise<void> {
  if (!(await checkFileSize(logic, source, videoLimitMiB))) return;
  if (!(await walletAllows(logic, source, baseName(source)))) return;
  const path = await ensureVideoFilePath(source);
  let duration = 0;
  let cover = '';
  // Metadata is optional. If only the thumbnail fails, the duration already read is kept; if the
  // info call throws, the duration stays 0 and the cover empty.
  try {
    const info = await getMediaInfo(path);
    // Rounds down after dividing by 1000, so 12,900 becomes 12; missing info gives 0.
    duration = Math.floor((info?.duration ?? 0) / 1000);
    cover = (await getVideoThumbnail(path)) ?? '';
  } catch (error) {
    Logger.print(`sendVideo getMediaInfo/thumbnail error: ${String(error)}`);
  }
  // Covers both a thumbnail that threw and one that came back undefined. Should the placeholder
  // fail too, the video still goes on with an empty cover.
  if (cover === '') {
    try {
      cover = await blankCover();
    } catch (error) {
      Logger.print(`sendVideo blank cover error: ${String(error)}`);
    }
  }
  // Uses || rather than ?? because a blob of unknown type reports an empty string, which must also
  // fall back.
  const mime = (await localFiles.read(path))?.type || 'video/mp4';
  const message = await compositionOf(logic).deps.media.video(path, mime, duration, cover);
  showPrepared(logic, message, prepared);
}

async function handleAsset(logic: ChatPage, file: File, prepared: Message[]): Promise<void> {
  Logger.print(`--------assets type-----${file.type} mime=${file.type} title=${file.name}`);
  // Checked before copying, so an oversized video is never written to the store. Returning instead
  // of throwing keeps it out of the failure count, as the user has already seen the size toast.
  if (isVideo(file) && file.size > videoLimitMiB * mebibyte) {
    logic.deps.toast(fileSizeText(videoLimitMiB));
    return;
  }
  const path = await copyAssetToLocal(file);
  Logger.print(`--------assets path-----${path} size=${file.size}`);
  if (isVideo(file)) await sendVideo(logic, path, prepared);
  else if (file.type.toLowerCase().startsWith('image/') || file.type === '')
    await sendPicture(logic, path, { sendNow: false, prepared });
}

/**
 * The album entry: up to nine pictures and videos, prepared (shown) in pick order, then sent in
 * that order. Each pick keeps its own list, so overlapping picks neither send nor lose each other's.
 */
export async function onTapAlbum(logic: ChatPage): Promise<void> {
  const picked = await compositionOf(logic).deps.files.pick({ accept: 'image/*,video/*', multiple: true });
  // The page may have closed while the picker was open.
  if (picked.length === 0 || logic.isClosed) return;
  const prepared: Message[] = [];
  let failures = 0;
  // The cut comes before the type check, so refused items use up places: if two of the first nine
  // are refused, seven are handled and a tenth is not reached.
  for (const file of picked.slice(0, maxAlbumItems)) {
    if (!isVideo(file) && !allowSendImageType(file)) {
      logic.deps.toast(StrRes.supportsTypeHint);
      continue;
    }
    // Caught per file, so one bad item does not stop the rest.
    try {
      await handleAsset(logic, file, prepared);
    } catch (error) {
      Logger.print(
        `onTapAlbum handle asset error: ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      failures++;
    }
  }
  // Awaiting each send keeps the pick order. The messages were already appended by showPrepared,
  // and adding them to the UI again would show them twice.
  for (const message of prepared) await logic.sendMessage(message, { addToUI: false });
  if (failures > 0) logic.deps.toast(textOf('sendMediaFailedHint').replace('%s', String(failures)));
}

/** The file entry: a sheet offering one document of the listed kinds. */
export function onTapFile(logic: ChatPage): void {
  const deps = compositionOf(logic).deps;
  SubjectExt.addSafely(logic.composer.closeToolboxSubject, true);
  deps.showActionSheet([
    {
      label: StrRes.toolboxFile,
      danger: false,
      run: () => void pickDocument(logic),
    },
  ]);
}

async function pickDocument(logic: ChatPage): Promise<void> {
  const accept = documentExtensions.map((e) => `.${e}`).join(',');
  const files = await compositionOf(logic).deps.files.pick({ accept, multiple: false });
  if (files.length !== 1 || logic.isClosed) return;
  const file = files[0]!;
  const dot = file.name.lastIndexOf('.');
  // Takes the ending from the last dot: "report.final.pdf" is stored as ".pdf", and a name without
  // a dot as ".bin". The original name travels separately to sendFile.
  const path = await writeTempMediaFile(file, dot >= 0 ? file.name.slice(dot) : '.bin');
  await sendFile(logic, file.name, path);
}

export async function sendFile(logic: ChatPage, name: string, path: string): Promise<boolean> {
  if (!(await checkFileSize(logic, path, fileLimitMiB))) return false;
  if (!(await walletAllows(logic, path, name))) return false;
  return logic.sendMessage(await compositionOf(logic).deps.media.file(path, name));
}

export async function sendVoice(logic: ChatPage, path: string, duration: number): Promise<boolean> {
  if (path === '') return false;
  if (!(await walletAllows(logic, path, baseName(path)))) return false;
  // Raises the duration to at least 1, so a clip reported as 0 is sent as 1.
  return logic.sendMessage(await compositionOf(logic).deps.media.sound(path, Math.max(1, duration)));
}

/**
 * Needs no stored file: the encoded payload is sent as a custom message, with the sticker label
 * and emoji joined as its text.
 */
export function sendSticker(logic: ChatPage, packId: string, entry: { id: string; emoji: string }): void {
  const payload = new StickerPayload(packId, entry.id, entry.emoji);
  logic.sendCustomMsg(payload.encode(), `${StrRes.stickerMessage}${entry.emoji}`);
}
