/*
 * Builds card ports whose API calls reject and whose cache keeps nothing, so a card model given
 * them stays on the state its payload tells.
 */
import { LiveApiClient } from '@/common/apis-live';
import { LiveEvents } from '@/core/live-event-bus';
import type { LiveCardDeps } from './live-card-model';

/** Card ports that reach no live service: for chats whose tests show no live card. */
export function inertLiveCardDeps(): LiveCardDeps {
  return {
    api: new LiveApiClient(() => Promise.reject(new Error('no live service here'))),
    events: new LiveEvents(),
    // An empty ID also keeps the model from asking for the group role and from offering the start
    // action.
    selfID: () => '',
    groupMembers: async () => [],
    startLiveRoom: () => undefined,
    toast: () => undefined,
    cache: {
      get: () => undefined,
      put: () => undefined,
      markEnded: () => undefined,
      speakerName: () => undefined,
      putSpeakerName: () => undefined,
      isGroupAdmin: () => undefined,
      putGroupAdmin: () => undefined,
    },
    now: () => Date.now(),
  };
}
