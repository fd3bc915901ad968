/*
 * Runs the real route table through a navigator and registry made anew for each test, and checks
 * the table's order and flags, which routes share one controller instance, and what a reload
 * restores. Pushes go through the navigator, the pushed route's binding fills the registry, and
 * the tests then compare the instances found there. Loaded page code belongs to the cached table,
 * not to the navigator, so it carries over from one test to the next. That makes the order of the
 * groups matter: the on-demand test comes before the group that preloads everything.
 */
import { act, render, screen } from '@testing-library/react';
import { navigator as appNavigator, Navigator, type RouteDefinition } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { Registry } from '@/framework/registry';
import type { ConversationInfo } from '@/platform/im-sdk/models/conversation';
import type { GroupInfo } from '@/platform/im-sdk/models/group';
import { hostPlatform } from '@/platform/host/host-platform';
import { StrRes } from '@/common/res/strings/str-res';
import { AppNavigator } from './app-navigator';
import { AppPages } from './app-pages';
import { AppRoutes } from './app-routes';
import { preloadTimeout } from './lazy-routes.fixture';
import { GroupMemberOpType } from './route-argument-kinds';
import { registerWalletLogic } from '@/pages/wallet/wallet-binding';
import { WalletLogic } from '@/pages/wallet/wallet-logic';
import { BehaviorSubject } from '@/common/utils/subject';
import { IMController } from '@/core/im-controller';
import { GroupRequestsLogic } from '@/pages/group-requests/group-requests-logic';
import { ProcessGroupRequestsLogic } from '@/pages/group-requests/process/process-group-requests-logic';
import { navigatorHost } from './stack-modes';
import { GroupSetupLogic } from '@/pages/chat/group-setup/group-setup-logic';
import { GroupManageLogic } from '@/pages/chat/group-setup/group-manage/group-manage-logic';
import { GroupQrcodeLogic } from '@/pages/chat/group-setup/group-qrcode/group-qrcode-logic';
import { GroupMemberListLogic } from '@/pages/chat/group-setup/group-member-list/group-member-list-logic';
import { GroupMemberSearchLogic } from '@/pages/chat/group-setup/group-member-list/group-member-search-logic';

/**
 * Carries the same group id as the group below, so the chat, settings and management pages opened
 * in one test all concern one group.
 */
const conversation: ConversationInfo = { conversationID: 'sg_g1', conversationType: 2, groupID: 'g1' };
const group: GroupInfo = { groupID: 'g1' };

let nav: Navigator;
let registry: Registry;

beforeEach(() => {
  // The callback does nothing, so whatever the registry hands over for scheduling never runs here.
  registry = new Registry({ scheduleReady: () => undefined });
  nav = new Navigator({ registry });
  // The real home needs the app's global controllers; these tests only need a page beneath.
  const bareHome: RouteDefinition = { name: AppRoutes.home, page: () => null };
  // Only home is swapped, in place. The bare entry has no binding, so pushing home registers no
  // controllers and a test that needs one must register it itself.
  nav.registerAll(AppPages.routes.map((entry) => (entry.name === AppRoutes.home ? bareHome : entry)));
  // A lazy binding that waited for its code looks its entry up through this host. With another
  // navigator there, the entry would not be found and the binding would be skipped.
  navigatorHost.navigator = nav;
});

afterEach(() => {
  // The host outlives a test, so the app's own navigator goes back in.
  navigatorHost.navigator = appNavigator;
  hostPlatform.unregister('tolu/keepalive');
});

describe('AppPages.routes', () => {
  it('holds the 66 routes once each, in the order of the route names', () => {
    const names = AppPages.routes.map((entry) => entry.name);
    expect(names).toHaveLength(66);
    expect(new Set(names).size).toBe(66);
    // Compares position by position: a new route must take the same place in the table as its name
    // has in AppRoutes.
    expect(names).toEqual(Object.values(AppRoutes));
    // The getter must answer the same array each time, because each lazy route keeps its fetched
    // code in its own closure and a rebuilt table would start unloaded.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  it('differs from the default flags in two routes only', () => {
    // Collects the names whose flag is false or unset. Entries default to true for both flags, so
    // only an explicit false shows up.
    const off = (flag: 'popGesture' | 'preventDuplicates') =>
      AppPages.routes.filter((entry) => !entry[flag]).map((entry) => entry.name);
    expect(off('preventDuplicates')).toEqual([AppRoutes.chat]);
    expect(off('popGesture')).toEqual([AppRoutes.chatSetup]);
  });

  it('shows the keep-alive page, loaded when first opened', async () => {
    act(() => void nav.clearAndPush(AppRoutes.home));
    render(<NavigatorView navigator={nav} />);
    // The void makes the callback return undefined, so act stays synchronous. The page draws
    // nothing until its code arrives, hence the awaited find below.
    act(() => void AppNavigator.startKeepAliveSettings());
    expect(await screen.findByRole('heading', { name: StrRes.backgroundRunSettings })).toBeVisible();
  });
});

