import { Config } from '@/common/config';
import type { CsTicket } from '@/common/models/cs-manage-records';
import type {
  CsAgentStatus,
  CsKBEntry,
  CsRole,
  CsSession,
  CsVisitorProfile,
} from '@/common/models/cs-records';
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import type { CsAgentLiveStats, CsUserSnapshot } from './cs-live-loaders';

type Preferences = typeof SpUtil.preferences;

/**
 * What the workbench pages showed last for one account, in memory only: every page draws its first
 * picture from it and reloads. A new login, user, server or token gets a new, empty cache.
 */
export class CsPageCache {
  static #slot: CsPageCache | undefined;

  readonly tickets = new Map<string, readonly CsTicket[]>();
  readonly faqByLocale = new Map<string, readonly CsKBEntry[]>();
  visitorHistory: readonly CsSession[] | undefined;
  workbenchRole: string | undefined;
  userSnapshot: CsUserSnapshot | undefined;
  agentStats: CsAgentLiveStats | undefined;
  agentStatus: CsAgentStatus | undefined;
  maxSessions: number | undefined;
  serving: readonly CsSession[] | undefined;
  queue: readonly CsSession[] | undefined;
  leaveMessages: readonly CsSession[] | undefined;
  quickReplies: readonly string[] | undefined;
  readonly kbSearches = new Map<string, readonly CsKBEntry[]>();
  readonly visitorProfiles = new Map<string, CsVisitorProfile>();

  private constructor(
    readonly preferences: Preferences,
    readonly serverUrl: string,
    readonly userID: string | undefined,
    readonly chatToken: string | undefined,
  ) {}

  /** The cache of the account signed in now. */
  static get current(): CsPageCache {
    const preferences = SpUtil.preferences;
    const serverUrl = Config.appAuthUrl;
    const certificate = DataSp.getLoginCertificate();
    const userID = certificate?.userID;
    const chatToken = certificate?.chatToken;
    const slot = CsPageCache.#slot;
    if (
      slot !== undefined &&
      slot.preferences === preferences &&
      slot.serverUrl === serverUrl &&
      slot.userID === userID &&
      slot.chatToken === chatToken
    )
      return slot;
    CsPageCache.#slot = new CsPageCache(preferences, serverUrl, userID, chatToken);
    return CsPageCache.#slot;
  }

  /** Forgets the cache; the next `current` builds a fresh one. */
  static drop(): void {
    CsPageCache.#slot = undefined;
  }

  /** The ticket lists are kept per role and scope. */
  static ticketKey(role: CsRole, scope: string): string {
    return `${role}|${scope}`;
  }
}
