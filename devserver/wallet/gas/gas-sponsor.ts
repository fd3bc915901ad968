import { randomUUID } from 'node:crypto';
import { getTokenSize } from '@solana-program/token';
import { isJsonObject } from '@/foundation/json-readers';
import { canonicalJson } from '../../../src/wallet/chain/signing/canonical-json';
import { operationGasDigest, transferGasDigest } from '../../../src/wallet/chain/gas/gas-intent-digest';
import { buildTransferRequest, readGasQuote } from '../chains/chain-transfers';
import type { ChainAsset, LocalChain } from '../chains/chain-types';
import { tronAddressText } from '../chains/tron/tron-address';
import { trc20TransferFeeSun } from '../chains/tron/tron-ledger';
import { decodeRawData, type TronRawData } from '../chains/tron/tron-transaction';
import type { LocalChainSet } from '../chains/local-chain-set';
import { currentOperation, type HeldOperation, type HeldOperations } from '../held-operations';
import type { TransferRequest } from '../chains/chain-transfers';
import { walletError } from '../wallet-error';
import { EvmSponsorAccount, type SponsorAccount } from './evm-sponsor-account';
import { estimated, estimateGas } from './gas-estimate';
import { SponsorLimit } from './sponsor-limit';
import { TronSponsorAccount } from './tron-sponsor-account';

type JsonRecord = Record<string, unknown>;

/** How long a quote can be funded. */
const INTENT_MS = 10 * 60_000;
/** Statuses of an operation that has consumed its gas. */
const CONSUMING = new Set(['signing', 'pending_confirmation', 'completed', 'failed']);

type IntentState =
  'quoted' | 'funding' | 'pending' | 'confirmed' | 'failed' | 'expired' | 'not_needed' | 'insufficient';

/** One gas intent as the sponsor keeps it. */
interface SponsoredIntent {
  readonly userID: string;
  /** The fields that never change after the quote. */
  readonly quote: JsonRecord;
  expiresAt: number;
  state: IntentState;
  transactionHash: string;
  /** The one operation the gas is for; "" until a prepare binds one, again "" once it is retired. */
  operationID: string;
  /** For a transfer the server builds: the exact transaction, fees fixed, that the gas pays for. */
  readonly transfer: unknown;
}

/** A transfer the server builds, as its request names it. */
export type TransferQuoteRequest = Omit<TransferRequest, 'amount'>;

export interface OperationQuoteRequest {
  readonly walletID: string;
  readonly chain: LocalChain;
  readonly from: string;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly appID: string;
  readonly origin: string;
}

export interface PrepareRequest {
  readonly walletID: string;
  readonly chainID: string;
  readonly method: string;
  readonly params: readonly unknown[];
  readonly appID: string;
}

const quantity = (value: bigint): string => `0x${value.toString(16)}`;
const bigOf = (value: unknown): bigint => {
  if (typeof value !== 'string' || !/^(0x[0-9a-fA-F]+|\d+)$/.test(value)) return 0n;
  return BigInt(value);
};

/** Tron requests whose TRX a sponsor can send: a page's transaction to sign, sent or not. */
const TRON_METHODS = new Set(['tron_sendTransaction', 'tron_signTransaction']);

/**
 * The native coin an operation needs: its fee, which the sponsor may pay, and the value it moves,
 * which the wallet must hold itself. With the request as the gas is quoted for it.
 */
interface OperationNeed {
  readonly fee: bigint;
  readonly value: bigint;
  readonly fixed: { readonly params: readonly unknown[]; readonly to: string };
}

function unsponsored(): never {
  throw walletError('gas_sponsor_unavailable', 'Gas is not sponsored for this request');
}

function singleObject(params: readonly unknown[]): JsonRecord {
  const tx = params[0];
  if (params.length !== 1 || !isJsonObject(tx))
    throw walletError('invalid_request', 'The request is not one transaction');
  return tx;
}

/**
 * A Tron transaction's TRX: what a transfer moves (its bandwidth is free here), or a contract
 * call's value and energy fee. The transaction is signed as it is, so the request stays unchanged.
 */
function tronOperationNeed(from: string, params: readonly unknown[]): OperationNeed {
  const rawHex = singleObject(params)['raw_data_hex'];
  if (typeof rawHex !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(rawHex))
    throw walletError('invalid_request', 'The transaction has no raw data');
  let raw: TronRawData;
  try {
    raw = decodeRawData(Uint8Array.from(Buffer.from(rawHex, 'hex')));
  } catch {
    throw walletError('invalid_request', 'The transaction does not decode');
  }
  const contract = raw.contracts[0];
  if (raw.contracts.length !== 1 || contract === undefined)
    throw walletError('invalid_request', 'The transaction is not one contract');
  if (tronAddressText(contract.owner) !== from)
    throw walletError('request_mismatch', 'The transaction is not from this wallet');
  if (contract.kind === 'transfer')
    return { fee: 0n, value: contract.amount, fixed: { params, to: tronAddressText(contract.to) } };
  return {
    fee: trc20TransferFeeSun,
    value: contract.callValue,
    fixed: { params, to: tronAddressText(contract.contract) },
  };
}

