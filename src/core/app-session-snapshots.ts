/*
 * Holds what screens last showed, so that they can be filled again from memory. SDK records go in
 * through copyOf as plain JSON and come out through restore as new records, with a deep clone in
 * both directions. A caller may therefore change a live or restored record without touching the
 * snapshot. Flags, counts and authorised-app records are kept as given, so that protection covers
 * only the JSON parts.
 */
import type { JsonOut } from '@/foundation/json-readers';
import { BlacklistInfo } from '@/platform/im-sdk/models/friend';
import { GroupInfo, GroupMemberInfo } from '@/platform/im-sdk/models/group';
import { Message } from '@/platform/im-sdk/models/message';

// Values of other areas that the session cache only keeps and hands back unchanged; their owners
// may narrow these to their own types.
/** The chat-risk signals of one conversation and peer. */
export type ChatRiskSignals = object;
/** The state of one live message card. */
export type LiveCardState = object;
/** One authorised mini-app record. */
export type AuthorizedApp = object;

/**
 * Must stay above zero: saveMessages negates it for slice, and slice(-0) would return the whole
 * list instead of none.
 */
export const maxCachedMessages = 40;
export const maxPreviewMembers = 10;

/** Snapshots hold JSON copies, so a restored record never shares state with a live one. */
function copyOf<T>(codec: { toJson(record: T): JsonOut }, record: T | null | undefined): JsonOut | undefined {
  // The clone is needed because toJson may return nested objects that still belong to the record.
  // Null and undefined both become undefined, so a restore cannot tell them apart.
  return record === null || record === undefined ? undefined : structuredClone(codec.toJson(record));
}

function restore<T>(codec: { fromJson(json: unknown): T }, map: JsonOut | undefined): T | undefined {
  // Cloned again, so that fromJson may keep parts of its input without tying the new record to the
  // snapshot. One snapshot can thus be restored repeatedly.
  return map === undefined ? undefined : codec.fromJson(structuredClone(map));
}

export function messagesToJson(messages: readonly Message[]): JsonOut[] {
  // The assertion holds because copyOf gives undefined only for a null or undefined record, which
  // the element type rules out. The other list helpers rely on the same rule.
  return messages.map((message) => copyOf(Message, message)!);
}

export function messagesFromJson(maps: readonly JsonOut[]): Message[] {
  return maps.map((map) => restore(Message, map)!);
}

function membersToJson(members: readonly GroupMemberInfo[]): JsonOut[] {
  return members.map((member) => copyOf(GroupMemberInfo, member)!);
}

function membersFromJson(maps: readonly JsonOut[]): GroupMemberInfo[] {
  return maps.map((map) => restore(GroupMemberInfo, map)!);
}

/** What a chat page showed of one conversation. */
export class ChatConversationSnapshot {
  messages: JsonOut[] = [];
  hasMore = true;
  groupReadCounts = new Map<string, number>();
  liveBanner: JsonOut | undefined = undefined;
  /** `liveBanner` holds a loaded value (none then means the group has no live). */
  liveLoaded = false;
  /**
   * From here on undefined means that no value was stored, which is different from a stored false
   * or 0.
   */
  isFriend: boolean | undefined = undefined;
  isCsServing: boolean | undefined = undefined;
  strangerCanSend: boolean | undefined = undefined;
  strangerReason: string | undefined = undefined;
  isJoinedGroup: boolean | undefined = undefined;
  groupInfo: JsonOut | undefined = undefined;
  myGroupMember: JsonOut | undefined = undefined;
  memberCount: number | undefined = undefined;

  /** Keeps the newest 40 of the list, oldest first. */
  saveMessages(messages: readonly Message[]): void {
    // Counts from the end: of 45 messages, those at indexes 5 to 44 remain. A shorter list is kept
    // whole, and each call replaces the earlier list.
    this.messages = messagesToJson(messages.slice(-maxCachedMessages));
  }

  restoreMessages(): Message[] {
    return messagesFromJson(this.messages);
  }

  saveGroupInfo(group: GroupInfo | null | undefined): void {
    // Saving null or undefined clears the group info stored before.
    this.groupInfo = copyOf(GroupInfo, group);
  }

  restoreGroupInfo(): GroupInfo | undefined {
    return restore(GroupInfo, this.groupInfo);
  }

  saveMyGroupMember(member: GroupMemberInfo | null | undefined): void {
    this.myGroupMember = copyOf(GroupMemberInfo, member);
  }

