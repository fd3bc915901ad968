import { isJsonObject } from '@/foundation/json-readers';
import { chatTokenOptions } from './apis-request-options';
import { HttpUtil } from './http/http-util';
import { Urls } from './urls';

/** A group's active live room as the live service reports it. */
export interface ActiveLiveRoom {
  readonly [key: string]: unknown;
  readonly active: true;
  readonly roomID: string;
}

/** The live service's answers the chat page reads. */
export class LiveApi {
  /** The group's live room when one is active with a room ID; none otherwise and on any failure. */
  static async activeRoom(groupID: string): Promise<ActiveLiveRoom | undefined> {
    try {
      const data = await HttpUtil.post(
        Urls.business('/live/group'),
        { groupID },
        { options: chatTokenOptions(), showErrorToast: false },
      );
      if (!isJsonObject(data) || data['active'] !== true) return undefined;
      const roomID = data['roomID'];
      return typeof roomID === 'string' && roomID !== '' ? { ...data, active: true, roomID } : undefined;
    } catch {
      return undefined;
    }
  }
}
