import { makeObservable, observable, runInAction } from 'mobx';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import type { PhotoUploadDeps } from '@/common/widgets/photo-upload';
import { TextController } from '@/common/widgets/text-controller';
import { Controller } from '@/framework/controller';
import type { RouteArguments } from '@/framework/route-entry';
import { leaveBrokenAccountFlow, optionalTextArg, requiredTextArg } from '@/core/account/account-route-args';

export const nicknameMaxLength = 16;

/** The profile completion page: nickname and avatar, kept on the page only. */
export class SetSelfInfoLogic extends Controller {
  readonly nicknameField = new TextController();
  nickname = '';
  faceURL = '';

  readonly #args: RouteArguments;
  readonly #photoUploads: PhotoUploadDeps;
  #argsMissing = false;
  #stop: (() => void) | undefined;

  constructor(args: RouteArguments, photoUploads: PhotoUploadDeps) {
    super();
    this.#args = args;
    this.#photoUploads = photoUploads;
    makeObservable(this, { nickname: observable, faceURL: observable });
  }

  override onInit(): void {
    // The arguments only have to be there; the page keeps none of them.
    try {
      for (const key of ['phoneNumber', 'areaCode', 'password', 'verificationCode']) {
        requiredTextArg(this.#args, key);
      }
      optionalTextArg(this.#args, 'invitationCode');
    } catch (error) {
      Logger.print(`profile completion page: ${String(error)}`);
      this.#argsMissing = true;
    }
    this.#stop = this.nicknameField.listen((text) => runInAction(() => (this.nickname = text.trim())));
  }

  override onReady(): void {
    if (this.#argsMissing) leaveBrokenAccountFlow();
  }

  override onClose(): void {
    this.#stop?.();
  }

  openPhotoSheet(): void {
    IMViews.openPhotoSheet(this.#photoUploads, (_path, url) => {
      if (url !== null && !this.isClosed) runInAction(() => (this.faceURL = url));
    });
  }
}
