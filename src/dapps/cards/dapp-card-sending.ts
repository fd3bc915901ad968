import { isJsonObject, type JsonObject } from '@/foundation/json-readers';
import type { StrangerMsgCheck } from '@/common/apis-settings';
import type { DappShareCard } from '@/common/dapps/dapp-share-card';
import { DappsL10n, DappUserTextError } from '@/common/dapps/dapps-l10n';
import { textOf, type TextLookupKey } from '@/common/res/strings/text-engine';
import { GroupRoleLevel, GroupStatus } from '@/platform/im-sdk/constants';
import type { GroupManager } from '@/platform/im-sdk/managers/group-manager';
import type { MessageManager } from '@/platform/im-sdk/managers/message-manager';
import { Message } from '@/platform/im-sdk/models/message';
import type { OfflinePushInfo } from '@/platform/im-sdk/models/message-elems';

/** What sending a card into chats uses of the app. */
export interface DappCardSendDeps {
  /** A snapshot of the signed-in login; it stays current until a logout, switch or server change. */
  readonly captureLogin: () => { readonly isCurrent: boolean };
  /** The DApps service's current card of an app ("/share"). */
  readonly share: (appId: string, path: string) => Promise<DappShareCard>;
  readonly messages: Pick<MessageManager, 'createCustomMessage' | 'sendMessage'>;
  readonly groups: Pick<GroupManager, 'isJoinedGroup' | 'getGroupsInfo' | 'getGroupMembersInfo'>;
  readonly loginUserId: () => string;
  readonly checkStrangerMsg: (
    userID: string,
    options: { clientMsgID: string; strict: boolean },
  ) => Promise<StrangerMsgCheck>;
  readonly offlinePushInfo: () => OfflinePushInfo;
  /** The chat's wallet-backup guard over a message's JSON form; throws to refuse. */
  readonly assertChatContent: (json: string) => void;
  readonly now: () => number;
  /**
   * Sends a checked message; the SDK's own send unless a page sends through its pipeline. A page's
   * send that answers false counts as a failure.
   */
  readonly send?: (message: Message, to: { userID: string; groupID: string }) => Promise<boolean>;
}

/** What sharing through the contact picker adds. */
export interface DappCardShareDeps extends DappCardSendDeps {
  /** The forwarding picker with the card's name as its note; the picker's result, none when left. */
  readonly pickChats: (note: string) => Promise<unknown>;
  readonly showToast: (text: string) => void;
}

const sendableKinds: ReadonlySet<string> = new Set(['dapp', 'dapp_group_invite']);

const userText = (key: TextLookupKey) => new DappUserTextError(textOf(key));
const changed = () => new DappUserTextError(DappsL10n.of('dapps.conversationChanged'));

function idOf(record: JsonObject, key: 'userID' | 'groupID'): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The user or group a picked record names: a conversation names both fields, a group record its
 * group, every other record (user, friend, profile, list item) its user.
 */
export function cardTargetKey(target: unknown): string | undefined {
  if (!isJsonObject(target)) return undefined;
  const isConversation = 'conversationID' in target;
  const isGroup = !isConversation && !('userID' in target) && 'groupID' in target;
  const userID = isGroup ? '' : idOf(target, 'userID');
  const groupID = isConversation || isGroup ? idOf(target, 'groupID') : '';
  if ((userID === '') === (groupID === '')) return undefined;
  return userID !== '' ? `user:${userID}` : `group:${groupID}`;
}

/** A card may go out only as the kind and app it was picked as, and only a share or an invitation. */
export function assertSendableDappCard(
  kind: string,
  appId: string,
  inUse: { readonly customType: string; readonly appId: string },
): void {
  if (inUse.customType !== kind || inUse.appId !== appId || !sendableKinds.has(kind))
    throw new DappUserTextError(DappsL10n.of('dapps.errors.invalidRequest'));
}

function strangerRefusal(reason: string): DappUserTextError {
  if (reason === 'disabled') return userText('strangerMsgDisabled');
  if (reason === 'quota') return userText('strangerMsgQuota');
  return userText('strangerMsgNeedFriend');
}

