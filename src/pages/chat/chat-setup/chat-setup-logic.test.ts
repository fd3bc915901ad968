/*
 * Exercises the one-to-one settings logic against mocked SDK calls and a chat object backed by the
 * real ChatConversationController. make() builds the logic with its mocks, and fakeChat() supplies
 * the chat underneath, with or without burn hooks. The first group follows a burn duration through
 * repair, choice, failure and a closed chat, comparing the settings' value with the chat's. The
 * second covers pinning, clearing history, live updates and group creation. Promises resolved by
 * hand let several tests look at the state between a request and its answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { BehaviorSubject, PublishSubject } from '@/common/utils/subject';
import { closeController, startController } from '@/framework/controller';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { FriendInfo } from '@/platform/im-sdk/models/friend';
import { ChatConversationController } from '../chat-conversation-controller';
import type { ChatSetupChat, ChatSetupDeps } from './chat-setup-deps';
import { ChatSetupLogic } from './chat-setup-logic';

/**
 * Carries neither isPrivateChat nor burnDuration, which is what makes the repair tests start from
 * a missing duration.
 */
const base: ConversationInfo = {
  conversationID: 'si_me_bob',
  conversationType: 1,
  userID: 'bob',
  showName: 'Bob',
};

/**
 * Makes isClosed writable so a test can close the chat, and types the calls as mocks so their
 * behaviour can be replaced.
 */
type FakeChat = ChatSetupChat & {
  isClosed: boolean;
  readonly conversation: ChatConversationController;
  clearAllMessage: ReturnType<typeof vi.fn>;
  ensureValidBurnDuration: ReturnType<typeof vi.fn>;
  commitUserBurnDuration: ReturnType<typeof vi.fn>;
  endUserBurnDurationUpdate: ReturnType<typeof vi.fn>;
};

/** The chat open underneath, with the state its controller owns; `hooks` offers its burn hooks. */
function fakeChat(info: ConversationInfo, hooks = true): FakeChat {
  // Works on a copy, so changes made through the controller do not leak into `base` and the next
  // test.
  const conversation = new ChatConversationController({ ...info }, undefined);
  conversation.follow(conversation.info, 60);
  const calls = {
    clearAllMessage: vi.fn(),
    ensureValidBurnDuration: vi.fn(async () => conversation.setBurnDuration(60)),
    commitUserBurnDuration: vi.fn((s: number) => conversation.setBurnDuration(s)),
    endUserBurnDurationUpdate: vi.fn((s: number) => {
      // Clears the pending value just when it is still the one being ended; a newer choice would
      // stay pending.
      if (conversation.pendingUserBurnDuration === s) conversation.setPendingUserBurnDuration(undefined);
    }),
  };
  // Without hooks the settings have to write through the conversation's setters themselves.
  const chosen = hooks ? calls : { clearAllMessage: calls.clearAllMessage };
  return {
    isClosed: false,
    conversation,
    // Getters, because the tests read these after the controller has changed; plain properties
    // would keep the starting values.
    get conversationInfo() {
      return conversation.info;
    },
    get isPrivateChat() {
      return conversation.isPrivateChat;
    },
    get burnDuration() {
      return conversation.burnDuration;
    },
    get pendingUserBurnDuration() {
      return conversation.pendingUserBurnDuration;
    },
    ...chosen,
  } as FakeChat;
}

function make(info: Partial<ConversationInfo> = {}, chat?: ChatSetupChat) {
  const conversation = { ...base, ...info };
  // getOneConversation stays pending by default, so the SDK's copy cannot replace the record under
  // test unless a test supplies one. The writes succeed until a test makes them fail.
  const manager = {
    getOneConversation: vi.fn(() => new Promise<ConversationInfo>(() => undefined)),
    pinConversation: vi.fn(async () => undefined),
    setConversationRecvMessageOpt: vi.fn(async () => undefined),
    setConversationPrivateChat: vi.fn(async () => undefined),
    setConversationBurnDuration: vi.fn(async (_c: string, _s: number) => undefined),
    clearConversationAndDeleteAllMsg: vi.fn(async () => undefined),
  };
  // One object is handed out on every session() call, so a test can flip isCurrent midway and the
  // logic sees it.
  const session = { isCurrent: true, removeConversation: vi.fn() };
  const toast = vi.fn();
  // Answers yes by default; the wider type also allows the null that the dialog's contract
  // permits.
  const confirm = vi.fn(async () => true as boolean | null);
  const events = {
    conversationChangeEvents: new BehaviorSubject<ConversationInfo[]>(),
    friendUpdateEvents: new PublishSubject<FriendInfo>(),
  };
  const deps = {
    sdk: { conversationManager: manager },
    events,
    ui: { wrap: (task: () => Promise<unknown>) => task(), toast, confirm },
    navigation: { startUserProfilePane: vi.fn(), startCreateGroup: vi.fn() },
    conversationInfo: conversation,
    chat: () => chat,
    selfUser: () => ({ userID: 'me', nickname: 'Me' }),
    session: () => session,
    searchChatHistory: vi.fn(),
    reportChat: vi.fn(),
  } as unknown as ChatSetupDeps;
  // Built but not started: the test that needs the live events calls startController itself.
  const logic = new ChatSetupLogic(deps);
  return { logic, manager, session, toast, confirm, events, deps, conversation };
}

