// @vitest-environment node
import { runInAction } from 'mobx';
import { ImErrorCode, MessageStatus, MessageType, SessionType } from '@/platform/im-sdk/constants';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { withChatHarness, type ChatHarness, type ChatTestUser, type OpenChat } from './chat-compose.fixture';
import { canRevokeMessage } from './chat-message-actions';

let h: ChatHarness;
let ann: ChatTestUser;
let bob: ChatTestUser;
let carol: ChatTestUser;
let dave: ChatTestUser;
let group: ConversationInfo;

// Carol creates the group and so owns it, with Ann and Bob as members and Dave outside. Ann is a
// friend of the other three, which lets her write to each of them directly.
withChatHarness(async (harness) => {
  h = harness;
  ann = await h.user('Ann');
  bob = await h.user('Bob');
  carol = await h.user('Carol');
  dave = await h.user('Dave');
  for (const other of [bob, carol, dave]) h.befriend(ann, other);
  const created = await carol.im.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Team' },
    memberUserIDs: [ann.userID, bob.userID],
  });
  group = await carol.im.sdk.conversationManager.getOneConversation(created.groupID!, SessionType.superGroup);
});

async function historyOf(user: ChatTestUser, conversationID: string): Promise<Message[]> {
  const page = await user.im.sdk.messageManager.getAdvancedHistoryMessageList({ conversationID, count: 200 });
  return page.messageList;
}

async function oneToOne(from: ChatTestUser, to: ChatTestUser): Promise<ConversationInfo> {
  return from.im.sdk.conversationManager.getOneConversation(to.userID, SessionType.single);
}

/**
 * Sends through the page's own composer, as a user would, and returns the copy in the page's list.
 * The message is found by its text, so a test must not send the same text twice from one page. The
 * status check stops the test here if the send itself failed.
 */
async function sendFromPage(page: OpenChat, text: string): Promise<Message> {
  page.logic.composer.inputController.setText(text);
  await page.logic.sendTextMsg();
  const sent = page.logic.history.messageList.find((m) => m.textElem?.content === text);
  expect(sent?.status).toBe(MessageStatus.succeeded);
  return sent!;
}

describe('who may revoke', () => {
  // The base is a sent text with sequence 5 from a stranger. Each row overrides just what it is
  // about, so a refusal can be put down to that one difference.
  const message = (over: Partial<Message>): Message => ({
    clientMsgID: `m${Math.random()}`,
    status: MessageStatus.succeeded,
    contentType: MessageType.text,
    seq: 5,
    sendID: 'someone',
    ...over,
  });

  it.each([
    ['my own sent message', 20, true, {}, true],
    ['my own message still sending', 20, true, { status: MessageStatus.sending }, false],
    ['my own failed message', 20, true, { status: MessageStatus.failed }, false],
    ['a notice', 100, true, { contentType: MessageType.groupCreated }, false],
    ['a member’s message, as owner', 100, true, {}, true],
    ['an administrator’s message, as owner', 100, true, { sendID: 'admin' }, true],
    ['a member’s message, as administrator', 60, true, {}, true],
    ['the owner’s message, as administrator', 60, true, { sendID: 'owner' }, false],
    ['a message without a sequence, as administrator', 60, true, { seq: 0 }, false],
    ['another member’s message, as member', 20, true, {}, false],
    ['my own message, as a former member', 20, false, {}, true],
    ['a member’s message, as a former owner', 100, false, {}, false],
  ])('%s', (name, role, inGroup, over, allowed) => {
    const page = h.open(ann, group);
    runInAction(() => {
      page.logic.group.myRoleLevel = role;
      page.logic.group.isInGroup = inGroup;
      // The owner's ID is the literal 'owner', which is what the row with that sender has to
      // match.
      page.logic.group.groupInfo = { groupID: group.groupID!, ownerUserID: 'owner' };
    });
    // The row's name decides the sender: one containing 'my own' gets Ann's ID, the others keep
    // 'someone' unless the overrides name a sender. Renaming a row can therefore change what it
    // tests.
    const own = name.includes('my own') ? { sendID: ann.userID } : {};
    expect(canRevokeMessage(page.logic, message({ ...own, ...over }))).toBe(allowed);
  });

  it('shows nothing revoked when the server refuses a member’s revoke of another’s message', async () => {
    const carolPage = h.open(carol, group);
    const target = await sendFromPage(carolPage, 'owner speaking');
    await h.closeAll();
    const page = h.open(bob, group);
    // Bob's page loads its history asynchronously, so the test waits until Carol's message is
    // listed.
    await vi.waitFor(() =>
      expect(page.logic.history.messageList.some((m) => m.clientMsgID === target.clientMsgID)).toBe(true),
    );
    // The page believes Bob is an administrator; the server knows better.
    runInAction(() => {
      page.logic.group.myRoleLevel = 100;
      page.logic.group.groupInfo = { groupID: group.groupID!, ownerUserID: carol.userID };
    });
    // The revoke gets the copy from Bob's list, not the object that Carol's page returned.
    const listed = page.logic.history.messageList.find((m) => m.clientMsgID === target.clientMsgID)!;
    await page.logic.revokeMsg(listed);
    expect(page.toasts).toEqual(['Failed to revoke']);
    // A refused revoke must leave no recall mark on the page, or the message would look revoked to
    // Bob alone. The server's log is read as well, to show that the text is still a text there.
    expect(page.logic.history.knownRecalls.has(target.clientMsgID)).toBe(false);
    const stored = h.shell.server.im.state.logs
      .get(group.conversationID)!
      .byClientMsgID.get(target.clientMsgID);
    expect(stored?.contentType).toBe(MessageType.text);
  });
});

