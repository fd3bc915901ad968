/*
 * Stores a visitor's rating of a customer-service session in the registry's store, one record per
 * session ID. The request passes through caller check, field checks, session lookup and ownership
 * check before anything is written. A refusal at any of these steps throws and leaves the table as
 * it was.
 */
import type { Hono } from 'hono';
import { okReply } from '../envelope';
import type { RecordTable } from '../store/record-tables';
import {
  argsError,
  BusinessError,
  type BusinessState,
  optionalText,
  readBody,
  requiredText,
  requireUser,
} from './business-context';

/** A visitor's rating of one finished session. */
export interface CsRatingRecord {
  sessionID: string;
  visitorID: string;
  agentID: string;
  score: number;
  tags: string[];
  comment: string;
  createTime: number;
}

const maxTags = 10;
const maxTagChars = 64;
const maxCommentChars = 300;

/**
 * The table lives in the shared store, not in this module, so callers get at the same ratings by
 * asking for it again.
 */
export function csRatingsTable(state: BusinessState): RecordTable<CsRatingRecord> {
  return state.registry.store.records('cs_ratings');
}

function readScore(body: Record<string, unknown>): number {
  const score = body['score'];
  // Only a real integer passes: 5 is accepted, while "5", 4.5, 0 and 6 are refused.
  if (typeof score !== 'number' || !Number.isInteger(score) || score < 1 || score > 5)
    throw argsError('score must be 1 to 5');
  // A body may carry the score a second time as "rating"; score 4 with rating 5 is refused instead
  // of picking one.
  const rating = body['rating'];
  if (rating !== undefined && rating !== score) throw argsError('rating differs from score');
  return score;
}

function readTags(body: Record<string, unknown>): string[] {
  const tags = body['tags'] ?? [];
  if (!Array.isArray(tags) || tags.length > maxTags) throw argsError('tags must be a short list');
  return tags.map((tag) => {
    if (typeof tag !== 'string' || tag.length > maxTagChars) throw argsError('tags must be short texts');
    return tag;
  });
}

/** The rating of customer-service sessions: only the session's visitor rates it, and only once. */
export function registerCsRateRoutes(app: Hono, state: BusinessState): void {
  app.post('/cs/session/rate', async (c) => {
    const userID = requireUser(c, state);
    const body = await readBody(c);
    const sessionID = requiredText(body, 'sessionID');
    const score = readScore(body);
    const tags = readTags(body);
    const comment = optionalText(body, 'comment');
    if (comment.length > maxCommentChars) throw argsError('comment too long');
    // Sessions are keyed by visitor ID, so finding one by its session ID takes a scan of the
    // entries.
    const found = [...state.csSessions].find(([, s]) => s.sessionID === sessionID);
    if (!found) throw new BusinessError(1004, 'RecordNotFoundError', 'no such session');
    const [visitorID, session] = found;
    if (visitorID !== userID) throw new BusinessError(1002, 'NoPermissionError', 'not your session');
    const ratings = csRatingsTable(state);
    // No await stands between this check and the write below, so two simultaneous requests cannot
    // both get past it.
    if (ratings.has(sessionID)) throw new BusinessError(1005, 'DuplicateKeyError', 'already rated');
    ratings.set(sessionID, {
      sessionID,
      visitorID,
      agentID: session.agentID,
      score,
      tags,
      comment,
      createTime: state.now(),
    });
    return c.json(okReply());
  });
}