  restoreMyGroupMember(): GroupMemberInfo | undefined {
    return restore(GroupMemberInfo, this.myGroupMember);
  }
}

/**
 * Fixed at construction: newer group data needs a new snapshot. Group info is required, so its
 * restore never gives undefined, while the own member may be absent.
 */
export class GroupSetupSnapshot {
  readonly groupInfo: JsonOut;
  readonly myMember: JsonOut | undefined;
  readonly previewMembers: JsonOut[];

  constructor(
    readonly isJoined: boolean,
    groupInfo: GroupInfo,
    myMember: GroupMemberInfo | null | undefined,
    previewMembers: readonly GroupMemberInfo[],
  ) {
    this.groupInfo = copyOf(GroupInfo, groupInfo)!;
    this.myMember = copyOf(GroupMemberInfo, myMember);
    // Takes the first ten in the order given, unlike chat messages, where the last ones are kept.
    this.previewMembers = membersToJson(previewMembers.slice(0, maxPreviewMembers));
  }

  restoreGroupInfo(): GroupInfo {
    return restore(GroupInfo, this.groupInfo)!;
  }

  restoreMyMember(): GroupMemberInfo | undefined {
    return restore(GroupMemberInfo, this.myMember);
  }

  restorePreviewMembers(): GroupMemberInfo[] {
    return membersFromJson(this.previewMembers);
  }
}

export class GroupMemberListSnapshot {
  readonly members: JsonOut[];

  constructor(
    readonly myRoleLevel: number,
    members: readonly GroupMemberInfo[],
  ) {
    this.members = membersToJson(members);
  }

  restoreMembers(): GroupMemberInfo[] {
    return membersFromJson(this.members);
  }
}

export class GroupReadDetailSnapshot {
  readonly readTimes: ReadonlyMap<string, number>;
  readonly readMembers: JsonOut[];
  readonly unreadMembers: JsonOut[];

  constructor(
    readTimes: ReadonlyMap<string, number>,
    readMembers: readonly GroupMemberInfo[],
    unreadMembers: readonly GroupMemberInfo[],
  ) {
    // Copied into a new map, because ReadonlyMap only restricts this reference and the caller
    // could still change the original.
    this.readTimes = new Map(readTimes);
    this.readMembers = membersToJson(readMembers);
    this.unreadMembers = membersToJson(unreadMembers);
  }

  restoreReadList(): GroupMemberInfo[] {
    return membersFromJson(this.readMembers);
  }

  restoreUnreadList(): GroupMemberInfo[] {
    return membersFromJson(this.unreadMembers);
  }
}

export class GroupFilesTabSnapshot {
  readonly messages: JsonOut[];

  constructor(
    messages: readonly Message[],
    /** The first page was full. */
    readonly hasMore: boolean,
  ) {
    // Stores every message it is given; the limit of 40 applies only to conversation snapshots.
    this.messages = messagesToJson(messages);
  }

  restoreMessages(): Message[] {
    return messagesFromJson(this.messages);
  }
}

/**
 * Every field is optional, so a reader has to tell a missing value from an explicit false.
 */
export interface PushPermissionSnapshot {
  readonly notificationsEnabled?: boolean;
  readonly lockScreenEnabled?: boolean;
  readonly microphoneGranted?: boolean;
  readonly cameraGranted?: boolean;
  readonly batteryOptimizationIgnored?: boolean;
  readonly canRequestNotification?: boolean;
  readonly runtimePermissionSupported?: boolean;
  readonly channelBlocked?: boolean;
  readonly channelLockScreenBlocked?: boolean;
  readonly autoStartSupported?: boolean;
  readonly keepAliveSupported?: boolean;
}

export class AuthorizedAppsSnapshot {
  readonly pending: readonly AuthorizedApp[];
  readonly active: readonly AuthorizedApp[];

  constructor(pending: readonly AuthorizedApp[], active: readonly AuthorizedApp[]) {
    // The array is copied before freezing, since Object.freeze acts in place and would otherwise
    // lock the caller's array. Both steps are shallow: the app records themselves are shared and
    // stay changeable.
    this.pending = Object.freeze([...pending]);
    this.active = Object.freeze([...active]);
  }
}

export function blacklistToJson(entries: readonly BlacklistInfo[]): JsonOut[] {
  return entries.map((entry) => copyOf(BlacklistInfo, entry)!);
}

export function blacklistFromJson(maps: readonly JsonOut[]): BlacklistInfo[] {
  return maps.map((map) => restore(BlacklistInfo, map)!);
}
