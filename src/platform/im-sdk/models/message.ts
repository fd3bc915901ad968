import {
  AtTextElem,
  AttachedInfoElem,
  CardElem,
  CustomElem,
  FaceElem,
  FileElem,
  LocationElem,
  MergeElem,
  NotificationElem,
  OfflinePushInfo,
  PictureElem,
  QuoteElem,
  SoundElem,
  TextElem,
  TypingElem,
  VideoElem,
} from './message-elems';
import { bool, int, recordCodec, recordField, required, text, type RecordCodec } from './record-codec';

/**
 * The SDK's message record. `clientMsgID` is made by the sender and names the message for good:
 * a resend with the same ID is the same message. `seq` is the conversation's sequence number given
 * by the server (absent or 0 until the server has accepted the message).
 */
export interface Message {
  clientMsgID: string;
  serverMsgID?: string;
  /** Milliseconds since the epoch. */
  createTime?: number;
  sendTime?: number;
  sessionType?: number;
  sendID?: string;
  recvID?: string;
  msgFrom?: number;
  contentType?: number;
  senderPlatformID?: number;
  senderNickname?: string;
  senderFaceUrl?: string;
  groupID?: string;
  content?: string;
  seq?: number;
  isRead?: boolean;
  status?: number;
  attachedInfo?: string;
  ex?: string;
  localEx?: string;
  offlinePush?: OfflinePushInfo;
  textElem?: TextElem;
  cardElem?: CardElem;
  pictureElem?: PictureElem;
  soundElem?: SoundElem;
  videoElem?: VideoElem;
  fileElem?: FileElem;
  mergeElem?: MergeElem;
  atTextElem?: AtTextElem;
  faceElem?: FaceElem;
  locationElem?: LocationElem;
  customElem?: CustomElem;
  quoteElem?: QuoteElem;
  notificationElem?: NotificationElem;
  typingElem?: TypingElem;
  attachedInfoElem?: AttachedInfoElem;
  /** A local map kept with the message object in memory only; never stored or sent. */
  exMap?: Record<string, unknown>;
}

const codec = recordCodec<Omit<Message, 'exMap'>>({
  clientMsgID: required(text),
  serverMsgID: text,
  createTime: int,
  sendTime: int,
  sessionType: int,
  sendID: text,
  recvID: text,
  msgFrom: int,
  contentType: int,
  senderPlatformID: int,
  senderNickname: text,
  senderFaceUrl: text,
  groupID: text,
  content: text,
  seq: int,
  isRead: bool,
  status: int,
  attachedInfo: text,
  ex: text,
  localEx: text,
  offlinePush: recordField(() => OfflinePushInfo),
  textElem: recordField(() => TextElem),
  cardElem: recordField(() => CardElem),
  pictureElem: recordField(() => PictureElem),
  soundElem: recordField(() => SoundElem),
  videoElem: recordField(() => VideoElem),
  fileElem: recordField(() => FileElem),
  mergeElem: recordField(() => MergeElem),
  atTextElem: recordField(() => AtTextElem),
  faceElem: recordField(() => FaceElem),
  locationElem: recordField(() => LocationElem),
  customElem: recordField(() => CustomElem),
  quoteElem: recordField(() => QuoteElem),
  notificationElem: recordField(() => NotificationElem),
  typingElem: recordField(() => TypingElem),
  attachedInfoElem: recordField(() => AttachedInfoElem),
});

export const Message: RecordCodec<Message> = codec;
