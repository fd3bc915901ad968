import type { RowChange } from './record-tables';

function isRowChange(value: unknown): value is RowChange {
  if (!Array.isArray(value) || (value.length !== 3 && value.length !== 4)) return false;
  const last = value[value.length - 1] as unknown;
  return (
    value.slice(0, -1).every((part) => typeof part === 'string') &&
    (last === null || typeof last === 'string')
  );
}

/**
 * Reads the change log: one JSON array of row changes per commit. A last line cut short by a
 * killed process was never acknowledged and is dropped; any other unreadable line is a fault.
 */
export function readChangeLog(text: string): RowChange[] {
  // What follows the last line break is a line cut short, or nothing.
  const lines = text.split('\n').slice(0, -1);
  const out: RowChange[] = [];
  for (let i = 0; i < lines.length; i++) {
    let changes: unknown;
    try {
      changes = JSON.parse(lines[i]!);
    } catch {
      throw new Error(`the change log is damaged at line ${i + 1}`);
    }
    if (!Array.isArray(changes) || !changes.every(isRowChange))
      throw new Error(`the change log is damaged at line ${i + 1}`);
    out.push(...changes);
  }
  return out;
}
