import { runInAction } from 'mobx';
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import type { UserFullInfo } from '@/common/models/user-full-info';
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { Controller } from '@/framework/controller';
import { AppNavigator } from '@/routes/app-navigator';
import { type AvatarChoice, showAvatarSheet } from './avatar-sheet';

export interface MyInfoServices {
  queryMyFullInfo(): Promise<UserFullInfo | undefined>;
  updateFaceURL(userID: string, faceURL: string): Promise<unknown>;
  loading<T>(task: () => Promise<T>): Promise<T>;
  presetAvatars(): readonly string[];
  showAvatarSheet(avatars: readonly string[]): Promise<AvatarChoice>;
  /** Album or camera, crop and upload; the uploaded picture's address, or null. */
  pickAndUploadPhoto(quality: number): Promise<string | null>;
  openEditName(): Promise<unknown>;
  /** The IM SDK's signed-in user. */
  currentUserID(): string;
}

export const appMyInfoServices: MyInfoServices = {
  queryMyFullInfo: () => Apis.queryMyFullInfo(),
  updateFaceURL: (userID, faceURL) => Apis.updateUserInfo(userID, { faceURL }),
  loading: (task) => LoadingView.wrap(task),
  presetAvatars: () => Config.presetAvatars,
  showAvatarSheet,
  pickAndUploadPhoto: (quality) =>
    new Promise((resolve) => IMViews.openPhotoSheet((_path, url) => resolve(url), { quality })),
  openEditName: () => AppNavigator.startEditMyInfo(),
  currentUserID: () => DataSp.imUserID() ?? '',
};

// Avatars are small: the photo is compressed hard before it is uploaded.
const avatarPhotoQuality = 15;

/** My info: the own profile, refreshed from the server when the page opens; avatar and name changes. */
export class MyInfoLogic extends Controller {
  readonly #im: { readonly userInfo: UserFullInfo };
  readonly #services: MyInfoServices;

  constructor(im: { readonly userInfo: UserFullInfo }, services: MyInfoServices = appMyInfoServices) {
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
