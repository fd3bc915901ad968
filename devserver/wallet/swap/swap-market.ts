/*
 * Prices a swap from a pool's current reserves, holds the result as a quote for 30 seconds, and
 * turns a live quote into an eth_sendTransaction request. The path is quote, then approval if a
 * token is paid in and its allowance is short, then build. Building takes the amounts from the
 * stored quote but reads the allowance and the block time afresh. Tokens come from the chain's own
 * assets or from imports, which are screened against the listed symbols and the known pools.
 * Imports, risks and quotes live in maps on the instance and last only as long as it does.
 */
import { randomUUID } from 'node:crypto';
import { encodeCall, erc20BalanceOfData } from '../chains/evm-abi';
import { parseUnits } from '../chains/chain-prices';
import { tokenIDOf, type ChainAsset } from '../chains/chain-types';
import type { EvmChain } from '../chains/evm-chain';
import { toQuantity } from '../chains/evm-rpc';
import { walletError } from '../wallet-error';
import { allowanceData, approveData, readErc20Metadata, readUint } from './evm-token-reads';
import { poolAmountOut, type SwapPools } from './swap-pools';

type JsonRecord = Record<string, unknown>;

/** How long a quote holds. */
export const QUOTE_MS = 30_000;
/** How long after its build a swap transaction may still execute on the chain. */
const EXECUTE_WINDOW_S = 120n;
const PROVIDER = 'Local pool';

/** A token the swap offers: listed by the chain, or imported by a user. */
export interface SwapToken extends ChainAsset {
  readonly isImported: boolean;
  /**
   * True for listed tokens; for imports it follows the reviewed flag of the contract's risk.
   */
  readonly verified: boolean;
  /**
   * Worked out at import against the listed tokens only, so two imports sharing a symbol do not
   * raise it.
   */
  readonly symbolCollision: boolean;
}

/** What screening knows of a contract beyond what the chain tells: set by a test route. */
export interface TokenRisk {
  readonly warnings: readonly string[];
  /**
   * The taxes are passed on as text and do not enter the quoted amounts.
   */
  readonly buyTax: string;
  readonly sellTax: string;
  readonly reviewed: boolean;
}

const noRisk: TokenRisk = { warnings: [], buyTax: '', sellTax: '', reviewed: false };

/**
 * A snapshot taken when the quote is made. Later changes to a token or a pool do not alter it, and
 * its amounts are bigints in the smallest unit of their token.
 */
interface StoredQuote {
  readonly id: string;
  readonly userID: string;
  readonly walletID: string;
  readonly from: string;
  readonly fromToken: SwapToken;
  readonly toToken: SwapToken;
  readonly pool: string;
  readonly inUnits: bigint;
  readonly outUnits: bigint;
  /**
   * The least output the swap call asks for, sent to the pool as an argument.
   */
  readonly minOutUnits: bigint;
  readonly slippageBPS: number;
  /**
   * Milliseconds since the epoch, on the user's own clock including any shift.
   */
  readonly expiresAt: number;
  /**
   * Tells the client what held at quote time; build does not rely on it and reads the allowance
   * again.
   */
  readonly requiresApproval: boolean;
}

export interface QuoteRequest {
  readonly userID: string;
  readonly walletID: string;
  /** The wallet's address on the pools' chain. */
  readonly from: string;
  readonly fromTokenID: string;
  readonly toTokenID: string;
  /**
   * Decimal text in whole tokens, such as "1", scaled later by the paying token's decimals.
   */
  readonly amount: string;
  /**
   * Left unknown because quote itself checks the type and the range.
   */
  readonly slippageBPS: unknown;
}

export function swapTokenJson(token: SwapToken): JsonRecord {
  return {
    id: token.tokenID,
    chainID: token.chainID,
    contract: token.contract,
    symbol: token.symbol,
    decimals: token.decimals,
    priceID: '',
    name: token.name,
    logoURI: '',
    source: token.isImported ? 'imported' : 'local',
    isImported: token.isImported,
    verified: token.verified,
    symbolCollision: token.symbolCollision,
  };
}

/**
 * Swaps on the local EVM chain's pools: the tokens offered, imports with their screening, quotes
 * bound to the exact form they were asked for, and the transactions built from chain state.
 */
