/*
 * Decides whether a moment falls in the daily service hours, counted in minutes since midnight in
 * the configured time zone. Unreadable times or an unknown zone count as open.
 */
import type { CsWorkTime } from './cs-records';

const minutesOf = (hhmm: string): number | undefined => {
  const match = /^(\d{2}):(\d{2})$/.exec(hhmm);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : undefined;
};

/** Whether the service is open at `now`; a window that ends before it starts runs over midnight. */
export function isWorkTime(work: CsWorkTime, now: number): boolean {
  if (!work.enabled) return true;
  const start = minutesOf(work.start);
  const end = minutesOf(work.end);
  if (start === undefined || end === undefined) return true;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-GB', {
      timeZone: work.timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).formatToParts(new Date(now));
  } catch {
    return true;
  }
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const at = part('hour') * 60 + part('minute');
  // The end is exclusive. For 22:00 to 06:00, 1320 to 360, 23:30 is 1410 and open, while 06:00 is
  // shut. Equal times never open.
  return start <= end ? at >= start && at < end : at >= start || at < end;
}

export function isValidHhMm(text: string): boolean {
  return minutesOf(text) !== undefined;
}
