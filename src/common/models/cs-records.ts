/*
 * Reads the records an agent's workbench shows: sessions, roles, colleagues, knowledge-base
 * entries, visitors and badge counts. Each `fromJson` takes the answer as an object, checks some
 * fields it does not keep, and fills a read-only record through the lenient field readers. Roles
 * are stricter and go through `roleOf`, which throws a `JsonShapeError` for a value that is no
 * text. Small helpers beside the records narrow stored or received texts to known names and turn
 * them into labels.
 */
import { type JsonObject, JsonShapeError, readObject } from '@/foundation/json-readers';
import { StrRes } from '@/common/res/strings/str-res';
import { csCheck, csInt, csText, csTextList } from './cs-json';

/** The customer-service roles; the names are what the per-account cache stores. */
export const CsRole = { manager: 'manager', agent: 'agent', user: 'user' } as const;
/**
 * Derived from the object above, so a role added there widens this type by itself. `isCsRole` and
 * `roleOf` name the roles by hand and need the same addition.
 */
export type CsRole = (typeof CsRole)[keyof typeof CsRole];

/**
 * Refuses an unknown text, where `roleOf` would read it as a plain user.
 */
export function isCsRole(value: unknown): value is CsRole {
  return value === CsRole.manager || value === CsRole.agent || value === CsRole.user;
}

/** An agent's service states, sent and held by name. */
export const CsAgentStatus = { online: 'online', busy: 'busy', away: 'away', offline: 'offline' } as const;
/**
 * A state added above also needs a place in `csAgentStatusOf`, which would otherwise read it as
 * offline.
 */
export type CsAgentStatus = (typeof CsAgentStatus)[keyof typeof CsAgentStatus];

/** The state the server holds, read as a status; anything unknown, absent included, is offline. */
export function csAgentStatusOf(text: string | undefined): CsAgentStatus {
  return text === 'online' || text === 'busy' || text === 'away' ? text : CsAgentStatus.offline;
}

/** How a member prints in logs: "CsRole.agent", "CsAgentStatus.online". */
export const csRoleLabel = (role: CsRole): string => `CsRole.${role}`;
export const csAgentStatusLabel = (status: CsAgentStatus): string => `CsAgentStatus.${status}`;

/**
 * Keeps two kinds of odd role apart: a value that is no text, such as 1, throws, while a text that
 * matches no role exactly, such as 'AGENT', gives a plain user.
 */
function roleOf(o: JsonObject): CsRole {
  const role = o['role'];
  if (role === undefined || role === null) return CsRole.user;
  if (typeof role !== 'string') throw new JsonShapeError('role', 'a string');
  return role === CsRole.agent || role === CsRole.manager ? role : CsRole.user;
}

/** Session states as the server sends them. */
export const CsSessionStatus = {
  queuing: 'queuing',
  serving: 'serving',
  offhours: 'offhours',
  closed: 'closed',
  abandoned: 'abandoned',
  reopened: 'reopened',
} as const;

/** One customer-service session of the queue, serving, left-message, history or monitor lists. */
export class CsSession {
  /**
   * `status` stays plain text, so a value outside `CsSessionStatus` is carried along and not
   * refused.
   */
  constructor(
    readonly sessionID: string,
    readonly visitorID: string,
    readonly agentID: string,
    readonly conversationID: string,
    readonly source: string,
    readonly sourceContext: string,
    readonly status: string,
    readonly startTime: number,
    readonly tags: readonly string[],
    readonly note: string,
    readonly leaveMsg: string,
    readonly visitorNickname: string,
    readonly visitorFaceURL: string,
  ) {}

  static fromJson(json: unknown): CsSession {
    const o = readObject(json);
    // The queue number is not part of the record, but a text such as '1' fails the session here.
    csCheck(o, 'queueNo', 'number');
    return new CsSession(
      csText(o, 'sessionID'),
      csText(o, 'visitorID'),
      csText(o, 'agentID'),
      csText(o, 'conversationID'),
      csText(o, 'source'),
      csText(o, 'sourceContext'),
      csText(o, 'status'),
      csInt(o, 'startTime'),
      csTextList(o, 'tags'),
      csText(o, 'note'),
      csText(o, 'leaveMsg'),
      csText(o, 'visitorNickname'),
      csText(o, 'visitorFaceURL'),
    );
  }
}

/** The caller's own role; `fromJson` of null reads as an empty object. */
export class CsRoleInfo {
  constructor(
    readonly role: CsRole,
    readonly status: string | undefined,
    readonly maxSessions: number | undefined,
  ) {}