// One preload serves the whole group. Without it a binding would still be waiting for its code
// when the find after a push runs.
describe('controllers shared between routes', () => {
  // Fetched ahead, lazy routes bind on push as an eager route does.
  beforeAll(() => AppPages.preload(), preloadTimeout);

  it('shows the wallet tab controller on "/wallet" above home and keeps it when "/wallet" closes', () => {
    void nav.clearAndPush(AppRoutes.home);
    const homeEntry = nav.current!;
    // What the home page's binding registers for its wallet tab.
    registry.runOwnedBy(homeEntry.id, () => registerWalletLogic(registry));
    const tab = registry.find(WalletLogic);
    void nav.push(AppRoutes.wallet, { duplicates: 'refuse' });
    expect(registry.find(WalletLogic)).toBe(tab);
    // Removes only the wallet entry. The controller belongs to the home entry, which stays on the
    // stack, so it must stay open.
    nav.pop();
    expect(registry.find(WalletLogic)).toBe(tab);
    expect(tab.isClosed).toBe(false);
  });

  it('builds a fresh wallet controller each time "/wallet" opens without a home tab', () => {
    // With login at the bottom nothing has registered a wallet controller, so the wallet route
    // supplies its own, which closes with it.
    void nav.clearAndPush(AppRoutes.login);
    void nav.push(AppRoutes.wallet, { duplicates: 'refuse' });
    const first = registry.find(WalletLogic);
    nav.pop();
    expect(first.isClosed).toBe(true);
    void nav.push(AppRoutes.wallet, { duplicates: 'refuse' });
    const second = registry.find(WalletLogic);
    expect(second).not.toBe(first);
    nav.pop();
    expect(second.isClosed).toBe(true);
  });

  it("lets the group settings above a chat keep the chat's controller, which management and QR pages hold", () => {
    void nav.clearAndPush(AppRoutes.home);
    void AppNavigator.startChat(conversation);
    const setup = registry.find(GroupSetupLogic);
    void AppNavigator.startGroupChatSetup(conversation);
    expect(registry.find(GroupSetupLogic)).toBe(setup);
    void AppNavigator.startGroupManage(group);
    expect(registry.find(GroupManageLogic).setupLogic).toBe(setup);
    nav.pop();
    void AppNavigator.startGroupQrcode();
    expect(registry.find(GroupQrcodeLogic).setupLogic).toBe(setup);
    nav.pop();
    // The stack was home, chat, settings, QR page. The two pops remove the last two, and the chat
    // that registered the controller remains.
    nav.pop();
    expect(setup.isClosed).toBe(false);
  });

  it('stacks member lists of two modes, each with its own controller, and searches the list of its mode', () => {
    void nav.clearAndPush(AppRoutes.home);
    void AppNavigator.startGroupMemberList(group);
    void AppNavigator.startGroupMemberList(group, { opType: GroupMemberOpType.setAdmin });
    // The mode serves as the registry tag, which lets two controllers of one class coexist. The
    // first list was opened without a mode and is found under view.
    const view = registry.find(GroupMemberListLogic, GroupMemberOpType.view);
    const setAdmin = registry.find(GroupMemberListLogic, GroupMemberOpType.setAdmin);
    expect([view.opType, setAdmin.opType]).toEqual(['view', 'setAdmin']);
    void AppNavigator.startSearchGroupMember(group, GroupMemberOpType.setAdmin);
    expect(registry.find(GroupMemberSearchLogic).parent).toBe(setAdmin);
    nav.pop();
    // The first pop took the search page and this one takes the setAdmin list, so only that list's
    // controller closes.
    nav.pop();
    expect(setAdmin.isClosed).toBe(true);
    expect(registry.find(GroupMemberListLogic, GroupMemberOpType.view)).toBe(view);
  });

  // The picker's sub-pages and their shared picker are covered by the picker's own tests.
  it('lets the request page share the controller below it', () => {
    // Never settles, so the joined-group request stays pending and no result or failure arrives
    // during the test.
    const pending = () => new Promise<never>(() => undefined);
    const im = {
      groupApplicationEvents: new BehaviorSubject(),
      sdk: { groupManager: { getJoinedGroupList: pending } },
    };
    registry.lazyPut(IMController, () => im as unknown as IMController);
    void nav.clearAndPush(AppRoutes.home);
    void AppNavigator.startGroupRequests();
    const requests = registry.find(GroupRequestsLogic);
    void AppNavigator.startProcessGroupRequests({ groupID: 'g1', userID: 'u3' });
    expect(registry.find(ProcessGroupRequestsLogic).requestsLogic).toBe(requests);
  });
});

describe('reload', () => {
  // The browser history is shared by the tests of this file, so the address and state left by the
  // chat are reset.
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('shows the route that was on top, with its plain arguments', () => {
    nav.start(AppRoutes.splash, { browserHistory: true });
    AppNavigator.startSplashToMain([]);
    void AppNavigator.startChat(conversation, { draftText: 'draft' });
    // Detaches the first navigator before a second one starts on the same browser history.
    nav.stop();

    // Shares neither entries nor registry with the first navigator, so what it restores has to
    // come from the browser history.
    const reloaded = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
    reloaded.registerAll(AppPages.routes);
    reloaded.start(AppRoutes.splash, { browserHistory: true });
    // Splash is only the starting route given to start; the chat kept in the history takes
    // precedence.
    expect(reloaded.current!.name).toBe(AppRoutes.chat);
    // Matches by content, not identity, and tolerates further arguments beside these two.
    expect(reloaded.current!.arguments).toMatchObject({ draftText: 'draft', conversationInfo: conversation });
    reloaded.stop();
  });
});
