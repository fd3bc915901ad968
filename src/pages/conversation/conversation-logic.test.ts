/*
 * Exercises ConversationLogic against hand-controlled doubles: a page request stays pending until
 * the test resolves or rejects it, so events, removals and further requests can be placed in the
 * middle of a reload. The usual course is to start the controller, settle the pending promises,
 * act, then compare the order of IDs or the calls the doubles recorded. The getter cases skip the
 * start and set the status directly. Settling before touching a page call matters, because the
 * request must have been made before its entry in pageCalls exists.
 */
import { describe, expect, it } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { IMSdkStatus } from '@/core/im-callback';
import { closeController, startController } from '@/framework/controller';
import { conv, makeLogic, many, settle } from './conversation-logic.fixture';

/**
 * Keeps the order of the list, so one comparison checks both which conversations remain and how
 * they are sorted.
 */
const ids = (list: readonly { conversationID: string }[]) => list.map((c) => c.conversationID);

/**
 * Starting seeds the list and subscribes to the events. Cases that must prepare a status history
 * or a dialog answer first call makeLogic themselves and start afterwards.
 */
function started(options: Parameters<typeof makeLogic>[0] = {}) {
  const made = makeLogic(options);
  startController(made.logic, () => {});
  return made;
}

describe('ConversationLogic seed and reloads', () => {
  // A full seed of 400 may have more behind it and triggers a reload; with 399 the page was short,
  // so the list is already complete.
  it.each([
    [400, 1],
    [399, 0],
  ])('a seed of %i records starts %i reloads', async (n, reloads) => {
    const { im } = started({ home: { conversations: many(n) } });
    await settle();
    expect(im.pageCalls).toHaveLength(reloads);
  });

  it('reads pages of 400 until a short page', async () => {
    const { logic, im } = started();
    // Not awaited yet: the reload cannot finish before the pages below are answered.
    const done = logic.onRefresh();
    await settle();
    im.pageCalls[0]!.resolve(many(400, 'a'));
    await settle();
    im.pageCalls[1]!.resolve(many(400, 'b'));
    await settle();
    // With a total of exactly 800 the second page is still full, so the end shows only in a third,
    // empty page at offset 800.
    im.pageCalls[2]!.resolve([]);
    await done;
    expect(im.pageCalls.map((c) => [c.offset, c.count])).toEqual([
      [0, 400],
      [400, 400],
      [800, 400],
    ]);
    expect(logic.conversationList).toHaveLength(800);
  });

  it('keeps a conversation deleted during a reload away and restarts the paging', async () => {
    const { logic, im, session } = started({ home: { conversations: [conv('gone'), conv('kept')] } });
    const done = logic.onRefresh();
    // The first page must be under way before the removal, otherwise the reload would simply start
    // after it and nothing would be tested.
    await settle();
    await logic.removeConversationAndMessages('gone', session.cache);
    expect(ids(logic.conversationList)).toEqual(['kept']);
    // This answer still holds the removed conversation, as if read before the removal. It is
    // thrown away and the paging begins again at offset 0.
    im.pageCalls[0]!.resolve([conv('gone'), conv('kept')]);
    await settle();
    expect(im.pageCalls[1]!.offset).toBe(0);
    // Even the repeated page names the removed conversation; the removal noted during the reload
    // filters it out.
    im.pageCalls[1]!.resolve([conv('gone'), conv('kept')]);
    await done;
    expect(ids(logic.conversationList)).toEqual(['kept']);
  });

  it('shows a record changed during a reload over the reloaded one', async () => {
    const { logic, im } = started();
    const done = logic.onRefresh();
    await settle();
    const changed = conv('a', { unreadCount: 5, latestMsgSendTime: 9 });
    // The event arrives while the page is pending, so it is applied at once and also remembered
    // for the moment the reload replaces the list.
    logic.onChanged([changed]);
    im.pageCalls[0]!.resolve([conv('a', { unreadCount: 0, latestMsgSendTime: 1 }), conv('b')]);
    await done;
    // Compares identity: the very object from the event must be listed, not the reloaded one with
    // unread count 0.
    expect(logic.conversationList[0]).toBe(changed);
  });

  it('runs exactly one follow-up for three requests during a reload; callers wait for it', async () => {
    const { logic, im } = started();
    const first = logic.onRefresh();
    await settle();
    let waitedFinished = false;
    // Each request raises the same flag instead of being counted, so the three together cost one
    // more page call.
    const waits = [logic.onRefresh(), logic.onRefresh(), logic.onRefresh()];
    void Promise.all(waits).then(() => (waitedFinished = true));
    im.pageCalls[0]!.resolve([conv('a')]);
    await settle();
    expect(im.pageCalls).toHaveLength(2);
    // The first reload is done here, but its waiters are released only after the follow-up, which
    // may hold data newer than their request.
    expect(waitedFinished).toBe(false);
    im.pageCalls[1]!.resolve([conv('a'), conv('b')]);
    await Promise.all([first, ...waits]);
    expect(im.pageCalls).toHaveLength(2);
    expect(ids(logic.conversationList)).toEqual(['a', 'b']);
  });

  it('marks the sync failed and toasts when a reload fails, keeping the list', async () => {
    const { logic, im, ui } = started({ home: { conversations: [conv('a')] } });
    const done = logic.onRefresh();
    await settle();
    im.pageCalls[0]!.reject(new Error('offline'));
    // The reload handles its own failure, so this promise resolves although the page call was
    // rejected.
    await done;
    expect(logic.sdkStatus).toBe(IMSdkStatus.syncFailed);
    expect(ui.toast).toHaveBeenCalledWith(StrRes.networkError);
    // The list is replaced only after a successful read, so the seeded row survives.
    expect(ids(logic.conversationList)).toEqual(['a']);
  });
});

