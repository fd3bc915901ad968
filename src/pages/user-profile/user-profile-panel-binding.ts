/*
 * Registers the controller of a profile panel and hands it the app's real services. The binding
 * settles the tag and defers construction with lazyPut; when the factory runs, it reads the route
 * arguments and collects the dependencies from the registry. Several dependencies are functions,
 * so the logic gets the value that holds when it asks.
 */
import { CallType } from '@/calls/call-state';
import { Apis } from '@/common/apis';
import { GetTags } from '@/common/utils/get-tags';
import { copy } from '@/common/widgets/copy-text';
import { IMViews } from '@/common/widgets/im-views';
import { AppController } from '@/core/app-controller';
import { findChatsTab } from '@/core/chats-tab';
import { ContactsSwrCache } from '@/core/contacts-swr-cache';
import { IMController } from '@/core/im-controller';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { UserCacheManager } from '@/core/user-cache-manager';
import type { ProfilePanelDeps } from './user-profile-panel-deps';
import { profilePanelArguments, UserProfilePanelLogic } from './user-profile-panel-logic';

/** The call sheet's choice: 0 voice, 1 video. */
async function placeCall(im: IMController, kind: 0 | 1, userIDs: string[]): Promise<void> {
  // The calls object is awaited first; if that or the call itself fails, the rejection reaches
  // whoever awaits startCall.
  return (await im.calls()).call(kind === 1 ? CallType.video : CallType.audio, userIDs);
}

function appProfilePanelDeps(registry: Registry): ProfilePanelDeps {
  const im = registry.find(IMController);
  return {
    im,
    getUserFullInfo: (ids) => Apis.getUserFullInfo(ids),
    userCache: UserCacheManager.instance,
    contactsSession: () => ContactsSwrCache.session,
    // Checked at each call, so a missing app controller gives undefined instead of a failed
    // lookup.
    clientConfig: () =>
      registry.isRegistered(AppController) ? registry.find(AppController).clientConfig : undefined,
    // The level is read only once the own record is there; until then it is undefined.
    ownLevel: () => (im.hasUserInfo ? im.userInfo.level : undefined),
    chatsTab: () => findChatsTab(registry),
    navigation: AppNavigator,
    copy,
    toast: (text) => void IMViews.showToast(text),
    chooseCallKind: (onChosen) => void IMViews.vantelCallSheet(onChosen),
    startCall: (kind, ids) => placeCall(im, kind, ids),
  };
}

/** One panel per page tag (the newest profile tag when opened without one). */
export const UserProfilePanelBinding: Binding = {
  dependencies: ({ entry, registry }) => {
    // One tag is both the registry key and the logic's own tag, which keeps panels with different
    // tags apart.
    const tag = entry.tag ?? GetTags.userProfile;
    registry.lazyPut(
      UserProfilePanelLogic,
      () =>
        new UserProfilePanelLogic(profilePanelArguments(entry.arguments), appProfilePanelDeps(registry), tag),
      { tag },
    );
  },
};
