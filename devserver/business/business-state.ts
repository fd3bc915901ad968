import { StickerShelf } from './sticker-shelf';
import type { UserRegistry } from '../registry/user-registry';
import { StrangerPolicy } from '../registry/stranger-policy';
import type { RecordTable } from '../store/record-tables';
import { logSafe } from '../log-text';
import { VerificationCodes } from './verification-codes';
import type { RtcRooms } from '../rtc/rtc-rooms';
import type { BusinessContext } from '../business-context';

/** A friend as the IM side keeps it. */
export interface FriendLink {
  readonly friendID: string;
  readonly remark: string;
  readonly createTime: number;
  readonly addSource: number;
  readonly operatorUserID: string;
  readonly ex: string;
}

/** What the accounts and chat routes read of the IM side, and their settings. */
export interface BusinessStateOptions {
  /** The user and token registry shared with the IM side; a fresh one when absent. */
  registry?: UserRegistry;
  /** Who accepts messages from strangers, shared with the IM gateway that enforces it. */
  strangers?: StrangerPolicy;
  /** The IM side's friends of a user; none means nobody has friends. */
  friendsOf?: (userID: string) => Iterable<FriendLink>;
  /** Where verification codes and notices are printed. */
  log?: (line: string) => void;
  clientConfig?: Record<string, string>;
  /** The signalling service handed out with RTC tokens (read when a token is given out). */
  rtcServerUrl?: string | (() => string);
  /** The upgrade description served as "/android_version.json". */
  versionInfo?: Record<string, unknown>;
  maxPasswordFailures?: number;
  /** Group membership as the IM side keeps it; none means nobody is in a group. */
  isGroupMember?: (groupID: string, userID: string) => boolean;
  /** The sender of a group's message as the IM side stored it; undefined when there is none. */
  groupMessageSender?: (groupID: string, clientMsgID: string) => string | undefined;
  /** Hands a live event to a user's devices online now, sent by the system account. */
  pushLiveEvent?: (toUserID: string, payload: Record<string, unknown>) => void;
  /** When a user sent their friend requests (milliseconds), as the IM side keeps them. */
  friendRequestTimes?: (userID: string) => number[];
  lockoutMs?: number;
  /** A group's name and status as the IM side keeps them; undefined for no such group. */
  groupSummary?: (groupID: string) => { name: string; status: number } | undefined;
  /** Stores a service card in a user's one-to-one chat with a service account. */
  postServiceCard?: (fromUserID: string, toUserID: string, payload: Record<string, unknown>) => void;
  /** Whether one of the user's chats holds a custom card of that kind naming the id under the key. */
  holdsCard?: (userID: string, customType: string, key: string, id: string) => boolean;
}

export interface SignInFailures {
  failures: number;
  lockedUntil: number;
}

export interface PushCall {
  status: string;
  expiresAt: number;
  invitation: {
    inviterUserID: string;
    inviteeUserIDList: string[];
    groupID: string;
    roomID: string;
    timeout: number;
    mediaType: string;
    sessionType: number;
    platformID: number;
  };
}

export interface BrowserLoginTicket {
  ticket: string;
  confirmation: string;
  browser: string;
  os: string;
  country: string;
  createdAt: number;
  expiresAt: number;
  status: 'waiting' | 'scanned' | 'approved';
  userID?: string;
  challenge?: { challengeID: string; method: 'email' | 'password'; userID: string };
  certificate?: { userID: string; imToken: string; chatToken: string };
}

/** Everything the business side keeps, in memory. */
export class BusinessState implements BusinessContext {
  readonly codes: VerificationCodes;
  /** Codes of other services that "/dev/verification-code" can show, by their "usedFor". */
  readonly devCodes = new Map<string, (target: string) => string | undefined>();
  readonly signInFailures: RecordTable<SignInFailures>;
  readonly strangers: StrangerPolicy;
  readonly pushCalls = new Map<string, PushCall>();
  readonly pushRegistrations: RecordTable<{ provider: string; token: string; platform: string }>;
  readonly showMessageContent: RecordTable<boolean>;
  readonly csRoles: RecordTable<'agent' | 'manager' | 'user'>;
  /** Group ID + "|" + client message ID → reader → first read time. */
  readonly groupReads: RecordTable<Record<string, number>>;
  /** App ID → the share card fields the DApps service hands out. */
  readonly dappShareCards: RecordTable<Record<string, unknown>>;
  readonly diagnostics: Array<Record<string, unknown>> = [];
  readonly browserLogins = new Map<string, BrowserLoginTicket>();
  readonly stickers = new StickerShelf();
  readonly log: (line: string) => void;
  readonly maxPasswordFailures: number;
  readonly lockoutMs: number;

  constructor(
    readonly registry: UserRegistry,
    readonly options: BusinessStateOptions,
    readonly rtcRooms: RtcRooms,
  ) {
    const store = registry.store;
    this.strangers =
      options.strangers ??
      new StrangerPolicy(store.records('stranger_settings'), store.records('stranger_intros'));
    this.signInFailures = store.records('sign_in_failures');
    this.pushRegistrations = store.records('push_registrations');
    this.showMessageContent = store.records('push_show_content');
    this.csRoles = store.records('cs_roles');
    this.groupReads = store.records('group_reads');
    this.dappShareCards = store.records('dapp_share_cards');
    const sink = options.log ?? ((line: string) => console.log(line));
    this.log = (line) => sink(logSafe(line));
    this.maxPasswordFailures = options.maxPasswordFailures ?? 5;
    this.lockoutMs = options.lockoutMs ?? 15 * 60_000;
    this.codes = new VerificationCodes({
      now: () => registry.now(),
      announce: (target, purpose, code) =>
        this.log(`[business] verification code for ${target} (usedFor ${purpose}): ${code}`),
    });
  }

  now(): number {
    return this.registry.now();
  }

  friendsOf(userID: string): FriendLink[] {
    return [...(this.options.friendsOf?.(userID) ?? [])];
  }

  areFriends(a: string, b: string): boolean {
    return this.friendsOf(a).some((link) => link.friendID === b);
  }

  /** Issues the IM and chat tokens of a login; the IM gateway accepts the IM token. */
  certificateFor(userID: string, platformID: number): { userID: string; imToken: string; chatToken: string } {
    return {
      userID,
      imToken: this.registry.issueImToken(userID, { platformID }),
      chatToken: this.registry.issueChatToken(userID, { platformID }),
    };
  }
}
