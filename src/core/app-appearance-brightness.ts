/** The platform's light or dark setting and its changes. */
export interface PlatformBrightness {
  readonly isDark: boolean;
  /** Calls `onChange` whenever the platform switches; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
}

const darkQuery = '(prefers-color-scheme: dark)';

/** The browser's brightness, from the `prefers-color-scheme` media query. */
export class MediaQueryBrightness implements PlatformBrightness {
  readonly #query: MediaQueryList | null;

  constructor(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window) {
    // Some embedded engines (and jsdom) have no matchMedia; they read as light and never change.
    this.#query = typeof win?.matchMedia === 'function' ? win.matchMedia(darkQuery) : null;
  }

  get isDark(): boolean {
    return this.#query?.matches ?? false;
  }

  subscribe(onChange: () => void): () => void {
    const query = this.#query;
    if (!query) return () => {};
    const listener = () => onChange();
    if (typeof query.addEventListener === 'function') {
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    }
    // Older WebKit only has the deprecated listener pair.
    query.addListener(listener);
    return () => query.removeListener(listener);
  }
}
