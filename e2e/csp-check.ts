import { cspReports, isProbe } from './csp-reports';

/** After the whole suite: the app broke its own Content-Security-Policy nowhere. */
export default async function checkCspReports(): Promise<void> {
  // Reports leave the browser on their own schedule.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const violations = (await cspReports()).filter((r) => !isProbe(r));
  if (violations.length > 0)
    throw new Error(`Content-Security-Policy violations:\n${JSON.stringify(violations, null, 2)}`);
}
