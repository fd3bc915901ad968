/*
 * Turns visibility signals into refresh calls. The component joins the current route and the
 * ticker mode in one MobX reaction and reads the page's visibility from a DOM listener; the state
 * class combines both into a single active flag. Each switch to active waits one frame, runs the
 * entry action and starts the interval, while each switch to inactive, or disposal, stops it.
 */
import { reaction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { useTickerMode } from '@/common/widgets/ticker-mode';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { Navigator } from '@/framework/navigator';
import { navigatorHost } from '@/routes/stack-modes';

const TICK_MS = 30_000;

/** The clock and frame hooks the scope runs on; tests give fake ones. */
export interface RefreshScopeClock {
  afterNextFrame(run: () => void): void;
  every(ms: number, run: () => void): () => void;
}

const browserClock: RefreshScopeClock = {
  afterNextFrame: (run) => void requestAnimationFrame(() => run()),
  every: (ms, run) => {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
};

/**
 * Runs the entry action once when the view becomes visible (its route current, its tab shown, the
 * app in the foreground) and the tick action every 30 seconds while it stays so; never two at a time.
 */
export class WalletRefreshScopeState {
  #stopTimer: (() => void) | null = null;
  #routeActive = false;
  /**
   * Null until the first lifecycle report and treated as foreground, since only an explicit false
   * blocks activity.
   */
  #resumed: boolean | null = null;
  #active = false;
  #running = false;
  #entryPending = false;
  /**
   * Numbered per activity change, so a frame callback can tell that it is outdated. If the view
   * shows (1), hides (2) and shows again (3) before a frame passes, the callback holding 1 quits
   * and only the one holding 3 starts an interval.
   */
  #activation = 0;
  #mounted = true;

  constructor(
    private readonly actions: { onEnter: () => Promise<void>; onTick: () => Promise<void> },
    private readonly clock: RefreshScopeClock = browserClock,
    private readonly report: (failure: unknown) => void = () => undefined,
  ) {}

  get active(): boolean {
    return this.#active;
  }

  setRouteActive(value: boolean): void {
    this.#routeActive = value;
    this.#updateActivity();
  }

  /** The app's lifecycle: true in the foreground. */
  setResumed(value: boolean): void {
    this.#resumed = value;
    this.#updateActivity();
  }

  /**
   * Clearing the mounted flag is final: later setter calls stop in the activity check, and a frame
   * callback still waiting returns early.
   */
  dispose(): void {
    this.#mounted = false;
    this.#active = false;
    this.#stopTimer?.();
    this.#stopTimer = null;
  }

  #updateActivity(): void {
    const active = this.#routeActive && this.#resumed !== false;
    // An unchanged result must leave here, or a repeated signal would restart the interval and run
    // the entry action again.
    if (active === this.#active || !this.#mounted) return;
    this.#active = active;
    const activation = ++this.#activation;
    this.#stopTimer?.();
    this.#stopTimer = null;
    if (!active) {
      // Drops an entry that waits behind a running action, so that it does not run for a hidden
      // view.
      this.#entryPending = false;
      return;
    }
    this.clock.afterNextFrame(() => {
      if (!this.#mounted || !this.#active || this.#activation !== activation) return;
      void this.#refresh(true).catch(this.report);
      this.#stopTimer = this.clock.every(TICK_MS, () => void this.#refresh(false).catch(this.report));
    });
  }

  async #refresh(isEntry: boolean): Promise<void> {
    if (isEntry) this.#entryPending = true;
    // While an action runs, a tick is dropped but an entry has already left its flag, which the
    // loop below picks up once the current action ends.
    if (!this.#active || this.#running) return;
    this.#running = true;
    try {
      do {
        const action = this.#entryPending ? this.actions.onEnter : this.actions.onTick;
        this.#entryPending = false;
        await action();
      } while (this.#active && this.#entryPending);
    } finally {
      // Also reset when an action rejects; otherwise no later refresh could start.
      this.#running = false;
    }
  }
}

/**
 * A null entry, with no route around the scope, counts as current.
 */
function isCurrentEntry(navigator: Navigator, entry: ReturnType<typeof useOptionalRouteEntry>): boolean {
  return entry === null || navigator.currentPage === entry;
}

/** The view form: wraps the wallet page and follows its route, its tab and the page's visibility. */
export function WalletRefreshScope({
  onEnter,
  onTick,
  children,
  navigator = navigatorHost.navigator,
  clock,
}: {
  onEnter: () => Promise<void>;
  onTick: () => Promise<void>;
  children: ReactNode;
  navigator?: Navigator;
  clock?: RefreshScopeClock;
}) {
  const entry = useOptionalRouteEntry();
  const tickers = useTickerMode();
  const scope = useOwnedState(
    () => new WalletRefreshScopeState({ onEnter: () => onEnter(), onTick: () => onTick() }, clock),
    (owned) => {
      const visible = () => owned.setResumed(document.visibilityState !== 'hidden');
      document.addEventListener('visibilitychange', visible);
      return () => {
        document.removeEventListener('visibilitychange', visible);
        owned.dispose();
      };
    },
  );
  useEffect(
    () =>
      reaction(
        () => tickers && isCurrentEntry(navigator, entry),
        (active) => scope.setRouteActive(active),
        { fireImmediately: true },
      ),
    [scope, navigator, entry, tickers],
  );
  return <>{children}</>;
}
