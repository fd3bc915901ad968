import { StrRes } from '@/common/res/strings/str-res';
import { textWithArgs } from '@/common/res/strings/text-engine';
import { MessageManagerExt } from '@/common/utils/failed-hint-message';
import { Logger } from '@/common/utils/logger';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import { imErrorCodeOf } from '@/platform/im-sdk/im-sdk-error';

export interface CardTarget {
  readonly userID: string;
  readonly groupID: string;
  /** The name of the target, for the texts that name it. */
  readonly name: string;
}

export type FailureSdk = Pick<ImSdk, 'messageManager' | 'groupManager' | 'getLoginUserID'>;

type HintType = 910 | 911 | 912 | 913;

/**
 * A card that could not be sent, reported as a chat reports its own failed sends: the refusal's
 * toast, and for a refusal by the peer or the group the local hint that the chat then shows.
 * Every other failure says the send failed, so a failure never passes unnoticed.
 */
export async function reportCardSendFailure(
  sdk: FailureSdk,
  target: CardTarget,
  error: unknown,
  toast: (text: string) => void,
): Promise<void> {
  Logger.print(
    `message send failed userID: ${target.userID} groupId:${target.groupID}, catch error :${String(error)}`,
  );
  const code = imErrorCodeOf(error) ?? 0;
  let hint: HintType | undefined;
  let text: string = StrRes.sendFailed;
  if (target.groupID === '') {
    if (code === 20017) text = StrRes.strangerMsgDisabled;
    else if (code === 20018) text = StrRes.strangerMsgQuota;
    else if (code === 1302) [hint, text] = [910, StrRes.blockedByFriendHint];
    else if (code === 1303) [hint, text] = [911, textWithArgs('deletedByFriendHint', [target.name])];
  } else if (code === 1402) text = StrRes.youMuted;
  else if (code === 1403) text = StrRes.groupMuted;
  else if (code === 1203 || code === 1204) {
    const group = (await sdk.groupManager.getGroupsInfo([target.groupID]).catch(() => []))[0];
    [hint, text] = group?.status === 2 ? [913, StrRes.groupDisbanded] : [912, StrRes.removedFromGroupHint];
  }
  toast(text);
  if (hint === undefined) return;
  const me = sdk.getLoginUserID() ?? '';
  try {
    const message = await MessageManagerExt.createFailedHintMessage(sdk.messageManager, hint);
    if (target.groupID === '')
      await sdk.messageManager.insertSingleMessageToLocalStorage(message, target.userID, me);
    else await sdk.messageManager.insertGroupMessageToLocalStorage(message, target.groupID, me);
  } catch (insertError) {
    Logger.print(`failed hint not stored: ${String(insertError)}`);
  }
}
