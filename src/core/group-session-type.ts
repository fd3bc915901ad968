import { SessionType } from '@/platform/im-sdk/constants';
import type { GroupInfo } from '@/platform/im-sdk/models/group';

/** Session type of a group's chat: 2 for an ordinary group, 3 for every other kind. */
export function groupSessionType(group: Pick<GroupInfo, 'groupType'>): number {
  return (group.groupType ?? 0) !== 0 ? SessionType.superGroup : SessionType.group;
}
