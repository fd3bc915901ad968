/*
 * Turns one loosely typed signal into changes on the room it is given. The signal's `t` picks a
 * case, which reads its fields through small converters and then writes room state or calls a room
 * action. A numeric or list field that fails conversion leaves the room's current value in place.
 * Name lookups are started without being awaited, so state is updated before names resolve.
 * Signals with an unknown `t` change nothing.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { LiveEvent } from '@/core/live-event-bus';
import { payloadText } from './live-payload-text';

/**
 * Undefined means "not a list", which callers treat as no update; an empty array stays an empty
 * list and so clears the old one.
 */
function ids(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.map(payloadText) : undefined;
}

/**
 * Drops the fraction toward zero, so 12.9 gives 12; NaN, infinities and numeric strings give
 * undefined.
 */
function number(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The room state and actions a signal can touch; the room controller is one. */
export interface LiveSignalTarget {
  readonly selfID: string;
  readonly canManage: boolean;
  readonly ports: { toast(text: string): void };
  readonly danmakus: readonly { user: string; text: string }[];
  role: string;
  artcToken: string | undefined;
  selfAudioOnly: boolean;
  guests: string[];
  voiceGuests: string[];
  activeSpeaker: string;
  screenSharer: string;
  viewers: number;
  online: number;
  likes: number;
  likePulse: number;
  liveStartedAt: number;
  muteAll: boolean;
  _pendingLikes: number;
  enterEnded(scheduleID?: string): void;
  resolveNames(userIDs: readonly string[]): Promise<void>;
  pushDanmaku(user: string, text: string): unknown;
  refreshInfo(showErrorToast?: boolean): Promise<void>;
  toastRaiseHand(userID: string): void;
  takeSeat(): void;
  setOwnMute(muted: boolean): void;
  updateSelfMuted(): void;
}

/** Applies one signal of the open room (its room ID already checked) to the controller. */
export function applyLiveSignal(room: LiveSignalTarget, signal: LiveEvent): void {
  switch (signal['t']) {
    case 'live_end':
      room.enterEnded(payloadText(signal['scheduleID']) || undefined);
      return;
    case 'live_state': {
      if (signal['status'] === 'ended') {
        room.enterEnded(payloadText(signal['scheduleID']) || undefined);
        return;
      }
      const startedAt = number(signal['startedAt']);
      if (signal['status'] === 'living' && startedAt !== undefined) room.liveStartedAt = startedAt;
      return;
    }
    case 'guest_change': {
      const guests = ids(signal['guests']);
      // Without a guest list the whole signal is dropped, even if it carries voice guests.
      if (!guests) return;
      room.guests = guests;
      const voice = ids(signal['voiceGuests']);
      if (voice) room.voiceGuests = voice;
      void room.resolveNames(guests);
      return;
    }
    case 'speaker':
      room.activeSpeaker = payloadText(signal['speaker']);
      void room.resolveNames([room.activeSpeaker]);
      return;
    case 'share':
      room.screenSharer = signal['sharing'] === true ? payloadText(signal['sharer']) : '';
      return;
    case 'danmaku': {
      const user = payloadText(signal['user']);
      const text = payloadText(signal['text']);
      const newest = room.danmakus.at(-1);
      // An own message that already stands as the newest entry is not added a second time.
      if (user === room.selfID && newest?.user === user && newest.text === text) return;
      room.pushDanmaku(user, text);
      void room.resolveNames([user]);
      return;
    }
    case 'stats': {
      const viewers = number(signal['viewers']);
      const online = number(signal['online']);
      const likes = number(signal['likes']);
      if (viewers !== undefined) room.viewers = viewers;
      if (online !== undefined) room.online = online;
      if (likes !== undefined) room.likes = likes;
      const burst = number(signal['likeBurst']) ?? 0;
      if (burst > 0) {
        // Own pending likes are taken out of the burst first, and only the rest pulses. With a
        // burst of 5 and 3 pending, pending falls to 0 and the pulse rises by 2; with a burst of
        // 2, pending falls to 1 and the pulse stays.
        const own = Math.min(burst, room._pendingLikes);
        room._pendingLikes -= own;
        if (burst - own > 0) room.likePulse += burst - own;
      }
      return;
    }
    case 'raise_hand': {
      void room.refreshInfo(false);
      const user = payloadText(signal['user']);
      if (room.canManage && user !== '') {
        // The toast waits for the name lookup, and is skipped if that lookup rejects.
        void room.resolveNames([user]).then(() => room.toastRaiseHand(user));
      }
      return;
    }
    case 'invite_token':
    case 'approve':
      // Anything but a literal true counts as a refusal, including a missing field.
      if (signal['accept'] !== true) {
        room.ports.toast(StrRes.liveRejectedMic);
        return;
      }
      room.takeSeat();
      return;
    case 'kicked':
      room.role = 'audience';
      room.artcToken = undefined;
      room.selfAudioOnly = false;
      room.ports.toast(StrRes.liveKicked);
      return;
    case 'mute':
      room.setOwnMute(signal['muted'] === true);
      return;
    case 'mute_all':
      room.muteAll = signal['muteAll'] === true;
      // Runs after `muteAll` is set, so the new value is already in place.
      room.updateSelfMuted();
      return;
    default:
      return;
  }
}
