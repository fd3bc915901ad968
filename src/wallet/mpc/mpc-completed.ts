import { isJsonObject } from '@/foundation/json-readers';
import { walletBool, walletInt, walletMap, walletStr } from '../wallet-json';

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
    const m = walletMap(json);
    const completed: { -readonly [K in keyof MpcCompleted]: MpcCompleted[K] } = {
      curve: walletStr(m['curve']),
      epoch: walletInt(m['epoch']),
      publicKey: walletStr(m['publicKey']),
      retired: walletBool(m['retired']),
    };
    if (m['save'] != null) completed.save = walletStr(m['save']);
    if (m['signature'] != null) completed.signature = walletStr(m['signature']);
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
