/*
 * Connects a live room to the running app by building one set of ports over the app's shared SDK,
 * live service and event bus. The ports are mostly closures, so the login ID, the nickname and the
 * call state are read when the room asks, not when the set is built. Each set gets a wake lock
 * object of its own.
 */
import { LiveApi } from '@/common/apis-live';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { VantelLiveClient } from '@/calls/vantel-live-client';
import { IMController } from '@/core/im-controller';
import { imSdk } from '@/core/im-sdk-instance';
import { LiveEventBus } from '@/core/live-event-bus';
import type { Registry } from '@/framework/registry';
import { hostPlatform } from '@/platform/host/host-platform';
import { BrowserScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';
import { LiveCardCache } from './live-card-cache';
import type { LiveRoomDeps } from './live-room-deps';

/** A live room's ports in the app: the signed-in user's SDK, live service, bus and screen. */
export function defaultLiveRoomDeps(registry: Registry): LiveRoomDeps {
  return {
    api: LiveApi,
    events: LiveEventBus,
    self: () => {
      const userID = imSdk.getLoginUserID() ?? '';
      // Checked first because a lookup needs a registered IMController; without one, or before its
      // user info is there, the nickname is empty while the ID still comes from the SDK.
      const im = registry.isRegistered(IMController) ? registry.find(IMController) : undefined;
      const nickname = im?.hasUserInfo ? (im.userInfo.nickname ?? '') : '';
      return { userID, nickname };
    },
    groupMembers: (groupID, userIDs) => imSdk.groupManager.getGroupMembersInfo(groupID, userIDs),
    usersInfo: (userIDs) => imSdk.userManager.getUsersInfo(userIDs),
    callBusy: () => VantelLiveClient.instance.busy,
    toast: (text) => void IMViews.showToast(text),
    log: (line) => Logger.print(line),
    wakeLock: new BrowserScreenWakeLock(),
    keepScreenOn: (enabled) => hostPlatform.channel('tolu/keepalive').invoke('setKeepScreenOn', { enabled }),
    markEnded: (roomID, scheduleID) => LiveCardCache.markEnded(roomID, scheduleID),
    now: () => Date.now(),
  };
}
