const two = (n: number) => String(n).padStart(2, '0');

/** "m:ss" below an hour, "h:mm:ss" from one hour on; hours are not folded into days. */
export function fmtDur(ms: number): string {
  const s = Math.floor(Math.max(0, ms) / 1000);
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  return h > 0 ? `${h}:${two(m % 60)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/** A wait longer than a minute is flagged; exactly one minute is not yet. */
export const longWaitMs = 60_000;

/** "2024-03-05 09:07" in local time. */
export function fmtDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "03-05 09:07" in local time; 0 is the empty text. */
export function fmtMonthDayTime(ms: number): string {
  if (ms === 0) return '';
  const d = new Date(ms);
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "3-05 09:07": the month without a leading zero; 0 is the empty text. */
export function fmtShortMonthDayTime(ms: number): string {
  if (ms === 0) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
