/*
 * Gives each kind of message content an interface and a codec of the same name, so one import
 * serves as both the type and the reader and writer. No field here is marked `required`, so an
 * empty object is a valid element and absent fields stay absent. Text-with-mentions, quote and
 * merge elements hold whole messages, so this module and the message module import each other.
 * That cycle works because nested codecs are passed as arrow functions, called when a record is
 * read or written and not while the modules load.
 */
import { Message } from './message';
import { bool, int, listOf, num, recordCodec, recordField, text } from './record-codec';

/** The content elements of a message, one per content kind, with the SDK's JSON keys. */

export interface TextElem {
  content?: string;
}
export const TextElem = recordCodec<TextElem>({ content: text });

export interface AtUserInfo {
  atUserID?: string;
  groupNickname?: string;
}
export const AtUserInfo = recordCodec<AtUserInfo>({ atUserID: text, groupNickname: text });

/** A marked span of a text (links, mentions) carried with texts that were formatted. */
export interface MessageEntity {
  type?: string;
  offset?: number;
  length?: number;
  url?: string;
  ex?: string;
}
/**
 * Keys outside this list are refused by a strict read, so a new span key has to be added to both
 * the interface and the shape.
 */
export const MessageEntity = recordCodec<MessageEntity>({
  type: text,
  offset: int,
  length: int,
  url: text,
  ex: text,
});

export interface AtTextElem {
  text?: string;
  /**
   * A null entry is not skipped as a null field would be: `['b', null]` is refused with a path
   * ending in `atUserList[1]`.
   */
  atUserList?: string[];
  atUsersInfo?: AtUserInfo[];
  quoteMessage?: Message;
  isAtSelf?: boolean;
}
/**
 * The shorthand `text` makes a JSON key named "text" whose field is the imported string codec.
 * Renaming the import without spelling out the key would rename the key in the JSON too.
 */
export const AtTextElem = recordCodec<AtTextElem>({
  text,
  atUserList: listOf(text),
  atUsersInfo: listOf(recordField(() => AtUserInfo)),
  quoteMessage: recordField(() => Message),
  isAtSelf: bool,
});

export interface PictureInfo {
  uuid?: string;
  type?: string;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
}
export const PictureInfo = recordCodec<PictureInfo>({
  uuid: text,
  type: text,
  size: int,
  width: int,
  height: int,
  url: text,
});

export interface PictureElem {
  sourcePath?: string;
  sourcePicture?: PictureInfo;
  bigPicture?: PictureInfo;
  snapshotPicture?: PictureInfo;
}
export const PictureElem = recordCodec<PictureElem>({
  sourcePath: text,
  sourcePicture: recordField(() => PictureInfo),
  bigPicture: recordField(() => PictureInfo),
  snapshotPicture: recordField(() => PictureInfo),
});

export interface SoundElem {
  uuid?: string;
  soundPath?: string;
  sourceUrl?: string;
  dataSize?: number;
  /** Seconds. */
  duration?: number;
  soundType?: string;
}
/**
 * `duration` is read as an integer, but writing checks no values: 4.5 would be written as it is
 * and then refused when the JSON is read back.
 */
export const SoundElem = recordCodec<SoundElem>({
  uuid: text,
  soundPath: text,
  sourceUrl: text,
  dataSize: int,
  duration: int,
  soundType: text,
});

export interface VideoElem {
  videoPath?: string;
  videoUUID?: string;
  videoUrl?: string;
  videoType?: string;
  videoSize?: number;
  /** Seconds. */
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotUrl?: string;
  snapshotWidth?: number;
  snapshotHeight?: number;
  snapshotType?: string;
}
export const VideoElem = recordCodec<VideoElem>({
  videoPath: text,
  videoUUID: text,
  videoUrl: text,
  videoType: text,
  videoSize: int,
  duration: int,
  snapshotPath: text,
  snapshotUUID: text,
  snapshotSize: int,
  snapshotUrl: text,
  snapshotWidth: int,
  snapshotHeight: int,
  snapshotType: text,
});

export interface FileElem {
  filePath?: string;
  uuid?: string;
  sourceUrl?: string;
  fileName?: string;
  fileSize?: number;
  fileType?: string;
}
export const FileElem = recordCodec<FileElem>({
  filePath: text,
  uuid: text,
  sourceUrl: text,
  fileName: text,
  fileSize: int,
  fileType: text,
});

