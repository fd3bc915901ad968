// What the start-up benchmarks share: the local server check and the page-side marks (the first
// frame after an element shows).

const business = 'http://127.0.0.1:10008';

/** The local server answers on its usual port. */
export async function serverUp(): Promise<boolean> {
  try {
    return (await fetch(`${business}/health`)).ok;
  } catch {
    return false;
  }
}

export const loginInputs = '[data-testid="login-page"] input, input[placeholder]';

/**
 * Records, in the page, the time of the first frame painted after `selector` appears, and the
 * longest task the main thread ran until then.
 */
export function frameAfter(selector: string): string {
  return `(() => {
    const key = ${JSON.stringify(selector)};
    const marks = (window.__benchMarks ??= {});
    window.__benchLongest = 0;
    try {
      new PerformanceObserver((list) => {
        if (marks[key] > 0) return;
        for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
    const check = () => {
      if (marks[key] !== undefined || !document.querySelector(key)) return false;
      marks[key] = -1;
      requestAnimationFrame(() => setTimeout(() => { marks[key] = performance.now(); }, 0));
      return true;
    };
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

export interface Mark {
  ms: number;
  /** The longest main-thread task until the mark; 0 when none reached 50 ms. */
  longestTask: number;
}

/** The mark of `selector` as an expression for the bare pipe, which evaluates outside the page's policy. */
export function markExpression(selector: string): string {
  return `(() => {
    const value = window.__benchMarks?.[${JSON.stringify(selector)}];
    return value !== undefined && value > 0 ? { ms: value, longestTask: window.__benchLongest ?? 0 } : undefined;
  })()`;
}
