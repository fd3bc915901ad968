/*
 * Runs one-to-one calls from the dial or the incoming invitation to the end. Incoming signals are
 * checked against the open call, then published as events on `signalingSubject`, which the call
 * screen is given and which the controller's own listener follows. Taps on the screen come back
 * through callbacks bound to that call's invitation. Steps that wait for a server take a stamp of
 * session and room first and check it again afterwards, so a result that comes too late is
 * dropped. `onInitLive` has to run before any invitation can ring.
 */
import { isApiRefusal } from '@/common/http/api-refusal';
import { PushCallState } from '@/common/models/push-call-state';
import { InvitationInfo, SignalingInfo, type RoomCallingInfo } from '@/common/models/signaling';
import { StrRes } from '@/common/res/strings/str-res';
import { CustomMessageType } from '@/common/utils/custom-message-kinds';
import { seconds2HMS } from '@/common/utils/duration-texts';
import { PublishSubject } from '@/common/utils/subject';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { Message } from '@/platform/im-sdk/models/message';
import { awaitActiveCall, CallLifetime, type CallStamp } from './call-lifetime';
import { callRecordData, callSignalData, type CallSignalType } from './call-messages';
import type { CallRecordStatus } from './call-record-payload';
import { CallRingtone } from './call-ringtone';
import {
  CallEvent,
  CallObj,
  CallState,
  callTypeOf,
  PushCallUnavailable,
  type CallType,
  type SignalingMessageEvent,
} from './call-state';
import type { SignalingCertificate } from '@/common/models/signaling';
import { createWebRtcMediaRoom } from '@/platform/media-room/webrtc-media-room';
import type { CallPeerInfo } from './pages/single/single-room-config';
import { SingleRoomState } from './pages/single/single-room-state';
import type { CallRoomKit } from './vantel-live-client';
import type { CallSdk, VantelLiveDeps } from './vantel-live-deps';

/** The call screen's state and media of the app. */
export const callRoomKit: CallRoomKit = {
  newRoomState: (config, roomID) => new SingleRoomState(config, roomID),
  createRoom: createWebRtcMediaRoom,
};

/**
 * Used for calls placed here, and for invitations that name no usable time.
 */
const defaultTimeoutSeconds = 30;
const maxTimeoutSeconds = 120;
/**
 * Any of these marks the room as finished, and a finished room's invitation does not ring again.
 */
const endedStates: ReadonlySet<CallState> = new Set([
  CallState.beCanceled,
  CallState.beRejected,
  CallState.beHangup,
  CallState.timeout,
]);

/** The invitation's own time-out in seconds, kept to what a call may ring. */
function ringSeconds(invitation: InvitationInfo): number {
  // A missing time or 0 gives 30, 45 stays 45, and 500 is cut to 120, so a remote invitation
  // cannot ring for as long as it likes.
  const timeout = invitation.timeout;
  if (timeout === undefined || timeout < 1) return defaultTimeoutSeconds;
  return Math.min(timeout, maxTimeoutSeconds);
}

/**
 * The call part of the IM controller: it places and answers one-to-one calls, signalled with IM
 * custom messages 200 to 204 sent online-only, leaves a call record (205) in the chat, follows
 * the push-call record on the business server, keeps the expiry timer and the ringtone, and
 * drops the results of every step whose call ended or whose session changed.
 */
export class VantelLive {
  /**
   * Synchronous, because `resumePushCall` publishes the invitation and at once reports the call as
   * on screen.
   */
  readonly signalingSubject = new PublishSubject<CallEvent>({ sync: true });
  /** Declared for group calls, which this system does not place. */
  readonly roomParticipantDisconnectedSubject = new PublishSubject<RoomCallingInfo>();
  readonly roomParticipantConnectedSubject = new PublishSubject<RoomCallingInfo>();
  /** The open chat's handler of sent call records; one at a time. */
  onCallRecordSent: ((event: SignalingMessageEvent) => void) | undefined;
  /**
   * Invitation requests still under way, by room. Status updates wait for them, so that an end is
   * not sent ahead of the record it ends.
   */
  readonly #pushInvites = new Map<string, Promise<PushCallState | undefined>>();
  /**
   * Remembers ended rooms and holds the session's generation number, which makes older stamps
   * stale when it rises.
   */
  readonly #callLifetime: CallLifetime;
  #ringtone: CallRingtone | undefined;
  /**
   * Undefined whenever no timer is pending; `onDialSingle` reads that as "the waiting is over".
   */
  #callExpiryTimer: ReturnType<typeof setTimeout> | undefined;
  #unsubscribe: (() => void) | undefined;
  /** The open call's invitation and its peer. */
  #open: { info: SignalingInfo; peerID: string } | undefined;