describe('ConversationLogic events', () => {
  it('merges changes and sorts pinned first, then by the later of draft and message', () => {
    const { logic } = started({
      home: {
        conversations: [conv('old', { latestMsgSendTime: 10 }), conv('new', { latestMsgSendTime: 20 })],
      },
    });
    // Pinning outranks time: the pinned record at 10 comes before the unpinned one at 20.
    logic.onChanged([conv('old', { latestMsgSendTime: 10, isPinned: true })]);
    expect(ids(logic.conversationList)).toEqual(['old', 'new']);
    // The later of 1 and 30 counts, so the draft lifts this row above the message at 20, yet it
    // stays below the pinned row.
    logic.onChanged([conv('drafted', { latestMsgSendTime: 1, draftTextTime: 30 })]);
    expect(ids(logic.conversationList)).toEqual(['old', 'drafted', 'new']);
  });

  it('reloads after a replayed sync end, flagging the reload while it runs', async () => {
    const made = makeLogic();
    // Both statuses are recorded before the controller starts, so it learns of them only through
    // the replay on subscribing.
    made.im.raw.sdkStatusHistory.add({
      status: IMSdkStatus.syncStart,
      reInstall: false,
      progress: undefined,
    });
    made.im.raw.sdkStatusHistory.add({
      status: IMSdkStatus.syncEnded,
      reInstall: false,
      progress: undefined,
    });
    startController(made.logic, () => {});
    await settle();
    // The flag stays up for as long as the page call is unanswered.
    expect(made.logic.isRefreshingAfterSync).toBe(true);
    made.im.pageCalls[0]!.resolve([conv('a')]);
    await settle();
    expect(made.logic.isRefreshingAfterSync).toBe(false);
    expect(made.logic.sdkStatus).toBe(IMSdkStatus.syncEnded);
  });

  it('lets event records win over reloaded ones during a rebuilding sync', async () => {
    const { logic, im } = started();
    im.raw.sdkStatusHistory.add({ status: IMSdkStatus.syncStart, reInstall: true, progress: undefined });
    await settle();
    expect(logic.syncProgress).toEqual({ text: StrRes.synchronizing, progress: 0 });
    im.raw.sdkStatusHistory.add({ status: IMSdkStatus.syncProgress, reInstall: true, progress: 40 });
    await settle();
    expect(logic.syncProgress).toEqual({ text: `${StrRes.synchronizing}(40%)`, progress: 0.4 });
    const fromEvent = conv('a', { unreadCount: 3 });
    // No reload is running yet, so the change log cannot carry this record; the buffer kept during
    // a rebuilding sync has to.
    logic.onChanged([fromEvent]);
    im.raw.sdkStatusHistory.add({ status: IMSdkStatus.syncEnded, reInstall: true, progress: 100 });
    await settle();
    // The overlay goes as soon as the sync ends, before the reload has received its page.
    expect(logic.syncProgress).toBeUndefined();
    im.pageCalls[0]!.resolve([conv('a'), conv('b')]);
    await settle();
    expect(logic.conversationList.find((c) => c.conversationID === 'a')).toBe(fromEvent);
  });

  it('stops listening and empties the list when closed', async () => {
    const { logic, im } = started({ home: { conversations: [conv('a')] } });
    closeController(logic);
    // Sent after closing: if the subscription were still alive, this record would appear in the
    // emptied list.
    im.raw.conversationChangeEvents.add([conv('b')]);
    await settle();
    expect(logic.conversationList).toEqual([]);
  });
});

