/*
 * Checks the rules for scheduling a live against a fixed `now`: refused starts, typed durations,
 * countdowns and the reading of a loosely typed list. Expected wording comes from the English
 * table instead of being repeated here.
 */
import { describe, expect, it } from 'vitest';
import { enUS } from '@/common/res/strings/tables/en-us';
import {
  durationMinutes,
  fmtTime,
  readSchedules,
  scheduleCountdown,
  scheduleTimeRefused,
} from './live-create-rules';

const now = Date.UTC(2026, 0, 10, 12, 0, 0);
const starts = (text: string) => enUS.liveCountdown.replace('%s', text);

describe('live create rules', () => {
  // A start up to a minute past is accepted: exactly 60 seconds passes, 61 is refused.
  it.each([
    [-30_000, false],
    [-60_000, false],
    [-61_000, true],
    [3_600_000, false],
  ])('a start %i ms from now is refused: %s', (offset, refused) => {
    expect(scheduleTimeRefused(now + offset, now)).toBe(refused);
  });

  // Text that isn't a whole number, '1.5' included, falls back to 60; a whole number below 1 gives
  // undefined.
  it.each([
    ['abc', 60],
    ['', 60],
    [' 45 ', 45],
    ['0', undefined],
    ['-5', undefined],
    ['1.5', 60],
  ])('duration %j sends %s', (input, minutes) => {
    expect(durationMinutes(input)).toBe(minutes);
  });

  // With 20 seconds left the countdown must still show a 1.
  it.each([
    [90_000, /1/],
    [20_000, /1/],
    [(3 * 3600 + 5 * 60) * 1000, /3.*5/],
    [(2 * 86_400 + 3 * 3600 + 40 * 60) * 1000, /2.*3/],
  ])('counts down %i ms', (left, pattern) => {
    const text = scheduleCountdown(now + left, now);
    // Compares six characters at most, the part of the wording that comes before the inserted
    // time.
    expect(text.startsWith(starts('').trim().slice(0, 6))).toBe(true);
    expect(text).toMatch(pattern);
  });

  it('reads days and hours only with days left, never minutes', () => {
    const text = scheduleCountdown(now + (2 * 86_400 + 3 * 3600 + 40 * 60) * 1000, now);
    expect(text).not.toMatch(/40/);
  });

  // A start of 0 counts as none: no countdown, and '-' for the time.
  it.each([
    [0, '', '-'],
    [now - 1000, enUS.liveCountdownReady, undefined],
  ])('start %i counts down %j', (startAt, countdown, time) => {
    expect(scheduleCountdown(startAt, now)).toBe(countdown);
    if (time !== undefined) expect(fmtTime(startAt)).toBe(time);
  });

  it('takes a start in seconds for the time and the countdown alike', () => {
    const inSeconds = Math.floor((now + 2 * 3600_000) / 1000);
    expect(fmtTime(inSeconds)).toBe(fmtTime(inSeconds * 1000));
    expect(scheduleCountdown(inSeconds, now)).toBe(scheduleCountdown(inSeconds * 1000, now));
    expect(scheduleCountdown(inSeconds, now)).not.toBe(enUS.liveCountdownReady);
  });

  // Entries that aren't plain objects are skipped. In the one kept, the host stands in for the
  // missing speaker, and the start given as text becomes a number.
  it('reads only map entries of an array list', () => {
    expect(readSchedules({ list: 'x' })).toEqual([]);
    expect(
      readSchedules({
        list: [1, null, ['a'], { scheduleID: 's1', hostUserID: 'h', startAt: '1700000000000' }],
      }),
    ).toEqual([
      { scheduleID: 's1', title: enUS.liveTitle, mode: 'solo', speakerUserID: 'h', startAt: 1700000000000 },
    ]);
  });
});
