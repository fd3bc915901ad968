/*
 * Drives `AppLaunchLogic` with mocked deps and a fixed clock, without rendering the page.
 * `running` builds an app and its session, `harness` puts the logic over the mocks, and a test
 * then calls `start`, lets the promises settle and counts calls. The cases cover the session
 * check, ending the app, who gets a bridge, provider injection and reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import type { DappShareSession } from '@/common/dapps/dapps-share-session';
import { appMethodsBridge } from '@/dapps/app-methods/dapp-app-page.fixture';
import type { DappBridge } from '@/dapps/bridge/dapp-bridge';
import type { AppLaunchDeps } from './app-launch-deps';
import { AppLaunchLogic } from './app-launch-logic';

const origin = 'https://chirp-hub.dapps.test';
/**
 * Both the clock the logic reads and the base of the expiry times, so the time left is exact in
 * each case.
 */
const now = Date.parse('2026-12-29T00:00:00Z');

/**
 * The defaults describe an app that starts and gets a bridge: mini-app mode, and an entry on the
 * session's own origin. Leaving out `expiresInMs` makes the session of unknown expiry.
 */
function running(options: { expiresInMs?: number; mode?: string; permissions?: string[] } = {}) {
  const app = new DappApplication({ id: 'tools', name: 'Tools', catalogMode: options.mode ?? 'miniapp' });
  const expiresAt =
    options.expiresInMs === undefined ? '' : new Date(now + options.expiresInMs).toISOString();
  const session = new DappSession('s1', 'tools', origin, options.permissions ?? ['ui'], expiresAt);
  return new DappRunningApp(app, `${origin}/`, 'token', session);
}

type Api = AppLaunchDeps['api'];

/**
 * `overrides.api` is spread last, so it replaces single calls. `overrides.install` is the answer
 * of the host's install, false unless given.
 */
function harness(app: DappRunningApp, overrides: { api?: Partial<Api>; install?: unknown } = {}) {
  const state = { active: true, expiresAt: new Date(now + 600_000).toISOString() };
  const api = {
    sessionStatus: vi.fn(async () => state),
    sessionRenew: vi.fn(async () => state),
    sessionClose: vi.fn(async () => undefined),
    share: vi.fn(),
    favorite: vi.fn(async () => undefined),
    revoke: vi.fn(async () => undefined),
    report: vi.fn(async () => undefined),
    ...overrides.api,
  } as unknown as Api & Record<keyof Api, ReturnType<typeof vi.fn>>;
  // Keeps the bridges made, so that a test can spy on the very one the logic holds.
  const bridges: DappBridge[] = [];
  const deps: AppLaunchDeps = {
    api,
    // With no closer, `finish` takes its own path through `sessionClose`, which the tests count.
    closer: () => undefined,
    createBridge: async (page, callbacks, runningApp) => {
      const bridge = appMethodsBridge(page, runningApp, async () => null, { callbacks, userId: 'u1' });
      bridges.push(bridge);
      return bridge;
    },
    install: vi.fn(async () => overrides.install ?? false),
    showToast: vi.fn(),
    // `isCurrent` is the one field the logic reads from a share session.
    captureShare: () => ({ isCurrent: true }) as DappShareSession,
    shareCard: vi.fn(async () => undefined),
    openFunding: vi.fn(),
    now: () => now,
  };
  const leave = vi.fn();
  const logic = new AppLaunchLogic(app, deps, leave);
  return { logic, api, deps, leave, bridges };
}

