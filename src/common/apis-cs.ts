/*
 * Turns each customer-service endpoint into a typed call: the method builds a body, posts it with
 * the chat-token options, and hands the untyped reply to a shared reader that makes a list, a
 * record, a set of texts or a flag. Two private helpers carry the requests; #post shows the
 * failure toast unless told otherwise, and #quiet turns it off. Neither catches anything, so a
 * failed request or an unreadable reply rejects the call, except in the few methods that catch it
 * themselves and answer a fallback.
 */
import { lenientObject } from '@/foundation/json-lenient';
import { isJsonObject, readObject } from '@/foundation/json-readers';
import { Apis } from './apis';
import {
  csListUnder,
  csRecord,
  csTextsUnder,
  readPeerAgents,
  readShowMessageContent,
} from './apis-cs-replies';
import { Config } from './config';
import { HttpUtil } from './http/http-util';
import { csInt } from './models/cs-json';
import { CsBroadcastReply, CsGovGroup } from './models/cs-gov-records';
import { CsAuditItem, CsConfig, CsOverview, CsStatBucket, CsTicket } from './models/cs-manage-records';
import {
  type CsAgentStatus,
  CsAgentItem,
  CsKBEntry,
  CsOnlineAgent,
  CsRole,
  CsRoleInfo,
  CsSession,
  CsTodoCounts,
  CsVisitorProfile,
} from './models/cs-records';
import { translationService } from './res/strings/translation-service';

type Body = Record<string, unknown>;
type Reply = Record<string, unknown>;

// The platform name this app reports for sessions and push tokens.
const platform = 'android';

/** The language tag of the locale the app shows ("en-US"); empty when none is known. */
export function csDisplayLocaleTag(): string {
  // The device locale is asked only when the service has none set. Underscores become hyphens, so
  // "zh_Hans_CN" gives "zh-Hans-CN".
  const locale = translationService.locale ?? translationService.deviceLocale();
  return (locale ?? '').trim().replace(/_/g, '-');
}

/** Keeps only the given (not undefined) values of `entries`. */
function given(entries: Readonly<Record<string, unknown>>): Body {
  // Null, false, 0 and the empty string stay in the body; a caller that wants one of them left out
  // has to turn it into undefined first.
  return Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== undefined));
}

/**
 * The client of every customer-service endpoint. It keeps no state: the server address and the
 * chat token are read again at every call, so a call after an account switch goes to the new one.
 */
