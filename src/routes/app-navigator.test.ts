/*
 * Runs the start methods against a navigator built anew for each test, then checks route names on
 * the stack, argument maps, page tags and returned promises. The static methods find their
 * navigator through `navigatorHost`, so setup puts the test's own there and teardown puts the
 * app's back. A typical case seeds the stack with `startOn`, calls one start method without
 * awaiting it, and reads the stack in the same tick. A returned promise settles only once the
 * opened page closes, so tests that need its value call `nav.pop` first and await afterwards.
 */
import { GetTags } from '@/common/utils/get-tags';
import { navigator as appNavigator, Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import type { UserInfo } from '@/platform/im-sdk/models/user';
import { appLaunchArgumentKey, AppNavigator } from './app-navigator';
import { AppPages } from './app-pages';
import { AppRoutes } from './app-routes';
import { preloadRoutes, preloadTimeout } from './lazy-routes.fixture';
import {
  EditNameType,
  GroupMemberOpType,
  JoinGroupMethod,
  SearchType,
  SelAction,
} from './route-argument-kinds';
import { ChatLogic } from '@/pages/chat/chat-logic';
import { navigatorHost } from './stack-modes';

/**
 * These records are shared by all cases and are only read here, so no test needs to rebuild them.
 */
const conversation: ConversationInfo = { conversationID: 'si_u1_u2', conversationType: 1, userID: 'u2' };
const group: GroupInfo = { groupID: 'g1', groupName: 'Hikers' };
/**
 * The user IDs matter beyond identity: `u1` is the key expected in the picker's map, and `u1`,
 * `u2` are the pre-checked IDs in the create-group test.
 */
const alice: UserInfo = { userID: 'u1', nickname: 'Alice' };
const bob: UserInfo = { userID: 'u2', nickname: 'Bob' };

/**
 * Both are reassigned before each test. The helpers below read the variables when they are called,
 * so they work on the current test's navigator and not on an earlier one.
 */
let nav: Navigator;
let registry: Registry;

/**
 * Builds the stack bottom first, bypassing the start methods, so seeded pages get no arguments and
 * no page tag. At least one name is required, because the first one clears the stack and the
 * others are pushed above it: `startOn(home, scan)` leaves [home, scan].
 */
function startOn(...names: string[]): void {
  const [first, ...rest] = names;
  void nav.clearAndPush(first!);
  // Duplicates are allowed so that the seeded stack is exactly the list given, even if a name
  // follows itself. The promises are dropped because they stay pending while the pages are open.
  for (const name of rest) void nav.push(name, { duplicates: 'allow' });
}

/**
 * Names run from the bottom of the stack to the top, the same order as the expected lists.
 */
const stackNames = () => nav.stack.map((entry) => entry.name);
/**
 * Needs a non-empty stack: with nothing open, reading a property of the result would throw.
 */
const top = () => nav.current!;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a start method that continues after an inner `await` has moved on by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The chat route is lazy; fetched ahead, a push registers its controller at once.
beforeAll(() => preloadRoutes([AppRoutes.chat]), preloadTimeout);

// The order counts: the navigator needs its registry when it is built, and its routes before a
// start method opens one by name. The scheduler passed to the registry does nothing, so no ready
// callback handed to it runs during a test.
beforeEach(() => {
  registry = new Registry({ scheduleReady: () => undefined });
  nav = new Navigator({ registry });
  nav.registerAll(AppPages.routes);
  // Without this line the static methods would act on the app's shared navigator, and the
  // assertions on `nav` would see no change.
  navigatorHost.navigator = nav;
});

afterEach(() => {
  // The host is module state that outlives a test, so the shared navigator has to be put back.
  navigatorHost.navigator = appNavigator;
});

describe('AppNavigator stack modes', () => {
  // `start` returns unknown because some start methods return nothing and others a promise; the
  // stack check treats both alike.
  type Case = [mode: string, from: string[], start: () => unknown, expected: string[]];
  // Each row gives the stack before, the call, and the stack after. The length shows the mode:
  // replacing on [home, scan] still leaves two entries, stacking a profile on [home, profile]
  // gives three, and resetting [home, chat, chat setup] to home and opening a chat gives two.
  const cases: Case[] = [
    ['push', [AppRoutes.home], () => AppNavigator.startScan(), [AppRoutes.home, AppRoutes.scan]],
    [
      'push skips a copy of the top route',
      [AppRoutes.home, AppRoutes.scan],
      () => AppNavigator.startScan(),
      [AppRoutes.home, AppRoutes.scan],
    ],
    [
      'push with duplicates: a profile above a profile',
      [AppRoutes.home, AppRoutes.userProfilePanel],
      () => AppNavigator.startUserProfilePane('u2'),
      [AppRoutes.home, AppRoutes.userProfilePanel, AppRoutes.userProfilePanel],
    ],
    [
      'push with duplicates: a member list above a member list',
      [AppRoutes.home, AppRoutes.groupMemberList],
      () => AppNavigator.startGroupMemberList(group, { opType: GroupMemberOpType.setAdmin }),
      [AppRoutes.home, AppRoutes.groupMemberList, AppRoutes.groupMemberList],
    ],
    [
      'push with duplicates: a chat stacked when not going home',
      [AppRoutes.home, AppRoutes.chat, AppRoutes.chatSetup],
      () => AppNavigator.startChat(conversation, { offUntilHome: false }),
      [AppRoutes.home, AppRoutes.chat, AppRoutes.chatSetup, AppRoutes.chat],
    ],
    [
      'replace: a scanned friend code',
      [AppRoutes.home, AppRoutes.scan],
      () => AppNavigator.startUserProfilePane('u2', { offAndToNamed: true }),
      [AppRoutes.home, AppRoutes.userProfilePanel],
    ],
    [
      'replace: a scanned group code',
      [AppRoutes.home, AppRoutes.scan],
      () =>
        AppNavigator.startSendVerificationApplication({
          groupID: 'g1',
          joinGroupMethod: JoinGroupMethod.qrcode,
          offAndToNamed: true,
        }),
      [AppRoutes.home, AppRoutes.sendVerificationApplication],
    ],
    [
      'replace: the splash page by home',
      [AppRoutes.splash],
      () => AppNavigator.startSplashToMain([]),
      [AppRoutes.home],
    ],
    [
      'clear: login',
      [AppRoutes.home, AppRoutes.chat, AppRoutes.chatSetup],
      () => AppNavigator.startLogin(),
      [AppRoutes.login],
    ],
    ['clear: home', [AppRoutes.login, AppRoutes.register], () => AppNavigator.startMain(), [AppRoutes.home]],
    [
      'reset to home: a chat closes every page above home, earlier chats too',
      [AppRoutes.home, AppRoutes.chat, AppRoutes.chatSetup],
      () => AppNavigator.startChat(conversation),
      [AppRoutes.home, AppRoutes.chat],
    ],
    [
      'reset to home without a home page: the chat is alone',
      [AppRoutes.login, AppRoutes.scan],
      () => AppNavigator.startChat(conversation),
      [AppRoutes.chat],
    ],
    [
      'pop back to home',
      [AppRoutes.home, AppRoutes.friendSetup, AppRoutes.setFriendRemark],
      () => AppNavigator.startBackMain(),
      [AppRoutes.home],
    ],
    [
      'pop back to login',
      [AppRoutes.login, AppRoutes.forgetPassword, AppRoutes.resetPassword],
      () => AppNavigator.startBackLogin(),
      [AppRoutes.login],
    ],
  ];

  it.each(cases)('%s', (_mode, from, start, expected) => {
    // Seeding happens inside the test and not in the table, because the table is built before
    // `beforeEach` has created a navigator.
    startOn(...from);
    // Awaiting here would hang for the methods that return a promise, since nothing closes the
    // page they open.
    void start();
    expect(stackNames()).toEqual(expected);
  });

  it('answers nothing at once when a push is skipped', async () => {
    startOn(AppRoutes.home, AppRoutes.scan);
    // The scanner is already on top, so no page is opened that could later close. The promise must
    // therefore settle by itself; if it waited for a close, this test would time out.
    await expect(AppNavigator.startScan()).resolves.toBeUndefined();
  });

  it.each([
    ['the chosen text', '0xfeed', '0xfeed'],
    ['nothing for a value that is not a text', 42, undefined],
    ['nothing for the back button', undefined, undefined],
  ])(
    'hands back what the page closes with: the wallet scanner gives %s',
    async (_case, closedWith, expected) => {
      // The scanner has to be open before the pop, since the popped value goes to the promise of
      // the page being closed. Closing with 42 gives undefined because the method passes on
      // strings only.
      startOn(AppRoutes.home);
      const scanned = AppNavigator.startWalletScan();
      nav.pop(closedWith);
      await expect(scanned).resolves.toBe(expected);
    },
  );

  it('hands back the picker result unchanged', async () => {
    startOn(AppRoutes.chat);
    const picked = AppNavigator.startSelectContacts(SelAction.forward, { ex: 'Hello' });
    // Kept in a variable so that `toBe` can check identity: the caller gets the very object the
    // page closed with, not a copy.
    const selection = { checkedList: [bob] };
    nav.pop(selection);
    await expect(picked).resolves.toBe(selection);
  });

  it('does nothing while no navigator has started', async () => {
    // `startOn` is not called in this test, so the navigator knows its routes but has an empty
    // stack, which is the state meant by not started.
    await expect(AppNavigator.startScan()).resolves.toBeUndefined();
    // These two return nothing, so the check is that they do not throw and that the stack is still
    // empty afterwards.
    AppNavigator.startLogin();
    AppNavigator.startBackMain();
    expect(nav.stack).toHaveLength(0);
  });
});

describe('AppNavigator argument maps', () => {
  // `args` is the complete map the page should receive, including the keys the caller did not
  // give.
  type Case = [method: string, start: () => unknown, route: string, args: Record<string, unknown>];
  // The calls mostly leave options out, to show what fills the gaps. `startWalletSend('w1', {
  // scanValue })` yields six keys, four of them null, while `startGroupMemberList(group)` yields
  // 'view' and an empty list. The keys are written in the expected order, because the test
  // compares order too.
  const cases: Case[] = [
    [
      'startMain',
      () => AppNavigator.startMain(),
      AppRoutes.home,
      { isAutoLogin: false, conversations: null },
    ],
    [
      'startSplashToMain',
      () => AppNavigator.startSplashToMain([conversation]),
      AppRoutes.home,
      { isAutoLogin: true, conversations: [conversation] },
    ],
    [
      'startChat',
      () => AppNavigator.startChat(conversation, { draftText: 'hi' }),
      AppRoutes.chat,
      { draftText: 'hi', conversationInfo: conversation, searchMessage: null },
    ],
    [
      'startAssetComposer',
      () => AppNavigator.startAssetComposer('g1', 'envelope'),
      AppRoutes.assetComposer,
      { kind: 'envelope', userID: null, groupID: 'g1', nickname: null, faceURL: null },
    ],
    [
      'startUserProfilePane',
      () => AppNavigator.startUserProfilePane('u2', { groupID: 'g1', nickname: 'Bob' }),
      AppRoutes.userProfilePanel,
      {
        groupID: 'g1',
        userID: 'u2',
        nickname: 'Bob',
        faceURL: null,
        offAllWhenDelFriend: false,
        forceCanAdd: false,
      },
    ],
    [
      'startSendVerificationApplication',
      () => AppNavigator.startSendVerificationApplication({ userID: 'u2' }),
      AppRoutes.sendVerificationApplication,
      { joinGroupMethod: null, userID: 'u2', groupID: null },
    ],
    [
      'startSelectContacts',
      () => AppNavigator.startSelectContacts(SelAction.addMember, { groupID: 'g1', checkedList: [alice] }),
      AppRoutes.selectContacts,
      {
        action: 'addMember',
        defaultCheckedIDList: null,
        checkedList: new Map([['u1', alice]]),
        excludeIDList: null,
        openSelectedSheet: false,
        groupID: 'g1',
        ex: null,
      },
    ],
    [
      'startGroupProfilePanel',
      () => AppNavigator.startGroupProfilePanel('g1'),
      AppRoutes.groupProfilePanel,
      { joinGroupMethod: 'search', groupID: 'g1' },
    ],
    [
      'startGroupMemberList',
      () => AppNavigator.startGroupMemberList(group),
      AppRoutes.groupMemberList,
      { groupInfo: group, opType: 'view', checkedList: [] },
    ],
    [
      'startEditGroupName',
      () => AppNavigator.startEditGroupName(EditNameType.myGroupMemberNickname),
      AppRoutes.editGroupName,
      { type: 'myGroupMemberNickname', faceUrl: null },
    ],
    [
      'startAddContactsBySearch',
      () => AppNavigator.startAddContactsBySearch(SearchType.group),
      AppRoutes.addContactsBySearch,
      { searchType: 'group' },
    ],
    [
      'startVerifyPhone',
      () => AppNavigator.startVerifyPhone({ areaCode: '+86', phoneNumber: '13800000000' }),
      AppRoutes.verifyPhone,
      { phoneNumber: '13800000000', email: null, areaCode: '+86', usedFor: 1, invitationCode: null },
    ],
    [
      'startSetPassword',
      () =>
        AppNavigator.startSetPassword({
          areaCode: '+86',
          email: 'a@b.c',
          usedFor: 1,
          verificationCode: '666666',
          invitationCode: 'INV',
        }),
      AppRoutes.setPassword,
      {
        phoneNumber: null,
        email: 'a@b.c',
        areaCode: '+86',
        usedFor: 1,
        verificationCode: '666666',
        invitationCode: 'INV',
      },
    ],
    [
      'startResetPassword',
      () => AppNavigator.startResetPassword({ areaCode: '+1', email: 'a@b.c', verificationCode: '123456' }),
      AppRoutes.resetPassword,
      {
        phoneNumber: null,
        email: 'a@b.c',
        account: null,
        areaCode: '+1',
        usedFor: 2,
        verificationCode: '123456',
      },
    ],
    [
      'startEditMyInfo',
      () => AppNavigator.startEditMyInfo(),
      AppRoutes.editMyInfo,
      { editAttr: 'nickname', maxLength: null },
    ],
    [
      'startWalletSend',
      () => AppNavigator.startWalletSend('w1', { scanValue: 'tron:T9y' }),
      AppRoutes.walletSend,
      { walletID: 'w1', to: null, tokenID: null, amount: null, scanValue: 'tron:T9y', recipientUserID: null },
    ],
    [
      'startWalletReceive',
      () => AppNavigator.startWalletReceive('w1'),
      AppRoutes.walletReceive,
      { walletID: 'w1', chainID: null },
    ],
    [
      'startWalletCreate',
      () => AppNavigator.startWalletCreate(),
      AppRoutes.walletCreate,
      { kind: null, rootID: null },
    ],
    ['startWalletLedger', () => AppNavigator.startWalletLedger(), AppRoutes.walletLedger, { walletID: null }],
    ['startLiveRoom', () => AppNavigator.startLiveRoom('r9'), AppRoutes.live, { roomID: 'r9' }],
    ['startSetFriendRemark', () => AppNavigator.startSetFriendRemark(), AppRoutes.setFriendRemark, {}],
  ];

  it.each(cases)('%s', (_method, start, route, args) => {
    // None of the cases opens the global search, so having it on top means no plain push is
    // skipped as a duplicate.
    startOn(AppRoutes.home, AppRoutes.globalSearch);
    void start();
    expect(top().name).toBe(route);
    // The strict comparison also tells a key holding undefined from a missing key, which `toEqual`
    // would let pass.
    expect(top().arguments).toStrictEqual(args);
    // Object comparison ignores key order, so the order is checked separately.
    expect(Object.keys(top().arguments)).toEqual(Object.keys(args));
  });

  it('passes the running mini-app itself under its one key', () => {
    startOn(AppRoutes.home);
    // An instance of an empty class is enough, since the start method accepts any object and reads
    // nothing from it.
    const running = new (class DappRunningApp {})();
    void AppNavigator.startAppLaunch(running);
    expect(top().name).toBe(AppRoutes.appLaunch);
    // Checks identity, because the page must receive the running instance and not a copy of it.
    expect(top().arguments[appLaunchArgumentKey]).toBe(running);
  });
});

describe('AppNavigator page tags', () => {
  it('gives each chat its own tag and registration; the first survives the second', () => {
    // Trace: the first chat gets tag A and the second tag B. Popping the second removes the
    // `ChatLogic` registered under B and leaves the one under A, so the chat below keeps working.
    startOn(AppRoutes.home);
    void AppNavigator.startChat(conversation);
    const first = top().tag!;
    expect(first).toBe(GetTags.chat);
    // This can be checked right after the push only because the chat route was preloaded;
    // otherwise its controller would not be registered yet.
    expect(registry.isRegistered(ChatLogic, first)).toBe(true);

    // Going home first, the default, would close the first chat, and there would be nothing left
    // to survive.
    void AppNavigator.startChat(conversation, { offUntilHome: false });
    const second = top().tag!;
    expect(second).not.toBe(first);
    // `GetTags.chat` follows the newest chat, so a page that needs its own tag cannot rely on it
    // once another chat has opened.
    expect(GetTags.chat).toBe(second);
    expect(registry.isRegistered(ChatLogic, second)).toBe(true);

    nav.pop();
    expect(registry.isRegistered(ChatLogic, second)).toBe(false);
    expect(registry.isRegistered(ChatLogic, first)).toBe(true);
  });

  it('tags every user profile page with the newest user-profile tag', () => {
    startOn(AppRoutes.home);
    void AppNavigator.startUserProfilePane('u1');
    void AppNavigator.startUserProfilePane('u2');
    // The first entry is the home page, so it is cut off. `setup` does not reset the tag list, so
    // only its last two tags are compared: the page for `u1` has the second to last, the page for
    // `u2` the last.
    expect(nav.stack.slice(1).map((entry) => entry.tag)).toEqual(GetTags.userProfileTags.slice(-2));
  });
});

describe('AppNavigator.startCreateGroup', () => {
  it('picks members with the defaults checked, then opens the new group with the picked users', async () => {
    startOn(AppRoutes.home);
    // The promise is held, not awaited, because it spans two pages: it settles only when the
    // create-group page closes, long after the picker has gone.
    const created = AppNavigator.startCreateGroup([alice, bob]);
    expect(top().name).toBe(AppRoutes.selectContacts);
    expect(top().arguments['action']).toBe(SelAction.crateGroup);
    expect(top().arguments['defaultCheckedIDList']).toEqual(['u1', 'u2']);

    const carol: UserInfo = { userID: 'u3', nickname: 'Carol' };
    // The selection differs from the defaults on purpose: Bob is unchecked, Carol is added and
    // comes first. The next page must then get [carol, alice] in the map's order, beside the
    // untouched defaults [alice, bob].
    nav.pop(
      new Map([
        ['u3', carol],
        ['u1', alice],
      ]),
    );
    // The second page is pushed after an `await` inside the start method. Read without this pause,
    // the stack would still be just [home].
    await settle();
    expect(stackNames()).toEqual([AppRoutes.home, AppRoutes.createGroup]);
    expect(top().arguments).toStrictEqual({ checkedList: [carol, alice], defaultCheckedList: [alice, bob] });

    // Closes the second page; its value, not the picker's, is what the whole flow answers.
    nav.pop('g42');
    await expect(created).resolves.toBe('g42');
  });

  it('opens nothing more when the picker is left without a selection', async () => {
    startOn(AppRoutes.home);
    const created = AppNavigator.startCreateGroup([alice]);
    // Popping without a value is how leaving the picker unconfirmed looks to the caller.
    nav.pop();
    await expect(created).resolves.toBeUndefined();
    // Read after the promise has settled, when the method has finished and can no longer push a
    // page.
    expect(stackNames()).toEqual([AppRoutes.home]);
  });
});
