import { hasExactKeys, isJsonObject } from '@/foundation/json-readers';
import type { RowChange } from './record-tables';

function isRowChange(value: unknown): value is RowChange {
  if (!Array.isArray(value) || (value.length !== 3 && value.length !== 4)) return false;
  const last = value[value.length - 1] as unknown;
  return (
    value.slice(0, -1).every((part) => typeof part === 'string') &&
    (last === null || typeof last === 'string')
  );
}

/** A row of a line: table, keys, and the record itself (absent for a deletion). */
function rowOf(value: unknown): RowChange | undefined {
  if (!isJsonObject(value)) return undefined;
  const { t, k, v, ...rest } = value;
  if (Object.keys(rest).length > 0 || typeof t !== 'string' || !Array.isArray(k)) return undefined;
  if ((k.length !== 1 && k.length !== 2) || !k.every((key) => typeof key === 'string')) return undefined;
  return [t, ...(k as string[]), v === undefined ? null : JSON.stringify(v)] as RowChange;
}

/** The row changes of one line, or none when the line is not one the log writes. */
function changesOf(line: unknown): RowChange[] | undefined {
  // Lines of earlier versions: an array of row changes with each record as JSON text.
  if (Array.isArray(line)) return line.every(isRowChange) ? line : undefined;
  if (!isJsonObject(line) || !hasExactKeys(line, ['rows'])) return undefined;
  const rows = line['rows'];
  if (!Array.isArray(rows)) return undefined;
  const out: RowChange[] = [];
  for (const row of rows) {
    const change = rowOf(row);
    if (!change) return undefined;
    out.push(change);
  }
  return out;
}

/**
 * One commit's line. The records' JSON goes in as it is, not quoted inside a string, which would
 * escape every quote of a message once more on every commit.
 */
export function changeLogLine(changes: readonly RowChange[]): string {
  let line = '{"rows":[';
  for (let i = 0; i < changes.length; i++) {
    const change = changes[i]!;
    const value = change[change.length - 1];
    line += `${i === 0 ? '' : ','}{"t":${JSON.stringify(change[0])},"k":[${JSON.stringify(change[1])}`;
    if (change.length === 4) line += `,${JSON.stringify(change[2])}`;
    line += value === null ? ']}' : `],"v":${value}}`;
  }
  return `${line}]}`;
}

/**
 * Reads the change log: one line of row changes per commit. A last line cut short by a killed
 * process was never acknowledged and is dropped; any other unreadable line is a fault.
 */
export function readChangeLog(text: string): RowChange[] {
  // What follows the last line break is a line cut short, or nothing.
  const lines = text.split('\n').slice(0, -1);
  const out: RowChange[] = [];
  for (let i = 0; i < lines.length; i++) {
    let changes: RowChange[] | undefined;
    try {
      changes = changesOf(JSON.parse(lines[i]!));
    } catch {
      changes = undefined;
    }
    if (!changes) throw new Error(`the change log is damaged at line ${i + 1}`);
    out.push(...changes);
  }
  return out;
}
