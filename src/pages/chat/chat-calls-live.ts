/*
 * Places calls from a chat and keeps a group's live banner in step with the server. The functions
 * hold no state: the banner, its timer and its event subscription sit in logic.live, and the
 * services come from the page's composition. startLiveBannerPoll leads back to refreshLiveBanner
 * both by timer and by live event, while liveBannerIsLiving and enterActiveLive read what was
 * stored. openLive asks the server again before it acts, so it doesn't depend on the age of the
 * banner.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { CallType } from '@/calls/call-state';
import type { LiveEvent } from '@/core/live-event-bus';
import { isJsonObject } from '@/foundation/json-readers';
import { compositionOf, type ChatCompositionSide } from './chat-composition-port';
import type { ChatPage } from './chat-page-port';
import { syncSwrConversation } from './chat-snapshot';

const bannerPollMs = 30_000;
const bannerKinds = ['live_state', 'live_start', 'live_end'];

export function rtcIsBusy(logic: ChatPage): boolean {
  return compositionOf(logic).deps.calls.busy();
}

function startCall(logic: ChatPage, video: boolean, userIDs: string[]): void | Promise<void> {
  return compositionOf(logic).deps.calls.call(video ? CallType.video : CallType.audio, userIDs);
}

/**
 * A running call is checked before live media, so its text wins when both are busy.
 */
function busyToast(logic: ChatPage): string | undefined {
  const deps = compositionOf(logic).deps;
  if (deps.calls.busy()) return StrRes.callingBusy;
  if (deps.liveMediaIsBusy()) return StrRes.liveEndMicFirst;
  return undefined;
}

/** The call button: busy checks first, then the friend check, then the call kind. */
export function call(logic: ChatPage): void {
  const busy = busyToast(logic);
  if (busy !== undefined) {
    logic.deps.toast(busy);
    return;
  }
  if (logic.isSingleChat && !logic.group.isFriend) {
    logic.deps.toast(StrRes.callRequiresFriend);
    return;
  }
  // A group passes no user IDs. Kind 1 becomes a video call, and another kind an audio call.
  const peer = logic.isSingleChat ? [logic.userID ?? ''] : [];
  compositionOf(logic).deps.chooseCallKind((kind) => startCall(logic, kind === 1, peer));
}

/** A call record's redial: no friend check. */
export function redial(logic: ChatPage, mediaType: string): void {
  const peer = logic.userID ?? '';
  if (!logic.isSingleChat || peer === '') return;
  const busy = busyToast(logic);
  if (busy !== undefined) {
    logic.deps.toast(busy);
    return;
  }
  void startCall(logic, mediaType === 'video', [peer]);
}

export async function refreshLiveBanner(c: ChatCompositionSide): Promise<void> {
  const logic = c.logic;
  const groupID = logic.groupID ?? '';
  if (!logic.isGroupChat || groupID === '') {
    logic.live.setLiveBanner(undefined);
    return;
  }
  const active = await c.deps.peekActiveLive(groupID);
  // The page may close during the peek, and a late answer must not reach its state.
  if (logic.isClosed) return;
  logic.live.setLiveBanner(active);
  syncSwrConversation(logic, { liveLoaded: true });
}

export function startLiveBannerPoll(c: ChatCompositionSide): void {
  const logic = c.logic;
  if (!logic.isGroupChat) return;
  void refreshLiveBanner(c);
  // Each run arms the next one-shot timer without waiting for the refresh, so a slow answer
  // doesn't hold up the poll. A closed page arms no more.
  const tick = () =>
    logic.live.scheduleLiveBannerPoll(() => {
      if (logic.isClosed) return;
      void refreshLiveBanner(c);
      tick();
    }, bannerPollMs);
  tick();
  logic.live.followLiveEvents(() =>
    logic.deps.liveEvents.subscribe((event: LiveEvent) => {
      if (!isJsonObject(event)) return;
      const kind = event['t'];
      const groupID = event['groupID'];
      if (typeof kind !== 'string' || !bannerKinds.includes(kind)) return;
      // An event that names no group counts as this group's; one for another group is dropped.
      if (groupID === undefined || groupID === null || groupID === '' || groupID === logic.groupID)
        void refreshLiveBanner(c);
    }),
  );
}

/**
 * Takes the start as a number or as a string of digits: '1700' gives 1700 and true, while '',
 * '-5', '1.5' or a missing value gives 0 and false.
 */
export function liveBannerIsLiving(logic: ChatPage): boolean {
  const started = logic.live.liveBanner?.['liveStartedAt'];
  const value =
    typeof started === 'number'
      ? started
      : typeof started === 'string' && /^\d+$/.test(started)
        ? Number(started)
        : 0;
  return value >= 1;
}

export function enterActiveLive(logic: ChatPage): void {
  const roomID = logic.live.liveBanner?.['roomID'];
  if (typeof roomID === 'string' && roomID !== '') void compositionOf(logic).deps.startLiveRoom(roomID);
}

const liveLevels = [10, 20];

/** The header menu's live entry: enter the running room, or create or list lives. */
export async function openLive(logic: ChatPage): Promise<void> {
  const c = compositionOf(logic);
  const groupID = logic.groupID ?? '';
  if (!logic.isGroupChat || groupID === '') return;
  if (!liveLevels.includes(c.deps.selfLevel() ?? 0)) await c.deps.ensureSelfLevel();
  const active = await c.deps.peekActiveLive(groupID);
  if (logic.isClosed) return;
  if (active) {
    logic.live.setLiveBanner(active);
    enterActiveLive(logic);
    return;
  }
  // Read again, since ensureSelfLevel may have filled in a level that was missing above.
  const hasLevel = liveLevels.includes(c.deps.selfLevel() ?? 0);
  if (logic.isAdminOrOwner && !hasLevel) {
    logic.deps.toast(StrRes.liveNoLivePermission);
    return;
  }
  // Members who are not administrators get here too, with false as the first argument.
  await c.deps.openLive(logic.isAdminOrOwner && hasLevel, logic.title, groupID);
  await refreshLiveBanner(c);
}
