import { BlacklistInfo, FriendInfo } from '../models/friend';
import { GroupInfo, GroupMemberInfo } from '../models/group';
import type { JsonOut } from '@/foundation/json-readers';
import type { RecordCodec } from '../models/record-codec';
import type { SdkLog } from '../sdk-log';
import type { ImDatabase } from './im-database';

type Kind = 'friends' | 'blacklist' | 'groups' | 'members' | 'joined';

const metaKey = (kind: Kind) => `social.${kind}`;

/** How long saves gather before one write per kind: a burst of pushes costs one write each. */
const saveDelayMs = 10;

export function memberKey(groupID: string, userID: string): string {
  return `${groupID}|${userID}`;
}

/**
 * The last known friends, blacklist, groups and own member records of this device, so that a
 * chat opened offline still has its title, role and mute state. Every online answer refreshes it.
 */
export class SocialCache {
  readonly friends = new Map<string, FriendInfo>();
  readonly blacklist = new Map<string, BlacklistInfo>();
  readonly groups = new Map<string, GroupInfo>();
  readonly members = new Map<string, GroupMemberInfo>();
  /** The groups I am in, when a full list was ever seen. */
  joined: Set<string> | undefined;
  readonly #dirty = new Set<Kind>();
  #saveTimer: ReturnType<typeof setTimeout> | undefined;
  #written: Promise<void> = Promise.resolve();

  constructor(
    readonly db: ImDatabase,
    readonly log: SdkLog,
  ) {}

  async load(): Promise<void> {
    await this.flush();
    const read = async <T>(
      kind: Kind,
      codec: RecordCodec<T>,
      key: (r: T) => string,
      into: Map<string, T>,
    ) => {
      into.clear();
      const row = await this.db.meta.get(metaKey(kind));
      if (!Array.isArray(row?.value)) return;
      for (const json of row.value) {
        try {
          const record = codec.fromJson(json);
          into.set(key(record), record);
        } catch (error) {
          this.log.warn(`skipped an unreadable cached ${kind} record: ${String(error)}`);
        }
      }
    };
    await read('friends', FriendInfo, (f) => f.userID ?? '', this.friends);
    await read('blacklist', BlacklistInfo, (b) => b.userID ?? '', this.blacklist);
    await read('groups', GroupInfo, (g) => g.groupID ?? '', this.groups);
    await read('members', GroupMemberInfo, (m) => memberKey(m.groupID ?? '', m.userID ?? ''), this.members);
    const joined = (await this.db.meta.get(metaKey('joined')))?.value;
    this.joined = Array.isArray(joined)
      ? new Set(joined.filter((id): id is string => typeof id === 'string'))
      : undefined;
  }

  /** Writes one kind in the background soon; a failed write only costs the offline view. */
  save(kind: Kind): void {
    this.#dirty.add(kind);
    this.#saveTimer ??= setTimeout(() => void this.flush(), saveDelayMs);
  }

  /** Writes what waits now; completes when every save so far is on the disk (or failed). */
  flush(): Promise<void> {
    clearTimeout(this.#saveTimer);
    this.#saveTimer = undefined;
    const kinds = [...this.#dirty];
    this.#dirty.clear();
    // Written from memory as it is now; the writes of one kind keep their order.
    const puts = kinds.map((kind) =>
      this.db.meta
        .put({ key: metaKey(kind), value: this.#values(kind) as JsonOut[] })
        .catch((error: unknown) => this.log.warn(`social cache not stored: ${String(error)}`)),
    );
    this.#written = Promise.all([this.#written, ...puts]).then(() => undefined);
    return this.#written;
  }

  #values(kind: Kind): unknown[] {
    return kind === 'friends'
      ? [...this.friends.values()].map((r) => FriendInfo.toJson(r))
      : kind === 'blacklist'
        ? [...this.blacklist.values()].map((r) => BlacklistInfo.toJson(r))
        : kind === 'groups'
          ? [...this.groups.values()].map((r) => GroupInfo.toJson(r))
          : kind === 'members'
            ? [...this.members.values()].map((r) => GroupMemberInfo.toJson(r))
            : [...(this.joined ?? [])];
  }
}
