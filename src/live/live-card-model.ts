/*
 * Works out what a live chat card shows from its message payload, the cached state and the
 * server's answer, with the server's values going first. start() shows the cached state, asks for
 * the server state and the user's group role, and subscribes to live events. refresh() then feeds
 * serverState, the cache and the timers, and an end event is applied locally before the server is
 * asked again. Replies to refresh() and the group lookups that come after dispose() still reach
 * the cache but not the card, so each start() needs its dispose().
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { LiveApiClient } from '@/common/apis-live';
import { LiveCardState } from '@/common/models/live-records';
import type { LiveEvent, LiveEvents } from '@/core/live-event-bus';
import { liveFriendlyError } from './live-friendly-error';
import type { LiveMemberName } from './live-room-deps';
import { payloadText } from './live-payload-text';

const tickMs = 1000;
const refreshMs = 60_000;

/**
 * The trailing string makes this plain text to the compiler, so a state the server adds passes
 * through unchecked.
 */
export type LiveCardShownState = 'scheduled' | 'waiting' | 'living' | 'ended' | 'cancelled' | string;

/** What a chat card needs of the app. */
export interface LiveCardDeps {
  readonly api: LiveApiClient;
  readonly events: LiveEvents;
  selfID(): string;
  groupMembers(groupID: string, userIDs: string[]): Promise<readonly LiveMemberName[]>;
  startLiveRoom(roomID: string): void;
  toast(text: string): void;
  /** The card cache of the account session. */
  readonly cache: {
    get(key: string): LiveCardState | undefined;
    put(key: string, state: LiveCardState): void;
    markEnded(roomID: string, scheduleID?: string): void;
    speakerName(groupID: string, userID: string): string | undefined;
    putSpeakerName(groupID: string, userID: string, name: string): void;
    isGroupAdmin(groupID: string, userID: string): boolean | undefined;
    putGroupAdmin(groupID: string, userID: string, admin: boolean): void;
  };
  now(): number;
}

