import { installDappProvider } from '../../src/dapps/providers/dapp-provider';

/**
 * The script the sample sites put first in every page: it stands where a native host would inject
 * the provider. It speaks only with the app's window (the frame's parent) on one of the app's
 * origins, runs the provider with the values the app installs, reports the page's life, and turns
 * a link or form to another origin into a navigation request instead of leaving.
 */
function pageHost(win: Window & typeof globalThis, appOrigins: readonly string[], install: unknown): void {
  const parent = win.parent;
  if (parent === win) return;
  const runProvider = install as (w: Window, values: Record<string, unknown>) => void;
  let approved: string | undefined;
  const post = (data: Record<string, unknown>) => {
    for (const target of approved === undefined ? appOrigins : [approved]) {
      try {
        parent.postMessage(data, target);
      } catch {
        // A closed app gets nothing.
      }
    }
  };
  const report = (kind: string, href = win.location.href) => post({ kexoPageHost: kind, href });
  Object.defineProperty(win, 'KexoDappHost', {
    value: Object.freeze({
      postMessage: (text: unknown) => {
        if (typeof text === 'string') post({ kexoPageHost: 'message', text });
      },
    }),
  });
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent || !appOrigins.includes(event.origin)) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    const values = message['values'];
    if (message['kexoPageHost'] !== 'install' || typeof values !== 'object' || values === null) return;
    const { origin, token, maxLength, rdns } = values as Record<string, unknown>;
    if (typeof origin !== 'string' || typeof token !== 'string') return;
    if (typeof maxLength !== 'number' || typeof rdns !== 'string') return;
    approved = event.origin;
    runProvider(win, { origin, token, maxLength, rdns });
  });
  const elsewhere = (address: string): string | undefined => {
    try {
      const url = new URL(address, win.location.href);
      return url.origin === win.location.origin ? undefined : url.href;
    } catch {
      return undefined;
    }
  };
  win.addEventListener(
    'click',
    (event) => {
      let node = event.target as Element | null;
      while (node !== null && node.tagName !== 'A') node = node.parentElement;
      const href = node?.getAttribute('href');
      const target = href == null ? undefined : elsewhere(href);
      if (target === undefined) return;
      event.preventDefault();
      report('navigate', target);
    },
    true,
  );
  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const target = elsewhere(form.action);
      if (target === undefined) return;
      event.preventDefault();
      report('navigate', target);
    },
    true,
  );
  const history = win.history;
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      report('location');
    };
  }
  win.addEventListener('popstate', () => report('location'));
  win.addEventListener('hashchange', () => report('location'));
  win.addEventListener('pagehide', () => report('pagehide'));
  win.addEventListener('load', () => report('finish'));
  report('start');
}

/** The host script with the app's origins written in. */
export function pageHostScript(appOrigins: readonly string[]): string {
  // The runner keeps function names with a helper of its own; the page needs none of them.
  return (
    `(function(){var __name=function(f){return f;};` +
    `(${pageHost.toString()})(window, ${JSON.stringify(appOrigins)}, ${installDappProvider.toString()});})();`
  );
}
