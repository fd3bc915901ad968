import { runInAction } from 'mobx';
import { CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { GroupStatus } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  assertSafeWalletAttachment,
  assertWalletChatContent,
  WalletBackupChatError,
} from '@/wallet/backup/wallet-backup-send-guard';
import type { ChatLogic } from './chat-logic';
import { syncSwrConversation } from './chat-snapshot';

const maxMuteTimerMs = 86_400_000;

/** Why I cannot write in this group now, or undefined. */
export function muteReason(logic: ChatLogic): string | undefined {
  if (!logic.isGroupChat || logic.myRoleLevel === 100) return undefined;
  if ((logic.myMemberInfo?.muteEndTime ?? 0) >= Date.now()) return StrRes.youMuted;
  if (logic.groupInfo?.status === GroupStatus.muted && logic.myRoleLevel !== 60) return StrRes.groupMuted;
  return undefined;
}

export function refreshMuteState(logic: ChatLogic): void {
  const reason = muteReason(logic);
  runInAction(() => (logic.muteText = reason));
  clearTimeout(logic.muteTimer);
  logic.muteTimer = undefined;
  const remaining = (logic.myMemberInfo?.muteEndTime ?? 0) - Date.now();
  if (remaining > 0 && !logic.isClosed) {
    logic.muteTimer = setTimeout(() => refreshMuteState(logic), Math.min(remaining + 1000, maxMuteTimerMs));
  }
}

export function csFriendCheckExempt(logic: ChatLogic): boolean {
  if (logic.csPeerExempt) return true;
  if (logic.myUserID.startsWith('emb')) return true;
  const role = logic.deps.csRole();
  if (role !== CsRole.agent && role !== CsRole.manager) return false;
  const allow = logic.deps.clientConfig().get('allowSendMsgNotFriend');
  return allow === undefined || allow === '1' || allow === 'true';
}

/** The friendship and customer-service check made once when the page opens. */
export async function checkFriendship(logic: ChatLogic): Promise<void> {
  const peer = logic.userID;
  if (!logic.isSingleChat || !peer) return;
  try {
    const friends = await logic.deps.im.sdk.friendshipManager.getFriendsInfo([peer]);
    if (logic.isClosed) return;
    runInAction(() => (logic.isFriend = friends.some((f) => f.userID === peer)));
  } catch {
    // Unknown: the page keeps what it believed.
  }
  if (!logic.isFriend) {
    let exempt = false;
    if (logic.myUserID.startsWith('emb')) {
      exempt = true;
    } else {
      const agents = await logic.deps.csApi.peerAgents([peer]).catch(() => new Set<string>());
      if (agents.has(peer)) exempt = true;
      else {
        const session = await logic.deps.csApi.sessionMy().catch(() => undefined);
        exempt = session?.status === 'serving' && session.agentID === peer;
      }
    }
    if (logic.isClosed) return;
    runInAction(() => (logic.csPeerExempt = exempt));
  }
  await refreshStrangerGate(logic);
  if (!logic.isClosed) syncSwrConversation(logic);
}

export async function refreshStrangerGate(logic: ChatLogic): Promise<void> {
  const peer = logic.userID ?? '';
  if (logic.isSingleChat && !logic.isFriend && !csFriendCheckExempt(logic)) {
    if (peer === '') return;
    const check = await logic.deps.checkStrangerMsg(peer);
    if (logic.isClosed) return;
    runInAction(() => {
      logic.strangerMsgAllowed = check.canSend;
      logic.strangerNotice = check.reason;
    });
    syncSwrConversation(logic);
    return;
  }
  runInAction(() => {
    logic.strangerMsgAllowed = true;
    logic.strangerNotice = '';
  });
}

export function strangerToast(reason: string): string {
  switch (reason) {
    case 'disabled':
      return StrRes.strangerMsgDisabled;
    case 'quota':
      return StrRes.strangerMsgQuota;
    default:
      return StrRes.strangerMsgNeedFriend;
  }
}

export function showStrangerBanner(logic: ChatLogic): boolean {
  if (!logic.isSingleChat || logic.isFriend || csFriendCheckExempt(logic)) return false;
  if (logic.strangerNotice === 'intro' && logic.strangerMsgAllowed) return true;
  return !logic.strangerMsgAllowed;
}

export function strangerBannerText(logic: ChatLogic): string {
  switch (logic.strangerNotice) {
    case 'disabled':
      return StrRes.strangerMsgDisabled;
    case 'quota':
      return StrRes.strangerMsgQuota;
    case 'intro':
      return StrRes.strangerMsgHint;
    default:
      return StrRes.strangerMsgNeedFriend;
  }
}

/** Wallet backups never go into a chat; other guard failures pass through. */
export function canSendWalletMessage(logic: ChatLogic, message: Message): boolean {
  try {
    assertWalletChatContent(JSON.stringify(message), message.fileElem?.fileName ?? '');
    return true;
  } catch (error) {
    if (!(error instanceof WalletBackupChatError)) throw error;
    logic.deps.toast(error.message);
    return false;
  }
}

export async function canSendWalletAttachment(
  logic: ChatLogic,
  file: Blob,
  fileName: string,
): Promise<boolean> {
  try {
    await assertSafeWalletAttachment(file, fileName);
    return true;
  } catch (error) {
    if (!(error instanceof WalletBackupChatError)) throw error;
    logic.deps.toast(error.message);
    return false;
  }
}

/** May a DApp card be posted here; shows its own toasts. */
export function canSendAppCard(logic: ChatLogic): boolean {
  if (logic.isInvalidGroup || logic.groupInfo?.status === GroupStatus.dismissed) {
    logic.deps.toast(StrRes.removedFromGroupHint);
    return false;
  }
  if (muteReason(logic) !== undefined) {
    logic.deps.toast(textOf('dapps.chatMuted'));
    return false;
  }
  return true;
}
