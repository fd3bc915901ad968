/*
 * Checks the policy from three sides: the header and markup the server sends, the cut between the
 * app's window and the page that opened it, and a real violation in the browser. The violation
 * test marks its own address, so the reports it causes can be told apart from genuine ones.
 */
import { expect, test } from '@playwright/test';
import { appBaseURL, devServerSmoke, devServerURL } from './app-origin';
import { cspProbeMarker, cspReports, isProbe } from './csp-reports';

test.describe('Content-Security-Policy', () => {
  test(`the app is served with its policy: own scripts and pictures only, no framing ${devServerSmoke}`, async ({
    request,
  }) => {
    const res = await request.get('/');
    const headers = res.headers();
    const policy = headers['content-security-policy'] ?? '';
    // The closing semicolon is part of the check: 'self' must be the last script source, so a host
    // or 'unsafe-inline' added after it fails.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/connect-src 'self' [^;]*ws:\/\/127\.0\.0\.1:10001/);
    expect(policy).toMatch(
      /img-src 'self' data: blob: http:\/\/127\.0\.0\.1 [^;]*http:\/\/127\.0\.0\.1:10008/,
    );
    expect(policy).not.toMatch(/img-src[^;]* https?:[ ;]/);
    expect(policy).not.toContain('unsafe-eval');
    expect(headers['cross-origin-opener-policy']).toBe('same-origin');
    // The built page carries the policy in itself too; the development server runs no inline script.
    if (appBaseURL() === devServerURL) {
      expect(policy).toContain(`ws://127.0.0.1:${new URL(devServerURL).port}`);
      expect(await res.text()).not.toMatch(/<script type="module">/);
    } else {
      expect(await res.text()).toContain('http-equiv="Content-Security-Policy"');
    }
  });

  test(`a page that opens the app in a window of its own has no handle on it ${devServerSmoke}`, async ({
    page,
    context,
  }) => {
    // Another site's page opens the app.
    await page.route('http://opener.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Another site</title>' }),
    );
    await page.goto('http://opener.test/');
    // Starts waiting before window.open runs; a wait begun afterwards could miss the event.
    const opened = context.waitForEvent('page');
    await page.evaluate((url) => {
      // The handle is kept on the opener's window so that the poll below can read its closed state
      // in a later evaluate call.
      (window as unknown as { handle: Window | null }).handle = window.open(url, '_blank');
    }, `${appBaseURL()}/`);
    const app = await opened;
    await app.waitForLoadState('domcontentloaded');
    expect(await app.evaluate(() => window.opener === null)).toBe(true);
    // Nor can the opener send that window elsewhere later: its handle reads as a closed window.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { handle: Window | null }).handle?.closed))
      .toBe(true);
  });

  test('refuses an injected inline script, and the report listener hears of it', async ({ page }) => {
    // The marker ends up in the report's document-uri, which is what isProbe looks at; without it
    // this deliberate violation would count as a real one in the check after the suite.
    await page.goto(`/?${cspProbeMarker}=1`);
    // Code the page was not built with: an inline script added at run time must not run.
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'document.documentElement.dataset.injected = "ran"';
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return document.documentElement.dataset['injected'] ?? 'blocked';
    });
    expect(outcome).toBe('blocked');
    // The browser sends reports in its own time, so the list is polled instead of read once.
    await expect
      .poll(async () => (await cspReports()).filter(isProbe).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
  });
});