export class CsApi {
  static #url(path: string): string {
    // The path is appended as it stands, so it has to begin with a slash.
    return `${Config.appAuthUrl}${path}`;
  }

  /**
   * The toast setting changes only what the user sees; the promise rejects in the same way with or
   * without it.
   */
  static #post(
    path: string,
    { data = {}, showErrorToast = true }: { data?: Body; showErrorToast?: boolean } = {},
  ) {
    return HttpUtil.post(CsApi.#url(path), data, { options: Apis.chatTokenOptions, showErrorToast });
  }

  static #quiet(path: string, data: Body = {}): Promise<unknown> {
    return CsApi.#post(path, { data, showErrorToast: false });
  }

  // ---- role ----

  static async fetchMyCsRole(): Promise<CsRoleInfo> {
    // Rejects on failure, for callers that must tell a plain user from an unanswered request. The
    // fromJson readers are passed as bare functions here and below, so they must not rely on
    // `this`.
    return csRecord(await CsApi.#quiet('/cs/role/me'), CsRoleInfo.fromJson);
  }

  /** The caller's role; a plain user without status on any failure. */
  static async getMyCsRole(): Promise<CsRoleInfo> {
    try {
      // The await is needed: returning the promise itself would let its rejection leave the method
      // without passing through the catch.
      return await CsApi.fetchMyCsRole();
    } catch {
      return new CsRoleInfo(CsRole.user, undefined, undefined);
    }
  }

  /** Which of the users are customer-service staff; empty on any failure. */
  static async peerRoles(userIDs: readonly string[]): Promise<Set<string>> {
    // With no users to ask about, the answer is known and no request is sent.
    if (userIDs.length === 0) return new Set();
    try {
      return readPeerAgents(await CsApi.#quiet('/cs/role/peers', { userIDs: [...userIDs] }));
    } catch {
      return new Set();
    }
  }

  // ---- agent ----

  static async agentStatusSet(
    status: CsAgentStatus,
    { awayReason, showErrorToast = true }: { awayReason?: string; showErrorToast?: boolean } = {},
  ): Promise<unknown> {
    // An undefined awayReason is left out, while an empty one is sent and reaches the server as an
    // empty text.
    return CsApi.#post('/cs/agent/status/set', { data: given({ status, awayReason }), showErrorToast });
  }

  static async agentOnline(): Promise<CsOnlineAgent[]> {
    return csListUnder(await CsApi.#quiet('/cs/agent/online'), 'agents', CsOnlineAgent.fromJson);
  }

  // ---- sessions ----

  static async sessionStart({ firstMsg, sourceContext }: { firstMsg?: string; sourceContext?: string } = {}) {
    // The source is sent on every start; the two optional texts go out only when given, even if
    // empty.
    const data = given({ source: platform, sourceContext, firstMsg });
    return lenientObject(await CsApi.#post('/cs/session/start', { data }));
  }

  static async sessionMy(): Promise<Reply> {
    return lenientObject(await CsApi.#quiet('/cs/session/my'));
  }

  static async sessionQueue(): Promise<CsSession[]> {
    return CsApi.#sessions('/cs/session/queue');
  }

  static async sessionServing(): Promise<CsSession[]> {
    return CsApi.#sessions('/cs/session/serving');
  }

  static async sessionLeaveMessages(): Promise<CsSession[]> {
    return CsApi.#sessions('/cs/session/leavemsgs');
  }

  static async sessionHistory(): Promise<CsSession[]> {
    return CsApi.#sessions('/cs/session/history');
  }

  /**
   * Shared by the four session lists above and the monitor list. A reply without "sessions" gives
   * an empty list, but one element that is not an object rejects the whole call.
   */
  static async #sessions(path: string): Promise<CsSession[]> {
    return csListUnder(await CsApi.#quiet(path), 'sessions', CsSession.fromJson);
  }

  static async sessionQueueInfo(sessionID: string): Promise<Reply> {
    return lenientObject(await CsApi.#quiet('/cs/session/queueinfo', { sessionID }));
  }

  /**
   * Goes through #post with the toast left on, so a failure is shown to the user and also rejects
   * here.
   */
  static async sessionAccept(sessionID: string): Promise<Reply> {
    return lenientObject(await CsApi.#post('/cs/session/accept', { data: { sessionID } }));
  }

  static async sessionReopen(sessionID: string): Promise<Reply> {
    return lenientObject(await CsApi.#post('/cs/session/reopen', { data: { sessionID } }));
  }

  static async sessionTransfer(sessionID: string, toAgentID: string, reason: string): Promise<Reply> {
    return lenientObject(
      await CsApi.#post('/cs/session/transfer', { data: { sessionID, toAgentID, reason } }),
    );
  }

  /** Ends a session; a refusal shows its toast and fails the call. */
  static async sessionClose(sessionID: string): Promise<void> {
    // The reason and summary keys are sent even though they are empty.
    await CsApi.#post('/cs/session/close', { data: { sessionID, reason: '', summary: '' } });
  }

  static async sessionNote(sessionID: string, note: string, tags: readonly string[]): Promise<unknown> {
    return CsApi.#post('/cs/session/note', { data: { sessionID, note, tags: [...tags] } });
  }

  static async sessionRate(
    sessionID: string,
    score: number,
    comment: string,
    tags: readonly string[],
  ): Promise<unknown> {
    // The score goes out under two names, so 4 is sent as score 4 and rating 4. An empty comment
    // becomes undefined and is dropped, while an empty tag list is still sent.
    const data = given({ sessionID, score, rating: score, tags: [...tags], comment: comment || undefined });
    return CsApi.#post('/cs/session/rate', { data });
  }

  static async sessionLeaveMessage(content: string, { sessionID }: { sessionID?: string } = {}) {
    const data = given({ content, sessionID, source: platform });
    return lenientObject(await CsApi.#post('/cs/session/leavemessage', { data }));
  }

  // ---- visitor and quick replies ----

  /** The visitor's profile; null when there is none or the call fails. */
  static async visitorInfo(visitorID: string): Promise<CsVisitorProfile | null> {
    try {
      const data = await CsApi.#quiet('/cs/visitor/info', { visitorID });
      // Checked here rather than read through csRecord, which would turn a null reply into an
      // empty object and hide that there is no profile.
      return isJsonObject(data) ? CsVisitorProfile.fromJson(data) : null;
    } catch {
      return null;
    }
  }

  static async quickReplyList(): Promise<string[]> {
    return csTextsUnder(await CsApi.#quiet('/cs/quickreply/list'), 'replies');
  }

  // ---- knowledge base ----

  static async kbSearch(query: string, { limit = 20 }: { limit?: number } = {}): Promise<CsKBEntry[]> {
    // The language tag is worked out at each search, so a search after a language change carries
    // the new one.
    const data = { query, limit, lang: csDisplayLocaleTag() };
    return csListUnder(await CsApi.#quiet('/cs/kb/search', data), 'entries', CsKBEntry.fromJson);
  }

  /** Counts a use of an entry; never fails. */
  static async kbHit(kbID: string, { sessionID }: { sessionID?: string } = {}): Promise<void> {
    try {
      // An empty sessionID is turned into undefined so that it is left out like a missing one.
      await CsApi.#quiet('/cs/kb/hit', given({ kbID, sessionID: sessionID || undefined }));
    } catch {
      // A lost hit only skews a counter.
    }
  }

  /**
   * True means that the request succeeded; the content of the reply is not looked at. False covers
   * every failure, without a toast.
   */
  static async kbFeedback(kbID: string, helpful: boolean): Promise<boolean> {
    try {
      await CsApi.#quiet('/cs/kb/feedback', { kbID, helpful });
      return true;
    } catch {
      return false;
    }
  }

  // ---- tickets and to-do counts ----

  static async ticketList(scope: string | null): Promise<CsTicket[]> {
    // Null asks without a scope key; an empty text would still be sent as a scope.
    const data = scope === null ? {} : { scope };
    return csListUnder(await CsApi.#quiet('/cs/ticket/list', data), 'tickets', CsTicket.fromJson);
  }

  static async ticketDetail(ticketID: string): Promise<CsTicket> {
    // A null reply is read as an empty object, so CsTicket.fromJson decides whether that gives a
    // ticket or an error.
    return csRecord(await CsApi.#post('/cs/ticket/detail', { data: { ticketID } }), CsTicket.fromJson);
  }

  static async ticketCreate(
    title: string,
    content: string,
    priority: string,
    attachments: readonly string[] | null,
    { sessionID, userID }: { sessionID?: string; userID?: string } = {},
  ): Promise<CsTicket> {
    // Null attachments leave the key out, while an empty list is sent as an empty list. A
    // sessionID or userID that was not passed is left out too.
    const data = given({
      title,
      content,
      attachments: attachments === null ? undefined : [...attachments],
      priority,
      sessionID,
      userID,
    });
    return csRecord(await CsApi.#post('/cs/ticket/create', { data }), CsTicket.fromJson);
  }

  static async ticketUpdate(ticketID: string, action: string, note: string | null): Promise<unknown> {
    // Null has to become undefined here, because the filter would otherwise keep it and send a
    // null note; an empty note is still sent.
    return CsApi.#post('/cs/ticket/update', { data: given({ ticketID, action, note: note ?? undefined }) });
  }

  static async ticketRate(ticketID: string, rating: number): Promise<unknown> {
    return CsApi.#post('/cs/ticket/rate', { data: { ticketID, rating } });
  }

  static async todoCounts(): Promise<CsTodoCounts> {
    return csRecord(await CsApi.#quiet('/cs/todo/counts'), CsTodoCounts.fromJson);
  }

  // ---- governance ----

  static async govBroadcast(
    title: string,
    targetType: string,
    userIDs: readonly string[],
    groupIDs: readonly string[],
    asPersonal: boolean,
    segments: readonly Readonly<Record<string, unknown>>[],
  ): Promise<CsBroadcastReply> {
    // The ID lists are copied into the body, but the segments are passed on as the caller's own
    // array.
    const data = { title, targetType, userIDs: [...userIDs], groupIDs: [...groupIDs], asPersonal, segments };
    return csRecord(await CsApi.#post('/cs/gov/broadcast', { data }), CsBroadcastReply.fromJson);
  }

  /** One page of 200 groups and the number of groups there are. */
  static async govGroups(pageNumber: number): Promise<{ groups: CsGovGroup[]; total: number }> {
    const data = await CsApi.#post('/cs/gov/groups', { data: { pageNumber, showNumber: 200 } });
    // Both values come from the same reply. The total counts beyond this page, so a caller can
    // work out how many pages to ask for: 450 groups take 3 pages of 200.
    return {
      groups: csListUnder(data, 'groups', CsGovGroup.fromJson),
      total: csRecord(data, (json) => csInt(readObject(json), 'total')),
    };
  }

  static async govSensitiveGet(): Promise<string[]> {
    return csTextsUnder(await CsApi.#quiet('/cs/gov/sensitive/get'), 'words');
  }

  static async govSensitiveSet(words: readonly string[]): Promise<unknown> {
    return CsApi.#post('/cs/gov/sensitive/set', { data: { words: [...words] } });
  }

  // ---- management ----

  static async manageOverview(): Promise<CsOverview> {
    return csRecord(await CsApi.#quiet('/cs/manage/overview'), CsOverview.fromJson);
  }

  static async manageStatOverview(): Promise<CsStatBucket> {
    return csRecord(await CsApi.#quiet('/cs/manage/stat/overview'), CsStatBucket.fromJson);
  }

  static async manageStatByAgent(): Promise<CsStatBucket[]> {
    // Each agent's figures are read with the same record type as the overall statistics above, but
    // as a list under "agents".
    return csListUnder(await CsApi.#quiet('/cs/manage/stat/byAgent'), 'agents', CsStatBucket.fromJson);
  }

  static async manageAgentList(): Promise<CsAgentItem[]> {
    return csListUnder(await CsApi.#quiet('/cs/manage/agent/list'), 'agents', CsAgentItem.fromJson);
  }

  static async manageAgentSet(userID: string): Promise<unknown> {
    return CsApi.#post('/cs/manage/agent/set', { data: { userID } });
  }

  static async manageAgentRemove(userID: string): Promise<unknown> {
    return CsApi.#post('/cs/manage/agent/remove', { data: { userID } });
  }

  static async manageAuditList(): Promise<CsAuditItem[]> {
    // Asks for at most 100 entries; there is no paging parameter to reach further ones.
    return csListUnder(
      await CsApi.#quiet('/cs/manage/audit/list', { limit: 100 }),
      'items',
      CsAuditItem.fromJson,
    );
  }

  static async manageKbList(): Promise<CsKBEntry[]> {
    // This reply keeps its entries under "list", while the search keeps them under "entries". The
    // wrong key would give an empty list rather than an error, because a missing key reads as
    // empty.
    return csListUnder(await CsApi.#quiet('/cs/manage/kb/list'), 'list', CsKBEntry.fromJson);
  }

  static async manageMonitorSessions(): Promise<CsSession[]> {
    return CsApi.#sessions('/cs/manage/monitor/sessions');
  }

  static async manageTicketAssign(ticketID: string, assigneeID: string): Promise<unknown> {
    return CsApi.#post('/cs/manage/ticket/assign', { data: { ticketID, assigneeID } });
  }

  static async manageConfigGet(): Promise<CsConfig> {
    return csRecord(await CsApi.#quiet('/cs/manage/config/get'), CsConfig.fromJson);
  }

  static async manageConfigSet(config: CsConfig): Promise<unknown> {
    // The body is what the configuration's own toJson gives, so a setting missing there would not
    // be sent.
    return CsApi.#post('/cs/manage/config/set', { data: config.toJson() });
  }

  // ---- push ----

  static async pushRegister(provider: string, token: string): Promise<void> {
    await CsApi.#quiet('/cs/push/register', { provider, token, platform });
  }

  /**
   * Sends the same provider, token and platform as the registration, so the caller has to keep the
   * token it registered with.
   */
  static async pushUnregister(provider: string, token: string): Promise<void> {
    await CsApi.#quiet('/cs/push/unregister', { provider, token, platform });
  }

  /** Hands a failed push-registration stage to the diagnostic report; never fails. */
  static pushDiagnostic(report: Readonly<Record<string, unknown>>): Promise<void> {
    return Apis.reportPushDiagnostic(report, { platform });
  }

  /**
   * Has no default: a reply without a real boolean throws a FormatError, so an unreadable setting
   * is not taken for on or off.
   */
  static async getPushMessageContentEnabled(): Promise<boolean> {
    return readShowMessageContent(await CsApi.#quiet('/cs/push/settings/get'));
  }

  static async setPushMessageContentEnabled(showMessageContent: boolean): Promise<boolean> {
    // Answers the flag in the server's reply, not the argument, so a caller should go by the
    // returned value.
    return readShowMessageContent(await CsApi.#quiet('/cs/push/settings/set', { showMessageContent }));
  }
}
