/*
 * Runs FriendSetupLogic against a fake SDK and a real UserProfilePanelLogic, and judges it mainly
 * by one ordered list of events. The fakes append a line for effects such as a question, an SDK
 * call, a toast or leaving the page, so a test can compare the whole sequence and also see that
 * nothing else was logged. setup takes panel arguments and dependency overrides, and returns the
 * means to make sends or the chat clean-up fail.
 */
import { StrRes } from '@/common/res/strings/str-res';
import type { AppSessionCache } from '@/core/app-swr-cache';
import { closeController, startController } from '@/framework/controller';
import type { ProfilePanelDeps } from '@/pages/user-profile/user-profile-panel-deps';
import { UserProfilePanelLogic } from '@/pages/user-profile/user-profile-panel-logic';
import type { ProfilePanelArguments } from '@/pages/user-profile/user-profile-panel-deps';
import { ImSdkError } from '@/platform/im-sdk/im-sdk-error';
import type { Message } from '@/platform/im-sdk/models/message';
import type { FriendSetupDeps } from './friend-setup-deps';
import { FriendSetupLogic } from './friend-setup-logic';

/**
 * An override replaces the whole dependency, so a test that passes its own confirm gets no 'ask'
 * line in events.
 */
function setup(args: ProfilePanelArguments = {}, overrides: Partial<FriendSetupDeps> = {}) {
  const events: string[] = [];
  // Kept as a mutable object, so a test can end the session in the middle of an operation.
  const session = { isCurrent: true };
  const panel = new UserProfilePanelLogic({ userID: 'f1', nickname: 'Fay', ...args }, {} as ProfilePanelDeps);
  panel.updateUserInfo((info) => (info.isFriendship = true));
  // Maps a user or group ID to the error that sendMessage throws for it.
  const failures = new Map<string, unknown>();
  let cleanupFails = false;
  const sdk = {
    getLoginUserID: () => 'me',
    friendshipManager: {
      deleteFriend: async (id: string) => void events.push(`delete ${id}`),
      addBlacklist: async (id: string) => void events.push(`block ${id}`),
      removeBlacklist: async (id: string) => void events.push(`unblock ${id}`),
    },
    conversationManager: { getConversationIDBySessionType: (id: string) => `si_f1_${id}` },
    messageManager: {
      createCardMessage: async (card: object) => ({ clientMsgID: 'c', cardElem: card }) as Message,
      createCustomMessage: async () => ({ clientMsgID: 'hint' }) as Message,
      sendMessage: async (p: { userID?: string; groupID?: string }) => {
        const to = p.userID ?? p.groupID ?? '';
        events.push(`send ${to}`);
        // Yields once between the two events, so sends that were not awaited one by one would
        // interleave, as in 'send a', 'send g1', 'sent? a'.
        await Promise.resolve();
        events.push(`sent? ${to}`);
        // The 'sent?' line is logged before the throw, so it appears for failed sends too.
        if (failures.has(to)) throw failures.get(to);
        return {} as Message;
      },
      insertSingleMessageToLocalStorage: async (_m: Message, to: string) => (
        events.push(`hint to ${to}`),
        {} as Message
      ),
      insertGroupMessageToLocalStorage: async (_m: Message, to: string) => (
        events.push(`hint in ${to}`),
        {} as Message
      ),
    },
    groupManager: { getGroupsInfo: async () => [] },
  };
  const deps: FriendSetupDeps = {
    sdk: sdk as unknown as FriendSetupDeps['sdk'],
    chatsTab: () => ({
      removeConversationAndMessages: async (
        id: string,
        _cache: AppSessionCache,
        options?: { onlyIfStored?: boolean },
      ) => {
        // Logged before the possible failure, so a failed clean-up still leaves its 'remove' line.
        events.push(`remove ${id} onlyIfStored=${options?.onlyIfStored}`);
        if (cleanupFails) throw new Error('store busy');
      },
    }),
    session: () => session as AppSessionCache,
    confirm: async (props) => (events.push(`ask ${props.title}`), true),
    wrap: (task) => task(),
    toast: (text) => events.push(`toast ${text}`),
    openChat: () => undefined,
    pickTargets: async () => undefined,
    guardChatContent: () => undefined,
    backToHome: () => events.push('home'),
    closePage: () => events.push('close'),
    offlinePushInfo: () => ({ title: 'Chirpvale', desc: 'new message' }),
    ...overrides,
  };
  const logic = new FriendSetupLogic(panel, deps);
  startController(logic, () => undefined);
  // cleanupFails is a local variable and needs a setter to be changed from a test, while session
  // and failures are shared objects that tests change in place.
  return { logic, panel, events, session, failures, failCleanup: (v: boolean) => (cleanupFails = v) };
}

