// The DApps calls that join several steps and refuse a reply that does not match what was asked.

import { dappBrowserAddress } from './dapp-address';
import { DappApplication } from './dapp-application';
import { lenientObject, lenientText } from '@/foundation/json-lenient';
import { type DappGrant, type DappLaunch, DappSession } from './dapp-records';
import { DappAuthorization, DappRunningApp } from './dapp-running-app';
import { DappStateError } from './dapp-state-error';
import type { DappsPost } from './dapps-post';

/**
 * An omitted path becomes an empty string and an omitted source becomes 'catalog'.
 */
export interface LaunchOptions {
  readonly path?: string;
  readonly source?: string;
}

/** The client's steps a launch runs through. */
export interface LaunchSteps {
  readonly post: DappsPost;
  grant(
    appId: string,
    permissions: readonly string[],
    reviewed: DappApplication | undefined,
  ): Promise<DappGrant>;
  launch(
    appId: string,
    path: string,
    reviewed: DappApplication | undefined,
    source: string,
  ): Promise<DappLaunch>;
  exchange(bootstrapCode: string): Promise<{ readonly session: DappSession; readonly sessionToken: string }>;
  sessionClose(authorization: DappAuthorization): Promise<void>;
}

/**
 * Returns undefined for text that does not parse or is not https, so callers compare results
 * without catching.
 */
function httpsUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.host !== '' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Order counts: ['a', 'b'] and ['b', 'a'] differ, and a launch that merely reorders permissions
 * needs consent again.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/** The launch is of the very app, version, entry and permissions the user reviewed, on its origin. */
function matchesReviewed(launch: DappLaunch, reviewed: DappApplication): boolean {
  const launched = launch.app;
  if (
    launched.id !== reviewed.id ||
    launched.version !== reviewed.version ||
    launched.entryUrl !== reviewed.entryUrl ||
    !sameList(launched.permissions, reviewed.permissions)
  )
    return false;
  const reviewedEntry = httpsUrl(reviewed.entryUrl);
  const entry = httpsUrl(launch.entryUrl);
  return reviewedEntry !== undefined && entry !== undefined && entry.origin === reviewedEntry.origin;
}

/**
 * Asks `stillWanted` again after each awaited step. Undefined means the caller lost interest;
 * failures are thrown.
 */
export async function launchDapp(
  client: LaunchSteps,
  appId: string,
  stillWanted: () => boolean,
  permissions: readonly string[] | undefined,
  reviewed: DappApplication | undefined,
  options: LaunchOptions = {},
): Promise<DappRunningApp | undefined> {
  const path = options.path ?? '';
  if (!stillWanted()) return undefined;
  // Undefined skips the grant, but an empty list still sends one.
  if (permissions !== undefined) await client.grant(appId, permissions, reviewed);
  if (!stillWanted()) return undefined;
  const launch = await client.launch(appId, path, reviewed, options.source ?? 'catalog');
  if (!stillWanted()) return undefined;
  // Runs before the exchange, so a mismatched launch never trades its bootstrap code for a
  // session.
  if (reviewed !== undefined && !matchesReviewed(launch, reviewed))
    throw new DappStateError('dapps.consentRequired');
  const { session, sessionToken } = await client.exchange(launch.bootstrapCode);
  const running = new DappRunningApp(launch.app, launch.entryUrl, sessionToken, session, path);
  if (stillWanted()) return running;
  // By now a session exists on the server, so dropping the result without closing would leave it
  // open. A failed close rejects the whole launch.
  await client.sessionClose(DappAuthorization.forSession(running, 'session.close'));
  return undefined;
}

/**
 * The message holds no dapps code, so DappsL10n shows the generic text for it.
 */
const invalidSession = () => new DappStateError('Invalid DApp browser session');

export async function connectBrowser(
  client: LaunchSteps,
  pageUrl: URL,
  walletId: string,
  options: { readonly isWalletConnect?: boolean } = {},
): Promise<DappRunningApp> {
  const body = {
    entryUrl: pageUrl.href,
    platform: 'android',
    walletId,
    ...(options.isWalletConnect === true ? { walletConnect: true } : {}),
  };
  const map = lenientObject(await client.post('/browser/connect', body));
  const app = DappApplication.fromJson(map['app']);
  const session = DappSession.fromJson(map['session']);
  const sessionToken = lenientText(map['sessionToken']);
  const origin = pageUrl.origin;
  const entry = dappBrowserAddress(lenientText(map['entryUrl']));
  const accepted =
    app.id !== '' &&
    app.id === session.appId &&
    app.catalogMode === 'browser' &&
    sessionToken !== '' &&
    session.origin === origin &&
    lenientText(map['origin']) === origin &&
    entry !== undefined &&
    entry.origin === origin &&
    session.permissions.includes('wallet.accounts');
  if (!accepted) throw invalidSession();
  return new DappRunningApp(app, lenientText(map['entryUrl']), sessionToken, session);
}

/**
 * The address is compared with the origin in the same reply, not with `pageUrl`, so the result can
 * have another origin than the page asked about.
 */
export async function resolveBrowserAddress(client: LaunchSteps, pageUrl: URL): Promise<URL> {
  const map = lenientObject(await client.post('/browser/resolve', { entryUrl: pageUrl.href }));
  const entry = dappBrowserAddress(lenientText(map['entryUrl']));
  if (entry === undefined || entry.origin !== lenientText(map['origin']))
    throw new DappStateError('Invalid DApp browser address');
  return entry;
}
