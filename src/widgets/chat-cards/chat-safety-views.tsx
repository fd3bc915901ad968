import { IMViews } from '@/common/widgets/im-views';
import { StrRes } from '@/common/res/strings/str-res';

/** The app share sheet; it is not there yet and says so. */
export function showChatAppShareSheet(_options: { isCurrent: () => boolean }): void {
  void IMViews.showToast(StrRes.featureNotAvailableYet);
}
