// @vitest-environment node
import { SpUtil } from '@/common/utils/sp-util';
import { burnReadAtKeyPrefix, getOrRecordRecipientBurnReadTime } from '@/core/burn-after-reading';
import { SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { withChatHarness, type ChatHarness, type ChatTestUser } from './chat-compose.fixture';
import { compositionOf } from './chat-composition-port';

let h: ChatHarness;
let ann: ChatTestUser;
let bob: ChatTestUser;

withChatHarness(async (harness) => {
  h = harness;
  ann = await h.user('Ann');
  bob = await h.user('Bob');
  h.befriend(ann, bob);
});
// Read times are kept in the preferences, so each test starts with an empty store and can't see a
// record left by an earlier one.
beforeEach(async () => {
  await SpUtil.init(new MemoryPreferences());
});

const conversationOf = (from: ChatTestUser, to: ChatTestUser): Promise<ConversationInfo> =>
  from.im.sdk.conversationManager.getOneConversation(to.userID, SessionType.single);

/**
 * The burn data is put on the message between creating and sending it, so that it travels with the
 * message. No page takes part, which lets a test send as the peer with a fixed duration of 60
 * seconds.
 */
async function privateFrom(from: ChatTestUser, to: ChatTestUser, text: string): Promise<Message> {
  const message = await from.im.sdk.messageManager.createTextMessage(text);
  message.attachedInfoElem = { isPrivateChat: true, burnDuration: 60 };
  return from.im.sdk.messageManager.sendMessage({ message, userID: to.userID });
}

/** A new app start: the same stored preferences, read afresh. */
async function restart(): Promise<void> {
  const before = SpUtil.preferences!;
  const after = new MemoryPreferences();
  // Values are copied as strings, so this restart suits tests whose stored preferences are
  // strings, as the read times are.
  for (const key of before.keys()) after.setString(key, before.getString(key)!);
  await SpUtil.init(after);
}

describe('burn after reading', () => {
  it.each([
    ['on reopening the chat', false],
    ['after a restart of the app', true],
  ])('burns a message read two minutes ago with a 60 s duration at once %s', async (_name, restarted) => {
    // The text differs between the two rows, since both write into the same pair of users' chat.
    const sent = await privateFrom(bob, ann, `gone ${String(restarted)}`);
    // The message must have reached Ann's store before the page opens, or there would be nothing
    // to burn and the later checks could pass or fail by chance.
    await vi.waitFor(async () => {
      const page = await ann.im.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: (await conversationOf(ann, bob)).conversationID,
        count: 50,
      });
      expect(page.messageList.some((m) => m.clientMsgID === sent.clientMsgID)).toBe(true);
    });
    // The read time lies 120 seconds back and the duration is 60, so the message is a minute
    // overdue when the chat opens and must go without a new countdown.
    getOrRecordRecipientBurnReadTime(sent.clientMsgID, Date.now() - 120_000, ann.userID);
    // The record has to be in the preferences, because that is all the restart below carries over.
    expect(SpUtil.getString(burnReadAtKeyPrefix + ann.userID)).toContain(sent.clientMsgID);
    if (restarted) await restart();
    const page = h.open(ann, await conversationOf(ann, bob));
    await vi.waitFor(() => expect(page.logic.history.deletedMessageIds.has(sent.clientMsgID)).toBe(true));
    expect(page.logic.history.messageList.some((m) => m.clientMsgID === sent.clientMsgID)).toBe(false);
    // The read time goes along with the message, so burned messages don't pile up in the
    // preferences.
    expect(SpUtil.getString(burnReadAtKeyPrefix + ann.userID)).not.toContain(sent.clientMsgID);
    // The stored copy is deleted asynchronously after the one on the page, hence the repeated
    // reading.
    await vi.waitFor(async () => {
      const stored = await ann.im.sdk.messageManager.getAdvancedHistoryMessageList({
        conversationID: page.logic.conversationID,
        count: 50,
      });
      expect(stored.messageList.some((m) => m.clientMsgID === sent.clientMsgID)).toBe(false);
    });
  });

  it('starts the countdown of my own message only when the peer’s read receipt comes', async () => {
    const conversation = await conversationOf(ann, bob);
    // Private chat is set in the stored conversation and again in the copy given to the page, so
    // both agree from the start.
    await ann.im.sdk.conversationManager.setConversationPrivateChat(conversation.conversationID, true);
    const page = h.open(ann, { ...conversation, isPrivateChat: true, burnDuration: 60 });
    page.logic.composer.inputController.setText('mine, burning');
    await page.logic.sendTextMsg();
    const mine = page.logic.history.messageList.find((m) => m.textElem?.content === 'mine, burning')!;
    expect(mine.attachedInfoElem?.isPrivateChat).toBe(true);
    // The message is marked as private, but being sent is not enough to start its countdown.
    expect(page.logic.burnTimers.has(mine.clientMsgID)).toBe(false);
    // Bob's read mark is what makes the receipt that Ann's page is waiting for.
    await bob.im.sdk.conversationManager.markConversationMessageAsRead(
      (await conversationOf(bob, ann)).conversationID,
    );
    await vi.waitFor(() => expect(page.logic.burnTimers.has(mine.clientMsgID)).toBe(true), 5000);
    // The timer has started but its 60 seconds are not over, so the message must still be listed.
    expect(page.logic.history.messageList.some((m) => m.clientMsgID === mine.clientMsgID)).toBe(true);
  });

  it('keeps a duration the user chose while a repair of a bad one was still running', async () => {
    const conversation = await conversationOf(ann, bob);
    // A gate for the mock below. A promise's executor runs at once, so release is set before
    // anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const manager = ann.im.sdk.conversationManager;
    const real = manager.setConversationBurnDuration.bind(manager);
    // The repair is recognized by its value of 60 and held before the real call. Its write
    // therefore reaches the SDK after the user's 3600, the order in which a late repair could
    // overwrite the choice.
    vi.spyOn(manager, 'setConversationBurnDuration').mockImplementation(async (id, seconds) => {
      if (seconds === 60) await held;
      return real(id, seconds);
    });
    const page = h.open(ann, { ...conversation, isPrivateChat: true, burnDuration: 0 });
    const repair = page.logic.ensureValidBurnDuration({ forceRetry: true });
    // The settings page: pending, written, committed, ended.
    page.logic.conversation.setPendingUserBurnDuration(3600);
    // This goes through the same spy, but 3600 isn't held and is stored while the repair still
    // waits.
    await manager.setConversationBurnDuration(conversation.conversationID, 3600);
    page.logic.commitUserBurnDuration(3600);
    release();
    // Whether the repair succeeds or rejects doesn't matter here; only the duration left at the
    // end does.
    await repair.catch(() => undefined);
    page.logic.endUserBurnDurationUpdate(3600);
    expect(page.logic.pendingUserBurnDuration).toBeUndefined();
    // The choice must win in three places: the stored conversation, the page's duration and the
    // page's conversation info. The loop gives a late write time to be put right.
    await vi.waitFor(async () => {
      const [stored] = await manager.getMultipleConversation([conversation.conversationID]);
      expect(stored?.burnDuration).toBe(3600);
      expect(page.logic.burnDuration).toBe(3600);
      expect(page.logic.conversationInfo.burnDuration).toBe(3600);
    });
  });

  it('writes a choice made while the repair waits for its answer only once', async () => {
    const dan = await h.user('Dan');
    h.befriend(dan, bob);
    const conversation = await conversationOf(dan, bob);
    const id = conversation.conversationID;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let repairWrite: Promise<void> | undefined;
    const manager = dan.im.sdk.conversationManager;
    const real = manager.setConversationBurnDuration.bind(manager);
    const writes = vi.spyOn(manager, 'setConversationBurnDuration').mockImplementation(async (c, seconds) => {
      // Here the real write goes out first and only its answer is held, unlike in the test above.
      // The SDK sees 60 and then 600, so the choice is already the last one stored.
      const written = real(c, seconds);
      if (seconds !== 60) return written;
      // Sent first; its answer is late.
      repairWrite = written;
      await held;
      return written;
    });
    const page = h.open(dan, { ...conversation, isPrivateChat: true, burnDuration: 0 });
    const repair = page.logic.ensureValidBurnDuration({ forceRetry: true });
    // Waits for the real write of 60 to finish, while the repair is still held at its answer.
    await repairWrite;
    // The settings page, whose write goes out behind the repair's.
    page.logic.conversation.setPendingUserBurnDuration(600);
    const choice = manager.setConversationBurnDuration(id, 600);
    release();
    await repair;
    await choice;
    page.logic.commitUserBurnDuration(600);
    page.logic.endUserBurnDurationUpdate(600);
    // Exactly two writes are allowed. A third one would mean that the page wrote 600 again, though
    // nothing had overwritten it.
    expect(writes.mock.calls.map(([, seconds]) => seconds)).toEqual([60, 600]);
    const [stored] = await manager.getMultipleConversation([id]);
    expect(stored?.burnDuration).toBe(600);
    expect(page.logic.burnDuration).toBe(600);
  });

  it('leaves a bad duration to a choice on its way, and repairs it when the choice is refused', async () => {
    const eve = await h.user('Eve');
    h.befriend(eve, bob);
    const conversation = await conversationOf(eve, bob);
    const manager = eve.im.sdk.conversationManager;
    const writes = vi.spyOn(manager, 'setConversationBurnDuration');
    // The chat opens with private chat off, and it is switched on afterwards, just before the
    // choice becomes pending. The bad duration of 0 is thus in force only while a choice is on its
    // way.
    const page = h.open(eve, { ...conversation, isPrivateChat: false, burnDuration: 0 });
    page.logic.conversation.setPrivateChat(true);
    page.logic.conversation.setPendingUserBurnDuration(600);
    // Even a forced retry must hold back while a choice is pending.
    await page.logic.ensureValidBurnDuration({ forceRetry: true });
    expect(writes).not.toHaveBeenCalled();
    // Refused: the chat still holds the bad duration once the choice ends.
    page.logic.endUserBurnDurationUpdate(600);
    // The choice of 600 ended without a commit, so 0 still stands. Ending it has to start the
    // repair by itself, with a single write of 60.
    await vi.waitFor(() => expect(writes.mock.calls.map(([, seconds]) => seconds)).toEqual([60]));
  });

  it('switches burn after reading on with a repaired duration before it says so', async () => {
    const cat = await h.user('Cat');
    h.befriend(cat, bob);
    const conversation = await conversationOf(cat, bob);
    const page = h.open(cat, { ...conversation, isPrivateChat: false, burnDuration: 0 });
    // By the time this resolves, private chat is on and the duration has gone from 0 to 60; the
    // checks below don't wait for anything more.
    await page.logic.toggleBurnAfterReading();
    expect(page.logic.isPrivateChat).toBe(true);
    expect(page.logic.burnDuration).toBe(60);
    expect(page.toasts.at(-1)).toBe(
      'Disappearing messages enabled. Read messages will be deleted automatically.',
    );
    // No repair may be left running once the toggle has finished.
    expect(compositionOf(page.logic).burnRepair.running).toBeUndefined();
  });
});
