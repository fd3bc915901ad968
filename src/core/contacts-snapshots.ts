import type { JsonOut } from '@/foundation/json-readers';
import {
  GroupApplicationInfo,
  GroupInfo,
  GroupMemberInfo,
  type GroupApplicationInfo as GroupApplication,
  type GroupInfo as Group,
  type GroupMemberInfo as GroupMember,
} from '@/platform/im-sdk/models/group';
import type { RecordCodec } from '@/platform/im-sdk/models/record-codec';
import { UserInfo, type UserInfo as User } from '@/platform/im-sdk/models/user';

// Records are kept as their JSON form and rebuilt on every read, so callers never share objects.
function keep<T>(codec: RecordCodec<T>, records: readonly T[]): JsonOut[] {
  return records.map((r) => codec.toJson(r));
}

function restore<T>(codec: RecordCodec<T>, maps: readonly JsonOut[]): T[] {
  return maps.map((m) => codec.fromJson(m, { ignoreUnknownKeys: true }));
}

function keepOne<T>(codec: RecordCodec<T>, record: T | null | undefined): JsonOut | undefined {
  return record === null || record === undefined ? undefined : codec.toJson(record);
}

function restoreOne<T>(codec: RecordCodec<T>, map: JsonOut | undefined): T | undefined {
  return map === undefined ? undefined : codec.fromJson(map, { ignoreUnknownKeys: true });
}

/** The joined groups: those the user owns, the others, and all of them in the order given. */
export class GroupListSnapshot {
  readonly #created: JsonOut[];
  readonly #joined: JsonOut[];
  readonly #all: JsonOut[];

  constructor(created: readonly Group[], joined: readonly Group[], all: readonly Group[]) {
    this.#created = keep(GroupInfo, created);
    this.#joined = keep(GroupInfo, joined);
    this.#all = keep(GroupInfo, all);
  }

  restoreCreated(): Group[] {
    return restore(GroupInfo, this.#created);
  }

  restoreJoined(): Group[] {
    return restore(GroupInfo, this.#joined);
  }

  restoreAll(): Group[] {
    return restore(GroupInfo, this.#all);
  }
}

/** The group-requests page's last state. */
export class GroupRequestsSnapshot {
  readonly #applications: JsonOut[];
  readonly #groups: Map<string, JsonOut>;
  readonly #members: JsonOut[];
  readonly #users: JsonOut[];

  constructor(
    applications: readonly GroupApplication[],
    groups: ReadonlyMap<string, Group>,
    members: readonly GroupMember[],
    users: readonly User[],
  ) {
    this.#applications = keep(GroupApplicationInfo, applications);
    this.#groups = new Map([...groups].map(([id, g]) => [id, GroupInfo.toJson(g)]));
    this.#members = keep(GroupMemberInfo, members);
    this.#users = keep(UserInfo, users);
  }

  restoreApplications(): GroupApplication[] {
    return restore(GroupApplicationInfo, this.#applications);
  }

  restoreGroups(): Map<string, Group> {
    return new Map(
      [...this.#groups].map(([id, m]) => [id, GroupInfo.fromJson(m, { ignoreUnknownKeys: true })]),
    );
  }

  restoreMembers(): GroupMember[] {
    return restore(GroupMemberInfo, this.#members);
  }

  restoreUsers(): User[] {
    return restore(UserInfo, this.#users);
  }
}

/** The group profile page's state for one group; its fields are set as each answer arrives. */
export class GroupProfileSnapshot {
  #groupInfo: JsonOut | undefined;
  #members: JsonOut[] = [];
  /** Whether the current user is a member; undefined until known. */
  joined: boolean | undefined = undefined;

  set groupInfo(group: Group | undefined) {
    this.#groupInfo = keepOne(GroupInfo, group);
  }

  set members(members: readonly GroupMember[]) {
    this.#members = keep(GroupMemberInfo, members);
  }

  restoreGroupInfo(): Group | undefined {
    return restoreOne(GroupInfo, this.#groupInfo);
  }

  restoreMembers(): GroupMember[] {
    return restore(GroupMemberInfo, this.#members);
  }
}

/** The user profile panel's group context for one user in one group. */
export class UserProfileContextSnapshot {
  #groupInfo: JsonOut | undefined;
  #targetMember: JsonOut | undefined;
  #myMember: JsonOut | undefined;
  /** How the viewed user joined the group, as shown. */
  joinText: string | undefined = undefined;

  set groupInfo(group: Group | undefined) {
    this.#groupInfo = keepOne(GroupInfo, group);
  }

  set targetMember(member: GroupMember | undefined) {
    this.#targetMember = keepOne(GroupMemberInfo, member);
  }

  set myMember(member: GroupMember | undefined) {
    this.#myMember = keepOne(GroupMemberInfo, member);
  }

  restoreGroupInfo(): Group | undefined {
    return restoreOne(GroupInfo, this.#groupInfo);
  }

  restoreTargetMember(): GroupMember | undefined {
    return restoreOne(GroupMemberInfo, this.#targetMember);
  }

  restoreMyMember(): GroupMember | undefined {
    return restoreOne(GroupMemberInfo, this.#myMember);
  }
}