describe('ChatSetupLogic burn duration', () => {
  // The shown value is held between 60 and 604800: null, 0 and 59 rise to 60, 604801 drops to
  // 604800, and 3600 is inside the range and stays.
  it.each([
    [null, 60],
    [0, 60],
    [59, 60],
    [3600, 3600],
    [604_801, 604_800],
  ])('shows a stored %s as %i', (stored, shown) => {
    expect(make({ burnDuration: stored as number }).logic.burnDuration).toBe(shown);
  });

  it('keeps the chat’s own record object until the SDK’s copy arrives', () => {
    const { logic, conversation } = make();
    // toBe compares identity, so a copy with equal fields would fail.
    expect(logic.conversationInfo).toBe(conversation);
  });

  it('turning private chat on with no stored duration repairs it through the open chat', async () => {
    const chat = fakeChat(base);
    const { logic, manager } = make({}, chat);
    await logic.togglePrivateChat(true);
    expect(manager.setConversationPrivateChat).toHaveBeenCalledWith('si_me_bob', true);
    // The repair goes through the chat's hook, whose mock sets 60 on the controller; the checks
    // below expect that value in the settings' record as well.
    expect(chat.ensureValidBurnDuration).toHaveBeenCalledWith({
      forceRetry: true,
    });
    expect([logic.isPrivateChat, logic.conversationInfo.burnDuration]).toEqual([true, 60]);
    expect([chat.isPrivateChat, chat.burnDuration, chat.conversationInfo?.isPrivateChat]).toEqual([
      true,
      60,
      true,
    ]);
  });

  it('writes 60 to the SDK itself when no chat shows the conversation', async () => {
    // A chat is open but belongs to another conversation, so it must count as no chat: the SDK
    // write comes from the settings, and this chat's private flag stays false.
    const other = fakeChat({ ...base, conversationID: 'si_me_cy' });
    const { logic, manager } = make({}, other);
    await logic.togglePrivateChat(true);
    expect(manager.setConversationBurnDuration).toHaveBeenCalledWith('si_me_bob', 60);
    expect(other.isPrivateChat).toBe(false);
  });

  it('leaves a valid stored duration alone', async () => {
    const { logic, manager } = make({ burnDuration: 3600 });
    await logic.togglePrivateChat(true);
    // 3600 is within the range, so turning private chat on has nothing to repair.
    expect(manager.setConversationBurnDuration).not.toHaveBeenCalled();
    expect(logic.burnDuration).toBe(3600);
  });

  it('a duration chosen while the repair runs wins', async () => {
    const chat = fakeChat(base);
    // Holds the repair open until the test resolves it, which makes room for a user's choice in
    // between.
    let finishRepair!: () => void;
    chat.ensureValidBurnDuration.mockImplementation(
      () => new Promise<void>((resolve) => (finishRepair = resolve)),
    );
    const { logic } = make({}, chat);
    const toggled = logic.togglePrivateChat(true);
    // Waits until the repair has really begun; choosing 600 earlier would not test the overlap.
    await vi.waitFor(() => expect(finishRepair).toBeTypeOf('function'));
    await logic.applyBurnDuration(600);
    finishRepair();
    await toggled;
    // The repair ends last, yet 600 has to stand in the settings, the chat and the chat's record.
    // Falling back to the default would show 60 here.
    expect([logic.burnDuration, chat.burnDuration, chat.conversationInfo?.burnDuration]).toEqual([
      600, 600, 600,
    ]);
  });

  it('choosing 600 sets the chat’s duration after the SDK’s success', async () => {
    const chat = fakeChat({ ...base, isPrivateChat: true });
    const { logic, manager } = make({ isPrivateChat: true }, chat);
    let succeed!: () => void;
    manager.setConversationBurnDuration.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (succeed = () => resolve(undefined))),
    );
    const applied = logic.applyBurnDuration(600);
    // Between request and answer the choice is merely pending: 600 is announced while the chat
    // still runs on 60. The pending value keeps a repair from touching the duration meanwhile.
    expect([chat.pendingUserBurnDuration, chat.burnDuration]).toEqual([600, 60]);
    succeed();
    await applied;
    expect([chat.pendingUserBurnDuration, chat.burnDuration, logic.burnDuration]).toEqual([
      undefined,
      600,
      600,
    ]);
  });

  // Run with and without hooks, because the pending value is cleared by the chat in one case and
  // by the settings in the other.
  it.each([true, false])(
    'a failed write clears the pending value and keeps the chat’s value (chat hooks: %s)',
    async (hooks) => {
      const chat = fakeChat({ ...base, isPrivateChat: true }, hooks);
      const { logic, manager, toast } = make({ isPrivateChat: true, burnDuration: 3600 }, chat);
      // Moves the chat off its starting 60, so that keeping the old value (3600) can be told from
      // falling back to the minimum.
      chat.conversation.follow(chat.conversation.info, 3600);
      manager.setConversationBurnDuration.mockRejectedValueOnce(new Error('down'));
      await logic.applyBurnDuration(600);
      expect(toast).toHaveBeenCalledWith(StrRes.csvFailed);
      expect([chat.pendingUserBurnDuration, chat.burnDuration, logic.burnDuration]).toEqual([
        undefined,
        3600,
        3600,
      ]);
    },
  );

  it('writes nothing into a chat that has closed', async () => {
    const chat = fakeChat(base);
    chat.isClosed = true;
    const { logic, manager } = make({}, chat);
    await logic.togglePrivateChat(true);
    await logic.applyBurnDuration(600);
    // One write comes from the toggle, which repairs the missing duration, and one from the choice
    // of 600. The SDK is still updated although the chat is closed.
    expect(manager.setConversationBurnDuration).toHaveBeenCalledTimes(2);
    expect([chat.isPrivateChat, chat.burnDuration, chat.pendingUserBurnDuration]).toEqual([
      false,
      60,
      undefined,
    ]);
    // The settings' own record follows the choice even though the closed chat was left untouched.
    expect(logic.burnDuration).toBe(600);
  });
});

