/*
 * Turns decoded JSON of live rooms, joins and chat cards into read-only records. Each `fromJson`
 * pulls its fields through the small readers at the top, which share one policy: a missing or null
 * key yields a default, while a value of the wrong type throws `JsonShapeError` and so abandons
 * the whole record. Nested records are built from the inside out, a join holding a room's info,
 * which holds its URLs, renditions and bitrate settings. Flags, the entries of id lists,
 * `startWith` and the card's numbers are read more leniently and do not throw on a wrong type.
 */
import { isJsonObject, JsonShapeError } from '@/foundation/json-readers';

type Map_ = Readonly<Record<string, unknown>>;

/**
 * The `never` return type lets the compiler narrow `value` after the check, so the readers can
 * return it without a cast.
 */
function fail(key: string, want: string): never {
  throw new JsonShapeError(key, want);
}

/** A string key: missing or null gives the default, another type fails the record. */
function text(o: Map_, key: string, fallback = ''): string {
  const value = o[key];
  // Only missing and null take the fallback. An empty string is kept, so a `mode` of "" stays ""
  // and does not become "solo".
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') fail(key, 'a string');
  return value;
}

/**
 * Keeps "not sent" apart from "sent empty": the first gives null, the second "".
 */
function optionalText(o: Map_, key: string): string | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(key, 'a string');
  return value;
}

/**
 * A missing count reads as 0, so callers cannot tell it from a real zero; `optionalInt` keeps that
 * difference. A fraction such as 1.5 fails the record, and so does numeric text such as "3".
 */
