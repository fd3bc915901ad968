/*
 * Checks the path from opening the home page to its later tabs having controllers, and what a tab
 * shows on the way. The first group pushes pages on a real Navigator with the real HomeBinding, so
 * the lazy import and the ownership by the route entry are both exercised. The second group drives
 * the HomeLaterTabs gate by hand and looks only at what AfterLaterTabs draws.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { DappRuntime } from '@/dapps/dapp-runtime';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { navigator as appNavigator, Navigator } from '@/framework/navigator';
import { Registry } from '@/framework/registry';
import { AppsLogic } from '@/pages/apps/apps-logic';
import { WalletLogic } from '@/pages/wallet/wallet-logic';
import { navigatorHost } from '@/routes/stack-modes';
import { HomeBinding } from './home-binding';
import { AfterLaterTabs, HomeLaterTabs } from './home-later-gate';

let nav: Navigator;

beforeEach(() => {
  nav = new Navigator({ registry: new Registry({ scheduleReady: () => undefined }) });
  nav.registerAll([
    { name: '/home', page: () => null, binding: HomeBinding },
    { name: '/login', page: () => null },
  ]);
  // HomeBinding asks navigatorHost whether its entry is still on the stack. Without this swap it
  // would ask the app's own navigator, miss the entry and register nothing.
  navigatorHost.navigator = nav;
});
afterEach(() => {
  navigatorHost.navigator = appNavigator;
});

/**
 * The order matters: the expected arrays of booleans below are matched to it position by position.
 */
const laterTypes = [WalletLogic, AppsLogic, DappRuntime, DappsSwrCache] as const;

describe('the home tabs drawn after the Chats list', () => {
  it('registers their controllers and the mini-app area after the first frame, owned by the home', async () => {
    void nav.clearAndPush('/home');
    const registry = nav.registry;
    const later = registry.find(HomeLaterTabs);
    expect(laterTypes.map((type) => registry.isRegistered(type))).toEqual([false, false, false, false]);

    // The import of the tabs' real code may take longer than the default wait, hence the ten
    // seconds.
    await vi.waitFor(() => expect(later.registered).toBe(true), { timeout: 10_000 });
    expect(laterTypes.map((type) => registry.isRegistered(type))).toEqual([true, true, true, true]);

    // The plaza's controller goes with the home; the mini-app area lives for the whole run.
    void nav.clearAndPush('/login');
    expect(registry.isCreated(AppsLogic)).toBe(false);
    expect(registry.isRegistered(DappsSwrCache)).toBe(true);
  });

  it('registers nothing for a home that left the stack before their code came', async () => {
    void nav.clearAndPush('/home');
    const later = nav.registry.find(HomeLaterTabs);
    // Runs before the first home's import callback can, since no await lies between the two
    // pushes.
    void nav.clearAndPush('/login');
    // The next home, pushed after the first had left, registers them for itself.
    void nav.clearAndPush('/home');
    // Looked up again because the second home has put a gate of its own; the first one remains
    // reachable only through the earlier variable.
    const next = nav.registry.find(HomeLaterTabs);
    await vi.waitFor(() => expect(next.registered).toBe(true), { timeout: 10_000 });
    // The first home's callback stopped at its stack check, so its gate was never marked.
    expect(later.registered).toBe(false);
  });
});

/**
 * Catches what a child throws while rendering and replaces it with a fixed text, so that a
 * rethrown fetch failure becomes visible to the test.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>tab failed</p> : this.props.children;
  }
}

describe('AfterLaterTabs', () => {
  it('draws the tab once its controller is registered, and hands a failed fetch to the error boundary', () => {
    const cases: Array<[string, (later: HomeLaterTabs) => void, string]> = [
      ['registered', (later) => later.markRegistered(), 'wallet tab'],
      ['failed', (later) => later.markFailed(new Error('chunk not fetched')), 'tab failed'],
    ];
    // React reports errors caught by a boundary on the console, which would clutter the output of
    // the failing case.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const [name, settle, shown] of cases) {
      // Each case gets a fresh gate, since nothing sets a marked gate back to waiting.
      nav.registry.delete(HomeLaterTabs);
      const later = nav.registry.put(new HomeLaterTabs());
      const view = render(
        <Boundary>
          <AfterLaterTabs>
            <p>wallet tab</p>
          </AfterLaterTabs>
        </Boundary>,
      );
      // With neither flag set the gate draws nothing, and the boundary has not been triggered
      // either.
      expect(view.container.textContent, name).toBe('');
      act(() => settle(later));
      expect(screen.getByText(shown), name).toBeInTheDocument();
      view.unmount();
    }
  });
});
