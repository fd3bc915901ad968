// @vitest-environment node
import type { DappApplication } from '@/common/dapps/dapp-application';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { appDapps } from '@/common/dapps/dapps-api';
import { type DappsTestServer, startDappsTestServer } from '@/common/dapps/dapps-local-server.fixture';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { DataSp } from '@/common/utils/data-sp';
import { Registry } from '@/framework/registry';
import {
  closeAllRunningDapps,
  closeDappBrowsers,
  type DappConsentPrompt,
  DappRuntime,
  openDappFromChat,
  registerDappBrowser,
  type DappScreens,
} from './dapp-runtime';
import { DappsSwrCache } from './dapps-swr-cache';

/**
 * The server is started once for the file, while the runtime and the recording variables are
 * replaced before each test, so nothing recorded by one test reaches the next.
 */
let local: DappsTestServer;
let runtime: DappRuntime;
let presented: DappRunningApp[];
let toasts: string[];
let overlays: number;
let asked: string[];

/**
 * Grants exactly the permissions asked for and records the app, so a test can tell how often
 * consent was requested.
 */
const grantAll: DappConsentPrompt = async (app: DappApplication, permissions) => {
  asked.push(app.id);
  return permissions;
};

/**
 * The argument replaces the default as a whole: passing an empty object gives a runtime without a
 * presenter. The default presenter reads the variable when called, so it also fills a list
 * assigned after the runtime was made.
 */
function newRuntime(
  screens: DappScreens = { presenter: async (entry) => void presented.push(entry) },
): DappRuntime {
  return new DappRuntime({
    api: appDapps,
    cache: new DappsSwrCache(),
    // Captured again at each opening, so an opening is tied to the login that was current when it
    // began.
    snapshot: () => DappShareSession.capture(),
    wrapLoading: async (task) => {
      // Counts one overlay for each wrapped request; the runtime has already started that request
      // before it calls this.
      overlays++;
      return task();
    },
    showToast: (text) => toasts.push(text),
    ...screens,
  });
}

/**
 * Reads the server's own counters, taking a missing key as 0. Ordinary closes and retirements are
 * counted apart, which lets a test check the method a session was ended with.
 */
const counts = async () => {
  const data = await local.test('/counts');
  const n = (key: string) => Number(data[key] ?? 0);
  return {
    launch: n('launch'),
    exchange: n('exchange'),
    close: n('close:session.close'),
    retire: n('close:session.retire'),
    open: n('openSessions'),
  };
};