export class SwapMarket {
  /**
   * Keyed by the lowercased contract, as are the risks, so different spellings of an address share
   * one entry.
   */
  readonly #imported = new Map<string, SwapToken>();
  readonly #risks = new Map<string, TokenRisk>();
  readonly #quotes = new Map<string, StoredQuote>();
  /** Per user, how far their clock runs ahead: tests that move a page's clock move its user's too. */
  readonly #ahead = new Map<string, number>();

  constructor(
    readonly evm: EvmChain,
    readonly pools: SwapPools,
    readonly now: () => number = Date.now,
  ) {}

  /**
   * Replaces the earlier shift instead of adding to it.
   */
  setAhead(userID: string, ms: number): void {
    this.#ahead.set(userID, ms);
  }

  /**
   * The shift applies to quote expiry only; a transaction's deadline comes from the chain's own
   * time.
   */
  #nowFor(userID: string): number {
    return this.now() + (this.#ahead.get(userID) ?? 0);
  }

  get chainID(): string {
    return this.evm.chainID;
  }

  #listed(): SwapToken[] {
    return this.evm.assets.map((asset) => ({
      ...asset,
      isImported: false,
      verified: true,
      symbolCollision: false,
    }));
  }

  /**
   * Listed tokens are searched before imports; null means that the token is not offered.
   */
  tokenOf(tokenID: string): SwapToken | null {
    return (
      this.#listed().find((t) => t.tokenID === tokenID) ??
      [...this.#imported.values()].find((t) => t.tokenID === tokenID) ??
      null
    );
  }

  search(chainID: string, query: string, limit: number): { tokens: JsonRecord[]; imported: JsonRecord[] } {
    if (chainID !== this.chainID) return { tokens: [], imported: [] };
    const q = query.trim().toLowerCase();
    // Symbol and name match on any part, but a contract only as a whole.
    const fits = (t: SwapToken) =>
      q === '' || t.symbol.toLowerCase().includes(q) || t.name.toLowerCase().includes(q) || t.contract === q;
    // A limit of 0 becomes 1 and 200 becomes 50. The cap applies to each list separately, so a
    // reply can hold up to 100 tokens.
    const cap = Math.min(Math.max(1, limit), 50);
    return {
      tokens: this.#listed().filter(fits).slice(0, cap).map(swapTokenJson),
      imported: [...this.#imported.values()].filter(fits).slice(0, cap).map(swapTokenJson),
    };
  }

  setRisk(contract: string, risk: TokenRisk): void {
    const key = contract.toLowerCase();
    this.#risks.set(key, risk);
    const known = this.#imported.get(key);
    // The entry is replaced by a copy instead of being changed, so a quote already holding the old
    // token object keeps it as it was. Without an import, the risk simply waits for one.
    if (known) this.#imported.set(key, { ...known, verified: risk.reviewed });
  }

  /** Reads the contract and screens what can be checked here; the token is then offered. */
  async importToken(chainID: string, contract: string): Promise<JsonRecord> {
    if (chainID !== this.chainID) throw walletError('swap_unavailable', 'This chain offers no swaps');
    if (!this.evm.isAddress(contract)) throw walletError('invalid_address', 'Not a contract address');
    const key = contract.toLowerCase();
    // A listed token is answered without a chain read and is not added to the imports, so it
    // cannot show up in both search lists.
    const listed = this.#listed().find((t) => t.contract === key);
    if (listed) {
      return {
        token: swapTokenJson(listed),
        existing: true,
        unverified: false,
        risk: { warnings: [], buyTax: '', sellTax: '' },
      };
    }
    const metadata = await readErc20Metadata(this.evm.rpc, key);
    if (!metadata) throw walletError('token_not_found', 'The address holds no token');
    const risk = this.#risks.get(key) ?? noRisk;
    const symbolCollision = this.#listed().some(
      (t) => t.symbol.toLowerCase() === metadata.symbol.toLowerCase(),
    );
    // Must be read before the token is stored below, or each import would look like a repeat.
    const existing = this.#imported.has(key);
    const token: SwapToken = {
      tokenID: tokenIDOf(this.chainID, key),
      chainID: this.chainID,
      contract: key,
      ...metadata,
      isImported: true,
      verified: risk.reviewed,
      symbolCollision,
    };
    // A repeated import overwrites the entry with the metadata and risk as they stand now.
    this.#imported.set(key, token);
    // Worked out anew at each import and not stored, so opening a pool later clears no_pool at the
    // next import. A token with a listed symbol and no pool gets both warnings, followed by those
    // set for its contract.
    const warnings = [
      ...(symbolCollision ? ['symbol_collision'] : []),
      ...(this.pools.poolOf(key) ? [] : ['no_pool']),
      ...risk.warnings,
    ];
    return {
      token: swapTokenJson(token),
      existing,
      unverified: !risk.reviewed,
      risk: { warnings, buyTax: risk.buyTax, sellTax: risk.sellTax },
    };
  }

  /**
   * The native coin's balance comes from the node, a token's from its contract; a contract that
   * does not answer counts as 0.
   */
  async balanceOf(address: string, token: SwapToken): Promise<bigint> {
    return token.contract === ''
      ? this.evm.rpc.quantity('eth_getBalance', [address, 'latest'])
      : readUint(this.evm.rpc, token.contract, erc20BalanceOfData(address));
  }

  async #allowance(owner: string, token: SwapToken, spender: string): Promise<bigint> {
    return readUint(this.evm.rpc, token.contract, allowanceData(owner, spender));
  }

  /**
   * Nothing is stored until each check has passed, so a refused request leaves no quote behind.
   */
  async quote(request: QuoteRequest): Promise<JsonRecord> {
    const fromToken = this.tokenOf(request.fromTokenID);
    const toToken = this.tokenOf(request.toTokenID);
    if (!fromToken || !toToken) throw walletError('token_not_found', 'The token is not offered for swaps');
    if (fromToken.tokenID === toToken.tokenID)
      throw walletError('invalid_request', 'Pick two different tokens');
    const slippageBPS = request.slippageBPS;
    // The type is tested first, which also lets the comparisons work on a number. The range is
    // 0.01% to 3%.
    if (
      typeof slippageBPS !== 'number' ||
      !Number.isInteger(slippageBPS) ||
      slippageBPS < 1 ||
      slippageBPS > 300
    )
      throw walletError('invalid_slippage', 'Slippage must be 1 to 300 basis points');
    // With 18 decimals, "1" becomes 10^18 units. The upper bound keeps the amount below half the
    // uint256 range.
    const inUnits = parseUnits(request.amount, fromToken.decimals);
    if (inUnits === null || inUnits <= 0n || inUnits >= 1n << 255n)
      throw walletError('invalid_amount', 'The amount is not valid');
    const nativeIn = fromToken.contract === '';
    // Pools are looked up by their token, and the other side is the native coin. Whichever side is
    // a token names the pool, and a token-to-token pair has no route.
    const erc20 = nativeIn ? toToken : fromToken;
    const pool = erc20.contract === '' ? null : this.pools.poolOf(erc20.contract);
    if (!pool || (!nativeIn && toToken.contract !== ''))
      throw walletError('no_route', 'No pool swaps this pair');
    const reserves = await this.pools.reserves(pool);
    // The reserve of the paid-in side goes first and the paid-out side second; swapping them would
    // price the opposite direction.
    const outUnits = nativeIn
      ? poolAmountOut(inUnits, reserves.native, reserves.token)
      : poolAmountOut(inUnits, reserves.token, reserves.native);
    if (outUnits <= 0n) throw walletError('insufficient_liquidity', 'The pool cannot pay this out');
    // An allowance equal to the amount is enough. Native coin travels with the transaction itself,
    // so no allowance is read for it.
    const requiresApproval = nativeIn
      ? false
      : (await this.#allowance(request.from, fromToken, pool)) < inUnits;
    // Expired quotes are dropped only here, when a new one is made, which keeps the map from
    // growing with old entries.
    this.#prune();
    // The minimum output rounds down to a whole unit: 999 units out at 50 basis points give 999 *
    // 9950 / 10000 = 994.005, stored as 994.
    const quote: StoredQuote = {
      id: `q_${randomUUID()}`,
      userID: request.userID,
      walletID: request.walletID,
      from: request.from,
      fromToken,
      toToken,
      pool,
      inUnits,
      outUnits,
      minOutUnits: (outUnits * BigInt(10_000 - slippageBPS)) / 10_000n,
      slippageBPS,
      expiresAt: this.#nowFor(request.userID) + QUOTE_MS,
      requiresApproval,
    };
    this.#quotes.set(quote.id, quote);
    return quoteJson(quote);
  }

  /**
   * Missing and foreign quotes get the same refusal. An expired quote is reported as expired only
   * until a prune removes it; after that it is not found.
   */
  #held(userID: string, quoteID: string): StoredQuote {
    const quote = this.#quotes.get(quoteID);
    if (!quote || quote.userID !== userID) throw walletError('quote_not_found', 'No such quote');
    if (quote.expiresAt <= this.#nowFor(userID)) throw walletError('quote_expired', 'The quote has expired');
    return quote;
  }

  /** The swap of a live quote; refused while the pool may not yet take the paying token. */
  async build(userID: string, quoteID: string): Promise<JsonRecord> {
    const quote = this.#held(userID, quoteID);
    const nativeIn = quote.fromToken.contract === '';
    // Read again because the allowance may have changed since the quote. A quote that needed
    // approval can thus be built once the approval is on the chain, without asking for a new one.
    if (!nativeIn && (await this.#allowance(quote.from, quote.fromToken, quote.pool)) < quote.inUnits)
      throw walletError('approval_required', 'The token needs an allowance first');
    const block = (await this.evm.rpc.call('eth_getBlockByNumber', ['latest', false])) as {
      timestamp: string;
    };
    // Counted from the latest block's timestamp, not the server's clock, since the two may differ.
    // A timestamp of 0x64, or 100, gives a deadline of 220.
    const deadline = BigInt(block.timestamp) + EXECUTE_WINDOW_S;
    // Native coin is sent as the transaction's value, so its amount is not an argument. A token
    // amount has to be passed, because the transaction carries no value then.
    const data = nativeIn
      ? encodeCall('swapNativeForToken(uint256,uint256)', [
          { type: 'uint256', value: quote.minOutUnits },
          { type: 'uint256', value: deadline },
        ])
      : encodeCall('swapTokenForNative(uint256,uint256,uint256)', [
          { type: 'uint256', value: quote.inUnits },
          { type: 'uint256', value: quote.minOutUnits },
          { type: 'uint256', value: deadline },
        ]);
    return this.#transaction(quote, quote.pool, nativeIn ? quote.inUnits : 0n, data);
  }

  /** An allowance of exactly the quoted amount for the pool, never an unlimited one. */
  async approval(userID: string, quoteID: string): Promise<JsonRecord> {
    const quote = this.#held(userID, quoteID);
    if (quote.fromToken.contract === '')
      throw walletError('approval_not_needed', 'The native coin needs no allowance');
    // The call goes to the token contract, with the pool as the spender inside the data.
    return this.#transaction(quote, quote.fromToken.contract, 0n, approveData(quote.pool, quote.inUnits));
  }

  #transaction(quote: StoredQuote, to: string, value: bigint, data: string): JsonRecord {
    return {
      chainID: this.chainID,
      method: 'eth_sendTransaction',
      params: [{ from: quote.from, to, value: toQuantity(value), data }],
    };
  }

  #prune(): void {
    // A Map may lose entries while it is being looped over. Each quote is judged by its own user's
    // clock.
    for (const [id, quote] of this.#quotes)
      if (quote.expiresAt <= this.#nowFor(quote.userID)) this.#quotes.delete(id);
  }
}

/**
 * Bigints become decimal strings because JSON cannot carry them. The pool's address is shown only
 * when an allowance is needed, and the user ID is left out.
 */
function quoteJson(quote: StoredQuote): JsonRecord {
  return {
    id: quote.id,
    walletID: quote.walletID,
    provider: PROVIDER,
    kind: 'swap',
    fromTokenID: quote.fromToken.tokenID,
    toTokenID: quote.toToken.tokenID,
    inUnits: quote.inUnits.toString(),
    outUnits: quote.outUnits.toString(),
    minOutUnits: quote.minOutUnits.toString(),
    slippageBPS: quote.slippageBPS,
    expiresAt: new Date(quote.expiresAt).toISOString(),
    requiresApproval: quote.requiresApproval,
    spender: quote.requiresApproval ? quote.pool : null,
  };
}
