import type { ModelFields } from './model-fields';
import { WalletOperation, walletOperationFromJson } from './wallet-operation';
import { lenientObject } from '@/foundation/json-lenient';
import { LenientFields } from '@/foundation/lenient-fields';

/** The NFT side of a simulated change or approval. */
export class WalletSimulationNft {
  declare readonly standard: string;
  declare readonly contract: string;
  declare readonly tokenID: string | null;
  declare readonly isCollection: boolean;
  declare readonly isArbitrary: boolean;

  constructor(fields: ModelFields<WalletSimulationNft>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletSimulationNftFromJson(value: unknown): WalletSimulationNft {
  const j = new LenientFields(value);
  return new WalletSimulationNft({
    standard: j.text('standard'),
    contract: j.text('contract'),
    tokenID: j.textOrNull('tokenID'),
    isCollection: j.flag('isCollection'),
    isArbitrary: j.flag('isArbitrary'),
  });
}

/** One balance change of a simulation. */
export class WalletSimulationChange {
  declare readonly address: string;
  declare readonly tokenID: string;
  declare readonly symbol: string;
  declare readonly decimals: number | null;
  /** Decimal integer of the token's smallest unit. */
  declare readonly units: string;
  declare readonly direction: string;
  declare readonly nft: WalletSimulationNft | null;

  constructor(fields: ModelFields<WalletSimulationChange>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletSimulationChangeFromJson(value: unknown): WalletSimulationChange {
  const j = new LenientFields(value);
  return new WalletSimulationChange({
    address: j.text('address'),
    tokenID: j.text('tokenID'),
    symbol: j.text('symbol'),
    decimals: j.parsedIntOrNull('decimals'),
    units: j.text('units'),
    direction: j.text('direction'),
    nft: j.recordOrNull('nft', walletSimulationNftFromJson),
  });
}

/** One allowance that a simulated operation grants. */
export class WalletSimulationApproval {
  declare readonly address: string;
  declare readonly tokenID: string;
  declare readonly symbol: string;
  declare readonly decimals: number | null;
  declare readonly spender: string;
  declare readonly units: string;
  declare readonly nft: WalletSimulationNft | null;

  constructor(fields: ModelFields<WalletSimulationApproval>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletSimulationApprovalFromJson(value: unknown): WalletSimulationApproval {
  const j = new LenientFields(value);
  return new WalletSimulationApproval({
    address: j.text('address'),
    tokenID: j.text('tokenID'),
    symbol: j.text('symbol'),
    decimals: j.parsedIntOrNull('decimals'),
    spender: j.text('spender'),
    units: j.text('units'),
    nft: j.recordOrNull('nft', walletSimulationNftFromJson),
  });
}

/** The server's simulation of an operation; absent, it is an unsuccessful one with no effects. */
export class WalletSimulation {
  declare readonly isSuccessful: boolean;
  declare readonly changes: readonly WalletSimulationChange[];
  declare readonly approvals: readonly WalletSimulationApproval[];
  declare readonly source: string;
  /** Digest of the request that was simulated. */
  declare readonly requestDigest: string;
  declare readonly warnings: readonly string[];

  constructor(fields: ModelFields<WalletSimulation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletSimulationFromJson(value: unknown): WalletSimulation {
  const j = new LenientFields(value);
  return new WalletSimulation({
    isSuccessful: j.flag('isSuccessful'),
    changes: j.list('changes', walletSimulationChangeFromJson),
    approvals: j.list('approvals', walletSimulationApprovalFromJson),
    source: j.text('source'),
    requestDigest: j.text('requestDigest'),
    warnings: j.textList('warnings'),
  });
}

/** The fees of cancelling an operation that was already submitted. */
export class WalletCancellationQuote {
  declare readonly originalOperationID: string;
  declare readonly originalDigest: string;
  declare readonly originalWalletID: string;
  declare readonly rootWalletID: string;
  declare readonly chainID: string;
  declare readonly from: string;
  declare readonly nonce: string;
  /** The JSON integer given, else -1. */
  declare readonly transactionType: number;
  /** Decimal integers of the chain's smallest native unit. */
  declare readonly maxExecutionFee: string;
  declare readonly estimatedAdditionalFee: string;
  declare readonly estimatedTotalFee: string;

  constructor(fields: ModelFields<WalletCancellationQuote>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletCancellationQuoteFromJson(value: unknown): WalletCancellationQuote {
  const j = new LenientFields(value);
  const fees = new LenientFields(j.raw('fees'));
  const transactionType = j.raw('transactionType');
  return new WalletCancellationQuote({
    originalOperationID: j.text('originalOperationID'),
    originalDigest: j.text('originalDigest'),
    originalWalletID: j.text('originalWalletID'),
    rootWalletID: j.text('rootWalletID'),
    chainID: j.text('chainID'),
    from: j.text('from'),
    nonce: j.text('nonce'),
    transactionType: Number.isInteger(transactionType) ? (transactionType as number) : -1,
    maxExecutionFee: fees.text('maxExecutionFee'),
    estimatedAdditionalFee: fees.text('estimatedAdditionalFee'),
    estimatedTotalFee: fees.text('estimatedTotalFee'),
  });
}

/** The Solana fee sponsorship the user reviewed, bound to a preview by the signing side. */
export interface WalletSolanaSponsorReview {
  /** JSON text of the request parameters before sponsorship. */
  readonly originalParamsJson: string;
  /** Key of the saved sponsorship attempt, when there is one. */
  readonly attemptKey: string | null;
  readonly feePayer: string;
}

/** A prepared operation, reviewed by the user before anything is signed. */
export class WalletPreview {
  declare readonly operation: WalletOperation;
  /** The paying address. */
  declare readonly from: string;
  declare readonly to: string | null;
  declare readonly value: string | null;
  declare readonly gasEstimate: string | null;
  /** What is signed, exactly as received; the signing side checks it against the request. */
  declare readonly payload: unknown;
  declare readonly cancellation: WalletCancellationQuote | null;
  declare readonly simulation: WalletSimulation;
  declare readonly solanaSponsorReview: WalletSolanaSponsorReview | null;

  constructor(fields: ModelFields<WalletPreview>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  withSolanaSponsorReview(review: WalletSolanaSponsorReview): WalletPreview {
    return new WalletPreview({ ...this, solanaSponsorReview: review });
  }
}

/** Fails with a `TypeError` only through the operation's strict members. */
export function walletPreviewFromJson(value: unknown): WalletPreview {
  const j = new LenientFields(value);
  return new WalletPreview({
    operation: walletOperationFromJson(j.raw('operation')),
    from: j.text('from'),
    to: j.textOrNull('to'),
    value: j.textOrNull('value'),
    gasEstimate: j.textOrNull('gasEstimate'),
    payload: j.raw('payload') ?? null,
    cancellation: j.recordOrNull('cancellation', walletCancellationQuoteFromJson),
    simulation: walletSimulationFromJson(j.raw('simulation')),
    solanaSponsorReview: null,
  });
}

/** The server's intent to send native gas so that a token transfer can be paid. */
export class WalletGasIntent {
  /** The operation the gas is for. */
  declare readonly operationID: string;
  /** The app acts on "settled". */
  declare readonly usageState: string;
  declare readonly operation: Readonly<Record<string, unknown>> | null;
  declare readonly id: string;
  declare readonly walletID: string;
  declare readonly chainID: string;
  /** The address that receives the gas. */
  declare readonly address: string;
  declare readonly tokenID: string;
  declare readonly transferUnits: string;
  declare readonly to: string;
  /** The gas amount in the native unit. */
  declare readonly units: string;
  declare readonly transferUSD: string;
  declare readonly isFirstTransfer: boolean;
  declare readonly digest: string;
  /** The app acts on "confirmed", "not_needed" and "expired". */
  declare readonly state: string;
  declare readonly transactionHash: string;
  declare readonly expiresAt: string;

  constructor(fields: ModelFields<WalletGasIntent>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

export function walletGasIntentFromJson(value: unknown): WalletGasIntent {
  const j = new LenientFields(value);
  return new WalletGasIntent({
    operationID: j.text('operationID'),
    usageState: j.text('usageState'),
    operation: j.has('operation') ? lenientObject(j.raw('operation')) : null,
    id: j.text('id'),
    walletID: j.text('walletID'),
    chainID: j.text('chainID'),
    address: j.text('address'),
    tokenID: j.text('tokenID'),
    transferUnits: j.text('transferUnits'),
    to: j.text('to'),
    units: j.text('units'),
    transferUSD: j.text('transferUSD'),
    isFirstTransfer: j.flag('isFirstTransfer'),
    digest: j.text('digest'),
    state: j.text('state'),
    transactionHash: j.text('transactionHash'),
    expiresAt: j.text('expiresAt'),
  });
}