/** Sends the card once to each distinct user or group among the targets; the number sent. */
export async function sendDappCardToTargets(
  deps: DappCardSendDeps,
  card: DappShareCard,
  targets: readonly unknown[],
  stillWanted: () => boolean,
): Promise<number> {
  const login = deps.captureLogin();
  const live = () => login.isCurrent && stillWanted();
  const requireLive = () => {
    if (!live()) throw changed();
  };
  requireLive();
  const kind = card.customType;
  const inUse = kind === 'dapp' ? await deps.share(card.appId, card.path) : card;
  requireLive();
  assertSendableDappCard(kind, card.appId, inUse);
  const data = JSON.stringify(inUse.payload);
  const sentTo = new Set<string>();
  let count = 0;
  for (const target of targets) {
    requireLive();
    const key = cardTargetKey(target);
    if (key === undefined || sentTo.has(key)) continue;
    sentTo.add(key);
    const message = await deps.messages.createCustomMessage({
      data,
      extension: '',
      description: inUse.displayName,
    });
    requireLive();
    const id = key.slice(key.indexOf(':') + 1);
    const isUser = key.startsWith('user:');
    if (isUser) await mayMessageUser(deps, id, message.clientMsgID, requireLive);
    else await mayPostInGroup(deps, id, requireLive);
    requireLive();
    try {
      deps.assertChatContent(JSON.stringify(Message.toJson(message)));
    } catch (error) {
      throw new DappUserTextError(error instanceof Error ? error.message : String(error));
    }
    const to = { userID: isUser ? id : '', groupID: isUser ? '' : id };
    if (deps.send !== undefined) {
      if (!(await deps.send(message, to))) break;
    } else await deps.messages.sendMessage({ message, ...to, offlinePushInfo: deps.offlinePushInfo() });
    count += 1;
  }
  return count;
}

async function mayMessageUser(
  deps: DappCardSendDeps,
  userID: string,
  clientMsgID: string,
  requireLive: () => void,
): Promise<void> {
  const check = await deps.checkStrangerMsg(userID, { clientMsgID, strict: true });
  requireLive();
  if (!check.canSend) throw strangerRefusal(check.reason);
}

async function mayPostInGroup(deps: DappCardSendDeps, groupID: string, requireLive: () => void) {
  const joined = await deps.groups.isJoinedGroup(groupID);
  requireLive();
  if (!joined) throw userText('removedFromGroupHint');
  const [group] = await deps.groups.getGroupsInfo([groupID]);
  requireLive();
  if (group === undefined || group.status === GroupStatus.dismissed) throw userText('removedFromGroupHint');
  const [member] = await deps.groups.getGroupMembersInfo(groupID, [deps.loginUserId()]);
  requireLive();
  if (member === undefined) throw userText('removedFromGroupHint');
  const role = member.roleLevel ?? 0;
  const privileged = role === GroupRoleLevel.admin || role === GroupRoleLevel.owner;
  const mutedAll = group.status === GroupStatus.muted && !privileged;
  if (mutedAll || (member.muteEndTime ?? 0) > deps.now())
    throw new DappUserTextError(DappsL10n.of('dapps.chatMuted'));
}

/** Lets the user pick chats for the card and sends it there; "Saved" once something went. */
export async function shareDappCardToChat(
  deps: DappCardShareDeps,
  card: DappShareCard,
  stillWanted: () => boolean,
): Promise<void> {
  const login = deps.captureLogin();
  const live = () => login.isCurrent && stillWanted();
  if (!live()) return;
  const result = await deps.pickChats(card.displayName);
  if (!live()) return;
  const checked = isJsonObject(result) ? result['checkedList'] : null;
  const targets = Array.isArray(checked) ? checked : checked instanceof Set ? [...checked] : [];
  if (targets.length === 0) return;
  const sent = await sendDappCardToTargets(deps, card, targets, live);
  if (live() && sent > 0) deps.showToast(DappsL10n.of('dapps.saved'));
}