/** An integer, or the integer its text parses to; 0 otherwise. */
export function payloadInt(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // The whole text must be an integer: " 45 " gives 45, while "45s" and "4.5" give 0.
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * Returns null instead of 0, so that callers can tell a missing number from a real zero.
 */
function payloadOptionalInt(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** The state a card's own message says, before the server answers. */
export function livePayloadState(map: Readonly<Record<string, unknown>>): LiveCardShownState {
  const status = map['status'];
  const t = map['t'];
  // Checked first, so a live_end message reads as ended even if its status still says 'living'.
  if (status === 'ended' || t === 'live_end') return 'ended';
  if (status === 'living') return 'living';
  if (status === 'waiting') return 'waiting';
  // A start message without a known status is only taken as waiting; 'living' has to be said
  // outright.
  if (t === 'live_start') return 'waiting';
  return 'scheduled';
}

/** The state, timers and actions of one live chat card. */
export class LiveCardModel {
  serverState: LiveCardState | undefined = undefined;
  speakerName = '';
  starting = false;
  isGroupAdmin = false;
  /**
   * Moved on by the tick timer each second, so that views reading it draw again.
   */
  now: number;
  #tick: ReturnType<typeof setInterval> | undefined;
  #refreshTimer: ReturnType<typeof setInterval> | undefined;
  #unsubscribe: (() => void) | undefined;
  /**
   * True between start() and dispose(); checked after awaits so that a late reply does not change
   * a closed card.
   */
  #shown = false;

  constructor(
    readonly map: Readonly<Record<string, unknown>>,
    readonly groupID: string,
    readonly ports: LiveCardDeps,
  ) {
    this.now = ports.now();
    // serverState is observed by reference: assigning a new object updates the card, changing a
    // field inside the old one does not.
    makeObservable(this, {
      serverState: observable.ref,
      speakerName: observable,
      starting: observable,
      isGroupAdmin: observable,
      now: observable,
    });
  }

  get scheduleID(): string {
    return payloadText(this.map['scheduleID']);
  }
  get roomIDOfPayload(): string {
    return payloadText(this.map['roomID']);
  }
  /**
   * The schedule ID goes first, so a payload with s1 and r1 is stored under s1. Empty when the
   * payload has neither, and the cache then stores nothing.
   */
  get cacheKey(): string {
    return this.scheduleID !== '' ? this.scheduleID : this.roomIDOfPayload;
  }
  get payloadState(): LiveCardShownState {
    return livePayloadState(this.map);
  }
  get state(): LiveCardShownState {
    return this.serverState?.state || this.payloadState;
  }
  /**
   * True when the planned time has passed and no server state is known, so the payload's
   * 'scheduled' may be out of date. A missing startAt reads as 0 and never counts as passed.
   */
  get isStaleGuess(): boolean {
    const startAt = payloadInt(this.map['startAt']);
    return (
      this.serverState === undefined &&
      this.payloadState === 'scheduled' &&
      startAt > 0 &&
      startAt < this.ports.now()
    );
  }

  // ---- values shown ----

  #serverText(value: string | undefined): string | undefined {
    // Turns empty text into undefined, so that ?? moves on to the payload's value.
    return value !== undefined && value !== '' ? value : undefined;
  }
  #number(key: Parameters<LiveCardState['number']>[0], fallback: unknown): number | null {
    // A server value of 0 is kept: 0 likes from the server and 12 in the payload give 0. Only a
    // missing value falls back.
    const server = this.serverState?.number(key);
    return server !== undefined && server !== null ? server : payloadOptionalInt(fallback);
  }

  get title(): string {
    return this.#serverText(this.serverState?.title) ?? payloadText(this.map['title']);
  }
  get intro(): string {
    return this.serverState?.intro ?? '';
  }
  get mode(): string {
    return this.#serverText(this.serverState?.mode) ?? payloadText(this.map['mode']);
  }
  get speaker(): string {
    // Without a speaker from the server or the payload, the payload's host is taken.
    return (
      this.#serverText(this.serverState?.speakerUserID) ??
      (payloadText(this.map['speaker']) || payloadText(this.map['host']))
    );
  }
  get host(): string {
    return this.#serverText(this.serverState?.hostUserID) ?? payloadText(this.map['host']);
  }
  get startAt(): number {
    return this.#number('startAt', this.map['startAt']) ?? 0;
  }
  get wentLiveAt(): number {
    return this.#number('startedAt', this.map['startedAt']) ?? 0;
  }
  get endedAt(): number {
    return this.#number('endedAt', this.map['endedAt']) ?? 0;
  }
  get plannedMinutes(): number {
    const server = this.serverState?.number('durationMin');
    if (server !== undefined && server !== null) return server;
    // Unlike startAt or peak, only a real integer counts here: the text "30" gives 0.
    const value = this.map['durationMin'];
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  }
  /** Seconds on air, or none when nobody knows. */
  get secondsOnAir(): unknown {
    // Looks at the server's durationSec, then the payload's durationSec, then its duration, and
    // takes the first integer found.
    const server = this.serverState?.number('durationSec');
    if (server !== undefined && server !== null) return server;
    const sec = this.map['durationSec'];
    if (typeof sec === 'number' && Number.isInteger(sec)) return sec;
    const duration = this.map['duration'];
    return typeof duration === 'number' && Number.isInteger(duration) ? duration : undefined;
  }
  get roomID(): string {
    return this.#serverText(this.serverState?.roomID ?? undefined) ?? this.roomIDOfPayload;
  }
  get peak(): number | null {
    return this.#number('peak', this.map['peak']);
  }
  get likes(): number | null {
    return this.#number('likes', this.map['likes']);
  }
  get canStartNow(): boolean {
    if (this.state !== 'scheduled' || this.isStaleGuess || this.scheduleID === '') return false;
    const self = this.ports.selfID();
    // The check for an empty ID matters, because speaker and host may be empty too and would then
    // equal it.
    return self !== '' && (self === this.speaker || self === this.host || this.isGroupAdmin);
  }

  // ---- lifecycle ----

  start(): void {
    // A second call without a dispose() between would subscribe twice.
    if (this.#shown) return;
    this.#shown = true;
    // Lets the card show its last known state while the server is being asked.
    const cached = this.ports.cache.get(this.cacheKey);
    if (cached) runInAction(() => (this.serverState = cached));
    if (this.groupID !== '') {
      const speaker = this.serverState?.speakerUserID ?? '';
      if (speaker !== '') {
        runInAction(() => (this.speakerName = this.ports.cache.speakerName(this.groupID, speaker) ?? ''));
      }
      const self = this.ports.selfID();
      if (self !== '') {
        runInAction(() => (this.isGroupAdmin = this.ports.cache.isGroupAdmin(this.groupID, self) ?? false));
      }
    }
    void this.refresh();
    void this.#loadGroupRole();
    this.#unsubscribe = this.ports.events.stream.subscribe((event) => this.#onEvent(event));
  }

  dispose(): void {
    this.#shown = false;
    this.#stopTimers();
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }

  get timersRunning(): boolean {
    return this.#tick !== undefined;
  }

  async refresh(): Promise<void> {
    if (this.scheduleID === '' && this.roomIDOfPayload === '') return;
    try {
      // Just one of the two IDs is sent, the schedule's when there is one, in line with cacheKey.
      const state = await this.ports.api.card(
        this.scheduleID === '' ? this.roomIDOfPayload : '',
        this.scheduleID,
      );
      // Stored before the check for a closed card, so the answer still serves the next time this
      // card is shown.
      this.ports.cache.put(this.cacheKey, state);
      if (!this.#shown) return;
      runInAction(() => (this.serverState = state));
      this.#ensureTimers(state.state);
      void this.#resolveSpeaker(state.speakerUserID);
    } catch {
      // Once some state is known, a failed request changes nothing on the card.
      if (!this.#shown || this.serverState) return;
      // The cache may have been filled since start() looked, for instance by another card of the
      // same room.
      const cached = this.ports.cache.get(this.cacheKey);
      if (cached) {
        runInAction(() => (this.serverState = cached));
        this.#ensureTimers(cached.state);
      } else {
        this.#ensureTimers(this.payloadState);
      }
    }
  }

  #ensureTimers(state: string): void {
    // Neither of these states counts down or is polled any further.
    if (state === 'ended' || state === 'cancelled') {
      this.#stopTimers();
      return;
    }
    // Called after each successful refresh, so ??= keeps a running interval instead of adding
    // another.
    this.#tick ??= setInterval(() => {
      if (this.#shown) runInAction(() => (this.now = this.ports.now()));
    }, tickMs);
    this.#refreshTimer ??= setInterval(() => void this.refresh(), refreshMs);
  }

  #stopTimers(): void {
    if (this.#tick !== undefined) clearInterval(this.#tick);
    if (this.#refreshTimer !== undefined) clearInterval(this.#refreshTimer);
    // Back to undefined, so that ??= can start the timers again and timersRunning tells the truth.
    this.#tick = undefined;
    this.#refreshTimer = undefined;
  }

  #onEvent(event: LiveEvent): void {
    const t = event['t'];
    if (t !== 'live_state' && t !== 'live_end') return;
    // Either ID is enough. Empty IDs are ruled out first, or a card without a schedule would match
    // any event without one.
    const mine =
      (this.scheduleID !== '' && this.scheduleID === payloadText(event['scheduleID'])) ||
      (this.roomIDOfPayload !== '' && this.roomIDOfPayload === payloadText(event['roomID']));
    if (!mine) return;
    // The card turns to ended at once, without waiting for the server. IDs missing from the event
    // are filled in from the payload.
    if (event['status'] === 'ended' || t === 'live_end') {
      this.ports.cache.markEnded(
        payloadText(event['roomID']) || this.roomIDOfPayload,
        payloadText(event['scheduleID']) || this.scheduleID,
      );
      const cached = this.ports.cache.get(this.cacheKey);
      if (cached && this.#shown) {
        runInAction(() => (this.serverState = cached));
        this.#ensureTimers('ended');
      }
    }
    // Runs after the local change, so the server's answer has the last word on state and numbers.
    void this.refresh();
  }

  async #loadGroupRole(): Promise<void> {
    const self = this.ports.selfID();
    if (this.groupID === '' || self === '') return;
    try {
      const [member] = await this.ports.groupMembers(this.groupID, [self]);
      // A level of 60 or more counts as admin; a member who is not found counts as 0.
      const admin = (member?.roleLevel ?? 0) >= 60;
      this.ports.cache.putGroupAdmin(this.groupID, self, admin);
      if (this.#shown) runInAction(() => (this.isGroupAdmin = admin));
    } catch {
      // A plain member sees no start button.
    }
  }

  async #resolveSpeaker(speakerID: string): Promise<void> {
    if (this.groupID === '' || speakerID === '') return;
    const cached = this.ports.cache.speakerName(this.groupID, speakerID);
    // The cached name only fills an empty place. The lookup goes on regardless, so a changed
    // nickname still comes through.
    if (cached && this.speakerName === '') runInAction(() => (this.speakerName = cached));
    try {
      const [member] = await this.ports.groupMembers(this.groupID, [speakerID]);
      if (!member) return;
      // Without a nickname the user ID becomes the name, and is cached as such.
      const name = member.nickname || speakerID;
      this.ports.cache.putSpeakerName(this.groupID, speakerID, name);
      if (this.#shown) runInAction(() => (this.speakerName = name));
    } catch {
      // The speaker's user ID is shown instead.
    }
  }

  async startScheduleNow(): Promise<void> {
    // Together with the flag set before the first await, this makes a double tap send one request.
    if (this.scheduleID === '' || this.starting) return;
    runInAction(() => (this.starting = true));
    try {
      const reply = await this.ports.api.scheduleStart(this.scheduleID);
      const roomID = payloadText(reply['roomID']);
      // A reply without a room ID opens nothing and shows no message.
      if (roomID !== '') this.ports.startLiveRoom(roomID);
    } catch (error) {
      this.ports.toast(liveFriendlyError(error));
    } finally {
      if (this.#shown) runInAction(() => (this.starting = false));
    }
  }
}
