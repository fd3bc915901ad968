import { expect, test } from '@playwright/test';
import { cspProbeMarker, cspReports, isProbe } from './csp-reports';

test.describe('Content-Security-Policy', () => {
  test('the app is served with its policy: own scripts only, no framing', async ({ request }) => {
    const res = await request.get('/');
    const policy = res.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toMatch(/connect-src 'self' [^;]*ws:\/\/127\.0\.0\.1:10001/);
    expect(policy).not.toContain('unsafe-eval');
    expect(await res.text()).toContain('http-equiv="Content-Security-Policy"');
  });

  test('refuses an injected inline script, and the report listener hears of it', async ({ page }) => {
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
    await expect
      .poll(async () => (await cspReports()).filter(isProbe).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
  });
});
