/*
 * Lets staff send notices into people's chats, look up the groups a notice may go to, and read or
 * replace the sensitive word list. Each handler runs the shared staff check before it touches the
 * body or the store, so a caller refused there gets no further. A broadcast is checked whole and
 * its recipients are worked out before the first delivery, so one bad segment at the end of the
 * list means nothing is sent. Broadcasts and changes to the word list leave an audit entry; the
 * two lookups do not.
 */
import type { Hono } from 'hono';
import { isJsonObject } from '@/foundation/json-readers';
import { argsError } from '../http/business-error';
import { readBody } from '../http/request-body';
import { requireUser } from '../http/request-callers';
import type { BusinessContext } from '../business-context';
import { okReply } from '../http/envelope';
import type { CsBroadcastSegment, CsGovChannel } from './cs-channel';
import { csLimits, textList } from './cs-input';
import { csSystemUserID } from './cs-system-account';
import type { CsService } from './cs-service';

type Json = Record<string, unknown>;

const govLimits = { title: 20, content: 500, segments: 10, words: 5000, word: 100, side: 20_000 } as const;
const targetTypes = ['all', 'users', 'groups'] as const;
const pictureTypes = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
export const defaultBroadcastTitle = 'System Notice';

/**
 * The URL constructor throws on text without a scheme, such as a relative path, and that counts as
 * no. A data: address does parse, but fails on its protocol.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * A missing or null field takes the fallback; a present one is never converted. For width, 0 and
 * 20000 pass, while 20001, 1.5 and the string "720" throw.
 */
function whole(o: Json, key: string, fallback: number, max: number): number {
  const v = o[key] ?? fallback;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 || v > max)
    throw argsError(`segment ${key} must be a whole number up to ${max}`);
  return v;
}

function segmentOf(value: unknown): CsBroadcastSegment {
  if (!isJsonObject(value)) throw argsError('a segment must be an object');
  if (value['type'] === 'text') {
    const content = value['content'];
    // Spreading counts code points, so an emoji stored as a surrogate pair is one character. Blank
    // text is refused, but accepted text keeps its outer spaces.
    if (typeof content !== 'string' || content.trim() === '' || [...content].length > govLimits.content)
      throw argsError(`a text segment holds 1 to ${govLimits.content} characters`);
    return { type: 'text', content };
  }
  if (value['type'] === 'image') {
    const url = value['url'];
    if (typeof url !== 'string' || url.length > 2000 || !isWebAddress(url))
      throw argsError('an image segment needs an http or https address');
    const mime = pictureTypes.find((t) => t === value['mime']);
    if (mime === undefined) throw argsError('an image segment needs a picture type');
    return {
      type: 'image',
      url,
      mime,
      width: whole(value, 'width', 720, govLimits.side),
      height: whole(value, 'height', 720, govLimits.side),
      size: whole(value, 'size', 0, Number.MAX_SAFE_INTEGER),
    };
  }
  throw argsError('a segment is text or image');
}

