import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { harnessBase, harnessDir } from './build-harness';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

// A named host: WebAuthn refuses IP addresses as relying parties.
export const harnessOrigin = 'http://localhost:4173';
export const harnessUrl = `${harnessOrigin}${harnessBase}index.html`;
/** The local server's business port, where the wallet server and its test routes answer. */
export const businessUrl = 'http://127.0.0.1:10008';

/** The step-up code the local server mailed to an address, read on loopback. */
export async function mailedCode(request: APIRequestContext, address: string): Promise<string> {
  const query = new URLSearchParams({ target: address, usedFor: 'wallet_step_up' });
  const reply = await request.get(`${businessUrl}/dev/verification-code?${query.toString()}`);
  if (!reply.ok()) throw new Error(`verification code: ${reply.status()}`);
  const code = ((await reply.json()) as { data?: { code?: unknown } }).data?.code;
  if (typeof code !== 'string') throw new Error('no step-up code was mailed');
  return code;
}

/**
 * Serves the built harness on the app's own origin, to this context only. An `isolated` page is
 * cross-origin isolated, so its clock reads to microseconds (benchmarks; it reaches no server).
 */
export async function serveWalletHarness(
  context: BrowserContext,
  options: { isolated?: boolean; origin?: string } = {},
): Promise<void> {
  const origin = options.origin ?? harnessOrigin;
  const isolation = options.isolated
    ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
    : undefined;
  // A page answered by the test itself has no loopback address of its own, so Chromium asks
  // before it may reach the local server; the app's real pages come from a loopback server.
  await context.grantPermissions(['local-network-access'], { origin });
  // The page's own call to a test route would be cross-site, which the server refuses.
  await context.exposeFunction('walletMailedCode', (address: string) => mailedCode(context.request, address));
  await context.route(`${origin}${harnessBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(harnessBase.length);
    const file = normalize(join(harnessDir, path === '' ? 'index.html' : path));
    if (!file.startsWith(harnessDir)) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: await readFile(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
        headers: isolation,
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
