import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from '@playwright/test';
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

/** Serves the built harness on the app's own origin, to this context only. */
export async function serveWalletHarness(context: BrowserContext): Promise<void> {
  // A page answered by the test itself has no loopback address of its own, so Chromium asks
  // before it may reach the local server; the app's real pages come from a loopback server.
  await context.grantPermissions(['local-network-access'], { origin: harnessOrigin });
  await context.route(`${harnessOrigin}${harnessBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(harnessBase.length);
    const file = normalize(join(harnessDir, path === '' ? 'index.html' : path));
    if (!file.startsWith(harnessDir)) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: await readFile(file),
        contentType: types[extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
