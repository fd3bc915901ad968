// @vitest-environment node
import { StrRes } from '@/common/res/strings/str-res';
import { CsRole } from '@/common/models/cs-records';
import type { IMController } from '@/core/im-controller';
import { recordingDeps, ShellServer } from '@/core/im-shell-test.fixture';
import { closeController, startController } from '@/framework/controller';
import { navigator as appNavigator, Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';
import { navigatorHost } from '@/routes/stack-modes';
import { MineLogic } from './mine-logic';
import type { MineDeps } from './mine-deps';

let shell: ShellServer;
const open: IMController[] = [];
let nav: Navigator;

// One server serves the whole file: it is started once here and closed in `afterAll`, while
// `beforeEach` calls `install()` again and builds a new navigator for each test.
beforeAll(async () => {
  shell = await ShellServer.start();
});
afterAll(() => shell.close());
beforeEach(() => {
  shell.install();
  // The registry's ready scheduler drops what it is handed, so nothing scheduled through it runs
  // during a test.
  nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
  // Each route name gets an empty page, so navigation by name works without loading a real page.
  for (const name of Object.values(AppRoutes)) nav.register({ name, page: () => null });
  // `navigatorHost` is shared by the whole module graph, so `afterEach` has to put the app's own
  // navigator back.
  navigatorHost.navigator = nav;
  void nav.clearAndPush(AppRoutes.home);
});
afterEach(async () => {
  navigatorHost.navigator = appNavigator;
  vi.restoreAllMocks();
  // `splice(0)` empties the list while handing over its controllers, so none is logged out again
  // after the next test. Some tests have already logged out, so a rejected logout is ignored here.
  await Promise.all(open.splice(0).map((im) => im.sdk.logout().catch(() => undefined)));
});

const stackNames = () => nav.stack.map((entry) => entry.name);

/** Services that record each step; the certificate and the navigator are the test's real ones. */
function services(calls: string[], overrides: Partial<MineDeps> = {}): MineDeps {
  // The name is recorded synchronously when the step is called, before its promise settles, so
  // `calls` shows the order of the calls. `void` drops the new length that `push` returns.
  const step = (name: string) => async () => void calls.push(name);
  return {
    open: {
      myInfo: step('open myInfo'),
      myQrcode: step('open myQrcode'),
      apps: step('open apps'),
      customerService: step('open customerService'),
      pushSettings: step('open pushSettings'),
      accountSetup: step('open accountSetup'),
      languageSetup: step('open languageSetup'),
      fontSizeSetup: step('open fontSizeSetup'),
      aboutUs: step('open aboutUs'),
      appearance: step('open appearance'),
    },
    csRole: () => CsRole.user,
    copy: (text) => calls.push(`copy ${text}`),
    confirmLogout: async () => true,
    // The `finally` records "overlay down" for a failing task too, and the error still travels on
    // to the `catch` in `logout`.
    loading: async (task) => {
      calls.push('overlay up');
      try {
        return await task();
      } finally {
        calls.push('overlay down');
      }
    },
    toast: (text) => calls.push(`toast ${text}`),
    dismissOverlays: () => calls.push('dismiss overlays'),
    showAccountWarning: (title, message) => calls.push(`warning ${title} / ${message}`),
    pushLogout: step('push logout'),
    resetWalletRuntime: async (userID) => void calls.push(`wallet ${userID}`),
    closeAllRunningDapps: step('mini-apps'),
    // Besides recording the call it empties the shell's certificate, so tests can check the
    // resulting state as well as the order.
    removeLoginCertificate: async () => {
      calls.push('remove certificate');
      shell.certificate = null;
    },
    anotherTabHoldsLogin: async () => false,
    dropSessionCaches: () => calls.push('session caches'),
    clearHomeConversations: () => calls.push('home conversations'),
    // The real navigation follows the record, which lets a test check the route stack after "login
    // page" has appeared in `calls`.
    startLogin: () => {
      calls.push('login page');
      AppNavigator.startLogin();
    },
    log: (line) => calls.push(`log ${line}`),
    ...overrides,
  };
}

/**
 * The controller goes on `open` before the login, so `afterEach` logs it out even when the login
 * throws. The shell's certificate holds the same user object that is returned, which allows
 * identity checks with `toBe`.
 */
async function signedIn(name = 'Ann') {
  const im = await shell.controller(recordingDeps([]));
  open.push(im);
  const user = shell.newUser(name);
  shell.certificate = user;
  await im.login(user.userID, user.imToken);
  return { im, user };
}

/**
 * Starting the controller is what subscribes it to the kick-off events; a `MineLogic` that is only
 * constructed would not react to `im.kickedOffline()`.
 */
function mine(im: IMController, calls: string[], overrides: Partial<MineDeps> = {}): MineLogic {
  const logic = new MineLogic(im, services(calls, overrides));
  startController(logic, () => undefined);
  return logic;
}

describe('MineLogic.logout', () => {
  // `logout` goes on only for an answer of exactly `true`, so the `null` of a dismissed dialog
  // counts as a refusal just as `false` does.
  it.each([
    ['cancelled', false],
    ['dismissed', null],
  ])('changes nothing when the confirmation is %s', async (_name, answer) => {
    const { im, user } = await signedIn();
    const calls: string[] = [];
    await mine(im, calls, { confirmLogout: async () => answer }).logout();
    // The question comes before the overlay, so a refusal leaves not even "overlay up" behind.
    expect(calls).toEqual([]);
    expect(shell.certificate).toBe(user);
    expect(im.isLoggedIn).toBe(true);
  });

  it('logs the IM SDK out behind the overlay, then leaves "/login" as the only route', async () => {
    const { im } = await signedIn();
    // With a page above home, the final check proves that the whole stack is replaced and not just
    // its top entry.
    void nav.push(AppRoutes.aboutUs, { duplicates: 'refuse' });
    const calls: string[] = [];
    const logic = mine(im, calls);
    await logic.logout();
    // The IM logout leaves no entry of its own in this list, so the SDK's login user is checked
    // separately below. The login page comes after "overlay down" because `startLogin` runs once
    // `loading` has returned.
    expect(calls).toEqual([
      'overlay up',
      'push logout',
      'remove certificate',
      'session caches',
      'home conversations',
      'overlay down',
      'login page',
    ]);
    expect(im.sdk.getLoginUserID()).toBeFalsy();
    expect(shell.certificate).toBeNull();
    expect(stackNames()).toEqual([AppRoutes.login]);
  });

  it('stays on the tab with a toast when a step fails, and can be tried again', async () => {
    const { im } = await signedIn();
    const calls: string[] = [];
    let fail = true;
    const logic = mine(im, calls, {
      // This replaces the recording step, so "push logout" does not appear in `calls` here. It
      // throws while `fail` is true and succeeds on the second attempt.
      pushLogout: async () => {
        if (fail) throw new Error('push service down');
      },
    });
    await logic.logout();
    expect(calls).toContain(`toast ${StrRes.walletRequestFailed}`);
    // The steps share one `try`, so the push failure stops the run before the certificate is
    // touched, although the IM logout ahead of it has already been done.
    expect(calls).not.toContain('remove certificate');
    expect(stackNames()).toEqual([AppRoutes.home]);
    fail = false;
    // The retry gets through only because `logout` clears its running flag in a `finally`, also
    // after a failure. It starts from the first step again, with the IM logout.
    await logic.logout();
    expect(stackNames()).toEqual([AppRoutes.login]);
  });
});

describe('MineLogic sign-out reaction', () => {
  it('warns, clears every step and opens the login page when the account signs in elsewhere', async () => {
    const { im, user } = await signedIn();
    const calls: string[] = [];
    mine(im, calls);
    // The server keeps two devices signed in per platform: the third one's sign-in ends this one.
    for (let device = 0; device < 2; device += 1) {
      const elsewhere = await shell.controller(recordingDeps([]));
      open.push(elsewhere);
      // Each device signs in as the same user with a newly issued token. Together with the first
      // controller, device 0 makes two sign-ins and device 1 makes three.
      await elsewhere.login(user.userID, shell.server.registry.issueImToken(user.userID));
    }
    // The event handler starts the reaction without handing out a promise, so the test polls.
    // "login page" marks the end because it is recorded in the reaction's `finally`.
    await vi.waitFor(() => expect(calls).toContain('login page'));
    // Unlike a logout by the user, the reaction shows no loading overlay and leaves the home
    // conversations alone.
    expect(calls).toEqual([
      'dismiss overlays',
      `warning ${StrRes.accountWarn} / ${StrRes.accountException}`,
      `wallet ${user.userID}`,
      'mini-apps',
      'push logout',
      'remove certificate',
      'session caches',
      'login page',
    ]);
    expect(shell.certificate).toBeNull();
    expect(stackNames()).toEqual([AppRoutes.login]);
  });

  it('leaves the login, its wallet state and push to another tab of this browser that now holds it', async () => {
    const { im, user } = await signedIn();
    const calls: string[] = [];
    mine(im, calls, { anotherTabHoldsLogin: async () => true });
    // This event arrives with `replaced: true`, the condition under which the reaction asks
    // whether another tab holds the login.
    im.kickedOffline();
    await vi.waitFor(() => expect(calls).toContain('login page'));
    expect(calls).toEqual([
      'dismiss overlays',
      `warning ${StrRes.accountWarn} / ${StrRes.accountException}`,
      'mini-apps',
      'session caches',
      'login page',
    ]);
    // The same certificate object is still there, since the other tab goes on using it.
    expect(shell.certificate).toBe(user);
  });

  it('clears everything on a revoked token even while another tab holds the login', async () => {
    const { im } = await signedIn();
    const calls: string[] = [];
    mine(im, calls, { anotherTabHoldsLogin: async () => true });
    // An invalid token passes only a message and leaves `replaced` at false, so the other tab's
    // `true` is never asked for and the full clean-up runs.
    im.userTokenInvalid();
    await vi.waitFor(() => expect(calls).toContain('login page'));
    expect(calls).toContain('remove certificate');
  });

  it('still removes the certificate and ends on the login page when a step fails, and logs it', async () => {
    const { im } = await signedIn();
    const calls: string[] = [];
    const logic = mine(im, calls, {
      // One step rejects and the next throws synchronously. Both are caught alike, because each
      // step is called and awaited inside the same `try`.
      resetWalletRuntime: () => Promise.reject(new Error('wallet busy')),
      closeAllRunningDapps: () => {
        throw new Error('runtime gone');
      },
    });
    // Called directly, the reaction can be awaited, so no polling is needed; without options
    // `replaced` is false and every step is attempted.
    await logic.kickedOffline();
    expect(calls).toContain('log Sign-out clean-up: wallet runtime failed: Error: wallet busy');
    expect(calls).toContain('log Sign-out clean-up: mini-apps failed: Error: runtime gone');
    // Only the tail is compared, because the two failures put log lines among the earlier entries.
    expect(calls.slice(-3)).toEqual(['remove certificate', 'session caches', 'login page']);
    expect(shell.certificate).toBeNull();
    expect(stackNames()).toEqual([AppRoutes.login]);
  });

  it('says the token is invalid when the IM SDK reports it so', async () => {
    const { im } = await signedIn();
    const calls: string[] = [];
    mine(im, calls);
    im.userTokenInvalid();
    await vi.waitFor(() => expect(calls).toContain('login page'));
    // The title stays the same as for a sign-in elsewhere; only the message changes, as `tips`
    // takes the place of the default text.
    expect(calls).toContain(`warning ${StrRes.accountWarn} / ${StrRes.tokenInvalid}`);
  });

  it('hears nothing once the tab is gone', async () => {
    const { im } = await signedIn();
    const calls: string[] = [];
    // Closing the controller runs `onClose`, which drops the subscription made at the start.
    closeController(mine(im, calls));
    im.kickedOffline();
    // There is no call to wait for, so a short pause gives a late reaction time to show up in
    // `calls`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(calls).toEqual([]);
  });
});