  constructor(
    readonly sdk: CallSdk,
    readonly ports: VantelLiveDeps,
  ) {
    this.#callLifetime = new CallLifetime(ports.now);
  }

  get callLifetime(): CallLifetime {
    return this.#callLifetime;
  }

  get ringtone(): CallRingtone {
    // Made on first use. The code that stops or disposes of the tone reads the field instead of
    // this getter, so ending a call that never rang creates no player.
    this.#ringtone ??= new CallRingtone(this.ports.player(), this.ports.log);
    return this.#ringtone;
  }

  get #client() {
    return this.ports.client;
  }

  onInitLive(): void {
    // Call it once per instance: a second call would overwrite the handle that `onCloseLive` needs
    // to end the first subscription.
    this.#unsubscribe = this.signalingSubject.subscribe((event) => this.#signalingListener(event));
  }

  onCloseLive(): void {
    // The open call is ended first, while the tone and the subjects still exist. The subjects stay
    // closed afterwards, so the instance cannot be started again.
    this.invalidateLiveSession();
    this.#unsubscribe?.();
    this.signalingSubject.close();
    this.roomParticipantConnectedSubject.close();
    this.roomParticipantDisconnectedSubject.close();
    void this.#ringtone?.dispose();
  }

  // ---- signals from the IM listener

  /**
   * A call signal as the IM server delivered it: `sendID` is the sender the server stamped. An
   * invitation counts only from its inviter to this user as its one invitee; the other signals
   * only from the open call's peer for its room. Anything else is dropped with a log line.
   */
  handleSignal(customType: CallSignalType, invitation: InvitationInfo, sendID: string | undefined): void {
    const me = this.sdk.getLoginUserID();
    if (customType === CustomMessageType.callInvite) {
      // A missing list counts as empty and so fails the check for exactly one invitee.
      const invitees = invitation.inviteeUserIDList ?? [];
      if (
        !sendID ||
        sendID !== invitation.inviterUserID ||
        invitees.length !== 1 ||
        !me ||
        invitees[0] !== me
      ) {
        this.ports.log(
          `Dropped a call invitation of room ${String(invitation.roomID)} not from its inviter to this user`,
        );
        return;
      }
      this.receiveNewInvitation(new SignalingInfo(invitation, sendID));
      return;
    }
    const open = this.#openCall();
    if (!open || open.info.invitation.roomID !== invitation.roomID || sendID !== open.peerID) {
      this.ports.log(
        `Dropped call signal ${customType} of room ${String(invitation.roomID)}: not from the open call's peer`,
      );
      return;
    }
    // The listener gets the open call's own info, not the one that arrived. Apart from the room,
    // nothing in a later signal's payload can alter the call.
    const info = open.info;
    switch (customType) {
      case CustomMessageType.callAccept:
        this.inviteeAccepted(info);
        return;
      case CustomMessageType.callReject:
        this.inviteeRejected(info);
        return;
      case CustomMessageType.callCancel:
        this.invitationCancelled(info);
        return;
      case CustomMessageType.callHangup:
        this.beHangup(info);
        return;
    }
  }

  /**
   * The common entry for invitations from the IM server and from a tapped push; whether they ring
   * is decided in `#ring`.
   */
  receiveNewInvitation(info: SignalingInfo): void {
    this.#publish(CallState.beCalled, info);
  }

  inviteeAccepted(info: SignalingInfo): void {
    this.#publish(CallState.beAccepted, info);
  }

  inviteeRejected(info: SignalingInfo): void {
    this.#publish(CallState.beRejected, info);
  }

  invitationCancelled(info: SignalingInfo): void {
    this.#publish(CallState.beCanceled, info);
  }

  beHangup(info: SignalingInfo): void {
    this.#publish(CallState.beHangup, info);
  }

  // ---- placing a call

  /** Places a call; settles once its screen is drawn, or at once when no call starts. */
  call(callType: CallType, inviteeUserIDList: readonly string[]): Promise<void> {
    const userID = this.sdk.getLoginUserID();
    const peerID = inviteeUserIDList[0];
    if (!userID || !peerID) return Promise.resolve();
    // One object serves the whole call. `onDialSingle` later writes the push expiry into it, and
    // all callbacks below share it.
    const invitation = new InvitationInfo({
      inviterUserID: userID,
      inviteeUserIDList: [...inviteeUserIDList],
      roomID: this.ports.newRoomID(),
      timeout: defaultTimeoutSeconds,
      mediaType: callType,
      sessionType: 1,
      platformID: this.ports.platformID(),
    });
    const info = new SignalingInfo(invitation, userID);
    const context = this.ports.overlayContext();
    // Checked before the start, so a second dial leaves the open call and its `#open` entry
    // untouched.
    if (!context || this.#client.busy) return Promise.resolve();
    const shown = this.#client.start({
      kit: callRoomKit,
      context,
      signalingSubject: this.signalingSubject,
      callObj: CallObj.single,
      callType,
      initialState: CallState.call,
      inviteeUserIDList: [...inviteeUserIDList],
      inviterUserID: userID,
      roomID: invitation.roomID!,
      ...this.#commonCallbacks(info),
      // Each callback keeps the info of its own call, so a late tap cannot act on a newer one.
      onDialSingle: () => this.onDialSingle(info),
      onTapCancel: () => this.onTapCancel(info),
      onBusyLine: () => this.onBusyLine(info),
    });
    // Set without waiting for the screen to be drawn, so that an early accept or reject already
    // finds its peer.
    this.#open = { info, peerID };
    return shown;
  }

  /**
   * The caller's side in strict order: push-call request, invitation signal, room token. Each wait
   * goes through `awaitActiveCall` with the same check, so a cancel or logout between two steps
   * keeps the next from being taken.
   */
  async onDialSingle(info: SignalingInfo): Promise<SignalingCertificate> {
    const stamp = this.#callStamp(info.invitation);
    const active = () => this.#activeCall(stamp);
    if (!active()) throw new PushCallUnavailable();
    const invitation = info.invitation;
    const invitee = invitation.inviteeUserIDList?.[0] ?? '';
    const timeout = ringSeconds(invitation);
    // Anything other than video is requested as audio.
    const mediaType = invitation.mediaType === 'video' ? 'video' : 'audio';
    // The invitation's request goes first: the callee rings once it is answered.
    const pushInvite = this.ports.pushCallInvite(invitee, mediaType, stamp.roomID, timeout);
    // Stored before the first wait, so that a cancel during the request can already find it.
    this.#pushInvites.set(stamp.roomID, pushInvite);
    // Starts with the local time, so the dial is limited even if the server is slow to answer.
    this.#scheduleCallExpiry(info, timeout * 1000);
    try {
      const state = await awaitActiveCall(() => pushInvite, active);
      // Without a record the call goes on with its own time-out and no push expiry, and the callee
      // then picks up without waiting for the server's consent.
      if (state?.invitation) {
        // A record that has expired or belongs to different call details must not lend its expiry
        // to this call.
        if (!state.isPendingAt(this.ports.now()) || !state.matchesInvitation(invitation))
          throw new PushCallUnavailable();
        // Has to be set before the signal is created, as the signal's data is made from this
        // invitation.
        invitation.pushExpiresAt = state.expiresAt;
        // Replaces the local timer by the server's time: if 24 s are left of 30, the call now ends
        // in 24 s. A timer that is already gone is not set again, or a call that was answered in
        // the meantime could still time out.
        if (this.#callExpiryTimer !== undefined)
          this.#scheduleCallExpiry(info, this.#timeUntil(state.expiresAt));
      }
    } finally {
      // Also reached on failure, so a finished request does not stay in the map.
      this.#pushInvites.delete(stamp.roomID);
    }
    const message = await awaitActiveCall(
      () => this.#createSignal(CustomMessageType.callInvite, invitation),
      active,
    );
    // The server has relayed the invitation once it answers: asked earlier, the room's token
    // would be served while the callee's ring is still on its way.
    await awaitActiveCall(() => this.#sendOnlineOnly(message, invitee), active);
    const token = this.ports.getTokenForRTC(stamp.roomID, stamp.userID);
    // Keeps a failure from surfacing as an unhandled rejection before the last line waits for the
    // token; that line still passes the error on.
    token.catch(() => undefined);
    // The ring-back tone's media set-up would hold up the token's request: it starts after.
    void this.ringtone.start();
    return awaitActiveCall(() => token, active);
  }

  // ---- answering

  async onTapPickup(info: SignalingInfo): Promise<SignalingCertificate> {
    // The callee's side: settle the push call, tell the caller, then fetch the token. An
    // invitation with a push expiry needs the server's consent first, one without it does not.
    const stamp = this.#callStamp(info.invitation);
    const active = () => this.#activeCall(stamp);
    if (!active()) throw new PushCallUnavailable();
    const invitation = info.invitation;
    const pushExpiresAt = invitation.pushExpiresAt;
    if (pushExpiresAt === undefined) {
      // Only a report: it runs in the background, and its failure is logged without stopping the
      // pick-up.
      void this.#updatePushCall(invitation, 'accepted');
    } else {
      // The moment of expiry itself already counts as too late.
      if (this.ports.now() >= pushExpiresAt) throw new PushCallUnavailable();
      let state: PushCallState;
      try {
        state = await awaitActiveCall(() => this.ports.endPushCall(stamp.roomID, 'accepted'), active);
      } catch (error) {
        // This code becomes the "call unavailable" toast; other errors keep their own kind for
        // `#errorText`.
        if (isApiRefusal(error) && error.code === 1001) throw new PushCallUnavailable();
        throw error;
      }
      // The answer may report another status, and the request took time, so the expiry is compared
      // once more.
      if (
        state.status !== 'accepted' ||
        this.ports.now() >= state.expiresAt ||
        !state.matchesInvitation(invitation)
      )
        throw new PushCallUnavailable();
    }
    // Only now do the tone and the expiry timer stop: while the server has not agreed, the call is
    // still waiting and may run out.
    this.#finishWaiting();
    const inviter = invitation.inviterUserID ?? '';
    const message = await awaitActiveCall(
      () => this.#createSignal(CustomMessageType.callAccept, invitation),
      active,
    );
    // The caller is told before this side asks for its token, so a signal that cannot be sent ends
    // the pick-up without a token request.
    await awaitActiveCall(() => this.#sendOnlineOnly(message, inviter), active);
    return awaitActiveCall(() => this.ports.getTokenForRTC(stamp.roomID, stamp.userID), active);
  }

  // ---- ends of a call

  onTapReject(info: SignalingInfo): Promise<unknown> {
    return this.#endCall(info, {
      push: 'rejected',
      record: 'rejected',
      signal: CustomMessageType.callReject,
    });
  }

  async onTapCancel(info: SignalingInfo): Promise<boolean> {
    await this.#endCall(info, {
      push: 'cancelled',
      record: 'cancelled',
      signal: CustomMessageType.callCancel,
    });
    return true;
  }

  async onTapHangup(info: SignalingInfo, duration: number, isPositive: boolean): Promise<void> {
    // True means that this user hung up, and that side alone sends the signal and writes the
    // record. The other branch just reports the end, which keeps the chat from getting a second
    // entry.
    if (isPositive) {
      await this.#endCall(info, {
        push: 'ended',
        record: 'completed',
        duration: seconds2HMS(duration),
        signal: CustomMessageType.callHangup,
      });
    } else {
      await this.#endCall(info, { push: 'ended' });
    }
  }

  async onTimeoutCancelled(info: SignalingInfo): Promise<boolean> {
    const me = this.sdk.getLoginUserID();
    // Both sides run a timer of their own. The caller's reports a cancelled push call and leaves
    // the missed-call record; the callee's reports a rejection and writes no record, so the chat
    // shows one entry.
    if (me && me === info.invitation.inviterUserID) {
      await this.#endCall(info, {
        push: 'cancelled',
        record: 'missed',
        signal: CustomMessageType.callCancel,
      });
    } else {
      await this.#endCall(info, { push: 'rejected', signal: CustomMessageType.callCancel });
    }
    return true;
  }

  /** The callee is in another call: the room ends here and the push call is not left pending. */
  onBusyLine(info: SignalingInfo): void {
    // Does not go through `#endCall`, as neither a signal nor a chat record belongs to this case.
    const roomID = info.invitation.roomID;
    if (roomID) this.#callLifetime.finish(roomID);
    this.#finishWaiting();
    void this.#updatePushCall(info.invitation, 'cancelled');
    this.ports.toast(StrRes.busyVideoCallHint);
  }

  onRoomDisconnected(info: SignalingInfo): void {
    // Reports the end to the server only; the peer gets no signal from here.
    this.#finishWaiting();
    void this.#updatePushCall(info.invitation, 'ended');
  }

  onError(error: unknown, stack: string): void {
    // The log gets the full error and its stack, while the user sees only the short text chosen by
    // `#errorText`.
    this.ports.log(`onError=====> ${String(error)} ${stack}`);
    this.#client.close();
    this.#finishWaiting();
    this.ports.toast(this.#errorText(error));
  }

  async onSyncUserInfo(userID: string): Promise<CallPeerInfo | undefined> {
    const [user] = await this.sdk.userManager.getUsersInfo([userID]);
    // An unknown user gives undefined rather than a half-filled entry.
    return user ? { userID: user.userID, nickname: user.nickname, faceURL: user.faceURL } : undefined;
  }

  // ---- push calls and the session

  /** A tapped call push: true when the call is (now) on screen. */
  resumePushCall(invitation: InvitationInfo, expiresAt: number): boolean {
    // The state object is built just for its expiry check, so that pushes and server records
    // follow the same rule.
    if (!new PushCallState('pending', expiresAt, invitation).isPendingAt(this.ports.now())) return false;
    if (this.#callLifetime.isFinished(invitation.roomID ?? '')) return false;
    const me = this.sdk.getLoginUserID();
    if (!me || !(invitation.inviteeUserIDList ?? []).includes(me)) return false;
    // Asked here as well as in `#ring`: there a missing overlay is only logged, and this method
    // would still answer true.
    if (!this.ports.overlayContext()) return false;
    // A busy client stays as it is. The answer is true for a second tap on the same call and false
    // for a push of another room.
    if (this.#client.busy) return this.#client.roomID === invitation.roomID;
    // Makes the ringing end at the push's expiry and sends the pick-up down the path that the
    // server has to confirm.
    invitation.pushExpiresAt = expiresAt;
    this.receiveNewInvitation(new SignalingInfo(invitation));
    return true;
  }

  invalidateLiveSession(): void {
    // Read before the client closes, as the room is needed for the server request below.
    const roomID = this.#client.busy ? this.#client.roomID : undefined;
    if (roomID) {
      this.#callLifetime.finish(roomID);
      // Taken now and carried along: by the time the request runs, the login may be gone or belong
      // to someone else.
      const chatToken = this.ports.chatToken();
      // After the room's invitation request, or the server would keep the call pending.
      const invite = this.#pushInvites.get(roomID)?.catch(() => undefined) ?? Promise.resolve();
      if (chatToken)
        void invite
          .then(() => this.ports.endPushCall(roomID, 'ended', { chatToken }))
          .catch((error: unknown) => this.ports.log(`push call session end failed: ${String(error)}`));
    }
    // Raised even without an open call. Stamps taken earlier no longer match, so steps still
    // waiting for an answer stop instead of acting in the next session.
    this.#callLifetime.generation++;
    this.#client.close();
    this.#finishWaiting();
  }

  // ---- inside

  #openCall(): { info: SignalingInfo; peerID: string } | undefined {
    const open = this.#open;
    // `#open` is not cleared when a call ends, so an entry counts only while the client is busy
    // with that same room.
    if (!open || !this.#client.busy || this.#client.roomID !== open.info.invitation.roomID) return undefined;
    return open;
  }

  #signalingListener(event: CallEvent): void {
    const data = event.data;
    const roomID = data.invitation.roomID;
    // Comes before the busy check, so the end of a room is remembered even if another one is on
    // screen.
    if (roomID && endedStates.has(event.state)) this.#callLifetime.finish(roomID);
    // With room r1 open, an invitation for r2 stops here without a log line; a repeated one for r1
    // goes on and is logged below.
    if (this.#client.busy && this.#client.roomID !== roomID) return;
    switch (event.state) {
      case CallState.beRejected:
      case CallState.beCanceled:
      case CallState.beHangup:
      case CallState.beAccepted:
        // An accept ends the waiting just as a refusal does, or the expiry timer would later cut
        // an answered call.
        this.#finishWaiting();
        return;
      case CallState.timeout:
        this.#finishWaiting();
        // The timer only publishes an event; telling the server and the peer starts here.
        if (data.invitation.sessionType === 1) void this.onTimeoutCancelled(data);
        return;
      case CallState.beCalled:
        if (this.#client.busy)
          this.ports.log(`Ignored a call invitation of room ${String(roomID)}: a call is open`);
        else if (!roomID) this.ports.log('Ignored a call invitation without a room');
        else this.#ring(data, roomID);
        return;
      default:
        return;
    }
  }

  #ring(info: SignalingInfo, roomID: string): void {
    // Nothing has been started at this point, so a refused invitation leaves no screen, timer or
    // tone.
    const reason = this.#notRinging(info.invitation, roomID);
    if (reason) {
      this.ports.log(`Ignored a call invitation of room ${roomID}: ${reason}`);
      return;
    }
    const invitation = info.invitation;
    const pushExpiresAt = invitation.pushExpiresAt;
    const inviter = invitation.inviterUserID ?? '';
    // `#notRinging` has tested that there is an overlay; this read supplies the context itself.
    const context = this.ports.overlayContext();
    if (!context) return;
    const callType = callTypeOf(invitation.mediaType);
    void this.#client.start({
      kit: callRoomKit,
      context,
      signalingSubject: this.signalingSubject,
      callObj: CallObj.single,
      callType,
      initialState: CallState.beCalled,
      inviteeUserIDList: [...(invitation.inviteeUserIDList ?? [])],
      inviterUserID: inviter,
      roomID,
      ...this.#commonCallbacks(info),
      onTapPickup: () => this.onTapPickup(info),
      onTapReject: () => this.onTapReject(info),
    });
    // From here on only the inviter's signals for this room are accepted.
    this.#open = { info, peerID: inviter };
    // Without a push expiry the invitation's own time-out ends the ringing.
    this.#scheduleCallExpiry(
      info,
      pushExpiresAt !== undefined ? this.#timeUntil(pushExpiresAt) : ringSeconds(invitation) * 1000,
    );
    void this.ringtone.start();
  }

  /** Why an invitation does not ring, or nothing when it does. */
  #notRinging(invitation: InvitationInfo, roomID: string): string | undefined {
    // Repeats some checks of `handleSignal`, because a tapped push comes in without passing it.
    const me = this.sdk.getLoginUserID();
    if (this.#callLifetime.isFinished(roomID)) return 'the room has ended';
    if (!me || !(invitation.inviteeUserIDList ?? []).includes(me)) return 'not for this user';
    if (invitation.sessionType !== 1) return 'not a one-to-one call';
    if (!invitation.inviterUserID) return 'no inviter';
    if (!this.#sameCallSession(this.#callStamp(invitation))) return 'another session';
    const pushExpiresAt = invitation.pushExpiresAt;
    // No time left counts as expired: with an expiry of 10,000 and a clock of 10,000 the
    // difference is 0 and nothing rings.
    if (pushExpiresAt !== undefined && this.#timeUntil(pushExpiresAt) <= 0) return 'expired';
    if (!this.ports.overlayContext()) return 'no call overlay';
    return undefined;
  }

  /**
   * The part that both sides share; `call` adds dialling and cancelling, `#ring` adds picking up
   * and rejecting.
   */
  #commonCallbacks(info: SignalingInfo) {
    return {
      onClose: () => this.#finishWaiting(),
      onError: (error: unknown, stack: string) => this.onError(error, stack),
      onRoomDisconnected: () => this.onRoomDisconnected(info),
      onStartCalling: () => this.#finishWaiting(),
      onSyncUserInfo: (userID: string) => this.onSyncUserInfo(userID),
      onTapHangup: (duration: number, isPositive: boolean) => this.onTapHangup(info, duration, isPositive),
    };
  }

  /**
   * The common way out for rejecting, cancelling, hanging up and timing out. `how` names the
   * server status and, where they apply, the chat record and the signal to the peer.
   */
  async #endCall(
    info: SignalingInfo,
    how: { push: string; record?: CallRecordStatus; duration?: string; signal?: CallSignalType },
  ): Promise<unknown> {
    const stamp = this.#callStamp(info.invitation);
    // Marked before any request, so a repeated invitation for the room cannot ring while the end
    // is still being sent.
    this.#callLifetime.finish(stamp.roomID);
    this.#finishWaiting();
    // The server report and the record run in the background, so a slow answer to either does not
    // delay the signal to the peer.
    void this.#updatePushCall(info.invitation, how.push);
    if (how.record) void this.#sendCallRecord(info, how.record, how.duration);
    if (how.signal === undefined) return undefined;
    const message = await this.#createSignal(how.signal, info.invitation);
    // The login may have changed while the message was made. Only the session is compared, since
    // the room itself was marked as finished above.
    if (!this.#sameCallSession(stamp)) return undefined;
    return this.#sendOnlineOnly(message, this.#peerOf(info.invitation));
  }

  /**
   * Catches its own errors: `#endCall` does not wait for it, so nobody else would handle a
   * rejection.
   */
  async #sendCallRecord(info: SignalingInfo, status: CallRecordStatus, duration = ''): Promise<void> {
    try {
      const stamp = this.#callStamp(info.invitation);
      const peer = this.#peerOf(info.invitation);
      const message = await this.sdk.messageManager.createCustomMessage({
        data: callRecordData(info.invitation, status, duration),
        extension: '',
        description: '',
      });
      if (!this.#sameCallSession(stamp)) return;
      // Sent without the online-only flag, unlike the signals, because the record has to stay in
      // the chat.
      const sent = await this.sdk.messageManager.sendMessage({ message, userID: peer, offlinePushInfo: {} });
      // After a change of login the open chat may belong to another user, so its handler is then
      // left alone.
      if (this.#sameCallSession(stamp)) this.onCallRecordSent?.({ message: sent, userID: peer });
    } catch (error) {
      this.ports.log(`sendCallRecord failed: ${String(error)}`);
    }
  }

  async #updatePushCall(invitation: InvitationInfo, status: string): Promise<void> {
    const roomID = invitation.roomID;
    // Read before the wait, so the request carries the token of the session in which the call
    // changed state.
    const chatToken = this.ports.chatToken();
    if (invitation.sessionType !== 1 || !roomID || !chatToken) return;
    try {
      // A failed invitation request counts as settled too; the status is sent all the same.
      await this.#pushInvites.get(roomID)?.catch(() => undefined);
      await this.ports.endPushCall(roomID, status, { chatToken });
    } catch (error) {
      this.ports.log(`push call state update failed: ${String(error)}`);
    }
  }

  #scheduleCallExpiry(info: SignalingInfo, delayMs: number): void {
    // At most one timer exists, and setting a new one replaces the last.
    this.#cancelExpiry();
    // Stamped when the timer is set, so that a timer left from an earlier call or login does
    // nothing when it fires.
    const stamp = this.#callStamp(info.invitation);
    this.#callExpiryTimer = setTimeout(
      () => {
        // Cleared first, to keep the rule that undefined means no pending timer.
        this.#callExpiryTimer = undefined;
        if (!this.#activeCall(stamp)) return;
        this.#callLifetime.finish(stamp.roomID);
        this.#publish(CallState.timeout, info);
      },
      Math.max(0, delayMs),
    );
  }

  #cancelExpiry(): void {
    if (this.#callExpiryTimer !== undefined) clearTimeout(this.#callExpiryTimer);
    this.#callExpiryTimer = undefined;
  }

  /**
   * May run several times for one call, as closing, answering and ending all lead here; without a
   * timer or tone it does nothing.
   */
  #finishWaiting(): void {
    this.#cancelExpiry();
    void this.#ringtone?.stop();
  }

  #timeUntil(ms: number): number {
    // Positive while the moment lies ahead: 8,000 at a clock of 5,000 gives 3,000, and at 9,000 it
    // gives -1,000.
    return ms - this.ports.now();
  }

  #callStamp(invitation: InvitationInfo): CallStamp {
    const roomID = invitation.roomID;
    // A call without a room cannot be followed, so the step fails with the error that shows the
    // "call unavailable" toast.
    if (!roomID) throw new PushCallUnavailable();
    return {
      generation: this.#callLifetime.generation,
      roomID,
      chatToken: this.ports.chatToken(),
      userID: this.sdk.getLoginUserID() ?? '',
    };
  }

  /**
   * Compares login and session only; it is meant for work that goes on after the screen has
   * closed.
   */
  #sameCallSession(stamp: CallStamp): boolean {
    return this.#callLifetime.isSameSession(stamp, this.sdk.getLoginUserID(), this.ports.chatToken());
  }

  /**
   * Stricter than `#sameCallSession`: it also passes in the room now on screen, if there is one.
   */
  #activeCall(stamp: CallStamp): boolean {
    return this.#callLifetime.isActive(
      stamp,
      this.sdk.getLoginUserID(),
      this.ports.chatToken(),
      this.#client.busy ? this.#client.roomID : undefined,
    );
  }

  #peerOf(invitation: InvitationInfo): string {
    const me = this.sdk.getLoginUserID();
    // Works on either side: when A calls B, A gets B's ID here and B gets A's.
    return me === invitation.inviterUserID
      ? (invitation.inviteeUserIDList?.[0] ?? '')
      : (invitation.inviterUserID ?? '');
  }

  #createSignal(customType: CallSignalType, invitation: InvitationInfo): Promise<Message> {
    return this.sdk.messageManager.createCustomMessage({
      data: callSignalData(customType, invitation),
      extension: '',
      description: '',
    });
  }

  #sendOnlineOnly(message: Message, userID: string): Promise<Message> {
    // Online-only, as a ring or a hang-up has no meaning once the moment has passed.
    return this.sdk.messageManager.sendMessage({ message, userID, offlinePushInfo: {}, isOnlineOnly: true });
  }

  #publish(state: CallState, info: SignalingInfo): void {
    // A late step may still report after `onCloseLive`; its event is then dropped.
    if (this.signalingSubject.isClosed) return;
    this.signalingSubject.add(new CallEvent(state, info));
  }

  #errorText(error: unknown): string {
    // Tested by error class first, then by SDK code. Whatever matches neither, including errors
    // from elsewhere, is shown as a network error.
    if (error instanceof PushCallUnavailable) return StrRes.pushCallUnavailable;
    if (error instanceof ImSdkError) {
      if (error.errCode === 1302) return StrRes.callFail;
      if (error.errCode === 20020) return StrRes.callRequiresFriend;
    }
    return StrRes.networkError;
  }
}
