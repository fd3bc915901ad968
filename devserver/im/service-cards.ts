import { MessageType } from '@/platform/im-sdk/constants';
import { isJsonObject } from '@/foundation/json-readers';
import type { ImService } from './im-service';
import type { UserRegistry } from '../registry/user-registry';

/** The account from which the DApps service sends its notification cards. */
export const dappsServiceUserID = 'sys_dapps';

export function ensureDappsServiceAccount(registry: UserRegistry): void {
  if (!registry.hasUser(dappsServiceUserID))
    registry.createUser({ userID: dappsServiceUserID, nickname: 'Mini-apps' });
}

/** The card a custom message carries, or undefined for another message. */
function cardOf(data: string | undefined): Record<string, unknown> | undefined {
  if (data === undefined) return undefined;
  try {
    const card: unknown = JSON.parse(data);
    return isJsonObject(card) ? card : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a chat the user is in holds a custom card of that kind naming the id under the key. */
export function holdsCustomCard(
  im: ImService,
  userID: string,
  customType: string,
  key: string,
  id: string,
): boolean {
  for (const conversationID of im.state.userConversations.of(userID).keys()) {
    const log = im.state.logs.get(conversationID);
    if (log === undefined) continue;
    if (log.groupID !== '' && im.state.members.get(log.groupID, userID) === undefined) continue;
    if (log.groupID === '' && !log.userIDs.includes(userID)) continue;
    const found = log.messages.some((message) => {
      if (message.contentType !== MessageType.custom || !message.customElem?.data?.includes(id)) return false;
      const card = cardOf(message.customElem.data);
      return card?.['customType'] === customType && card[key] === id;
    });
    if (found) return true;
  }
  return false;
}
