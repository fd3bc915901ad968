import { LiveApi, type ActiveLiveRoom, type LiveApiClient } from '@/common/apis-live';

/** Entering a group's live room from a chat. */
export class LiveEntry {
  /** The group's live room while one is active; none otherwise and on any failure. */
  static async peekActive(
    groupID: string,
    api: LiveApiClient = LiveApi,
  ): Promise<ActiveLiveRoom | undefined> {
    if (groupID === '') return undefined;
    try {
      const reply = await api.group(groupID);
      const roomID = reply['roomID'];
      if (reply['active'] !== true || roomID === undefined || roomID === null) return undefined;
      const id = String(roomID);
      return id === '' ? undefined : { ...reply, active: true, roomID: id };
    } catch {
      return undefined;
    }
  }
}
