// @vitest-environment node
import { noMessageNames } from '@/common/utils/message-names';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BehaviorSubject, PublishSubject, ReplaySubject } from '@/common/utils/subject';
import type { MessageEditNotice, SdkStatusRecord } from '@/core/im-callback';
import { closeController, startController } from '@/framework/controller';
import type { ImSdk } from '@/platform/im-sdk/im-sdk';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { startImHarness, type ImHarness, type TestClient } from '@/platform/im-sdk/testing/im-test-harness';
import type { ConversationIm } from './conversation-deps';
import { fakeNavigation, fakeSessionCache, fakeUi } from './conversation-logic.fixture';
import { ConversationLogic } from './conversation-logic';

/**
 * Shared by the tests of this file and filled in before the first of them runs, so code that runs
 * while tests are collected must not read them.
 */
let harness: ImHarness;
let ann: TestClient;
let bob: TestClient;
let carol: TestClient;

beforeAll(async () => {
  harness = await startImHarness();
  ann = await harness.client('Ann');
  bob = await harness.client('Bob');
  carol = await harness.client('Carol');
});
// Returns the result of close, so the runner waits if it is a promise.
afterAll(() => harness.close());

/** The Chats tab over a real SDK: its conversation events feed the subjects the tab listens to. */
function chatsTabOf(sdk: ImSdk, seed: ConversationInfo[]) {
  // A plain object, not an observable one: the tab learns of changes through the subjects alone.
  const im = {
    sdk,
    messageNames: noMessageNames,
    newConversationEvents: new BehaviorSubject<ConversationInfo[]>(),
    conversationChangeEvents: new BehaviorSubject<ConversationInfo[]>(),
    messageEditEvents: new PublishSubject<MessageEditNotice>(),
    sdkStatusHistory: new ReplaySubject<SdkStatusRecord>(),
    isSyncing: false,
    hasUserInfo: false,
    userInfo: undefined,
  };
  // Connects the SDK's callbacks to the subjects. New and changed conversations arrive separately,
  // and both can alter the list.
  sdk.setConversationListener({
    onNewConversation: (list) => im.newConversationEvents.add(list),
    onConversationChanged: (list) => im.conversationChangeEvents.add(list),
  });
  // The cache is a fake, so its calls can be checked while the conversations themselves come from
  // the real SDK.
  const session = fakeSessionCache();
  const logic = new ConversationLogic({
    im: im as unknown as ConversationIm,
    home: { conversations: seed },
    sessionCache: () => session.cache,
    ui: fakeUi(true),
    navigation: fakeNavigation(),
    // No edited previews are fetched, which keeps that feature out of this test.
    previewEditsFetch: async () => [],
    openChatPage: () => undefined,
  });
  // Nothing mounts a page here, so the controller is started by hand. The test closes it again
  // when it is done.
  startController(logic, () => {});
  return { logic, session };
}

/**
 * Resolves when the sender's SDK has finished sending. The receiver may learn of the message
 * later, so callers poll for its effect.
 */
async function send(from: TestClient, to: TestClient, text: string): Promise<void> {
  const draft = await from.sdk.messageManager.createTextMessage(text);
  await from.sdk.messageManager.sendMessage({ message: draft, userID: to.userID });
}

/** A fresh installation of Ann's app: a new SDK with its own database, signed in as Ann. */
async function reinstallAnn(): Promise<ImSdk> {
  // Only the account and its token are carried over. What the new SDK lists must therefore come
  // from the server and not from the first database.
  const { sdk } = await harness.sdkFor();
  await sdk.login(ann.userID, ann.token);
  return sdk;
}

/**
 * Undefined while the list is empty, which is why some checks use optional access.
 */
const top = (logic: ConversationLogic) => logic.conversationList[0];

describe('the Chats tab against the local server', () => {
  // These are functions because the describe body runs before beforeAll has assigned the clients.
  const withBob = () => singleConversationID(ann.userID, bob.userID);
  const withCarol = () => singleConversationID(ann.userID, carol.userID);

  it('puts a new conversation on top with its unread count; pinning and deleting last across installs', async () => {
    // The first page is read before the listeners are attached, and it seeds the list that later
    // events change.
    const first = await ConversationLogic.getConversationFirstPage(ann.sdk);
    const { logic, session } = chatsTabOf(ann.sdk, first);

    await send(bob, ann, 'hello Ann');
    // Delivery is asynchronous, so the check is repeated until it passes. The unread count of 1
    // comes from the single message sent.
    await vi.waitFor(() => expect(top(logic)).toMatchObject({ conversationID: withBob(), unreadCount: 1 }));
    await send(carol, ann, 'hi from Carol');
    // Carol's message is the later one and neither row is pinned, so hers goes on top.
    await vi.waitFor(() => expect(top(logic)?.conversationID).toBe(withCarol()));

    // Pinning Bob moves him above the newer conversation with Carol.
    await logic.pinConversation(logic.conversationList.find((c) => c.conversationID === withBob())!);
    // The pin now outranks the send time, and the row must also carry the new flag.
    await vi.waitFor(() => expect(top(logic)).toMatchObject({ conversationID: withBob(), isPinned: true }));

    const carolRow = logic.conversationList.find((c) => c.conversationID === withCarol())!;
    // The fake dialog answers true, so the deletion goes ahead and reports success.
    await expect(logic.deleteConversation(carolRow)).resolves.toBe(true);
    // Checked without polling: the row has to be gone by the time the deletion resolves.
    expect(logic.conversationList.map((c) => c.conversationID)).toEqual([withBob()]);
    expect(session.raw.removeConversation).toHaveBeenCalledWith(withCarol());
    // Ends the first tab before the second installation signs in, as the rest of the test reads
    // pages straight from the new SDK.
    closeController(logic);

    // A fresh installation signed in as Ann: Bob is still pinned and Carol stays away.
    const again = await reinstallAnn();
    // The first pages after login may come before the sync has finished, so the page is fetched
    // anew on each attempt. Comparing whole pairs checks the pin and Carol's absence together.
    await vi.waitFor(async () => {
      const page = await ConversationLogic.getConversationFirstPage(again);
      expect(page.map((c) => [c.conversationID, c.isPinned])).toEqual([[withBob(), true]]);
    });
    // Polling stops at the first match and cannot show that a row stays away. The pause of 300 ms
    // gives late sync data time to bring Carol back before the page is read once more.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const settled = await ConversationLogic.getConversationFirstPage(again);
    expect(settled.map((c) => c.conversationID)).toEqual([withBob()]);
  });
});
