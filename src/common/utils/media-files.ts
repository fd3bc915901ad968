import { Config } from '@/common/config';
import { baseName, joinPath, localFiles } from './local-files';

/** Where the app keeps media files of its own, all in its private file store. */

export async function applicationCacheDirectory(): Promise<string> {
  return joinPath(await Config.privateDataDirectory(), 'cache');
}

/** The folder downloaded attachments live under. */
export async function getDownloadFileDir(): Promise<string> {
  return joinPath(await Config.privateDataDirectory(), 'downloads');
}

/** The folder of pictures downloaded for copying. */
export async function getTempDirectory(): Promise<string> {
  return joinPath(await applicationCacheDirectory(), 'picture');
}

/** Folders exist implicitly in the file store; this gives the path of the picture folder. */
export async function createTempDir(): Promise<string> {
  return getTempDirectory();
}

/** The path of a file in the picture folder; an empty file is created when none exists. */
export async function createTempFile(name: string): Promise<string> {
  const path = joinPath(await createTempDir(), name);
  if (!(await localFiles.exists(path))) await localFiles.write(path, new Blob([]));
  return path;
}

/** A fresh path in the send folder: the time in ms, "_", a random number below 2^30, the extension. */
export async function freshSendPath(extension: string): Promise<string> {
  const ext = extension.startsWith('.') ? extension : `.${extension}`;
  const random = crypto.getRandomValues(new Uint32Array(1))[0]! & 0x3fffffff;
  return joinPath(await applicationCacheDirectory(), 'tolu_send', `${Date.now()}_${random}${ext}`);
}

/** Writes bytes to a fresh send path and gives that path. */
export async function writeTempMediaFile(
  bytes: Blob | Uint8Array<ArrayBuffer>,
  extension: string,
): Promise<string> {
  const path = await freshSendPath(extension);
  await localFiles.write(path, bytes instanceof Blob ? bytes : new Blob([bytes]));
  return path;
}

/** A copy of a video in the send folder, ending ".mp4". */
export async function copyTempMediaFile(path: string): Promise<string> {
  const target = await freshSendPath('.mp4');
  await localFiles.copy(path, target);
  return target;
}

const mimeTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  opus: 'audio/opus',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  json: 'application/json',
  zip: 'application/zip',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  apk: 'application/vnd.android.package-archive',
};

/** The extension of a path or URL (query and fragment cut off), in lower case, without the dot. */
export function extensionOf(path: string): string {
  const name = baseName(path.split(/[?#]/, 1)[0] ?? '');
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The MIME type looked up from a file name's extension, or undefined when none is known. */
export function lookupMimeType(path: string): string | undefined {
  return mimeTypes[extensionOf(path)];
}

export function videoMimeType(path: string): string {
  return lookupMimeType(path) ?? 'video/mp4';
}

const allowedImageTypes = ['png', 'jpeg', 'jpg', 'gif', 'bmp', 'webp', 'heic', 'heif'];

/** Whether a picture of this type may be sent; a missing or empty type is allowed. */
export function allowImageType(type: string | null | undefined): boolean {
  if (type === null || type === undefined || type === '') return true;
  const lower = type.toLowerCase();
  return allowedImageTypes.some((t) => lower.includes(t));
}
