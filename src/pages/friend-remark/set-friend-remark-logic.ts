import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { ProfilePanelPort } from '@/core/profile-panel-port';
import type { SetFriendRemarkDeps } from './set-friend-remark-deps';

export const maxRemarkLength = 16;

/** At most 16 characters as the user sees them; longer input keeps its first 16. */
export function limitRemark(text: string): string {
  const Segmenter = Intl.Segmenter as typeof Intl.Segmenter | undefined;
  const parts = Segmenter
    ? Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment)
    : Array.from(text);
  return parts.length <= maxRemarkLength ? text : parts.slice(0, maxRemarkLength).join('');
}

/** The remark editor of the panel's friend. */
export class SetFriendRemarkLogic extends Controller {
  readonly inputCtrl: TextController;
  #saving = false;

  constructor(
    readonly panel: ProfilePanelPort,
    private readonly deps: SetFriendRemarkDeps,
  ) {
    super();
    this.inputCtrl = new TextController(panel.userInfo.remark ?? '');
  }

  setText(text: string): void {
    this.inputCtrl.setText(limitRemark(text));
  }

  async save(): Promise<void> {
    if (this.#saving) return;
    this.#saving = true;
    const remark = this.inputCtrl.text.trim();
    const userID = this.panel.userInfo.userID ?? '';
    try {
      await this.deps.wrap(() => this.deps.sdk.friendshipManager.setFriendRemark(userID, remark));
    } catch (error) {
      if (this.isClosed) return;
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      Logger.print(`set friend remark failed: ${String(error)}\n${stack}`, {
        isError: true,
        functionName: 'SetFriendRemarkLogic.save',
      });
      this.deps.toast(StrRes.saveFailed);
      return;
    } finally {
      this.#saving = false;
    }
    if (this.isClosed) return;
    this.panel.updateUserInfo((info) => (info.remark = remark));
    this.deps.toast(StrRes.saveSuccessfully);
    this.deps.close(remark);
  }
}
