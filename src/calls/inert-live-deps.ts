import { Logger } from '@/common/utils/logger';
import type { SoundPlayer } from '@/platform/notifications/message-sound';
import { VantelLiveClient } from './vantel-live-client';
import type { VantelLiveDeps } from './vantel-live-deps';

const silent: SoundPlayer = {
  playing: false,
  setAsset: async () => undefined,
  setLoop: async () => undefined,
  setVolume: async () => undefined,
  play: async () => undefined,
  stop: async () => undefined,
  onCompleted: () => () => undefined,
  dispose: async () => undefined,
};

const noCallService = () => Promise.reject(new Error('no call service here'));

/**
 * Call ports that reach no call service, only the app's log: for a shell that never places or
 * answers a call (tests, harnesses).
 */
export function inertLiveDeps(): VantelLiveDeps {
  const client = new VantelLiveClient();
  return {
    chatToken: () => undefined,
    pushCallInvite: async () => undefined,
    endPushCall: noCallService,
    getTokenForRTC: noCallService,
    client,
    overlayContext: () => client.context,
    toast: () => undefined,
    newRoomID: () => crypto.randomUUID(),
    platformID: () => 0,
    now: () => Date.now(),
    player: () => silent,
    log: (line) => Logger.print(line),
  };
}
