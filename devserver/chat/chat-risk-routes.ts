/*
 * Gives users risk signals about a chat peer and takes their reports about peers or groups. Both
 * routes share `inConversation`, which ties the caller, the conversation and the target together
 * before anything is answered or stored. Signals are computed on request from the account's age
 * and its recent friend requests, and nothing is saved. Reports are stored under the reporter and
 * a key the client picks, so a retry finds its first report, and a rolling daily limit applies to
 * new ones only.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import type { RecordTable } from '../store/record-tables';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { BusinessError } from '../http/business-error';
import type { ChatContext } from './chat-context';
import { optionalText, readBody } from '../http/request-body';
import { requireUser } from '../http/request-callers';

/** One report as the safety team receives it. */
export interface ChatRiskReportRecord {
  reportID: string;
  reporterID: string;
  conversationID: string;
  targetID: string;
  category: string;
  note: string;
  idempotencyKey: string;
  createTime: number;
}

const dayMs = 24 * 60 * 60_000;
/** Accounts younger than this are flagged as new. */
export const newAccountDays = 7;
export const friendWindowHours = 24;
/** More friend requests than this within the window count as a burst. */
export const friendThreshold = 20;
export const maxReportsPerDay = 20;
const categories: readonly string[] = ['scam', 'impersonation', 'harassment', 'spam', 'other'];
const maxNoteChars = 2000;
const idempotencyKeyPattern = /^[A-Za-z0-9-]{8,64}$/;

/**
 * Every failure raised through this helper carries the number 1900; clients tell them apart by the
 * name, such as "chat_risk.rate_limited".
 */
const chatRiskError = (code: string, detail: string) => new BusinessError(1900, `chat_risk.${code}`, detail);

export function chatRiskReportsTable(state: ChatContext): RecordTable<ChatRiskReportRecord> {
  return state.registry.store.records('chat_risk_reports');
}

/**
 * Turns whatever `optionalText` throws into this module's own `invalid_request`, so a malformed
 * field fails with 1900 like the other checks here.
 */
function text(body: Record<string, unknown>, key: string): string {
  try {
    return optionalText(body, key);
  } catch {
    throw chatRiskError('invalid_request', `${key} must be a string`);
  }
}

/** Whether the caller may ask about the target in this conversation: their own chat or group. */
function inConversation(state: ChatContext, callerID: string, conversationID: string, targetID: string) {
  // An empty target, or the caller as their own target, is refused for direct chats and groups
  // alike.
  if (targetID === '' || targetID === callerID) return false;
  // The ID is rebuilt from both user IDs and compared, so a caller cannot pass off a direct chat
  // between two other people as their own.
  if (state.registry.hasUser(targetID) && conversationID === singleConversationID(callerID, targetID))
    return true;
  // Accepts the prefixes "g_" and "sg_" and captures the rest: "sg_abc" gives "abc". Any other
  // form gives undefined and is refused.
  const group = /^s?g_(.+)$/.exec(conversationID)?.[1];
  if (group === undefined || !(state.options.isGroupMember?.(group, callerID) ?? false)) return false;
  // In a group the target may be the group itself or one of its members.
  return targetID === group || (state.options.isGroupMember?.(group, targetID) ?? false);
}

/** Account-risk signals about chat peers and the reports users send about them. */
export function registerChatRiskRoutes(app: Hono, state: ChatContext): void {
  app.post('/chat-risk/signals', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const conversationID = text(body, 'conversationID');
    const targetID = text(body, 'targetID');
    // The second check matters for groups: `inConversation` accepts a group as the target, but
    // signals exist only for user accounts.
    if (!inConversation(state, userID, conversationID, targetID) || !state.registry.hasUser(targetID))
      throw chatRiskError('permission_denied', 'not a peer of this conversation');
    const now = state.now();
    const created = state.registry.getUser(targetID)?.createTime ?? 0;
    // The window slides with the clock and includes its first instant: a request sent exactly 24
    // hours ago still counts.
    const since = now - friendWindowHours * 60 * 60_000;
    const sent = (state.options.friendRequestTimes?.(targetID) ?? []).filter((t) => t >= since).length;
    // Both limits are strict. An account exactly 7 days old is no longer new, and 20 requests in
    // the window are no burst while 21 are. The limits go out with the flags, so the client need
    // not keep its own copy.
    return c.json(
      okReply({
        isNewAccount: now - created < newAccountDays * dayMs,
        hasBulkFriendRequests: sent > friendThreshold,
        newAccountDays,
        friendWindowHours,
        friendThreshold,
      }),
    );
  });

  app.post('/chat-risk/report', async (c) => {
    const reporterID = requireUser(c, state);
    const body = await readBody(c);
    const conversationID = text(body, 'conversationID');
    const targetID = text(body, 'targetID');
    const category = text(body, 'category');
    const note = text(body, 'note');
    const idempotencyKey = text(body, 'idempotencyKey');
    if (!categories.includes(category) || !idempotencyKeyPattern.test(idempotencyKey))
      throw chatRiskError('invalid_request', 'category or idempotencyKey');
    // Lengths of 3 and 2000 both pass. The note is measured as sent, so spaces count.
    if (note.length < 3 || note.length > maxNoteChars) throw chatRiskError('invalid_report', 'note');
    if (!inConversation(state, reporterID, conversationID, targetID))
      throw chatRiskError('permission_denied', 'not a member of this conversation');
    const reports = chatRiskReportsTable(state);
    // The reporter is part of the key, so two users who pick the same idempotency key do not
    // collide.
    const key = `${reporterID}|${idempotencyKey}`;
    const known = reports.get(key);
    // Handled before the daily limit, so a retry gets its first report ID back even when the
    // reporter has no reports left for the day.
    if (known) {
      const same =
        known.conversationID === conversationID &&
        known.targetID === targetID &&
        known.category === category &&
        known.note === note;
      // Reusing a key with different content is an error; answering the old ID would hide that the
      // new report was not stored.
      if (!same) throw chatRiskError('request_conflict', 'key used for another report');
      return c.json(okReply({ reportID: known.reportID }));
    }
    const now = state.now();
    let today = 0;
    // Counts back 24 hours from now, not from midnight, over the reports of all users. With 20 of
    // the caller's own in that span, the next one is refused.
    for (const [, r] of reports) if (r.reporterID === reporterID && r.createTime > now - dayMs) today++;
    if (today >= maxReportsPerDay) throw chatRiskError('rate_limited', 'daily limit');
    // The table size keeps reports of the same millisecond apart, as each stored report adds one
    // entry. With 4 stored, the ID ends in "_5".
    const reportID = `cr_${now.toString(36)}_${reports.size + 1}`;
    // Nothing is awaited between the lookup and this write, so two requests with the same key
    // cannot both find it free.
    reports.set(key, {
      reportID,
      reporterID,
      conversationID,
      targetID,
      category,
      note,
      idempotencyKey,
      createTime: now,
    });
    state.log(`[chat-risk] report ${reportID} by ${reporterID} about ${targetID} (${category})`);
    return c.json(okReply({ reportID }));
  });
}
