/*
 * Builds the live service from two record collections of the store and a set of callbacks into the
 * IM state. Room events leave through the system account, either as stored group cards or as
 * pushes to devices online now. Both sides read one clock.
 */
import type { ImService } from '../im/im-service';
import { liveSystemUserID, postLiveGroupCard, pushLiveEvent, pushLiveEventToAll } from '../im/system-account';
import type { DataStore } from '../store/data-store';
import type { LiveMediaAddressBook } from './live-media-addresses';
import type { LiveRoom, LiveSchedule } from './live-records';
import { LiveService } from './live-service';

/** The live service on the server's store, speaking through the IM side's system account. */
export function createLiveService(
  store: DataStore,
  im: ImService,
  media?: LiveMediaAddressBook,
): LiveService {
  return new LiveService({
    rooms: store.records<LiveRoom>('live_room_records'),
    schedules: store.records<LiveSchedule>('live_schedules'),
    systemSenderID: liveSystemUserID,
    now: () => im.state.now(),
    ...(media ? { media } : {}),
    im: {
      roleLevel: (groupID, userID) => {
        const member = im.state.members.get(groupID, userID);
        // A member stored without a role level counts as 20, while undefined means the user is not
        // in the group.
        return member ? (member.roleLevel ?? 20) : undefined;
      },
      groupMemberIDs: (groupID) => [...im.state.membersOf(groupID).keys()],
      postGroupCard: (groupID, payload) => postLiveGroupCard(im, groupID, payload),
      push: (userID, payload) => pushLiveEvent(im, userID, payload),
      pushAll: (userIDs, payload) => pushLiveEventToAll(im, userIDs, payload),
    },
  });
}
