/*
 * Runs one call screen from dialling or ringing to its close. A caller dials in start and a callee
 * joins from onTapPickup; both store the returned certificate through #bind, and connect then
 * joins the room and publishes. Signals and room events put call states on callStateSubject, which
 * the view hands to the controls; their report comes back through onCallStateChanged, where
 * callState is updated. Data sits in plain fields, and redraw bumps the observable revision so the
 * view reads them again. After dispose, #mounted stops work that was still waiting.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { SignalingCertificate } from '@/common/models/signaling';
import { BehaviorSubject } from '@/common/utils/subject';
import type { MediaRoom, MediaRoomEvent, MediaTrack, Participant } from '@/platform/media-room/media-room';
import { CallState, CallType, callStateText, type CallEvent } from '../../call-state';
import { callRoomOptions, type CallPeerInfo, type SingleRoomConfig } from './single-room-config';

/**
 * The videoTrack here is as fresh as the last sortParticipants and is what swapViews tests;
 * ParticipantView reads the current track from the participant instead.
 */
export interface ParticipantTrack {
  readonly participant: Participant;
  readonly videoTrack: MediaTrack | undefined;
  readonly isScreenShare: false;
}

function trackOf(participant: Participant): ParticipantTrack {
  return { participant, videoTrack: participant.videoTrack, isScreenShare: false };
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Logs which room a signal is for beside the screen's room, and answers whether they match. */
export function isSameRoom(event: CallEvent, roomID: string, log: (line: string) => void): boolean {
  // The comparison is exact, so a signal without a room ID matches no screen. Mismatches are
  // logged as well.
  const from = event.data.invitation.roomID;
  log(`${callStateText(event.state)}--Current roomID：${roomID}, Signaling from roomID：${String(from)}`);
  return from === roomID;
}

/**
 * The call screen's life: dialling or picking up through the controller's callbacks, joining the
 * media room with the credentials they return, publishing camera and microphone, following the
 * peer, and closing when the call ends. The view draws it; `revision` changes on every redraw.
 */
export class SingleRoomState {
  readonly callStateSubject = new BehaviorSubject<CallState>({ sync: true });
  readonly roomDidUpdateSubject = new BehaviorSubject<MediaRoom>({ sync: true });
  callState: CallState;
  certificate: SignalingCertificate | undefined;
  roomID: string;
  userInfo: CallPeerInfo | undefined;
  minimize = false;
  callingSeconds = 0;
  /**
   * Read when the microphone is published, so a change made while still connecting is kept.
   */
  micEnabled = true;
  remoteParticipantTrack: ParticipantTrack | undefined;
  localParticipantTrack: ParticipantTrack | undefined;
  /**
   * The window starts near the top right: the view turns 0.9 and -0.9 into 95% from the left and
   * 5% from the top.
   */
  alignX = 0.9;
  alignY = -0.9;
  remoteInMain = true;
  room: MediaRoom | undefined;
  revision = 0;
  #pickingUp = false;
  #userInfoAsked = false;
  /**
   * Goes false once, in dispose, and never back; code after an await checks it before touching the
   * call.
   */
  #mounted = true;
  #signalSubscription: (() => void) | undefined;
  readonly #roomDisposers: Array<() => void> = [];

  constructor(
    readonly config: SingleRoomConfig,
    /** The room of the open call, to close only the screen that is still current. */
    readonly currentRoomID: () => string | undefined,
  ) {
    this.roomID = config.roomID;
    this.callState = config.initialState;
    // Only revision is observable, so a change to another field shows up only after redraw.
    makeObservable(this, { revision: observable });
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /**
   * For a caller, answers when its invitation is out (or failed); the room is joined after. A
   * caller's screen is drawn only then, so the peer is asked for at once; a callee's screen rings
   * first and asks once it is drawn (`syncUserInfo`).
   */
  start(): Promise<void> | undefined {
    // Subscribed before dialling, so signals that arrive meanwhile are heard. The room ID is read
    // per signal, so those after #bind are matched against the bound ID.
    this.#signalSubscription = this.config.signalingSubject.subscribe((event) => {
      if (isSameRoom(event, this.roomID, this.config.log)) this.#onStateDidUpdate(event);
    });
    const dialing = this.onDail();
    if (this.config.initialState === CallState.call) this.syncUserInfo();
    return dialing;
  }

  /** Loads the peer's name and avatar, once per screen. */
  syncUserInfo(): void {
    if (this.#userInfoAsked || !this.#mounted) return;
    // Set before the request, so the later call from the client does not ask twice; a failed load
    // is not retried either.
    this.#userInfoAsked = true;
    this.config
      .onSyncUserInfo(this.config.userID)
      .then((info) => {
        if (!this.#mounted) return;
        this.userInfo = info;
        this.redraw();
      })
      .catch((error: unknown) => this.config.log(`onSyncUserInfo failed: ${String(error)}`));
  }

  redraw(): void {
    runInAction(() => this.revision++);
  }

  onDail(): Promise<void> | undefined {
    if (this.config.initialState !== CallState.call || !this.config.onDialSingle) return undefined;
    const dialed = this.config.onDialSingle();
    void this.#joinDialed(dialed);
    // Covers the dial alone, not the join, and resolves on failure too, so the screen still gets
    // drawn. The error itself is reported by #joinDialed.
    return dialed.then(
      () => undefined,
      () => undefined,
    );
  }

  async #joinDialed(dialed: Promise<SignalingCertificate>): Promise<void> {
    try {
      const certificate = await dialed;
      if (!this.#mounted) return;
      this.#bind(certificate);
      await this.connect();
    } catch (error) {
      if (this.#mounted) this.config.onError(error, stackOf(error));
    }
  }

  async onTapPickup(): Promise<void> {
    if (this.#pickingUp || !this.config.onTapPickup) return;
    this.#pickingUp = true;
    try {
      this.callStateSubject.add(CallState.connecting);
      const certificate = await this.config.onTapPickup();
      if (!this.#mounted) return;
      this.#bind(certificate);
      await this.connect();
      // connect also returns normally when users are busy or the screen was closed, so check again
      // before announcing the call.
      if (!this.#mounted) return;
      this.callStateSubject.add(CallState.calling);
      this.config.onStartCalling();
    } catch (error) {
      if (this.#mounted) this.config.onError(error, stackOf(error));
    } finally {
      this.#pickingUp = false;
    }
  }

  onTapCancel(): Promise<void> {
    return this.#thenClose(this.config.onTapCancel?.());
  }

  onTapReject(): Promise<void> {
    return this.#thenClose(this.config.onTapReject?.());
  }

  /**
   * isPositive is true for a tap on the hang-up button and false when the peer left the room.
   */
  onTapHangup(isPositive: boolean): Promise<void> {
    return this.#thenClose(this.config.onTapHangup(this.callingSeconds, isPositive));
  }

  /** Joins the media room, unless the credentials name busy users. Fails as the room does. */
  async connect(): Promise<void> {
    const certificate = this.certificate;
    const serverUrl = certificate?.serverUrl;
    const token = certificate?.token;
    if (!serverUrl || !token) throw new Error('The call credentials lack the server or the token');
    if ((certificate.busyLineUserIDList ?? []).length > 0) {
      // Must come before onClose: VantelLiveClient ignores callbacks from a screen that is no
      // longer its open one.
      this.config.onBusyLine();
      this.config.onClose();
      return;
    }
    const room = this.config.createRoom(callRoomOptions);
    // Stored before the join finishes, so a dispose in the meantime can find the room and leave
    // it.
    this.room = room;
    await room.connect(serverUrl, token, this.roomID);
    if (!this.#mounted) {
      void room.disconnect();
      return;
    }
    // Listeners are added only after the join, so the sort below picks up a peer who was already
    // in the room.
    this.#roomDisposers.push(
      room.addChangeListener(() => this.sortParticipants()),
      room.addEventListener((event) => this.#onRoomEvent(event)),
    );
    this.sortParticipants();
    await this.publishLocalMedia(room);
  }

  async publishLocalMedia(room: MediaRoom): Promise<void> {
    // A camera or microphone failure is only logged, and the call goes on without it. An audio
    // call passes false here.
    try {
      await room.localParticipant.setCameraEnabled(this.config.callType === CallType.video);
    } catch (error) {
      this.config.log(`could not publish video: ${String(error)} ${stackOf(error)}`);
    }
    if (!this.#mounted) return;
    this.roomDidUpdateSubject.add(room);
    try {
      await room.localParticipant.setMicrophoneEnabled(this.micEnabled);
    } catch (error) {
      this.config.log(`could not publish audio: ${String(error)} ${stackOf(error)}`);
    }
  }

  sortParticipants(): void {
    const room = this.room;
    if (!room || !this.#mounted) return;
    this.localParticipantTrack = trackOf(room.localParticipant);
    const remote = room.remoteParticipants[0];
    // Only the first remote participant counts. An empty list keeps the old track; the peer's
    // leaving is handled by the participantDisconnected event.
    if (remote) this.remoteParticipantTrack = trackOf(remote);
    if (this.remoteParticipantTrack) this.onParticipantConnected();
    this.redraw();
  }

  onParticipantConnected(): void {
    // Reached on each sort while a peer is known, so calling and onStartCalling can repeat within
    // one call. onCallStateChanged drops the repeated state.
    this.callStateSubject.add(CallState.calling);
    this.config.onStartCalling();
  }

  onParticipantDisconnected(): void {
    void this.onTapHangup(false);
  }

  existParticipants(): boolean {
    return (this.room?.remoteParticipants.length ?? 0) > 0;
  }

  onTapMinimize(): void {
    this.minimize = true;
    this.redraw();
  }

  onTapMaximize(): void {
    this.minimize = false;
    this.redraw();
  }

  /** The small window follows the finger, in alignment units (-1 to 1 on each axis). */
  onMoveSmallWindow(globalX: number, globalY: number, screenWidth: number, screenHeight: number): void {
    const halfW = screenWidth / 2;
    const halfH = screenHeight / 2;
    // On a screen 400 wide, x 300 gives (300 - 200) / 200 = 0.5, and x 500 gives 1.5, which is
    // held at 1.
    this.alignX = Math.max(-1, Math.min(1, (globalX - halfW) / halfW));
    this.alignY = Math.max(-1, Math.min(1, (globalY - halfH) / halfH));
    this.redraw();
  }

  /** Swaps the full-screen and preview videos, once the peer's video is known. */
  swapViews(): void {
    if (!this.remoteParticipantTrack?.videoTrack) return;
    this.remoteInMain = !this.remoteInMain;
    this.redraw();
  }

  callingDuration(seconds: number): void {
    this.callingSeconds = seconds;
  }

  onChangedMicStatus(enabled: boolean): void {
    this.micEnabled = enabled;
  }

  onCallStateChanged(state: CallState): void {
    if (state === this.callState) return;
    this.callState = state;
    this.redraw();
  }

  /** The view left the overlay: the room is left in the background and the streams end. */
  dispose(): void {
    if (!this.#mounted) return;
    // Cleared first, so whatever the steps below set off finds the screen already unmounted; a
    // second dispose does nothing.
    this.#mounted = false;
    this.#signalSubscription?.();
    // Listeners go before the disconnect, so leaving the room here is not handled as a dropped
    // call.
    for (const dispose of this.#roomDisposers.splice(0)) dispose();
    const room = this.room;
    if (room)
      void room
        .disconnect()
        .catch((error: unknown) => this.config.log(`room release failed: ${String(error)}`));
    this.callStateSubject.close();
    this.roomDidUpdateSubject.close();
  }

  #bind(certificate: SignalingCertificate): void {
    this.certificate = certificate;
    // The certificate's room ID wins when it has one. The client is told at once because
    // #closeIfCurrent compares its ID with this one.
    this.roomID = certificate.roomID ?? this.roomID;
    this.config.onBindRoomID(this.roomID);
  }

  #onRoomEvent(event: MediaRoomEvent): void {
    switch (event.kind) {
      case 'disconnected':
        this.config.log(`Room disconnected: reason => ${event.reason}`);
        // Deferred so that closing, which removes the room's listeners, does not run inside the
        // room's own event. onRoomDisconnected goes first, as the client ignores it after the
        // close.
        setTimeout(() => {
          this.config.onRoomDisconnected();
          this.config.onClose();
        }, 0);
        return;
      case 'localTrackPublished':
      case 'localTrackUnpublished':
        this.sortParticipants();
        return;
      case 'participantConnected':
        this.onParticipantConnected();
        return;
      case 'participantDisconnected':
        this.onParticipantDisconnected();
        return;
    }
  }

  #onStateDidUpdate(event: CallEvent): void {
    this.config.log(`CallEvent current：${callStateText(this.callState)}  event：${event.toString()}`);
    if (!this.#mounted) return;
    switch (event.state) {
      case CallState.call:
      case CallState.beCalled:
      case CallState.connecting:
      case CallState.calling:
        this.callStateSubject.add(event.state);
        return;
      case CallState.beRejected:
      case CallState.beCanceled:
      case CallState.timeout:
        this.#closeIfCurrent();
        return;
      case CallState.beAccepted:
        // Acceptance alone does not start the call: without a peer in the room yet,
        // sortParticipants does it once one appears.
        if (this.remoteParticipantTrack) this.onParticipantConnected();
        return;
      default:
        return;
    }
  }

  async #thenClose(work: Promise<unknown> | undefined): Promise<void> {
    try {
      // A missing callback gives undefined, which passes straight through. A failed one is logged,
      // and the screen closes either way.
      await work;
    } catch (error) {
      this.config.log(`call step failed: ${String(error)}`);
    }
    this.#closeIfCurrent();
  }

  #closeIfCurrent(): void {
    // The client's room ID is cleared or replaced when a call ends, so a step that finishes late
    // does not close a newer call.
    if (this.#mounted && this.currentRoomID() === this.roomID) this.config.onClose();
  }
}