describe('ChatSetupLogic', () => {
  it('pins, and shows the failure text when the SDK refuses', async () => {
    const { logic, manager, toast } = make();
    await logic.togglePinned(true);
    expect(logic.isPinned).toBe(true);
    // Rejects just the next call, so the first pin succeeds and the unpin fails. The switch must
    // stay on, with exactly one toast in total.
    manager.pinConversation.mockRejectedValueOnce(new Error('down'));
    await logic.togglePinned(false);
    expect([logic.isPinned, toast.mock.calls]).toEqual([true, [[StrRes.csvFailed]]]);
  });

  it('clears history: the open chat empties and the snapshots go', async () => {
    const chat = fakeChat(base);
    const { logic, manager, session } = make({}, chat);
    await logic.clearChatHistory();
    expect(manager.clearConversationAndDeleteAllMsg).toHaveBeenCalledWith('si_me_bob');
    // The empty argument list is part of the check: the chat is cleared without a discardDraft
    // option.
    expect(chat.clearAllMessage).toHaveBeenCalledWith();
    expect(session.removeConversation).toHaveBeenCalledWith('si_me_bob');
  });

  it('does nothing after the dialog when the account changed', async () => {
    const { logic, manager, session, confirm } = make();
    // Changes the account while the dialog is open and then answers yes. The confirmation belonged
    // to the earlier account, so nothing may be deleted.
    confirm.mockImplementationOnce(async () => {
      session.isCurrent = false;
      return true;
    });
    await logic.clearChatHistory();
    expect(manager.clearConversationAndDeleteAllMsg).not.toHaveBeenCalled();
  });

  it('follows conversation and friend changes and takes the SDK’s copy', async () => {
    const { logic, manager, events } = make();
    // Set before the controller starts, so that the copy is ready when the logic asks for it.
    manager.getOneConversation.mockResolvedValueOnce({ ...base, showName: 'Fresh' });
    startController(logic, () => {});
    await vi.waitFor(() => expect(logic.conversationInfo.showName).toBe('Fresh'));
    // recvMsgOpt 2 is what isNotDisturb is expected to report as true below.
    events.conversationChangeEvents.add([{ ...base, isPinned: true, recvMsgOpt: 2 }]);
    await vi.waitFor(() => expect(logic.isPinned).toBe(true));
    expect(logic.isNotDisturb).toBe(true);
    // With a blank remark the nickname becomes the shown name, hence 'Robert'.
    events.friendUpdateEvents.add({ userID: 'bob', nickname: 'Robert', remark: '', faceURL: 'f' });
    await vi.waitFor(() => expect(logic.conversationInfo.showName).toBe('Robert'));
    // Closes what startController opened, so the logic does not outlive the test.
    closeController(logic);
  });

  it('starts a group with the peer and the user, in this order', async () => {
    const { logic, deps } = make({ faceURL: 'p' });
    await logic.createGroup();
    // The peer's entry is built from the conversation, with showName as its nickname;
    // toHaveBeenCalledWith compares the array in order, so swapping the two would fail.
    expect(deps.navigation.startCreateGroup).toHaveBeenCalledWith([
      { userID: 'bob', nickname: 'Bob', faceURL: 'p' },
      { userID: 'me', nickname: 'Me' },
    ]);
  });
});
