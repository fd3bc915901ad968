/*
 * Drives chat pages against the local server to check message edits, calls, group live, customer
 * service, links, clearing and group invites. The setup makes two befriended users and a group,
 * which the tests share. A test opens a page, replaces the ports it wants to watch with small
 * recorders, acts on the page's logic, and then reads the recorders, the toasts or the page's
 * state. Ports that are not replaced keep the harness defaults. Business calls go out as one user
 * at a time, so a test with two users' pages has to switch between them.
 */
import { CallType } from '@/calls/call-state';
// @vitest-environment node
import { SessionType } from '@/platform/im-sdk/constants';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import { ConversationPreviewEdits, conversationPreviewTarget } from '@/core/conversation-preview-edits';
import { withChatHarness, type ChatHarness, type ChatTestUser } from './chat-compose.fixture';
import { compositionOf } from './chat-composition-port';
import { inviteOrCreateGroup } from './chat-page-tools';

let h: ChatHarness;
let ann: ChatTestUser;
let bob: ChatTestUser;
let group: ConversationInfo;

withChatHarness(async (harness) => {
  h = harness;
  ann = await h.user('Ann');
  bob = await h.user('Bob');
  h.befriend(ann, bob);
  const created = await ann.im.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Live group' },
    memberUserIDs: [bob.userID],
  });
  group = await ann.im.sdk.conversationManager.getOneConversation(created.groupID!, SessionType.superGroup);
});

const oneToOne = (from: ChatTestUser, to: ChatTestUser) =>
  from.im.sdk.conversationManager.getOneConversation(to.userID, SessionType.single);

describe('editing through the chat page', () => {
  it('shows a saved edit in the peer’s open chat and in my Chats tab', async () => {
    const mine = await oneToOne(ann, bob);
    const annList = new ConversationPreviewEdits(() => true);
    // The port hands out the same instance on each call, so the edit saved by the page lands in
    // the list the test reads afterwards.
    const annPage = h.open(ann, mine, { previewEdits: () => annList });
    annPage.logic.composer.inputController.setText('first words');
    await annPage.logic.sendTextMsg();
    const sent = annPage.logic.history.messageList.find((m) => m.textElem?.content === 'first words')!;
    // `mine` was read before the send, so the conversation is put together again with the sent
    // message as its latest one, which is what the preview shows.
    const annConversation = { ...mine, conversationType: 1, latestMsg: { ...sent } };
    annList.watch(annPage, conversationPreviewTarget(annConversation));

    const bobPage = h.open(bob, await oneToOne(bob, ann));
    // Bob's page must hold the message before it is edited. Otherwise he might simply load it with
    // the new text, and the test would not show that an edit reaches a chat already open.
    await vi.waitFor(
      () =>
        expect(bobPage.logic.history.messageList.some((m) => m.clientMsgID === sent.clientMsgID)).toBe(true),
      { timeout: 8000 },
    );

    // Opening Bob's page made him the user of the business calls, so Ann has to be signed in again
    // before her edit is checked and saved.
    h.signIn(ann);
    const editing = compositionOf(annPage.logic).editing;
    expect(editing.canEdit(sent)).toBe(true);
    editing.open(sent);
    editing.editText.setText('better words');
    await editing.save();
    expect(
      annPage.logic.history.messageList.find((m) => m.clientMsgID === sent.clientMsgID)?.textElem?.content,
    ).toBe('better words');
    expect(annList.textFor(annConversation)).toBe('better words');

    // From here on Bob's page has to pick up the edit, so the business calls go out as him.
    h.signIn(bob);
    await vi.waitFor(() => {
      // Looked up anew on each try, because the list may hold a different object for the message
      // once the edit has arrived.
      const shown = bobPage.logic.history.messageList.find((m) => m.clientMsgID === sent.clientMsgID);
      expect(shown?.textElem?.content).toBe('better words');
      expect(compositionOf(bobPage.logic).editing.isEdited(shown!)).toBe(true);
    }, 5000);
  });
});

