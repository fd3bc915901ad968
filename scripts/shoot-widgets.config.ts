import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium, runningAsRoot } from '../e2e/chromium';

// The widget gallery's browser test on its own: it starts its own Vite dev server, so no shared
// server is needed (npm run shoot:widgets).
export default defineConfig({
  testDir: '../e2e',
  testMatch: 'widgets*.spec.ts',
  workers: 1,
  timeout: 180_000,
  reporter: [['list']],
  outputDir: '../test-results/playwright-widgets',
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs, chromiumSandbox: !runningAsRoot },
  },
});
