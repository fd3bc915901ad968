// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DevServer } from '../server';
import { startTestServer } from '../testing/test-server';
import { loggedInRawClient } from './raw-im-client';
import { MessageFrom, MessageStatus, MessageType } from '@/platform/im-sdk/constants';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';

/**
 * Both are replaced for each test, so no users or messages carry over. The directory is kept in a
 * variable of its own because a restarted server must open the same data.
 */
let dir: string;
let server: DevServer;
beforeEach(async () => {
  process.env['CHIRPVALE_IM_QUIET'] = '1';
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-relay-'));
  server = await startTestServer({ dataDir: dir });
});
afterEach(async () => {
  // The server is closed before its directory is removed, so it isn't still writing there. A test
  // that restarts it must assign the new one to `server`, or this would close the old one.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function client(userID: string) {
  const raw = await loggedInRawClient(
    `ws://127.0.0.1:${server.ports.imWs}`,
    userID,
    server.registry.issueImToken(userID),
  );
  const pushes: Array<{ event: string; data: Record<string, unknown> }> = [];
  // Listens only from after the login, so pushes that arrive earlier aren't collected. Answers to
  // requests come over the same socket and are left out by their type.
  raw.socket.on('message', (text) => {
    const frame = JSON.parse(String(text)) as { type: string; event: string; data: Record<string, unknown> };
    if (frame.type === 'push') pushes.push(frame);
  });
  return { raw, pushes };
}

describe('a relayed message', () => {
  it('is the server’s one record in the answer, the push, a pull and after a restart', async () => {
    const ann = server.registry.createUser({ nickname: 'Ann' });
    const bob = server.registry.createUser({ nickname: 'Bob' });
    const sender = await client(ann.userID);
    const receiver = await client(bob.userID);
    // The quotes, backslash, line separator and accented letters check that text encoded once and
    // placed into larger frames still parses to the same content. The other fields hold false
    // claims that the server must replace: the sequence number 99, for example, has to come back
    // as 1.
    const answer = await sender.raw.request('sendMessage', {
      recvID: bob.userID,
      message: {
        clientMsgID: 'c-1',
        contentType: MessageType.text,
        textElem: { content: 'hello "Bob" \\ \u2028 ünïcode' },
        // What the sender's device keeps and what only the server may say.
        localEx: 'draft of the sender',
        sendID: bob.userID,
        senderNickname: 'Not Ann',
        serverMsgID: 'forged',
        status: MessageStatus.sending,
        seq: 99,
      },
    });
    expect(answer.errCode).toBe(0);
    const acknowledged = answer.data['message'] as Record<string, unknown>;
    expect(acknowledged).toMatchObject({
      clientMsgID: 'c-1',
      sendID: ann.userID,
      recvID: bob.userID,
      senderNickname: 'Ann',
      msgFrom: MessageFrom.user,
      status: MessageStatus.succeeded,
      seq: 1,
      textElem: { content: 'hello "Bob" \\ \u2028 ünïcode' },
    });
    expect(acknowledged).not.toHaveProperty('localEx');
    expect(acknowledged['serverMsgID']).not.toBe('forged');
    // The answer and the push travel over different sockets, so the push may come later than the
    // answer and has to be waited for.
    await vi.waitFor(() => expect(receiver.pushes.some((p) => p.event === 'newMessages')).toBe(true), {
      timeout: 8000,
    });
    // Equality with the whole acknowledged record, not just some fields, shows that sender and
    // receiver were given the same message.
    expect(receiver.pushes.find((p) => p.event === 'newMessages')!.data).toEqual({
      messages: [acknowledged],
    });
    const pull = { conversationID: singleConversationID(ann.userID, bob.userID), fromSeq: 1, count: 10 };
    expect((await receiver.raw.request('pullMessages', pull)).data['messages']).toEqual([acknowledged]);
    sender.raw.close();
    receiver.raw.close();

    // Starting again on the same directory forces the message to be read from disk, so this pull
    // proves what was stored and not what was still in memory.
    await server.close();
    server = await startTestServer({ dataDir: dir });
    const again = await client(bob.userID);
    expect((await again.raw.request('pullMessages', pull)).data['messages']).toEqual([acknowledged]);
    again.raw.close();
  });

  it('answers a resend with the record as it is now, not as it was first answered', async () => {
    const ann = server.registry.createUser({ nickname: 'Ann' });
    const bob = server.registry.createUser({ nickname: 'Bob' });
    const sender = await client(ann.userID);
    const receiver = await client(bob.userID);
    // Each call sends the same `clientMsgID`, which makes the second one a resend.
    const send = () =>
      sender.raw.request('sendMessage', {
        recvID: bob.userID,
        message: { clientMsgID: 'c-2', contentType: MessageType.text, textElem: { content: 'hi' } },
      });
    const first = (await send()).data['message'] as Record<string, unknown>;
    expect(first).toMatchObject({ seq: 1, isRead: false });
    const conversationID = singleConversationID(ann.userID, bob.userID);
    // Reading as Bob changes the stored record between the two sends.
    expect((await receiver.raw.request('markConversationRead', { conversationID })).errCode).toBe(0);
    const again = (await send()).data['message'] as Record<string, unknown>;
    // The unchanged sequence number and server ID show that no second message was stored, while
    // `isRead` has turned from false to true because the answer is the current record.
    expect(again).toMatchObject({ seq: 1, serverMsgID: first['serverMsgID'], isRead: true });
    sender.raw.close();
    receiver.raw.close();
  });
});
