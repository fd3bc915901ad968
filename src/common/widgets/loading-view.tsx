import { overlayStore } from './overlay-store';
import { Spinner } from './spinner';
import styles from './loading-view.module.css';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The full-screen, touch-blocking loading overlay. Tasks run behind it through `wrap`; the overlay
 * stays while any wrapped task still runs, and goes away however the last one ends.
 */
export class LoadingView {
  static #singleton: LoadingView | undefined;
  #running = 0;
  #lifted = 0;

  static get singleton(): LoadingView {
    LoadingView.#singleton ??= new LoadingView();
    return LoadingView.#singleton;
  }

  /** Same as `LoadingView.singleton.wrap`. */
  static wrap<T>(task: () => Promise<T>): Promise<T> {
    return LoadingView.singleton.wrap(task);
  }

  /** Runs the task behind the overlay; answers its result or fails with its own error. */
  async wrap<T>(task: () => Promise<T>): Promise<T> {
    await sleep(1);
    this.#running++;
    if (this.#lifted === 0) void this.show();
    try {
      return await task();
    } finally {
      this.#running--;
      if (this.#running === 0) void this.dismiss();
    }
  }

  /**
   * Runs a question the user must answer with the overlay lifted, so a prompt that opens from a
   * wrapped task is not behind it; the overlay comes back if wrapped tasks still run after.
   */
  async lifted<T>(prompt: () => Promise<T>): Promise<T> {
    this.#lifted++;
    void this.dismiss();
    try {
      return await prompt();
    } finally {
      this.#lifted--;
      if (this.#lifted === 0 && this.#running > 0) void this.show();
    }
  }

  /** Whether the overlay is up. */
  get isShowing(): boolean {
    return overlayStore.loadingShown;
  }

  async show(): Promise<void> {
    if (overlayStore.loadingShown) return;
    overlayStore.setLoadingShown(true);
  }

  async dismiss(): Promise<void> {
    if (!overlayStore.loadingShown) return;
    overlayStore.setLoadingShown(false);
  }
}

/** The app's loading overlay service. */
export const loadingView = LoadingView.singleton;

/** What the overlay host draws while the overlay is up. */
export function LoadingOverlay() {
  const swallow = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className={styles.barrier}
      data-testid="loading-overlay"
      aria-busy="true"
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className={styles.panel}>
        <Spinner radius={16} />
      </div>
    </div>
  );
}
