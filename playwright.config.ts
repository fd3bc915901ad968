import { defineConfig } from '@playwright/test';
import { devServerSmoke, devServerURL, previewURL } from './e2e/app-origin';
import { chromiumArgs, findChromium, runningAsRoot } from './e2e/chromium';
import { cspReportUri } from './e2e/csp-reports';
import { e2eDemoPassword } from './e2e/demo-password';

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  // Three at a time: the wallet tests run MPC workers and local chains, and four at once starved
  // the chat tests' timing on an 8-core machine.
  workers: 3,
  timeout: 30_000,
  reporter: [['list']],
  // Every page of the run reports policy violations to the local server; the run fails on any.
  globalTeardown: './e2e/csp-check.ts',
  // Tests that take the local server's IM side down run alone, after every other test.
  projects: [
    {
      name: 'parallel',
      testIgnore: [
        /\.after-all\.spec\.ts$/,
        /cs-console\.spec\.ts$/,
        /demo-team\.spec\.ts$/,
        /wallet-create-pending\.spec\.ts$/,
        /wallet-swap\.spec\.ts$/,
      ],
    },
    // The smoke set again under the development server, as `npm start` serves the app: React's
    // development double mount shows views that do not survive a remount.
    {
      name: 'dev-server',
      grep: new RegExp(devServerSmoke),
      testIgnore: [
        /\.after-all\.spec\.ts$/,
        /cs-console\.spec\.ts$/,
        /demo-team\.spec\.ts$/,
        /wallet-create-pending\.spec\.ts$/,
        /wallet-swap\.spec\.ts$/,
      ],
      use: { baseURL: devServerURL },
    },
    // The console test changes the service hours and puts an agent online for everyone.
    { name: 'cs-console', testMatch: /cs-console\.spec\.ts$/, dependencies: ['parallel', 'dev-server'] },
    // The demo team's agent goes online for everyone too.
    { name: 'demo-team', testMatch: /demo-team\.spec\.ts$/, dependencies: ['cs-console'] },
    // Stops the local chain's mining, which every other wallet test relies on.
    {
      name: 'paused-chain',
      testMatch: /wallet-create-pending\.spec\.ts$/,
      dependencies: ['parallel', 'dev-server'],
    },
    // Holds a swap's approval in the chain's pool by stopping its mining too, so not beside the
    // pending-transfer tests.
    { name: 'held-approval', testMatch: /wallet-swap\.spec\.ts$/, dependencies: ['paused-chain'] },
    {
      name: 'after-all',
      testMatch: /\.after-all\.spec\.ts$/,
      dependencies: ['parallel', 'dev-server', 'cs-console', 'demo-team', 'paused-chain', 'held-approval'],
      fullyParallel: false,
    },
  ],
  use: {
    baseURL: previewURL,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: findChromium(), args: chromiumArgs, chromiumSandbox: !runningAsRoot },
  },
  webServer: [
    {
      command: 'node_modules/.bin/tsx devserver/main.ts --test',
      url: 'http://127.0.0.1:10008/health',
      env: { CHIRPVALE_DEMO_PASSWORD: e2eDemoPassword },
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'node_modules/.bin/vite preview --host 127.0.0.1 --port 4173 --strictPort',
      url: `${previewURL}/`,
      env: { CHIRPVALE_CSP_REPORT_URI: cspReportUri },
      reuseExistingServer: !process.env['CI'],
    },
    {
      command: 'node_modules/.bin/vite --host 127.0.0.1 --port 5173 --strictPort',
      url: `${devServerURL}/`,
      // The development server sends the built app's policy: a page that breaks it fails here too.
      env: { CHIRPVALE_CSP_REPORT_URI: cspReportUri },
      reuseExistingServer: !process.env['CI'],
    },
  ],
});
