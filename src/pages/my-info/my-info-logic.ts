import { runInAction } from 'mobx';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { Controller } from '@/framework/controller';
import type { MyInfoDeps } from './my-info-deps';

// Avatars are small: the photo is compressed hard before it is uploaded.
const avatarPhotoQuality = 15;

/** My info: the own profile, refreshed from the server when the page opens; avatar and name changes. */
export class MyInfoLogic extends Controller {
  readonly #im: { readonly userInfo: UserFullInfo };
  readonly #services: MyInfoDeps;

  constructor(im: { readonly userInfo: UserFullInfo }, services: MyInfoDeps) {
    super();
    this.#im = im;
    this.#services = services;
  }

  get userInfo(): UserFullInfo {
    return this.#im.userInfo;
  }

  override onReady(): void {
    void this.queryMyFullInfo();
  }

  editMyName(): Promise<unknown> {
    return this.#services.openEditName();
  }

  async openAvatarSheet(): Promise<void> {
    const choice = await this.#services.showAvatarSheet(this.#services.presetAvatars());
    if (choice === 'upload') await this.openPhotoSheet();
    else if (choice !== null) await this.updateFaceURL(choice.preset);
  }

  async openPhotoSheet(): Promise<void> {
    const url = await this.#services.pickAndUploadPhoto(avatarPhotoQuality);
    if (url) await this.updateFaceURL(url);
  }

  /** The new avatar shows only once the server has stored it (the HTTP layer toasts a failure). */
  async updateFaceURL(url: string): Promise<void> {
    try {
      await this.#services.loading(() => this.#services.updateFaceURL(this.#services.currentUserID(), url));
    } catch {
      return;
    }
    const profile = this.#im.userInfo;
    runInAction(() => {
      profile.faceURL = url;
    });
  }

  async queryMyFullInfo(): Promise<void> {
    try {
      const info = await this.#services.queryMyFullInfo();
      if (this.isClosed || info === undefined) return;
      const profile = this.#im.userInfo;
      runInAction(() => {
        profile.nickname = info.nickname;
        profile.faceURL = info.faceURL;
        profile.gender = info.gender;
        profile.phoneNumber = info.phoneNumber;
        profile.birth = info.birth;
        profile.email = info.email;
        profile.ownInvitationCode = info.ownInvitationCode;
      });
    } catch {
      // The page keeps the profile it has.
    }
  }
}
