/*
 * Runs group lives from schedule to end card, on top of two record tables, the IM side and the
 * media address book. A request first finds its room or schedule and checks the caller's
 * membership or role, then changes the record in place, sets it back in its table and sends
 * signals. Rooms go from active to ended, and schedules from scheduled to started or cancelled,
 * with no way back. Presence decides who hears room signals, while the stats pump gathers likes
 * and arrivals and calls back for the totals. Interactive rooms hand out signed stage credentials
 * at join, which are later checked against the current seats.
 */
import { AppError } from '@/foundation/app-error';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { KeyedRecords } from '../store/record-tables';
import { cardView, roomInfoView, type LiveMode, type LiveRoom, type LiveSchedule } from './live-records';
import { LiveMediaAddressBook } from './live-media-addresses';
import { LivePresence } from './live-presence';
import { LiveStatsPump } from './live-stats-pump';

/** What the live service needs of the IM side. */
export interface LiveImSide {
  /** The user's role level in the group; undefined when not a member. */
  roleLevel(groupID: string, userID: string): number | undefined;
  groupMemberIDs(groupID: string): string[];
  /** A stored group message from the live system account. */
  postGroupCard(groupID: string, payload: Record<string, unknown>): void;
  /** An online-only message from the live system account to the user's devices. */
  push(userID: string, payload: Record<string, unknown>): void;
  /** One online-only message from the live system account to many users' devices. */
  pushAll(userIDs: readonly string[], payload: Record<string, unknown>): void;
}

export interface LiveServiceOptions {
  /**
   * Iteration is needed beside lookup by ID, because the active room and the history of a group
   * are found by scanning the whole table.
   */
  rooms: KeyedRecords<LiveRoom> & Iterable<[string, LiveRoom]>;
  schedules: KeyedRecords<LiveSchedule> & Iterable<[string, LiveSchedule]>;
  im: LiveImSide;
  /** Named in every join answer's "config". */
  systemSenderID: string;
  media?: LiveMediaAddressBook;
  now?: () => number;
  maxGuests?: number;
  statsIntervalMs?: number;
  /** Whether interactive lives may be started; true when absent. */
  allowInteractive?: boolean;
  /** The mode the start sheet offers first; "solo" when absent. */
  defaultMode?: LiveMode;
  /** The replays of ended rooms; the history offers none without. */
  recordings?: LiveReplays;
  /** Whether the media server plays this user's push of the room now; nothing is on air without. */
  streamOnAir?: (roomID: string, userID: string) => boolean;
}

/** What the live service needs of the recordings. */
export interface LiveReplays {
  /**
   * Called once as a room ends, after its status is saved and its media addresses are released.
   */
  finish(roomID: string): unknown;
  /**
   * When this gives undefined, the history entry carries no "replayURL" key at all.
   */
  replayURL(roomID: string): string | undefined;
  /** The replay file a link points at, when the link holds. */
  fileFor(fileName: string, expires: string, signature: string): string | undefined;
}