describe('ConversationLogic actions', () => {
  it('opens nothing for a notification conversation', async () => {
    const { logic, navigation } = started();
    await logic.toChat({ conversationInfo: conv('n', { conversationType: 4 }) });
    expect(navigation.startChat).not.toHaveBeenCalled();
  });

  it('opens a chat by user ID with session type 1, then resets a mention mark', async () => {
    const { logic, im, navigation } = started();
    // The session type 2 given here is ignored, because a user ID implies a single chat.
    await logic.toChat({ userID: 'bob', sessionType: 2 });
    expect(im.manager.getOneConversation).toHaveBeenCalledWith('bob', 1);
    expect(navigation.startChat).toHaveBeenCalledWith(
      expect.objectContaining({ conversationID: 'conv_bob' }),
      expect.objectContaining({ offUntilHome: true }),
    );
    // Not in the list: the mark is reset in any case.
    expect(im.manager.resetConversationGroupAtType).toHaveBeenCalledWith('conv_bob');
  });

  it('asks the guard after every wait', async () => {
    const { logic, navigation } = started();
    // The first answer permits the lookup of the conversation, the second comes after that wait
    // and stops the opening.
    const answers = [true, false];
    await logic.toChat({ groupID: 'g', sessionType: 2, shouldNavigate: () => answers.shift() ?? false });
    expect(navigation.startChat).not.toHaveBeenCalled();
  });

  it('removes a confirmed conversation and its messages, and clears the open chat of it', async () => {
    let cleared = false;
    const chat = { conversationInfo: conv('a'), clearAllMessage: () => (cleared = true) };
    // Kept in a variable because the removal edits the home page's array in place, which is
    // checked below.
    const home = { conversations: [conv('a'), conv('b')] };
    const { logic, im, session } = started({ home, openChatPage: () => chat });
    await expect(logic.deleteConversation(conv('a'))).resolves.toBe(true);
    expect(im.manager.deleteConversationAndDeleteAllMsg).toHaveBeenCalledWith('a');
    expect(ids(logic.conversationList)).toEqual(['b']);
    expect(ids(home.conversations)).toEqual(['b']);
    expect(session.raw.removeConversation).toHaveBeenCalledWith('a');
    expect(cleared).toBe(true);
  });

  // Only an explicit true confirms; false and null are treated alike.
  it.each<[string, boolean | null]>([
    ['cancelled', false],
    ['dismissed', null],
  ])('keeps the conversation when the dialog is %s', async (_name, answer) => {
    const made = makeLogic({ home: { conversations: [conv('a')] } });
    // The answer is set before the start, so the dialog finds it when it is asked.
    made.ui.confirm.mockResolvedValue(answer);
    startController(made.logic, () => {});
    await expect(made.logic.deleteConversation(conv('a'))).resolves.toBe(false);
    expect(made.im.manager.deleteConversationAndDeleteAllMsg).not.toHaveBeenCalled();
  });

  it('toasts a failed delete and keeps the row', async () => {
    const { logic, im, ui } = started({ home: { conversations: [conv('a')] } });
    // The SDK call comes before the local clean-up, so its rejection leaves the row untouched.
    im.manager.deleteConversationAndDeleteAllMsg.mockRejectedValue(new Error('offline'));
    await expect(logic.deleteConversation(conv('a'))).resolves.toBe(false);
    expect(ui.toast).toHaveBeenCalledWith(StrRes.csvFailed);
    expect(ids(logic.conversationList)).toEqual(['a']);
  });

  it('with onlyIfStored asks the SDK to delete only a stored conversation', async () => {
    const { logic, im, session } = started({ home: { conversations: [conv('a')] } });
    // The SDK double does not hold this conversation, so its delete is skipped, while the local
    // row still goes.
    await logic.removeConversationAndMessages('a', session.cache, { onlyIfStored: true });
    expect(im.manager.deleteConversationAndDeleteAllMsg).not.toHaveBeenCalled();
    expect(logic.conversationList).toEqual([]);
  });

  it('writes nothing for an account that is no longer current', async () => {
    const { logic, im, session } = started({ home: { conversations: [conv('a')] } });
    // The account stops being current before the dialog is answered, so even a confirmed deletion
    // ends without a call.
    session.setCurrent(false);
    await expect(logic.deleteConversation(conv('a'))).resolves.toBe(false);
    expect(im.manager.deleteConversationAndDeleteAllMsg).not.toHaveBeenCalled();
  });

  it('pins with the opposite of the current state and toasts a failure', async () => {
    const { logic, im, ui } = started();
    await logic.pinConversation(conv('a', { isPinned: true }));
    expect(im.manager.pinConversation).toHaveBeenCalledWith('a', false);
    im.manager.pinConversation.mockRejectedValue(new Error('offline'));
    // This record has no pinned state, which counts as unpinned, so the failing call is an attempt
    // to pin.
    await logic.pinConversation(conv('a'));
    expect(ui.toast).toHaveBeenCalledWith(StrRes.csvFailed);
  });
});

describe('ConversationLogic page getters', () => {
  // Columns are the status, whether it counts as failed, and the banner text. A finished sync
  // needs no banner.
  it.each([
    [IMSdkStatus.connectionFailed, true, StrRes.connectionFailed],
    [IMSdkStatus.connecting, false, StrRes.connecting],
    [IMSdkStatus.syncProgress, false, StrRes.synchronizing],
    [IMSdkStatus.syncFailed, true, StrRes.syncFailed],
    [IMSdkStatus.syncEnded, false, ''],
  ])('%s', (status, failed, text) => {
    // Not started: both getters depend on the status alone, and no event can change it in between.
    const { logic } = makeLogic();
    logic.sdkStatus = status;
    expect(logic.isFailedSdkStatus).toBe(failed);
    expect(logic.imSdkStatus).toBe(text);
  });

  it('shows no time without a last message time', () => {
    const { logic } = makeLogic();
    // Zero and an absent time are treated alike; neither is formatted as a date.
    expect(logic.getTime(conv('a', { latestMsgSendTime: 0 }))).toBe('');
    expect(logic.getTime(conv('a'))).toBe('');
  });
});