function int(o: Map_, key: string): number {
  const value = o[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

function optionalInt(o: Map_, key: string): number | null {
  const value = o[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) fail(key, 'an integer');
  return value;
}

/** Any number truncated to an integer; anything else is none. */
function looseInt(o: Map_, key: string): number | null {
  const value = o[key];
  // The finite check comes first because `Math.trunc` would pass NaN and the infinities through.
  // 12.9 gives 12, -12.9 gives -12, and the text "12" gives null.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

function object(o: Map_, key: string): Map_ {
  const value = o[key];
  // The empty object lets a nested `fromJson` run as usual and fill in its own defaults.
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) fail(key, 'an object');
  return value;
}

function list(o: Map_, key: string): readonly unknown[] {
  const value = o[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(key, 'a list');
  return value;
}

function idList(o: Map_, key: string): string[] {
  // The list itself must be an array, but its entries are converted and not checked: 7 becomes "7"
  // and null becomes the text "null".
  return list(o, key).map((item) => String(item));
}

export class LivePullURLs {
  constructor(
    readonly rts = '',
    readonly flv = '',
    readonly hls = '',
  ) {}

  static fromJson(o: Map_): LivePullURLs {
    return new LivePullURLs(text(o, 'rts'), text(o, 'flv'), text(o, 'hls'));
  }
}

export class LiveRendition {
  constructor(
    readonly name = '',
    readonly rts = '',
    readonly flv = '',
  ) {}

  static fromJson(value: unknown): LiveRendition {
    // A null entry becomes a blank rendition and is not skipped, so the result keeps the length
    // and positions of the sent list.
    if (value === undefined || value === null) return new LiveRendition();
    if (!isJsonObject(value)) fail('renditions', 'a list of objects');
    // The result is dropped on purpose of the check alone: an `hls` of the wrong type still fails
    // the record, though no field keeps it.
    text(value, 'hls');
    return new LiveRendition(text(value, 'name'), text(value, 'rts'), text(value, 'flv'));
  }
}

export class LiveAbrInfo {
  constructor(
    readonly enabled = false,
    readonly startWith = 'origin',
  ) {}

  /**
   * Only a literal true enables it; 1 or "true" reads as false. A `startWith` of another type is
   * turned into text, so 2 becomes "2".
   */
  static fromJson(o: Map_): LiveAbrInfo {
    const start = o['startWith'];
    return new LiveAbrInfo(
      o['enabled'] === true,
      start === undefined || start === null ? 'origin' : String(start),
    );
  }
}

/** A live room's information ("/live/info" and the "info" of a join). */
export class LiveInfo {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped strings would
   * still compile. Keep this order in step with the call in `fromJson`.
   */
  constructor(
    readonly groupID: string,
    readonly hostUserID: string,
    readonly speakerUserID: string,
    readonly intro: string,
    readonly scheduleID: string | null,
    readonly title: string,
    readonly mode: string,
    readonly status: string,
    readonly pullURLs: LivePullURLs,
    readonly renditions: readonly LiveRendition[],
    readonly abr: LiveAbrInfo,
    readonly guests: readonly string[],
    readonly voiceGuests: readonly string[],
    readonly activeSpeaker: string,
    readonly screenSharer: string,
    readonly viewers: number,
    readonly online: number,
    readonly likes: number,
    readonly raiseHands: readonly string[],
    readonly liveStartedAt: number,
    readonly muteAll: boolean,
  ) {}

  static fromJson(o: Map_): LiveInfo {
    // These two keys are checked for type but not kept, so a numeric `roomID` or a fractional
    // `startedAt` fails the record.
    text(o, 'roomID');
    int(o, 'startedAt');
    return new LiveInfo(
      text(o, 'groupID'),
      text(o, 'hostUserID'),
      text(o, 'speakerUserID'),
      text(o, 'intro'),
      optionalText(o, 'scheduleID'),
      text(o, 'title'),
      text(o, 'mode', 'solo'),
      text(o, 'status', 'active'),
      LivePullURLs.fromJson(object(o, 'pullURLs')),
      list(o, 'renditions').map((item) => LiveRendition.fromJson(item)),
      LiveAbrInfo.fromJson(object(o, 'abr')),
      idList(o, 'guests'),
      idList(o, 'voiceGuests'),
      text(o, 'activeSpeaker'),
      text(o, 'screenSharer'),
      int(o, 'viewers'),
      int(o, 'online'),
      int(o, 'likes'),
      idList(o, 'raiseHands'),
      int(o, 'liveStartedAt'),
      o['muteAll'] === true,
    );
  }
}

/** The answer of "/live/join". */
export class LiveJoinResult {
  constructor(
    readonly role: string,
    readonly info: LiveInfo,
    readonly config: Map_,
    readonly artcAppId: string | null,
    readonly channelID: string | null,
    readonly artcToken: string | null,
    readonly artcTS: number | null,
    readonly webrtcPush: string | null,
    readonly pushURL: string | null,
  ) {}

  static fromJson(o: Map_): LiveJoinResult {
    // Without an info the join still gets a `LiveInfo` made of defaults, such as mode "solo" and
    // status "active". An info of the wrong type goes through `object` and throws.
    const info = o['info'];
    return new LiveJoinResult(
      text(o, 'role', 'audience'),
      LiveInfo.fromJson(info === undefined || info === null ? { roomID: '' } : object(o, 'info')),
      object(o, 'config'),
      optionalText(o, 'artcAppId'),
      optionalText(o, 'channelID'),
      optionalText(o, 'artcToken'),
      optionalInt(o, 'artcTS'),
      optionalText(o, 'webrtcPush'),
      optionalText(o, 'pushURL'),
    );
  }
}

/**
 * This one list drives both the loop in `LiveCardState.fromJson` and the key type below, so a name
 * added here is read and typed together.
 */
const cardNumberKeys = [
  'startAt',
  'endAt',
  'durationMin',
  'startedAt',
  'endedAt',
  'durationSec',
  'viewers',
  'online',
  'peak',
  'likes',
] as const;
export type LiveCardNumberKey = (typeof cardNumberKeys)[number];

/** The state of a live chat card ("/live/card"), as the card cache keeps it. */
export class LiveCardState {
  readonly state: string;
  readonly scheduleID: string | null;
  readonly roomID: string | null;
  readonly groupID: string;
  readonly title: string;
  readonly intro: string;
  readonly hostUserID: string;
  readonly speakerUserID: string;
  readonly mode: string;
  readonly numbers: Readonly<Partial<Record<LiveCardNumberKey, number | null>>>;

  /**
   * "scheduled" and "solo" also appear as fallbacks in `fromJson`; change both places together or
   * the two ways of building a card will differ.
   */
  constructor(fields: Partial<LiveCardFields> = {}) {
    this.state = fields.state ?? 'scheduled';
    this.scheduleID = fields.scheduleID ?? null;
    this.roomID = fields.roomID ?? null;
    this.groupID = fields.groupID ?? '';
    this.title = fields.title ?? '';
    this.intro = fields.intro ?? '';
    this.hostUserID = fields.hostUserID ?? '';
    this.speakerUserID = fields.speakerUserID ?? '';
    this.mode = fields.mode ?? 'solo';
    this.numbers = fields.numbers ?? {};
  }

  number(key: LiveCardNumberKey): number | null {
    // An absent key and a stored null both come out as null, while 0 is kept.
    return this.numbers[key] ?? null;
  }

  static fromJson(o: Map_): LiveCardState {
    const numbers: Partial<Record<LiveCardNumberKey, number | null>> = {};
    // Every listed key gets an entry, null when unusable. A `viewers` of "5" therefore costs only
    // that number, whereas a mistyped `title` throws.
    for (const key of cardNumberKeys) numbers[key] = looseInt(o, key);
    return new LiveCardState({
      state: text(o, 'state', 'scheduled'),
      scheduleID: optionalText(o, 'scheduleID'),
      roomID: optionalText(o, 'roomID'),
      groupID: text(o, 'groupID'),
      title: text(o, 'title'),
      intro: text(o, 'intro'),
      hostUserID: text(o, 'hostUserID'),
      speakerUserID: text(o, 'speakerUserID'),
      mode: text(o, 'mode', 'solo'),
      numbers,
    });
  }
}

/**
 * Picked from the class so that the constructor's input follows the field types; the method
 * `number` stays out of it.
 */
export type LiveCardFields = Pick<
  LiveCardState,
  | 'state'
  | 'scheduleID'
  | 'roomID'
  | 'groupID'
  | 'title'
  | 'intro'
  | 'hostUserID'
  | 'speakerUserID'
  | 'mode'
  | 'numbers'
>;
