import type { LocalChain } from '../chains/chain-types';
import type { LocalChains } from '../chains/local-chains';
import type { WalletStore } from '../wallet-store';

/** "Hold at least minUnits of the token at contract on chainID"; tokenID names an NFT and stays empty here. */
export interface HoldingCondition {
  readonly chainID: string;
  readonly contract: string;
  readonly tokenID: string;
  readonly minUnits: string;
}

/**
 * What each address known to the server held of a condition's token when an envelope was made,
 * normalized address to base units; addresses holding nothing are left out.
 */
export type HoldingSnapshot = Readonly<Record<string, string>>;

/** Reads holdings on the chains, for the holding condition of a red envelope. */
export interface HoldingChecks {
  /** Whether the condition names a token of a chain whose balances this server reads. */
  knows(condition: HoldingCondition): boolean;
  /** The addresses of the user's active wallets on the condition's chain, normalized. */
  addressesOf(userID: string, condition: HoldingCondition): string[];
  /** What every active wallet address of every user holds of the token now. */
  snapshot(condition: HoldingCondition): Promise<HoldingSnapshot>;
}

/** The stored condition of an envelope: the condition itself and the holdings fixed at its making. */
export interface StoredHolding {
  readonly condition: HoldingCondition;
  readonly snapshot: HoldingSnapshot;
}

const SNAPSHOT_KEY = 'holdings';

/** The condition as an envelope keeps it, its snapshot as a JSON text beside the four texts. */
export function storedHoldingCondition(
  condition: HoldingCondition,
  snapshot: HoldingSnapshot,
): Record<string, string> {
  return { ...condition, [SNAPSHOT_KEY]: JSON.stringify(snapshot) };
}

/** The condition an envelope keeps, without its snapshot: what its readers are shown. */
export function shownHoldingCondition(
  stored: Readonly<Record<string, string>> | null | undefined,
): Record<string, string> | null {
  // A row read back from the database has no member where it held null.
  if (stored === null || stored === undefined) return null;
  const { [SNAPSHOT_KEY]: _snapshot, ...condition } = stored;
  return condition;
}

/** An envelope's condition and snapshot; null when either is missing or malformed. */
export function readStoredHolding(
  stored: Readonly<Record<string, string>> | null | undefined,
): StoredHolding | null {
  const condition = readHoldingCondition(shownHoldingCondition(stored));
  const text = stored?.[SNAPSHOT_KEY];
  if (condition === null || text === undefined) return null;
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const snapshot: Record<string, string> = {};
  for (const [address, units] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof units !== 'string' || !/^\d{1,78}$/.test(units)) return null;
    snapshot[address] = units;
  }
  return { condition, snapshot };
}

const CONDITION_KEYS = ['chainID', 'contract', 'minUnits', 'tokenID'];

/** A condition with exactly its four texts, a positive minimum and no token ID; null for anything else. */
export function readHoldingCondition(raw: Readonly<Record<string, string>> | null): HoldingCondition | null {
  if (raw === null) return null;
  const keys = Object.keys(raw).sort();
  if (keys.length !== CONDITION_KEYS.length || keys.some((k, i) => k !== CONDITION_KEYS[i])) return null;
  const { chainID, contract, tokenID, minUnits } = raw as unknown as HoldingCondition;
  if (chainID === '' || contract === '' || tokenID !== '' || !/^\d{1,78}$/.test(minUnits)) return null;
  if (BigInt(minUnits) <= 0n) return null;
  return { chainID, contract, tokenID, minUnits };
}

function sameContract(chain: LocalChain, a: string, b: string): boolean {
  return chain.family === 'evm' ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** The local chains' real balances of the user's wallets as the wallet server lists them. */
export function localHoldingChecks(store: WalletStore, chains: LocalChains): HoldingChecks {
  const tokenOf = (condition: HoldingCondition) => {
    const chain = chains.chain(condition.chainID);
    const asset = chain?.assets.find(
      (a) => a.contract !== '' && sameContract(chain, a.contract, condition.contract),
    );
    return chain !== null && asset !== undefined ? { chain, asset } : null;
  };
  const addressesOf = (userID: string, condition: HoldingCondition): string[] => {
    const chain = chains.chain(condition.chainID);
    if (chain === null) return [];
    const addresses = new Set<string>();
    for (const wallet of store.read(userID).list) {
      const status = wallet['status'];
      if (status !== undefined && status !== '' && status !== 'active') continue;
      const address = (wallet['addresses'] as Record<string, unknown> | undefined)?.[condition.chainID];
      if (typeof address === 'string' && chain.isAddress(address))
        addresses.add(chain.normalizeAddress(address));
    }
    return [...addresses];
  };
  return {
    knows: (condition) => tokenOf(condition) !== null,
    addressesOf,
    async snapshot(condition) {
      const token = tokenOf(condition);
      if (token === null) return {};
      // The same address under several accounts (one keyring registered twice) is one holding.
      const addresses = new Set(store.userIDs().flatMap((userID) => addressesOf(userID, condition)));
      const read = await Promise.all(
        [...addresses].map(async (address) => {
          const balances = await token.chain.balances(address);
          return [
            address,
            balances.find((b) => b.asset.tokenID === token.asset.tokenID)?.units ?? 0n,
          ] as const;
        }),
      );
      return Object.fromEntries(
        read.filter(([, units]) => units > 0n).map(([a, units]) => [a, units.toString()]),
      );
    },
  };
}
