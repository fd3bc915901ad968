import { textOf, textWithArgs } from '@/common/res/strings/text-engine';
import { mutedTime } from '@/common/utils/duration-texts';
import { payloadInt } from '@/live/live-card-model';
import { isJsonObject } from '@/foundation/json-readers';

/** A scheduled start may lie this far in the past (the time it takes to fill the form). */
export const scheduleGraceMs = 60_000;
/** How far ahead a live may be scheduled. */
export const scheduleAheadMs = 60 * 86_400_000;
export const defaultDurationMin = 60;

export interface LiveSchedule {
  readonly scheduleID: string;
  readonly title: string;
  readonly mode: 'solo' | 'interactive';
  readonly speakerUserID: string;
  readonly startAt: number;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A start time in milliseconds; a value below 10^12 was given in seconds. */
export function startAtMs(startAt: number): number {
  if (startAt <= 0) return 0;
  return startAt >= 1_000_000_000_000 ? startAt : startAt * 1000;
}

/** True when a scheduled start is too far in the past to be sent. */
export function scheduleTimeRefused(startMs: number, nowMs: number): boolean {
  return startMs < nowMs - scheduleGraceMs;
}

/** The duration field as minutes to send: 60 when not an integer, none when 0 or less. */
export function durationMinutes(text: string): number | undefined {
  const trimmed = text.trim();
  const minutes = /^-?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : defaultDurationMin;
  return minutes > 0 ? minutes : undefined;
}

/** "2025-03-07 09:05" in local time. */
export function fmtFull(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "03-07 09:05" in local time; "-" when there is no time. */
export function fmtTime(startAt: number): string {
  const ms = startAtMs(startAt);
  if (ms === 0) return '-';
  const d = new Date(ms);
  return `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * "Starts in …" with days and hours, hours and minutes, or minutes (at least one). The start is
 * read with the same seconds-or-milliseconds rule as its time text.
 */
export function scheduleCountdown(startAt: number, now: number): string {
  const ms = startAtMs(startAt);
  if (ms === 0) return '';
  const remaining = ms - now;
  if (remaining <= 0) return textOf('liveCountdownReady');
  const s = Math.trunc(remaining / 1000);
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const span =
    days >= 1
      ? days * 86_400 + hours * 3600
      : hours >= 1
        ? hours * 3600 + minutes * 60
        : Math.max(minutes, 1) * 60;
  return textWithArgs('liveCountdown', [mutedTime(span)]);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The maps of a reply's "list"; anything but an array gives none. */
export function listMaps(reply: Readonly<Record<string, unknown>>): readonly Record<string, unknown>[] {
  const list = reply['list'];
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject);
}

/** The schedule entries of a list reply. */
export function readSchedules(reply: Readonly<Record<string, unknown>>): readonly LiveSchedule[] {
  return listMaps(reply).map((item) => ({
    scheduleID: text(item['scheduleID']),
    title: text(item['title']) || textOf('liveTitle'),
    mode: item['mode'] === 'interactive' ? 'interactive' : 'solo',
    speakerUserID: text(item['speakerUserID']) || text(item['hostUserID']),
    startAt: payloadInt(item['startAt']),
  }));
}
