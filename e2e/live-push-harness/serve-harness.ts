import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { liveHarnessBase, liveHarnessDir } from './build-harness';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
};

export const liveHarnessOrigin = 'http://localhost:4173';
export const pushPageUrl = `${liveHarnessOrigin}${liveHarnessBase}index.html`;
export const playerPageUrl = `${liveHarnessOrigin}${liveHarnessBase}player.html`;

/** Serves the built harness to this context only, on the app's own origin. */
export async function serveLivePushHarness(context: BrowserContext): Promise<void> {
  // Granting for the origin replaces the context's grants there, so camera and microphone go too.
  await context.grantPermissions(['local-network-access', 'camera', 'microphone'], {
    origin: liveHarnessOrigin,
  });
  await context.route(`${liveHarnessOrigin}${liveHarnessBase}**`, async (route) => {
    const path = new URL(route.request().url()).pathname.slice(liveHarnessBase.length);
    const file = normalize(join(liveHarnessDir, path === '' ? 'index.html' : path));
    if (!file.startsWith(liveHarnessDir)) return route.fulfill({ status: 404 });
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
