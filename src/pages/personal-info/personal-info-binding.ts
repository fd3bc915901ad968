/*
 * Registers a PersonalInfoLogic factory that joins the profile panel, the user ID from the route's
 * arguments and the app's cache and API.
 */
import { Apis } from '@/common/apis';
import type { Binding } from '@/framework/binding';
import { requireProfilePanel } from '@/pages/user-profile/user-profile-panel-route';
import { UserCacheManager } from '@/core/user-cache-manager';
import type { PersonalInfoDeps } from './personal-info-deps';
import { PersonalInfoLogic } from './personal-info-logic';

/**
 * A function, not a constant, so UserCacheManager.instance is read when the logic is built instead
 * of when this module loads.
 */
const appPersonalInfoDeps = (): PersonalInfoDeps => ({
  userCache: UserCacheManager.instance,
  getUserFullInfo: (ids) => Apis.getUserFullInfo(ids),
});

export const PersonalInfoBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    const userID = entry.arguments['userID'];
    registry.lazyPut(
      PersonalInfoLogic,
      () =>
        new PersonalInfoLogic(
          requireProfilePanel(registry),
          typeof userID === 'string' ? userID : '',
          appPersonalInfoDeps(),
        ),
    );
  },
};
