export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Where the app's lifecycle comes from: in a browser, the page's visibility and focus. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

function documentState(): AppLifecycleState {
  if (typeof document === 'undefined') return 'resumed';
  if (document.visibilityState === 'hidden') return 'hidden';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

/** The page's lifecycle: hidden when the tab is hidden, inactive while it is shown without focus. */
export const browserAppLifecycle: AppLifecycle = {
  get state() {
    return documentState();
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const changed = () => listener(documentState());
    document.addEventListener('visibilitychange', changed);
    window.addEventListener('blur', changed);
    window.addEventListener('focus', changed);
    window.addEventListener('pagehide', changed);
    return () => {
      document.removeEventListener('visibilitychange', changed);
      window.removeEventListener('blur', changed);
      window.removeEventListener('focus', changed);
      window.removeEventListener('pagehide', changed);
    };
  },
};