/**
 * A zero timer fires after the pending promise callbacks, so chains of mocks that resolve at once
 * have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppLaunchLogic', () => {
  afterEach(() => vi.restoreAllMocks());

  // With 90,000 ms left the session is under the two-minute limit and is renewed; 600,000 ms is
  // over it, so the status is enough.
  it.each([
    ['renews a session that ends in 90 seconds', 90_000, 'sessionRenew'],
    ['only checks a session that ends in 10 minutes', 600_000, 'sessionStatus'],
    ['only checks a session of unknown expiry', undefined, 'sessionStatus'],
  ] as const)('%s', async (_name, expiresInMs, called) => {
    const { logic, api } = harness(running({ expiresInMs }));
    logic.start();
    await settle();
    expect(api[called]).toHaveBeenCalledTimes(1);
    // The two calls are alternatives: a renewal takes the place of the status check.
    expect(api[called === 'sessionRenew' ? 'sessionStatus' : 'sessionRenew']).not.toHaveBeenCalled();
    // Stops the interval set by `start`, which would otherwise outlive the test.
    logic.dispose();
  });

  // Both cases meet in the same catch of `ping`: the first by its rejection, the second because an
  // inactive state is thrown as an error.
  it.each([
    ['a failed check', { sessionStatus: vi.fn(async () => Promise.reject(new Error('time-out'))) }],
    ['an inactive session', { sessionStatus: vi.fn(async () => ({ active: false, expiresAt: '' })) }],
  ])('ends the app after %s with the session-ended toast', async (_name, api) => {
    const { logic, deps, leave, api: client } = harness(running({ expiresInMs: 600_000 }), { api });
    logic.start();
    await settle();
    // The check follows the set-up, and `finish` awaits the session's closing before it leaves, so
    // the chain gets a second turn.
    await settle();
    expect(deps.showToast).toHaveBeenCalledWith('The session ended or this app is unavailable.');
    expect(client.sessionClose).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    logic.dispose();
  });

  // The entry check fails before any set-up, so neither a web view nor the interval exists. That
  // is why `install` stays uncalled and no dispose is needed.
  it('refuses an entry of another origin than the session', async () => {
    const app = running();
    const other = new DappRunningApp(app.app, 'https://evil.dapps.test/', 'token', app.session);
    const { logic, deps, leave } = harness(other);
    logic.start();
    await settle();
    expect(deps.showToast).toHaveBeenCalledWith('Invalid request');
    expect(deps.install).not.toHaveBeenCalled();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // External mode needs "wallet.accounts" to get a bridge; other modes get one regardless. Without
  // a bridge there is no provider to install, so `install` is not called either.
  it.each([
    ['a mini-app', 'miniapp', ['ui'], true],
    ['an external app with wallet accounts', 'external', ['wallet.accounts'], true],
    ['an external app without wallet accounts', 'external', ['ui'], false],
  ] as const)('gives %s a bridge only when it may have one', async (_name, mode, permissions, bridged) => {
    const { logic, deps } = harness(running({ mode, permissions: [...permissions] }));
    logic.start();
    await settle();
    expect(logic.bridge !== undefined).toBe(bridged);
    expect(vi.mocked(deps.install).mock.calls.length).toBe(bridged ? 1 : 0);
    // No page has loaded here, so the connect entry is absent even where the permission is
    // granted.
    expect(logic.menuKeys()).not.toContain('browserConnect');
    logic.dispose();
  });

  // A true answer from `install` skips the injection at page start, leaving one at finish; false
  // keeps both, which makes two.
  it.each([
    ['install true: the provider only at page finish', true, 1],
    ['install false: the provider at page start and finish', false, 2],
  ] as const)('%s', async (_name, install, runs) => {
    const { logic, bridges } = harness(running(), { install });
    logic.start();
    await settle();
    await settle();
    // The host must be in the document, since an iframe has a `contentWindow` only while
    // connected.
    const host = document.createElement('div');
    document.body.append(host);
    logic.controller!.attach(host);
    const frame = host.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Set after the set-up, so it counts just the injections caused by the two events below.
    const shim = vi.spyOn(bridges[0]!, 'injectShim');
    // Plays the framed page's report, with the frame's own window as source and the entry's
    // origin.
    const report = (kind: string) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { kexoPageHost: kind, href: `${origin}/` },
          origin,
          source: frame.contentWindow,
        }),
      );
    report('start');
    report('finish');
    expect(shim).toHaveBeenCalledTimes(runs);
    expect(logic.pageLoaded).toBe(true);
    logic.dispose();
    host.remove();
  });

  // The text is trimmed before it is measured: " abcd " has six characters but counts as four,
  // below the minimum of five.
  it.each([
    ['four characters send nothing', ' abcd ', 0],
    ['five characters are sent and saved', 'abcde', 1],
  ] as const)('report: %s', async (_name, text, sent) => {
    const { logic, api, deps } = harness(running());
    // No `start` is needed: reporting uses neither web view nor bridge, and the logic counts as
    // mounted from construction.
    await logic.onMenu('report', { permissions: async () => undefined, report: async () => text });
    expect(api.report).toHaveBeenCalledTimes(sent);
    expect(vi.mocked(deps.showToast).mock.calls.length).toBe(sent);
  });

  // `finish` sets its flag before the first await, so the second call returns at once although the
  // first is still closing the session.
  it('ends the app once however often it is asked', async () => {
    const { logic, api, leave } = harness(running());
    await Promise.all([logic.finish(), logic.finish()]);
    expect(api.sessionClose).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
