import { StrRes } from '@/common/res/strings/str-res';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "mm:ss" up to an hour (3600 gives "60:00"), "hh:mm:ss" above it. */
export function seconds2HMS(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  if (s <= 3600) return `${two(Math.trunc(s / 60))}:${two(s % 60)}`;
  const rest = s % 3600;
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc(rest / 60))}:${two(rest % 60)}`;
}

function combTime(value: number, unit: string): string {
  return value < 1 ? '' : `${value} ${unit} `;
}

/** A mute time in days, hours, minutes and seconds, leaving out the parts that are zero. */
export function mutedTime(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc((s % 86400) / 3600);
  const minutes = Math.trunc((s % 3600) / 60);
  const secs = s % 60;
  return (
    combTime(days, StrRes.day) +
    combTime(hours, StrRes.hours) +
    combTime(minutes, StrRes.minute) +
    combTime(secs, StrRes.seconds)
  ).trim();
}
