import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from './im-views';

/** Puts the text on the clipboard and says so; the toast does not wait for the clipboard. */
export function copy(text: string): void {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  void clipboard?.writeText(text).catch(() => undefined);
  void IMViews.showToast(StrRes.copySuccessfully);
}
