/*
 * Gives live cards one static place for what is already known about them. Card states go to the
 * current session's map, or to a module-level stand-by map when no session is current, and
 * #states() makes that choice anew at each call. Speaker names and admin flags have no stand-by:
 * without a current session they read as undefined and writes to them are lost.
 */
import { LiveCardState } from '@/common/models/live-records';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { AppSwrCache } from '@/core/app-swr-cache';
import type { Preferences } from '@/platform/preferences/preferences';

/**
 * Belongs to the preferences object and user recorded in the two variables after it.
 */
let ephemeral = new Map<string, object>();
let ephemeralPrefs: Preferences | null | undefined;
let ephemeralUser: string | undefined;

function signedInUser(): string {
  // A blank user ID in the certificate gives way to the IM user ID; with neither, the result is
  // empty text.
  const certificateUser = DataSp.getLoginCertificate()?.userID ?? '';
  return (certificateUser.trim() !== '' ? certificateUser : (DataSp.imUserID() ?? '')).trim();
}

function currentSession() {
  const session = AppSwrCache.session;
  return session.isCurrent ? session : undefined;
}

/** The last known state of every live chat card, speaker names and admin flags, per account session. */
export class LiveCardCache {
  /** The session's card states, or a stand-by map per preferences instance and user. */
  static #states(): Map<string, object> {
    const session = currentSession();
    if (session) return session.liveCardStates;
    const preferences = SpUtil.preferences;
    const userID = signedInUser();
    // A change of either one starts an empty map, so one user's card states do not show up for the
    // next.
    if (preferences !== ephemeralPrefs || userID !== ephemeralUser) {
      ephemeralPrefs = preferences;
      ephemeralUser = userID;
      ephemeral = new Map();
    }
    return ephemeral;
  }

  static get(key: string): LiveCardState | undefined {
    if (key === '') return undefined;
    const state = LiveCardCache.#states().get(key);
    // The maps hold plain objects, so anything that is not a LiveCardState reads as absent.
    return state instanceof LiveCardState ? state : undefined;
  }

  static put(key: string, state: LiveCardState): void {
    // Cards with neither a schedule nor a room have an empty key and would otherwise overwrite
    // each other.
    if (key !== '') LiveCardCache.#states().set(key, state);
  }

  /** Marks the cards of a room (and its schedule) ended now, keeping what else they knew. */
  static markEnded(roomID: string, scheduleID?: string, now: number = Date.now()): void {
    const room = roomID.trim();
    const schedule = (scheduleID ?? '').trim();
    // Both keys are written, because a card is looked up by its schedule ID when it has one and by
    // its room ID otherwise.
    const keys = [schedule, room].filter((key) => key !== '');
    for (const key of keys) {
      const cached = LiveCardCache.get(key);
      // The ended state replaces the cached one, while other numbers such as peak and likes
      // survive. Each call sets endedAt anew, also for a card already ended.
      LiveCardCache.put(
        key,
        new LiveCardState({
          ...(cached ?? {}),
          scheduleID: cached?.scheduleID ?? (schedule || null),
          roomID: cached?.roomID ?? (room || null),
          state: 'ended',
          numbers: { ...(cached?.numbers ?? {}), endedAt: now, online: 0 },
        }),
      );
    }
  }

  static speakerName(groupID: string, userID: string): string | undefined {
    return currentSession()?.liveSpeakerNames.get(`${groupID}|${userID}`);
  }

  static putSpeakerName(groupID: string, userID: string, name: string): void {
    currentSession()?.liveSpeakerNames.set(`${groupID}|${userID}`, name);
  }

  static isGroupAdmin(groupID: string, userID: string): boolean | undefined {
    return currentSession()?.liveGroupManagers.get(`${groupID}|${userID}`);
  }

  static putGroupAdmin(groupID: string, userID: string, admin: boolean): void {
    currentSession()?.liveGroupManagers.set(`${groupID}|${userID}`, admin);
  }
}
