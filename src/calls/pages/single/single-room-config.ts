import type { SignalingCertificate } from '@/common/models/signaling';
import type { PublicUserInfo } from '@/platform/im-sdk/models/user';
import type { MediaRoomFactory, MediaRoomOptions } from '@/platform/media-room/media-room';
import type { PublishSubject } from '@/common/utils/subject';
import type { CallEvent, CallState, CallType } from '../../call-state';

/** The peer as the call screen shows it. */
export type CallPeerInfo = Pick<PublicUserInfo, 'userID' | 'nickname' | 'faceURL'> & { remark?: string };

/** What the call screen is made from; the callbacks are the call controller's. */
export interface SingleRoomConfig {
  readonly callType: CallType;
  readonly initialState: CallState;
  readonly roomID: string;
  /** The peer: the first invitee for the caller, the inviter for the callee. */
  readonly userID: string;
  readonly signalingSubject: PublishSubject<CallEvent>;
  readonly onDialSingle?: () => Promise<SignalingCertificate>;
  readonly onTapPickup?: () => Promise<SignalingCertificate>;
  readonly onTapCancel?: () => Promise<unknown>;
  readonly onTapHangup: (duration: number, isPositive: boolean) => Promise<unknown>;
  readonly onTapReject?: () => Promise<unknown>;
  readonly onClose: () => void;
  readonly onBindRoomID: (roomID: string) => void;
  readonly onBusyLine: () => void;
  readonly onStartCalling: () => void;
  readonly onRoomDisconnected: () => void;
  readonly onError: (error: unknown, stack: string) => void;
  readonly onSyncUserInfo: (userID: string) => Promise<CallPeerInfo | undefined>;
  readonly createRoom: MediaRoomFactory;
  readonly log: (line: string) => void;
}

/** The room options the calls rely on; the media client's defaults cover the rest. */
export const callRoomOptions: MediaRoomOptions = {
  camera: { facing: 'front', width: 1280, height: 720, frameRate: 30, maxBitrate: 1_700_000 },
  audio: { noiseSuppression: true, echoCancellation: true, autoGainControl: true },
  videoPublish: { codec: 'VP8', maxFramerate: 24, maxBitrate: 1_700_000 },
  audioPublish: { dtx: true, red: true, maxBitrate: 48_000 },
};
