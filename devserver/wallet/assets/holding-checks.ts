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

/** Reads what a user holds on the chains, for the holding condition of a red envelope. */
export interface HoldingChecks {
  /** Whether the condition names a token of a chain whose balances this server reads. */
  knows(condition: HoldingCondition): boolean;
  /** What the user's active wallets hold of the token together, in base units. */
  held(userID: string, condition: HoldingCondition): Promise<bigint>;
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
  return {
    knows: (condition) => tokenOf(condition) !== null,
    async held(userID, condition) {
      const token = tokenOf(condition);
      if (token === null) return 0n;
      const addresses = new Set<string>();
      for (const wallet of store.read(userID).list) {
        const status = wallet['status'];
        if (status !== undefined && status !== '' && status !== 'active') continue;
        const address = (wallet['addresses'] as Record<string, unknown> | undefined)?.[condition.chainID];
        if (typeof address === 'string' && token.chain.isAddress(address))
          addresses.add(token.chain.normalizeAddress(address));
      }
      // The same address twice (a wallet listed again) counts once.
      const balances = await Promise.all([...addresses].map((a) => token.chain.balances(a)));
      return balances
        .flat()
        .filter((b) => b.asset.tokenID === token.asset.tokenID)
        .reduce((sum, b) => sum + b.units, 0n);
    },
  };
}
