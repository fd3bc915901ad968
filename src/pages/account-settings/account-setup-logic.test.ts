// @vitest-environment node
import { ApiFixture } from '@/common/apis-test.fixture';
import { UserFullInfo } from '@/common/models/user-full-info';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp, DataSpUserKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { AppSwrCache } from '@/core/app-swr-cache';
import { closeController, startController } from '@/framework/controller';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { AccountSetupLogic, languageLabelOf } from './account-setup-logic';
import type { AccountSetupDeps } from './account-setup-deps';
import { appAccountSetupDeps } from './account-setup-binding';

/**
 * One fixture serves the whole file; beforeEach installs it again and replaces the toast list and
 * the preferences, so no stored value leaks from one test into the next.
 */
let fixture: ApiFixture;
let toasts: string[];
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
beforeEach(async () => {
  fixture.install();
  toasts = [];
  await SpUtil.init(new MemoryPreferences());
});
afterEach(() => vi.restoreAllMocks());

/**
 * Built anew on each call because the logic writes flags into userInfo; a shared profile would
 * carry them into later tests.
 */
const profile = () => ({ hasUserInfo: true, userInfo: new UserFullInfo({ userID: 'me' }) });

/**
 * Starts from the app's own dependencies, so calls that are not overridden reach the fixture's
 * server. The overrides are spread last and therefore win even over the toast and loading
 * replacements.
 */
function services(overrides: Partial<AccountSetupDeps> = {}): AccountSetupDeps {
  return {
    ...appAccountSetupDeps,
    toast: (text) => toasts.push(text),
    loading: (task) => task(),
    ...overrides,
  };
}

/**
 * Running the ready callback at once lets onReady set the language label before this returns. The
 * two opening queries are still under way at that point.
 */
function open(overrides: Partial<AccountSetupDeps> = {}, im = profile()): AccountSetupLogic {
  const logic = new AccountSetupLogic(im, services(overrides));
  startController(logic, (ready) => ready());
  return logic;
}

