// What the start-up benchmarks share: the local server check, the stored logins and the page-side
// marks (the first frame after an element shows).
import type { BareChromium } from './bare-chromium';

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

/** The home page's tabs: shown once a stored login is restored and the home is interactive. */
export const homeTabs = '[data-testid="home-page"] [role="tablist"] [role="tab"]';

export interface TestUser {
  userID: string;
  imToken: string;
  chatToken: string;
}

/** A user made through the local server's test route, with tokens that outlive the run. */
export async function createUser(): Promise<TestUser> {
  const res = await fetch(`${business}/test/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ nickname: 'Bench', imTokenTtlMs: 3_600_000, chatTokenTtlMs: 3_600_000 }),
  });
  const reply = (await res.json()) as { errCode: number; data: TestUser };
  if (reply.errCode !== 0) throw new Error(`test user not made: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** The login an older version left in the preferences: start-up moves it into the credential store. */
export function seedLogin(user: TestUser): string {
  return `(() => {
    if (sessionStorage.getItem('bench-seeded') !== null) return;
    sessionStorage.setItem('bench-seeded', '1');
    localStorage.setItem('loginCertificate', ${JSON.stringify(JSON.stringify(user))});
  })();`;
}

/**
 * A browser context holding what a user who has started the app before keeps: the login in the
 * credential store (moved there from `seedLogin`'s copy by one start) and the SDK's message store.
 * That start's tab is closed and the HTTP cache emptied, so the next load in the context fetches
 * and compiles the code afresh, as the floor does.
 */
export async function returningLogin(browser: BareChromium, origin: string, user: TestUser): Promise<string> {
  const page = await browser.newPage({
    width: 375,
    height: 812,
    throttle: 1,
    initScripts: [seedLogin(user), frameAfter(homeTabs)],
  });
  await page.goto(origin);
  await page.waitFor<Mark>(markExpression(homeTabs));
  // The start's writes after the home shows (the SDK's store, the preferences) settle.
  await page.evaluate('new Promise((done) => setTimeout(done, 300))');
  const leftover = await page.evaluate<number>(
    `Object.keys(localStorage).filter((key) => key.endsWith('loginCertificate')).length`,
  );
  if (leftover !== 0) throw new Error('the older plain copy of the login was not moved into the store');
  await page.clearCache();
  await page.closeTab();
  return page.contextID;
}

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

/**
 * Records, in the page, when a start with a stored login passes its steps (ms since navigation):
 * the first element drawn in the app's root (the splash), the IM socket opened (the SDK is set up
 * and its store open), its first answer (the login), the home route's code requested, and the home's
 * tabs in the page. The app's own code is not touched: the socket is watched through its class.
 */
export const homeStepStamps = `(() => {
  const stamps = (window.__homeSteps = {});
  const stamp = (name) => { stamps[name] ??= performance.now(); };
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      stamp('socket');
      this.addEventListener('message', () => stamp('answer'));
    }
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('#root *')) stamp('splash');
    if (document.querySelector(${JSON.stringify(homeTabs)})) {
      stamp('home');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

export type HomeStep = 'splash' | 'socket' | 'answer' | 'homeCode' | 'home';

/** The stamps of `homeStepStamps` as an expression, the home route's request read from the timings. */
export const homeStepsExpression = `(() => {
  const code = performance.getEntriesByType('resource').find((r) => /\\/home-route-[^/]*\\.js$/.test(r.name));
  return { ...window.__homeSteps, homeCode: code ? code.startTime : undefined };
})()`;
