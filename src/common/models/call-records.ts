/*
 * Converts one call-history entry between JSON and a read-only object. `fromJson` passes each
 * field through a reader for its type and hands the results to the constructor, and `toJson`
 * writes the same eight keys back.
 */
import { readBool, readInt, readObject, readOptionalText, readText } from '@/foundation/json-readers';

const callRecordKeys = [
  'userID',
  'nickname',
  'faceURL',
  'type',
  'success',
  'incomingCall',
  'date',
  'duration',
];

/** One entry of the signed-in user's call history. */
export class CallRecords {
  constructor(
    readonly userID: string,
    readonly nickname: string,
    readonly faceURL: string | undefined,
    readonly type: string,
    readonly success: boolean,
    readonly incomingCall: boolean,
    readonly date: number,
    readonly duration: number,
  ) {}

  /** Every field but `faceURL` is required; a missing or mistyped one fails the read. */
  static fromJson(json: unknown, path = ''): CallRecords {
    const o = readObject(json, callRecordKeys, path);
    // The arguments are positional: swapping `success` with `incomingCall`, or `date` with
    // `duration`, would still compile.
    return new CallRecords(
      readText(o, 'userID', path),
      readText(o, 'nickname', path),
      readOptionalText(o, 'faceURL', path),
      readText(o, 'type', path),
      readBool(o, 'success', path),
      readBool(o, 'incomingCall', path),
      readInt(o, 'date', path),
      readInt(o, 'duration', path),
    );
  }

  toJson(): Record<string, unknown> {
    // An absent `faceURL` goes out as null, since `JSON.stringify` drops a key whose value is
    // undefined.
    return {
      userID: this.userID,
      nickname: this.nickname,
      faceURL: this.faceURL ?? null,
      type: this.type,
      success: this.success,
      incomingCall: this.incomingCall,
      date: this.date,
      duration: this.duration,
    };
  }
}