/** Waits until the service holds a reply of the path back. */
async function heldOn(path: string): Promise<void> {
  // Polls up to 200 times with pauses of 5 ms, so it gives up after roughly a second or more
  // instead of hanging the test.
  for (let i = 0; i < 200; i++) {
    if (Number((await local.test('/held', { path }))['held']) > 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`nothing held on ${path}`);
}

beforeAll(async () => {
  local = await startDappsTestServer();
}, 60_000);

afterAll(async () => {
  // When the start failed there is no server to close, and this hook must not add a second error.
  await local?.close();
});

beforeEach(async () => {
  await local.signInNew('runtime');
  runtime = newRuntime();
  presented = [];
  toasts = [];
  overlays = 0;
  asked = [];
});

/**
 * One more than the limit of five running sessions, so opening them all forces exactly one
 * eviction.
 */
const six = ['chirp-hub', 'chirp-pass', 'price-board', 'gas-watch', 'lucky-draw', 'swap-desk'];

describe('DappRuntime.open', () => {
  it('keeps five sessions: the sixth app closes the oldest first', async () => {
    for (const id of six) await runtime.open(id, { consentPrompt: grantAll });
    // Before the sixth is added the runtime shifts the first entry out, which leaves chirp-pass to
    // swap-desk in opening order.
    expect(runtime.runningApps.map((e) => e.app.id)).toEqual(six.slice(1));
    const oldest = presented[0]!;
    expect(oldest.retired).toBe(true);
    const after = await counts();
    expect(after.open).toBe(5);
    expect(presented.map((e) => e.app.id)).toEqual(six);
    expect((await local.bodies('/session/close')).at(-1)).toMatchObject({
      sessionToken: oldest.sessionToken,
      method: 'session.close',
    });
  });

  it('asks consent once, then opens on the grant without asking', async () => {
    await runtime.open('forecast', { consentPrompt: grantAll });
    await runtime.close('forecast');
    // The detail is fetched again here and now carries the grant, so the prompt passed in is not
    // called although the app is presented a second time.
    await runtime.open('forecast', { consentPrompt: grantAll });
    expect(asked).toEqual(['forecast']);
    expect(presented).toHaveLength(2);
  });

  it('ends quietly when the user declines', async () => {
    const before = await counts();
    // An undefined answer ends the opening before the launch request, without an error or a toast.
    await runtime.open('forecast', { consentPrompt: async () => undefined });
    expect([presented.length, toasts.length, (await counts()).launch]).toEqual([0, 0, before.launch]);
  });

  it('fetches the detail under the overlay only when it is not cached', async () => {
    await runtime.open('price-board', { consentPrompt: grantAll });
    const first = overlays;
    // Closing ends the session but leaves the cached detail, so the first opening wraps two
    // requests (detail and launch) and the second only the launch.
    await runtime.close('price-board');
    await runtime.open('price-board', { consentPrompt: grantAll });
    // The cached detail is fetched without the overlay; each launch has one.
    expect([first, overlays - first]).toEqual([2, 1]);
  });

  it('shows a live entry again with the same path and no launch', async () => {
    await runtime.open('gas-watch', { consentPrompt: grantAll, path: '/fees' });
    const before = await counts();
    // Without a consent prompt the detail step is skipped and there is no new grant. The path is
    // equal and the session still active, so the same entry object is presented with only its mode
    // changed.
    await runtime.open('gas-watch', { path: '/fees', mode: 'half' });
    expect((await counts()).launch).toBe(before.launch);
    expect(presented[1]).toBe(presented[0]);
    expect(presented[1]!.mode).toBe('half');
  });

  it.each<[string, (entry: DappRunningApp) => Promise<unknown>, string]>([
    ['a changed path', async () => undefined, '/other'],
    [
      'a session the service reports ended',
      (entry) => local.test('/session/expiry', { sessionToken: entry.sessionToken, expiresAt: 1 }),
      '',
    ],
  ])('launches again after %s, closing the old session', async (_case, change, path) => {
    // Opened with the default empty path. The first case then differs by path alone; the second
    // keeps the path, so only the session status can rule out reuse.
    await runtime.open('gas-watch', { consentPrompt: grantAll });
    const first = presented[0]!;
    await change(first);
    const before = await counts();
    await runtime.open('gas-watch', { path });
    const after = await counts();
    expect(after.launch).toBe(before.launch + 1);
    expect(first.retired).toBe(true);
    expect(runtime.runningApps.map((e) => e.sessionToken)).toEqual([presented[1]!.sessionToken]);
    expect(presented[1]!.path).toBe(path);
  });

  it('launches once for a second tap while the first opening waits', async () => {
    // This first round leaves a grant behind, so the later openings can launch without a prompt,
    // and closing it makes the next tap need a launch.
    await runtime.open('price-board', { consentPrompt: grantAll });
    await runtime.close('price-board');
    const before = await counts();
    await local.test('/next-reply', { path: '/launch', hold: true });
    const first = runtime.open('price-board');
    await heldOn('/launch');
    // Returns at once because the id is still marked as opening. If it waited for the first
    // opening, the release below would never be reached.
    await runtime.open('price-board');
    await local.test('/release', { path: '/launch' });
    await first;
    expect((await counts()).launch).toBe(before.launch + 1);
    // One presentation comes from the setup round and one from the held opening; the second tap
    // adds none.
    expect(presented.filter((e) => e.app.id === 'price-board')).toHaveLength(2);
  });

  it('toasts the DApp error text when no presenter is installed', async () => {
    runtime = newRuntime({});
    await runtime.open('gas-watch', { consentPrompt: grantAll });
    expect(toasts).toEqual(['Request failed. Please try again.']);
    // The entry joins the running list before the presenter is looked up, so the session stays
    // although nothing could show it.
    expect(runtime.runningApps).toHaveLength(1);
  });

  it('passes a launch failure of a current opening on', async () => {
    await expect(runtime.open('nft-gallery')).rejects.toThrow('dapps.appUnavailable');
    // With no prompt given the consent step is left out entirely, and the launch fails for want of
    // a grant.
    await expect(runtime.open('price-board')).rejects.toThrow(/dapps.consentRequired/);
  });
});

describe('ending an opening whose launch reply is held back', () => {
  // Runs the ending while the launch reply is held, so the runtime learns only after the reply
  // that the opening is no longer wanted. The setup round is closed and its presentation dropped
  // before the counts are taken, which leaves the differences to the held opening alone.
  async function heldOpening(appId: string, end: () => Promise<unknown>) {
    await runtime.open(appId, { consentPrompt: grantAll });
    await runtime.close(appId);
    presented = [];
    const before = await counts();
    await local.test('/next-reply', { path: '/launch', hold: true });
    // Not awaited yet, since it cannot finish until the reply is released.
    const opening = runtime.open(appId, { consentPrompt: grantAll });
    await heldOn('/launch');
    await end();
    await local.test('/release', { path: '/launch' });
    await opening;
    return { before, after: await counts() };
  }

  it.each<[string, () => Promise<unknown>]>([
    ['close', () => runtime.close('gas-watch')],
    ['closeAll', () => runtime.closeAll()],
    [
      'a logout',
      async () => {
        // Holding the runtime as a created instance matters: the logout helper skips one that has
        // not been made.
        const registry = new Registry();
        registry.put(runtime);
        await closeAllRunningDapps(registry);
        await DataSp.removeLoginCertificate();
      },
    ],
  ])('%s leaves no session open and presents nothing', async (_case, end) => {
    const { before, after } = await heldOpening('gas-watch', end);
    expect(presented).toEqual([]);
    expect(after.open).toBe(before.open);
    expect(runtime.runningApps).toHaveLength(0);
  });

  it('a wallet switch retires the fresh session of a wallet app', async () => {
    // The app is not in the running list yet, so no close is called for it. Only the wallet
    // generation moves, and the check after the launch reply retires the new session.
    const { before, after } = await heldOpening('swap-desk', () => runtime.closeWalletApps());
    expect(presented).toEqual([]);
    expect([after.open, after.retire]).toEqual([before.open, before.retire + 1]);
  });

  it('a wallet switch lets an app without wallet permissions open', async () => {
    // The wallet generation changes here too, but it counts only for entries with wallet
    // permissions, so this launch is admitted.
    await heldOpening('price-board', () => runtime.closeWalletApps());
    expect(presented.map((e) => e.app.id)).toEqual(['price-board']);
  });
});

describe('closing', () => {
  it('retires the running wallet apps on a wallet change and keeps the others', async () => {
    await runtime.open('swap-desk', { consentPrompt: grantAll });
    await runtime.open('price-board', { consentPrompt: grantAll });
    const before = await counts();
    await runtime.closeWalletApps();
    expect(runtime.runningApps.map((e) => e.app.id)).toEqual(['price-board']);
    expect((await counts()).retire).toBe(before.retire + 1);
  });

  it('closes a session once, whoever asks', async () => {
    await runtime.open('gas-watch', { consentPrompt: grantAll });
    const entry = presented[0]!;
    const before = await counts();
    await runtime.runningDappCloser(entry);
    // The entry has left the list, so this call goes straight to the session close, which stops at
    // the retired mark; closeAll then finds an empty list.
    await runtime.runningDappCloser(entry);
    await runtime.closeAll();
    expect((await counts()).close).toBe(before.close + 1);
  });

  it('closes each browser page once, also when asked twice', () => {
    const registry = new Registry();
    const closed: string[] = [];
    registerDappBrowser(() => closed.push('a'), registry);
    // The first registration puts the shared browser registry in place and the later ones reuse
    // it, so removing b leaves a and c.
    const remove = registerDappBrowser(() => closed.push('b'), registry);
    registerDappBrowser(() => closed.push('c'), registry);
    remove();
    closeDappBrowsers(registry);
    closeDappBrowsers(registry);
    expect(closed).toEqual(['a', 'c']);
  });
});

describe('openDappFromChat', () => {
  it('toasts the error text without a runtime, and a failure text with one', async () => {
    const shown: string[] = [];
    await openDappFromChat('gas-watch', '', (text) => shown.push(text), new Registry());
    const registry = new Registry();
    registry.put(runtime);
    // The runtime rethrows the launch failure, and the chat helper turns it into text instead of
    // rejecting.
    await openDappFromChat('nft-gallery', '', (text) => shown.push(text), registry);
    expect(shown).toEqual(['Request failed. Please try again.', 'This app is unavailable right now.']);
  });

  it('opens a half sheet with the consent hook', async () => {
    const registry = new Registry();
    // The prompt belongs to the runtime this time, because the chat helper takes it from there and
    // not from its caller.
    runtime = newRuntime({ presenter: async (entry) => void presented.push(entry), consentPrompt: grantAll });
    registry.put(runtime);
    await openDappFromChat('lucky-draw', '/room/1', () => undefined, registry);
    expect([presented[0]?.mode, presented[0]?.path, asked]).toEqual(['half', '/room/1', ['lucky-draw']]);
    expect((await local.bodies('/launch')).at(-1)).toMatchObject({ source: 'chat', path: '/room/1' });
  });
});
