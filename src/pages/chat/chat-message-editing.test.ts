// @vitest-environment node
import { MessageEditsApi, MessageEditRejection, MessageEditRevision } from '@/common/apis-message-edits';
import { ChatServerFixture, type ChatUser } from '@/common/chat-server.fixture';
import { TextController } from '@/common/widgets/text-controller';
import { MessageType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { Message } from '@/platform/im-sdk/models/message';
import { singleConversationID } from '@/platform/im-sdk/protocol/conversation-id';
import { ConversationPreviewEdits, conversationPreviewTarget } from '@/core/conversation-preview-edits';
import { ChatMessageEditing, type ChatEditingHost, type MessageEditsService } from './chat-message-editing';

/**
 * One server and two accounts serve the whole file, so messages and hints from earlier tests are
 * still there in later ones.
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
// Ann is signed in again before each test because the first one ends with Bob signed in.
beforeEach(() => {
  server.install();
  server.signedIn = ann;
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, since both users exist only once beforeAll has run.
 */
const conversationID = () => singleConversationID(ann.userID, bob.userID);

/**
 * An in-memory chat page. Tests set its plain fields to create a situation, and the toasts,
 * changes and derivedDropped fields record what the editing code asked of the page.
 */
class TestHost implements ChatEditingHost {
  isCurrent = true;
  isOneToOneOrGroup = true;
  isInvalidGroup = false;
  mute: string | undefined;
  messageList: Message[] = [];
  heldNewMessages: Message[] = [];
  historyGeneration = 0;
  toasts: string[] = [];
  changes = 0;
  derivedDropped: string[] = [];
  /**
   * While undefined, applying revisions skips the preview step altogether.
   */
  previews: ConversationPreviewEdits | undefined;
  /**
   * The real client by default, for the tests against the server; the rule tests put stubs here.
   */
  api: MessageEditsService = MessageEditsApi;

  constructor(
    readonly me: ChatUser,
    readonly conversationID: string,
  ) {}

  muteReason = () => this.mute;
  isMine = (m: Message) => m.sendID === this.me.userID;
  isUnavailableSource = (m: Message) => m.contentType === MessageType.revoke;
  dropDerivedTexts = (id: string) => void this.derivedDropped.push(id);
  notifyMessageListChanged = () => void this.changes++;
  dismissAtPicker = () => undefined;
  closeToolbox = () => undefined;
  focusComposer = () => undefined;
  toast = (text: string) => void this.toasts.push(text);
  previewEdits = () => this.previews;
  /**
   * Wraps the real text controller; text is a getter so that each read sees the current value
   * instead of the one at creation.
   */
  newTextController() {
    const c = new TextController();
    return {
      get text() {
        return c.text;
      },
      setText: (t: string) => c.setText(t),
      dispose: () => undefined,
    };
  }
}

/**
 * Sends through the SDK as Ann, so the returned message carries the sequence number that edits are
 * addressed by.
 */
async function sentText(text: string): Promise<Message> {
  const draft = await ann.sdk.messageManager.createTextMessage(text);
  return ann.sdk.messageManager.sendMessage({ message: draft, userID: bob.userID });
}

/**
 * Copies the message, so its preview text stays the sent one and an edited text can come only from
 * the preview edits.
 */
function conversationWith(latest: Message): ConversationInfo {
  return {
    conversationID: conversationID(),
    conversationType: 1,
    userID: bob.userID,
    latestMsg: { ...latest },
  };
}

/**
 * Waits until the client has received at least count hints and returns the one at that position,
 * counted from 1.
 */
async function hintFor(client: ChatUser, count: number): Promise<{ conversationID: string; seq: number }> {
  let hint: { conversationID: string; seq: number } | undefined;
  await vi.waitFor(() => {
    const hints = client.events.of<string>('customBusiness.onRecvCustomBusinessMessage');
    expect(hints.length).toBeGreaterThanOrEqual(count);
    hint = JSON.parse(hints[count - 1]!) as { conversationID: string; seq: number };
  });
  return hint!;
}

/**
 * Lists a copy, so the sent message keeps its old text and version. It must be listed before
 * opening, because open looks the message up in the page's list.
 */
function editingOf(host: TestHost, message: Message): ChatMessageEditing {
  host.messageList.push({ ...message });
  const editing = new ChatMessageEditing(host);
  editing.open(host.messageList.at(-1)!);
  return editing;
}

describe('ChatMessageEditing against the local server', () => {
  it('saves an edit that the peer’s open chat and both Chats tabs show as edited', async () => {
    const sent = await sentText('before');
    const annHost = new TestHost(ann, conversationID());
    const annList = new ConversationPreviewEdits(() => true);
    annHost.previews = annList;
    const annConversation = conversationWith(sent);
    annList.watch(annHost, conversationPreviewTarget(annConversation));
    const editing = editingOf(annHost, sent);
    expect(editing.isEditing).toBe(true);
    // The surrounding spaces check that saving trims: the stored text is expected to be "after".
    editing.editText.setText('  after  ');
    await editing.save();
    expect(editing.isEditing).toBe(false);
    const mine = annHost.messageList[0]!;
    expect(mine.textElem?.content).toBe('after');
    expect(editing.isEdited(mine)).toBe(true);
    expect(annList.textFor(annConversation)).toBe('after');

    // Both hosts use the same API object, so the signed-in user has to change before Bob's side
    // asks for edits.
    server.signedIn = bob;
    const bobHost = new TestHost(bob, conversationID());
    const bobEditing = new ChatMessageEditing(bobHost);
    bobHost.messageList.push({ ...sent, textElem: { content: 'before' } });
    const bobList = new ConversationPreviewEdits(() => true);
    // Built from the message as first sent, so this list starts on "before" and must learn the new
    // text from the saved edit.
    const bobConversation = conversationWith(sent);
    bobList.watch(bobHost, conversationPreviewTarget(bobConversation));
    await vi.waitFor(() => expect(bobList.textFor(bobConversation)).toBe('after'));
    const hint = await hintFor(bob, 1);
    expect(hint).toMatchObject({ conversationID: conversationID(), seq: sent.seq });
    // Only schedules a lookup after a short delay, hence the wait for the text below.
    bobEditing.onHint(hint.seq);
    await vi.waitFor(() => expect(bobHost.messageList[0]?.textElem?.content).toBe('after'));
    expect(bobEditing.isEdited(bobHost.messageList[0]!)).toBe(true);
    // Bob sees the edited mark but may not edit: the mark needs no ownership, editing does.
    expect(bobEditing.canEdit(bobHost.messageList[0]!)).toBe(false);
  });

  it('takes the version the other device saved after a conflict, so the next Save succeeds', async () => {
    const sent = await sentText('one');
    // Goes straight to the API, so the server moves to version 1 while the page's copy still
    // stands at 0.
    await MessageEditsApi.edit({
      clientMsgID: sent.clientMsgID,
      conversationID: conversationID(),
      expectedVersion: 0,
      seq: sent.seq!,
      text: 'from the other device',
    });
    const host = new TestHost(ann, conversationID());
    const editing = editingOf(host, sent);
    editing.editText.setText('mine');
    // Sends expected version 0 and is refused. The refusal triggers a lookup that raises the
    // target to version 1 and leaves the typed text alone.
    await editing.save();
    expect(host.toasts.at(-1)).toBe(
      'This message was edited on another device. Review your text, then tap Save again.',
    );
    expect(editing.isEditing).toBe(true);
    expect(editing.editTarget?.expectedVersion).toBe(1);
    expect(editing.editText.text).toBe('mine');
    // Now sends expected version 1, which matches the server, and the result becomes version 2.
    await editing.save();
    expect(editing.isEditing).toBe(false);
    expect(host.messageList[0]?.textElem?.content).toBe('mine');
    expect(editing.observedVersion(host.messageList[0]!)).toBe(2);
  });

  it('lets 16,384 UTF-8 bytes through and refuses 16,385 before asking the server', async () => {
    const sent = await sentText('short');
    const host = new TestHost(ann, conversationID());
    const editing = editingOf(host, sent);
    // Each é takes two bytes in UTF-8, so 8192 of them make 16,384 and the x makes 16,385,
    // although the text has only 8,193 characters.
    editing.editText.setText(`${'é'.repeat(8192)}x`);
    await editing.save();
    expect(host.toasts).toEqual(['This message is too long. Shorten it and try again.']);
    expect(editing.isEditing).toBe(true);
    // Exactly at the limit, which passes because only a larger size is refused.
    editing.editText.setText('é'.repeat(8192));
    await editing.save();
    expect(editing.isEditing).toBe(false);
    expect(host.messageList[0]?.textElem?.content).toBe('é'.repeat(8192));
  });
});

describe('ChatMessageEditing rules', () => {
  // An editable message; each case overrides one property, so a refusal points to that single
  // rule.
  const mine = (over: Partial<Message> = {}): Message => ({
    clientMsgID: 'c1',
    sendID: 'me',
    seq: 3,
    status: 2,
    contentType: MessageType.text,
    textElem: { content: 'hi' },
    ...over,
  });
  // The cast is enough because the host reads nothing but the user ID.
  const me = { userID: 'me' } as ChatUser;

  // Attached info that can't be read as a map counts as protected, so it blocks editing instead of
  // being ignored.
  it.each([
    ['a sent text of mine', mine(), true],
    ['a quote', mine({ contentType: MessageType.quote }), false],
    ['a mention', mine({ contentType: MessageType.atText }), false],
    ['one still sending', mine({ status: 1 }), false],
    ['someone else’s', mine({ sendID: 'you' }), false],
    ['a burn-after-reading text', mine({ attachedInfoElem: { isPrivateChat: true } }), false],
    ['attached info that is not a map', mine({ attachedInfo: '[1]' }), false],
    ['attached info that is no JSON', mine({ attachedInfo: '{' }), false],
    ['formatted text', mine({ attachedInfo: '{"messageEntityList":[{}]}' }), false],
    ['an empty text', mine({ textElem: { content: '  ' } }), false],
  ])('%s: editable %s', (_name, message, editable) => {
    expect(new ChatMessageEditing(new TestHost(me, 'c')).canEdit(message)).toBe(editable);
  });

  // Here the message is fine and the page is what forbids editing.
  it.each([
    ['a group I left', (h: TestHost) => (h.isInvalidGroup = true)],
    ['while muted', (h: TestHost) => (h.mute = 'You have been muted')],
  ])('edits nothing in %s', (_name, change) => {
    const host = new TestHost(me, 'c');
    change(host);
    expect(new ChatMessageEditing(host).canEdit(mine())).toBe(false);
  });

  // The stubs go in before the edit is opened, and the host is returned so that a test can inspect
  // toasts and calls. Opening succeeds because the base message is editable.
  function withApi(api: Partial<MessageEditsService>) {
    const host = new TestHost(me, 'c');
    host.api = { edit: vi.fn(), getEdits: vi.fn(async () => []), ...api } as MessageEditsService;
    return { host, editing: editingOf(host, mine()) };
  }

  it('closes an unchanged text without a request and ignores an empty one', async () => {
    const { host, editing } = withApi({});
    // An empty text neither saves nor closes, so the user can go on typing.
    editing.editText.setText('');
    await editing.save();
    expect(editing.isEditing).toBe(true);
    // Trims to "hi", the text the edit started from, so there is nothing to send.
    editing.editText.setText(' hi ');
    await editing.save();
    expect(editing.isEditing).toBe(false);
    expect(host.api.edit).not.toHaveBeenCalled();
  });

  // Each row gives the service's answer and the toast expected for it. The first row resolves, but
  // with another message's ID, and has to be treated as a failure too.
  it.each([
    [
      'a reply for another message',
      async () => new MessageEditRevision(3, 'other', 'x', 1, 1),
      'Couldn’t save your changes. Try again.',
    ],
    ['FORBIDDEN', async () => Promise.reject(new MessageEditRejection('FORBIDDEN')), 'Permission denied'],
    [
      'MESSAGE_EDIT_UNAVAILABLE',
      async () => Promise.reject(new MessageEditRejection('MESSAGE_EDIT_UNAVAILABLE')),
      'This message can’t be edited right now. Try again later.',
    ],
    [
      'another code',
      async () => Promise.reject(new MessageEditRejection('X')),
      'Couldn’t save your changes. Try again.',
    ],
    [
      'a network failure',
      async () => Promise.reject(new Error('down')),
      'Couldn’t save your changes. Try again.',
    ],
  ])('keeps the edit open after %s', async (_name, edit, toast) => {
    const { host, editing } = withApi({ edit });
    editing.editText.setText('new');
    await editing.save();
    expect(host.toasts).toEqual([toast]);
    expect(editing.isEditing).toBe(true);
    // The saving flag must fall after a failure, or a second Save would return at once.
    expect(editing.isSaving).toBe(false);
  });

  it('applies the newest revision once, never an older one, and matches a just-sent text by its ID', async () => {
    vi.useFakeTimers();
    const host = new TestHost(me, 'c');
    // The replies come in the wrong order on purpose: version 2 first, then the older version 1.
    const replies = [
      [new MessageEditRevision(5, 'c1', 'two', 2, 10)],
      [new MessageEditRevision(5, 'c1', 'one', 1, 9)],
    ];
    const getEdits = vi.fn(async () => replies.shift() ?? []);
    host.api = { edit: vi.fn(), getEdits };
    // Sequence 0 stands for a message that doesn't know its number yet, so only the client ID can
    // match it.
    host.messageList.push(mine({ seq: 0 }));
    const editing = new ChatMessageEditing(host);
    // Advancing by 90 ms fires the lookup timer, so each round makes its own request. After the
    // first the message has sequence 5 and version 2; the second round finds it by sequence and
    // refuses version 1.
    for (let i = 0; i < 2; i++) {
      editing.onHint(5);
      await vi.advanceTimersByTimeAsync(90);
    }
    vi.useRealTimers();
    expect(getEdits).toHaveBeenCalledTimes(2);
    expect(host.messageList[0]).toMatchObject({ seq: 5, textElem: { content: 'two' } });
    // One notification for two lookups shows that the older revision changed nothing.
    expect(host.changes).toBe(1);
    expect(host.derivedDropped).toEqual(['c1']);
  });

  it('looks nothing up for a hint of a sequence that is not listed', async () => {
    vi.useFakeTimers();
    const host = new TestHost(me, 'c');
    const getEdits = vi.fn(async () => []);
    host.api = { edit: vi.fn(), getEdits };
    // Sequence 3 is neither the hinted 4 nor the unknown 0, so no timer starts; 200 ms is well
    // past the lookup delay.
    host.messageList.push(mine({ seq: 3 }));
    new ChatMessageEditing(host).onHint(4);
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    expect(getEdits).not.toHaveBeenCalled();
  });

  it('closes the edit when its message is revoked or deleted', () => {
    const { editing } = withApi({});
    // Called directly here, in place of the page reporting the removal.
    editing.forget('c1');
    expect(editing.isEditing).toBe(false);
  });
});
