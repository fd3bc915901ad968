// The catalogue as the service lists it: the fixture, a test's changes, and apps a chat test added.

import type { RecordTable } from '../store/record-tables';
import { fixtureApps, type FixtureApp } from './dapps-fixture';
import type { DappsStore } from './dapps-store';

export type Json = Record<string, unknown>;

/**
 * Built anew on each `allListings` call, so a listing already in hand does not pick up an override
 * set later.
 */
export interface Listing {
  readonly id: string;
  readonly order: number;
  /**
   * The app's unchanging data. Take `version` and `permissions` from the listing itself, where
   * overrides have been applied.
   */
  readonly fixture: FixtureApp;
  readonly version: string;
  readonly permissions: readonly string[];
  readonly entryUrl: string;
  readonly origin: string;
  readonly hasIcon: boolean;
}

export const launchableStatuses: ReadonlySet<string> = new Set(['published', 'verified']);
/**
 * Wider than `launchableStatuses` by 'suspended': such an app stays visible though it is not among
 * the launchable ones.
 */
const listedStatuses: ReadonlySet<string> = new Set(['published', 'verified', 'suspended']);

export const sampleOrigin = (id: string) => `https://${id}.dapps.test`;

/** An app a chat test listed by name: a published mini-app without permissions. */
function addedApp(id: string, fields: Json): FixtureApp {
  // A missing field or one that is not a string reads as '', so the `||` below falls back to the
  // id: `{ name: 5 }` is listed under its id.
  const text = (key: string) => (typeof fields[key] === 'string' ? (fields[key] as string) : '');
  // No `iconColour` is set, so `hasIcon` comes out false and the entry's `iconUrl` is empty.
  return {
    id,
    name: text('name') || id,
    description: text('description'),
    category: 'tools',
    tier: 'standard',
    riskLevel: 'low',
    status: 'published',
    permissions: [],
    catalogMode: 'miniapp',
    zhCN: [text('name') || id, text('description')],
    zhTW: [text('name') || id, text('description')],
    developer: 'Test',
  };
}

export function allListings(
  state: { readonly dappShareCards: RecordTable<Record<string, unknown>> },
  store: DappsStore,
): Listing[] {
  const added = [...state.dappShareCards].map(([id, fields]) => addedApp(id, fields));
  const addedIds = new Set(added.map((app) => app.id));
  // An added app takes the place of a fixture app with the same id, which keeps ids unique for
  // `find`. It also moves to the end: adding 'gas-watch' drops the fixture's entry and appends the
  // new one after old-market.
  const apps = [...fixtureApps.filter((app) => !addedIds.has(app.id)), ...added];
  return apps.map((fixture, order) => {
    // Without an override the empty object lets each `??` below choose its default, such as
    // version '1.0'. An override with an empty permission list still counts, since `??` passes
    // over only null and undefined.
    const override = store.overrides.get(fixture.id) ?? {};
    const origin = sampleOrigin(fixture.id);
    return {
      id: fixture.id,
      order,
      fixture,
      version: override.version ?? '1.0',
      permissions: override.permissions ?? fixture.permissions,
      entryUrl: `${origin}/`,
      origin,
      hasIcon: fixture.iconColour !== undefined,
    };
  });
}

export function isListed(listing: Listing): boolean {
  return listedStatuses.has(listing.fixture.status);
}

/** The catalogue entry's JSON, icons served by this server at `iconBase`. */
export function listingJson(listing: Listing, launches: number, iconBase: string): Json {
  const app = listing.fixture;
  // The lists are copied, so changing a reply cannot reach the shared fixture arrays.
  return {
    id: app.id,
    ownerId: `dev-${app.developer.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    name: app.name,
    description: app.description,
    iconUrl: listing.hasIcon ? `${iconBase}/dapps/icons/${app.id}.svg` : '',
    entryUrl: listing.entryUrl,
    category: app.category,
    version: listing.version,
    permissions: [...listing.permissions],
    platforms: ['android'],
    contracts: [...(app.contracts ?? [])],
    screenshots: [],
    allowedOrigins: [listing.origin],
    status: app.status,
    riskLevel: app.riskLevel,
    tier: app.tier,
    featured: app.featured === true,
    reviewReason: app.status === 'rejected' ? 'The review found unsafe contract calls.' : '',
    launches,
    catalogMode: app.catalogMode,
    localized: {
      'en-US': { name: app.name, description: app.description },
      'zh-CN': { name: app.zhCN[0], description: app.zhCN[1] },
      'zh-TW': { name: app.zhTW[0], description: app.zhTW[1] },
    },
  };
}

/** Whether the app's listed texts hold the query, in any language, ignoring case. */
export function listingMatches(listing: Listing, query: string): boolean {
  if (query === '') return true;
  const app = listing.fixture;
  // Each text is searched by itself, so 'SWAP' finds 'Swap Desk', but a query that runs from the
  // name into the description finds nothing.
  return [app.name, app.description, ...app.zhCN, ...app.zhTW].some((text) =>
    text.toLowerCase().includes(query.toLowerCase()),
  );
}

/** The fields every card of an app carries: its id, texts and icon. */
export function cardFields(listing: Listing, launches: number, iconBase: string): Json {
  // Taken from the full entry so that a card and the catalogue agree on texts and icon address.
  const entry = listingJson(listing, launches, iconBase);
  return {
    appId: listing.id,
    name: entry['name'],
    description: entry['description'],
    iconUrl: entry['iconUrl'],
    localized: entry['localized'],
  };
}
