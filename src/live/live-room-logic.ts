/*
 * Keeps the client's picture of one live room in step with the server and turns the user's taps
 * into API calls. Opening subscribes to signals, joins, and starts a refresh and a heartbeat
 * timer; a join or info reply then replaces the room's fields as a whole, while signals change
 * them piece by piece in between. Media credentials are read from join replies, so a granted seat
 * leads to a new join. The stage reports back through callbacks, and a rising generation number
 * tells it to start afresh. After closing, a flag makes late joins, refreshes and signals drop
 * out.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { LiveMap } from '@/common/apis-live';
import { LiveAbrInfo, LiveInfo, LivePullURLs, type LiveRendition } from '@/common/models/live-records';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { lenientList } from '@/foundation/json-lenient';
import type { LiveEvent } from '@/core/live-event-bus';
import { Controller } from '@/framework/controller';
import { isLiveEndedError, liveFriendlyError } from './live-friendly-error';
import type { LiveRoomDeps } from './live-room-deps';
import { addressShape } from './live-address-shape';
import { applyLiveSignal } from './live-room-signals';

export const maxDanmakus = 60;
const refreshEveryMs = 30_000;
const heartbeatEveryMs = 3_000;
const soloGoLiveTimeoutMs = 20_000;
/**
 * One heart every 800 ms for less than 30,000 ms gives 37 ticks, the last at 29,600 ms. With the
 * heart given at the start, a full kick makes 38.
 */
const surfaceKickEveryMs = 800;
const surfaceKickForMs = 30_000;

export interface LiveDanmaku {
  readonly user: string;
  readonly text: string;
}

/**
 * Reads an integer from loose data. Fractions are cut towards zero, so 9.8 gives 9, while NaN,
 * infinities and numbers written as strings give the fallback.
 */
