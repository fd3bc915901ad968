/*
 * Works out the mute notice of a group chat and keeps re-checking it until a timed mute is over.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { GroupStatus } from '@/platform/im-sdk/constants';
import type { ChatPage } from './chat-page-port';

const maxMuteTimerMs = 86_400_000;

/** Why I cannot write in this group now, or undefined. */
export function muteReason(logic: ChatPage): string | undefined {
  if (!logic.isGroupChat || logic.group.myRoleLevel === 100) return undefined;
  if ((logic.group.myMemberInfo?.muteEndTime ?? 0) >= Date.now()) return StrRes.youMuted;
  // Role level 60 skips the group-wide mute but not a personal one, which was tested above.
  if (logic.group.groupInfo?.status === GroupStatus.muted && logic.group.myRoleLevel !== 60)
    return StrRes.groupMuted;
  return undefined;
}

export function refreshMuteState(logic: ChatPage): void {
  const reason = muteReason(logic);
  const remaining = (logic.group.myMemberInfo?.muteEndTime ?? 0) - Date.now();
  // The extra second lands the re-check past the end time: 5000 ms left waits 6000.
  const recheckInMs =
    remaining > 0 && !logic.isClosed ? Math.min(remaining + 1000, maxMuteTimerMs) : undefined;
  logic.group.setMute(reason, recheckInMs, () => refreshMuteState(logic));
}
