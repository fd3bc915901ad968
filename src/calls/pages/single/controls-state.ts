/*
 * Keeps what the controls of a single call show and turns taps into requests to the media room.
 * Two streams drive it between start() and dispose(): call states, which start the duration timer
 * and the speaker route, and rooms, which supply the participant the switches act on. Its fields
 * are plain except `revision`, so a view has to read `revision`, and changes it should show end in
 * redraw(). The functions ahead of the class are pure mappings from a call state to buttons and
 * texts.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { textOf } from '@/common/res/strings/text-engine';
import { StrRes } from '@/common/res/strings/str-res';
import { seconds2HMS } from '@/common/utils/duration-texts';
import type { Subject } from '@/common/utils/subject';
import type { LocalParticipant, MediaRoom } from '@/platform/media-room/media-room';
import { CallState, CallType } from '../../call-state';

export type ControlButton = 'microphone' | 'cancel' | 'speaker' | 'reject' | 'pickUp' | 'hangUp';

/** The button row for a state, left to right. */
export function buttonsFor(state: CallState, initialState: CallState): ControlButton[] {
  // `connecting` does not tell which side this is, so the initial state decides: a caller keeps
  // microphone, cancel and speaker, a callee keeps reject and pickUp.
  if (state === CallState.call || (state === CallState.connecting && initialState === CallState.call))
    return ['microphone', 'cancel', 'speaker'];
  if (state === CallState.beCalled || (state === CallState.connecting && initialState === CallState.beCalled))
    return ['reject', 'pickUp'];
  if (state === CallState.calling) return ['microphone', 'hangUp', 'speaker'];
  return [];
}

/** The hint under the peer's name. */
export function hintText(state: CallState, callType: CallType, durationText: string): string {
  const audio = callType === CallType.audio;
  switch (state) {
    case CallState.call:
      return audio ? StrRes.waitingVoiceCallHint : StrRes.waitingVideoCallHint;
    case CallState.beCalled:
      return audio ? StrRes.invitedVoiceCallHint : StrRes.invitedVideoCallHint;
    case CallState.connecting:
      return textOf('connecting');
    default:
      // Covers `calling` and the ended states alike, so an audio call that was hung up still shows
      // its last duration.
      return audio ? durationText : '';
  }
}

/** The small window's line; a state it does not know reads "unknown". */
export function smallWindowText(state: CallState): string {
  switch (state) {
    case CallState.call:
      return StrRes.waitingToAnswer;
    case CallState.beCalled:
      return StrRes.invitedYouToCall;
    case CallState.calling:
      return StrRes.calling;
    case CallState.connecting:
      return textOf('connecting');
    default:
      return 'unknown';
  }
}

export interface ControlsConfig {
  readonly roomDidUpdateStream: Subject<MediaRoom>;
  readonly callStateStream: Subject<CallState>;
  readonly initialState: CallState;
  readonly callType: CallType;
  /**
   * Receives the total so far, once a second: 1, 2, 3.
   */
  readonly callingDuration: (seconds: number) => void;
  readonly onChangedMicStatus: (enabled: boolean) => void;
  /**
   * Also called for a repeated state, and by start() with the initial one.
   */
  readonly onCallStateChanged: (state: CallState) => void;
  readonly log: (line: string) => void;
}

/**
 * The controls' state: the state shown, the running duration (its timer starts on the first
 * `calling` only), and the microphone and speaker switches, each applied one after the other.
 */
export class ControlsState {
  callState: CallState;
  seconds = 0;
  durationText = '00:00';
  localParticipant: LocalParticipant | undefined;
  micEnabled = true;
  speakerOn = true;
  revision = 0;
  #room: MediaRoom | undefined;
  #callingTimer: ReturnType<typeof setInterval> | undefined;
  #speakerRouteApplied = false;
  /**
   * The tail of a chain of switches. A failed switch is caught inside its own link, because a
   * rejected tail would skip every later tap.
   */
  #audioLock: Promise<void> = Promise.resolve();
  #speakerLock: Promise<void> = Promise.resolve();
  #mounted = true;
  readonly #disposers: Array<() => void> = [];
  #participantListener: (() => void) | undefined;

  constructor(readonly config: ControlsConfig) {
    this.callState = config.initialState;
    makeObservable(this, { revision: observable });
  }

  get timerRunning(): boolean {
    return this.#callingTimer !== undefined;
  }

