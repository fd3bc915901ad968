/*
 * Registers CreateGroupLogic for a route entry and hands it the app's SDK, overlays and
 * navigation. The logic is built lazily from the entry's arguments, and the entry's id lets it
 * tell whether its own page is current.
 */
import { Config } from '@/common/config';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { findChatsTab } from '@/core/chats-tab';
import { imPhotoUploads } from '@/core/im-photo-uploads';
import { imSdk } from '@/core/im-sdk-instance';
import type { Binding } from '@/framework/binding';
import type { Registry } from '@/framework/registry';
import { navigatorHost } from '@/routes/stack-modes';
import type { CreateGroupDeps } from './create-group-deps';
import { CreateGroupLogic } from './create-group-logic';

function appCreateGroupDeps(registry: Registry, entryId: number | undefined): CreateGroupDeps {
  return {
    sdk: imSdk,
    // Looked up at each call, so a tab opened or closed after binding is noticed.
    chatsTab: () => findChatsTab(registry),
    wrap: (task) => LoadingView.wrap(task),
    toast: (text) => void IMViews.showToast(text),
    openPhotoSheet: (onUrl) => IMViews.openPhotoSheet(imPhotoUploads, (_path, url) => onUrl(url)),
    // The undefined check matters: without it, a missing id would equal the missing id of an empty
    // navigator.
    isCurrentRoute: () => entryId !== undefined && navigatorHost.navigator.current?.id === entryId,
    defaultGroupAvatar: () => `${Config.build.webOrigin}/avatars/group_default.png`,
  };
}

export const CreateGroupBinding: Binding = {
  dependencies: ({ entry, registry }) =>
    registry.lazyPut(
      CreateGroupLogic,
      () => new CreateGroupLogic(entry.arguments, appCreateGroupDeps(registry, entry.id)),
    ),
};
