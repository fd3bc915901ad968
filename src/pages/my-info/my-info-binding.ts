/*
 * Supplies the app's own services behind MyInfoLogic: API calls, the loading overlay, sheets and
 * navigation. The binding registers a factory that hands the logic the registry's IMController, so
 * its profile edits land on that controller's userInfo.
 */
import { Apis } from '@/common/apis';
import { Config } from '@/common/config';
import { DataSp } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { IMController } from '@/core/im-controller';
import { imPhotoUploads } from '@/core/im-photo-uploads';
import type { Binding } from '@/framework/binding';
import { AppNavigator } from '@/routes/app-navigator';
import { showAvatarSheet } from './avatar-sheet';
import type { MyInfoDeps } from './my-info-deps';
import { MyInfoLogic } from './my-info-logic';

export const appMyInfoDeps: MyInfoDeps = {
  queryMyFullInfo: () => Apis.queryMyFullInfo(),
  updateFaceURL: (userID, faceURL) => Apis.updateUserInfo(userID, { faceURL }),
  loading: (task) => LoadingView.wrap(task),
  presetAvatars: () => Config.presetAvatars,
  showAvatarSheet,
  // Turns the sheet's callback into a promise that passes on the uploaded address and drops the
  // first argument. It settles only when the callback runs, so a caller waits until then.
  pickAndUploadPhoto: (quality) =>
    new Promise((resolve) =>
      IMViews.openPhotoSheet(imPhotoUploads, (_path, url) => resolve(url), { quality }),
    ),
  openEditName: () => AppNavigator.startEditMyInfo(),
  currentUserID: () => DataSp.imUserID() ?? '',
};

export const MyInfoBinding: Binding = {
  dependencies: ({ registry }) =>
    registry.lazyPut(MyInfoLogic, () => new MyInfoLogic(registry.find(IMController), appMyInfoDeps)),
};
