/*
 * Drives DappBrowserLogic through a rig of fakes whose deps a test can override one by one. Tests
 * submit addresses, play the view's reports through its navigation delegate or `show`, and read
 * the logic's fields beside what the fakes recorded, such as loads, closed session tokens and
 * toasts. Much of the logic starts promises it does not await, so pending work has to settle
 * before results are read. The last group feeds random report sequences and checks rules that must
 * hold whatever their order.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { enUS as t } from '@/common/res/strings/tables/en-us';
import type { DappBrowserDeps } from './dapp-browser-deps';
import {
  browserRig,
  browserSession,
  browserWallet,
  FakeView,
  settle,
  type BrowserRig,
} from './dapp-browser.fixture';

const evm = 'https://evm.example.org';
const sol = 'https://sol.example.org';

/**
 * submitAddress starts the visit without returning its promise, so the view exists only after
 * `settle`; the view then reports the page as shown.
 */
async function shown(rig: BrowserRig, address: string): Promise<void> {
  rig.logic.typeAddress(address);
  rig.logic.submitAddress();
  await settle();
  rig.view().show(rig.logic.page ?? '');
}

/**
 * connectWallet catches its own failures and shows a toast, so without this check a failed setup
 * would surface later as a puzzling mismatch.
 */
async function connected(rig: BrowserRig): Promise<void> {
  await rig.logic.connectWallet();
  expect(rig.logic.connection).toBeDefined();
}

describe('DappBrowserLogic addresses', () => {
  // The first four fail in submitAddress before a visit starts; the last is well formed and fails
  // only when the visit resolves it, hence the other message.
  it.each([
    ['http://evm.example.org', t['dapps.browserInvalidAddress']],
    ['https://me@evm.example.org', t['dapps.browserInvalidAddress']],
    ['evm.example.org:8443', t['dapps.browserInvalidAddress']],
    ['localhost', t['dapps.browserInvalidAddress']],
    ['other.example.org', t['dapps.browserAddressUnavailable']],
  ])('refuses %s with its message and shows no page', async (text, message) => {
    const rig = browserRig();
    rig.logic.typeAddress(text);
    rig.logic.submitAddress();
    await settle();
    expect([rig.logic.addressError, rig.logic.page, rig.logic.visiting]).toEqual([message, undefined, false]);
    // Typing clears the error at once, before the new text is submitted.
    rig.logic.typeAddress('x');
    expect(rig.logic.addressError).toBeUndefined();
  });

  it('opens a bare host over https in one view per origin', async () => {
    const rig = browserRig();
    await shown(rig, 'evm.example.org');
    const first = rig.view();
    // The page is the normalised address, so a bare host gains both the scheme and the closing
    // slash.
    expect([rig.logic.page, first.loads, rig.logic.shownOrigin]).toEqual([`${evm}/`, [`${evm}/`], evm]);
    await shown(rig, `${evm}/other`);
    expect(rig.view()).toBe(first);
    await shown(rig, sol);
    expect(first.disposed).toBe(true);
    expect(rig.view()).not.toBe(first);
    // The new origin's load is not held back by the old frame's teardown.
    expect(FakeView.events.slice(-2)).toEqual(['load 2', 'dispose 1']);
  });

  it('places each new view where the page puts frames before it loads, until the page is gone', async () => {
    const rig = browserRig();
    const host = {} as HTMLElement;
    // The host is given before a view exists; the logic keeps it and attaches each later view
    // before its load.
    rig.logic.placeFrames(host);
    await shown(rig, evm);
    const first = rig.view();
    await shown(rig, sol);
    expect([first.hostAtLoads, rig.view().hostAtLoads]).toEqual([[host], [host]]);
    rig.logic.placeFrames(null);
    expect(rig.view().host).toBeUndefined();
  });
});