  static fromJson(json: unknown): CsRoleInfo {
    // A null answer thus becomes a plain user with neither status nor capacity.
    const o = json === null || json === undefined ? {} : readObject(json);
    csCheck(o, 'skillGroups', 'list');
    // Kept as the text that came; `csAgentStatusOf` accepts it in that form, undefined included.
    const status = o['status'];
    if (status !== undefined && status !== null && typeof status !== 'string')
      throw new JsonShapeError('status', 'a string');
    // Stricter than `csInt`: 5.5 throws and is not cut to 5, and a missing capacity stays
    // undefined, so it can be told from a capacity of 0.
    const max = o['maxSessions'];
    if (max !== undefined && max !== null && !(typeof max === 'number' && Number.isSafeInteger(max)))
      throw new JsonShapeError('maxSessions', 'an integer');
    return new CsRoleInfo(
      roleOf(o),
      typeof status === 'string' ? status : undefined,
      typeof max === 'number' ? max : undefined,
    );
  }
}

/** An agent who can take a transfer. */
export class CsOnlineAgent {
  constructor(
    readonly userID: string,
    readonly load: number,
    readonly maxSessions: number,
  ) {}

  static fromJson(json: unknown): CsOnlineAgent {
    const o = readObject(json);
    csCheck(o, 'role', 'text');
    return new CsOnlineAgent(csText(o, 'userID'), csInt(o, 'load'), csInt(o, 'maxSessions'));
  }
}

/** A member of the service team. */
export class CsAgentItem {
  constructor(
    readonly userID: string,
    readonly role: CsRole,
    readonly status: string,
    readonly maxSessions: number,
  ) {}

  static fromJson(json: unknown): CsAgentItem {
    const o = readObject(json);
    csCheck(o, 'skillGroups', 'list');
    // Here the capacity does go through `csInt`, so a missing one is 0 and 5.5 becomes 5, unlike
    // in `CsRoleInfo`.
    return new CsAgentItem(csText(o, 'userID'), roleOf(o), csText(o, 'status'), csInt(o, 'maxSessions'));
  }
}

/** A knowledge-base entry; only the JSON boolean false disables it. */
export class CsKBEntry {
  constructor(
    readonly kbID: string,
    readonly title: string,
    readonly content: string,
    readonly category: string,
    readonly hits: number,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: unknown): CsKBEntry {
    const o = readObject(json);
    // These three are checked for type and then dropped.
    csCheck(o, 'keywords', 'list');
    csCheck(o, 'publishedLangs', 'list');
    csCheck(o, 'version', 'number');
    return new CsKBEntry(
      csText(o, 'kbID'),
      csText(o, 'title'),
      csText(o, 'content'),
      csText(o, 'category'),
      csInt(o, 'hits'),
      o['enabled'] !== false,
    );
  }
}

/** What an agent sees of a visitor. */
export class CsVisitorProfile {
  constructor(
    readonly nickname: string,
    readonly faceURL: string,
    readonly phone: string,
    readonly email: string,
    readonly locale: string,
  ) {}

  static fromJson(json: unknown): CsVisitorProfile {
    const o = readObject(json);
    csCheck(o, 'tags', 'list');
    csCheck(o, 'historyCount', 'number');
    return new CsVisitorProfile(
      csText(o, 'nickname'),
      csText(o, 'faceURL'),
      csText(o, 'phone'),
      csText(o, 'email'),
      csText(o, 'locale'),
    );
  }
}

/** The workbench's badge counts. */
export class CsTodoCounts {
  constructor(
    readonly queue: number,
    readonly leaveMessages: number,
    readonly assignedTickets: number,
    readonly unreadServingCount: number,
  ) {}

  static fromJson(json: unknown): CsTodoCounts {
    const o = readObject(json);
    // Tested for undefined and null, not for falsiness, so that a count of 0 wins over `serving`.
    // With `serving` at 3, an unread count of 1 gives 1, 0 gives 0 and a missing one gives 3.
    const unread = o['unreadServingCount'];
    return new CsTodoCounts(
      csInt(o, 'queue'),
      csInt(o, 'leaveMessages'),
      csInt(o, 'assignedTickets'),
      unread === undefined || unread === null ? csInt(o, 'serving') : csInt(o, 'unreadServingCount'),
    );
  }
}

/**
 * The values are functions so that each text is looked up when a label is asked for; plain strings
 * would be read once, when the module loads. Two keys, `desktop` and `pc`, share one label.
 */
const sourceKeys: Readonly<Record<string, () => string>> = {
  android: () => StrRes.csSourceAndroid,
  ios: () => StrRes.csSourceIos,
  app: () => StrRes.csSourceApp,
  desktop: () => StrRes.csSourceDesktop,
  pc: () => StrRes.csSourceDesktop,
  web: () => StrRes.csSourceWeb,
  h5: () => StrRes.csSourceH5,
};

/** The display text of a session source; an unknown source is shown as it is. */
export function csSourceLabel(source: string): string {
  // `Object.hasOwn` keeps inherited names out: with a plain lookup, a source called 'constructor'
  // would find and call a built-in function. The match is case-sensitive.
  return Object.hasOwn(sourceKeys, source) ? sourceKeys[source]!() : source;
}
