/**
 * The enumerations that travel in route argument maps. Each member's value is its own name, so a
 * map survives a reload as plain text and a member-list mode can serve as a registry tag.
 */

/** What the contact picker is opened for. */
export const SelAction = {
  forward: 'forward',
  carte: 'carte',
  crateGroup: 'crateGroup',
  addMember: 'addMember',
  recommend: 'recommend',
} as const;
export type SelAction = (typeof SelAction)[keyof typeof SelAction];

/** The mode of the group member list; the mode's name is the tag of the list's controller. */
export const GroupMemberOpType = {
  view: 'view',
  at: 'at',
  call: 'call',
  del: 'del',
  mute: 'mute',
  setAdmin: 'setAdmin',
  transferRight: 'transferRight',
} as const;
export type GroupMemberOpType = (typeof GroupMemberOpType)[keyof typeof GroupMemberOpType];

/** How a group was found. */
export const JoinGroupMethod = {
  search: 'search',
  qrcode: 'qrcode',
} as const;
export type JoinGroupMethod = (typeof JoinGroupMethod)[keyof typeof JoinGroupMethod];

/** What the name editor edits. */
export const EditNameType = {
  groupNickname: 'groupNickname',
  myGroupMemberNickname: 'myGroupMemberNickname',
} as const;
export type EditNameType = (typeof EditNameType)[keyof typeof EditNameType];

/** What the profile editor edits. */
export const EditAttr = {
  nickname: 'nickname',
  mobile: 'mobile',
} as const;
export type EditAttr = (typeof EditAttr)[keyof typeof EditAttr];

/** What add-by-search looks for. */
export const SearchType = {
  user: 'user',
  group: 'group',
} as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];

const memberListModes: ReadonlySet<string> = new Set(Object.values(GroupMemberOpType));

/** The member-list mode a route argument names; `view` for anything else. */
export function groupMemberOpTypeOf(value: unknown): GroupMemberOpType {
  return typeof value === 'string' && memberListModes.has(value) ? (value as GroupMemberOpType) : 'view';
}
