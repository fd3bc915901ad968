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
  if (typeof event !== 'object' || event === null || Array.isArray(event)) return undefined;
  const o = event as Record<string, unknown>;
  if (o['t'] !== 'group_read') return undefined;
  const counts = o['counts'];
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return undefined;
  const groupID = typeof o['groupID'] === 'string' ? o['groupID'] : '';
  const read = new Map<string, number>();
  for (const [id, value] of Object.entries(counts)) read.set(id, readCount(value));
  return { groupID, counts: read };
}
