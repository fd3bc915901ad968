import { ImErrorCode, MessageType } from '../constants';
import { ImSdkError } from '../im-sdk-error';
import { Message } from '../models/message';
import { hasLocalPaths, stripLocalPaths } from '../protocol/message-rules';
import type { ImSession } from '../session';

export interface PixelSize {
  width: number;
  height: number;
}

/** What the SDK needs to send a file: the device's files and the IM server's upload. */
export interface MediaPorts {
  /** A file of this device by its path; undefined when there is none. */
  readLocalFile(path: string): Promise<Blob | undefined>;
  /** A picture's pixel size; undefined when it cannot be decoded here. */
  readPictureSize(file: Blob): Promise<PixelSize | undefined>;
  upload(file: Blob, name: string, contentType: string, progress: (percent: number) => void): Promise<string>;
}

/** The size the browser decodes a picture at (turned as its orientation tag says); none elsewhere. */
export async function decodedPictureSize(file: Blob): Promise<PixelSize | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(file);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || 'file';
}

async function fileOf(s: ImSession, path: string): Promise<Blob> {
  const file = await s.config.media.readLocalFile(path);
  if (!file) throw new ImSdkError(ImErrorCode.fileUploadFailed, `no local file ${baseName(path)}`);
  return file;
}

/** Splits upload progress over the files of one message. */
function share(progress: (p: number) => void, index: number, count: number): (p: number) => void {
  return (p) => progress(Math.round((index * 100 + p) / count));
}

/**
 * The message with its files uploaded and their server URLs filled in. A message whose files
 * already have URLs (a forwarded copy, a resend after the upload) goes as it is.
 */
export async function uploadMediaOf(
  s: ImSession,
  m: Message,
  progress: (p: number) => void,
): Promise<Message> {
  const up = (path: string, contentType: string, index: number, count: number) =>
    fileOf(s, path).then((file) =>
      s.config.media.upload(file, baseName(path), contentType || file.type, share(progress, index, count)),
    );
  // Copied only when a file goes up: text and cards leave as they are.
  const copy = () => Message.fromJson(Message.toJson(m));
  switch (m.contentType) {
    case MessageType.picture: {
      const picture = m.pictureElem;
      if (!picture?.sourcePath || picture.sourcePicture?.url) return m;
      const sent = copy();
      const elem = sent.pictureElem!;
      const url = await up(picture.sourcePath, picture.sourcePicture?.type ?? '', 0, 1);
      for (const key of ['sourcePicture', 'bigPicture', 'snapshotPicture'] as const) {
        elem[key] = { ...elem.sourcePicture, ...elem[key], url };
      }
      return sent;
    }
    case MessageType.voice: {
      const sound = m.soundElem;
      if (!sound?.soundPath || sound.sourceUrl) return m;
      const sent = copy();
      sent.soundElem!.sourceUrl = await up(sound.soundPath, sound.soundType ?? '', 0, 1);
      return sent;
    }
    case MessageType.video: {
      const video = m.videoElem;
      if (!video?.videoPath || video.videoUrl) return m;
      const sent = copy();
      const elem = sent.videoElem!;
      const count = video.snapshotPath && !video.snapshotUrl ? 2 : 1;
      elem.videoUrl = await up(video.videoPath, video.videoType ?? '', 0, count);
      if (count === 2) elem.snapshotUrl = await up(video.snapshotPath!, video.snapshotType ?? '', 1, count);
      return sent;
    }
    case MessageType.file: {
      const file = m.fileElem;
      if (!file?.filePath || file.sourceUrl) return m;
      const sent = copy();
      sent.fileElem!.sourceUrl = await up(file.filePath, file.fileType ?? '', 0, 1);
      return sent;
    }
    default:
      return m;
  }
}

/** The record as it leaves the device: no paths of this device's files. */
export function withoutLocalPaths(m: Message): Message {
  // The request is written out from the record anyway; a copy is needed only to drop paths.
  if (!hasLocalPaths(m)) return m;
  const copy = Message.fromJson(Message.toJson(m));
  stripLocalPaths(copy);
  return copy;
}
