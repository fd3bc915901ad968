import { makeObservable, observable, runInAction } from 'mobx';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { EditAttr } from '@/routes/route-argument-kinds';
import type { EditMyInfoDeps } from './edit-my-info-deps';

export const defaultMaxLength = 16;

/** The own profile the editor changes. */
export interface EditableProfile {
  readonly userInfo: UserFullInfo;
}

function editAttrOf(value: unknown): EditAttr | undefined {
  return value === EditAttr.nickname || value === EditAttr.mobile ? value : undefined;
}

/** The text cut to at most `max` characters (as the user sees them, not UTF-16 units). */
export function cutToLength(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/** A one-field editor of the own nickname (or mobile number). */
export class EditMyInfoLogic extends Controller {
  readonly editAttr: EditAttr | undefined;
  readonly maxLength: number;
  readonly title: string;
  readonly keyboard: 'text' | 'tel';
  readonly inputCtrl: TextController;
  saving = false;

  readonly #im: EditableProfile;
  readonly #services: EditMyInfoDeps;

  constructor(im: EditableProfile, args: RouteArguments, services: EditMyInfoDeps) {
    super();
    this.#im = im;
    this.#services = services;
    this.editAttr = editAttrOf(args['editAttr']);
    const max = args['maxLength'];
    this.maxLength = typeof max === 'number' && Number.isSafeInteger(max) && max > 0 ? max : defaultMaxLength;
    const profile = im.userInfo;
    switch (this.editAttr) {
      case EditAttr.nickname:
        this.title = textOf('nickname');
        this.keyboard = 'text';
        this.inputCtrl = new TextController(profile.nickname ?? '');
        break;
      case EditAttr.mobile:
        this.title = StrRes.mobile;
        this.keyboard = 'tel';
        this.inputCtrl = new TextController(profile.phoneNumber ?? '');
        break;
      default:
        this.title = '';
        this.keyboard = 'text';
        this.inputCtrl = new TextController('');
    }
    makeObservable(this, { saving: observable });
  }

  setText(text: string): void {
    this.inputCtrl.setText(cutToLength(text, this.maxLength));
  }

  /**
   * Sends the trimmed text and takes it into the profile only when the server stored it. A refusal
   * or a lost connection keeps the editor open with the typed text (the HTTP layer has toasted).
   */
  async save(): Promise<void> {
    if (this.saving) return;
    const text = this.inputCtrl.text.trim();
    const profile = this.#im.userInfo;
    const userID = profile.userID ?? '';
    if (this.editAttr === EditAttr.nickname && text === '') {
      this.#services.toast(StrRes.plsEnterYourNickname);
      return;
    }
    if (this.editAttr === undefined) {
      this.#services.close();
      return;
    }
    runInAction(() => (this.saving = true));
    try {
      const fields = this.editAttr === EditAttr.nickname ? { nickname: text } : { phoneNumber: text };
      await this.#services.loading(() => this.#services.updateUserInfo(userID, fields));
    } catch {
      return;
    } finally {
      runInAction(() => (this.saving = false));
    }
    runInAction(() => {
      if (this.editAttr === EditAttr.nickname) profile.nickname = text;
      else profile.phoneNumber = text;
    });
    if (!this.isClosed) this.#services.close();
  }
}