/** Broadcasts, the groups they may go to and the sensitive words: staff only. */
export function registerCsGovRoutes(
  app: Hono,
  state: BusinessContext,
  cs: CsService,
  im: CsGovChannel,
): void {
  const staff = (c: Parameters<typeof requireUser>[0]) => {
    const user = requireUser(c, state);
    cs.requireStaff(user);
    return user;
  };

  app.post('/cs/gov/broadcast', async (c) => {
    const user = staff(c);
    const body = await readBody(c);
    const targetType = targetTypes.find((t) => t === body['targetType']);
    if (targetType === undefined) throw argsError('targetType must be all, users or groups');
    // The limit applies to the trimmed title, the same form that is used as the sender name below.
    const title = body['title'] ?? '';
    if (typeof title !== 'string' || [...title.trim()].length > govLimits.title)
      throw argsError(`title is at most ${govLimits.title} characters`);
    const asPersonal = body['asPersonal'] ?? false;
    if (typeof asPersonal !== 'boolean') throw argsError('asPersonal must be a boolean');
    const rawSegments = body['segments'];
    if (!Array.isArray(rawSegments) || rawSegments.length === 0 || rawSegments.length > govLimits.segments)
      throw argsError(`a broadcast holds 1 to ${govLimits.segments} segments`);
    const segments = rawSegments.map(segmentOf);
    // Both lists are checked whatever the targetType, so a malformed groupIDs fails even a
    // broadcast to all.
    const userIDs = textList(body, 'userIDs', csLimits.ids, csLimits.reason);
    const groupIDs = textList(body, 'groupIDs', csLimits.ids, csLimits.reason);

    // Drops duplicates, the sender, system accounts and unknown IDs without an error. If u1 sends
    // to u1, u2, u2 and sys_cs, only a registered u2 remains.
    const people = (ids: Iterable<string>) =>
      [...new Set(ids)].filter((id) => id !== user && !id.startsWith('sys_') && cs.registry.hasUser(id));
    let targets: string[];
    if (targetType === 'all') targets = people(cs.registry.allUsers().map((u) => u.userID));
    else if (targetType === 'users') targets = people(userIDs);
    else {
      // A group ID that matches no group adds nobody, and a member of two chosen groups still gets
      // one copy, because people() removes duplicates.
      const chosen = new Set(groupIDs);
      targets = people(
        im
          .groups()
          .filter((g) => chosen.has(g.groupID))
          .flatMap((g) => g.memberIDs),
      );
    }
    // Tested after the filtering, so a list holding just the sender's own ID ends here.
    if (targets.length === 0) throw argsError('nobody to send to');
    // The title matters only for a system notice, where a blank one becomes the default. A
    // personal broadcast shows the nickname instead, or the user ID if there is none.
    const fromID = asPersonal ? user : csSystemUserID;
    const senderName = asPersonal
      ? (cs.registry.getUser(user)?.nickname ?? user)
      : title.trim() || defaultBroadcastTitle;
    // Segments are the inner loop, so they are delivered person by person in the order given. With
    // 3 targets and 2 segments that makes 6 deliveries, while the reply counts 3.
    for (const to of targets) for (const segment of segments) im.deliver(fromID, senderName, to, segment);
    cs.audit('gov_broadcast', user, targetType, `${targets.length} target(s), ${segments.length} segment(s)`);
    return c.json(okReply({ async: false, count: targets.length }));
  });

  app.post('/cs/gov/groups', async (c) => {
    staff(c);
    const body = await readBody(c);
    const page = body['pageNumber'] ?? 1;
    const size = body['showNumber'] ?? 200;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) throw argsError('pageNumber from 1');
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 200)
      throw argsError('showNumber is 1 to 200');
    // Sorting comes before slicing so that pages follow one order. Page 2 of size 200 takes
    // positions 200 to 399; a page past the end is empty but still reports the full total.
    const all = im.groups().sort((a, b) => a.groupID.localeCompare(b.groupID));
    const groups = all.slice((page - 1) * size, page * size).map((g) => ({
      groupID: g.groupID,
      groupName: g.groupName,
      memberCount: g.memberIDs.length,
    }));
    return c.json(okReply({ groups, total: all.length }));
  });

  app.post('/cs/gov/sensitive/get', (c) => {
    staff(c);
    return c.json(okReply({ words: [...(cs.store.sensitiveWords.get('words') ?? [])] }));
  });

  app.post('/cs/gov/sensitive/set', async (c) => {
    const user = staff(c);
    // The new list replaces the old one, so a body without words empties it. The audit counts what
    // is left after trimming and removing duplicates.
    const words = textList(await readBody(c), 'words', govLimits.words, govLimits.word);
    cs.store.sensitiveWords.set('words', words);
    cs.audit('gov_sensitive_set', user, 'words', `${words.length} word(s)`);
    return c.json(okReply());
  });
}
