/*
 * Gathers the functions of the topic modules under one class, so callers need a single import. The
 * static fields hold the same function objects the modules export, so a call through the class
 * runs the module's code directly. The accessors instead read and write the hooks in
 * message-names, so a value set here also changes what getShowName returns to those who import it
 * from its module. parseClickEvent is the one method with its own logic: it sends a tapped message
 * to a preview or hands a contact card's user to the caller.
 */
import { MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { convertToAZList, setAzPinyinAndTag } from './az-list';
import {
  convertCheckedListToForwardObj,
  convertCheckedListToMap,
  convertSelectContactsResultToUserInfo,
} from './contact-conversions';
import {
  calChatTimeInterval,
  getChatTimeline,
  getTimeFormat1,
  getTimeFormat2,
  getTimeFormat3,
  isSameDay,
  isSameWeek,
} from './date-texts';
import { checkingBiometric, copy, getPlatform } from './device-utils';
import { mutedTime, seconds2HMS } from './duration-texts';
import {
  chatAttachmentCacheKey,
  findChatAttachmentPreviewFile,
  openFileByOtherApp,
  previewFile,
  writeChatAttachmentCache,
} from './file-open';
import { formatBytes } from './format-bytes';
import { compressImageAndGetFile } from './image-compress';
import {
  allowImageType,
  copyTempMediaFile,
  createTempDir,
  createTempFile,
  getDownloadFileDir,
  getTempDirectory,
  videoMimeType,
  writeTempMediaFile,
} from './media-files';
import {
  copyPictureToClipboard,
  isOutgoingPendingVideo,
  pendingVideoFile,
  previewMediaFile,
  previewUrlPicture,
  saveImage,
  saveMessageMediaToGallery,
  showMediaActionSheet,
  uCrop,
} from './media-helpers';
import {
  type DisplayNameResolver,
  formatRecallNotice,
  getAtMapping,
  getAtNickname,
  getGroupMemberShowName,
  getShowName,
  messageNameHooks,
  type SignedInUser,
} from './message-names';
import { isValidGroupFileMessage, parseCustomMessage, parseMsg, parseNtf } from './message-texts';
import {
  emptyStrToNull,
  getPasswordFormatter,
  isChinaMobile,
  isMobile,
  isNotNullEmptyStr,
  isUrlValid,
  isValidPassword,
} from './validators';
import { getMediaInfo, getVideoThumbnail } from './video-info';

/**
 * The general utility class: message texts, dates, checks, contact lists, media and files. Each
 * member lives in the module of its topic; this class is the one name callers reach them by.
 */
export class IMUtils {
  /** The one name shown for a user; set by the IM controller when it starts the IM connection. */
  static get displayNameResolver(): DisplayNameResolver | undefined {
    // Read from the hooks each time; a copy kept in this class could differ from the resolver the
    // name functions use.
    return messageNameHooks.displayNameResolver;
  }

  static set displayNameResolver(resolver: DisplayNameResolver | undefined) {
    // Replaces the resolver for the whole app, and undefined removes it.
    messageNameHooks.displayNameResolver = resolver;
  }

  /** Who is signed in, as the IM SDK holds it; set by the IM controller. */
  static set signedInUser(source: () => SignedInUser | undefined) {
    // Takes a function rather than a user, so the signed-in user can be looked up at the moment of
    // use and may be undefined.
    messageNameHooks.signedInUser = source;
  }

  static get signedInUser(): () => SignedInUser | undefined {
    return messageNameHooks.signedInUser;
  }

  // Message texts.
  static readonly parseMsg = parseMsg;
  static readonly parseCustomMessage = parseCustomMessage;
  static readonly parseNtf = parseNtf;
  static readonly formatRecallNotice = formatRecallNotice;
  static readonly getShowName = getShowName;
  static readonly getGroupMemberShowName = getGroupMemberShowName;
  static readonly getAtNickname = getAtNickname;
  static readonly getAtMapping = getAtMapping;
  /**
   * The hour field appears only above 3600: 3600 gives "60:00", 3601 gives "01:00:01".
   */
  static readonly seconds2HMS = seconds2HMS;
  /**
   * Zero parts are dropped, so a mute time of 0 gives an empty text.
   */
  static readonly mutedTime = mutedTime;
  static readonly isValidGroupFileMessage = isValidGroupFileMessage;

  // Texts and checks.
  static readonly emptyStrToNull = emptyStrToNull;
  static readonly isNotNullEmptyStr = isNotNullEmptyStr;
  static readonly isUrlValid = isUrlValid;
  static readonly isMobile = isMobile;
  static readonly isChinaMobile = isChinaMobile;
  static readonly isValidPassword = isValidPassword;
  static readonly getPasswordFormatter = getPasswordFormatter;
  static readonly formatBytes = formatBytes;
  static readonly copy = copy;

  // Dates and times.
  static readonly getTimeFormat1 = getTimeFormat1;
  /**
   * Returns a pattern, not a formatted date, and picks it by the locale at the time of the call,
   * so a stored result goes stale when the language changes.
   */
  static readonly getTimeFormat2 = getTimeFormat2;
  static readonly getTimeFormat3 = getTimeFormat3;
  static readonly getChatTimeline = getChatTimeline;
  static readonly isSameDay = isSameDay;
  /**
   * The argument order matters, because the week is built around the second date. Sunday 7 January
   * 2024 13:00 counts as the week of Wednesday 10 January 12:00, but with the two swapped the
   * result is false.
   */
  static readonly isSameWeek = isSameWeek;
  /**
   * Changes the messages in place and expects them oldest first; marks already set are not
   * removed.
   */
  static readonly calChatTimeInterval = calChatTimeInterval;

  // Contact lists and the picker.
  static readonly setAzPinyinAndTag = setAzPinyinAndTag;
  static readonly convertToAZList = convertToAZList;
  static readonly convertCheckedListToMap = convertCheckedListToMap;
  static readonly convertSelectContactsResultToUserInfo = convertSelectContactsResultToUserInfo;
  static readonly convertCheckedListToForwardObj = convertCheckedListToForwardObj;

  // Device and security.
  static readonly getPlatform = getPlatform;
  /**
   * Goes straight to the prompt without asking isAvailable, so a caller must handle a rejected
   * promise as well as false.
   */
  static readonly checkingBiometric = checkingBiometric;

  // Media and files.
  static readonly previewMediaFile = previewMediaFile;
  static readonly pendingVideoFile = pendingVideoFile;
  static readonly isOutgoingPendingVideo = isOutgoingPendingVideo;
  static readonly showMediaActionSheet = showMediaActionSheet;
  static readonly saveMessageMediaToGallery = saveMessageMediaToGallery;
  static readonly saveImage = saveImage;
  static readonly copyPictureToClipboard = copyPictureToClipboard;
  static readonly createTempFile = createTempFile;
  static readonly createTempDir = createTempDir;
  static readonly getTempDirectory = getTempDirectory;
  static readonly previewUrlPicture = previewUrlPicture;
  static readonly previewFile = previewFile;
  static readonly openFileByOtherApp = openFileByOtherApp;
  static readonly writeChatAttachmentCache = writeChatAttachmentCache;
  static readonly findChatAttachmentPreviewFile = findChatAttachmentPreviewFile;
  static readonly chatAttachmentCacheKey = chatAttachmentCacheKey;
  static readonly getDownloadFileDir = getDownloadFileDir;
  static readonly compressImageAndGetFile = compressImageAndGetFile;
  static readonly writeTempMediaFile = writeTempMediaFile;
  static readonly copyTempMediaFile = copyTempMediaFile;
  static readonly videoMimeType = videoMimeType;
  static readonly getVideoThumbnail = getVideoThumbnail;
  static readonly getMediaInfo = getMediaInfo;
  static readonly allowImageType = allowImageType;
  static readonly uCrop = uCrop;

  /** The default tap on a message that is not custom: media, files and contact cards. */
  static parseClickEvent(message: Message, onUserCard: (user: UserInfo) => void): Promise<void> | void {
    // Previews return their promise, so the caller can wait for them or catch a failure; the card
    // branch finishes synchronously and returns nothing.
    switch (message.contentType) {
      case MessageType.picture:
      case MessageType.video:
        return previewMediaFile(message);
      case MessageType.file:
        return previewFile(message);
      case MessageType.card: {
        const card = message.cardElem;
        // Covers a missing card, a missing user ID and an empty one; the action is never called
        // without an ID.
        if (!card?.userID) return;
        const user: UserInfo = { userID: card.userID };
        // Optional fields are copied only when defined, so a card with just an ID gives an object
        // with just userID, and merging it over a known user would not blank the name. An empty
        // nickname is still copied.
        if (card.nickname !== undefined) user.nickname = card.nickname;
        if (card.faceURL !== undefined) user.faceURL = card.faceURL;
        onUserCard(user);
        return;
      }
      default:
        // Other content types, text among them, do nothing here.
        return;
    }
  }
}