export interface CardElem {
  userID?: string;
  nickname?: string;
  faceURL?: string;
  ex?: string;
}
export const CardElem = recordCodec<CardElem>({ userID: text, nickname: text, faceURL: text, ex: text });

export interface QuoteElem {
  text?: string;
  quoteMessage?: Message;
  messageEntityList?: MessageEntity[];
}
/**
 * The quoted message goes through the full message codec, so it needs its own `clientMsgID`;
 * without one, the read of the enclosing message fails as well.
 */
export const QuoteElem = recordCodec<QuoteElem>({
  text,
  quoteMessage: recordField(() => Message),
  messageEntityList: listOf(recordField(() => MessageEntity)),
});

export interface MergeElem {
  title?: string;
  abstractList?: string[];
  multiMessage?: Message[];
  messageEntityList?: MessageEntity[];
}
/**
 * Merged messages are complete messages that may hold merges or quotes themselves, and reading
 * recurses as deep as they nest. One bad entry fails the whole outer message.
 */
export const MergeElem = recordCodec<MergeElem>({
  title: text,
  abstractList: listOf(text),
  multiMessage: listOf(recordField(() => Message)),
  messageEntityList: listOf(recordField(() => MessageEntity)),
});

export interface CustomElem {
  /** A JSON text; its "customType" selects the kind. */
  data?: string;
  extension?: string;
  description?: string;
}
/**
 * `data` is only checked to be a string. Its JSON is not parsed here, so malformed content does
 * not stop the message from being read.
 */
export const CustomElem = recordCodec<CustomElem>({ data: text, extension: text, description: text });

export interface NotificationElem {
  /** A JSON text whose keys depend on the content type. */
  detail?: string;
}
export const NotificationElem = recordCodec<NotificationElem>({ detail: text });

export interface FaceElem {
  index?: number;
  data?: string;
}
export const FaceElem = recordCodec<FaceElem>({ index: int, data: text });

export interface LocationElem {
  description?: string;
  longitude?: number;
  latitude?: number;
}
/**
 * Coordinates use `num` because they have fractions; `int` would refuse a longitude of 1.5.
 */
export const LocationElem = recordCodec<LocationElem>({ description: text, longitude: num, latitude: num });

export interface TypingElem {
  msgTips?: string;
}
export const TypingElem = recordCodec<TypingElem>({ msgTips: text });

export interface GroupHasReadInfo {
  hasReadUserIDList?: string[];
  hasReadCount?: number;
  unreadCount?: number;
  groupMemberCount?: number;
}
/**
 * The ID list and the counts are read independently, and nothing here checks that they agree.
 */
export const GroupHasReadInfo = recordCodec<GroupHasReadInfo>({
  hasReadUserIDList: listOf(text),
  hasReadCount: int,
  unreadCount: int,
  groupMemberCount: int,
});

export interface UploadProgress {
  total?: number;
  save?: number;
  current?: number;
}
export const UploadProgress = recordCodec<UploadProgress>({ total: int, save: int, current: int });

export interface AttachedInfoElem {
  groupHasReadInfo?: GroupHasReadInfo;
  /** Burn after reading. */
  isPrivateChat?: boolean;
  /** Seconds a burn-after-reading message stays after it was read. */
  burnDuration?: number;
  /** Milliseconds; for one's own message, when the peer read it. */
  hasReadTime?: number;
  notSenderNotificationPush?: boolean;
  messageEntityList?: MessageEntity[];
  isEncryption?: boolean;
  inEncryptStatus?: boolean;
  progress?: UploadProgress;
}
/**
 * A flag that is false is written out and an absent one is left out, so the two stay distinct
 * after a round trip.
 */
export const AttachedInfoElem = recordCodec<AttachedInfoElem>({
  groupHasReadInfo: recordField(() => GroupHasReadInfo),
  isPrivateChat: bool,
  burnDuration: int,
  hasReadTime: int,
  notSenderNotificationPush: bool,
  messageEntityList: listOf(recordField(() => MessageEntity)),
  isEncryption: bool,
  inEncryptStatus: bool,
  progress: recordField(() => UploadProgress),
});

export interface OfflinePushInfo {
  title?: string;
  desc?: string;
  ex?: string;
  iOSPushSound?: string;
  iOSBadgeCount?: boolean;
}
/**
 * `iOSBadgeCount` is a boolean despite its name; a number in the JSON is refused.
 */
export const OfflinePushInfo = recordCodec<OfflinePushInfo>({
  title: text,
  desc: text,
  ex: text,
  iOSPushSound: text,
  iOSBadgeCount: bool,
});
