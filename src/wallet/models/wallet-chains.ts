import type { ModelFields } from './model-fields';
import type { JsonOut } from '@/foundation/json-readers';
import { LenientFields } from '@/foundation/lenient-fields';

/** One chain of the catalogue. */
export class WalletChain {
  /** "1", "56", "11155111", "tron", "solana", … */
  declare readonly id: string;
  declare readonly name: string;
  /** "evm", "tron" or "solana". */
  declare readonly family: string;
  /** The native asset's symbol and decimals. */
  declare readonly symbol: string;
  declare readonly decimals: number;
  declare readonly explorer: string;
  /** Unavailable chains are left out of the send and swap choices. */
  declare readonly isAvailable: boolean;
  declare readonly isTestnet: boolean;

  constructor(fields: ModelFields<WalletChain>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      id: this.id,
      name: this.name,
      family: this.family,
      symbol: this.symbol,
      decimals: this.decimals,
      explorer: this.explorer,
      isAvailable: this.isAvailable,
      isTestnet: this.isTestnet,
    };
  }
}

export function walletChainFromJson(value: unknown): WalletChain {
  const j = new LenientFields(value);
  return new WalletChain({
    id: j.text('id'),
    name: j.text('name'),
    family: j.text('family'),
    symbol: j.text('symbol'),
    decimals: j.int('decimals'),
    explorer: j.text('explorer'),
    isAvailable: j.flag('isAvailable'),
    isTestnet: j.flag('isTestnet'),
  });
}

/** The members a token and a balance of that token share, in their written order. */
export interface WalletTokenFields {
  readonly id: string;
  readonly chainID: string;
  readonly contract: string;
  readonly symbol: string;
  readonly decimals: number;
  readonly priceID: string;
  readonly name: string;
  readonly logoURI: string;
  readonly source: string;
}

export function readTokenFields(j: LenientFields): WalletTokenFields {
  return {
    id: j.text('id'),
    chainID: j.text('chainID'),
    contract: j.text('contract'),
    symbol: j.text('symbol'),
    decimals: j.int('decimals'),
    priceID: j.text('priceID'),
    name: j.text('name'),
    logoURI: j.text('logoURI'),
    source: j.text('source'),
  };
}

export function writeTokenFields(t: WalletTokenFields): JsonOut {
  return {
    id: t.id,
    chainID: t.chainID,
    contract: t.contract,
    symbol: t.symbol,
    decimals: t.decimals,
    priceID: t.priceID,
    name: t.name,
    logoURI: t.logoURI,
    source: t.source,
  };
}

/** One token of the catalogue or of a search. */
export class WalletToken implements WalletTokenFields {
  /** The token ID used in balances, quotes and intents. */
  declare readonly id: string;
  declare readonly chainID: string;
  declare readonly contract: string;
  declare readonly symbol: string;
  declare readonly decimals: number;
  /** Empty (after trimming) when the token has no price source. */
  declare readonly priceID: string;
  declare readonly name: string;
  declare readonly logoURI: string;
  declare readonly source: string;
  declare readonly isImported: boolean;
  declare readonly verified: boolean;
  declare readonly symbolCollision: boolean;

  constructor(fields: ModelFields<WalletToken>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      ...writeTokenFields(this),
      isImported: this.isImported,
      verified: this.verified,
      symbolCollision: this.symbolCollision,
    };
  }
}

export function walletTokenFromJson(value: unknown): WalletToken {
  const j = new LenientFields(value);
  // Object.assign, not a spread: the spread made reading cached records four times slower
  return new WalletToken(
    Object.assign(readTokenFields(j), {
      isImported: j.flag('isImported'),
      verified: j.flagDefaultTrue('verified'),
      symbolCollision: j.flag('symbolCollision'),
    }),
  );
}

/** Where the server funds native gas. */
export class WalletGasSponsor {
  /** Chain IDs where gas is funded. */
  declare readonly chains: readonly string[];
  declare readonly smallTransferUSD: string;
  /** The Solana fee payer; null when the server sponsors no Solana fees. */
  declare readonly feePayer: string | null;

  constructor(fields: ModelFields<WalletGasSponsor>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    const out: JsonOut = { chains: [...this.chains], smallTransferUSD: this.smallTransferUSD };
    if (this.feePayer !== null) out['solanaFeePayer'] = { feePayer: this.feePayer };
    return out;
  }
}

export function walletGasSponsorFromJson(value: unknown): WalletGasSponsor {
  const j = new LenientFields(value);
  return new WalletGasSponsor({
    chains: j.textList('chains'),
    smallTransferUSD: j.text('smallTransferUSD'),
    feePayer: j.has('solanaFeePayer') ? new LenientFields(j.raw('solanaFeePayer')).text('feePayer') : null,
  });
}

/** The chain catalogue. */
export class WalletChainsResult {
  declare readonly list: readonly WalletChain[];
  declare readonly tokens: readonly WalletToken[];
  /** A chain offers swaps when its entry is non-empty. */
  declare readonly swap: Readonly<Record<string, string>>;
  declare readonly gasSponsor: WalletGasSponsor;

  constructor(fields: ModelFields<WalletChainsResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJson(): JsonOut {
    return {
      list: this.list.map((chain) => chain.toJson()),
      tokens: this.tokens.map((token) => token.toJson()),
      swap: { ...this.swap },
      gasSponsor: this.gasSponsor.toJson(),
    };
  }
}

export function walletChainsResultFromJson(value: unknown): WalletChainsResult {
  const j = new LenientFields(value);
  return new WalletChainsResult({
    list: j.list('list', walletChainFromJson),
    tokens: j.list('tokens', walletTokenFromJson),
    swap: j.textMap('swap'),
    gasSponsor: walletGasSponsorFromJson(j.raw('gasSponsor')),
  });
}
