/*
 * Follows the switch's value in PushMessageContentLogic through loading, saving, caching and
 * failure, against the fixture's server. The open helper starts a logic with the app's deps, a
 * captured log and the test's overrides; hand-resolved promises hold a load open where the order
 * of events matters. The session cache outlives a single logic, as the revisit in the first test
 * relies on, so it is cleared before each test.
 */
import { ApiFixture } from '@/common/apis-test.fixture';
import { HttpUtil } from '@/common/http/http-util';
import { LoginCertificate } from '@/common/models/login-certificate';
import { StrRes } from '@/common/res/strings/str-res';
import { AppSwrCache } from '@/core/app-swr-cache';
import { closeController, startController } from '@/framework/controller';
import {
  appPushMessageContentDeps,
  PushMessageContentLogic,
  type PushMessageContentDeps,
} from './push-message-content-logic';

let fixture: ApiFixture;
let logs: string[];
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
beforeEach(() => {
  fixture.install();
  AppSwrCache.clearSession();
  logs = [];
});
afterEach(() => vi.restoreAllMocks());

function open(overrides: Partial<PushMessageContentDeps> = {}): PushMessageContentLogic {
  const logic = new PushMessageContentLogic({
    ...appPushMessageContentDeps(() => () => undefined),
    log: (line) => logs.push(line),
    ...overrides,
  });
  // Starting the logic also begins its first load, so loading is true right after open returns
  // unless the session cache already holds a value.
  startController(logic, () => undefined);
  return logic;
}

/**
 * Lets a test decide when a request answers. The executor runs synchronously, so resolve is
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

/**
 * Gives pending promise callbacks, and a reload they may start, 20 ms to run before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('PushMessageContentLogic', () => {
  it("loads the server's value, saves a change, and shows the cached value at once on the next visit", async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const first = open();
    expect(first).toMatchObject({ loading: true, enabled: undefined });
    await vi.waitFor(() => expect(first.loading).toBe(false));
    expect(first).toMatchObject({ loading: false, enabled: true });
    await first.toggle(false);
    expect(first.enabled).toBe(false);
    expect(fixture.server.state.showMessageContent.get(ann.userID)).toBe(false);
    closeController(first);

    // The first logic is closed and nothing is awaited after this call, so the saved false can
    // only come from the cache.
    const second = open();
    expect(second).toMatchObject({ loading: false, enabled: false });
  });

  it('ignores a switch while a load runs', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    const load = deferred<boolean>();
    const set = vi.fn(async (value: boolean) => value);
    const logic = open({ get: () => load.promise, set });
    // The load is still pending here, so toggle must return without a write.
    await logic.toggle(false);
    expect(set).not.toHaveBeenCalled();
    load.resolve(true);
    await settle();
    expect(logic.enabled).toBe(true);
  });

  it('loads for the new account instead of writing when the account changed since the value was read', async () => {
    await fixture.signIn({ nickname: 'Ann' });
    const set = vi.fn(async (value: boolean) => value);
    const logic = open({ set });
    await vi.waitFor(() => expect(logic.loading).toBe(false));
    const bob = await fixture.signIn({ nickname: 'Bob' });
    fixture.server.state.showMessageContent.set(bob.userID, false);
    await logic.toggle(false);
    expect(set).not.toHaveBeenCalled();
    // This false is Bob's stored value, since set was not called; it also shows that toggle waits
    // for the reload.
    expect(logic.enabled).toBe(false);
  });

  it('reloads when the answer arrives after another sign-in', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const answers = [deferred<boolean>(), deferred<boolean>()];
    let call = 0;
    const logic = open({ get: () => answers[call++]!.promise });
    // The user stays the same and only the chatToken differs, which is enough to make the pending
    // answer stale.
    fixture.certificate = new LoginCertificate({ ...ann.toJson(), chatToken: 'renewed' });
    answers[0]!.resolve(false);
    await settle();
    // The first answer, false, was dropped and a second request started, so loading stays true.
    expect(call).toBe(2);
    expect(logic.loading).toBe(true);
    answers[1]!.resolve(true);
    await settle();
    expect(logic).toMatchObject({ loading: false, enabled: true });
  });

  it.each([
    ['load', StrRes.pushContentLoadFailed, 'Push content settings unavailable: FormatError'],
    ['save', StrRes.pushContentSaveFailed, 'Push content settings save failed: FormatError'],
  ])(
    'treats a reply without a boolean as a failed %s, then a retry shows the switch again',
    async (step, text, log) => {
      await fixture.signIn({ nickname: 'Ann' });
      const logic = open();
      await vi.waitFor(() => expect(logic.loading).toBe(false));
      // The key is right but its value is a string, so the request succeeds and only the check of
      // the reply fails.
      const post = vi.spyOn(HttpUtil, 'post').mockResolvedValue({ showMessageContent: 'yes' });
      if (step === 'save') await logic.toggle(false);
      else await logic.load(false);
      expect(logic).toMatchObject({ enabled: undefined, errorText: text });
      expect(logs).toContain(log);
      // Even the value loaded earlier is gone from the cache.
      expect(AppSwrCache.session.pushMessageContentEnabled).toBeUndefined();

      post.mockRestore();
      const retry = logic.load(false);
      expect(logic.loading).toBe(true);
      await retry;
      expect(logic).toMatchObject({ loading: false, enabled: true, errorText: undefined });
    },
  );
});
