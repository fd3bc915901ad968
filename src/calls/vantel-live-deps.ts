/*
 * Describes by types alone what the call controller may touch: a slice of the IM SDK, the
 * push-call requests, the client that holds the call screen, and small functions for clock, text
 * and sound.
 */
import type { PushCallState } from '@/common/models/push-call-state';
import type { SignalingCertificate } from '@/common/models/signaling';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { SoundPlayer } from '@/platform/notifications/message-sound';
import type { CallOverlayContext, VantelLiveClient } from './vantel-live-client';

export type CallSdk = Pick<ImSdk, 'getLoginUserID' | 'messageManager' | 'userManager'>;

/** What the call controller reaches outside itself; tests give their own. */
export interface VantelLiveDeps {
  /**
   * Undefined makes the controller skip its push-call status updates.
   */
  readonly chatToken: () => string | undefined;
  readonly pushCallInvite: (
    userID: string,
    mediaType: 'audio' | 'video',
    roomID: string,
    timeout: number,
  ) => Promise<PushCallState | undefined>;
  /**
   * The controller hands over a `chatToken` it read earlier where the request may run after the
   * session has changed.
   */
  readonly endPushCall: (
    roomID: string,
    status: string,
    options?: { chatToken?: string },
  ) => Promise<PushCallState>;
  readonly getTokenForRTC: (roomID: string, identity: string) => Promise<SignalingCertificate>;
  readonly client: VantelLiveClient;
  readonly overlayContext: () => CallOverlayContext | undefined;
  readonly toast: (text: string) => void;
  readonly newRoomID: () => string;
  readonly platformID: () => number;
  /**
   * Milliseconds, compared directly with the push call's `expiresAt`.
   */
  readonly now: () => number;
  readonly player: () => SoundPlayer;
  readonly log: (line: string) => void;
}
