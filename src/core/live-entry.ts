import { LiveApi, type ActiveLiveRoom } from '@/common/apis-live';
import { AppNavigator } from '@/routes/app-navigator';

/** Entering a group's live room from a chat. No live stage runs in this build: "/live" is a plain page. */
export class LiveEntry {
  static peekActive(groupID: string): Promise<ActiveLiveRoom | undefined> {
    return LiveApi.activeRoom(groupID);
  }

  /** Opens the active room, or the live page (which says it is not available yet). */
  static async open(_canCreate: boolean, _title: string, groupID: string): Promise<void> {
    const active = await LiveEntry.peekActive(groupID);
    await AppNavigator.startLiveRoom(active?.roomID ?? '');
  }
}

/** Whether this device is sending live audio now; no live stage runs in this build. */
export function liveMediaIsBusy(): boolean {
  return false;
}
