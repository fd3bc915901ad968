// A browser page's logic on scripted neighbours: web views that report what a test says, servers
// that answer from tables, dialogs that answer what a test chose.

import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { DappRunningApp, type DappAuthorization } from '@/common/dapps/dapp-running-app';
import { DappBrowserTransport } from '@/dapps/dapp-browser-transport';
import type { WebViewNavigation } from '@/platform/web-view/web-view-controller';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import type { BrowserBridge, BrowserView, DappBrowserDeps } from './dapp-browser-deps';
import { DappBrowserLogic } from './dapp-browser-logic';

/**
 * The origins the rig's default address check lets through; any other is rejected with
 * `dapps.invalidOrigin`.
 */
export const approved = ['https://evm.example.org', 'https://sol.example.org'];

/**
 * Records what the logic asks of a web view and loads nothing. Page events happen only when a test
 * calls `show` or a method of `navigation` itself, so a requested load stays pending until then.
 */
export class FakeView implements BrowserView {
  /**
   * Shared by all rigs and emptied by each `browserRig` call, so the last entry is the newest view
   * of the current rig.
   */
  static made: FakeView[] = [];
  /** Loads and disposals of every view, in order. */
  static events: string[] = [];
  /**
   * Field initialisers run before the constructor's body adds the view to `made`, so the first
   * view after a reset gets 1 and the second 2. The entries in `events` use these numbers.
   */
  readonly viewId = FakeView.made.length + 1;
  navigation: WebViewNavigation | undefined;
  readonly loads: string[] = [];
  reloads = 0;
  disposed = false;
  /** Where the view's frame is placed, and where it was at each load. */
  host: HTMLElement | undefined;
  /**
   * Runs parallel to `loads`: entry i is the host at load i, or undefined if the frame was not
   * placed yet, which lets a test check that placing came before loading.
   */
  readonly hostAtLoads: (HTMLElement | undefined)[] = [];

  constructor(readonly origin: string) {
    FakeView.made.push(this);
  }

  setNavigationDelegate(navigation: WebViewNavigation): void {
    this.navigation = navigation;
  }

  loadRequest(url: string): void {
    this.loads.push(url);
    this.hostAtLoads.push(this.host);
    FakeView.events.push(`load ${this.viewId}`);
  }

  reload(): void {
    // Only counted; a test that wants the page to come back calls `show` afterwards.
    this.reloads += 1;
  }

  postMessage(): boolean {
    return true;
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  detach(): void {
    this.host = undefined;
  }

  dispose(): void {
    this.disposed = true;
    FakeView.events.push(`dispose ${this.viewId}`);
  }

  /** A whole document load of the page host: start, then finish. */
  show(url: string): void {
    // Until a delegate is set both calls do nothing, so showing a page too early passes silently.
    this.navigation?.onPageStarted(url);
    this.navigation?.onPageFinished(url);
  }
}

/**
 * `fields` is spread last and wins over the defaults: `{ id: 'w2' }` gives a second wallet that
 * differs in its id alone. Nested values such as `addresses` are replaced whole, not merged.
 */
export function browserWallet(fields: Record<string, unknown> = {}): WalletAccount {
  return walletAccountFromJson({
    id: 'w1',
    name: 'Main',
    kind: 'mpc',
    status: 'active',
    addresses: { '1': '0x00000000000000000000000000000000000000a1' },
    isDefault: true,
    ...fields,
  });
}

/**
 * The token passed here is the one that later turns up in the rig's `closed` list, so distinct
 * tokens tell sessions apart.
 */
export function browserSession(origin: string, token = 'tok'): DappRunningApp {
  const app = new DappApplication({ id: `site-${origin}`, name: origin, catalogMode: 'browser' });
  return new DappRunningApp(app, `${origin}/`, token, new DappSession('s', app.id, origin, [], ''));
}

export interface BrowserRig {
  readonly logic: DappBrowserLogic;
  /**
   * Handed out so that a test can render the page over the same neighbours, or build a second
   * logic on them.
   */
  readonly deps: DappBrowserDeps;
  /** Session tokens closed on the server, in order. */
  readonly closed: string[];
  readonly toasts: string[];
  /**
   * One entry per bridge made, in order; its flag turns true when that bridge is disposed.
   */
  readonly bridges: { disposed: boolean }[];
  readonly transports: { closed: boolean }[];
  /**
   * Throws while the logic has no view, so a test fails here and not on a later property access.
   */
  view(): FakeView;
  setActive(active: boolean): void;
}

/** A mounted, started page; `overrides` replace single neighbours. */
export function browserRig(overrides: Partial<DappBrowserDeps> = {}): BrowserRig {
  // The statics outlive a test. Resetting them here also means that a second rig within one test
  // wipes the record of the first.
  FakeView.made = [];
  FakeView.events = [];
  const closed: string[] = [];
  const toasts: string[] = [];
  const bridges: { disposed: boolean }[] = [];
  const transports: { closed: boolean }[] = [];
  // Read through the `isCurrent` getter below, so `setActive(false)` also ends shares that were
  // captured earlier.
  let active = true;
  let sessions = 0;
  // Overrides are spread in last. One that replaces a recording neighbour also ends the recording:
  // with an own `createBridge`, for example, `bridges` stays empty.
  const deps: DappBrowserDeps = {
    resolveBrowserAddress: async (address) => {
      if (!approved.includes(address.origin)) throw new Error('dapps.invalidOrigin');
      return address;
    },
    // Counted up before use, so the first connect gets `tok1` and the next `tok2`.
    connectBrowser: async (address) => browserSession(address.origin, `tok${++sessions}`),
    sessionStatus: async () => ({ active: true, expiresAt: '' }),
    captureShare: () => ({
      get isCurrent() {
        return active;
      },
      closeBrowserSession: async (authorization: DappAuthorization) => {
        closed.push(authorization.sessionToken);
      },
    }),
    registerBrowser: () => () => undefined,
    newView: (origin) => new FakeView(origin),
    listWallets: async () => [browserWallet()],
    askConsent: async (_origin, accounts) => accounts[0],
    confirmLeave: async () => true,
    createBridge: async () => {
      // The list and the bridge's `dispose` share this one object, which is how a test sees the
      // disposal without holding the bridge.
      const state = { disposed: false };
      bridges.push(state);
      const bridge: BrowserBridge = {
        onChannelMessage: () => undefined,
        documentStartScript: '',
        providerValues: { origin: '', token: 't', maxLength: 262_144 },
        dispose: () => (state.disposed = true),
        connectWallet: async () => undefined,
      };
      return bridge;
    },
    installTransport: async (view) => {
      const state = { closed: false };
      transports.push(state);
      // The flag is set when the transport runs the function passed here, so it reflects a real
      // close of the transport.
      return new DappBrowserTransport(view.viewId, async () => {
        state.closed = true;
      });
    },
    showToast: (text) => toasts.push(text),
    checkEveryMs: 15_000,
    ...overrides,
  };
  const logic = new DappBrowserLogic(deps);
  logic.start();
  return {
    logic,
    deps,
    closed,
    toasts,
    bridges,
    transports,
    view: () => {
      const view = logic.view;
      if (!(view instanceof FakeView)) throw new Error('no view');
      return view;
    },
    setActive: (value) => (active = value),
  };
}

/** Lets every queued task run. */
export async function settle(rounds = 6): Promise<void> {
  // Each round waits for a zero timer, and the promise jobs queued before it run first. A chain
  // that goes through more than six timer turns needs a higher `rounds`.
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
