import { IMViews } from '@/common/widgets/im-views';
import { StrRes } from '@/common/res/strings/str-res';

/** The chat-risk bar under the title; it draws nothing until the risk signals exist. */
export function ChatRiskBar(_props: { conversationID: string; targetID: string; enabled: boolean }) {
  return null;
}

/** The local risk banner under a received message; nothing is drawn until the phrase rules exist. */
export function LocalChatRiskBanner(_props: { text: string; conversationID: string; senderID: string }) {
  return null;
}

/** The app share sheet; it is not there yet and says so. */
export function showChatAppShareSheet(_options: { isCurrent: () => boolean }): void {
  void IMViews.showToast(StrRes.featureNotAvailableYet);
}
