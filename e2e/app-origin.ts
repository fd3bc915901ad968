import { test } from '@playwright/test';

// Where the app is served in the browser tests: the built app through Vite's preview server, and
// the development server for the smoke set that also runs there.
export const previewURL = 'http://127.0.0.1:4173';
export const devServerURL = 'http://127.0.0.1:5173';

/** Tags a test into the smoke set that also runs against the development server. */
export const devServerSmoke = '@dev-server';

/** The app's address for the running test's project, for contexts a test makes itself. */
export function appBaseURL(): string {
  return test.info().project.use.baseURL ?? previewURL;
}
