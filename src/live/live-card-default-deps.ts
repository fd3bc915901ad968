/*
 * Connects a card model to the app's shared services, passing the LiveCardCache class itself as
 * the cache, since its static methods fit that port.
 */
import { LiveApi } from '@/common/apis-live';
import { IMViews } from '@/common/widgets/im-views';
import { imSdk } from '@/core/im-sdk-instance';
import { LiveEventBus } from '@/core/live-event-bus';
import { AppNavigator } from '@/routes/app-navigator';
import { LiveCardCache } from './live-card-cache';
import type { LiveCardDeps } from './live-card-model';

/** A chat card's ports in the app. */
export function defaultLiveCardDeps(): LiveCardDeps {
  return {
    api: LiveApi,
    events: LiveEventBus,
    // Without a login the ID becomes empty text, which the card model takes as nobody.
    selfID: () => imSdk.getLoginUserID() ?? '',
    groupMembers: (groupID, userIDs) => imSdk.groupManager.getGroupMembersInfo(groupID, userIDs),
    // The port returns nothing, so the navigation is not awaited.
    startLiveRoom: (roomID) => void AppNavigator.startLiveRoom(roomID),
    toast: (text) => void IMViews.showToast(text),
    cache: LiveCardCache,
    now: () => Date.now(),
  };
}