describe('calls and group live', () => {
  it('checks a busy call before anything else, then the friend, then refuses honestly', async () => {
    // The port reads this variable through its closure, so changing it later alters the answer for
    // the page already open.
    let busy = true;
    const chosen: string[] = [];
    const placed: string[] = [];
    const page = h.open(ann, await oneToOne(ann, bob), {
      calls: { busy: () => busy, call: (type, userIDs) => void placed.push(`${type}:${userIDs.join()}`) },
      // Notes that the chooser was opened and picks kind 1 at once. `chosen` staying empty to the
      // end shows that neither refused call got as far as the chooser.
      chooseCallKind: (onChosen) => {
        chosen.push('sheet');
        onChosen(1);
      },
    });
    page.logic.call();
    expect(page.toasts).toEqual([
      'You are already on a call or in a meeting and cannot perform this operation!',
    ]);
    busy = false;
    // Set on the page alone; on the server the two users remain friends.
    page.logic.group.isFriend = false;
    page.logic.call();
    expect(page.toasts.at(-1)).toBe('Add this user as a friend to call them');
    // A redial already knows its call type, so it goes to the call port without the chooser, and
    // here it does so although `isFriend` is false.
    page.logic.redial('video');
    expect(placed).toEqual([`${CallType.video}:${bob.userID}`]);
    expect(chosen).toEqual([]);
  });

  it('shows the group’s live room while one is open and enters it', async () => {
    const entered: string[] = [];
    const page = h.open(ann, group, {
      // The room is looked up for real on the local server, while entering it is merely recorded.
      peekActiveLive: (groupID) => import('@/core/live-entry').then((m) => m.LiveEntry.peekActive(groupID)),
      startLiveRoom: async (roomID) => void entered.push(roomID),
    });
    // With no room open, a refresh leaves the banner empty, so the banner seen later must come
    // from the events below.
    await page.logic.refreshLiveBanner();
    expect(page.logic.live.liveBanner).toBeUndefined();
    const live = h.shell.server.live;
    const { roomID } = live.start(ann.userID, {
      groupID: group.groupID!,
      title: 'Show',
      mode: 'solo',
      speakerUserID: '',
      intro: '',
    });
    live.goLive(ann.userID, roomID);
    // Neither event names this group: the first names another one and the second names none. The
    // banner must still come up after the pair.
    page.liveEvents.add({ customType: 'live', t: 'live_start', groupID: 'another' });
    page.liveEvents.add({ customType: 'live', t: 'live_start' });
    await vi.waitFor(() => expect(page.logic.live.liveBanner?.['roomID']).toBe(roomID), { timeout: 8000 });
    page.logic.enterActiveLive();
    expect(page.logic.liveBannerIsLiving).toBe(true);
    expect(entered).toEqual([roomID]);
  });

  it('opens the upcoming lives for a member and refuses an administrator without a membership level', async () => {
    const opened: boolean[] = [];
    const page = h.open(ann, group, {
      openLive: async (canCreate) => void opened.push(canCreate),
      selfLevel: () => 0,
    });
    // At role level 20 the page opens with `canCreate` false. At 60 the membership level is looked
    // at too, and since 0 is neither 10 nor 20, the page answers with the toast.
    page.logic.group.myRoleLevel = 20;
    await page.logic.openLive();
    expect(opened).toEqual([false]);
    page.logic.group.myRoleLevel = 60;
    await page.logic.openLive();
    expect(page.toasts).toEqual(["You don't have permission to start a live. Please contact support."]);
  });
});

describe('customer service and taps', () => {
  it('ends no session when none is served in this chat', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    // The `cs` ports keep their defaults and ask the local server, where this test has set up no
    // session.
    await page.logic.closeCurrentCsSession();
    expect(page.toasts).toEqual(['No active support session for this chat']);
  });

  it('opens web links only over http and https', async () => {
    const opened: string[] = [];
    const page = h.open(ann, await oneToOne(ann, bob), { urlLauncher: { open: (url) => opened.push(url) } });
    const { PatternType } = await import('@/common/widgets/match-text');
    // Both texts are passed with the same pattern type, so the scheme alone makes the difference.
    await page.logic.clickLinkText('javascript:alert(1)', PatternType.url);
    await page.logic.clickLinkText('https://example.com/x', PatternType.url);
    expect(opened).toEqual(['https://example.com/x']);
  });

  it('clears the page when the history was cleared elsewhere, keeping the multi-select mode', async () => {
    const page = h.open(ann, await oneToOne(ann, bob));
    page.logic.composer.inputController.setText('about to vanish');
    await page.logic.sendTextMsg();
    // One message is selected before the clearing, so the test can tell the mode, which stays,
    // from the selection, which goes along with the messages it pointed to.
    page.logic.openMultiSelect(page.logic.history.messageList.at(-1)!);
    page.logic.clearAllMessage();
    expect(page.logic.history.messageList).toHaveLength(0);
    expect(page.logic.isMultiSelect).toBe(true);
    expect(page.logic.multiSelectedMessages).toHaveLength(0);
  });
});

describe('inviting into the group', () => {
  it('invites the picked members, not lists that carry a user ID', async () => {
    const invited: Array<readonly string[]> = [];
    // The second value is an array that also has a `userID` property, so looking for that property
    // alone would let "stray" through. The map's keys play no part in the invitation: `bob` is a
    // label, and the ID comes from the value.
    const picked = { bob: { userID: bob.userID }, list: Object.assign([], { userID: 'stray' }) };
    const page = h.open(ann, group, {
      selectContacts: async () => picked,
      inviteUserToGroup: async (_groupID, userIDs) => void invited.push(userIDs),
    });
    await inviteOrCreateGroup(page.logic);
    expect(invited).toEqual([[bob.userID]]);
  });
});