describe('FriendSetupLogic', () => {
  // The first toggle finds the flag unset and asks; the second finds it set and goes straight to
  // the SDK, hence the single 'ask' line.
  it('asks before blocking, not before unblocking, and mirrors the flag on the panel', async () => {
    const { logic, panel, events } = setup();
    await logic.toggleBlacklist();
    expect(panel.userInfo.isBlacklist).toBe(true);
    await logic.toggleBlacklist();
    expect(panel.userInfo.isBlacklist).toBe(false);
    expect(events).toEqual([`ask ${StrRes.areYouSureAddBlacklist}`, 'block f1', 'unblock f1']);
  });

  it('leaves the switch as it was when blocking is declined or fails', async () => {
    const declined = setup({}, { confirm: async () => false });
    await declined.logic.toggleBlacklist();
    // The overriding confirm logs nothing, so an empty list shows that addBlacklist was not
    // called.
    expect(declined.events).toEqual([]);
    const failing = setup();
    // The bracket form reaches the private deps field, which TypeScript allows, and swaps the call
    // after the logic was built.
    failing.logic['deps'].sdk.friendshipManager.addBlacklist = async () => {
      throw new Error('offline');
    };
    await failing.logic.toggleBlacklist();
    expect(failing.panel.userInfo.isBlacklist).toBe(false);
  });

  it.each([
    [false, 'close'],
    [true, 'home'],
  ])('unfriends, removes only a stored chat, then leaves (offAllWhenDelFriend %s)', async (offAll, leave) => {
    const { logic, panel, events } = setup({ offAllWhenDelFriend: offAll });
    await logic.deleteFromFriendList();
    // The ID si_f1_f1 comes from the fake's template, with 'f1' filled in as the user ID.
    expect(events).toEqual([
      `ask ${StrRes.areYouSureDelFriend}`,
      'delete f1',
      'remove si_f1_f1 onlyIfStored=true',
      leave,
    ]);
    expect(panel.isFriendship).toBe(false);
  });

  it('retries only the chat clean-up after it failed, asking about the chat', async () => {
    const { logic, events, failCleanup } = setup();
    failCleanup(true);
    await logic.deleteFromFriendList();
    // The deletion had already succeeded, so the toast speaks of the clean-up and not of the
    // unfriending.
    expect(events.at(-1)).toBe(`toast ${StrRes.friendRemovedChatCleanupFailed}`);
    failCleanup(false);
    // Drops the first round's events, so the comparison below shows that the second round has no
    // 'delete f1'.
    events.length = 0;
    await logic.deleteFromFriendList();
    expect(events).toEqual([
      `ask ${StrRes.deleteConversationConfirm}`,
      'remove si_f1_f1 onlyIfStored=true',
      'close',
    ]);
  });

  it('says the operation failed when the friend could not be deleted', async () => {
    const { logic, events } = setup();
    logic['deps'].sdk.friendshipManager.deleteFriend = async () => {
      throw new Error('offline');
    };
    await logic.deleteFromFriendList();
    // The error came before friendRemoved was set, so the general text is shown and a retry would
    // begin with the deletion again.
    expect(events.at(-1)).toBe(`toast ${StrRes.csvFailed}`);
    expect(logic.friendRemoved).toBe(false);
  });

  it('does nothing more when the account changed while the question was open', async () => {
    const ctx = setup(
      {},
      {
        confirm: async () => {
          // The session ends while the question is open, yet the answer is yes, so only the
          // session check after the question can stop the deletion.
          ctx.session.isCurrent = false;
          return true;
        },
      },
    );
    await ctx.logic.deleteFromFriendList();
    expect(ctx.events).toEqual([]);
  });

  it('recommends through the open chat without opening the picker', async () => {
    const recommended: unknown[] = [];
    const pickTargets = vi.fn();
    const { logic } = setup(
      {},
      { openChat: () => ({ recommendFriendCarte: async (u) => recommended.push(u) }), pickTargets },
    );
    await logic.recommendToFriend();
    expect(recommended).toEqual([{ userID: 'f1', nickname: 'Fay', faceURL: undefined, remark: undefined }]);
    expect(pickTargets).not.toHaveBeenCalled();
  });

  it('sends one card per chosen chat, each send awaited, and reports each failure', async () => {
    // Mixes a conversation, a group without a conversationID and two plain users, so cardTargetOf
    // has to read three shapes of item.
    const targets = [
      { conversationID: 'si_a', conversationType: 1, userID: 'a', showName: 'Ann' },
      { groupID: 'g1', groupName: 'Team' },
      { userID: 'b', nickname: 'Bob' },
      { userID: 'c', nickname: 'Cy' },
    ];
    const { logic, events, failures } = setup(
      { nickname: '' },
      { pickTargets: async () => ({ checkedList: targets }), guardChatContent: () => undefined },
    );
    // Code 1302 gives a toast and a stored hint for a single chat; the plain Error below matches
    // no known code, so b gets only the general toast.
    failures.set('a', new ImSdkError(1302, 'refused'));
    failures.set('b', new Error('socket closed'));
    await logic.recommendToFriend();
    // The lines for c come after the failures of a and b, which shows that one failed target does
    // not end the loop.
    expect(events).toEqual([
      'send a',
      'sent? a',
      `toast ${StrRes.blockedByFriendHint}`,
      'hint to a',
      'send g1',
      'sent? g1',
      'send b',
      'sent? b',
      `toast ${StrRes.sendFailed}`,
      'send c',
      'sent? c',
    ]);
  });

  it('names the card by remark, else nickname, else user ID, and skips targets the guard refuses', async () => {
    const cards: unknown[] = [];
    const ctx = setup(
      { nickname: '' },
      {
        pickTargets: async () => ({ checkedList: [{ userID: 'x' }, { userID: 'y' }] }),
        // Refuses the first card only: cards is empty then, so the JSON is kept and 'blocked' is
        // returned. On the second call cards has one entry, the result is undefined and y is sent.
        guardChatContent: (json) =>
          JSON.parse(json).cardElem && cards.length === 0 ? (cards.push(json), 'blocked') : undefined,
      },
    );
    await ctx.logic.recommendToFriend();
    // The nickname is empty and no remark is set, so the name falls through to the user ID.
    expect(JSON.parse(cards[0] as string).cardElem.nickname).toBe('f1');
    expect(ctx.events).toEqual(['toast blocked', 'send y', 'sent? y']);
  });

  it('confirms the card under the name the message carries: the remark before the nickname', async () => {
    const asked: unknown[] = [];
    const cards: string[] = [];
    const { logic } = setup(
      {},
      {
        pickTargets: async (ex) => (asked.push(ex), { checkedList: [{ userID: 'x' }] }),
        // push returns the new length, which the logic would take for a refusal; void turns it
        // into undefined, so the card is sent.
        guardChatContent: (json) => void cards.push(json),
      },
    );
    // Both names are now set, 'Aunt Fay' as remark and 'Fay' as nickname, so the test can tell
    // which one wins.
    logic.panel.updateUserInfo((info) => (info.remark = 'Aunt Fay'));
    await logic.recommendToFriend();
    expect(asked).toEqual([`[${StrRes.carte}]Aunt Fay`]);
    expect(JSON.parse(cards[0]!).cardElem.nickname).toBe('Aunt Fay');
  });

  // Object.assign puts the expected keys on an array, so looking at the keys alone would accept
  // it. The first case must be turned away when the picker's answer is read, the second in
  // cardTargetOf.
  it.each<[string, unknown]>([
    ['a list answer', Object.assign([], { checkedList: [{ userID: 'x' }] })],
    ['a list target', { checkedList: [Object.assign([], { userID: 'x' })] }],
  ])('sends no card for %s', async (_kind, answer) => {
    const { logic, events } = setup(
      {},
      { pickTargets: async () => answer, guardChatContent: () => undefined },
    );
    await logic.recommendToFriend();
    expect(events).toEqual([]);
  });

  it('sends nothing when the picker is left', async () => {
    const { logic, events } = setup();
    // The default picker answers undefined and the logic is closed as well; either one makes it
    // return before the sending loop.
    closeController(logic);
    await logic.recommendToFriend();
    expect(events).toEqual([]);
  });
});
