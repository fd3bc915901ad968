import type { InvitationInfo } from '@/common/models/signaling';
import type { PushCallState } from '@/common/models/push-call-state';
import type { PushNotificationAction } from '@/common/models/push-notification-action';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';

export interface NotificationNavigationDeps {
  getPushCallState(roomID: string): Promise<PushCallState>;
  /** Answers whether the call part took the invitation up again. */
  resumePushCall(invitation: InvitationInfo, expiresAt: number): Promise<boolean>;
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  /**
   * Opens the chat; throws or rejects when the page cannot be opened. The answer settles when the
   * chat closes, so nobody waits for it.
   */
  startChat(conversation: ConversationInfo, draftText: string | undefined): Promise<unknown>;
  toast(key: 'pushCallUnavailable' | 'pushNotificationOpenFailed'): void;
  now(): number;
}

function isSameCall(action: PushNotificationAction, invitation: InvitationInfo): boolean {
  return (
    invitation.roomID === action.roomID &&
    invitation.inviterUserID === action.senderUserID &&
    invitation.mediaType === action.mediaType &&
    (invitation.inviteeUserIDList ?? []).includes(action.recipientUserID)
  );
}

/**
 * Opens what a tapped notification names, while the push session that delivered it is current:
 * a call that can still be answered, or the chat of a message. The is-current question is asked
 * again after every wait, so an action of an ended session never opens anything.
 */
export async function openPushNotification(
  action: PushNotificationAction,
  isCurrent: () => boolean,
  services: NotificationNavigationDeps,
): Promise<void> {
  if (!isCurrent()) return;
  if (action.isCall) {
    if (!action.isExpired(services.now())) {
      const state = await services.getPushCallState(action.roomID);
      if (!isCurrent()) return;
      const invitation = state.invitation;
      if (state.isPendingAt(services.now()) && invitation !== undefined && isSameCall(action, invitation)) {
        if (await services.resumePushCall(invitation, state.expiresAt)) return;
      }
    }
    if (isCurrent()) services.toast('pushCallUnavailable');
    return;
  }
  const group = action.sessionType === 2 || action.sessionType === 3;
  const sourceID = group ? action.groupID : action.senderUserID;
  const conversation = await services.getOneConversation(sourceID, action.sessionType);
  if (!isCurrent()) return;
  const failed = () => {
    if (isCurrent()) services.toast('pushNotificationOpenFailed');
  };
  try {
    services.startChat(conversation, conversation.draftText).catch(failed);
  } catch {
    failed();
  }
}
