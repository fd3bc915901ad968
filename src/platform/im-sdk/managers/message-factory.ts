import { ImErrorCode, MessageStatus, MessageType } from '../constants';
import { newClientMsgID } from '../ids';
import { ImSdkError } from '../im-sdk-error';
import { Message } from '../models/message';
import { messageContentElems, stripLocalPaths } from '../protocol/message-rules';
import type { AtUserInfo, CardElem, CustomElem } from '../models/message-elems';
import type { PixelSize } from './media-upload';

/** New, unsent messages of each kind; `sendMessage` sends them. */

function base(contentType: number): Message {
  const now = Date.now();
  return {
    clientMsgID: newClientMsgID(),
    createTime: now,
    sendTime: now,
    contentType,
    status: MessageStatus.sending,
    seq: 0,
  };
}

export function createTextMessage(text: string): Message {
  return { ...base(MessageType.text), textElem: { content: text } };
}

export interface TextAtParams {
  text: string;
  atUserIDList: string[];
  atUserInfoList?: AtUserInfo[];
  quoteMessage?: Message;
}

export function createTextAtMessage(params: TextAtParams): Message {
  const m: Message = {
    ...base(MessageType.atText),
    atTextElem: {
      text: params.text,
      atUserList: params.atUserIDList,
      atUsersInfo: params.atUserInfoList ?? [],
    },
  };
  if (params.quoteMessage) m.atTextElem!.quoteMessage = params.quoteMessage;
  return m;
}

export function createQuoteMessage(text: string, quoteMessage: Message): Message {
  return { ...base(MessageType.quote), quoteElem: { text, quoteMessage } };
}

export function createCustomMessage(params: CustomElem): Message {
  return {
    ...base(MessageType.custom),
    customElem: {
      data: params.data ?? '',
      extension: params.extension ?? '',
      description: params.description ?? '',
    },
  };
}

export function createCardMessage(card: CardElem): Message {
  return { ...base(MessageType.card), cardElem: { ...card } };
}

function contentOf(source: Message): Partial<Message> {
  const out: Partial<Message> = {};
  for (const key of messageContentElems) {
    if (source[key] !== undefined) Object.assign(out, { [key]: source[key] });
  }
  return out;
}

/**
 * A copy of a message to send elsewhere, under a new "clientMsgID". It keeps the content (media
 * keep their server URLs) and drops who sent it, where, and its burn and read marks.
 * The JSON is read strictly: a record that is no message fails with `JsonShapeError`.
 */
export function createForwardMessage(messageJson: unknown): Message {
  const source = Message.fromJson(messageJson, { ignoreUnknownKeys: true });
  if (source.contentType === undefined || source.contentType >= MessageType.notificationBegin)
    throw new ImSdkError(ImErrorCode.argsError, 'only messages of users can be forwarded');
  return {
    ...base(source.contentType),
    ...Message.copy({ clientMsgID: '', ...contentOf(source) }),
    clientMsgID: newClientMsgID(),
  };
}

/** Local file paths mean nothing on another device; a merged message carries only server URLs. */
function withoutLocalPaths(m: Message): Message {
  const copy = Message.copy(m);
  stripLocalPaths(copy);
  delete copy.localEx;
  delete copy.attachedInfoElem;
  delete copy.attachedInfo;
  return copy;
}

/** One message that carries others as a chat history: a title and a summary line per message. */
export function createMergerMessage(
  messageList: readonly Message[],
  title: string,
  summaryList: readonly string[],
): Message {
  return {
    ...base(MessageType.merger),
    mergeElem: {
      title,
      abstractList: [...summaryList],
      multiMessage: messageList.map(withoutLocalPaths),
    },
  };
}

export interface LocalFileFacts {
  size: number;
  type: string;
}

function baseName(path: string): string {
  return path.split(/[\\/]/).pop() || 'file';
}

/** The side the server's thumbnails fit in; a smaller picture is its own thumbnail. */
const thumbnailSide = 960;

/** The size of a picture's thumbnail: scaled down to fit the thumbnail box, never enlarged. */
export function thumbnailSizeOf(size: PixelSize): PixelSize {
  const scale = Math.min(1, thumbnailSide / size.width, thumbnailSide / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * A picture from a file of this device; the URLs come with the upload when it is sent. Without a
 * pixel size (the file did not decode here) the infos carry none and the viewer picks a box.
 */
export function createImageMessage(path: string, file: LocalFileFacts, pixels?: PixelSize): Message {
  const info = { uuid: newClientMsgID(), type: file.type, size: file.size, ...pixels };
  return {
    ...base(MessageType.picture),
    pictureElem: {
      sourcePath: path,
      sourcePicture: info,
      bigPicture: { ...info },
      snapshotPicture: { ...info, ...(pixels && thumbnailSizeOf(pixels)) },
    },
  };
}

export function createSoundMessage(path: string, duration: number, file: LocalFileFacts): Message {
  return {
    ...base(MessageType.voice),
    soundElem: {
      uuid: newClientMsgID(),
      soundPath: path,
      dataSize: file.size,
      duration,
      soundType: file.type,
    },
  };
}

export function createVideoMessage(
  path: string,
  videoType: string,
  duration: number,
  snapshotPath: string,
  video: LocalFileFacts,
  snapshot: LocalFileFacts | undefined,
): Message {
  return {
    ...base(MessageType.video),
    videoElem: {
      videoPath: path,
      videoUUID: newClientMsgID(),
      videoType: videoType || video.type,
      videoSize: video.size,
      duration,
      ...(snapshot
        ? {
            snapshotPath,
            snapshotUUID: newClientMsgID(),
            snapshotSize: snapshot.size,
            snapshotType: snapshot.type,
          }
        : {}),
    },
  };
}

export function createFileMessage(path: string, fileName: string, file: LocalFileFacts): Message {
  return {
    ...base(MessageType.file),
    fileElem: {
      filePath: path,
      uuid: newClientMsgID(),
      fileName: fileName || baseName(path),
      fileSize: file.size,
      fileType: file.type,
    },
  };
}
