import type { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { ImPlatform, MessageType, SessionType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import type { MessageNames } from '@/common/utils/message-names';
import { parseMsg } from '@/common/utils/message-texts';

/** Where the notification body reads the login and the account's show-content setting. */
export interface NotificationBodySources {
  certificate(): LoginCertificate | null;
  pushMessageContentEnabled(): Promise<boolean>;
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * The body of a message notification, or undefined for none: without a complete login nothing is
 * shown, and the text itself only when the message is not burn-after-reading and the account
 * allows message content in notifications. A login that changes meanwhile shows nothing.
 */
export async function messageNotificationBody(
  formatter: () => string,
  isBurnAfterReading: boolean,
  sources: NotificationBodySources,
): Promise<string | undefined> {
  const before = sources.certificate();
  const userID = before?.userID ?? '';
  const chatToken = before?.chatToken ?? '';
  if (userID === '' || chatToken === '') return undefined;
  if (isBurnAfterReading) return StrRes.pushNewMessage;
  let showContent: boolean;
  try {
    showContent = await sources.pushMessageContentEnabled();
  } catch (error) {
    Logger.print(`Notification content preference unavailable: ${typeName(error)}`);
    showContent = false;
  }
  const after = sources.certificate();
  if (after?.userID !== userID || after.chatToken !== chatToken) return undefined;
  return showContent ? formatter() : StrRes.pushNewMessage;
}

/** A one-to-one message in a burn-after-reading chat; an unknown chat state counts as one. */
export async function isBurnAfterReadingMessage(
  message: Message,
  isPrivateLookup: (userID: string) => Promise<boolean>,
): Promise<boolean> {
  if (message.sessionType !== SessionType.single) return false;
  if (message.attachedInfoElem?.isPrivateChat === true) return true;
  const sendID = message.sendID ?? '';
  if (sendID === '') return true;
  try {
    return await isPrivateLookup(sendID);
  } catch (error) {
    Logger.print(`Notification conversation state unavailable: ${typeName(error)}`);
    return true;
  }
}

/** The text of a notification: a browser-login message shows its first line, others their preview. */
export function formatMessageNotificationContent(names: MessageNames, message: Message): string {
  if (
    message.sessionType === SessionType.single &&
    message.contentType === MessageType.text &&
    message.senderPlatformID === ImPlatform.webFrontEnd &&
    message.clientMsgID.startsWith('qr_login_')
  ) {
    const content = message.textElem?.content;
    if (content === undefined) return StrRes.pushNewMessage;
    return content.split('\n', 1)[0] ?? '';
  }
  return parseMsg(names, message, { replaceIdToNickname: true });
}
