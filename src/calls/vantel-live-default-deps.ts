/*
 * Binds the call controller's ports to the running app: shared helpers for the server, toasts and
 * logs, the one live client, and the browser's clock, random IDs and sound.
 */
import { endPushCall, getTokenForRTC, pushCallInvite } from '@/common/apis-push-calls';
import { DataSp } from '@/common/utils/data-sp';
import { getPlatform } from '@/common/utils/device-utils';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { BrowserSoundPlayer } from '@/platform/notifications/message-sound';
import { VantelLiveClient } from './vantel-live-client';
import type { VantelLiveDeps } from './vantel-live-deps';

/** The call controller's ports in the app: the business server, the overlay, toasts and sound. */
export function defaultLiveDeps(): VantelLiveDeps {
  const client = VantelLiveClient.instance;
  return {
    // Looked up on each call, so a login or logout after these deps were built is noticed.
    chatToken: () => DataSp.getLoginCertificate()?.chatToken,
    pushCallInvite,
    endPushCall,
    getTokenForRTC,
    client,
    // Also read late, so a context set on the client afterwards is found.
    overlayContext: () => client.context,
    toast: (text) => void IMViews.showToast(text),
    newRoomID: () => crypto.randomUUID(),
    platformID: () => getPlatform(),
    now: () => Date.now(),
    player: () => new BrowserSoundPlayer(),
    log: (line) => Logger.print(line),
  };
}
