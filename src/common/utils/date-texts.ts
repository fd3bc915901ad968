import { StrRes } from '@/common/res/strings/str-res';
import { parseLocale } from '@/common/res/strings/locale-tag';
import { translationService } from '@/common/res/strings/translation-service';
import type { Message } from '@/platform/im-sdk/models/message';

/** Date and time texts of chats and lists, all in local time. */

const DAY_MS = 24 * 60 * 60 * 1000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function languageOfCurrentLocale(): string | undefined {
  const locale = translationService.locale;
  return locale === null ? undefined : parseLocale(locale)?.language;
}

/** Whether date patterns use the Chinese forms: the current language code contains "zh". */
function isChinese(): boolean {
  return languageOfCurrentLocale()?.includes('zh') ?? false;
}

/**
 * Formats with the pattern letters yyyy, MM, dd, HH and mm (two digits each but the year);
 * every other character is copied.
 */
export function formatDate(time: number | Date, pattern: string): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  return pattern
    .replace('yyyy', String(d.getFullYear()).padStart(4, '0'))
    .replace('MM', two(d.getMonth() + 1))
    .replace('dd', two(d.getDate()))
    .replace('HH', two(d.getHours()))
    .replace('mm', two(d.getMinutes()));
}

export function getTimeFormat1(): string {
  return isChinese() ? 'yyyy年MM月dd日' : 'yyyy/MM/dd';
}

export function getTimeFormat2(): string {
  return isChinese() ? 'yyyy年MM月dd日 HH时mm分' : 'yyyy/MM/dd HH:mm';
}

export function getTimeFormat3(): string {
  return isChinese() ? 'MM月dd日 HH时mm分' : 'MM/dd HH:mm';
}

export function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** 1 Monday to 7 Sunday. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** Calendar-day arithmetic that keeps the time of day across daylight-saving changes. */
function addDays(d: Date, days: number): Date {
  const out = new Date(d.getTime());
  out.setDate(out.getDate() + days);
  return out;
}

/**
 * Whether `a` falls in the week of `now`: strictly after the Sunday before this week's Monday and
 * strictly before the Monday after its Sunday, both at now's time of day.
 */
export function isSameWeek(a: Date, now: Date): boolean {
  const [after, before] = weekBounds(now);
  const t = a.getTime();
  return t > after && t < before;
}

/** The two excluded bounds of `isSameWeek`, in milliseconds. */
function weekBounds(now: Date): [number, number] {
  const monday = addDays(now, -(isoWeekday(now) - 1));
  return [addDays(monday, -1).getTime(), addDays(monday, 7).getTime()];
}

/** The time text of a chat item or conversation, for a time in milliseconds. */
export function getChatTimeline(ms: number, now: Date = new Date()): string {
  return chatTimeline(now)(ms);
}

/**
 * The time texts of many items seen at one moment (the rows of a list): what depends on `now`
 * alone is worked out once, so each text costs one date.
 */
export function chatTimeline(now: Date = new Date()): (ms: number) => string {
  const language = languageOfCurrentLocale();
  // Without a locale the Chinese patterns are used.
  const chinese = translationService.locale === null || language === 'zh';
  const yesterday = new Date(now.getTime() - DAY_MS);
  const [weekAfter, weekBefore] = weekBounds(now);
  const year = now.getFullYear();
  return (ms) => {
    const t = new Date(ms);
    const hm = `${two(t.getHours())}:${two(t.getMinutes())}`;
    if (isSameDay(t, now)) return hm;
    if (isSameDay(t, yesterday)) return `${StrRes.yesterday} ${hm}`;
    if (ms > weekAfter && ms < weekBefore) return `${StrRes.weekday(isoWeekday(t))} ${hm}`;
    if (t.getFullYear() === year) return formatDate(t, chinese ? 'MM月dd HH:mm' : 'MM/dd HH:mm');
    return formatDate(t, chinese ? 'yyyy年MM月dd HH:mm' : 'yyyy/MM/dd HH:mm');
  };
}

/** Whether a message sent at `sent` is more than five whole minutes after the last divider's `reference`. */
export function isPastTimeDividerGap(reference: number, sent: number): boolean {
  return Math.trunc((sent - reference) / 60000) > 5;
}

/**
 * Marks the messages (oldest first) above which the chat shows a time divider: the first one, then
 * every message more than five whole minutes after the last marked one. Returns the same list.
 */
export function calChatTimeInterval<T extends Message[]>(list: T): T {
  const first = list[0];
  if (first === undefined || first.sendTime === undefined) return list;
  markShowTime(first);
  let reference = first.sendTime;
  for (const message of list.slice(1)) {
    const sent = message.sendTime;
    if (sent === undefined) continue;
    if (isPastTimeDividerGap(reference, sent)) {
      markShowTime(message);
      reference = sent;
    }
  }
  return list;
}

export function markShowTime(message: Message): void {
  if (message.exMap?.['showTime'] === true) return;
  message.exMap = { ...message.exMap, showTime: true };
}
