import { encodeCall } from '../chains/evm-abi';
import { waitForReceipt, type EvmChain } from '../chains/evm-chain';
import { toQuantity } from '../chains/evm-rpc';
import { erc20DeployData } from '../chains/evm-test-token';
import { approveData } from './evm-token-reads';
import { swapPoolCode } from './swap-pool-code';

/** What a pool holds now, read from the chain. */
export interface PoolReserves {
  readonly native: bigint;
  readonly token: bigint;
}

/** The pool's price rule, the same integer arithmetic as the contract's `amountOut`. */
export function poolAmountOut(amountIn: bigint, reserveIn: bigint, reserveOut: bigint): bigint {
  if (amountIn <= 0n || reserveIn <= 0n || reserveOut <= 0n) return 0n;
  const inWithFee = amountIn * 997n;
  return (inWithFee * reserveOut) / (reserveIn * 1000n + inWithFee);
}

/** Seed liquidity of a new pool: 100 ETH against 300,000 tokens, the local prices' ratio. */
const SEED_NATIVE = 100n * 10n ** 18n;
const SEED_TOKENS = 300_000n * 10n ** 18n;

/**
 * The local EVM chain's constant-product pools, one per ERC-20 against the native coin, deployed
 * by the node's first account. Pools live on the chain; this keeps only their addresses.
 */
export class SwapPools {
  readonly #pools = new Map<string, string>();

  constructor(readonly evm: EvmChain) {}

  poolOf(contract: string): string | null {
    return this.#pools.get(contract.toLowerCase()) ?? null;
  }

  /** The token a pool of ours trades against the coin; null for any other address. */
  tokenOf(pool: string): string | null {
    for (const [token, address] of this.#pools) if (address === pool.toLowerCase()) return token;
    return null;
  }

  async #send(tx: Record<string, string>): Promise<string | null> {
    const hash = await this.evm.sendUnlocked({ from: this.evm.faucet, ...tx });
    const receipt = await waitForReceipt(this.evm.rpc, hash);
    if (receipt.status !== '0x1') throw new Error('a swap pool transaction reverted');
    return receipt.contractAddress?.toLowerCase() ?? null;
  }

  /** Deploys a pool for a token the faucet holds and seeds it. */
  async open(contract: string): Promise<string> {
    const known = this.poolOf(contract);
    if (known) return known;
    const args = encodeCall('x(address)', [{ type: 'address', value: contract }]).slice(10);
    const pool = await this.#send({ data: `${swapPoolCode}${args}` });
    if (!pool) throw new Error('swap pool deployment gave no address');
    await this.#send({ to: contract, data: approveData(pool, SEED_TOKENS) });
    await this.#send({
      to: pool,
      value: toQuantity(SEED_NATIVE),
      data: encodeCall('addLiquidity(uint256)', [{ type: 'uint256', value: SEED_TOKENS }]),
    });
    this.#pools.set(contract.toLowerCase(), pool);
    this.evm.swapPools.add(pool);
    return pool;
  }

  /** Deploys another fixed-supply ERC-20 held by the faucet; gives its contract. */
  async deployToken(name: string, symbol: string): Promise<string> {
    const contract = await this.#send({ data: erc20DeployData(name, symbol, 10n ** 27n, this.evm.faucet) });
    if (!contract) throw new Error('token deployment gave no address');
    return contract;
  }

  async reserves(pool: string): Promise<PoolReserves> {
    const data = await this.evm.rpc.call('eth_call', [
      { to: pool, data: encodeCall('reserves()', []) },
      'latest',
    ]);
    if (typeof data !== 'string' || data.length < 130) throw new Error('the swap pool did not answer');
    return { native: BigInt(`0x${data.slice(2, 66)}`), token: BigInt(`0x${data.slice(66, 130)}`) };
  }
}