describe('deleting', () => {
  it('deletes on this device when the server delete fails, without a toast', async () => {
    const conversation = await oneToOne(ann, bob);
    const page = h.open(ann, conversation);
    const sent = await sendFromPage(page, 'to delete');
    await page.logic.deleteMsg(sent);
    expect(page.toasts).toEqual([]);
    expect(page.logic.history.messageList.some((m) => m.clientMsgID === sent.clientMsgID)).toBe(false);
    // The stored history is checked besides the page's list, because a message hidden only on
    // screen would come back when the chat is next opened.
    expect(
      (await historyOf(ann, conversation.conversationID)).some((m) => m.clientMsgID === sent.clientMsgID),
    ).toBe(false);
  });
});

describe('forwarding', () => {
  // Three messages to two chats make six sends. Those of 'two' and 'three' to Dave fail, which
  // leaves 6 - 2 = 4 sent.
  it('reports "Sent: 4. Failed: 2." for three messages to two chats with two failed sends', async () => {
    const checkedList = [{ userID: carol.userID }, { userID: dave.userID }];
    const page = h.open(ann, await oneToOne(ann, bob), { selectContacts: async () => ({ checkedList }) });
    const sent = [
      await sendFromPage(page, 'one'),
      await sendFromPage(page, 'two'),
      await sendFromPage(page, 'three'),
    ];
    // The real method is bound before the spy replaces it; looked up inside the mock, it would be
    // the mock calling itself.
    const real = ann.im.sdk.messageManager.sendMessage.bind(ann.im.sdk.messageManager);
    vi.spyOn(ann.im.sdk.messageManager, 'sendMessage').mockImplementation(async (params) => {
      const text = params.message.textElem?.content;
      if (params.userID === dave.userID && (text === 'two' || text === 'three'))
        throw new ImSdkError(ImErrorCode.networkError, 'link down');
      return real(params);
    });
    // The messages are picked in the order three, one, two. Carol must still receive them as one,
    // two, three, so the order of the taps must not decide the order of sending.
    page.logic.openMultiSelect(sent[2]!);
    page.logic.toggleMultiSelect(sent[0]!);
    page.logic.toggleMultiSelect(sent[1]!);
    await page.logic.forwardSelected([...page.logic.multiSelectedMessages], false);
    expect(page.notices).toEqual(['Sent: 4. Failed: 2.']);
    expect(page.logic.isMultiSelect).toBe(false);
    // Carol's history is narrowed to Ann's three texts, so that other messages in the chat don't
    // disturb the comparison.
    const atCarol = (await historyOf(carol, (await oneToOne(carol, ann)).conversationID)).filter(
      (m) => m.sendID === ann.userID && ['one', 'two', 'three'].includes(m.textElem?.content ?? ''),
    );
    expect(atCarol.map((m) => m.textElem?.content)).toEqual(['one', 'two', 'three']);
  });

  it('delivers a merged forward with its title, summaries and messages', async () => {
    const page = h.open(ann, await oneToOne(ann, bob), {
      selectContacts: async () => ({ checkedList: [{ userID: dave.userID }] }),
    });
    const first = await sendFromPage(page, 'merge me');
    page.logic.openMultiSelect(first);
    await page.logic.forwardSelected([first], true);
    // A merged forward that succeeds gives no notice.
    expect(page.notices).toEqual([]);
    const conversation = await oneToOne(dave, ann);
    let merged: Message | undefined;
    // Delivery to Dave is asynchronous, so his history is read anew until the merged message is in
    // it.
    await vi.waitFor(async () => {
      merged = (await historyOf(dave, conversation.conversationID)).find(
        (m) => m.contentType === MessageType.merger,
      );
      expect(merged).toBeDefined();
    });
    // Only the listed fields are compared; toMatchObject lets the message carry others.
    expect(merged!.mergeElem).toMatchObject({
      title: 'Chat history with Bob',
      abstractList: ['Ann: merge me'],
      multiMessage: [{ clientMsgID: first.clientMsgID, textElem: { content: 'merge me' } }],
    });
  });

  it('forwards nothing when the picker answers with a list', async () => {
    const checkedList = [{ userID: dave.userID }];
    const page = h.open(ann, await oneToOne(ann, bob), {
      // This answer is an array that also has a checkedList property. Code that only read the
      // property would take it for a valid pick and send to Dave.
      selectContacts: async () => Object.assign([], { checkedList }),
    });
    const first = await sendFromPage(page, 'kept here');
    const send = vi.spyOn(ann.im.sdk.messageManager, 'sendMessage');
    page.logic.openMultiSelect(first);
    await page.logic.forwardSelected([first], false);
    expect(send).not.toHaveBeenCalled();
    expect(page.notices).toEqual([]);
  });

  // Each malformed pick comes before a valid one for Carol, which shows that a bad entry counts as
  // one failure and doesn't stop the rest.
  it.each([
    ['a list that carries a user ID', () => Object.assign([], { userID: dave.userID })],
    ['a pick with neither user nor group', () => ({ showName: 'Dave' })],
  ])('sends %s nowhere, not to the open chat, and says it failed', async (_, picked) => {
    const page = h.open(ann, await oneToOne(ann, bob), {
      selectContacts: async () => ({ checkedList: [picked(), { userID: carol.userID }] }),
    });
    const first = await sendFromPage(page, 'kept here');
    const send = vi.spyOn(ann.im.sdk.messageManager, 'sendMessage');
    page.logic.openMultiSelect(first);
    await page.logic.forwardSelected([first], false);
    // Bob's chat is the open one, so a send that fell back to it would show up here as a second
    // ID.
    expect(send.mock.calls.map(([params]) => params.userID)).toEqual([carol.userID]);
    expect(page.notices).toEqual(['Sent: 1. Failed: 1.']);
  });

  it('never forwards call records or live cards, and stops when the selection changed', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    const custom = (data: string): Message => ({
      clientMsgID: `c${data.length}`,
      contentType: MessageType.custom,
      status: MessageStatus.succeeded,
      customElem: { data },
    });
    // The refused cases cover a numeric type, a text type and data that doesn't parse as JSON. The
    // sticker below shows that custom messages are not refused as a whole.
    for (const data of [
      '{"customType":205,"data":{}}',
      '{"customType":901,"data":{}}',
      '{"customType":"live","data":{}}',
      'not json',
    ])
      expect(page.logic.canForwardMessage(custom(data))).toBe(false);
    expect(page.logic.canForwardMessage(custom('{"customType":"sticker","data":{}}'))).toBe(true);
    // No selection was opened on this page, so the message handed in doesn't match it and the
    // forward ends with the notice.
    await page.logic.forwardSelected([custom('{}')], false);
    expect(page.notices).toEqual(['Your selection changed. Review it before forwarding.']);
  });
});

describe('translation', () => {
  it('shows the server’s translation under a message and hides it on a second tap', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    const sent = await sendFromPage(page, 'bonjour');
    await page.logic.toggleTranslate(sent, 'bonjour');
    expect(page.logic.translations.get(sent.clientMsgID)).toBe('[en] bonjour');
    // The same call is a toggle: with a translation stored under the message's ID, it removes the
    // entry.
    await page.logic.toggleTranslate(sent, 'bonjour');
    expect(page.logic.translations.has(sent.clientMsgID)).toBe(false);
  });

  it('translates received messages by itself while automatic translation is on', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    // The page reads the stored switch when it is ready.
    await new Promise((resolve) => setTimeout(resolve, 20));
    page.logic.translation.setAutoTranslate(true);
    // Bob sends through the SDK without a page. His message's clientMsgID is also the key on Ann's
    // side, which is why the check can use it.
    const m = await bob.im.sdk.messageManager.sendMessage({
      message: await bob.im.sdk.messageManager.createTextMessage('hola'),
      userID: ann.userID,
    });
    // The longer limit of 5 seconds covers both the delivery and the translation that follows it.
    await vi.waitFor(() => expect(page.logic.translations.get(m.clientMsgID)).toBe('[en] hola'), 5000);
  });
});
