import { isJsonObject } from '@/foundation/json-readers';
/** A read-count event of the live stream: "t" = "group_read". */
export interface GroupReadEvent {
  /** Empty when the event names no group. */
  readonly groupID: string;
  readonly counts: ReadonlyMap<string, number>;
}

/** An integer, or a text holding one; anything else counts as 0. */
export function readCount(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

/** The event's counts, or undefined when it is another kind or malformed. */
export function readGroupReadEvent(event: unknown): GroupReadEvent | undefined {
  if (!isJsonObject(event) || event['t'] !== 'group_read') return undefined;
  const counts = event['counts'];
  if (!isJsonObject(counts)) return undefined;
  const groupID = typeof event['groupID'] === 'string' ? event['groupID'] : '';
  const read = new Map<string, number>();
  for (const [id, value] of Object.entries(counts)) read.set(id, readCount(value));
  return { groupID, counts: read };
}
