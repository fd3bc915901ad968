// @vitest-environment node
import fc from 'fast-check';
import type { Message } from '@/platform/im-sdk/models/message';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import {
  MessageEditRejection,
  MessageEditRevision,
  MessageEditsApi,
  type MessageEditPreviewTarget,
} from './apis-message-edits';
import { ChatServerFixture, type ChatUser } from './chat-server.fixture';
import { FormatError } from './errors/format-error';
import { HttpNetworkError } from './http/api-refusal';

/**
 * One server and two users serve the whole file; the tests stay apart because each one that edits
 * on the server sends a message of its own, starting at version 0.
 */
let server: ChatServerFixture;
let ann: ChatUser;
let bob: ChatUser;
beforeAll(async () => {
  server = await ChatServerFixture.start();
  ann = await server.user('Ann');
  bob = await server.user('Bob');
});
afterAll(() => server.close());
// Signing Ann in again matters because some tests switch to Bob and do not switch back.
beforeEach(() => {
  server.install();
  server.signedIn = ann;
});
// Removes the fetch spy that replyWith sets, so a canned reply cannot reach the next test.
afterEach(() => vi.restoreAllMocks());

async function sentText(text: string): Promise<Message> {
  const draft = await ann.sdk.messageManager.createTextMessage(text);
  return ann.sdk.messageManager.sendMessage({ message: draft, userID: bob.userID });
}

/**
 * A function, not a constant, because the two users exist only once beforeAll has run.
 */
const conversationID = () => singleConversationID(ann.userID, bob.userID);

/**
 * The default version 0 fits a first edit only; a later edit must pass the version it replaces.
 */
function editOf(m: Message, text: string, expectedVersion = 0) {
  return MessageEditsApi.edit({
    clientMsgID: m.clientMsgID,
    conversationID: conversationID(),
    expectedVersion,
    seq: m.seq ?? 0,
    text,
  });
}

/** Answers every request with this status and body, recording the bodies sent. */
function replyWith(status: number, body: unknown): Array<Record<string, unknown>> {
  // The array is returned empty and fills as requests go out, so it must be read after the calls
  // under test.
  const sent: Array<Record<string, unknown>> = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
    sent.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    // A new Response is built for each request because a response body can be read only once. A
    // string body goes out as it is, without JSON quotes.
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
  });
  return sent;
}

describe('MessageEditsApi against the local server', () => {
  it('saves numbered revisions and refuses a stale expected version', async () => {
    const m = await sentText('first');
    const one = await editOf(m, 'second');
    // The edit time comes from the reply itself, so this comparison pins the other four fields.
    expect(one).toEqual(new MessageEditRevision(m.seq!, m.clientMsgID, 'second', 1, one.editedAt));
    // The message now stands at version 1 while this edit still expects 0. Catching the error as a
    // value also makes an edit that wrongly succeeds fail the next check.
    const refusal = await editOf(m, 'third').catch((e: unknown) => e);
    expect(refusal).toEqual(new MessageEditRejection('MESSAGE_EDIT_CONFLICT'));
    expect((await editOf(m, 'third', 1)).version).toBe(2);
    // Sequence number 9999 stands for a message without edits; the array match also checks length,
    // so it must add no entry.
    expect(await MessageEditsApi.getEdits(conversationID(), [m.seq!, 9999])).toMatchObject([
      { clientMsgID: m.clientMsgID, text: 'third', version: 2 },
    ]);
    // Bob passes the current version 2, so the refusal can only come from the message not being
    // his.
    server.signedIn = bob;
    expect(await editOf(m, 'not mine', 2).catch((e: unknown) => e)).toEqual(
      new MessageEditRejection('FORBIDDEN'),
    );
  });

  it('takes 16,384 UTF-8 bytes and refuses 16,385', async () => {
    const m = await sentText('short');
    // "é" takes two bytes in UTF-8, so 8,192 of them make 16,384 bytes; a limit counted in
    // characters would see only half of that.
    const limit = 'é'.repeat(8192);
    expect((await editOf(m, limit)).text).toBe(limit);
    // Version 1 is the right one to expect here, which leaves the one extra byte as the reason for
    // the refusal.
    const refusal = await editOf(m, `${limit}x`, 1).catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(MessageEditRejection);
  });

  it('finds the edited last messages of conversations for the Chats tab', async () => {
    const m = await sentText('to preview');
    await editOf(m, 'previewed');
    // The preview is read by the recipient, showing that an edit reaches the other side of the
    // conversation.
    server.signedIn = bob;
    expect(
      await MessageEditsApi.getPreviewEdits([
        { conversationID: conversationID(), clientMsgID: m.clientMsgID, seq: m.seq! },
      ]),
    ).toMatchObject([{ conversationID: conversationID(), revision: { text: 'previewed', version: 1 } }]);
  });
});

