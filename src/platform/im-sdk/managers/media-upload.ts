import { ImErrorCode, MessageType } from '../constants';
import { ImSdkError } from '../im-sdk-error';
import { Message } from '../models/message';
import { stripLocalPaths } from '../protocol/message-rules';
import type { ImSession } from '../session';

/** What the SDK needs to send a file: the device's files and the IM server's upload. */
export interface MediaPorts {
  /** A file of this device by its path; undefined when there is none. */
  readLocalFile(path: string): Promise<Blob | undefined>;
  upload(file: Blob, name: string, contentType: string, progress: (percent: number) => void): Promise<string>;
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
  const copy = Message.fromJson(Message.toJson(m));
  switch (m.contentType) {
    case MessageType.picture: {
      const elem = copy.pictureElem;
      if (!elem?.sourcePath || elem.sourcePicture?.url) return m;
      const url = await up(elem.sourcePath, elem.sourcePicture?.type ?? '', 0, 1);
      for (const key of ['sourcePicture', 'bigPicture', 'snapshotPicture'] as const) {
        elem[key] = { ...elem.sourcePicture, ...elem[key], url };
      }
      return copy;
    }
    case MessageType.voice: {
      const elem = copy.soundElem;
      if (!elem?.soundPath || elem.sourceUrl) return m;
      elem.sourceUrl = await up(elem.soundPath, elem.soundType ?? '', 0, 1);
      return copy;
    }
    case MessageType.video: {
      const elem = copy.videoElem;
      if (!elem?.videoPath || elem.videoUrl) return m;
      const count = elem.snapshotPath && !elem.snapshotUrl ? 2 : 1;
      elem.videoUrl = await up(elem.videoPath, elem.videoType ?? '', 0, count);
      if (count === 2) elem.snapshotUrl = await up(elem.snapshotPath!, elem.snapshotType ?? '', 1, count);
      return copy;
    }
    case MessageType.file: {
      const elem = copy.fileElem;
      if (!elem?.filePath || elem.sourceUrl) return m;
      elem.sourceUrl = await up(elem.filePath, elem.fileType ?? '', 0, 1);
      return copy;
    }
    default:
      return m;
  }
}

/** The record as it leaves the device: no paths of this device's files. */
export function withoutLocalPaths(m: Message): Message {
  const copy = Message.fromJson(Message.toJson(m));
  stripLocalPaths(copy);
  return copy;
}