describe('DappBrowserLogic navigation', () => {
  it('keeps a connection across a same-origin link and drops it when the page moves elsewhere', async () => {
    const rig = browserRig();
    await shown(rig, evm);
    await connected(rig);
    const view = rig.view();
    expect(view.navigation?.onNavigationRequest(`${evm}/next`)).toBe(true);
    view.show(`${evm}/next`);
    expect([rig.logic.connection !== undefined, rig.closed]).toEqual([true, []]);

    // The host differs by one character, `1` for `l`, which is enough to make it another origin.
    view.navigation?.onPageStarted('https://evm.examp1e.org/');
    await settle();
    expect(rig.logic.detached).toBe(true);
    expect(rig.logic.pageError).toBe(t['dapps.browserUnexpectedNavigation']);
    expect([rig.logic.connection, rig.logic.shownOrigin, rig.logic.view]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect([rig.closed, rig.transports[0]?.closed, rig.bridges[0]?.disposed]).toEqual([['tok1'], true, true]);
    expect(view.disposed).toBe(true);

    // Reload builds a new view on the last approved page, not connected.
    rig.logic.reload();
    await settle();
    expect(rig.view()).not.toBe(view);
    // The page kept its last approved address while detached, so the load goes to /next and not to
    // the foreign address.
    expect(rig.view().loads).toEqual([`${evm}/next`]);
    expect([rig.logic.detached, rig.logic.connection]).toEqual([false, undefined]);
  });

  it('asks before another site, warns only while connected, and releases before the new site loads', async () => {
    const asked: [string, boolean][] = [];
    let answer = false;
    const rig = browserRig({
      confirmLeave: async (origin, warn) => {
        asked.push([origin, warn]);
        return answer;
      },
    });
    await shown(rig, evm);
    expect(rig.view().navigation?.onNavigationRequest(`${sol}/x`)).toBe(false);
    // The first dialog must finish before the next request: while one is open, further requests
    // are turned down without asking.
    await settle();
    await connected(rig);
    rig.view().navigation?.onNavigationRequest(`${sol}/x`);
    await settle();
    expect(asked).toEqual([
      [sol, false],
      [sol, true],
    ]);
    expect([rig.logic.page, rig.closed]).toEqual([`${evm}/`, []]);

    answer = true;
    const old = rig.view();
    // The delegate answers false here too; once the user confirms, the logic itself loads the
    // address in a view of the new origin.
    rig.view().navigation?.onNavigationRequest(`${sol}/x`);
    await settle();
    expect(rig.closed).toEqual(['tok1']);
    expect(old.disposed).toBe(true);
    expect(rig.view().loads).toEqual([`${sol}/x`]);
    expect(rig.logic.connection).toBeUndefined();
  });

  it('prevents an address that does not normalise without asking', async () => {
    const confirmLeave = vi.fn(async () => true);
    const rig = browserRig({ confirmLeave });
    await shown(rig, evm);
    // A script address, plain http and an address with a user name are refused outright, so there
    // is nothing to confirm.
    for (const address of ['javascript:alert(1)', 'http://sol.example.org/', 'https://a@sol.example.org/'])
      expect(rig.view().navigation?.onNavigationRequest(address)).toBe(false);
    await settle();
    expect(confirmLeave).not.toHaveBeenCalled();
  });

  it('ignores every event of a replaced view', async () => {
    const rig = browserRig();
    await shown(rig, evm);
    const old = rig.view();
    await shown(rig, sol);
    const before = { page: rig.logic.page, history: rig.logic.history, error: rig.logic.pageError };
    // Without the check that the reporting view is still the shown one, this first report would
    // tear down the new site's view.
    old.navigation?.onPageStarted('https://elsewhere.example.org/');
    old.navigation?.onForeignPage();
    old.navigation?.onProgress(40);
    old.navigation?.onAddressChanged?.(`${evm}/#x`);
    expect(old.navigation?.onNavigationRequest(`${evm}/y`)).toBe(false);
    expect({ page: rig.logic.page, history: rig.logic.history, error: rig.logic.pageError }).toEqual(before);
    expect(rig.logic.detached).toBe(false);
  });
});

describe('DappBrowserLogic wallet connection', () => {
  it('offers only active, never exported wallets and says so when there is none', async () => {
    const askConsent = vi.fn(async () => undefined);
    const rig = browserRig({
      askConsent,
      // One wallet fails on its status and the other on having been exported, so both halves of
      // the filter are used.
      listWallets: async () => [
        browserWallet({ id: 'gone', status: 'removed' }),
        browserWallet({ id: 'out', isExported: true }),
      ],
    });
    await shown(rig, evm);
    await rig.logic.connectWallet();
    expect([askConsent.mock.calls.length, rig.toasts]).toEqual([0, [t['dapps.walletNotFound']]]);
    expect(rig.logic.walletAction).toBeUndefined();
  });

  it('binds the chosen wallet, installs on the same view and reloads it', async () => {
    const connectBrowser = vi.fn((address: URL, _walletId: string) => rigConnect(address));
    const rig = browserRig({
      connectBrowser,
      listWallets: async () => [browserWallet(), browserWallet({ id: 'w2', isDefault: false })],
      // Choosing the second, non-default wallet proves that the dialog's answer is used rather
      // than the first or default wallet.
      askConsent: async (_origin, accounts) => accounts[1],
    });
    await shown(rig, evm);
    await rig.logic.connectWallet();
    expect(connectBrowser.mock.calls[0]?.[1]).toBe('w2');
    // One reload, so the page starts again with the channel in place; the action mark is cleared,
    // which unlocks the page.
    expect([rig.view().reloads, rig.logic.walletAction]).toEqual([1, undefined]);
  });

  // The third column holds the exact toasts, or undefined where the text comes from the error and
  // only the count is checked.
  it.each<[string, Partial<DappBrowserDeps>, string[] | undefined]>([
    [
      'the host side refuses the channel',
      { installTransport: async () => undefined },
      [t['dapps.browserWalletUnavailable']],
    ],
    ['the connect call fails', { connectBrowser: async () => Promise.reject(new Error('down')) }, undefined],
  ])('stays unconnected and leaves no session when %s', async (_, overrides, toasts) => {
    const rig = browserRig(overrides);
    await shown(rig, evm);
    await rig.logic.connectWallet();
    expect(rig.logic.connection).toBeUndefined();
    // `every` is also true of an empty list, as when the connect call fails before a bridge is
    // made.
    expect(rig.bridges.every((bridge) => bridge.disposed)).toBe(true);
    if (toasts !== undefined) expect(rig.toasts).toEqual(toasts);
    else expect(rig.toasts).toHaveLength(1);
    // The channel is refused after the session was opened, so one session has to be closed; a
    // failed connect call opened none.
    expect(rig.closed.length).toBe(overrides.installTransport !== undefined ? 1 : 0);
  });

  it('closes what a connect opened when the page is closed meanwhile', async () => {
    let open: () => void = () => undefined;
    // Holds the connect call until the test lets it go. The executor runs at once, so `open` is
    // set before it is called.
    const held = new Promise<void>((resolve) => (open = resolve));
    const rig = browserRig({
      connectBrowser: async (address) => {
        await held;
        return rigConnect(address);
      },
    });
    await shown(rig, evm);
    const attempt = rig.logic.connectWallet();
    await settle();
    rig.logic.dispose();
    open();
    await attempt;
    // The session arrived after the page was gone: it is closed by its own token and no channel is
    // installed for it.
    expect([rig.closed, rig.transports, rig.logic.connection]).toEqual([['tok9'], [], undefined]);
  });

  it('the 15 s check disconnects and reloads when the session ended', async () => {
    // The clock is faked before connecting, so that the interval the connection starts runs on it.
    vi.useFakeTimers();
    try {
      let active = true;
      const rig = browserRig({ sessionStatus: async () => ({ active, expiresAt: '' }) });
      rig.logic.typeAddress(evm);
      rig.logic.submitAddress();
      // Advancing by zero lets the visit's pending promises run, which makes the view that `show`
      // needs.
      await vi.advanceTimersByTimeAsync(0);
      rig.view().show(`${evm}/`);
      await rig.logic.connectWallet();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(rig.logic.connection).toBeDefined();
      active = false;
      await vi.advanceTimersByTimeAsync(15_000);
      // Two reloads: one after connecting, one after the disconnect.
      expect([rig.toasts, rig.logic.connection, rig.closed, rig.view().reloads]).toEqual([
        [t['dapps.sessionEnded']],
        undefined,
        ['tok1'],
        2,
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('logout (the registry closing the page) releases with the session it began with and locks everything', async () => {
    let close: () => void = () => undefined;
    // Keeps the closer that the logic registers, so the test can close the page as the registry
    // would.
    const rig = browserRig({ registerBrowser: (closer) => ((close = closer), () => undefined) });
    await shown(rig, evm);
    await connected(rig);
    const view = rig.view();
    close();
    // The login ends only after the close, whose synchronous part has already sent the session to
    // be closed.
    rig.setActive(false);
    await settle();
    expect([rig.closed, rig.logic.retired, rig.logic.view, view.disposed]).toEqual([
      ['tok1'],
      true,
      undefined,
      true,
    ]);
    expect([rig.logic.canReload, rig.logic.canConnect, rig.logic.canGoBack, rig.logic.locked]).toEqual([
      false,
      false,
      false,
      true,
    ]);
    rig.logic.typeAddress(sol);
    // True says only that the address parsed; the visit itself returns early because the page is
    // retired.
    expect(rig.logic.submitAddress()).toBe(true);
    await settle();
    expect(rig.logic.page).toBe(`${evm}/`);
  });
});

describe('DappBrowserLogic under any page reports', () => {
  // Mixes addresses of the approved origin, another site, a look-alike host and plain noise, with
  // percentages outside 0 to 100 as well.
  const report = fc.record({
    kind: fc.constantFrom('started', 'finished', 'changed', 'foreign', 'request', 'progress'),
    address: fc.oneof(
      fc.constantFrom(
        `${evm}/`,
        `${evm}/a`,
        `${evm}/a#b`,
        `${sol}/`,
        'https://evm.examp1e.org/',
        'about:blank',
      ),
      fc.webUrl(),
      fc.string(),
    ),
    percent: fc.integer({ min: -5, max: 120 }),
  });

  it('ends shown, in a page error or detached, never connected across origins', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(report, { maxLength: 12 }), fc.boolean(), async (reports, connect) => {
        // Declining each dialog keeps a request for another site from moving the page, so it must
        // stay on the first origin throughout.
        const rig = browserRig({ confirmLeave: async () => false });
        await shown(rig, evm);
        if (connect) await connected(rig);
        for (const { kind, address, percent } of reports) {
          // Read again for each report, since one from a foreign page removes the view and the
          // reports after it then have no receiver.
          const navigation = rig.logic.view !== undefined ? rig.view().navigation : undefined;
          if (kind === 'started') navigation?.onPageStarted(address);
          if (kind === 'finished') navigation?.onPageFinished(address);
          if (kind === 'changed') navigation?.onAddressChanged?.(address);
          if (kind === 'foreign') navigation?.onForeignPage();
          if (kind === 'request') navigation?.onNavigationRequest(address);
          if (kind === 'progress') navigation?.onProgress(percent);
        }
        await settle();
        const { logic } = rig;
        expect(logic.page?.startsWith(`${evm}/`)).toBe(true);
        // Detached has to mean no view together with an error; otherwise the view must still be
        // there.
        expect(
          logic.detached
            ? logic.view === undefined && logic.pageError !== undefined
            : logic.view !== undefined,
        ).toBe(true);
        if (logic.connection !== undefined) {
          expect(logic.detached).toBe(false);
          expect(logic.connection.session.origin).toBe(new URL(logic.page ?? '').origin);
        }
        // A connection is closed exactly once, however many reports came before or after the one
        // that detached the page.
        if (logic.detached) expect(rig.closed.length).toBe(connect ? 1 : 0);
      }),
      { numRuns: 150 },
    );
  });
});

/**
 * Uses a token of its own, so a test can tell this session from the rig's default 'tok1'.
 */
async function rigConnect(address: URL) {
  return browserSession(address.origin, 'tok9');
}
