import { GroupInfo, GroupMemberInfo } from './group';
import { bool, int, listOf, recordCodec, recordField } from './record-codec';

/**
 * The detail of a group or system notification (content types 1000 and above), read from the
 * notification element's JSON text. Readers use `ignoreUnknownKeys`: each kind carries keys of
 * its own beyond these.
 */
export interface GroupNotificationDetail {
  opUser?: GroupMemberInfo;
  group?: GroupInfo;
  quitUser?: GroupMemberInfo;
  entrantUser?: GroupMemberInfo;
  newGroupOwner?: GroupMemberInfo;
  mutedUser?: GroupMemberInfo;
  changedUser?: GroupMemberInfo;
  kickedUserList?: GroupMemberInfo[];
  invitedUserList?: GroupMemberInfo[];
  mutedSeconds?: number;
  /** Burn-after-reading switch (1701). */
  isPrivate?: boolean;
}

const member = recordField(() => GroupMemberInfo);

export const GroupNotificationDetail = recordCodec<GroupNotificationDetail>({
  opUser: member,
  group: recordField(() => GroupInfo),
  quitUser: member,
  entrantUser: member,
  newGroupOwner: member,
  mutedUser: member,
  changedUser: member,
  kickedUserList: listOf(member),
  invitedUserList: listOf(member),
  mutedSeconds: int,
  isPrivate: bool,
});
