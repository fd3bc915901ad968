import { MessageType } from '../constants';
import type { Message } from '../models/message';

/** Prefix of the client message ID of a revoke notice: "revoke_" + the revoked message's ID. */
export const revokeNoticePrefix = 'revoke_';

/** A revoke notice takes a sequence number but is no message of its own: it changes another. */
export function isRevokeNotice(message: Message): boolean {
  return message.contentType === MessageType.revoke && message.clientMsgID.startsWith(revokeNoticePrefix);
}

/** The content types a client may send; every other type is a notice that only the server makes. */
export const clientContentTypes: ReadonlySet<number> = new Set([
  MessageType.text,
  MessageType.picture,
  MessageType.voice,
  MessageType.video,
  MessageType.file,
  MessageType.atText,
  MessageType.merger,
  MessageType.card,
  MessageType.location,
  MessageType.custom,
  MessageType.typing,
  MessageType.quote,
  MessageType.face,
]);

/** Whether a message counts towards its receivers' unread counts (both ends use this rule). */
export function countsAsUnread(message: Message): boolean {
  const type = message.contentType ?? 0;
  return (type < MessageType.notificationBegin || type === MessageType.notice) && !isRevokeNotice(message);
}

/** The elements that hold a message's content, one per content kind. */
export const messageContentElems = [
  'textElem',
  'cardElem',
  'pictureElem',
  'soundElem',
  'videoElem',
  'fileElem',
  'mergeElem',
  'atTextElem',
  'faceElem',
  'locationElem',
  'customElem',
  'quoteElem',
] as const satisfies ReadonlyArray<keyof Message>;

/** What a revoke removes from a message; the revoke notice takes its place (both ends use this). */
export const revokedContentElems = [
  ...messageContentElems,
  'typingElem',
  'content',
] as const satisfies ReadonlyArray<keyof Message>;

/** Whether a record carries a path of one of the sender's own files. */
export function hasLocalPaths(message: Message): boolean {
  return (
    message.pictureElem?.sourcePath !== undefined ||
    message.soundElem?.soundPath !== undefined ||
    message.videoElem?.videoPath !== undefined ||
    message.videoElem?.snapshotPath !== undefined ||
    message.fileElem?.filePath !== undefined
  );
}

/** Takes the paths of the sender's own files out of a record (both ends use this). */
export function stripLocalPaths(message: Message): void {
  if (message.pictureElem) delete message.pictureElem.sourcePath;
  if (message.soundElem) delete message.soundElem.soundPath;
  if (message.videoElem) {
    delete message.videoElem.videoPath;
    delete message.videoElem.snapshotPath;
  }
  if (message.fileElem) delete message.fileElem.filePath;
}

/** The longest text an edit may give a sent message, in UTF-8 bytes (client and server check it). */
export const maxEditTextBytes = 16_384;

export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).byteLength;
}