/** A refusal whose text the app's error mapping recognises. */
export class LiveRefusal extends AppError {
  constructor(
    override readonly code: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

/**
 * Each entry builds a new error at the throw, so the stack trace points at the refusing call. Code
 * 1002 covers missing rights, 1004 a room or schedule that is absent or a room already ended, and
 * 1001 the rest: bad arguments, a full mic, a busy group.
 */
const refuse = {
  notFound: () => new LiveRefusal(1004, 'live room not found'),
  ended: () => new LiveRefusal(1004, 'room already ended'),
  notMember: () => new LiveRefusal(1002, 'not a group member'),
  admin: () => new LiveRefusal(1002, 'admin required'),
  hostOrSpeaker: () => new LiveRefusal(1002, 'host or speaker only'),
  speaker: () => new LiveRefusal(1002, 'speaker only'),
  quota: () => new LiveRefusal(1001, 'guest quota is full'),
  muted: () => new LiveRefusal(1002, 'you are muted'),
  busyGroup: () => new LiveRefusal(1001, 'group already has an active live'),
  mode: () => new LiveRefusal(1001, 'invalid mode'),
  schedule: () => new LiveRefusal(1004, 'schedule not found'),
  args: (detail: string) => new LiveRefusal(1001, detail),
};

const maxTitleChars = 60;
const maxIntroChars = 500;
const maxCommentChars = 200;
const maxHistory = 20;
/**
 * The lowest role level that counts as a manager; a level of exactly 60 passes, since the checks
 * refuse only what is below it.
 */
const adminLevel = 60;

/**
 * The group live rooms: one active room per group; roles, comments, likes and the mic; the three
 * chat cards as group messages and every room signal as an online-only message, all sent by the
 * live system account. Identity comes only from the caller's token (the `userID` arguments).
 */
export class LiveService {
  readonly media: LiveMediaAddressBook;
  readonly presence: LivePresence;
  readonly #stats: LiveStatsPump;
  readonly #now: () => number;
  readonly maxGuests: number;

  constructor(readonly options: LiveServiceOptions) {
    this.#now = options.now ?? (() => Date.now());
    this.media = options.media ?? new LiveMediaAddressBook();
    // Presence shares the service's clock, so an injected "now" moves presence and room times
    // together.
    this.presence = new LivePresence(this.#now);
    this.maxGuests = options.maxGuests ?? 4;
    // The pump holds only like bursts and timers; the callback reads the room again when the
    // signal goes out, so its totals are current at that moment. An absent interval leaves the
    // pump's own default of 500 ms.
    this.#stats = new LiveStatsPump(
      (roomID, burst) => this.#sendStats(roomID, burst),
      options.statsIntervalMs,
    );
  }

  close(): void {
    // Sends the waiting bursts at once and clears their timers, so the IM side must still accept
    // messages when this is called.
    this.#stats.close();
  }

  config(): Record<string, unknown> {
    const allowInteractive = this.options.allowInteractive !== false;
    // With interactive lives switched off, a configured "interactive" default is overridden, so
    // the start sheet is not offered a mode that a start would refuse.
    const defaultMode = allowInteractive ? (this.options.defaultMode ?? 'solo') : 'solo';
    return { allowInteractive, defaultMode, maxGuests: this.maxGuests };
  }

  // ---- rooms ----

  start(userID: string, body: StartRequest): { roomID: string } {
    this.#requireManager(body.groupID, userID);
    const room = this.#openRoom(body, userID, null);
    return { roomID: room.roomID };
  }

  scheduleCreate(
    userID: string,
    body: StartRequest & { startAt: number; durationMin: number },
  ): Record<string, unknown> {
    this.#requireManager(body.groupID, userID);
    this.#checkStart(body);
    // A start time equal to the current millisecond is refused too.
    if (body.startAt <= this.#now()) throw refuse.args('startAt must be in the future');
    // The duration is in minutes, from 0 to 1440, both ends allowed.
    if (body.durationMin < 0 || body.durationMin > 24 * 60) throw refuse.args('invalid schedule duration');
    const schedule: LiveSchedule = {
      scheduleID: randomUUID(),
      groupID: body.groupID,
      creatorUserID: userID,
      hostUserID: userID,
      speakerUserID: body.speakerUserID || userID,
      title: body.title,
      intro: body.intro,
      mode: body.mode,
      startAt: body.startAt,
      durationMin: body.durationMin,
      createdAt: this.#now(),
      state: 'scheduled',
      roomID: null,
    };
    // Stored before the card is posted, so a client that reacts to the card at once already finds
    // the schedule.
    this.options.schedules.set(schedule.scheduleID, schedule);
    this.options.im.postGroupCard(schedule.groupID, {
      customType: 'live',
      t: 'live_schedule',
      scheduleID: schedule.scheduleID,
      title: schedule.title,
      host: schedule.hostUserID,
      mode: schedule.mode,
      startAt: schedule.startAt,
      durationMin: schedule.durationMin,
    });
    return { scheduleID: schedule.scheduleID };
  }

  scheduleList(userID: string, groupID: string): Record<string, unknown> {
    this.#requireMember(groupID, userID);
    const list = [...this.options.schedules]
      .map(([, s]) => s)
      .filter((s) => s.groupID === groupID && s.state === 'scheduled')
      .sort((a, b) => a.startAt - b.startAt)
      .map((s) => ({ ...s }));
    return { list };
  }

  scheduleCancel(userID: string, scheduleID: string): Record<string, unknown> {
    const schedule = this.#schedule(scheduleID);
    // Rights are checked before the state, so a member without them gets the same refusal whatever
    // has become of the schedule.
    this.#requireScheduleRights(schedule, userID);
    if (schedule.state !== 'scheduled') throw refuse.args('invalid schedule state');
    schedule.state = 'cancelled';
    this.options.schedules.set(scheduleID, schedule);
    return { scheduleID };
  }

  scheduleStart(userID: string, scheduleID: string): { roomID: string } {
    const schedule = this.#schedule(scheduleID);
    this.#requireScheduleRights(schedule, userID);
    // A repeated start gives back the room the first one opened instead of failing, so a double
    // tap or a retry is harmless. This holds even after that room has ended.
    if (schedule.state === 'started' && schedule.roomID) return { roomID: schedule.roomID };
    if (schedule.state !== 'scheduled') throw refuse.args('invalid schedule state');
    // The host is the one named in the schedule, even when an admin presses start. The stored
    // details are checked again on the way, since the speaker may have left the group since the
    // schedule was made.
    const room = this.#openRoom(
      { ...schedule, speakerUserID: schedule.speakerUserID },
      schedule.hostUserID,
      schedule.scheduleID,
    );
    // Changed only once the room is open: when the group already has an active live, the call
    // above throws and the schedule stays "scheduled", so it can be started later.
    schedule.state = 'started';
    schedule.roomID = room.roomID;
    this.options.schedules.set(scheduleID, schedule);
    return { roomID: room.roomID };
  }

  history(userID: string, groupID: string, limit: number): Record<string, unknown> {
    this.#requireMember(groupID, userID);
    const list = [...this.options.rooms]
      .map(([, r]) => r)
      .filter((r) => r.groupID === groupID && r.status === 'ended')
      .sort((a, b) => b.endedAt - a.endedAt)
      .slice(0, Math.max(1, Math.min(maxHistory, limit)))
      .map((r) => {
        const replayURL = this.options.recordings?.replayURL(r.roomID);
        return { ...cardView(undefined, r, 0), ...(replayURL ? { replayURL } : {}) };
      });
    return { list };
  }

  group(userID: string, groupID: string): Record<string, unknown> {
    this.#requireMember(groupID, userID);
    const room = this.#activeRoomOf(groupID);
    if (!room) return { active: false, groupID };
    return {
      active: true,
      groupID,
      roomID: room.roomID,
      title: room.title,
      mode: room.mode,
      hostUserID: room.hostUserID,
      speakerUserID: room.speakerUserID,
      liveStartedAt: room.liveStartedAt,
    };
  }

  info(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    // Asking for an active room's info counts as being there, so the caller begins to receive room
    // signals. An ended room's presence was dropped and is not brought back.
    if (room.status === 'active') this.presence.touch(roomID, userID);
    return this.#info(room);
  }

  join(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    if (room.status === 'ended') throw refuse.ended();
    // Viewers are kept as distinct users over the room's whole life, so a return visit does not
    // raise the viewer total.
    const firstVisit = !room.viewerIDs.includes(userID);
    if (firstVisit) room.viewerIDs.push(userID);
    // Must be read before the touch below, which makes the user present and would hide the
    // arrival.
    const wasPresent = this.presence.isPresent(roomID, userID);
    this.presence.touch(roomID, userID);
    // Taken after the touch so the newcomer counts: with a peak of 4 and four others present, this
    // join makes it 5.
    room.peak = Math.max(room.peak, this.presence.present(roomID).length);
    this.#save(room);
    // Adds no likes but schedules a stats signal, so the others see the new audience numbers. A
    // rejoin by someone still present schedules nothing.
    if (!wasPresent) this.#stats.add(roomID, 0);
    const speaker = room.speakerUserID || room.hostUserID;
    // In a solo room the speaker gets the "host" role beside the real host. In an interactive room
    // only the host does, and a speaker who is someone else needs a seat to be more than audience.
    const role =
      userID === room.hostUserID || (room.mode === 'solo' && userID === speaker)
        ? 'host'
        : room.guests.includes(userID)
          ? 'guest'
          : 'audience';
    const reply: Record<string, unknown> = {
      role,
      info: this.#info(room),
      config: {
        viewerProfile: '720p',
        pushVideoKbps: 0,
        pushRateMode: 'adaptive',
        rtsEnabled: false,
        maxGuests: this.maxGuests,
        liveEventSenderID: this.options.systemSenderID,
      },
    };
    // Only the solo speaker gets a push address; a host who named another speaker has the "host"
    // role but no address.
    if (room.mode === 'solo' && userID === speaker) {
      reply['pushURL'] = this.media.addressesFor(roomID, userID).pushURL;
    }
    // Stage credentials go to interactive hosts and to seated guests. Someone seated after joining
    // must join again to get them.
    if (role === 'guest' || (role === 'host' && room.mode === 'interactive')) {
      Object.assign(reply, this.#mediaCredentials(roomID, userID));
    }
    if (room.mode === 'interactive') (reply['config'] as Record<string, unknown>)['rtsEnabled'] = true;
    return reply;
  }

  goLive(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    // An empty speaker falls back to the host, as it does wherever the speaker is worked out here.
    if (userID !== (room.speakerUserID || room.hostUserID)) throw refuse.speaker();
    // Zero means the room has not gone live yet. Only the first call stamps the time and tells the
    // group; later calls keep that start time and just report the stream state again, so the
    // client can poll with them.
    if (room.liveStartedAt === 0) {
      room.liveStartedAt = this.#now();
      this.#save(room);
      // The chat cards of every member follow the room, so the whole group hears it.
      this.#toGroup(room, {
        t: 'live_state',
        status: 'living',
        startedAt: room.liveStartedAt,
        scheduleID: room.scheduleID ?? '',
      });
    }
    // The stage reports itself live; viewers see it only once the relay's publish really plays.
    if (this.options.streamOnAir?.(roomID, userID) === true)
      return { startedAt: room.liveStartedAt, mpuOk: true, mpuError: '' };
    const what =
      room.mode === 'interactive' ? 'the stage is not forwarded' : 'the camera stream has not arrived';
    return { startedAt: room.liveStartedAt, mpuOk: false, mpuError: `${what} to the media server` };
  }

  heartbeat(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    // Keeps the caller among the present users, who are the ones room signals are sent to.
    this.presence.touch(roomID, userID);
    return {};
  }

  danmaku(userID: string, roomID: string, text: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    const trimmed = text.trim();
    // The length is checked after trimming, so 200 characters with spaces around them still pass.
    if (trimmed === '' || trimmed.length > maxCommentChars) throw refuse.args('invalid text');
    const manager = this.#canManage(room, userID);
    // A personal mute holds for managers too, while the room-wide mute lets them keep commenting.
    if (room.mutedUsers.includes(userID) || (room.muteAll && !manager)) throw refuse.muted();
    this.presence.touch(roomID, userID);
    this.#toRoom(room, { t: 'danmaku', user: userID, text: trimmed });
    return {};
  }

  like(userID: string, roomID: string, count: number): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    if (count !== 1) throw refuse.args('count must be 1');
    room.likes += 1;
    this.#save(room);
    // Likes within one interval share a signal: three likes inside 500 ms give one message with a
    // "likeBurst" of 3, while "likes" carries the room's full total.
    this.#stats.add(roomID, 1);
    return {};
  }

