/** The number on the app's icon. */
export interface AppBadge {
  isSupported(): Promise<boolean>;
  /** 0 removes the badge. */
  set(count: number): Promise<void>;
}

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/** The Badging API, where the browser has it (installed web apps). */
export class BrowserAppBadge implements AppBadge {
  readonly #navigator: () => BadgingNavigator | undefined;

  constructor(
    nav: () => BadgingNavigator | undefined = () => globalThis.navigator as BadgingNavigator | undefined,
  ) {
    this.#navigator = nav;
  }

  async isSupported(): Promise<boolean> {
    const nav = this.#navigator();
    return typeof nav?.setAppBadge === 'function' && typeof nav.clearAppBadge === 'function';
  }

  async set(count: number): Promise<void> {
    const nav = this.#navigator();
    if (!nav?.setAppBadge || !nav.clearAppBadge) return;
    if (count > 0) await nav.setAppBadge(count);
    else await nav.clearAppBadge();
  }
}
