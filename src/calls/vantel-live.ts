import type { SignalingInfo } from '@/common/models/signaling';
import { textOf } from '@/common/res/strings/text-engine';
import { PublishSubject } from '@/common/utils/subject';
import { SubjectExt } from '@/common/utils/subject-ext';

export type CallEventKind = 'beCalled' | 'beAccepted' | 'beRejected' | 'beCancelled' | 'beHangup';

export interface CallEvent {
  readonly kind: CallEventKind;
  readonly info: SignalingInfo;
}

export type CallType = 'audio' | 'video';

/** No call could start: the text says why, for the user. */
export class CallUnavailableError extends Error {
  constructor() {
    super(textOf('featureNotAvailableYet'));
    this.name = 'CallUnavailableError';
  }
}

/** The call part of the IM controller: received call signals become call events. */
export class VantelLive {
  readonly callEvents = new PublishSubject<CallEvent>();
  currentEvent: CallEvent | undefined;

  onInitLive(): void {}

  /** Starts an outgoing one-to-one call. No media room runs in this build, so it refuses. */
  call(_type: CallType, _userIDs: readonly string[]): Promise<void> {
    return Promise.reject(new CallUnavailableError());
  }

  onCloseLive(): void {
    this.invalidateLiveSession();
    this.callEvents.close();
  }

  invalidateLiveSession(): void {
    this.currentEvent = undefined;
  }

  receiveNewInvitation(info: SignalingInfo): void {
    this.#publish('beCalled', info);
  }

  inviteeAccepted(info: SignalingInfo): void {
    this.#publish('beAccepted', info);
  }

  inviteeRejected(info: SignalingInfo): void {
    this.#publish('beRejected', info);
  }

  invitationCancelled(info: SignalingInfo): void {
    this.#publish('beCancelled', info);
  }

  beHangup(info: SignalingInfo): void {
    this.#publish('beHangup', info);
  }

  #publish(kind: CallEventKind, info: SignalingInfo): void {
    const event: CallEvent = { kind, info };
    this.currentEvent = event;
    SubjectExt.addSafely(this.callEvents, event);
  }
}