function int(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * The controller of one open live room: joins by role, holds the room's whole state as the live
 * system account's signals arrive, runs the room's timers and carries out the user's actions.
 */
export class LiveRoomLogic extends Controller {
  /**
   * Empty until the controller is opened. While it is empty, signals are ignored and no heartbeat
   * is sent.
   */
  roomID = '';
  loading = true;
  joinError: string | undefined = undefined;
  role = 'audience';
  title = '';
  hostUserID = '';
  /**
   * After room information was applied, this holds the creator's ID if the server named no
   * speaker.
   */
  speakerUserID = '';
  intro = '';
  status = 'active';
  mode = 'solo';
  guests: string[] = [];
  voiceGuests: string[] = [];
  selfAudioOnly = false;
  raiseHands: string[] = [];
  activeSpeaker = '';
  screenSharer = '';
  viewers = 0;
  online = 0;
  likes = 0;
  /**
   * Start time in milliseconds on the same clock as Date.now; 0 means that the live has not
   * started.
   */
  liveStartedAt = 0;
  /**
   * A derived value: it has to be recomputed with updateSelfMuted after a change to mute-all, the
   * own mute or the role, or it goes stale.
   */
  selfMuted = false;
  muteAll = false;
  groupRoleLevel = 0;
  onlineUsers: string[] = [];
  onlineListOpen = false;
  danmakus: LiveDanmaku[] = [];
  /**
   * A running count of hearts to animate. What matters is by how much it rises, not its value, and
   * it is independent of the like total.
   */
  likePulse = 0;
  /**
   * Own likes that were already animated but have not yet come back in a burst. They are taken off
   * an incoming burst so that a tap does not show two hearts.
   */
  _pendingLikes = 0;
  #surfaceKickTimer: ReturnType<typeof setInterval> | undefined;
  _audienceVideoReady = false;
  groupID = '';
  readonly names = observable.map<string, string>();
  pullURLs = new LivePullURLs();
  renditions: readonly LiveRendition[] = [];
  abr = new LiveAbrInfo();
  artcAppId: string | undefined = undefined;
  channelID: string | undefined = undefined;
  artcToken: string | undefined = undefined;
  artcTS: number | undefined = undefined;
  viewerProfile = '';
  pushVideoKbps = 0;
  pushRateMode = '';
  rtsEnabled = false;
  rtsFailed = false;
  _rtsPullUrl = '';
  maxGuests = 4;
  pushURL: string | undefined = undefined;
  /**
   * Rises with each successful join, after leaving the mic, and when going live finds no starter.
   * A change means that the stage has to be set up again.
   */
  stageGeneration = 0;
  /**
   * Set from outside by whoever can start the push. Each join clears it, so it has to be
   * registered again afterwards.
   */
  soloPushStarter: (() => Promise<void>) | undefined = undefined;
  soloPushing = false;
  /**
   * Remembers that the stream was on air once. From then on a report of "not pushing" is ignored,
   * until a join, an end or a close resets it.
   */
  soloWentLive = false;
  soloGoLivePending = false;
  soloGoLiveError: string | undefined = undefined;
  #soloGoLiveTimer: ReturnType<typeof setTimeout> | undefined;
  #signalSub: (() => void) | undefined;
  #refreshTimer: ReturnType<typeof setInterval> | undefined;
  #heartbeatTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Set once and not reset: a closed controller is not meant to be opened again.
   */
  #closed = false;
  /** A "mute" of this user by a manager; mute-all is kept apart so lifting it keeps this. */
  #ownMute = false;

  constructor(
    readonly ports: LiveRoomDeps,
    readonly args: Readonly<Record<string, unknown>> = {},
  ) {
    super();
    // With observable.ref, observers react when a list is replaced, not when it is changed in
    // place, so such fields must be given new arrays. Fields not listed, such as the channel, the
    // token and the pull addresses, trigger nothing on their own; generation and status changes go
    // with them.
    makeObservable(this, {
      loading: observable,
      joinError: observable,
      role: observable,
      title: observable,
      hostUserID: observable,
      speakerUserID: observable,
      intro: observable,
      status: observable,
      mode: observable,
      guests: observable.ref,
      voiceGuests: observable.ref,
      selfAudioOnly: observable,
      raiseHands: observable.ref,
      activeSpeaker: observable,
      screenSharer: observable,
      viewers: observable,
      online: observable,
      likes: observable,
      liveStartedAt: observable,
      selfMuted: observable,
      muteAll: observable,
      groupRoleLevel: observable,
      onlineUsers: observable.ref,
      onlineListOpen: observable,
      danmakus: observable.ref,
      likePulse: observable,
      renditions: observable.ref,
      abr: observable.ref,
      rtsFailed: observable,
      pushURL: observable,
      stageGeneration: observable,
      soloPushing: observable,
      soloWentLive: observable,
      soloGoLivePending: observable,
      soloGoLiveError: observable,
      handleSignal: action,
    });
  }

  // ---- queries ----

  get selfID(): string {
    return this.ports.self().userID;
  }
  get ended(): boolean {
    return this.status === 'ended';
  }
  get isHost(): boolean {
    return this.role === 'host';
  }
  /**
   * A host holds a seat as well, so this is true for both roles. Compare the role itself where a
   * guest alone is meant.
   */
  get isGuest(): boolean {
    return this.role === 'guest' || this.role === 'host';
  }
  get isHostCreator(): boolean {
    return this.hostUserID !== '' && this.hostUserID === this.selfID;
  }
  get isSpeakerSelf(): boolean {
    const self = this.selfID;
    // Before login data and room data are there, both IDs are empty and would compare as equal.
    // This line keeps an unknown user from passing as the speaker.
    if (self === '') return false;
    if (this.speakerUserID !== '' && this.speakerUserID === self) return true;
    // Without a separate speaker the creator speaks. With the speaker "u2" and the creator "u1",
    // the creator gets false here.
    return (this.speakerUserID === '' || this.speakerUserID === this.hostUserID) && this.hostUserID === self;
  }
  get isSoloHost(): boolean {
    return this.mode === 'solo' && (this.role === 'host' || this.isSpeakerSelf);
  }
  /**
   * A seat counts when there is also a channel to connect to, so a role that changed before its
   * credentials arrived does not qualify yet.
   */
  get isInteractiveGuest(): boolean {
    return !this.ended && this.isGuest && this.mode === 'interactive' && (this.channelID ?? '') !== '';
  }
  get canManage(): boolean {
    return this.role === 'host' || this.isSpeakerSelf || this.isHostCreator;
  }
  /**
   * Goes by creator and speaker instead of role. It decides whether heartbeats are sent, and they
   * stop as soon as the status is no longer active.
   */
  get isHostingLive(): boolean {
    return this.roomID !== '' && this.status === 'active' && (this.isHostCreator || this.isSpeakerSelf);
  }
  /**
   * True for a plain viewer who waits for the first picture. It is asked again on each tick, so a
   * viewer who gets a seat or sees the room end stops the kick.
   */
  get needsSurfaceKick(): boolean {
    return !this.ended && this.role === 'audience' && !this.isSoloHost && !this.isInteractiveGuest;
  }
  get waitingStart(): boolean {
    return this.status === 'active' && this.liveStartedAt < 1;
  }
  /**
   * Empty when low-latency playback is switched off or has failed once, so the caller has to use
   * another pull address then.
   */
  get audienceRtsUrl(): string {
    return this.rtsEnabled && !this.rtsFailed ? this._rtsPullUrl : '';
  }
  nameOf(userID: string): string {
    const name = this.names.get(userID);
    return name ? name : userID;
  }

  static isRtmpUrl(url: string | undefined | null): boolean {
    const text = (url ?? '').trim().toLowerCase();
    return text.startsWith('rtmp://') || text.startsWith('rtmps://');
  }

  // ---- lifecycle ----

  override onInit(): void {
    // The room ID has to be set before the subscription, since signals are compared with it.
    // Subscribing comes before the join so that a signal arriving while the join is under way is
    // not lost.
    const roomID = this.args['roomID'];
    this.roomID = typeof roomID === 'string' ? roomID : '';
    const self = this.ports.self();
    if (self.userID !== '' && self.nickname !== '') this.names.set(self.userID, self.nickname);
    this.#signalSub = this.ports.events.stream.subscribe((signal) => this.handleSignal(signal));
    this.#keepScreenOn(true);
    void this.join();
    this.#refreshTimer = setInterval(() => {
      // A background refresh passes false, so a lost network does not show a toast every 30
      // seconds. An ended room is not read again.
      if (this.status === 'active') void this.refreshInfo(false);
    }, refreshEveryMs);
    if (this.#heartbeatTimer) clearInterval(this.#heartbeatTimer);
    this.#heartbeatTimer = setInterval(() => this.sendHostHeartbeat(), heartbeatEveryMs);
  }

  /**
   * The flag is set first, so that replies still on their way change nothing. A guest's seat is
   * given back without waiting, as the screen is closing and nobody could act on a failure.
   */
  override onClose(): void {
    this.#closed = true;
    if (this.role === 'guest' && this.roomID !== '') {
      this.ports.api.leaveMic(this.roomID).catch(() => undefined);
    }
    this.stopSurfaceKick();
    this.#signalSub?.();
    this.#signalSub = undefined;
    clearInterval(this.#refreshTimer);
    clearInterval(this.#heartbeatTimer);
    this.#clearGoLiveTimer();
    this.#keepScreenOn(false);
    this.soloPushStarter = undefined;
    runInAction(() => {
      this.soloPushing = false;
      this.soloWentLive = false;
    });
  }

  /**
   * Restarting the kick gives a returning viewer an immediate heart and a new 30-second window,
   * even if the earlier one had run out. It is skipped once a video frame was seen.
   */
  onAppResumed(): void {
    this.#keepScreenOn(true);
    if (!this._audienceVideoReady && this.needsSurfaceKick) {
      this.stopSurfaceKick();
      this.startSurfaceKick();
    }
  }

  #keepScreenOn(enabled: boolean): void {
    const { wakeLock } = this.ports;
    // Two separate means are used to keep the screen on. A refusal of either is swallowed, as the
    // room works without them.
    (enabled ? wakeLock.enable() : wakeLock.disable()).catch(() => undefined);
    this.ports.keepScreenOn(enabled).catch(() => undefined);
  }

  /** One host heartbeat while the user hosts a running room; no failure is ever reported. */
  sendHostHeartbeat(): void {
    if (!this.isHostingLive) return;
    this.ports.api.heartbeat(this.roomID).catch(() => undefined);
  }

  // ---- join and room information ----

  async join(): Promise<void> {
    // A join starts the solo push from zero, as the reply brings a new address and a new stage. A
    // push state left over here would block the next go-live request.
    runInAction(() => {
      this.loading = true;
      this.joinError = undefined;
      this.soloPushing = false;
      this.soloWentLive = false;
      this.soloGoLivePending = false;
      this.soloGoLiveError = undefined;
    });
    // The starter belongs to the stage from before this join and must not be run against the new
    // address.
    this.soloPushStarter = undefined;
    try {
      const reply = await this.ports.api.join(this.roomID);
      // The screen may have closed while the request was under way; its reply is then dropped.
      if (this.#closed) return;
      runInAction(() => {
        this.role = reply.role;
        // The order matters. The info brings the mode and the speaker, which the promotion to host
        // needs, and the mute state comes last because it depends on the final role.
        this.applyInfo(reply.info);
        this.artcAppId = reply.artcAppId ?? undefined;
        this.channelID = reply.channelID ?? undefined;
        // A reply without credentials clears the old ones, so a user who lost the seat does not
        // keep a token.
        this.artcToken = reply.artcToken ?? undefined;
        this.artcTS = reply.artcTS ?? undefined;
        this.pushURL = reply.pushURL ?? undefined;
        this.#readConfig(reply.config);
        // The server may list the solo speaker as audience. Without this promotion that user would
        // not read as host, and the role checks would treat the streamer as a viewer.
        if (this.mode === 'solo' && this.isSpeakerSelf && this.role !== 'host') this.role = 'host';
        this.stageGeneration += 1;
        this.updateSelfMuted();
      });
      this.ports.log(
        `[live] join role=${this.role} mode=${this.mode} status=${this.status}` +
          ` rtmp=${addressShape(this.pushURL)} webrtc=${addressShape(reply.webrtcPush)}` +
          ` isSoloHost=${this.isSoloHost} isSpeakerSelf=${this.isSpeakerSelf} self=${this.selfID}` +
          ` speaker=${this.speakerUserID} host=${this.hostUserID}`,
      );
      if (this.status === 'ended') this.ports.markEnded(this.roomID, reply.info.scheduleID ?? undefined);
      void this.#loadGroupRole();
    } catch (error) {
      if (this.#closed) return;
      // Opening the card of a finished live is an ordinary case. The room is shown as ended, and
      // the info call, made without a toast, fills in the title and the rest where it can.
      if (isLiveEndedError(error)) {
        runInAction(() => {
          this.status = 'ended';
          this.joinError = undefined;
        });
        this.ports.markEnded(this.roomID);
        try {
          const info = await this.ports.api.info(this.roomID, false);
          runInAction(() => this.applyInfo(info));
        } catch {
          // The room shows as ended either way.
        }
      } else {
        runInAction(() => (this.joinError = liveFriendlyError(error)));
      }
    }
    // Reached after success, refusal and end alike, so a finished loading state says nothing about
    // the outcome; joinError and status do.
    runInAction(() => (this.loading = false));
    if (this.joinError === undefined && this.needsSurfaceKick && !this.#closed) {
      // A new join means a new player, so an earlier first frame no longer counts. With the flag
      // still set, the kick would refuse to start.
      this._audienceVideoReady = false;
      queueMicrotask(() => this.startSurfaceKick());
    }
  }

  #readConfig(config: LiveMap): void {
    // A missing key or a wrong type reads as an empty string, so a broken configuration cannot
    // stop the join.
    const text = (key: string) => (typeof config[key] === 'string' ? (config[key] as string) : '');
    this.ports.events.learnSystemSender(text('liveEventSenderID'));
    this.viewerProfile = text('viewerProfile');
    this.pushVideoKbps = int(config['pushVideoKbps'], 0);
    this.pushRateMode = text('pushRateMode');
    this.rtsEnabled = config['rtsEnabled'] === true;
    // Without a usable number the room has 4 seats. The limit is used for the early check when a
    // hand is raised.
    this.maxGuests = int(config['maxGuests'], 4);
  }

  async #loadGroupRole(): Promise<void> {
    // The group ID comes from the room information, so this runs after applyInfo. A user not found
    // in the group gets level 0.
    if (this.groupID === '' || this.selfID === '') return;
    try {
      const [member] = await this.ports.groupMembers(this.groupID, [this.selfID]);
      runInAction(() => (this.groupRoleLevel = member?.roleLevel ?? 0));
    } catch {
      // The level only refines the screen.
    }
  }

  /**
   * Takes over a full snapshot, so values set by earlier signals are overwritten. It writes
   * observable fields without opening an action itself; the callers here wrap it in runInAction.
   */
  applyInfo(info: LiveInfo): void {
    this.title = info.title;
    this.hostUserID = info.hostUserID;
    this.intro = info.intro;
    this.status = info.status;
    this.mode = info.mode;
    // With the creator "u-host" and no speaker named, the speaker becomes "u-host", so later code
    // need not handle an empty speaker.
    this.speakerUserID = info.speakerUserID !== '' ? info.speakerUserID : info.hostUserID;
    // An info without a group keeps the known one, as the name and role lookups depend on it.
    if (info.groupID !== '') this.groupID = info.groupID;
    this.pullURLs = info.pullURLs;
    this.renditions = info.renditions;
    this.abr = info.abr;
    // The first rendition with a low-latency address wins; the room's general address serves when
    // no rendition has one.
    this._rtsPullUrl = info.renditions.find((r) => r.rts !== '')?.rts ?? info.pullURLs.rts;
    this.guests = [...info.guests];
    this.voiceGuests = [...info.voiceGuests];
    this.raiseHands = [...info.raiseHands];
    this.activeSpeaker = info.activeSpeaker;
    this.screenSharer = info.screenSharer;
    this.viewers = info.viewers;
    this.online = info.online;
    this.likes = info.likes;
    this.liveStartedAt = info.liveStartedAt;
    this.muteAll = info.muteAll;
    this.selfAudioOnly = info.voiceGuests.includes(this.selfID);
    // Not awaited: the room appears at once with user IDs, and the names replace them when they
    // arrive.
    void this.resolveNames([
      info.hostUserID,
      info.speakerUserID,
      info.activeSpeaker,
      ...info.guests,
      ...info.raiseHands,
    ]);
  }

  /** Looks up names still unknown: group nicknames first, then public profiles. */
  async resolveNames(userIDs: readonly string[]): Promise<void> {
    // For ["a", "a", "", "b"] with "b" known, just "a" is looked up. If nothing is left, no
    // request is made, which keeps the repeated refreshes cheap.
    let left = [...new Set(userIDs)].filter((id) => id !== '' && !this.names.get(id));
    if (left.length === 0) return;
    const found = new Map<string, string>();
    if (this.groupID !== '') {
      try {
        for (const member of await this.ports.groupMembers(this.groupID, left)) {
          if (member.userID && member.nickname) found.set(member.userID, member.nickname);
        }
      } catch {
        // Public profiles are tried next.
      }
      // Users found in the group drop out, so the second lookup asks for the rest and a group
      // nickname is not replaced by a public one.
      left = left.filter((id) => !found.has(id));
    }
    if (left.length > 0) {
      try {
        for (const user of await this.ports.usersInfo(left)) {
          if (user.userID && user.nickname) found.set(user.userID, user.nickname);
        }
      } catch {
        // Unknown names show as user IDs.
      }
    }
    // All names go in with one action, so observers redraw once and not once per name.
    if (found.size > 0) runInAction(() => this.names.merge(found));
  }

  /** Re-reads the room; a failure leaves the state as it is. In the background it shows no toast. */
  async refreshInfo(showErrorToast = true): Promise<void> {
    try {
      const info = await this.ports.api.info(this.roomID, showErrorToast);
      if (!this.#closed) runInAction(() => this.applyInfo(info));
    } catch {
      // Kept as it was.
    }
  }

  // ---- signals ----

  /** Applies a live signal of the open room; one without the room's ID changes nothing. */
  handleSignal(signal: LiveEvent): void {
    if (this.#closed || this.roomID === '') return;
    const roomID = signal['roomID'];
    // The type check comes first because signals are loose data; an ID that is a number is treated
    // like a missing one.
    if (typeof roomID !== 'string' || roomID !== this.roomID) return;
    applyLiveSignal(this, signal);
  }

  /** The room has ended: stop what waits for its video and mark its cards. */
  enterEnded(scheduleID?: string): void {
    // Sets an observable without opening an action, so it has to run inside one, such as
    // handleSignal.
    this.status = 'ended';
    this.stopSurfaceKick();
    this.ports.markEnded(this.roomID, scheduleID);
  }

  setOwnMute(muted: boolean): void {
    // Kept even while mute-all is on: when that is lifted, this value decides whether the user may
    // speak again.
    this.#ownMute = muted;
    this.updateSelfMuted();
  }

  /** Muted by a manager, or by mute-all while the user cannot manage the room. */
  updateSelfMuted(): void {
    // With mute-all on, an audience member reads muted and the speaker does not. An own mute
    // applies to both.
    this.selfMuted = this.#ownMute || (this.muteAll && !this.canManage);
  }

  /**
   * Builds a new array, as observers watch the reference, and keeps the latest 60: with 61 entries
   * the first is cut off. The entry is returned so that the sender can take back exactly this one.
   */
  pushDanmaku(user: string, text: string): LiveDanmaku {
    const entry: LiveDanmaku = { user, text };
    const next = [...this.danmakus, entry];
    this.danmakus = next.length > maxDanmakus ? next.slice(next.length - maxDanmakus) : next;
    return entry;
  }

  /** A seat was given by the server: role and media credentials come from a new join. */
  takeSeat(): void {
    // Credentials that came with a signal are not used. The join is not awaited, so the role
    // changes some time after the toast.
    this.ports.toast(StrRes.liveJoinedMic);
    void this.join();
  }

  // ---- user actions ----

  async sendDanmaku(text: string): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    // Shown before the server answers, so that the sender sees no delay. Blank text was already
    // turned away above without a request.
    const entry = runInAction(() => this.pushDanmaku(this.selfID, trimmed));
    try {
      await this.ports.api.danmaku(this.roomID, trimmed);
      return true;
    } catch (error) {
      // Compares by identity, not by text, so an equal comment sent earlier stays. That works
      // because the list is observed by reference and its entries remain the same objects.
      runInAction(() => (this.danmakus = this.danmakus.filter((item) => item !== entry)));
      this.ports.toast(liveFriendlyError(error));
      return false;
    }
  }

  /**
   * The pending count and the heart are raised at the tap, before any reply. A failed request
   * stays silent, as a lost like is not worth a message.
   */
  like(): void {
    this._pendingLikes += 1;
    runInAction(() => (this.likePulse += 1));
    this.ports.api.like(this.roomID).catch(() => undefined);
  }

  async raiseHand(audioOnly = false): Promise<void> {
    if (this.ports.callBusy()) {
      this.ports.toast(StrRes.liveEndCallFirst);
      return;
    }
    // A quick check on what this client knows, which saves a request. The server may still refuse,
    // for instance when the last seat was just taken, and that refusal is shown as a toast.
    if (this.guests.length >= this.maxGuests) {
      this.ports.toast(textOf('liveMicFull'));
      return;
    }
    try {
      await this.ports.api.raiseHand(this.roomID, audioOnly);
      this.ports.toast(StrRes.liveRaiseHandSent);
    } catch (error) {
      this.ports.toast(liveFriendlyError(error));
    }
  }

  async leaveMic(): Promise<void> {
    try {
      await this.ports.api.leaveMic(this.roomID);
      // Runs after the server has accepted. On a refusal the user keeps the seat, the token and
      // the running stage.
      runInAction(() => {
        this.role = 'audience';
        this.artcToken = undefined;
        this.selfAudioOnly = false;
        this.stageGeneration += 1;
      });
    } catch (error) {
      this.ports.toast(liveFriendlyError(error));
    }
  }

  /**
   * Shared frame for the managers' actions: a refusal becomes a toast and the result false, so the
   * caller can skip what should follow a success.
   */
  async #manage(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      this.ports.toast(liveFriendlyError(error));
      return false;
    }
  }

  async invite(userID: string): Promise<void> {
    if (await this.#manage(() => this.ports.api.invite(this.roomID, userID))) {
      this.ports.toast(StrRes.liveInvited);
    }
  }

  async approve(userID: string, accept: boolean): Promise<void> {
    await this.#manage(() => this.ports.api.approve(this.roomID, userID, accept));
    // Runs after a refusal too. The list of raised hands may be out of date then, and the refresh
    // brings it in line with the server.
    await this.refreshInfo();
  }

  async setSpeaker(userID: string): Promise<void> {
    await this.#manage(() => this.ports.api.setSpeaker(this.roomID, userID));
  }

  async muteUser(userID: string, muted: boolean): Promise<void> {
    await this.#manage(() => this.ports.api.mute(this.roomID, userID, muted));
  }

  async setMuteAll(muted: boolean): Promise<void> {
    if (await this.#manage(() => this.ports.api.muteAll(this.roomID, muted))) {
      // Applied at once for the manager who switched it. The other members learn of it through a
      // signal.
      runInAction(() => {
        this.muteAll = muted;
        this.updateSelfMuted();
      });
    }
  }

  async kick(userID: string): Promise<void> {
    await this.#manage(() => this.ports.api.kick(this.roomID, userID));
  }

  async end(): Promise<void> {
    try {
      await this.ports.api.end(this.roomID);
      runInAction(() => {
        this.status = 'ended';
        // The push state is cleared with the status, so the stage does not read as on air in an
        // ended room.
        this.soloPushing = false;
        this.soloWentLive = false;
      });
      this.ports.markEnded(this.roomID);
    } catch (error) {
      // Somebody else was faster. The room is over as wanted, so it is marked in the same way and
      // no error is shown.
      if (isLiveEndedError(error)) {
        runInAction(() => (this.status = 'ended'));
        this.ports.markEnded(this.roomID);
      } else {
        this.ports.toast(liveFriendlyError(error));
      }
    }
  }

  /** The stage's media is on air. */
  async goLive(): Promise<void> {
    try {
      const reply = await this.ports.api.goLive(this.roomID);
      const startedAt = reply['startedAt'];
      // A reply without a usable time leaves the start as it was; a fraction such as 1234.9 is cut
      // to 1234.
      if (typeof startedAt === 'number' && Number.isFinite(startedAt)) {
        runInAction(() => (this.liveStartedAt = Math.trunc(startedAt)));
      }
      // Just a literal false reports trouble with the relay. A missing field or the string "false"
      // counts as no news. The live itself has started either way, so this is a hint and not an
      // error.
      if (reply['mpuOk'] === false) {
        const raw = reply['mpuError'];
        const reason = raw === undefined || raw === null ? '' : String(raw).trim();
        this.ports.log(`[live] GoLive MPU failed: ${reason}`);
        this.ports.toast(reason !== '' ? `${StrRes.liveMpuFailed}：${reason}` : textOf('liveMpuFailed'));
      }
    } catch {
      // Going live is reported by the room's own signals as well.
    }
  }

  // ---- solo go-live ----

  async requestSoloGoLive(): Promise<void> {
    // Ignores repeated taps: one attempt at a time, none while the stream is up and none after the
    // end.
    if (this.soloGoLivePending || this.soloPushing || this.status === 'ended') return;
    runInAction(() => (this.soloGoLiveError = undefined));
    if (!LiveRoomLogic.isRtmpUrl(this.pushURL)) {
      this.ports.toast(StrRes.liveStreamAddressRetry);
      await this.join();
      if (!LiveRoomLogic.isRtmpUrl(this.pushURL)) {
        runInAction(() => (this.soloGoLiveError = StrRes.liveStreamAddressMissing));
        this.ports.toast(StrRes.liveStreamAddressMissing);
      }
      // Returns even if the join brought an address. The join has also cleared the starter and
      // called for a new stage, so there is nothing to start yet and the user has to tap again.
      return;
    }
    const starter = this.soloPushStarter;
    if (!starter) {
      runInAction(() => (this.stageGeneration += 1));
      this.ports.toast(StrRes.livePushInitializing);
      return;
    }
    runInAction(() => (this.soloGoLivePending = true));
    this.#clearGoLiveTimer();
    // The timer is set before the starter is awaited, so a starter that hangs still ends in an
    // error. A starter that returns normally does not end the pending state; the report that
    // pushing has begun does.
    this.#soloGoLiveTimer = setTimeout(() => this.#onGoLiveTimeout(), soloGoLiveTimeoutMs);
    try {
      await starter();
    } catch (error) {
      // Without this the timeout would follow later and replace the real cause with its own text.
      this.#clearGoLiveTimer();
      const text = liveFriendlyError(error, StrRes.livePushError);
      runInAction(() => {
        this.soloGoLivePending = false;
        this.soloGoLiveError = text;
      });
      this.ports.toast(text);
    }
  }

  #onGoLiveTimeout(): void {
    this.#soloGoLiveTimer = undefined;
    // The push may have begun, or the attempt may have been dropped by a join, before the time was
    // up. Neither case should show an error.
    if (this.soloPushing || !this.soloGoLivePending) return;
    runInAction(() => {
      this.soloGoLivePending = false;
      this.soloGoLiveError = StrRes.livePushTimeout;
    });
    this.ports.toast(StrRes.livePushTimeout);
  }

  #clearGoLiveTimer(): void {
    if (this.#soloGoLiveTimer !== undefined) clearTimeout(this.#soloGoLiveTimer);
    this.#soloGoLiveTimer = undefined;
  }

  onSoloPushingChanged(pushing: boolean): void {
    if (pushing) {
      // Also accepts a push that connects after the timeout: the error is cleared and the stream
      // counts as live.
      this.#clearGoLiveTimer();
      runInAction(() => {
        this.soloPushing = true;
        this.soloWentLive = true;
        this.soloGoLivePending = false;
        this.soloGoLiveError = undefined;
      });
    } else if (!this.soloWentLive) {
      // Before the first success a report of "not pushing" is taken as it is. After it, this
      // branch is skipped, so a short drop does not make the screen fall back.
      runInAction(() => (this.soloPushing = false));
    }
  }

  /** A fresh push address from a new join; only the address is taken from it. */
  async refreshSoloRtmpPushUrl(): Promise<string | undefined> {
    try {
      // Calls the API directly instead of this.join(), which would reset the push state and raise
      // the generation, and so tear down the very stage that wants the address.
      const reply = await this.ports.api.join(this.roomID);
      const fresh = (reply.pushURL ?? '').trim();
      if (fresh !== '') {
        runInAction(() => (this.pushURL = fresh));
        this.ports.log(`[live] refreshSoloRtmpPushUrl ok len=${fresh.length}`);
        return fresh;
      }
    } catch (error) {
      this.ports.log(`[live] refreshSoloRtmpPushUrl failed: ${liveFriendlyError(error)}`);
    }
    // Without a new address the old one is offered again, so undefined means that there has been
    // none at all.
    const current = (this.pushURL ?? '').trim();
    return current === '' ? undefined : current;
  }

  // ---- online list, elapsed time, leaving ----

  async toggleOnlineList(): Promise<void> {
    runInAction(() => (this.onlineListOpen = !this.onlineListOpen));
    // The flag is read after it was flipped, so the list is fetched on opening and not on closing.
    if (this.onlineListOpen) await this.fetchOnlineList();
  }

  async fetchOnlineList(): Promise<void> {
    try {
      const reply = await this.ports.api.onlineList(this.roomID);
      // The IDs are turned into strings, so that a numeric ID can still be looked up among the
      // names.
      const list = lenientList(reply['list'], (id) => String(id));
      runInAction(() => (this.onlineUsers = list));
      void this.resolveNames(list);
    } catch (error) {
      this.ports.toast(liveFriendlyError(error));
    }
  }

  /**
   * Whole seconds since the start, with hours shown from 3,600 on: 3,723 seconds read "1:02:03"
   * and 59 read "00:59". The text is empty before the start, after the end, and when the clocks
   * differ so that the start lies ahead.
   */
  elapsedText(now: Date | number): string {
    if (this.status === 'ended' || this.liveStartedAt <= 0) return '';
    const ms = Math.floor(typeof now === 'number' ? now : now.getTime());
    const elapsed = Math.trunc((ms - this.liveStartedAt) / 1000);
    if (elapsed < 0) return '';
    const hours = Math.floor(elapsed / 3600);
    const minutes = Math.floor((elapsed % 3600) / 60);
    const seconds = elapsed % 60;
    return hours === 0 ? `${pad2(minutes)}:${pad2(seconds)}` : `${hours}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  async leaveMicIfNeeded(): Promise<void> {
    if (this.role !== 'guest' || this.roomID === '') return;
    try {
      await this.ports.api.leaveMic(this.roomID);
    } catch {
      // The seat is given up on the way out either way.
    }
    // Unlike leaveMic, this clears the seat after a failed request too and shows no toast. The
    // generation stays, as no new stage is needed by someone who is leaving.
    runInAction(() => {
      this.role = 'audience';
      this.artcToken = undefined;
      this.selfAudioOnly = false;
    });
  }

  // ---- stage callbacks and the surface kick ----

  onAudienceRtsFailed(reason: string): void {
    // The first failure switches playback for good, and repeated reports are neither logged nor
    // applied.
    if (this.rtsFailed) return;
    this.ports.log(`[live] audience rts failed → fallback flv: ${reason}`);
    runInAction(() => (this.rtsFailed = true));
  }

  onAudienceVideoReady(): void {
    // A player may report several frames. The first one adds a heart and ends the kick; the rest
    // change nothing until a new join or a restart resets the flag.
    if (this._audienceVideoReady) return;
    this._audienceVideoReady = true;
    runInAction(() => (this.likePulse += 1));
    this.stopSurfaceKick();
  }

  startSurfaceKick(): void {
    // The timer check keeps a second call from starting another interval, which would double the
    // hearts and leave the first one without a handle to stop it.
    if (!this.needsSurfaceKick || this._audienceVideoReady || this.#surfaceKickTimer) return;
    runInAction(() => (this.likePulse += 1));
    const startedAt = this.ports.now();
    this.#surfaceKickTimer = setInterval(() => {
      // The conditions are asked again at each tick, so the kick ends by itself when the role or
      // the status changes, even if nobody calls stop.
      if (
        this.needsSurfaceKick &&
        !this._audienceVideoReady &&
        this.ports.now() - startedAt < surfaceKickForMs
      ) {
        runInAction(() => (this.likePulse += 1));
      } else {
        this.stopSurfaceKick();
      }
    }, surfaceKickEveryMs);
  }

  stopSurfaceKick(): void {
    if (this.#surfaceKickTimer !== undefined) clearInterval(this.#surfaceKickTimer);
    // The handle is emptied as well, as a leftover value would keep the kick from starting again
    // and make it read as running.
    this.#surfaceKickTimer = undefined;
  }

  get surfaceKickRunning(): boolean {
    return this.#surfaceKickTimer !== undefined;
  }

  /** A toast formatted with a name, for the signal handlers. */
  toastRaiseHand(userID: string): void {
    // If the name has not been looked up yet, the toast shows the user ID instead.
    this.ports.toast(textWithArgs('liveRaiseHandNotify', [this.nameOf(userID)]));
  }
}
