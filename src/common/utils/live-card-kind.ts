import { CustomMessageType } from './custom-message-kinds';

/**
 * Live messages are custom messages of type "live"; their "t" names the event. Three of them are
 * chat cards that the server posts into the group; every other "t" is a plain live signal.
 */
export const liveCustomType = CustomMessageType.live;

export const liveCardKinds = ['live_schedule', 'live_start', 'live_end'] as const;
export type LiveCardKind = (typeof liveCardKinds)[number];

export function isLiveCardKind(t: unknown): t is LiveCardKind {
  return typeof t === 'string' && (liveCardKinds as readonly string[]).includes(t);
}
