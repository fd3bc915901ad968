// @vitest-environment node
import { GroupRoleLevel, MessageType } from '@/platform/im-sdk/constants';
import type { Message } from '@/platform/im-sdk/models/message';
import { groupConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';

/**
 * Set once and shared. The tests keep adding messages to the same group, so they take `seq` from
 * the message just sent instead of counting on a known number.
 */
let harness: ImHarness;
let owner: TestClient;
let admin: TestClient;
let member: TestClient;
let other: TestClient;
let groupID: string;
let conversationID: string;

beforeAll(async () => {
  harness = await startImHarness();
  owner = await harness.client('Olga');
  admin = await harness.client('Adam');
  member = await harness.client('Mia');
  other = await harness.client('Max');
  const group = await owner.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'revokers' },
    memberUserIDs: [admin.userID, member.userID, other.userID],
  });
  groupID = group.groupID!;
  // Must give the same ID as `conversationIDOf` does from a sent message, because the tests below
  // use both for the same log.
  conversationID = groupConversationID(groupID, 3);
  const record = harness.server.im.state.members.get(groupID, admin.userID)!;
  // The group is created with plain members, so the role is written straight into the server's
  // state. Copying the record keeps its other fields.
  harness.server.im.state.members.put(groupID, admin.userID, { ...record, roleLevel: GroupRoleLevel.admin });
});
afterAll(() => harness.close());

async function sent(by: TestClient, text: string): Promise<Message> {
  const draft = await by.sdk.messageManager.createTextMessage(text);
  // Returns the sent message, not the draft, because the tests need the `seq` it has once sent.
  return by.sdk.messageManager.sendMessage({ message: draft, groupID });
}

/**
 * Calls the HTTP API directly, so a test can put any token and body together. The outcome is read
 * from `errCode`; the HTTP status is not looked at.
 */
function revokeRequest(token: string, body: unknown) {
  return fetch(`http://127.0.0.1:${harness.server.ports.imApi}/msg/revoke_msg`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ errCode: number }>);
}

function stored(m: Message): Message | undefined {
  // Looks in the server's own log, so the result does not depend on what has reached a client. It
  // is undefined if the log or the message does not exist.
  return harness.server.im.state.logs.get(conversationIDOf(m))?.byClientMsgID.get(m.clientMsgID);
}

function conversationIDOf(m: Message): string {
  return groupConversationID(m.groupID!, m.sessionType!);
}

describe('revoking a group message by its sequence number', () => {
  // Clients are given as functions because this table is built before `beforeAll` assigns them;
  // plain values would be undefined here.
  it.each([
    ['the owner revokes an administrator', () => owner, () => admin, true],
    ['the owner revokes a member', () => owner, () => member, true],
    ['an administrator revokes a member', () => admin, () => member, true],
    ['an administrator may not revoke the owner', () => admin, () => owner, false],
    ['a member may not revoke another member', () => member, () => other, false],
    ['a member revokes their own message', () => member, () => member, true],
  ])('%s', async (_name, revoker, sender, allowed) => {
    const m = await sent(sender(), `from ${sender().userID}`);
    // The body names the owner whoever holds the token. If the server believed it, the two refused
    // rows would succeed.
    const reply = await revokeRequest(revoker().token, {
      userID: owner.userID,
      conversationID: conversationIDOf(m),
      seq: m.seq,
    });
    expect(reply.errCode === 0).toBe(allowed);
    // A revoke changes the stored message in place under the same `clientMsgID`, so a refused one
    // must still be text.
    expect(stored(m)?.contentType).toBe(allowed ? MessageType.revoke : MessageType.text);
  });

  it('takes the revoker from the token, never from the body', async () => {
    const m = await sent(other, 'kept');
    // The message belongs to `other`, so `member` could revoke it only if the owner's ID in the
    // body counted.
    const reply = await revokeRequest(member.token, { userID: owner.userID, conversationID, seq: m.seq });
    expect(reply.errCode).not.toBe(0);
    expect(stored(m)?.textElem?.content).toBe('kept');
  });

  it('refuses notices, unknown messages and callers without a valid token', async () => {
    // Sending a message first gives the conversation ID. The first entry in the log is a notice
    // from before any text was sent.
    const notice = harness.server.im.state.logs.get(conversationIDOf(await sent(owner, 'x')))!.messages[0]!;
    // Guards the premise: had this been an ordinary text, the owner would be allowed to revoke it
    // and the next check would mean nothing.
    expect(notice.contentType).toBeGreaterThanOrEqual(1000);
    expect((await revokeRequest(owner.token, { conversationID, seq: notice.seq })).errCode).not.toBe(0);
    expect((await revokeRequest(owner.token, { conversationID, seq: 9999 })).errCode).not.toBe(0);
    expect((await revokeRequest('nobody', { conversationID, seq: 1 })).errCode).not.toBe(0);
    expect((await revokeRequest(owner.token, { conversationID })).errCode).not.toBe(0);
  });

  it('tells the members, as a revoke from the app does', async () => {
    const m = await sent(member, 'to be revoked');
    await revokeRequest(owner.token, { conversationID: conversationIDOf(m), seq: m.seq });
    // The event arrives after the reply, hence the polling. It is matched by `clientMsgID` because
    // earlier cases revoked messages in this group too.
    await vi.waitFor(() =>
      expect(
        other.events
          .of<{ clientMsgID: string }>('advancedMsg.onNewRecvMessageRevoked')
          .some((r) => r.clientMsgID === m.clientMsgID),
      ).toBe(true),
    );
  });
});
