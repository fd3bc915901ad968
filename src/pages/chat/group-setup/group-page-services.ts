import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { GetTags } from '@/common/utils/get-tags';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import type { Registry } from '@/framework/registry';
import { navigatorHost } from '@/routes/stack-modes';
import { ChatLogic } from '@/routes/stand-in-controllers';
import type { GroupPageUi, SetupChat } from './group-setup-deps';

export const groupPageUi: GroupPageUi = {
  wrap: (task) => LoadingView.wrap(task),
  toast: (text) => void IMViews.showToast(text),
  confirm: (props) => CustomDialog.show(props),
  currentRouteId: () => navigatorHost.navigator.current?.id,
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

/** The chat-risk report sheet comes with the chat page's safety prompts. */
export function reportNotAvailable(): void {
  void IMViews.showToast(textOf('featureNotAvailableYet'));
}

export function csvFailedToast(): void {
  void IMViews.showToast(StrRes.csvFailed);
}
