/*
 * Builds the reply records for a wallet's balances and transfer history from the local chains.
 * Both readers take one address per chain ID and skip a chain whose address is absent, filtered
 * out or not valid there. Balances are read in parallel, and a chain that fails yields error rows;
 * in the history a failing chain rejects the whole call. No state is kept between history pages:
 * each call collects and sorts the movements afresh, then finds its place from the cursor.
 */
import { formatUnits, localPricesUSD, usdValue } from './chain-prices';
import type { ChainMovement, LocalChain } from './chain-types';
import type { LocalChains } from './local-chains';

/** A wallet's address per chain ID. */
export type ChainAddresses = Readonly<Record<string, string>>;

/** The balances of a wallet's addresses, as "/wallet/balances" lists them; the chains are read at once. */
export async function readBalances(
  chains: LocalChains,
  addresses: ChainAddresses,
  chainFilter = '',
): Promise<Record<string, unknown>[]> {
  const perChain = await Promise.all(
    chains.all.map((chain) => {
      const address = addresses[chain.chainID];
      if (!address || (chainFilter !== '' && chain.chainID !== chainFilter) || !chain.isAddress(address))
        return [];
      return chainBalances(chain, address);
    }),
  );
  return perChain.flat();
}

async function chainBalances(chain: LocalChain, address: string): Promise<Record<string, unknown>[]> {
  try {
    return (await chain.balances(address)).map(({ asset, units }) => {
      // An unlisted symbol gives an empty priceID and leaves priceUSD and valueUSD out. For
      // 1500000000000000000 units of ETH at 18 decimals the amount is "1.5" and the value
      // "4500.00".
      const price = localPricesUSD[asset.symbol];
      return {
        id: asset.tokenID,
        chainID: asset.chainID,
        contract: asset.contract,
        symbol: asset.symbol,
        decimals: asset.decimals,
        priceID: price === undefined ? '' : asset.symbol,
        name: asset.name,
        logoURI: '',
        source: 'local',
        units: units.toString(),
        amount: formatUnits(units, asset.decimals),
        ...(price === undefined ? {} : { priceUSD: price, valueUSD: usdValue(units, asset.decimals, price) }),
        isImported: false,
        verified: true,
      };
    });
  } catch (error) {
    // These zeros mean unread, not empty; the error key marks the difference.
    return chain.assets.map((asset) => ({
      id: asset.tokenID,
      chainID: asset.chainID,
      symbol: asset.symbol,
      decimals: asset.decimals,
      units: '0',
      amount: '0',
      error: (error as Error).message,
    }));
  }
}

export interface HistoryQuery {
  readonly chainID?: string;
  /** The cursor of the previous page: its last item's time (ms) and ID. */
  readonly before?: string;
  readonly beforeID?: string;
  readonly limit?: number;
}

interface Entry {
  readonly movement: ChainMovement;
  readonly id: string;
  readonly time: number;
  readonly direction: 'in' | 'out';
}

/**
 * Ties in time fall back to chain ID, then to the higher seq, so equal timestamps keep the same
 * order from one page request to the next.
 */
function newestFirst(a: Entry, b: Entry): number {
  return (
    b.time - a.time || a.movement.chainID.localeCompare(b.movement.chainID) || b.movement.seq - a.movement.seq
  );
}

/** One page of a wallet's on-chain history across the chains, newest first, cursor paged. */
export async function readHistory(
  chains: LocalChains,
  walletID: string,
  addresses: ChainAddresses,
  query: HistoryQuery = {},
): Promise<{ list: Record<string, unknown>[]; nextCursor: Record<string, string> | null }> {
  // Absent gives 20, 0 gives 1 and 500 gives 100.
  const limit = Math.min(Math.max(query.limit ?? 20, 1), 100);
  const entries: Entry[] = [];
  for (const chain of chains.all) {
    const address = addresses[chain.chainID];
    if (!address || (query.chainID && query.chainID !== chain.chainID) || !chain.isAddress(address)) continue;
    const own = chain.normalizeAddress(address);
    for (const movement of await chain.movements([address])) {
      // A transfer from the address to itself counts as 'out', since only the sender is compared.
      entries.push({
        movement,
        id: `${chain.chainID}:${movement.id}`,
        time: Date.parse(movement.createdAt),
        direction: movement.from === own ? 'out' : 'in',
      });
    }
  }
  entries.sort(newestFirst);
  let start = 0;
  // The ID finds the exact place. If it is not found, the time is used, which skips entries of
  // that same millisecond.
  if (query.beforeID) {
    const at = entries.findIndex((entry) => entry.id === query.beforeID);
    if (at >= 0) start = at + 1;
    else if (query.before) start = entries.findIndex((entry) => entry.time < Number(query.before));
  } else if (query.before) {
    start = entries.findIndex((entry) => entry.time < Number(query.before));
  }
  // findIndex gave -1: nothing is older, so the page is empty and the cursor null.
  if (start < 0) start = entries.length;
  // With 45 entries and a limit of 20, pages start at 0, 20 and 40; the last has no next cursor
  // because 60 is past the end.
  const page = entries.slice(start, start + limit);
  const last = page.at(-1);
  return {
    list: page.map(({ movement, id, direction }) => ({
      source: 'chain',
      kind: 'transfer',
      blockNumber: movement.blockNumber,
      ...(movement.feeUnits === null ? {} : { feeUnits: movement.feeUnits.toString() }),
      direction,
      id,
      walletID,
      chainID: movement.chainID,
      hash: movement.hash,
      from: movement.from,
      to: movement.to,
      contract: movement.contract,
      units: movement.units.toString(),
      status: movement.status,
      createdAt: movement.createdAt,
    })),
    nextCursor:
      last && start + limit < entries.length ? { before: String(last.time), beforeID: last.id } : null,
  };
}
