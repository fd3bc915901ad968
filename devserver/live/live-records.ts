/** A group's live room as the live service keeps it. */
export interface LiveRoom {
  readonly roomID: string;
  readonly groupID: string;
  readonly hostUserID: string;
  speakerUserID: string;
  readonly title: string;
  readonly intro: string;
  readonly mode: LiveMode;
  readonly scheduleID: string | null;
  /**
   * Does not tell whether the speaker is on air: an active room shows as waiting or living in
   * cardView, depending on liveStartedAt.
   */
  status: 'active' | 'ended';
  readonly startedAt: number;
  /** When the speaker went on air; 0 while waiting. */
  liveStartedAt: number;
  /**
   * In milliseconds like liveStartedAt; cardView reads it only when status is ended.
   */
  endedAt: number;
  guests: string[];
  voiceGuests: string[];
  raiseHands: string[];
  activeSpeaker: string;
  screenSharer: string;
  /** Everybody who ever joined. */
  viewerIDs: string[];
  peak: number;
  likes: number;
  muteAll: boolean;
  /**
   * Kept apart from muteAll, so that lifting the mute of the whole room leaves a user muted by
   * name still muted.
   */
  mutedUsers: string[];
}

export type LiveMode = 'solo' | 'interactive';

export interface LiveSchedule {
  readonly scheduleID: string;
  readonly groupID: string;
  readonly creatorUserID: string;
  readonly hostUserID: string;
  readonly speakerUserID: string;
  readonly title: string;
  readonly intro: string;
  readonly mode: LiveMode;
  readonly startAt: number;
  readonly durationMin: number;
  readonly createdAt: number;
  state: 'scheduled' | 'started' | 'cancelled';
  /**
   * Leads from a schedule to its room; cardView shows it when it is given no room.
   */
  roomID: string | null;
}

/** The room as "/live/info" and the "info" of a join answer show it. */
export function roomInfoView(
  room: LiveRoom,
  online: number,
  pull: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  // The order matters: pull is spread in the middle, so it can replace the fields above it, while
  // the fields below it win over pull.
  return {
    roomID: room.roomID,
    groupID: room.groupID,
    hostUserID: room.hostUserID,
    speakerUserID: room.speakerUserID,
    intro: room.intro,
    scheduleID: room.scheduleID,
    title: room.title,
    mode: room.mode,
    status: room.status,
    ...pull,
    guests: room.guests,
    voiceGuests: room.voiceGuests,
    activeSpeaker: room.activeSpeaker,
    screenSharer: room.screenSharer,
    viewers: room.viewerIDs.length,
    online,
    likes: room.likes,
    raiseHands: room.raiseHands,
    startedAt: room.startedAt,
    liveStartedAt: room.liveStartedAt,
    muteAll: room.muteAll,
  };
}

/** A chat card's state: of the room when there is one, else of the schedule. */
export function cardView(
  schedule: LiveSchedule | undefined,
  room: LiveRoom | undefined,
  online: number,
): Record<string, unknown> {
  // At least one of the two must be given; with neither, reading base fails. The room wins because
  // its speaker can change after the schedule was made.
  const base = room ?? schedule!;
  const state = room
    ? room.status === 'ended'
      ? 'ended'
      : room.liveStartedAt > 0
        ? 'living'
        : 'waiting'
    : schedule!.state === 'cancelled'
      ? 'cancelled'
      : 'scheduled';
  // The IDs end in null rather than undefined, so the keys survive JSON when there is no schedule
  // or no room.
  const card: Record<string, unknown> = {
    state,
    scheduleID: room?.scheduleID ?? schedule?.scheduleID ?? null,
    roomID: room?.roomID ?? schedule?.roomID ?? null,
    groupID: base.groupID,
    title: base.title,
    intro: base.intro,
    hostUserID: base.hostUserID,
    speakerUserID: base.speakerUserID,
    mode: base.mode,
  };
  // A room started without a schedule gets neither key.
  if (schedule) Object.assign(card, { startAt: schedule.startAt, durationMin: schedule.durationMin });
  if (room) {
    // Here startedAt is the time on air, unlike in roomInfoView, where it is the room's own start;
    // a 0 becomes null. The caller's online count is ignored once the room has ended.
    Object.assign(card, {
      startedAt: room.liveStartedAt || null,
      viewers: room.viewerIDs.length,
      online: room.status === 'ended' ? 0 : online,
      peak: room.peak,
      likes: room.likes,
    });
    if (room.status === 'ended') {
      // Milliseconds become whole seconds: on air at 1,000,000 and ended at 1,090,500 gives 90. A
      // room that never went on air gets 0, not the time since its start.
      Object.assign(card, {
        endAt: room.endedAt,
        endedAt: room.endedAt,
        durationSec:
          room.liveStartedAt > 0 ? Math.max(0, Math.floor((room.endedAt - room.liveStartedAt) / 1000)) : 0,
      });
    }
  }
  return card;
}
