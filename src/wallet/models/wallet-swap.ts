/*
 * Turns the replies of the swap calls into frozen model objects: token searches, token imports and
 * quotes. The parsers read members through `LenientFields` and leave each token to
 * `walletTokenFromJson`, so a token has the same form here as in the chain models. Amounts, taxes
 * and the expiry stay text, and no parser judges whether a token or quote is fit for use.
 */
import type { ModelFields } from './model-fields';
import { WalletToken, walletTokenFromJson } from './wallet-chains';
import { LenientFields } from '@/foundation/lenient-fields';

/** The reply of the swap token search. */
export class SwapTokenSearchResult {
  declare readonly tokens: readonly WalletToken[];
  declare readonly imported: readonly WalletToken[];

  constructor(fields: ModelFields<SwapTokenSearchResult>) {
    Object.assign(this, fields);
    // The freeze is shallow: it stops the lists from being replaced but does not reach into them.
    Object.freeze(this);
  }
}

export function swapTokenSearchResultFromJson(value: unknown): SwapTokenSearchResult {
  const j = new LenientFields(value);
  return new SwapTokenSearchResult({
    tokens: j.list('tokens', walletTokenFromJson),
    imported: j.list('imported', walletTokenFromJson),
  });
}

/** The reply of importing a token by its contract, with the server's risk findings. */
export class SwapTokenImportResult {
  declare readonly token: WalletToken;
  declare readonly existing: boolean;
  declare readonly unverified: boolean;
  declare readonly warnings: readonly string[];
  declare readonly buyTax: string;
  declare readonly sellTax: string;

  constructor(fields: ModelFields<SwapTokenImportResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function swapTokenImportResultFromJson(value: unknown): SwapTokenImportResult {
  const j = new LenientFields(value);
  // The findings sit one level down in the reply, under "risk", and are flattened into the result.
  // `existing` and `unverified` are read from the top level instead.
  const risk = new LenientFields(j.raw('risk'));
  return new SwapTokenImportResult({
    token: walletTokenFromJson(j.raw('token')),
    existing: j.flag('existing'),
    unverified: j.flag('unverified'),
    warnings: risk.textList('warnings'),
    buyTax: risk.text('buyTax'),
    sellTax: risk.text('sellTax'),
  });
}

/** A swap quote. */
export class WalletSwapQuote {
  /** The sell token needs an allowance for `spender` first. */
  declare readonly requiresApproval: boolean;
  /**
   * Read apart from `requiresApproval`, so it can be null even when that flag is true; check both
   * before asking for an allowance.
   */
  declare readonly spender: string | null;
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly provider: string;
  /** The swap page takes only quotes of kind "swap". */
  declare readonly kind: string;
  declare readonly fromTokenID: string;
  declare readonly toTokenID: string;
  /** Decimal integers of the tokens' smallest units. */
  declare readonly inUnits: string;
  /**
   * Text keeps large integers exact: one whole token with 18 decimals is 10^18 units, beyond the
   * 2^53 - 1 up to which a number is exact.
   */
  declare readonly outUnits: string;
  declare readonly minOutUnits: string;
  declare readonly slippageBPS: number;
  /** ISO 8601 date and time. */
  declare readonly expiresAt: string;

  constructor(fields: ModelFields<WalletSwapQuote>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/**
 * Neither the kind nor the expiry is checked here, so an expired quote parses like a current one
 * and the caller has to compare `expiresAt` itself.
 */
export function walletSwapQuoteFromJson(value: unknown): WalletSwapQuote {
  const j = new LenientFields(value);
  return new WalletSwapQuote({
    requiresApproval: j.flag('requiresApproval'),
    spender: j.textOrNull('spender'),
    id: j.text('id'),
    walletID: j.text('walletID'),
    provider: j.text('provider'),
    kind: j.text('kind'),
    fromTokenID: j.text('fromTokenID'),
    toTokenID: j.text('toTokenID'),
    inUnits: j.text('inUnits'),
    outUnits: j.text('outUnits'),
    minOutUnits: j.text('minOutUnits'),
    slippageBPS: j.int('slippageBPS'),
    expiresAt: j.text('expiresAt'),
  });
}
