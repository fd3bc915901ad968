import { isJsonObject } from '@/foundation/json-readers';
import { lenientBool, lenientInt, lenientObject, lenientText } from '@/foundation/json-lenient';

/** A party's completion of a protocol run, as the engine reports it. */
export interface MpcCompleted {
  readonly curve: string;
  readonly epoch: number;
  readonly publicKey: string;
  /** The new share, when the run made one; never the recovery share's (see `sealedSave`). */
  readonly save?: string;
  /** The recovery share (C) a run made, as its holder's seal gave it back: C never leaves in the clear. */
  readonly sealedSave?: string;
  readonly signature?: string;
  readonly retired: boolean;
}

export const MpcCompleted = {
  fromJson(json: unknown): MpcCompleted {
    const m = lenientObject(json);
    const completed: { -readonly [K in keyof MpcCompleted]: MpcCompleted[K] } = {
      curve: lenientText(m['curve']),
      epoch: lenientInt(m['epoch']),
      publicKey: lenientText(m['publicKey']),
      retired: lenientBool(m['retired']),
    };
    if (m['save'] != null) completed.save = lenientText(m['save']);
    if (m['signature'] != null) completed.signature = lenientText(m['signature']);
    return completed;
  },
};

/**
 * Whether a value is an engine reply: {"ok": true, "result": …}, or {"ok": false, "error":
 * {"code": text, "message": text}}.
 */
export function isMpcEngineReply(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (value['ok'] === true) return Object.hasOwn(value, 'result');
  if (value['ok'] !== false) return false;
  const error = value['error'];
  return isJsonObject(error) && typeof error['code'] === 'string' && typeof error['message'] === 'string';
}
