import { textOf } from '@/common/res/strings/text-engine';
import { SpUtil } from '@/common/utils/sp-util';
import type { Preferences } from '@/platform/preferences/preferences';
import { isJsonObject } from '@/foundation/json-readers';

/** Shortest, longest and default time a burn-after-reading message stays visible, in seconds. */
export const minBurnDuration = 60;
export const maxBurnDuration = 604_800;
export const defaultBurnDuration = minBurnDuration;

/** The durations the chat settings page offers, in seconds. */
export const burnDurationChoices: readonly number[] = [60, 600, 3600, 86_400, 604_800];

export const burnReadAtKeyPrefix = 'kexo.burn.readAt.';
const maxStoredReadTimes = 500;

/**
 * Per preferences instance, then per user: message client ID to the first read time on this
 * device. Read from the store on first use and kept for the run; a re-opened store reads again.
 */
const burnReadAtCache = new WeakMap<Preferences, Map<string, Map<string, number>>>();
const detachedCache = new Map<string, Map<string, number>>();

function readTime(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) && n > 0 ? n : undefined;
  }
  return undefined;
}

function load(userID: string): Map<string, number> {
  const map = new Map<string, number>();
  const text = SpUtil.getString(burnReadAtKeyPrefix + userID);
  if (text === '') return map;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return map;
  }
  if (!isJsonObject(stored)) return map;
  for (const [key, value] of Object.entries(stored)) {
    const time = readTime(value);
    if (key !== '' && time !== undefined) map.set(key, time);
  }
  return map;
}

function usersOf(prefs: Preferences | null): Map<string, Map<string, number>> {
  if (!prefs) return detachedCache;
  let users = burnReadAtCache.get(prefs);
  if (!users) {
    users = new Map();
    burnReadAtCache.set(prefs, users);
  }
  return users;
}

function mapOf(userID: string): Map<string, number> {
  const users = usersOf(SpUtil.preferences);
  let map = users.get(userID);
  if (!map) {
    map = load(userID);
    users.set(userID, map);
  }
  return map;
}

/** Saves in the background; the oldest inserted entries go first beyond the cap. */
function save(userID: string, map: Map<string, number>): void {
  for (const key of map.keys()) {
    if (map.size <= maxStoredReadTimes) break;
    map.delete(key);
  }
  const key = burnReadAtKeyPrefix + userID;
  if (map.size === 0) void SpUtil.remove(key);
  else void SpUtil.putString(key, JSON.stringify(Object.fromEntries(map)));
}

function clamp(seconds: number): number {
  return Math.min(maxBurnDuration, Math.max(minBurnDuration, seconds));
}

/** The message's own duration when it is a real one, else the conversation's, clamped. */
export function messageBurnDuration(
  messageDuration: number | null | undefined,
  conversationDuration: number | null | undefined,
): number {
  if (messageDuration !== null && messageDuration !== undefined && messageDuration >= minBurnDuration) {
    return clamp(messageDuration);
  }
  if (conversationDuration === null || conversationDuration === undefined) return defaultBurnDuration;
  return clamp(conversationDuration);
}

/** The duration the settings page marks as current. */
export function shownBurnDuration(conversationDuration: number | null | undefined): number {
  return clamp(conversationDuration ?? defaultBurnDuration);
}

export function peekRecipientBurnReadTime(clientMsgID: string, userID: string): number | undefined {
  if (clientMsgID === '' || userID === '') return undefined;
  return mapOf(userID).get(clientMsgID);
}

/** The first read time on this device; the given time becomes it when none is stored yet. */
export function getOrRecordRecipientBurnReadTime(clientMsgID: string, time: number, userID: string): number {
  if (clientMsgID === '' || userID === '') return time;
  const map = mapOf(userID);
  const stored = map.get(clientMsgID);
  if (stored !== undefined) return stored;
  map.set(clientMsgID, time);
  save(userID, map);
  return time;
}

export function clearRecipientBurnReadTime(clientMsgID: string, userID: string): void {
  if (clientMsgID === '' || userID === '') return;
  const map = mapOf(userID);
  if (map.delete(clientMsgID)) save(userID, map);
}

export interface BurnState {
  readonly clientMsgID: string;
  /** Seconds; may be absent. */
  readonly conversationBurnDuration: number | null | undefined;
  /** The chat's burn-after-reading switch. */
  readonly chatBurnEnabled: boolean;
  /** When the message was read, ms; for one's own message when the peer read it. */
  readonly readTime: number | null | undefined;
  readonly isMine: boolean;
  readonly isPrivate: boolean;
  readonly isRead: boolean;
  readonly isSingleChat: boolean;
  /** The chat page handles the message while it is read on screen. */
  readonly live: boolean;
  /** Seconds; may be absent. */
  readonly messageBurnDuration: number | null | undefined;
  readonly now: number;
  readonly userID: string;
}

/**
 * Milliseconds left before a message burns (0 or less: burn now), or none when it does not burn.
 * A received message counts from its first read on this device, so a restart does not reset it.
 */
export function resolveBurnRemainingMs(state: BurnState): number | undefined {
  if (!state.isSingleChat || !state.isRead) return undefined;
  if (!state.isPrivate && !(state.live && state.chatBurnEnabled)) return undefined;
  let start = state.readTime ?? 0;
  if (start < 1) {
    if (state.isMine) return undefined;
    start = getOrRecordRecipientBurnReadTime(state.clientMsgID, state.now, state.userID);
  } else if (!state.isMine) {
    start = getOrRecordRecipientBurnReadTime(state.clientMsgID, start, state.userID);
  }
  const duration = messageBurnDuration(state.messageBurnDuration, state.conversationBurnDuration);
  return duration * 1000 - Math.max(0, state.now - start);
}

/** "7 day", "1 hours", "10 minute", "90 seconds": the unit text does not change with the number. */
export function burnDurationLabelOf(seconds: number): string {
  if (seconds % 86_400 === 0) return `${seconds / 86_400} ${textOf('day')}`;
  if (seconds % 3600 === 0) return `${seconds / 3600} ${textOf('hours')}`;
  if (seconds % 60 === 0) return `${seconds / 60} ${textOf('minute')}`;
  return `${seconds} ${textOf('seconds')}`;
}
