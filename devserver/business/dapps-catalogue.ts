/*
 * Serves a searchable, paged list of mini-apps made from a fixed set and the share cards kept in
 * the business state. The merged list is built afresh on every call, so a card added between two
 * requests shows up in the second. Search, paging and single lookup all work on that merged list,
 * which keeps their view of overrides the same.
 */
import type { Hono } from 'hono';
import { okReply } from '../envelope';
import {
  argsError,
  type BusinessState,
  optionalInt,
  optionalText,
  readBody,
  requireUser,
} from './business-context';

type Listing = Record<string, unknown> & { appId: string; name: string };

const maxPageSize = 50;

/** The mini-apps every local server lists, beside those a test adds. */
export const builtInDapps: readonly Listing[] = [
  [
    'swap-desk',
    'Swap Desk',
    'Swap tokens at the best rate',
    { 'zh-CN': { name: '闪兑台', description: '以最优价格兑换代币' } },
  ],
  [
    'price-board',
    'Price Board',
    'Live prices of the main markets',
    { 'zh-CN': { name: '行情板', description: '主要市场的实时价格' } },
  ],
  ['red-envelope-games', 'Lucky Draw', 'Small games for group chats', {}],
  ['gas-watch', 'Gas Watch', 'Network fees right now', {}],
  ['nft-gallery', 'NFT Gallery', 'Show your collection', {}],
  ['bridge-hub', 'Bridge Hub', 'Move assets between chains', {}],
  ['staking-pool', 'Staking Pool', 'Earn rewards for staking', {}],
  ['address-book', 'Address Book', 'Names for the addresses you use', {}],
  ['tx-explorer', 'Explorer', 'Look up a transaction', {}],
  ['prediction-market', 'Forecast', 'Predict outcomes with friends', {}],
  ['merchant-pay', 'Merchant Pay', 'Pay in shops that accept crypto', {}],
  ['portfolio', 'Portfolio', 'Every asset in one view', {}],
  ['airdrop-check', 'Airdrop Check', 'See what you can claim', {}],
  ['dao-vote', 'DAO Vote', 'Vote on proposals', {}],
  ['launchpad', 'Launchpad', 'New projects to follow', {}],
].map(([appId, name, description, localized]) => ({
  appId: appId as string,
  name: name as string,
  description: description as string,
  iconUrl: '',
  localized,
}));

/** The catalogue as the DApps service lists it: the built-in apps, then those a test added. */
export function dappCatalogue(state: BusinessState): Listing[] {
  // The map key is written after the stored fields, so it wins over an appId inside them. A card
  // without a name is listed under its ID.
  const added = [...state.dappShareCards].map(([appId, fields]) => ({
    ...fields,
    appId,
    name: String(fields['name'] ?? appId),
  }));
  // An added app replaces the built-in one of the same ID and moves to the end: adding "gas-watch"
  // still gives 15 entries, with that one last.
  const addedIDs = new Set(added.map((app) => app.appId));
  return [...builtInDapps.filter((app) => !addedIDs.has(app.appId)), ...added];
}

/**
 * Because it searches the merged list, an added app's fields are returned in place of the built-in
 * ones.
 */
export function findDapp(state: BusinessState, appId: string): Listing | undefined {
  return dappCatalogue(state).find((app) => app.appId === appId);
}

/**
 * The query must already be in lower case, since only the names are lowered here. Descriptions are
 * not searched.
 */
function matches(app: Listing, query: string): boolean {
  if (query === '') return true;
  const names = [app.name];
  const localized = app['localized'];
  // Added apps carry arbitrary fields, so the shape of "localized" is checked at each level before
  // a name is taken from it.
  if (typeof localized === 'object' && localized !== null)
    for (const entry of Object.values(localized)) {
      const name = (entry as { name?: unknown } | null)?.name;
      if (typeof name === 'string') names.push(name);
    }
  return names.some((name) => name.toLowerCase().includes(query));
}

/** "/dapps/list": the catalogue page by page, searched by name. */
export function registerDappsCatalogueRoutes(app: Hono, state: BusinessState): void {
  app.post('/dapps/list', async (c) => {
    requireUser(c, state);
    const body = await readBody(c);
    const query = optionalText(body, 'query').toLowerCase();
    const page = optionalInt(body, 'page', 1);
    const pageSize = optionalInt(body, 'pageSize', 24);
    // Pages count from 1; a page of 0 would give a negative slice start below.
    if (page < 1 || pageSize < 1 || pageSize > maxPageSize) throw argsError('page or pageSize');
    const found = dappCatalogue(state).filter((entry) => matches(entry, query));
    // With 15 matches, page 2 of size 10 takes slice(10, 20) and returns 5 entries, while total
    // stays 15. A page past the end gives an empty list.
    const list = found
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ appId, ...rest }) => ({ id: appId, ...rest }));
    return c.json(okReply({ list, total: found.length }));
  });
}
