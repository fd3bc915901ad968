import type { UserFullInfo } from '@/common/models/user-full-info';
import type { AvatarChoice } from './avatar-sheet';

export interface MyInfoDeps {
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
