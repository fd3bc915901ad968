// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ImErrorCode } from '@/platform/im-sdk/constants';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';

let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
let eve: TestClient;
let groupID: string;
let otherGroupID: string;
let bobMessage: string;
let otherMessage: string;

/**
 * Issues a chat token for the given user on each call and returns the parsed envelope. Refusals
 * come back as an `errCode` to assert on, not as a thrown error.
 */
async function post(
  user: TestClient,
  path: string,
  body: unknown,
): Promise<{ errCode: number; data: unknown }> {
  const res = await fetch(`http://127.0.0.1:${harness.server.ports.business}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      token: harness.server.registry.issueChatToken(user.userID),
    },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; data: unknown };
}

/**
 * Sends through the real SDK and returns the message ID, which is what the read-report routes
 * take.
 */
async function groupText(from: TestClient, group: string, text: string): Promise<string> {
  const message = await from.sdk.messageManager.createTextMessage(text);
  return (await from.sdk.messageManager.sendMessage({ message, groupID: group })).clientMsgID;
}

beforeAll(async () => {
  harness = await startImHarness({ oneStrangerMessage: true });
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
  eve = await harness.client('Eve');
  // Eve stays outside this group, so she can serve as its non-member below.
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'G', groupType: 2 },
    memberUserIDs: [bob.userID],
  });
  groupID = group.groupID!;
  // Eve's own group supplies a message that does exist, only not in Ann's group.
  const other = await eve.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Other', groupType: 2 },
    memberUserIDs: [],
  });
  otherGroupID = other.groupID!;
  // Sent before any test runs, because a mark for a message the IM side does not know is refused
  // with 1004.
  bobMessage = await groupText(bob, groupID, 'hello group');
  otherMessage = await groupText(eve, otherGroupID, 'elsewhere');
});
afterAll(() => harness.close());

describe('group read reports', () => {
  // Users and bodies are wrapped in functions because the table is built while tests are being
  // collected, before `beforeAll` has filled in the variables.
  it.each([
    ['a non-member', () => eve, () => ({ groupID, clientMsgIDList: [bobMessage] }), 1203],
    ['a message of another group', () => ann, () => ({ groupID, clientMsgIDList: [otherMessage] }), 1004],
    ['a list that is not IDs', () => ann, () => ({ groupID, clientMsgIDList: [1] }), 1001],
  ])('refuses a mark by %s', async (_case, who, body, code) => {
    expect((await post(who(), '/msg/groupread/mark', body())).errCode).toBe(code);
  });

  it('counts a reader once, by the token, whatever the body says about senders', async () => {
    // `senders` names Eve as the author of Bob's message. The route does not read that field, so
    // it must change nothing.
    const mark = { groupID, clientMsgIDList: [bobMessage], senders: { [bobMessage]: eve.userID } };
    expect((await post(ann, '/msg/groupread/mark', mark)).errCode).toBe(0);
    // A second mark by the same reader succeeds and leaves the count alone.
    expect((await post(ann, '/msg/groupread/mark', mark)).errCode).toBe(0);
    // The sender reading their own message is no reader.
    expect((await post(bob, '/msg/groupread/mark', mark)).errCode).toBe(0);
    // Three marks were accepted, but only Ann's first one counted: hers was repeated, and Bob is
    // the author.
    const status = await post(bob, '/msg/groupread/status', { groupID, clientMsgIDList: [bobMessage] });
    expect(status.data).toEqual({ readCount: { [bobMessage]: 1 } });
    const detail = await post(bob, '/msg/groupread/detail', { groupID, clientMsgID: bobMessage });
    expect((detail.data as { readers: Array<{ readerID: string }> }).readers.map((r) => r.readerID)).toEqual([
      ann.userID,
    ]);
    // Who read a message is the sender's to see.
    expect((await post(ann, '/msg/groupread/detail', { groupID, clientMsgID: bobMessage })).errCode).toBe(
      1002,
    );
  });
});

describe('messages to strangers', () => {
  it('takes one message, its resend, and refuses the second even when the client skips its gate', async () => {
    const first = await eve.sdk.messageManager.createTextMessage('hi, stranger');
    await eve.sdk.messageManager.sendMessage({ message: first, userID: ann.userID });
    // The copy keeps the `clientMsgID` of the first send, so it must pass as the same message and
    // not use up the quota again.
    const resent = await eve.sdk.messageManager.sendMessage({
      message: { ...first, status: 3, seq: 0 },
      userID: ann.userID,
    });
    expect(resent.clientMsgID).toBe(first.clientMsgID);
    // A newly created message has an ID of its own, so this one does count as the second.
    const second = await eve.sdk.messageManager.createTextMessage('hello again');
    await expect(
      eve.sdk.messageManager.sendMessage({ message: second, userID: ann.userID }),
    ).rejects.toMatchObject({
      errCode: ImErrorCode.strangerMessageQuota,
    });
    // The check must agree with the refusal just seen. It depends on the messages sent above, so
    // it cannot move ahead of them.
    const check = await post(eve, '/user/stranger_msg/check', { userID: ann.userID });
    expect(check.data).toEqual({ canSend: false, reason: 'quota' });
  });

  it('refuses every message to a user who takes none from strangers', async () => {
    // The setting stays on Bob for the rest of the file, so a later test in which a stranger
    // writes to him would be refused too.
    expect((await post(bob, '/user/stranger_msg/set', { allowStrangerMsg: false })).errCode).toBe(0);
    // Eve has sent Bob no direct message before, so the refusal comes from his setting and not
    // from a used-up quota.
    const message = await eve.sdk.messageManager.createTextMessage('may I?');
    await expect(eve.sdk.messageManager.sendMessage({ message, userID: bob.userID })).rejects.toMatchObject({
      errCode: ImErrorCode.strangerMessageDisabled,
    });
  });

  it('keeps typing states off the record', async () => {
    // Eve has already used her one message to Ann, yet the expected code is `noPermission` and not
    // the quota error, so a typing state is turned down on other grounds.
    const typing = { clientMsgID: 'typing-x', contentType: 113, typingElem: { msgTips: 'yes' } };
    await expect(
      eve.sdk.messageManager.sendMessage({ message: typing, userID: ann.userID }),
    ).rejects.toMatchObject({
      errCode: ImErrorCode.noPermission,
    });
  });
});

describe('customer-service lookups', () => {
  it('names the agents among the peers and answers no session by default', async () => {
    // No test here gives anyone a staff role, so neither peer may be listed.
    const peers = await post(ann, '/cs/role/peers', { userIDs: [bob.userID, eve.userID] });
    expect(peers.data).toEqual({ agentIDs: [] });
    const mine = await post(ann, '/cs/session/my', {});
    expect(mine.data).toMatchObject({ status: 'none', agentID: '' });
  });
});
