import type { LiveApiClient } from '@/common/apis-live';
import type { LiveEvents } from '@/core/live-event-bus';
import type { ScreenWakeLock } from '@/platform/wake-lock/screen-wake-lock';

export interface LiveMemberName {
  readonly userID: string;
  readonly nickname?: string;
  readonly roleLevel?: number;
}

/** What a live room controller needs of the app: one set per signed-in user. */
export interface LiveRoomDeps {
  readonly api: LiveApiClient;
  readonly events: LiveEvents;
  /** The signed-in user's ID and nickname (empty when unknown). */
  self(): { userID: string; nickname: string };
  groupMembers(groupID: string, userIDs: string[]): Promise<readonly LiveMemberName[]>;
  usersInfo(userIDs: string[]): Promise<readonly LiveMemberName[]>;
  /** A one-to-one call screen is open. */
  callBusy(): boolean;
  toast(text: string): void;
  /** A line for the console and the SDK log. */
  log(line: string): void;
  readonly wakeLock: ScreenWakeLock;
  /** The host's "tolu/keepalive" "setKeepScreenOn". */
  keepScreenOn(enabled: boolean): Promise<unknown>;
  /** Marks a room's chat cards ended in the card cache. */
  markEnded(roomID: string, scheduleID?: string): void;
  now(): number;
}
