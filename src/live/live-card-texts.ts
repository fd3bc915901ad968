import { StrRes } from '@/common/res/strings/str-res';
import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { formatDate, getTimeFormat3 } from '@/common/utils/date-texts';
import { mutedTime } from '@/common/utils/duration-texts';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A card time: local date and time, or nothing for 0 and below. */
export function liveCardTime(ms: number): string {
  return ms <= 0 ? '' : formatDate(ms, getTimeFormat3());
}

/** Seconds as "h:mm:ss" or "m:ss"; nothing for a negative or unreadable value. */
export function liveCardSeconds(value: unknown): string {
  let seconds: number;
  if (typeof value === 'number' && Number.isInteger(value)) seconds = value;
  else {
    const text = String(value ?? '').trim();
    seconds = /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
  }
  if (seconds < 0) return '';
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return h >= 1 ? `${h}:${pad2(m)}:${pad2(s)}` : `${m}:${pad2(s)}`;
}

/** The countdown strip of a scheduled card. */
export function liveCountdownText(startAt: number, now: number): string {
  const remaining = startAt - now;
  if (remaining <= 0) return textOf('liveCountdownReady');
  const total = Math.floor(remaining / 1000);
  const days = Math.floor(total / 86400);
  const clock = [Math.floor((total % 86400) / 3600), Math.floor((total % 3600) / 60), total % 60]
    .map(pad2)
    .join(':');
  return textWithArgs('liveCountdown', [days === 0 ? clock : `${mutedTime(days * 86400)} ${clock}`]);
}

/** The badge word of a card state ("…" while the card only guesses). */
export function liveCardBadge(state: string, staleGuess: boolean): string {
  if (staleGuess) return '…';
  switch (state) {
    case 'living':
      return textOf('liveBadgeLiving');
    case 'waiting':
      return textOf('liveWaitingStart');
    case 'scheduled':
      return StrRes.liveBadgeSchedule;
    case 'cancelled':
      return StrRes.liveStatusCancelled;
    default:
      return StrRes.liveBadgeEnded;
  }
}