  raiseHand(userID: string, roomID: string, audioOnly: boolean): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    if (room.guests.includes(userID)) return {};
    if (room.guests.length >= this.maxGuests) throw refuse.quota();
    // A repeated raise keeps the user's single place in the queue but may change the voice choice
    // below, and the room is signalled again.
    if (!room.raiseHands.includes(userID)) room.raiseHands.push(userID);
    if (audioOnly) this.#voiceOnly.add(`${roomID}|${userID}`);
    else this.#voiceOnly.delete(`${roomID}|${userID}`);
    this.#save(room);
    this.#toRoom(room, { t: 'raise_hand', user: userID, audioOnly });
    return {};
  }

  /**
   * Remembers which raised hands asked for voice only, keyed by room and user. It lives in memory
   * beside the room record, and approving or declining the hand takes the entry out.
   */
  readonly #voiceOnly = new Set<string>();

  approve(userID: string, roomID: string, target: string, accept: boolean): Record<string, unknown> {
    const room = this.#managedRoom(roomID, userID);
    if (!room.raiseHands.includes(target)) throw refuse.args('no raised hand of this user');
    room.raiseHands = room.raiseHands.filter((id) => id !== target);
    // Deleting answers whether the entry was there, so one call both reads the voice choice and
    // clears it, for a declined hand as well.
    const audioOnly = this.#voiceOnly.delete(`${roomID}|${target}`);
    if (accept) {
      if (room.guests.length >= this.maxGuests) throw refuse.quota();
      this.#seat(room, target, audioOnly);
    }
    this.#save(room);
    // The guest takes its media credentials from a new join, never from this message.
    this.options.im.push(target, this.#signal(room, { t: 'approve', accept, audioOnly }));
    if (accept) this.#guestChange(room);
    return {};
  }

  invite(userID: string, roomID: string, target: string): Record<string, unknown> {
    const room = this.#managedRoom(roomID, userID);
    if (this.options.im.roleLevel(room.groupID, target) === undefined) throw refuse.notMember();
    // A user already seated skips the quota and the seating but still gets the push below, so an
    // invite can be repeated to prompt a new join.
    if (!room.guests.includes(target)) {
      if (room.guests.length >= this.maxGuests) throw refuse.quota();
      room.raiseHands = room.raiseHands.filter((id) => id !== target);
      this.#seat(room, target, false);
      this.#save(room);
      this.#guestChange(room);
    }
    this.options.im.push(target, this.#signal(room, { t: 'invite_token', accept: true, audioOnly: false }));
    return {};
  }

  leaveMic(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    // Without a seat this does nothing and still succeeds. That covers an ended room too, whose
    // guest list was emptied.
    if (room.guests.includes(userID)) {
      this.#unseat(room, userID);
      this.#save(room);
      this.#guestChange(room);
    }
    return {};
  }

  kick(userID: string, roomID: string, target: string): Record<string, unknown> {
    const room = this.#managedRoom(roomID, userID);
    if (target === room.hostUserID) throw refuse.args('cannot remove the host');
    // The seat is taken only if the target holds one; the "kicked" signal goes out either way.
    if (room.guests.includes(target)) {
      this.#unseat(room, target);
      this.#save(room);
      this.#guestChange(room);
    }
    this.options.im.push(target, this.#signal(room, { t: 'kicked' }));
    return {};
  }

  setSpeaker(userID: string, roomID: string, target: string): Record<string, unknown> {
    const room = this.#managedRoom(roomID, userID);
    // An empty target clears the active speaker; otherwise it must be the host or a seated guest.
    if (target !== '' && target !== room.hostUserID && !room.guests.includes(target))
      throw refuse.args('speaker must be on the mic');
    room.activeSpeaker = target;
    this.#save(room);
    this.#toRoom(room, { t: 'speaker', speaker: target });
    return {};
  }

  mute(
    userID: string,
    roomID: string,
    body: { userID: string; muted: boolean; muteAll: boolean },
  ): Record<string, unknown> {
    const room = this.#managedRoom(roomID, userID);
    // With "muteAll" set, "muted" is the new room-wide state and the body's user is ignored:
    // muteAll true with muted false lifts the room-wide mute.
    if (body.muteAll) {
      room.muteAll = body.muted;
      this.#save(room);
      this.#toRoom(room, { t: 'mute_all', muteAll: body.muted });
      return {};
    }
    if (body.userID === '') throw refuse.args('userID is required');
    // Removing first and adding back only when muting keeps each user in the list at most once,
    // and makes unmuting the same path.
    room.mutedUsers = room.mutedUsers.filter((id) => id !== body.userID);
    if (body.muted) room.mutedUsers.push(body.userID);
    this.#save(room);
    this.options.im.push(body.userID, this.#signal(room, { t: 'mute', muted: body.muted }));
    return {};
  }

  end(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    if (room.status === 'ended') throw refuse.ended();
    const speaker = room.speakerUserID || room.hostUserID;
    const level = this.options.im.roleLevel(room.groupID, userID) ?? 0;
    if (userID !== room.hostUserID && userID !== speaker && level < adminLevel) throw refuse.hostOrSpeaker();
    this.#finish(room);
    return {};
  }

  card(userID: string, body: { scheduleID: string; roomID: string }): Record<string, unknown> {
    const schedule = body.scheduleID ? this.options.schedules.get(body.scheduleID) : undefined;
    // An explicit room wins; otherwise a started schedule leads to its room, so an old schedule
    // card can show the live that came of it.
    const roomID = body.roomID || schedule?.roomID || '';
    const room = roomID ? this.options.rooms.get(roomID) : undefined;
    // The refusal names what was asked for: a missing schedule if an ID for one came in, otherwise
    // a missing room. Past this line at least one of the two exists, which the assertion below
    // relies on.
    if (!schedule && !room) throw body.scheduleID ? refuse.schedule() : refuse.notFound();
    this.#requireMember((room ?? schedule)!.groupID, userID);
    return cardView(schedule, room, room ? this.presence.present(room.roomID).length : 0);
  }

  onlineList(userID: string, roomID: string): Record<string, unknown> {
    const room = this.#memberRoom(roomID, userID);
    return { list: room.status === 'ended' ? [] : this.presence.present(roomID) };
  }

  // ---- inside ----

  #openRoom(body: StartRequest, hostUserID: string, scheduleID: string | null): LiveRoom {
    this.#checkStart(body);
    // Keeps the one-active-room rule. Check and save run without an await between them, so two
    // starts cannot interleave here.
    if (this.#activeRoomOf(body.groupID)) throw refuse.busyGroup();
    const room: LiveRoom = {
      roomID: randomUUID(),
      groupID: body.groupID,
      hostUserID,
      speakerUserID: body.speakerUserID || hostUserID,
      title: body.title,
      intro: body.intro,
      mode: body.mode,
      scheduleID,
      status: 'active',
      startedAt: this.#now(),
      liveStartedAt: 0,
      endedAt: 0,
      guests: [],
      voiceGuests: [],
      raiseHands: [],
      activeSpeaker: '',
      screenSharer: '',
      viewerIDs: [],
      peak: 0,
      likes: 0,
      muteAll: false,
      mutedUsers: [],
    };
    // Saved before the card is posted, so a client that follows the card at once can join the
    // room.
    this.#save(room);
    this.options.im.postGroupCard(room.groupID, {
      customType: 'live',
      t: 'live_start',
      roomID: room.roomID,
      scheduleID: room.scheduleID ?? '',
      title: room.title,
      host: room.hostUserID,
      mode: room.mode,
      status: 'waiting',
      startedAt: room.startedAt,
    });
    return room;
  }

  #checkStart(body: StartRequest): void {
    if (body.mode !== 'solo' && body.mode !== 'interactive') throw refuse.mode();
    if (body.mode === 'interactive' && this.options.allowInteractive === false) throw refuse.mode();
    if (body.title === '' || body.title.length > maxTitleChars) throw refuse.args('invalid title');
    if (body.intro.length > maxIntroChars) throw refuse.args('invalid intro');
    // An empty speaker is fine, as the host takes that place when the record is built.
    if (body.speakerUserID && this.options.im.roleLevel(body.groupID, body.speakerUserID) === undefined)
      throw refuse.args('speaker is not a group member');
  }

  #finish(room: LiveRoom): void {
    // Must come before the status changes and presence is dropped: the stats callback ignores
    // rooms that are not active and sends to present users, so the last likes would otherwise go
    // unreported.
    this.#stats.flush(room.roomID);
    room.status = 'ended';
    room.endedAt = this.#now();
    room.guests = [];
    room.voiceGuests = [];
    room.raiseHands = [];
    this.#save(room);
    this.presence.drop(room.roomID);
    this.media.release(room.roomID);
    this.options.recordings?.finish(room.roomID);
    // Told after the ended status is saved, so a watcher that asks isOnStage gets false for
    // everyone.
    this.#stageChanged(room.roomID);
    // Counts whole seconds from going live, not from opening: live at 10,000 ms and ended at
    // 75,900 ms gives 65. A room that was opened but did not go live gives 0.
    const durationSec = room.liveStartedAt > 0 ? Math.floor((room.endedAt - room.liveStartedAt) / 1000) : 0;
    this.options.im.postGroupCard(room.groupID, {
      customType: 'live',
      t: 'live_end',
      roomID: room.roomID,
      scheduleID: room.scheduleID ?? '',
      title: room.title,
      host: room.hostUserID,
      mode: room.mode,
      status: 'ended',
      startedAt: room.liveStartedAt,
      endedAt: room.endedAt,
      durationSec,
      peak: room.peak,
      likes: room.likes,
    });
  }

  /**
   * Keeps voiceGuests a subset of guests, without duplicates. Seating someone again only renews
   * the voice choice; callers check the quota first and save afterwards.
   */
  #seat(room: LiveRoom, userID: string, audioOnly: boolean): void {
    if (!room.guests.includes(userID)) room.guests.push(userID);
    room.voiceGuests = room.voiceGuests.filter((id) => id !== userID);
    if (audioOnly) room.voiceGuests.push(userID);
  }

  #unseat(room: LiveRoom, userID: string): void {
    room.guests = room.guests.filter((id) => id !== userID);
    room.voiceGuests = room.voiceGuests.filter((id) => id !== userID);
    // The active speaker and the screen sharer must not point at someone who has left the mic, so
    // both are cleared with the seat.
    if (room.activeSpeaker === userID) room.activeSpeaker = '';
    if (room.screenSharer === userID) room.screenSharer = '';
  }

  #guestChange(room: LiveRoom): void {
    // Callers save the room first, so that a watcher looking up the stage finds the new seats.
    this.#toRoom(room, { t: 'guest_change', guests: room.guests, voiceGuests: room.voiceGuests });
    this.#stageChanged(room.roomID);
  }

  /** Told when a room's stage members change (a seat given or taken, the room ended). */
  readonly stageWatchers = new Set<(roomID: string) => void>();

  #stageChanged(roomID: string): void {
    // Watchers run synchronously inside the request, so one that throws stops the rest and fails
    // the call.
    for (const watcher of this.stageWatchers) watcher(roomID);
  }

  /**
   * Whether these media credentials admit the user to the room's stage now: they must be the ones
   * a join gave, unexpired, for an active interactive room the user hosts or is a guest of.
   */
  stageAccess(
    channelID: string,
    userID: string,
    token: string,
    ts: number,
  ): { speaker: boolean } | undefined {
    const room = channelID ? this.options.rooms.get(channelID) : undefined;
    if (!room || room.status !== 'active' || room.mode !== 'interactive') return undefined;
    // The expiry is in seconds while the clock is in milliseconds; a token is refused from the
    // very millisecond it expires.
    if (!Number.isSafeInteger(ts) || ts * 1000 <= this.#now()) return undefined;
    const expected = Buffer.from(this.#mediaToken(channelID, userID, ts));
    const given = Buffer.from(token);
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first and
    // a malformed token is simply refused.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
    // A valid token is not enough: a guest who left the mic or was removed is refused even before
    // the token expires.
    if (!this.isOnStage(room.roomID, userID)) return undefined;
    return { speaker: userID === (room.speakerUserID || room.hostUserID) };
  }

  isOnStage(roomID: string, userID: string): boolean {
    const room = this.options.rooms.get(roomID);
    if (!room || room.status !== 'active') return false;
    return userID === room.hostUserID || room.guests.includes(userID);
  }

  #mediaCredentials(roomID: string, userID: string): Record<string, unknown> {
    // Valid for an hour, in whole seconds: at 1,000,500 ms this gives 1000 + 3600 = 4600.
    const artcTS = Math.floor(this.#now() / 1000) + 3600;
    const artcToken = this.#mediaToken(roomID, userID, artcTS);
    return { artcAppId: 'chirpvale-local', channelID: roomID, artcToken, artcTS };
  }

  #mediaToken(roomID: string, userID: string, ts: number): string {
    // The expiry is part of the signed text, so changing it, the room or the user makes the token
    // fail. Issuing and checking must build this text the same way.
    return createHmac('sha256', this.#mediaSecret).update(`${roomID}|${userID}|${ts}`).digest('hex');
  }

  /**
   * Made anew for each service instance, so credentials from before a restart stop working and
   * clients must join again.
   */
  readonly #mediaSecret = randomBytes(32);

  #sendStats(roomID: string, likeBurst: number): void {
    const room = this.options.rooms.get(roomID);
    if (!room || room.status !== 'active') return;
    const online = this.presence.present(roomID).length;
    // "viewers" counts everyone who ever joined, "online" those present now.
    this.#toRoom(room, { t: 'stats', viewers: room.viewerIDs.length, online, likes: room.likes, likeBurst });
  }

  #signal(room: LiveRoom, fields: Record<string, unknown>): Record<string, unknown> {
    return { customType: 'live', roomID: room.roomID, ...fields };
  }

  #toRoom(room: LiveRoom, fields: Record<string, unknown>): void {
    // Reaches only users present now; a change that absent members must hear as well goes through
    // the group variant below.
    this.options.im.pushAll(this.presence.present(room.roomID), this.#signal(room, fields));
  }

  #toGroup(room: LiveRoom, fields: Record<string, unknown>): void {
    this.options.im.pushAll(this.options.im.groupMemberIDs(room.groupID), this.#signal(room, fields));
  }

  #info(room: LiveRoom): Record<string, unknown> {
    const pull = this.#pullAddresses(room);
    return roomInfoView(room, room.status === 'ended' ? 0 : this.presence.present(room.roomID).length, pull);
  }

  /** An interactive room's stream is the stage its speaker forwards; its RTS stand-in is the same stream. */
  #pullAddresses(room: LiveRoom): Record<string, unknown> {
    const pull = this.media.pullAddressesFor(room.roomID);
    if (room.mode !== 'interactive') return pull;
    // Builds new objects, so the ones the address book returned stay as they were.
    return { ...pull, pullURLs: { ...pull.pullURLs, rts: pull.pullURLs.flv } };
  }

  #save(room: LiveRoom): void {
    this.options.rooms.set(room.roomID, room);
  }

  #activeRoomOf(groupID: string): LiveRoom | undefined {
    // Ended rooms stay in the table, so the status must be checked as well as the group.
    for (const [, room] of this.options.rooms)
      if (room.groupID === groupID && room.status === 'active') return room;
    return undefined;
  }

  #requireMember(groupID: string, userID: string): number {
    const level = this.options.im.roleLevel(groupID, userID);
    if (level === undefined) throw refuse.notMember();
    // Level 0 is still a member; only undefined means outside the group. Returning the level
    // spares callers a second lookup.
    return level;
  }

  #requireManager(groupID: string, userID: string): void {
    if (this.#requireMember(groupID, userID) < adminLevel) throw refuse.admin();
  }

  #requireActive(room: LiveRoom): void {
    if (room.status === 'ended') throw refuse.ended();
  }

  #memberRoom(roomID: string, userID: string): LiveRoom {
    const room = roomID ? this.options.rooms.get(roomID) : undefined;
    if (!room) throw refuse.notFound();
    this.#requireMember(room.groupID, userID);
    return room;
  }

  /**
   * Gives the speaker the same rights as the host, whatever their group role, and admins the same
   * rights in any room of their group.
   */
  #canManage(room: LiveRoom, userID: string): boolean {
    if (userID === room.hostUserID || userID === (room.speakerUserID || room.hostUserID)) return true;
    return (this.options.im.roleLevel(room.groupID, userID) ?? 0) >= adminLevel;
  }

  #managedRoom(roomID: string, userID: string): LiveRoom {
    // The order fixes which refusal wins: unknown room, not a member, already ended, then missing
    // rights.
    const room = this.#memberRoom(roomID, userID);
    this.#requireActive(room);
    if (!this.#canManage(room, userID)) throw refuse.hostOrSpeaker();
    return room;
  }

  #schedule(scheduleID: string): LiveSchedule {
    const schedule = scheduleID ? this.options.schedules.get(scheduleID) : undefined;
    if (!schedule) throw refuse.schedule();
    return schedule;
  }

  #requireScheduleRights(schedule: LiveSchedule, userID: string): void {
    // Membership comes first, so a host or speaker who has left the group can no longer start or
    // cancel the schedule.
    const level = this.#requireMember(schedule.groupID, userID);
    const own = userID === schedule.hostUserID || userID === schedule.speakerUserID;
    if (!own && level < adminLevel) throw refuse.admin();
  }
}

/**
 * An empty speakerUserID means the host speaks. The title must not be empty, while the intro may
 * be.
 */
export interface StartRequest {
  groupID: string;
  title: string;
  mode: LiveMode;
  speakerUserID: string;
  intro: string;
}
