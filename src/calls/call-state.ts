import { AppError } from '@/foundation/app-error';
import type { SignalingInfo } from '@/common/models/signaling';
import type { Message } from '@/platform/im-sdk/models/message';

export enum CallType {
  audio = 'audio',
  video = 'video',
}

export enum CallObj {
  single = 'single',
  group = 'group',
}

export enum CallState {
  call = 'call',
  beCalled = 'beCalled',
  connecting = 'connecting',
  calling = 'calling',
  beAccepted = 'beAccepted',
  beRejected = 'beRejected',
  beCanceled = 'beCanceled',
  beHangup = 'beHangup',
  timeout = 'timeout',
}

/** "CallState.calling" and so on, as log lines show a state. */
export function callStateText(state: CallState): string {
  return `CallState.${state}`;
}

/** The wire text of a media type; anything but "audio" counts as video. */
export function callTypeOf(mediaType: string | undefined): CallType {
  return mediaType === 'audio' ? CallType.audio : CallType.video;
}

export class CallEvent {
  constructor(
    readonly state: CallState,
    readonly data: SignalingInfo,
  ) {}

  toString(): string {
    return `CallEvent(${callStateText(this.state)}, ${JSON.stringify(this.data.toJson())})`;
  }
}

/** A call record that was sent, for the open chat with that peer. */
export interface SignalingMessageEvent {
  readonly message: Message;
  readonly userID: string;
}

/** The call ended, the session changed, or the business server no longer allows it. */
export class PushCallUnavailable extends AppError {
  constructor() {
    super('The call can no longer be placed or answered');
    this.name = 'PushCallUnavailable';
  }
}
