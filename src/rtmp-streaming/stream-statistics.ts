/*
 * Turns the host's loosely typed statistics reply into an object with a fixed set of read-only
 * fields. fromHost checks each value by type and passes the survivors to the constructor, which
 * fills the rest with null. A null therefore means that a value was absent or of the wrong type,
 * while 0 and false are real readings.
 */
import { readObject } from '@/foundation/json-readers';

/**
 * The type IntKey comes from this list, so a key added here also becomes required in Fields, and
 * the class does not compile until it declares it. The constructor and toString name their fields
 * one by one and need the new key as well.
 */
const intKeys = [
  'cacheSize',
  'sentAudioFrames',
  'sentVideoFrames',
  'droppedAudioFrames',
  'droppedVideoFrames',
  'bitrate',
  'width',
  'height',
  'fps',
  'rttMicros',
] as const;

type IntKey = (typeof intKeys)[number];
type Fields = { readonly [K in IntKey]: number | null } & {
  readonly isAudioMuted: boolean | null;
  readonly isVideoMuted: boolean | null;
  readonly bytesSend: number | null;
};

/**
 * Fractions and numeric strings are dropped rather than converted: 30 stays 30, while 29.97 and
 * "30" become null. NaN and the infinities fail the integer test too.
 */
function intOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * Only real booleans pass, so a 0 or 1 from the host reads as unknown, not as unmuted or muted.
 */
function boolOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The host's push statistics; the host may leave any of them out. */
export class StreamStatistics implements Fields {
  readonly cacheSize: number | null;
  readonly sentAudioFrames: number | null;
  readonly sentVideoFrames: number | null;
  readonly droppedAudioFrames: number | null;
  readonly droppedVideoFrames: number | null;
  readonly isAudioMuted: boolean | null;
  readonly isVideoMuted: boolean | null;
  readonly bitrate: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly fps: number | null;
  readonly rttMicros: number | null;
  readonly bytesSend: number | null;

  /**
   * The ?? operator replaces only null and undefined, so a count of 0 or a mute flag of false is
   * kept. Without arguments every field is null.
   */
  constructor(fields: Partial<Fields> = {}) {
    this.cacheSize = fields.cacheSize ?? null;
    this.sentAudioFrames = fields.sentAudioFrames ?? null;
    this.sentVideoFrames = fields.sentVideoFrames ?? null;
    this.droppedAudioFrames = fields.droppedAudioFrames ?? null;
    this.droppedVideoFrames = fields.droppedVideoFrames ?? null;
    this.isAudioMuted = fields.isAudioMuted ?? null;
    this.isVideoMuted = fields.isVideoMuted ?? null;
    this.bitrate = fields.bitrate ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.fps = fields.fps ?? null;
    this.rttMicros = fields.rttMicros ?? null;
    this.bytesSend = fields.bytesSend ?? null;
  }

  /** "bytesSend" may come as any number; it is cut to a whole number of bytes. */
  static fromHost(reply: unknown): StreamStatistics {
    const o = readObject(reply);
    // The mapped type lifts readonly so that the fields can be filled one at a time before the
    // instance is built.
    const fields: { -readonly [K in keyof Fields]?: Fields[K] } = {};
    for (const key of intKeys) fields[key] = intOf(o[key]);
    fields.isAudioMuted = boolOf(o['isAudioMuted']);
    fields.isVideoMuted = boolOf(o['isVideoMuted']);
    const bytes = o['bytesSend'];
    // Unlike the integer fields, a fraction is accepted here: 1536.9 becomes 1536. NaN and the
    // infinities have to be caught first, as Math.trunc would return them unchanged.
    fields.bytesSend = typeof bytes === 'number' && Number.isFinite(bytes) ? Math.trunc(bytes) : null;
    return new StreamStatistics(fields);
  }

  toString(): string {
    const s = (v: unknown): string => String(v);
    return (
      `StreamStatistics{cacheSize: ${s(this.cacheSize)}, sentAudioFrames: ${s(this.sentAudioFrames)}, ` +
      `sentVideoFrames: ${s(this.sentVideoFrames)}, droppedAudioFrames: ${s(this.droppedAudioFrames)}, ` +
      `droppedVideoFrames: ${s(this.droppedVideoFrames)}, isAudioMuted: ${s(this.isAudioMuted)}, ` +
      `isVideoMuted: ${s(this.isVideoMuted)}, bitrate: ${s(this.bitrate)}, width: ${s(this.width)}, ` +
      `height: ${s(this.height)}, fps: ${s(this.fps)}, rttMicros: ${s(this.rttMicros)}, ` +
      `bytesSend: ${s(this.bytesSend)}}`
    );
  }
}
