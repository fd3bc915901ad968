import { StrRes } from '@/common/res/strings/str-res';
import { GetTags } from '@/common/utils/get-tags';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Registry } from '@/framework/registry';
import { navigatorHost } from '@/routes/stack-modes';
import { ChatLogic } from '../chat-logic';
import { showChatRiskReport } from '../chat-risk/chat-risk-report';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import { IMController } from '@/core/im-controller';
import type { GroupPageUi, GroupSetupEvents, SetupChat } from './group-setup-deps';

export const groupPageUi: GroupPageUi = {
  wrap: (task) => LoadingView.wrap(task),
  toast: (text) => void IMViews.showToast(text),
  confirm: (props) => CustomDialog.show(props),
  currentRouteId: () => navigatorHost.navigator.current?.id,
  close: (routeID, result) => void navigatorHost.navigator.close(routeID, result),
};

function isSetupChat(value: unknown): value is SetupChat {
  if (typeof value !== 'object' || value === null) return false;
  const chat = value as Partial<Record<keyof SetupChat, unknown>>;
  return (
    typeof chat.clearAllMessage === 'function' &&
    typeof chat.locateToMessage === 'function' &&
    typeof chat.isInGroup === 'boolean'
  );
}

/** The chat page under the newest chat tag, when one is open and offers what the group pages use. */
export function openSetupChat(registry: Registry): SetupChat | undefined {
  const tag = GetTags.chat;
  if (!registry.isCreated(ChatLogic, tag)) return undefined;
  const chat: unknown = registry.find(ChatLogic, tag);
  return isSetupChat(chat) ? chat : undefined;
}

/** Reports the peer or the group of a settings page to the safety team. */
export function reportFromSettings(conversationID: string, targetID: string): void {
  void showChatRiskReport(conversationID, targetID);
}

export function csvFailedToast(): void {
  void IMViews.showToast(StrRes.csvFailed);
}

const quiet = (): GroupSetupEvents => ({
  conversationChangeEvents: new BehaviorSubject(),
  groupUpdateEvents: new BehaviorSubject(),
  groupJoinedEvents: new BehaviorSubject(),
  groupLeftEvents: new BehaviorSubject(),
  memberUpdateEvents: new PublishSubject(),
  memberJoinEvents: new BehaviorSubject(),
  memberLeaveEvents: new BehaviorSubject(),
});

/** The IM controller's events; subjects that never fire while the app has none (the route table alone). */
export function imEventsIn(registry: Registry): GroupSetupEvents {
  return registry.isRegistered(IMController) ? registry.find(IMController) : quiet();
}
