/*
 * Checks the texts, patterns and divider marks of the date helpers against a fixed moment, so
 * results don't depend on the day the tests run. Times are built and read in local time, which
 * keeps the expected texts the same in every time zone. The locale lives in the shared translation
 * service, so tests that change it rely on the reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import type { Message } from '@/platform/im-sdk/models/message';
import {
  calChatTimeInterval,
  getChatTimeline,
  getTimeFormat1,
  getTimeFormat2,
  getTimeFormat3,
  isSameWeek,
} from './date-texts';

// Wednesday 10 January 2024, 12:00 local time.
const now = new Date(2024, 0, 10, 12, 0);
const at = (y: number, m: number, d: number, h: number, min: number) =>
  new Date(y, m - 1, d, h, min).getTime();

// Without this reset the null locale set below would carry over, and the 31 December test would
// get Chinese patterns instead of "2024/12/31 22:00".
afterEach(() => translationService.setLocale('en_US'));

describe('chat time text', () => {
  // Expected texts are functions so that StrRes is read while the test runs, not while the table
  // is being collected.
  it.each([
    ['earlier today', at(2024, 1, 10, 8, 5), () => '08:05'],
    ['23 hours ago on the previous day', at(2024, 1, 9, 13, 0), () => `${StrRes.yesterday} 13:00`],
    ['two days ago in this week', at(2024, 1, 8, 9, 30), () => `${StrRes.weekday(1)} 09:30`],
    [
      'the previous Sunday, later in the day than now',
      at(2024, 1, 7, 18, 0),
      () => `${StrRes.weekday(7)} 18:00`,
    ],
    ['the Saturday before', at(2024, 1, 6, 18, 0), () => '01/06 18:00'],
    ['a date of last year', at(2023, 3, 4, 5, 6), () => '2023/03/04 05:06'],
  ])('%s', (_name, t, expected) => {
    expect(getChatTimeline(t, now)).toBe(expected());
  });

  it('uses the Chinese patterns, without a character after the day', () => {
    translationService.setLocale('zh_CN');
    // 2 January lies before the week of 10 January, so the month-and-day pattern applies.
    expect(getChatTimeline(at(2024, 1, 2, 7, 8), now)).toBe('01月02 07:08');
    expect(getChatTimeline(at(2023, 12, 31, 7, 8), now)).toBe('2023年12月31 07:08');
  });

  it('assumes Chinese without a locale', () => {
    translationService.setLocale(null);
    expect(getChatTimeline(at(2023, 12, 1, 7, 8), now)).toBe('2023年12月01 07:08');
  });

  it('shows the year for 31 December seen on 2 January', () => {
    // The week is checked before the year, so 31 December still reads as a weekday here. On 6
    // January the lower bound has moved to 5 January 09:00, and the differing year brings the full
    // date.
    const jan2 = new Date(2025, 0, 2, 9, 0); // a Thursday; the week starts on 30 December
    expect(getChatTimeline(at(2024, 12, 31, 22, 0), jan2)).toBe(`${StrRes.weekday(2)} 22:00`);
    const jan6 = new Date(2025, 0, 6, 9, 0); // Monday of the next week
    expect(getChatTimeline(at(2024, 12, 31, 22, 0), jan6)).toBe('2024/12/31 22:00');
  });
});

describe('same week', () => {
  // For Wednesday 12:00 the bounds are Sunday 7 January 12:00 and Monday 15 January 12:00, both
  // excluded, so one minute decides each pair.
  it.each([
    ['previous Sunday just after now’s time of day', new Date(2024, 0, 7, 12, 1), true],
    ['previous Sunday at now’s time of day', new Date(2024, 0, 7, 12, 0), false],
    ['next Monday just before now’s time of day', new Date(2024, 0, 15, 11, 59), true],
    ['next Monday at now’s time of day', new Date(2024, 0, 15, 12, 0), false],
  ])('%s', (_name, a, expected) => {
    expect(isSameWeek(a, now)).toBe(expected);
  });
});

describe('date patterns', () => {
  it('switches to the Chinese forms for any Chinese locale', () => {
    expect([getTimeFormat1(), getTimeFormat2(), getTimeFormat3()]).toEqual([
      'yyyy/MM/dd',
      'yyyy/MM/dd HH:mm',
      'MM/dd HH:mm',
    ]);
    translationService.setLocale('zh_TW');
    expect([getTimeFormat1(), getTimeFormat2(), getTimeFormat3()]).toEqual([
      'yyyy年MM月dd日',
      'yyyy年MM月dd日 HH时mm分',
      'MM月dd日 HH时mm分',
    ]);
  });
});

describe('time dividers', () => {
  const message = (sendTime?: number): Message => ({ clientMsgID: String(sendTime), sendTime });
  const shown = (list: Message[]) => list.map((m) => m.exMap?.showTime === true);

  it('marks the first message and each one more than five minutes after the last mark', () => {
    // 10:09 is nine minutes after the mark at 10:00, so it is marked, though only five after its
    // neighbour. 10:10 is then measured from 10:09.
    const list = [
      at(2024, 1, 10, 10, 0),
      at(2024, 1, 10, 10, 4),
      at(2024, 1, 10, 10, 9),
      at(2024, 1, 10, 10, 10),
    ].map((t) => message(t));
    expect(calChatTimeInterval(list)).toBe(list);
    expect(shown(list)).toEqual([true, false, true, false]);
  });

  it('needs six whole minutes: 5:59 gets no divider', () => {
    const base = at(2024, 1, 10, 10, 0);
    // 359,000 ms truncates to 5 minutes, which is not above 5; 360,000 ms gives 6.
    const list = [message(base), message(base + 359_000), message(base + 360_000)];
    calChatTimeInterval(list);
    expect(shown(list)).toEqual([true, false, true]);
  });

  it('skips messages without a send time and leaves an unmarked message’s old flag', () => {
    const base = at(2024, 1, 10, 10, 0);
    // One minute after the mark, this message is passed over without its flag being cleared.
    const stale = { ...message(base + 60_000), exMap: { showTime: true } };
    const list = [message(base), message(undefined), stale, message(base + 7 * 60_000)];
    calChatTimeInterval(list);
    expect(shown(list)).toEqual([true, false, true, true]);
  });

  it('leaves the list alone when the first message has no send time', () => {
    // The first send time is the starting reference; without it the function returns before
    // looking at later messages.
    const list = [message(undefined), message(1)];
    calChatTimeInterval(list);
    expect(shown(list)).toEqual([false, false]);
  });
});
