// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionType } from './constants';
import type { Message } from './models/message';
import { conversationIDOf } from './protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from './testing/im-test-harness';
import type { ImSdk } from './im-sdk';

let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;

beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
});
afterAll(() => harness.close());

async function ids(sdk: ImSdk, conversationID: string): Promise<string[]> {
  const page = await sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 100 });
  return page.messageList.map((m) => m.clientMsgID);
}

describe('deleting a message for me', () => {
  it('hides it on all my devices and a new install, tells them, and leaves it to the others', async () => {
    const group = await bob.sdk.groupManager.createGroup({
      groupInfo: { groupID: '', groupName: 'D', groupType: 2 },
      memberUserIDs: [ann.userID],
    });
    const groupID = group.groupID!;
    const conversationID = conversationIDOf(ann.userID, groupID, SessionType.superGroup);
    const second = await harness.sdkFor({ platformID: 5 });
    await second.sdk.login(ann.userID, ann.token);
    const draft = await bob.sdk.messageManager.createTextMessage('forget me');
    const sent = await bob.sdk.messageManager.sendMessage({ message: draft, groupID });
    const kept = await bob.sdk.messageManager.sendMessage({
      message: await bob.sdk.messageManager.createTextMessage('keep me'),
      groupID,
    });
    for (const sdk of [ann.sdk, second.sdk])
      await vi.waitFor(async () => expect(await ids(sdk, conversationID)).toContain(kept.clientMsgID));

    await ann.sdk.messageManager.deleteMessageFromLocalAndSvr(conversationID, sent.clientMsgID);
    expect(await ids(ann.sdk, conversationID)).not.toContain(sent.clientMsgID);
    expect(ann.events.of<Message>('advancedMsg.onMsgDeleted').map((m) => m.clientMsgID)).toContain(
      sent.clientMsgID,
    );
    await vi.waitFor(async () =>
      expect(await ids(second.sdk, conversationID)).not.toContain(sent.clientMsgID),
    );
    expect(second.events.of<Message>('advancedMsg.onMsgDeleted').map((m) => m.clientMsgID)).toContain(
      sent.clientMsgID,
    );

    const fresh = await harness.sdkFor({ platformID: 3 });
    await fresh.sdk.login(ann.userID, ann.token);
    await vi.waitFor(async () => expect(await ids(fresh.sdk, conversationID)).toContain(kept.clientMsgID));
    expect(await ids(fresh.sdk, conversationID)).not.toContain(sent.clientMsgID);
    const bobs = await ids(bob.sdk, conversationIDOf(bob.userID, groupID, SessionType.superGroup));
    expect(bobs).toContain(sent.clientMsgID);
  });
});