/**
 * The platform's gas sponsor: quotes priced from chain state, a real native transfer from its own
 * account once per intent, and each funded intent tied to exactly one prepared operation.
 */
export class GasSponsor {
  readonly #intents = new Map<string, SponsoredIntent>();
  /** What one request may cost the platform, here and as Solana fee payer. */
  readonly limit = new SponsorLimit();
  #evm: Promise<EvmSponsorAccount> | undefined;
  #tron: Promise<TronSponsorAccount> | undefined;

  constructor(private readonly chains: LocalChainSet) {}

  /** Chains where gas is sponsored. */
  get chainIDs(): readonly string[] {
    return [this.chains.evm.chainID, this.chains.tron.chainID];
  }

  evmAccount(): Promise<EvmSponsorAccount> {
    this.#evm ??= EvmSponsorAccount.of(this.chains.evm);
    return this.#evm;
  }

  tronAccount(): Promise<TronSponsorAccount> {
    this.#tron ??= TronSponsorAccount.of(this.chains.tron);
    return this.#tron;
  }

  #accountFor(chainID: unknown): Promise<SponsorAccount> {
    return chainID === this.chains.tron.chainID ? this.tronAccount() : this.evmAccount();
  }

  #coinOf(chainID: string): ChainAsset {
    const chain = this.chains.chain(chainID);
    if (!chain) throw walletError('chain_not_found', 'No such chain');
    return chain.assets[0]!;
  }

  isSponsored(chainID: string): boolean {
    return this.chainIDs.includes(chainID);
  }

  async quoteTransfer(
    userID: string,
    request: TransferQuoteRequest,
    ops: HeldOperations,
  ): Promise<JsonRecord> {
    const { chain, from, to, tokenID, units, walletID } = request;
    // A Tron transfer lives as long as its intent: the gas may be funded minutes after the quote.
    const transfer =
      chain.chainID === this.chains.tron.chainID
        ? this.chains.tron.transferTransaction(from, to, tokenID, units, INTENT_MS)
        : await estimated(() => buildTransferRequest(this.chains, chain.chainID, from, to, tokenID, units));
    const value = tokenID === chain.assets[0]!.tokenID ? units : 0n;
    const fee = await this.#transferFee(chain, tokenID, to, transfer);
    const digest = transferGasDigest({
      walletID,
      chainID: chain.chainID,
      tokenID,
      to,
      transferUnits: units.toString(),
    });
    const quote = {
      id: `gas_${randomUUID()}`,
      walletID,
      chainID: chain.chainID,
      address: from,
      tokenID,
      transferUnits: units.toString(),
      to,
      transferUSD: '',
      isFirstTransfer: false,
      digest,
    };
    return this.#offer(userID, chain, from, { fee, value }, quote, transfer, ops);
  }

  async quoteOperation(
    userID: string,
    request: OperationQuoteRequest,
    ops: HeldOperations,
  ): Promise<JsonRecord> {
    const { chain, from, method, params, appID, origin, walletID } = request;
    const { fixed, ...need } =
      chain.chainID === this.chains.evm.chainID && method === 'eth_sendTransaction'
        ? await this.#evmOperationNeed(from, params)
        : chain.chainID === this.chains.tron.chainID && TRON_METHODS.has(method)
          ? tronOperationNeed(from, params)
          : unsponsored();
    const intent = {
      id: `gas_${randomUUID()}`,
      walletID,
      chainID: chain.chainID,
      address: from,
      tokenID: '',
      transferUnits: '',
      to: fixed.to,
      transferUSD: '',
      isFirstTransfer: false,
      digest: operationGasDigest({ walletID, chainID: chain.chainID, method, params, appID, origin }),
      operation: { method, params: fixed.params, appID, origin },
    };
    return this.#offer(userID, chain, from, need, intent, null, ops);
  }

  /** An EVM call's gas at the current fees, with those fees written into the call it pays for. */
  async #evmOperationNeed(from: string, params: readonly unknown[]): Promise<OperationNeed> {
    const call = singleObject(params);
    if (String(call['from'] ?? '').toLowerCase() !== from.toLowerCase())
      throw walletError('request_mismatch', 'The transaction is not from this wallet');
    const evm = this.chains.evm;
    const estimate = {
      from,
      to: call['to'],
      value: quantity(bigOf(call['value'])),
      data: typeof call['data'] === 'string' ? call['data'] : '0x',
    };
    const [gas, quote] = await Promise.all([estimateGas(evm, estimate), evm.gasQuote()]);
    const fixed: JsonRecord = { ...call };
    delete fixed['gasPrice'];
    Object.assign(fixed, {
      gas: quantity(gas),
      maxFeePerGas: quantity(quote.maxFeePerGas),
      maxPriorityFeePerGas: quantity(quote.maxPriorityFeePerGas),
      chainId: quantity(BigInt(evm.chainID)),
    });
    return {
      fee: gas * quote.maxFeePerGas,
      value: bigOf(call['value']),
      fixed: { params: [fixed], to: String(call['to'] ?? '') },
    };
  }

  /** The intent again for a retired operation's retry: the same, still funded gas. */
  renewal(userID: string, intentID: string, request: OperationQuoteRequest, ops: HeldOperations): JsonRecord {
    const intent = this.#mine(userID, intentID);
    const quote = intent.quote;
    const operation = quote['operation'] as JsonRecord | undefined;
    if (
      quote['walletID'] !== request.walletID ||
      quote['chainID'] !== request.chain.chainID ||
      operation?.['method'] !== request.method ||
      operation['appID'] !== request.appID ||
      operation['origin'] !== request.origin
    )
      throw walletError('request_mismatch', 'The gas intent is for another request');
    return this.#json(intent, ops);
  }

  /** EVM: the built transaction's gas at its fixed fee; the others by their chain's fee model. */
  async #transferFee(chain: LocalChain, tokenID: string, to: string, transfer: unknown): Promise<bigint> {
    if (chain.family === 'evm') {
      const tx = transfer as JsonRecord;
      return bigOf(tx['gas']) * bigOf(tx['maxFeePerGas']);
    }
    const quote = await readGasQuote(this.chains, chain.chainID);
    if (chain.family === 'solana')
      return bigOf(quote['lamportsPerSignature']) + (await this.#payeeRent(tokenID, to));
    const native = tokenID === chain.assets[0]!.tokenID;
    return bigOf(native ? quote['trxTransferFeeSun'] : quote['trc20TransferFeeSun']);
  }

  /** An SPL transfer creates the payee's token account when it has none: the payer pays its rent. */
  async #payeeRent(tokenID: string, to: string): Promise<bigint> {
    const solana = this.chains.solana;
    if (tokenID === solana.assets[0]!.tokenID) return 0n;
    if (solana.tokenAccount(await solana.tokenAccountOf(to)) !== null) return 0n;
    return BigInt(solana.svm.minimumBalanceForRentExemption(BigInt(getTokenSize())));
  }

  async #offer(
    userID: string,
    chain: LocalChain,
    from: string,
    need: { readonly fee: bigint; readonly value: bigint },
    quote: JsonRecord,
    transfer: unknown,
    ops: HeldOperations,
  ): Promise<JsonRecord> {
    // The same business request quoted again (a retry, a crash before the app recorded the quote,
    // a new DApp authorization) gets its live intent back: one funding per request.
    const live = this.#liveFor(userID, String(quote['digest']), ops);
    if (live) return this.#json(live, ops);
    const { asset: coin, units: native } = (await chain.balances(from))[0]!;
    const sponsored = this.isSponsored(chain.chainID);
    // Only the fee is ever sent: coin the operation moves must be the wallet's own.
    if (sponsored && native < need.value)
      throw walletError('insufficient_balance', 'The wallet does not hold the coin it sends');
    const total = need.fee + need.value;
    const units = native >= total ? 0n : total - native;
    // Checked before anything is recorded: a refused request leaves no intent to fund.
    if (sponsored && units > 0n) this.limit.assertWithin(userID, units, coin);
    const intent: SponsoredIntent = {
      userID,
      quote: { ...quote, units: units.toString() },
      expiresAt: Date.now() + INTENT_MS,
      // Off the sponsored chains a wallet short of gas must fund itself.
      state: units === 0n ? 'not_needed' : sponsored ? 'quoted' : 'insufficient',
      transactionHash: '',
      operationID: '',
      transfer,
    };
    this.#intents.set(String(quote['id']), intent);
    return this.#json(intent, null);
  }

  /** Starts the funding once; every call after reports where it stands on the chain. */
  async fund(userID: string, intentID: string, ops: HeldOperations): Promise<JsonRecord> {
    const intent = this.#mine(userID, intentID);
    if (intent.state === 'quoted' && Date.now() > intent.expiresAt) intent.state = 'expired';
    if (intent.state === 'quoted') {
      const units = BigInt(String(intent.quote['units']));
      // Charged before the coin leaves: two fundings at once cannot both pass the day's budget.
      const refund = this.limit.charge(userID, units, this.#coinOf(String(intent.quote['chainID'])));
      intent.state = 'funding';
      const account = await this.#accountFor(intent.quote['chainID']);
      try {
        intent.transactionHash = await account.send(String(intent.quote['address']), units);
        intent.state = 'pending';
      } catch {
        refund();
        intent.state = 'failed';
      }
    }
    if (intent.state === 'pending') {
      const account = await this.#accountFor(intent.quote['chainID']);
      const onChain = await account.state(intent.transactionHash);
      if (onChain !== 'pending') intent.state = onChain;
    }
    return this.#json(intent, ops);
  }

  /** The transaction a build with this intent gives: the one the gas was quoted for. */
  transferFor(userID: string, intentID: string, request: TransferQuoteRequest): unknown {
    const intent = this.#intents.get(intentID);
    const quote = intent?.quote;
    if (
      !intent ||
      intent.userID !== userID ||
      intent.transfer === null ||
      quote?.['walletID'] !== request.walletID ||
      quote['tokenID'] !== request.tokenID ||
      quote['to'] !== request.to ||
      quote['transferUnits'] !== request.units.toString()
    )
      throw walletError('gas_intent_mismatch', 'The gas quote does not match this transfer');
    return intent.transfer;
  }

  /**
   * Checks a prepare that names a gas intent: the intent must be funded and quoted for exactly that
   * request. Answers the operation it is already tied to, or null when a new one may be bound.
   */
  preparedFor(
    userID: string,
    intentID: string,
    request: PrepareRequest,
    ops: HeldOperations,
  ): HeldOperation | null {
    const intent = this.#intents.get(intentID);
    if (!intent || intent.userID !== userID)
      throw walletError('gas_intent_mismatch', 'No such gas intent for this wallet');
    const quote = intent.quote;
    const operation = quote['operation'] as JsonRecord | undefined;
    const expected = intent.transfer !== null ? [intent.transfer] : operation?.['params'];
    if (
      quote['walletID'] !== request.walletID ||
      quote['chainID'] !== request.chainID ||
      (operation !== undefined &&
        (operation['method'] !== request.method || operation['appID'] !== request.appID)) ||
      canonicalJson(expected ?? null) !== canonicalJson(request.params)
    )
      throw walletError('gas_intent_mismatch', 'The gas intent is for another request');
    if (intent.state !== 'confirmed') throw walletError('gas_not_funded', 'The gas is not funded yet');
    if (intent.operationID === '') return null;
    return ops.get(intent.operationID) ?? null;
  }

  bound(intentID: string, operationID: string): void {
    const intent = this.#intents.get(intentID);
    if (intent && intent.operationID === '') intent.operationID = operationID;
  }

  /** An expired operation's gas becomes free for the next operation of the same request. */
  retired(operationID: string): void {
    for (const intent of this.#intents.values()) {
      if (intent.operationID === operationID) intent.operationID = '';
    }
  }

  /** Test switch: the intent is past its time. */
  expire(intentID: string): boolean {
    const intent = this.#intents.get(intentID);
    if (!intent) return false;
    intent.expiresAt = Date.now() - 1;
    return true;
  }

  #liveFor(userID: string, digest: string, ops: HeldOperations): SponsoredIntent | undefined {
    for (const intent of this.#intents.values()) {
      if (intent.userID !== userID || intent.quote['digest'] !== digest) continue;
      if (!['quoted', 'funding', 'pending', 'confirmed'].includes(intent.state)) continue;
      if (intent.state === 'quoted' && Date.now() > intent.expiresAt) continue;
      if (this.#json(intent, ops)['usageState'] === 'settled') continue;
      return intent;
    }
    return undefined;
  }

  #mine(userID: string, intentID: string): SponsoredIntent {
    const intent = this.#intents.get(intentID);
    if (!intent || intent.userID !== userID) throw walletError('gas_intent_not_found', 'No such gas intent');
    return intent;
  }

  #json(intent: SponsoredIntent, ops: HeldOperations | null): JsonRecord {
    const held = intent.operationID === '' ? undefined : ops?.get(intent.operationID);
    const status = held ? String(currentOperation(held)['status']) : '';
    return {
      ...intent.quote,
      state: intent.state,
      transactionHash: intent.transactionHash,
      expiresAt: new Date(intent.expiresAt).toISOString(),
      operationID: intent.operationID,
      usageState: CONSUMING.has(status) ? 'settled' : 'unused',
    };
  }
}