  /** Starts following the call; after a `dispose` (the view mounted again) it follows it anew. */
  start(): void {
    // Must come before the next line, since onChangedCallState ignores states while unmounted.
    this.#mounted = true;
    this.onChangedCallState(this.config.initialState);
    this.#disposers.push(
      this.config.callStateStream.subscribe((state) => this.onChangedCallState(state)),
      this.config.roomDidUpdateStream.subscribe((room) => this.#onRoomReady(room)),
    );
  }

  redraw(): void {
    // MobX expects observed values to change inside an action; redraws come from timers and room
    // listeners, outside any.
    runInAction(() => this.revision++);
  }

  onChangedCallState(state: CallState): void {
    if (!this.#mounted) return;
    this.config.onCallStateChanged(state);
    const changed = state !== this.callState;
    this.callState = state;
    if (changed) this.redraw();
    // Runs for repeats too. Both calls guard themselves, and a repeat gives a failed speaker route
    // another try.
    if (state === CallState.calling) {
      this.#startCallingTimer();
      void this.#applySpeakerRoute();
    }
  }

  toggleAudio(): Promise<void> {
    this.#audioLock = this.#audioLock.then(async () => {
      // Flipped when its turn comes, not at the tap, so the second of two quick taps sees the
      // first one's result: true, false, true.
      this.micEnabled = !this.micEnabled;
      // Reported and redrawn before the room has switched; a failed switch is logged and the new
      // value stays.
      this.config.onChangedMicStatus(this.micEnabled);
      this.redraw();
      try {
        await this.localParticipant?.setMicrophoneEnabled(this.micEnabled);
      } catch (error) {
        this.config.log(`microphone switch failed: ${String(error)}`);
      }
    });
    return this.#audioLock;
  }

  toggleSpeaker(): Promise<void> {
    this.#speakerLock = this.#speakerLock.then(async () => {
      this.speakerOn = !this.speakerOn;
      try {
        await this.#room?.setSpeakerphoneOn(this.speakerOn);
      } catch (error) {
        this.config.log(`speaker switch failed: ${String(error)}`);
      }
      // Redrawn after the room has answered or failed, unlike the microphone, which is redrawn
      // first.
      this.redraw();
    });
    return this.#speakerLock;
  }

  async toggleCameraOn(): Promise<void> {
    const local = this.localParticipant;
    if (!local) return;
    try {
      // The camera's state is read from the participant, so this class keeps no copy of it.
      await local.setCameraEnabled(!local.isCameraEnabled);
    } catch (error) {
      this.config.log(`camera switch failed: ${String(error)}`);
    }
  }

  async switchCamera(): Promise<void> {
    try {
      await this.localParticipant?.switchCamera();
    } catch (error) {
      this.config.log(`camera change failed: ${String(error)}`);
    }
  }

  dispose(): void {
    this.#mounted = false;
    // splice(0) empties the list as it hands it over, so a second dispose() finds nothing to undo
    // and start() can fill it again.
    for (const dispose of this.#disposers.splice(0)) dispose();
    if (this.#callingTimer !== undefined) clearInterval(this.#callingTimer);
    // An undefined timer is what lets #startCallingTimer begin again. The seconds are left as they
    // are, so a later timer counts on from them.
    this.#callingTimer = undefined;
    this.#participantListener?.();
    this.#participantListener = undefined;
  }

  #startCallingTimer(): void {
    if (this.#callingTimer !== undefined) return;
    this.#callingTimer = setInterval(() => {
      if (!this.#mounted) return;
      this.seconds++;
      this.durationText = seconds2HMS(this.seconds);
      this.config.callingDuration(this.seconds);
      this.redraw();
    }, 1000);
  }

  async #applySpeakerRoute(): Promise<void> {
    if (this.#speakerRouteApplied || !this.#room) return;
    // Set before the wait, so a repeated `calling` during it does not ask twice; a failure clears
    // it again.
    this.#speakerRouteApplied = true;
    try {
      await this.#room.setSpeakerphoneOn(this.speakerOn);
    } catch (error) {
      this.#speakerRouteApplied = false;
      this.config.log(`speaker route failed: ${String(error)}`);
    }
  }

  #onRoomReady(room: MediaRoom): void {
    // Detaches from the previous room's participant first, so that its changes no longer cause
    // redraws.
    this.#participantListener?.();
    this.#room = room;
    this.localParticipant = room.localParticipant;
    this.#participantListener = room.localParticipant.addListener(() => this.redraw());
    this.redraw();
    // The room and the `calling` state can arrive in either order; whichever comes second applies
    // the route.
    if (this.callState === CallState.calling) void this.#applySpeakerRoute();
  }
}
