/*
 * Covers the server calls of a token swap, from finding or importing a token to its balance, a
 * quote and the transfers built from that quote. A quote request carries the wallet, tokens and
 * amount; the later build and approval calls send only the quote's ID. Model readers shape the
 * replies, except that a balance is put together here from the caller's token and two fields of
 * the reply.
 */
import { WalletBalance } from '../models/wallet-balances';
import type { WalletToken } from '../models/wallet-chains';
import { WalletTransferBuild, walletTransferBuildFromJson } from '../models/wallet-operation-results';
import {
  SwapTokenImportResult,
  SwapTokenSearchResult,
  WalletSwapQuote,
  swapTokenImportResultFromJson,
  swapTokenSearchResultFromJson,
  walletSwapQuoteFromJson,
} from '../models/wallet-swap';
import type { WalletContext } from '../wallet-context';
import type { WalletPost } from './wallet-post';
import { lenientObject, lenientText } from '@/foundation/json-lenient';

/** Swaps: token search and import, balances, quotes and builds. */
export class WalletSwapApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  async searchSwapTokens(
    chainID: string,
    query: string,
    context?: WalletContext,
  ): Promise<SwapTokenSearchResult> {
    // The search asks for at most 50 tokens and offers no further page.
    return swapTokenSearchResultFromJson(
      await this.#post('/swap/tokens', { chainID, query, limit: 50 }, context),
    );
  }

  async importSwapToken(
    chainID: string,
    contract: string,
    context?: WalletContext,
  ): Promise<SwapTokenImportResult> {
    return swapTokenImportResultFromJson(
      await this.#post('/swap/tokens/import', { chainID, contract }, context),
    );
  }

  async swapTokenBalance(
    walletID: string,
    token: WalletToken,
    context?: WalletContext,
  ): Promise<WalletBalance> {
    const data = lenientObject(
      await this.#post('/swap/token/balance', { walletID, tokenID: token.id }, context),
    );
    // Everything that describes the token is copied from the caller's object; only units and
    // amount come from the reply, kept as text so that large values aren't rounded as numbers. The
    // price and value stay null because nothing read here supplies them.
    return new WalletBalance({
      id: token.id,
      chainID: token.chainID,
      contract: token.contract,
      symbol: token.symbol,
      decimals: token.decimals,
      priceID: token.priceID,
      name: token.name,
      logoURI: token.logoURI,
      source: token.source,
      isImported: token.isImported,
      verified: token.verified,
      units: lenientText(data['units']),
      amount: lenientText(data['amount']),
      priceUSD: null,
      valueUSD: null,
      error: null,
    });
  }

  async swapQuote(
    request: {
      readonly walletID: string;
      readonly fromTokenID: string;
      readonly toTokenID: string;
      readonly amount: string;
      /**
       * May be fractional here; it is cut to a whole number before sending.
       */
      readonly slippageBPS: number;
    },
    context?: WalletContext,
  ): Promise<WalletSwapQuote> {
    // The spread comes first so that the truncated value replaces the original: 50.9 is sent as
    // 50. The caller's request object stays unchanged.
    const body = { ...request, slippageBPS: Math.trunc(request.slippageBPS) };
    return walletSwapQuoteFromJson(await this.#post('/swap/quote', body, context));
  }

  async swapBuild(quoteID: string, context?: WalletContext): Promise<WalletTransferBuild> {
    return walletTransferBuildFromJson(await this.#post('/swap/build', { quoteID }, context));
  }

  /**
   * Shares its reply type with swapBuild, so callers can handle both transfers alike.
   */
  async swapApproval(quoteID: string, context?: WalletContext): Promise<WalletTransferBuild> {
    return walletTransferBuildFromJson(await this.#post('/swap/approval', { quoteID }, context));
  }
}
