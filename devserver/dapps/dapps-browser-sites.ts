// The sites the DApp browser may open besides the catalogue's own browser entries.

import type { FixtureApp } from './dapps-fixture';
import type { Listing } from './dapps-listings';

/**
 * The sample sites a browser build can frame: the ones the local page host serves (the EVM and
 * Solana wallet samples among them), the plain site (to show that it cannot be connected) and a
 * name written in another script.
 */
export const approvedBrowserHosts: readonly string[] = [
  'swap-desk.dapps.test',
  'coin-garden.dapps.test',
  'chirp-hub.dapps.test',
  'price-board.dapps.test',
  'coin-drift.dapps.test',
  'xn--mnzblick-65a.dapps.test',
];

const browserPermissions = ['wallet.accounts', 'wallet.sign', 'wallet.transaction'];

/** The approved site of an origin as a browser-mode entry of its own, never a listed app. */
export function approvedBrowserSite(origin: string): Listing | undefined {
  const host = approvedBrowserHosts.find((name) => `https://${name}` === origin);
  if (host === undefined) return undefined;
  const id = `site-${host.split('.')[0]}`;
  const fixture: FixtureApp = {
    id,
    name: host,
    description: '',
    category: 'tools',
    tier: 'standard',
    riskLevel: 'low',
    status: 'published',
    permissions: browserPermissions,
    catalogMode: 'browser',
    zhCN: [host, ''],
    zhTW: [host, ''],
    developer: 'Site',
  };
  return {
    id,
    order: 0,
    fixture,
    version: '1.0',
    permissions: browserPermissions,
    entryUrl: `${origin}/`,
    origin,
    hasIcon: false,
  };
}
