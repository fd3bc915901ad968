/*
 * Records who has read which group message and tells senders about it. Marking stores the reader's
 * first read time and pushes fresh totals to the senders concerned, the status route returns plain
 * counts, and the detail route names the readers to the sender alone. The three routes share one
 * table, keyed by group and message, and begin with the same steps: caller, body, membership. The
 * authorship of a message is looked up on the IM side each time.
 */
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { argsError, BusinessError } from '../http/business-error';
import type { ChatContext } from './chat-context';
import { readBody, requiredText } from '../http/request-body';
import { requireUser } from '../http/request-callers';

const maxReadIDs = 500;

type Json = Record<string, unknown>;

/**
 * Anything but a list of non-empty strings gives 1001. The limit of 500 applies before duplicates
 * are dropped, so 501 copies of one ID are refused. The result keeps the order of first
 * appearance.
 */
function idList(body: Json, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string' || v === ''))
    throw argsError(`${key} must be a list of IDs`);
  if (value.length > maxReadIDs) throw argsError(`at most ${maxReadIDs} IDs`);
  return [...new Set(value as string[])];
}

function readKey(groupID: string, clientMsgID: string): string {
  return `${groupID}|${clientMsgID}`;
}

/**
 * Group read reports and the customer-service lookups of the chat page.
 * Readers and senders come from the token and the IM side's own records, never from the body.
 */
export function registerChatRoutes(app: Hono, state: ChatContext): void {
  // A missing `isGroupMember` refuses as well, since undefined counts as not a member.
  const member = (groupID: string, userID: string) => {
    if (!state.options.isGroupMember?.(groupID, userID))
      throw new BusinessError(1203, 'NotInGroupError', 'not a member of the group');
  };
  const senderOf = (groupID: string, clientMsgID: string): string => {
    const sender = state.options.groupMessageSender?.(groupID, clientMsgID);
    if (sender === undefined) throw new BusinessError(1004, 'RecordNotFoundError', 'no such group message');
    return sender;
  };
  // A message nobody has read has no record, which counts as 0.
  const countOf = (groupID: string, clientMsgID: string) =>
    Object.keys(state.groupReads.get(readKey(groupID, clientMsgID)) ?? {}).length;

  app.post('/msg/groupread/mark', async (c) => {
    const reader = requireUser(c, state);
    const body = await readBody(c);
    const groupID = requiredText(body, 'groupID');
    const ids = idList(body, 'clientMsgIDList');
    // Comes before the messages are looked up, so an outsider gets 1203 and cannot learn which
    // message IDs exist.
    member(groupID, reader);
    // All authors are resolved before the first write. One unknown ID throws 1004 here and leaves
    // none of the list marked.
    const senders = ids.map((id) => senderOf(groupID, id));
    const changed = new Map<string, Record<string, number>>();
    ids.forEach((id, index) => {
      const sender = senders[index]!;
      if (sender === reader) return;
      const key = readKey(groupID, id);
      const readers = state.groupReads.get(key) ?? {};
      // Keeps the first read time, and leaves a repeated mark out of the push.
      if (readers[reader] !== undefined) return;
      state.groupReads.set(key, { ...readers, [reader]: state.now() });
      const counts = changed.get(sender) ?? {};
      // Counted after the write, so the number includes this reader. It is a total, not an
      // increment.
      counts[id] = countOf(groupID, id);
      changed.set(sender, counts);
    });
    // One event for each sender: marking three messages, two by one person and one by another,
    // pushes two events. If nothing changed, none is sent.
    for (const [sender, counts] of changed) {
      state.options.pushLiveEvent?.(sender, { customType: 'live', t: 'group_read', groupID, counts });
    }
    return c.json(okReply({}));
  });

  app.post('/msg/groupread/status', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const groupID = requiredText(body, 'groupID');
    const ids = idList(body, 'clientMsgIDList');
    member(groupID, user);
    const readCount: Record<string, number> = {};
    for (const id of ids) {
      // Unlike marking, a status request skips unknown messages, so the caller finds no entry for
      // them in the reply.
      if (state.options.groupMessageSender?.(groupID, id) === undefined) continue;
      readCount[id] = countOf(groupID, id);
    }
    return c.json(okReply({ readCount }));
  });

  app.post('/msg/groupread/detail', async (c) => {
    const user = requireUser(c, state);
    const body = await readBody(c);
    const groupID = requiredText(body, 'groupID');
    const clientMsgID = requiredText(body, 'clientMsgID');
    member(groupID, user);
    // An unknown message already fails with 1004 inside `senderOf`; 1002 means that it exists but
    // is someone else's.
    if (senderOf(groupID, clientMsgID) !== user)
      throw new BusinessError(1002, 'NoPermissionError', 'only the sender sees who read a message');
    const readers = Object.entries(state.groupReads.get(readKey(groupID, clientMsgID)) ?? {}).map(
      ([readerID, readTime]) => ({ readerID, readTime }),
    );
    return c.json(okReply({ readers }));
  });
}