describe('MessageEditsApi replies', () => {
  it('sends "sendTime" only while the message has no sequence number', async () => {
    const revision = { seq: 4, clientMsgID: 'c', text: 't', version: 1, editedAt: 9 };
    const sent = replyWith(200, { ok: true, data: revision });
    const args = { clientMsgID: 'c', conversationID: 'si_a_b', expectedVersion: 0, text: 't', sendTime: 77 };
    await MessageEditsApi.edit({ ...args, seq: 0 });
    await MessageEditsApi.edit({ ...args, seq: 4 });
    // Both calls pass sendTime 77; the second has sequence number 4, so the key is missing from
    // its body and reads as undefined.
    expect(sent.map((b) => b['sendTime'])).toEqual([77, undefined]);
  });

  it('asks for 85 previews in requests of 40, 40 and 5', async () => {
    // An empty list is a valid reply, so each batch succeeds and the loop goes on to the next one.
    const sent = replyWith(200, { ok: true, data: { list: [] } });
    const targets: MessageEditPreviewTarget[] = Array.from({ length: 85 }, (_, i) => ({
      conversationID: `c${i}`,
      clientMsgID: `m${i}`,
      seq: i,
    }));
    await MessageEditsApi.getPreviewEdits(targets);
    expect(sent.map((b) => (b['previews'] as unknown[]).length)).toEqual([40, 40, 5]);
  });

  // A valid revision; the rows that spread it break one field each, so the failure has a single
  // cause.
  const good = { seq: 1, clientMsgID: 'c', text: 't', version: 1, editedAt: 5 };
  // Status 403 is accepted by the client, so its body is read like that of a 200. A reply without
  // "data" fails at the envelope, whereas null data passes it, since the key is present, and fails
  // in the revision reader; hence the two texts.
  it.each([
    ['a refusal with 403', 403, { ok: false, code: 'FORBIDDEN' }, new MessageEditRejection('FORBIDDEN')],
    ['"ok" without "data"', 200, { ok: true }, new FormatError('Invalid message edit response')],
    ['null data', 200, { ok: true, data: null }, new FormatError('Invalid message edit revision')],
    [
      'version 0',
      200,
      { ok: true, data: { ...good, version: 0 } },
      new FormatError('Invalid message edit revision'),
    ],
    [
      'an empty clientMsgID',
      200,
      { ok: true, data: { ...good, clientMsgID: '' } },
      new FormatError('Invalid message edit revision'),
    ],
    [
      'seq as text',
      200,
      { ok: true, data: { ...good, seq: '1' } },
      new FormatError('Invalid message edit revision'),
    ],
    ['a refusal without a code', 403, { ok: false }, new FormatError('Invalid message edit response')],
  ])('reads %s', async (_name, status, body, expected) => {
    replyWith(status, body);
    const args = { clientMsgID: 'c', conversationID: 'x', expectedVersion: 0, seq: 1, text: 't' };
    expect(await MessageEditsApi.edit(args).catch((e: unknown) => e)).toEqual(expected);
  });

  it('fails other statuses as transport errors', async () => {
    // The body is a well-formed refusal on purpose: with status 500 its code must not turn into a
    // rejection.
    replyWith(500, { ok: false, code: 'X' });
    await expect(MessageEditsApi.getEdits('x', [1])).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('throws nothing but its typed errors for any reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.constantFrom(200, 403), async (body, status) => {
        // A random string is sent unquoted, so the runs also cover bodies that are not JSON at
        // all.
        replyWith(status, body);
        for (const call of [
          () =>
            MessageEditsApi.edit({
              clientMsgID: 'c',
              conversationID: 'x',
              expectedVersion: 0,
              seq: 1,
              text: 't',
            }),
          () => MessageEditsApi.getEdits('x', [1]),
          () => MessageEditsApi.getPreviewEdits([{ conversationID: 'x', clientMsgID: 'c', seq: 1 }]),
        ]) {
          // A random body may happen to be valid, so a resolved result is fine; only errors have
          // their type checked.
          const outcome = await call().catch((e: unknown) => e);
          if (outcome instanceof Error)
            expect(
              outcome instanceof MessageEditRejection ||
                outcome instanceof FormatError ||
                outcome instanceof HttpNetworkError,
            ).toBe(true);
        }
        // The afterEach hook runs once after all 150 runs, so each run has to put fetch back
        // itself.
        vi.restoreAllMocks();
      }),
      { numRuns: 150 },
    );
  });
});
