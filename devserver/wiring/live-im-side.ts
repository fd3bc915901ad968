import type { ImService } from '../im/im-service';
import { liveSystemUserID, postLiveGroupCard, pushLiveEvent, pushLiveEventToAll } from '../im/system-account';
import type { DataStore } from '../store/data-store';
import type { LiveMediaAddressBook } from '../live/live-media-addresses';
import type { LiveRoom, LiveSchedule } from '../live/live-records';
import { LiveService, type LiveServiceOptions } from '../live/live-service';

/** The live settings of the server's configuration, and the replays when the media side runs. */
export type LiveSettings = Pick<LiveServiceOptions, 'allowInteractive' | 'defaultMode'>;

/** What the media side tells the live service. */
type LiveMediaLinks = Pick<LiveServiceOptions, 'recordings' | 'streamOnAir'>;

/** The live settings from the environment: "CHIRPVALE_LIVE_ALLOW_INTERACTIVE" and "CHIRPVALE_LIVE_DEFAULT_MODE". */
export function liveSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): LiveSettings {
  const allow = env['CHIRPVALE_LIVE_ALLOW_INTERACTIVE']?.trim().toLowerCase();
  const mode = env['CHIRPVALE_LIVE_DEFAULT_MODE']?.trim();
  return {
    ...(allow === undefined || allow === ''
      ? {}
      : { allowInteractive: !['0', 'false', 'no'].includes(allow) }),
    ...(mode === 'solo' || mode === 'interactive' ? { defaultMode: mode } : {}),
  };
}

/** The live service on the server's store, speaking through the IM side's system account. */
export function createLiveService(
  store: DataStore,
  im: ImService,
  media?: LiveMediaAddressBook,
  settings: LiveSettings & LiveMediaLinks = {},
): LiveService {
  return new LiveService({
    ...settings,
    rooms: store.records<LiveRoom>('live_room_records'),
    schedules: store.records<LiveSchedule>('live_schedules'),
    systemSenderID: liveSystemUserID,
    now: () => im.state.now(),
    ...(media ? { media } : {}),
    im: {
      roleLevel: (groupID, userID) => {
        const member = im.state.members.get(groupID, userID);
        return member ? (member.roleLevel ?? 20) : undefined;
      },
      groupMemberIDs: (groupID) => [...im.state.membersOf(groupID).keys()],
      postGroupCard: (groupID, payload) => postLiveGroupCard(im, groupID, payload),
      push: (userID, payload) => pushLiveEvent(im, userID, payload),
      pushAll: (userIDs, payload) => pushLiveEventToAll(im, userIDs, payload),
    },
  });
}
