import type { DataStore } from '../../store/data-store';
import type { RecordTable } from '../../store/record-tables';
import { formatUnits } from './chain-prices';
import type { ChainAsset, LocalChain } from './chain-types';
import type { LocalChains } from './local-chains';

/** Whole coins of each local asset a new address gets, and a faucet top-up sends, by symbol. */
export const starterCoins: Readonly<Record<string, string>> = {
  ETH: '10',
  TUSD: '1000',
  SOL: '10',
  TUSDC: '1000',
  TRX: '1000',
  TUSDT: '1000',
};

/** The environment setting that turns the funding of new wallet addresses off ("off"). */
export const starterFundsSetting = 'CHIRPVALE_STARTER_FUNDS';

export function starterFundsOn(env: NodeJS.ProcessEnv = process.env): boolean {
  return (env[starterFundsSetting] ?? 'on').trim().toLowerCase() !== 'off';
}

export function starterUnits(asset: ChainAsset): bigint {
  const coins = starterCoins[asset.symbol] ?? '0';
  const [whole = '0', fraction = ''] = coins.split('.');
  return BigInt(whole + fraction.padEnd(asset.decimals, '0').slice(0, asset.decimals));
}

/** "10 ETH, 1000 TUSD": the starter amounts of these assets. */
export function starterText(assets: readonly ChainAsset[]): string {
  return assets
    .map((asset) => `${formatUnits(starterUnits(asset), asset.decimals)} ${asset.symbol}`)
    .join(', ');
}

/** The console line that tells what a new wallet gets and how to top one up. */
export function starterFundsLine(chains: LocalChains, on: boolean): string {
  if (!on)
    return `[devserver] test coins for new wallets off (${starterFundsSetting}=off); POST /dev/faucet tops up`;
  const amounts = chains.all.map((chain) => starterText(chain.assets)).join('; ');
  return (
    `[devserver] every new wallet address gets test coins: ${amounts} ` +
    `(${starterFundsSetting}=off turns it off); POST /dev/faucet {"address"} tops one up`
  );
}

/** Sends the starter amount of each of a chain's assets to an address; the transactions' hashes. */
export async function topUp(chain: LocalChain, address: string, assets = chain.assets): Promise<string[]> {
  const hashes: string[] = [];
  for (const asset of assets) hashes.push(await chain.fund(address, asset.tokenID, starterUnits(asset)));
  return hashes;
}

interface FundedAddress {
  readonly chainID: string;
  readonly address: string;
  readonly fundedAt: number;
}

/**
 * Gives each new wallet address the starter amounts once, as a public test network's faucet
 * would: an address funded before (also before a restart, or in another account) gets nothing
 * again, and accounts made by the test routes get nothing, so tests start from empty wallets.
 */
export class StarterFunds {
  readonly #funded: RecordTable<FundedAddress>;
  readonly #exempt: RecordTable<true>;
  #queue: Promise<void> = Promise.resolve();
  /** The funding each account last asked for, until it is sent. */
  readonly #pending = new Map<string, Promise<void>>();

  constructor(
    readonly chains: LocalChains,
    store: DataStore,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {
    this.#funded = store.records('wallet_starter_funds');
    this.#exempt = store.records('wallet_starter_exempt');
  }

  /** An account that starts with empty wallets (made by a test route). */
  exempt(userID: string): void {
    this.#exempt.set(userID, true);
  }

  /** Funds the addresses not funded before, one after another; the funding runs after this returns. */
  fundNew(userID: string, addresses: ReadonlyArray<readonly [chainID: string, address: string]>): void {
    if (this.#exempt.get(userID) === true) return;
    for (const [chainID, address] of addresses) {
      const chain = this.chains.chain(chainID);
      if (!chain || !chain.isAddress(address)) continue;
      const key = `${chainID}:${chain.normalizeAddress(address)}`;
      if (this.#funded.get(key) !== undefined) continue;
      // Recorded before the coins leave: a crash midway funds less, never twice.
      this.#funded.set(key, { chainID, address, fundedAt: Date.now() });
      const sent = this.#queue.then(() => this.#send(chain, address));
      this.#queue = sent;
      this.#pending.set(userID, sent);
      void sent.then(() => {
        if (this.#pending.get(userID) === sent) this.#pending.delete(userID);
      });
    }
  }

  /**
   * Waits (at most `ms`) for the coins an account's new wallet gets, so that the reply that made
   * the wallet comes after them and the wallet's first look shows them; at once when none are due.
   */
  async arrivedFor(userID: string, ms: number): Promise<void> {
    const pending = this.#pending.get(userID);
    if (pending === undefined) return;
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([pending, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]);
    clearTimeout(timer);
  }

  /** Settles once every funding asked for so far has been sent (tests). */
  settled(): Promise<void> {
    return this.#queue;
  }

  async #send(chain: LocalChain, address: string): Promise<void> {
    try {
      await topUp(chain, address);
      this.log(`[devserver] test coins sent to ${address}: ${starterText(chain.assets)}`);
    } catch (error) {
      this.log(`[devserver] test coins for ${address} not sent: ${String(error)}`);
    }
  }
}
