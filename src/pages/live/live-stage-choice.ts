import { LiveRoomLogic } from '@/live/live-room-logic';

export type LiveStageKind = 'rtmp' | 'dark' | 'web' | 'connecting' | 'rts' | 'flv';

/** Which stage the room shows, and its identity: a new identity starts the stage afresh. */
export interface LiveStageChoice {
  readonly kind: LiveStageKind;
  readonly key: string;
}

export type LiveStageInputs = Pick<
  LiveRoomLogic,
  | 'isSoloHost'
  | 'isInteractiveGuest'
  | 'isGuest'
  | 'pushURL'
  | 'roomID'
  | 'stageGeneration'
  | 'artcToken'
  | 'selfAudioOnly'
  | 'audienceRtsUrl'
  | 'status'
>;

/**
 * The first rule that applies: the solo host's push stage (a dark area without an RTMP address),
 * the co-host web stage, the connecting panel of another host or guest, the audience's RTS player
 * while the room runs, else the FLV player. The audience players keep one identity for the visit.
 */
export function liveStageChoice(room: LiveStageInputs): LiveStageChoice {
  if (room.isSoloHost) {
    const rtmp = LiveRoomLogic.isRtmpUrl((room.pushURL ?? '').trim());
    return rtmp
      ? { kind: 'rtmp', key: `live-rtmp-${room.roomID}-${room.stageGeneration}` }
      : { kind: 'dark', key: `live-dark-${room.roomID}` };
  }
  if (room.isInteractiveGuest) {
    const voice = room.selfAudioOnly ? 'voice' : 'video';
    return {
      kind: 'web',
      key: `live-artc-${room.roomID}-${room.stageGeneration}-${room.artcToken ?? ''}-${voice}`,
    };
  }
  if (room.isGuest) return { kind: 'connecting', key: `live-connecting-${room.roomID}` };
  if (room.audienceRtsUrl !== '' && room.status !== 'ended')
    return { kind: 'rts', key: `live-rts-${room.roomID}` };
  return { kind: 'flv', key: `live-cdn-${room.roomID}` };
}
