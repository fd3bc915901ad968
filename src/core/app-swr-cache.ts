import type { JsonOut } from '@/foundation/json-readers';
import { CsRole, isCsRole } from '@/common/models/cs-records';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import type { BlacklistInfo } from '@/platform/im-sdk/models/friend';
import { MessageType } from '@/platform/im-sdk/constants';
import { RevokedInfo } from '@/platform/im-sdk/models/message-events';
import type { Preferences } from '@/platform/preferences/preferences';
import {
  type AuthorizedAppsSnapshot,
  blacklistFromJson,
  blacklistToJson,
  ChatConversationSnapshot,
  type ChatRiskSignals,
  type GroupFilesTabSnapshot,
  type GroupMemberListSnapshot,
  type GroupReadDetailSnapshot,
  type GroupSetupSnapshot,
  type LiveCardState,
  type PushPermissionSnapshot,
} from './app-session-snapshots';
import { AccountSessionSlot, currentAuthUrl } from './account-session';
import { ChatDraftOperations } from './chat-draft-operations';

export const swrKeyVersion = 'swr:v1:';
export const maxCachedConversations = 20;

const unreservedByte = /^[A-Za-z0-9\-_.!~*'()]$/;
const utf8 = new TextEncoder();

/** Percent-encoding of a URI component over UTF-8, with upper-case hex digits. */
export function encodeKeyComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    out +=
      byte < 0x80 && unreservedByte.test(char)
        ? char
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const sessions = new AccountSessionSlot(
  ({ preferences, authUrl, userID, chatToken }) =>
    new AppSessionCache(preferences, authUrl, userID, chatToken),
);
let ephemeralRiskSignals = new Map<string, ChatRiskSignals>();
let riskSignalsPrefs: Preferences | null | undefined;
let riskSignalsUserID: string | undefined;

/**
 * The in-memory snapshots of one account session: one preferences instance, server URL, user and
 * chat token. Work that captured it writes its result only while `isCurrent` still holds, so a
 * reply of an earlier session never lands in the next one.
 */
export class AppSessionCache {
  #draftOperations: ChatDraftOperations | undefined;

  authorizedApps: AuthorizedAppsSnapshot | undefined = undefined;
  blacklist: JsonOut[] | undefined = undefined;
  /** Keyed by the push settings page's Android flag. */
  readonly pushPermissions = new Map<boolean, PushPermissionSnapshot>();
  pushMessageContentEnabled: boolean | undefined = undefined;
  /** Least recently used first. */
  readonly conversations = new Map<string, ChatConversationSnapshot>();
  /** Conversation ID + "|" + peer ID. */
  readonly riskSignals = new Map<string, ChatRiskSignals>();
  /** Conversation ID + "|" + the tab's content types joined by ",". */
  readonly groupFilesTabs = new Map<string, GroupFilesTabSnapshot>();
  /** Group ID + "|" + client message ID. */
  readonly groupReadDetails = new Map<string, GroupReadDetailSnapshot>();
  readonly groupSetups = new Map<string, GroupSetupSnapshot>();
  /** Group ID + "|" + the member filter. */
  readonly groupMemberLists = new Map<string, GroupMemberListSnapshot>();
  liveConfig: JsonOut | undefined = undefined;
  readonly liveSchedules = new Map<string, JsonOut[]>();
  readonly liveHistories = new Map<string, JsonOut[]>();
  /** Schedule ID, else room ID. */
  readonly liveCardStates = new Map<string, LiveCardState>();
  /** Group ID + "|" + speaker user ID. */
  readonly liveSpeakerNames = new Map<string, string>();
  /** Group ID + "|" + user ID: role level 60 or more. */
  readonly liveGroupManagers = new Map<string, boolean>();

  /** Made by `AppSwrCache.session` only. */
  constructor(
    readonly preferences: Preferences | null,
    readonly authUrl: string,
    readonly userID: string,
    readonly chatToken: string,
  ) {}

  get isCurrent(): boolean {
    return sessions.holds(this);
  }

  get draftOperations(): ChatDraftOperations {
    this.#draftOperations ??= new ChatDraftOperations(() => this.isCurrent, new Map());
    return this.#draftOperations;
  }

  /** The conversation's snapshot, made when absent, as the most recently used. */
  upsertConversation(conversationID: string): ChatConversationSnapshot {
    const snapshot = this.conversations.get(conversationID) ?? new ChatConversationSnapshot();
    this.conversations.delete(conversationID);
    this.conversations.set(conversationID, snapshot);
    for (const oldest of this.conversations.keys()) {
      if (this.conversations.size <= maxCachedConversations) break;
      this.conversations.delete(oldest);
    }
    return snapshot;
  }

  /** Counts as use; creates nothing. */
  peekConversation(conversationID: string): ChatConversationSnapshot | undefined {
    const snapshot = this.conversations.get(conversationID);
    if (snapshot === undefined) return undefined;
    this.conversations.delete(conversationID);
    this.conversations.set(conversationID, snapshot);
    return snapshot;
  }

  removeConversation(conversationID: string): void {
    this.conversations.delete(conversationID);
    const prefix = `${conversationID}|`;
    for (const key of [...this.groupFilesTabs.keys()]) {
      if (key.startsWith(prefix)) this.groupFilesTabs.delete(key);
    }
  }

  /** Turns every cached copy of the message into a revoke notice, in place. */
  markCachedMessageRevoked(revoke: RevokedInfo): void {
    const clientMsgID = revoke.clientMsgID;
    if (!clientMsgID) return;
    const detail = JSON.stringify(RevokedInfo.toJson(revoke));
    for (const snapshot of this.conversations.values()) {
      for (const message of snapshot.messages) {
        if (message['clientMsgID'] !== clientMsgID) continue;
        message['contentType'] = MessageType.revoke;
        message['notificationElem'] = { detail };
      }
    }
  }

  /** Drops a deleted group message, and every group-files tab that held it. */
  removeDeletedGroupMessage(clientMsgID: string): void {
    const matches = (message: JsonOut) => message['clientMsgID'] === clientMsgID;
    for (const snapshot of this.conversations.values()) {
      if (!snapshot.messages.some(matches)) continue;
      snapshot.messages = snapshot.messages.filter((message) => !matches(message));
      snapshot.groupReadCounts.delete(clientMsgID);
    }
    for (const [key, tab] of [...this.groupFilesTabs]) {
      if (tab.messages.some(matches)) this.groupFilesTabs.delete(key);
    }
  }

  saveBlacklist(entries: readonly BlacklistInfo[]): void {
    this.blacklist = blacklistToJson(entries);
  }

  restoreBlacklist(): BlacklistInfo[] | undefined {
    return this.blacklist === undefined ? undefined : blacklistFromJson(this.blacklist);
  }
}

/** The per-account persisted values under "swr:v1:" keys, and the session cache of the account. */
export class AppSwrCache {
  /** The current session's cache; a fresh one when the session changed since the last request. */
  static get session(): AppSessionCache {
    return sessions.session;
  }

  static clearSession(): void {
    sessions.clear();
    ephemeralRiskSignals = new Map();
  }

  /** The session's risk-signal store, or a stand-by one per preferences instance and user. */
  static get riskSignalsMap(): Map<string, ChatRiskSignals> {
    const session = sessions.retained;
    if (session?.isCurrent) return session.riskSignals;
    const preferences = SpUtil.preferences;
    const certificateUser = DataSp.getLoginCertificate()?.userID ?? '';
    const userID = (certificateUser.trim() !== '' ? certificateUser : (DataSp.imUserID() ?? '')).trim();
    if (preferences !== riskSignalsPrefs || userID !== riskSignalsUserID) {
      riskSignalsPrefs = preferences;
      riskSignalsUserID = userID;
      ephemeralRiskSignals = new Map();
    }
    return ephemeralRiskSignals;
  }

  /** The persisted key of a per-account value; none without a user. */
  static accountKey(name: string, userID?: string): string | undefined {
    const prefix = AppSwrCache.#accountPrefix(userID);
    return prefix === undefined ? undefined : `${prefix}:${name}`;
  }

  static readCsRole(userID?: string): CsRole | undefined {
    const key = AppSwrCache.accountKey('csRole', userID);
    if (key === undefined || SpUtil.preferences === null) return undefined;
    const stored = SpUtil.getString(key, { defValue: null });
    return isCsRole(stored) ? stored : undefined;
  }

  static async writeCsRole(role: CsRole, userID?: string): Promise<void> {
    const key = AppSwrCache.accountKey('csRole', userID);
    if (key !== undefined) await SpUtil.putString(key, role);
  }

  static readAllowStrangerMsg(): boolean | undefined {
    const key = AppSwrCache.accountKey('allowStrangerMsg');
    if (key === undefined || SpUtil.preferences === null) return undefined;
    return SpUtil.getBool(key, { defValue: null }) ?? undefined;
  }

  static async writeAllowStrangerMsg(value: boolean, userID?: string): Promise<void> {
    const key = AppSwrCache.accountKey('allowStrangerMsg', userID);
    if (key !== undefined) await SpUtil.putBool(key, value);
  }

  static #accountPrefix(userID?: string): string | undefined {
    const user = (userID ?? DataSp.getLoginCertificate()?.userID ?? '').trim();
    if (user === '') return undefined;
    return `${swrKeyVersion}${encodeKeyComponent(currentAuthUrl())}:${encodeKeyComponent(user)}`;
  }
}