/**
 * A real wait of 20 ms that gives the opening queries time to be answered and applied.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Lets a test choose the moment a request is answered. The promise executor runs synchronously, so
 * both functions are assigned before they are returned, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('AccountSetupLogic, stranger messages', () => {
  it('stores a change on the server and in the account cache, and opens with the cached value', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const logic = open();
    await settle();
    expect(logic.allowStrangerMsg).toBe(true);
    await logic.toggleStrangerMsg(false);
    expect(logic.allowStrangerMsg).toBe(false);
    expect(AppSwrCache.readAllowStrangerMsg()).toBe(false);
    closeController(logic);

    // This second logic is constructed but never started, so no query runs and its false can come
    // only from the cache read in the constructor.
    const again = new AccountSetupLogic(profile(), services());
    expect(again.allowStrangerMsg).toBe(false);
    expect(fixture.server.state.strangers.accepts(ann.userID)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('shows on and one network toast when nothing is cached and the server is unreachable', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    // Changed before the page opens, so the query's guard records this server as the current one
    // and still holds when the request fails; otherwise the toast would be held back.
    fixture.serverConfig = { authUrl: 'http://127.0.0.1:9' };
    const logic = open();
    await settle();
    // With nothing cached, true is the constructor's default.
    expect(logic.allowStrangerMsg).toBe(true);
    expect(toasts).toEqual([StrRes.networkError]);
  });

  it('keeps the switch where it was when a change fails, without touching the cache', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    const logic = open({ setStrangerMsgPref: () => Promise.reject(new Error('offline')) });
    // Waits until the opening query has cached true. An earlier toggle would supersede that query,
    // and the cache would still be empty when it is checked below.
    await vi.waitFor(() => expect(AppSwrCache.readAllowStrangerMsg()).toBe(true));
    await logic.toggleStrangerMsg(false);
    expect(logic.allowStrangerMsg).toBe(true);
    expect(AppSwrCache.readAllowStrangerMsg()).toBe(true);
    expect(toasts).toEqual([StrRes.networkError]);
  });

  it("applies only the toggle's answer when it supersedes the opening query, and the server's value", async () => {
    await fixture.signIn({ nickname: 'Ann' });
    const query = deferred<boolean>();
    const logic = open({
      getStrangerMsgPref: () => query.promise,
      // The server keeps its own rule and answers with what it stored.
      setStrangerMsgPref: async () => true,
    });
    // The opening query took generation 1 and this toggle takes 2. It asks for false but the
    // server answers true, so the switch shows true.
    await logic.toggleStrangerMsg(false);
    expect(logic.allowStrangerMsg).toBe(true);
    // The late answer is the opposite of the shown value, so applying it by mistake would be
    // visible in both the switch and the cache.
    query.resolve(false);
    await settle();
    expect(logic.allowStrangerMsg).toBe(true);
    expect(AppSwrCache.readAllowStrangerMsg()).toBe(true);
  });

  it('drops an answer that arrives after another user signed in', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    const query = deferred<boolean>();
    const logic = open({ getStrangerMsgPref: () => query.promise });
    // No newer request is made here, so the generation still matches; the changed user ID alone
    // makes the guard fail.
    await fixture.signIn({ nickname: 'Bob' });
    query.resolve(false);
    await settle();
    expect(logic.allowStrangerMsg).toBe(true);
    expect(AppSwrCache.readAllowStrangerMsg()).toBeUndefined();
  });
});

describe('AccountSetupLogic, chat risk, profile flags and language', () => {
  it('empties the dismissed signals when warnings are switched on, and leaves them when off', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    // Set before the key is made, so that the test and the preference code address the same user's
    // list.
    DataSp.imUserID = () => ann.userID;
    const dismissedKey = DataSp.getKey(DataSpUserKeys.chatRiskDismissed);
    await SpUtil.putStringList(dismissedKey, ['c1|link']);
    const logic = open();
    await logic.toggleChatRisk(false);
    expect(logic.chatRiskEnabled).toBe(false);
    expect(SpUtil.getStringList(dismissedKey)).toEqual(['c1|link']);
    await logic.toggleChatRisk(true);
    expect(logic.chatRiskEnabled).toBe(true);
    expect(SpUtil.getStringList(dismissedKey)).toEqual([]);
  });

  it("copies the server's friend, beep and vibration flags into the own profile", async () => {
    await fixture.signIn({ nickname: 'Ann' });
    // Kept in a variable because the logic changes this profile's userInfo in place.
    const im = profile();
    open(
      {
        // Three different values reveal flags copied into the wrong field, and the 0 shows that a
        // falsy flag is copied too.
        queryMyFullInfo: async () => new UserFullInfo({ allowAddFriend: 2, allowBeep: 1, allowVibration: 0 }),
      },
      im,
    );
    await settle();
    expect(im.userInfo).toMatchObject({ allowAddFriend: 2, allowBeep: 1, allowVibration: 0 });
  });

  // With nothing stored, the default of getLanguage leads to English. A number that matches no
  // language, such as 12, falls back to the follow-system label.
  it.each([
    [undefined, 'English'],
    [0, StrRes.followSystem],
    [12, StrRes.followSystem],
    [1, '简体中文'],
  ])('labels the stored language %s as %s', async (stored, label) => {
    if (stored !== undefined) await DataSp.putLanguage(stored);
    expect(languageLabelOf(DataSp.getLanguage())).toBe(label);
  });

  it('refreshes the label when the language page returns, unless this page has closed', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    // The override reads this variable at call time, so assigning a new deferred below gives the
    // second visit a promise of its own.
    let back = deferred<unknown>();
    const logic = open({ openLanguageSetup: () => back.promise });
    expect(logic.languageLabel).toBe('English');
    const first = logic.languageSetting();
    await DataSp.putLanguage(3);
    back.resolve(undefined);
    await first;
    expect(logic.languageLabel).toBe('日本語');

    back = deferred<unknown>();
    const second = logic.languageSetting();
    await DataSp.putLanguage(4);
    // Closing comes before the language page returns, so languageSetting finds the logic closed
    // and ignores the newly stored 4.
    closeController(logic);
    back.resolve(undefined);
    await second;
    expect(logic.languageLabel).toBe('日本語');
  });
});
