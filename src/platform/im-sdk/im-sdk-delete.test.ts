// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionType } from './constants';
import type { Message } from './models/message';
import { conversationIDOf, singleConversationID } from './protocol/conversation-id';
import { ImDatabase, imDatabaseName } from './store/im-database';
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

/**
 * Reads through the given SDK, so the result is what that one device shows, up to 100 messages.
 */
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
    // A second device of Ann's, logged in before the messages are sent, so that it has to learn of
    // the deletion while running.
    const second = await harness.sdkFor({ platformID: 5 });
    await second.sdk.login(ann.userID, ann.token);
    const draft = await bob.sdk.messageManager.createTextMessage('forget me');
    const sent = await bob.sdk.messageManager.sendMessage({ message: draft, groupID });
    // Sent after the message to be deleted. Seeing this one arrive shows that a device has loaded
    // the conversation, which gives the later absence checks their meaning.
    const kept = await bob.sdk.messageManager.sendMessage({
      message: await bob.sdk.messageManager.createTextMessage('keep me'),
      groupID,
    });
    for (const sdk of [ann.sdk, second.sdk])
      await vi.waitFor(async () => expect(await ids(sdk, conversationID)).toContain(kept.clientMsgID));

    await ann.sdk.messageManager.deleteMessageFromLocalAndSvr(conversationID, sent.clientMsgID);
    // Checked without waiting: the deleting device must have dropped the message by the time its
    // call resolves. The second device hears of it separately, so its check below polls.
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

    // An SDK that first logs in after the deletion. It waits for the kept message before checking,
    // since a history that is still empty would pass for the wrong reason.
    const fresh = await harness.sdkFor({ platformID: 3 });
    await fresh.sdk.login(ann.userID, ann.token);
    await vi.waitFor(async () => expect(await ids(fresh.sdk, conversationID)).toContain(kept.clientMsgID));
    expect(await ids(fresh.sdk, conversationID)).not.toContain(sent.clientMsgID);
    // Bob's history still holds the message, so the deletion applied to Ann's account and not to
    // the group.
    const bobs = await ids(bob.sdk, conversationIDOf(bob.userID, groupID, SessionType.superGroup));
    expect(bobs).toContain(sent.clientMsgID);
  });
});

describe('deleting a conversation', () => {
  it('is on the disk once reported done, so a reload right after keeps it away', async () => {
    // The time in the name keeps runs apart; the same name is used again below to open the same
    // stored data as a reload would.
    const dataDir = `delete-conversation-${Date.now()}`;
    const carol = await harness.client('Carol', { dataDir });
    const conversationID = singleConversationID(carol.userID, bob.userID);
    const sent = await bob.sdk.messageManager.sendMessage({
      message: await bob.sdk.messageManager.createTextMessage('for Carol'),
      userID: carol.userID,
    });
    await vi.waitFor(async () => expect(await ids(carol.sdk, conversationID)).toContain(sent.clientMsgID), {
      timeout: 8000,
    });

    // A slow disk: another connection holds the conversations store while the server answers.
    const disk = new ImDatabase(imDatabaseName(dataDir, carol.userID));
    // `held` keeps the transaction below open, and `active` resolves from inside it, so the
    // deletion starts once the store is really locked.
    let held = true;
    let holding!: () => void;
    const active = new Promise<void>((resolve) => (holding = resolve));
    const hold = disk.transaction('rw', disk.conversations, async () => {
      holding();
      // An IndexedDB transaction ends by itself when it has no request pending. Repeated reads,
      // whose results are ignored, keep it open until `held` turns false.
      while (held) await disk.conversations.get('');
    });
    await active;
    // Records the value of `held` at the moment the deletion reports done: true would mean it
    // resolved before its write could reach the disk.
    const doneWhileHeld = carol.sdk.conversationManager
      .deleteConversationAndDeleteAllMsg(conversationID)
      .then(() => held);
    // The deletion is expected to stay pending while the store is held, so awaiting it alone would
    // deadlock. One second gives an early answer time to show itself.
    await Promise.race([doneWhileHeld, new Promise((resolve) => setTimeout(resolve, 1000))]);
    held = false;
    await hold;
    // False means the deletion resolved after the lock was let go.
    expect(await doneWhileHeld).toBe(false);
    // A reload finds the disk as it is now: nothing more is written on the way out.
    try {
      // Read directly from the database and without polling, because the rows must be gone as soon
      // as the deletion has resolved.
      expect(await disk.conversations.get(conversationID)).toBeUndefined();
      expect(await disk.messages.filter((row) => row.conversationID === conversationID).count()).toBe(0);
      // The sync position stays, so the old messages are not pulled back.
      expect((await disk.syncState.get(conversationID))?.syncedSeq).toBeGreaterThanOrEqual(sent.seq ?? 1);
    } finally {
      disk.close();
    }
    // A new SDK on the same data directory and user starts from what is on the disk, and login
    // must not bring the conversation back.
    const reloaded = await harness.sdkFor({ dataDir });
    await reloaded.sdk.login(carol.userID, carol.token);
    const listed = await reloaded.sdk.conversationManager.getAllConversationList();
    expect(listed.map((c) => c.conversationID)).not.toContain(conversationID);
  });
});
