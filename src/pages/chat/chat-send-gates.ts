/*
 * Decides whether the open chat may send, and stores the answers that decision rests on.
 * checkFriendship runs the slow lookups, first the friend list and then the customer-service
 * status, writes both flags into logic.group and ends in refreshStrangerGate, which reads those
 * flags. The banner functions work from the stored values alone, so they show the state of the
 * last refresh. After an awaited lookup the page may have closed, so isClosed is tested before its
 * result is stored. The wallet and app-card checks toast their own refusals, which leaves the
 * caller just to stop.
 */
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
import type { ChatPage } from './chat-page-port';
import { muteReason } from './chat-group-mute';
import { syncSwrConversation } from './chat-snapshot';

/**
 * Synchronous, so the banner and the send path can both ask it. For an agent or manager an unset
 * config value allows, while a value such as '0' refuses.
 */
export function csFriendCheckExempt(logic: ChatPage): boolean {
  if (logic.group.csPeerExempt) return true;
  if (logic.myUserID.startsWith('emb')) return true;
  const role = logic.deps.csRole();
  if (role !== CsRole.agent && role !== CsRole.manager) return false;
  const allow = logic.deps.clientConfig().get('allowSendMsgNotFriend');
  return allow === undefined || allow === '1' || allow === 'true';
}

/** The friendship and customer-service check made once when the page opens. */
export async function checkFriendship(logic: ChatPage): Promise<void> {
  const peer = logic.userID;
  if (!logic.isSingleChat || !peer) return;
  try {
    const friends = await logic.deps.im.sdk.friendshipManager.getFriendsInfo([peer]);
    if (logic.isClosed) return;
    // Matched by ID, so an empty answer counts as not a friend.
    logic.group.setFriend(friends.some((f) => f.userID === peer));
  } catch {
    // Unknown: the page keeps what it believed.
  }
  if (!logic.group.isFriend) {
    let exempt = false;
    if (logic.myUserID.startsWith('emb')) {
      exempt = true;
    } else {
      // A failed lookup becomes an empty set, so the session below is still asked.
      const agents = await logic.deps.csApi.peerAgents([peer]).catch(() => new Set<string>());
      if (agents.has(peer)) exempt = true;
      else {
        const session = await logic.deps.csApi.sessionMy().catch(() => undefined);
        // Both parts must hold: a session with another agent, or one not being served, leaves the
        // peer under the stranger gate.
        exempt = session?.status === 'serving' && session.agentID === peer;
      }
    }
    if (logic.isClosed) return;
    logic.group.setCsPeerExempt(exempt);
  }
  // Has to follow the two setters above, because the gate reads the friend and exempt flags they
  // store.
  await refreshStrangerGate(logic);
  if (!logic.isClosed) syncSwrConversation(logic);
}

export async function refreshStrangerGate(logic: ChatPage): Promise<void> {
  const peer = logic.userID ?? '';
  if (logic.isSingleChat && !logic.group.isFriend && !csFriendCheckExempt(logic)) {
    if (peer === '') return;
    const check = await logic.deps.checkStrangerMsg(peer);
    if (logic.isClosed) return;
    logic.group.setStrangerGate(check.canSend, check.reason);
    syncSwrConversation(logic);
    return;
  }
  // Groups, friends and exempt users pass without a request; this also wipes a refusal stored
  // earlier.
  logic.group.setStrangerGate(true, '');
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

export function showStrangerBanner(logic: ChatPage): boolean {
  if (!logic.isSingleChat || logic.group.isFriend || csFriendCheckExempt(logic)) return false;
  // The introduction is shown while sending is still allowed; the other notices need a closed
  // gate.
  if (logic.group.strangerNotice === 'intro' && logic.group.strangerMsgAllowed) return true;
  return !logic.group.strangerMsgAllowed;
}

export function strangerBannerText(logic: ChatPage): string {
  switch (logic.group.strangerNotice) {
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
export function canSendWalletMessage(logic: ChatPage, message: Message): boolean {
  try {
    assertWalletChatContent(JSON.stringify(message), message.fileElem?.fileName ?? '');
    return true;
  } catch (error) {
    // Just the guard's own error means a refusal. Anything else is rethrown, so a broken check is
    // not mistaken for permission.
    if (!(error instanceof WalletBackupChatError)) throw error;
    logic.deps.toast(error.message);
    return false;
  }
}

export async function canSendWalletAttachment(
  logic: ChatPage,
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
export function canSendAppCard(logic: ChatPage): boolean {
  if (logic.isInvalidGroup || logic.group.groupInfo?.status === GroupStatus.dismissed) {
    logic.deps.toast(StrRes.removedFromGroupHint);
    return false;
  }
  if (muteReason(logic) !== undefined) {
    logic.deps.toast(textOf('dapps.chatMuted'));
    return false;
  }
  return true;
}
