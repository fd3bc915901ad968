import { AppError } from '@/foundation/app-error';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { sha256Bytes } from '@/wallet/chain/crypto/hashes';
import { hexlify, hexToBytes } from '@/wallet/chain/crypto/hex';
import { readArray, readInt, readObject, readText } from '@/foundation/json-readers';
import {
  readChainState,
  readSavedEntry,
  readSavedMovement,
  readSavedText,
  readSavedUnits,
  writeChainState,
} from '../chain-state-file';
import {
  assetOf,
  nativeTokenID,
  tokenIDOf,
  type ChainAsset,
  type ChainBalance,
  type ChainMovement,
  type ChainTransactionStatus,
  type KeptTransaction,
  type LocalChain,
  statusOf,
} from '../chain-types';
import { isJsonObject } from '@/foundation/json-readers';
import { tronAddressBytes, tronAddressText, tronKey, TRON_ADDRESS_PREFIX } from './tron-address';
import {
  decodeRawData,
  encodeRawData,
  recoverTronSigner,
  signTronRawData,
  tronAddressOfPrivateKey,
  tronTransactionID,
  tronTransactionJson,
  type TronContract,
  type TronTransactionJson,
  type TronRawData,
} from './tron-transaction';

export const tronChainID = 'tron';

/** The broadcast result codes of a Tron node that this ledger can answer. */
export type TronBroadcastCode =
  | 'SIGERROR'
  | 'TAPOS_ERROR'
  | 'DUP_TRANSACTION_ERROR'
  | 'TRANSACTION_EXPIRATION_ERROR'
  | 'CONTRACT_VALIDATE_ERROR'
  | 'OTHER_ERROR';

export class TronLedgerError extends AppError {
  constructor(
    override readonly code: TronBroadcastCode,
    message: string,
  ) {
    super(`${code}: ${message}`);
    this.name = 'TronLedgerError';
  }
}

export const tronTestToken = {
  symbol: 'TUSDT',
  name: 'Test Tether',
  decimals: 6,
  supply: 10n ** 15n,
} as const;

/** A block as a Tron node's HTTP API writes it. */
export interface TronNodeBlock {
  readonly blockID: string;
  readonly block_header: {
    readonly raw_data: {
      readonly number: number;
      readonly txTrieRoot: string;
      readonly witness_address: string;
      readonly parentHash: string;
      readonly version: number;
      readonly timestamp: number;
    };
    readonly witness_signature: string;
  };
}

/** What one transaction moves on the ledger: TRX ("" contract) or the test token. */
export interface TronMove {
  readonly from: string;
  readonly to: string;
  readonly contract: string;
  readonly units: bigint;
  readonly feeSun: bigint;
}

/** TRX burned for the energy of a TRC-20 transfer; a TRX transfer rides on free bandwidth. */
export const trc20TransferFeeSun = 5_000_000n;
/** How long a built transaction stays valid. */
export const tronExpirationMs = 60_000;
const MAX_EXPIRATION_MS = 24 * 3600 * 1000;
/** Blocks a transaction may reference, as a Tron node keeps them. */
const TAPOS_WINDOW = 65_536;
const TRC20_TRANSFER = 'a9059cbb';
/** Between the raw data and the signature of a kept transaction. */
const KEPT_SEPARATOR = '.';

interface TronBlock {
  readonly number: number;
  /** 8 bytes of the number, then 24 bytes of the header's hash. */
  readonly id: Uint8Array;
  readonly timestamp: number;
}

/** What a client needs to build and sign a Tron transfer, and the unsigned raw data itself. */
export interface TronTransferInputs {
  readonly refBlockBytes: string;
  readonly refBlockHash: string;
  readonly expiration: number;
  readonly timestamp: number;
  /** The most TRX (in sun) the transaction may burn; 0 for a TRX transfer. */
  readonly feeLimit: bigint;
  readonly feeSun: bigint;
  readonly rawDataHex: string;
  readonly txID: string;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function numberBytes(n: number): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, BigInt(n));
  return out;
}

/**
 * The local Tron chain: a ledger of accounts, blocks, TRX and one TRC-20, which accepts only
 * transactions whose raw data decodes, that reference a recent block, and whose signature over the
 * SHA-256 of the raw data recovers the owner.
 */
export class TronLedger implements LocalChain {
  readonly family = 'tron';
  readonly chainID = tronChainID;
  readonly assets: readonly ChainAsset[];
  readonly faucet: string;
  readonly token: string;
  readonly #faucetKey: Uint8Array;
  readonly #trx = new Map<string, bigint>();
  readonly #tokens = new Map<string, bigint>();
  readonly #blocks: TronBlock[] = [];
  readonly #seen = new Set<string>();
  readonly #movements: ChainMovement[] = [];
  readonly #now: () => number;
  readonly #statePath: string | null;

  /** With `statePath`, the ledger continues from that file and saves every block before answering. */
  constructor(options: { now?: () => number; statePath?: string } = {}) {
    this.#now = options.now ?? Date.now;
    this.#statePath = options.statePath ?? null;
    const saved = this.#statePath ? readChainState(this.#statePath) : null;
    this.#faucetKey =
      saved === null ? secp256k1.utils.randomSecretKey() : hexToBytes(savedText(saved, 'faucetKey'));
    const faucet = tronAddressOfPrivateKey(this.#faucetKey);
    this.faucet = tronAddressText(faucet);
    const contract = new Uint8Array(21);
    contract[0] = TRON_ADDRESS_PREFIX;
    contract.set(sha256Bytes(new TextEncoder().encode(`trc20:${this.faucet}`)).subarray(0, 20), 1);
    this.token = tronAddressText(contract);
    this.assets = [
      {
        tokenID: nativeTokenID(tronChainID),
        chainID: tronChainID,
        contract: '',
        symbol: 'TRX',
        name: 'Tronix',
        decimals: 6,
      },
      {
        tokenID: tokenIDOf(tronChainID, this.token),
        chainID: tronChainID,
        contract: this.token,
        symbol: tronTestToken.symbol,
        name: tronTestToken.name,
        decimals: tronTestToken.decimals,
      },
    ];
    if (saved !== null) {
      this.#restore(saved);
      return;
    }
    this.#trx.set(tronKey(faucet), 10n ** 9n * 10n ** 6n);
    this.#tokens.set(tronKey(faucet), tronTestToken.supply);
    this.#produceBlock([]);
    this.#save();
  }

  #save(): void {
    if (this.#statePath === null) return;
    writeChainState(this.#statePath, {
      faucetKey: hexlify(this.#faucetKey),
      trx: [...this.#trx],
      tokens: [...this.#tokens],
      blocks: this.#blocks.map((b) => ({ number: b.number, id: hexlify(b.id), timestamp: b.timestamp })),
      seen: [...this.#seen],
      movements: this.#movements,
    });
  }

  #restore(saved: unknown): void {
    try {
      const o = readObject(saved, ['faucetKey', 'trx', 'tokens', 'blocks', 'seen', 'movements']);
      const units = (v: unknown, p: string): bigint => readSavedUnits(v, p);
      for (const [key, value] of readArray(o, 'trx', (v, p) => readSavedEntry(v, p, units)))
        this.#trx.set(key, value);
      for (const [key, value] of readArray(o, 'tokens', (v, p) => readSavedEntry(v, p, units))) {
        this.#tokens.set(key, value);
      }
      for (const b of readArray(o, 'blocks', (v, p) => readObject(v, ['number', 'id', 'timestamp'], p))) {
        this.#blocks.push({
          number: readInt(b, 'number'),
          id: hexToBytes(readText(b, 'id')),
          timestamp: readInt(b, 'timestamp'),
        });
      }
      for (const txID of readArray(o, 'seen', readSavedText)) this.#seen.add(txID);
      this.#movements.push(...readArray(o, 'movements', readSavedMovement));
    } catch (error) {
      throw new Error('the saved Tron ledger is damaged', { cause: error });
    }
    if (this.#blocks.length === 0) throw new Error('the saved Tron ledger has no blocks');
  }

  isAddress(text: string): boolean {
    return tronAddressBytes(text) !== null;
  }

  normalizeAddress(text: string): string {
    return text;
  }

  async height(): Promise<number> {
    return this.#head.number;
  }

  /** The latest block as a Tron node's "wallet/getnowblock" answers it (no transactions listed). */
  nowBlock(): TronNodeBlock {
    const head = this.#head;
    const parent = this.#blocks.at(-2);
    return {
      blockID: hexlify(head.id, { prefix: false }),
      block_header: {
        raw_data: {
          number: head.number,
          txTrieRoot: '0'.repeat(64),
          witness_address: tronKey(tronAddressBytes(this.faucet)!),
          parentHash: parent ? hexlify(parent.id, { prefix: false }) : '0'.repeat(64),
          version: 30,
          timestamp: head.timestamp,
        },
        witness_signature: '',
      },
    };
  }

  get #head(): TronBlock {
    return this.#blocks.at(-1)!;
  }

  async transactionStatus(hash: string): Promise<ChainTransactionStatus> {
    return statusOf(
      this.#movements.find((m) => m.hash === hash),
      await this.height(),
    );
  }

  /** Every transaction is recorded as it runs, so the history is always complete. */
  async indexerState(): Promise<'synced'> {
    return 'synced';
  }

  async balances(address: string): Promise<ChainBalance[]> {
    const bytes = tronAddressBytes(address);
    const key = bytes ? tronKey(bytes) : '';
    return [
      { asset: this.assets[0]!, units: this.#trx.get(key) ?? 0n },
      { asset: this.assets[1]!, units: this.#tokens.get(key) ?? 0n },
    ];
  }

  async movements(addresses: readonly string[]): Promise<ChainMovement[]> {
    const wanted = new Set(addresses);
    return this.#movements.filter((m) => wanted.has(m.from) || wanted.has(m.to)).reverse();
  }

  /** The unsigned transfer, referencing the head block, as a Tron node builds it. */
  transferInputs(
    from: string,
    to: string,
    tokenID: string,
    units: bigint,
    expiresInMs = tronExpirationMs,
  ): TronTransferInputs {
    const owner = tronAddressBytes(from);
    const receiver = tronAddressBytes(to);
    if (!owner || !receiver) throw new TronLedgerError('CONTRACT_VALIDATE_ERROR', 'invalid address');
    const asset = assetOf(this, tokenID);
    const limit = asset.contract === '' ? 1n << 63n : 1n << 256n;
    if (units <= 0n || units >= limit) throw invalid('amount out of range');
    const contract: TronContract =
      asset.contract === ''
        ? { kind: 'transfer', owner, to: receiver, amount: units }
        : {
            kind: 'trigger',
            owner,
            contract: tronAddressBytes(asset.contract)!,
            callValue: 0n,
            data: trc20TransferData(receiver, units),
          };
    const head = this.#head;
    const timestamp = this.#now();
    const feeSun = asset.contract === '' ? 0n : trc20TransferFeeSun;
    const raw: TronRawData = {
      refBlockBytes: numberBytes(head.number).subarray(6, 8),
      refBlockHash: head.id.subarray(8, 16),
      expiration: BigInt(timestamp + expiresInMs),
      timestamp: BigInt(timestamp),
      feeLimit: feeSun === 0n ? 0n : feeSun * 3n,
      contracts: [contract],
    };
    const rawData = encodeRawData(raw);
    return {
      refBlockBytes: hexlify(raw.refBlockBytes, { prefix: false }),
      refBlockHash: hexlify(raw.refBlockHash, { prefix: false }),
      expiration: Number(raw.expiration),
      timestamp,
      feeLimit: raw.feeLimit,
      feeSun,
      rawDataHex: hexlify(rawData, { prefix: false }),
      txID: hexlify(tronTransactionID(rawData), { prefix: false }),
    };
  }

  /** The unsigned transfer as a Tron node's JSON transaction, its addresses in hex ("visible": false). */
  transferTransaction(
    from: string,
    to: string,
    tokenID: string,
    units: bigint,
    expiresInMs = tronExpirationMs,
  ): TronTransactionJson {
    const inputs = this.transferInputs(from, to, tokenID, units, expiresInMs);
    return tronTransactionJson(Uint8Array.from(Buffer.from(inputs.rawDataHex, 'hex')));
  }

  async fund(address: string, tokenID: string, units: bigint): Promise<string> {
    const inputs = this.transferInputs(this.faucet, address, tokenID, units);
    const rawData = Uint8Array.from(Buffer.from(inputs.rawDataHex, 'hex'));
    return this.submit(rawData, [signTronRawData(rawData, this.#faucetKey)]);
  }

  /**
   * Pays from the faucet by a transaction signed first: `keep` gets its raw data, signature, ID
   * and expiration before it is submitted. Its ID is fixed by the raw data and the ledger takes an
   * ID once, so sending it again never pays twice.
   */
  async payKept(
    address: string,
    tokenID: string,
    units: bigint,
    keep: (kept: KeptTransaction) => void,
  ): Promise<string> {
    const inputs = this.transferInputs(this.faucet, address, tokenID, units);
    const rawData = Uint8Array.from(Buffer.from(inputs.rawDataHex, 'hex'));
    const signature = hexlify(signTronRawData(rawData, this.#faucetKey), { prefix: false });
    const kept: KeptTransaction = {
      raw: `${inputs.rawDataHex}${KEPT_SEPARATOR}${signature}`,
      hash: inputs.txID,
      from: this.faucet,
      lifetime: String(inputs.expiration),
    };
    keep(kept);
    await this.resendKept(kept);
    return kept.hash;
  }

  async resendKept(kept: KeptTransaction): Promise<void> {
    const [rawDataHex = '', signature = ''] = kept.raw.split(KEPT_SEPARATOR);
    this.submitHex(rawDataHex, [signature]);
  }

  /** Expired, or referencing a block no longer recent: the ledger refuses it for good. */
  async keptCannotLand(kept: KeptTransaction): Promise<boolean> {
    if (BigInt(kept.lifetime) <= BigInt(this.#now())) return true;
    const [rawDataHex = ''] = kept.raw.split(KEPT_SEPARATOR);
    try {
      this.#checkTapos(decodeRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex'))));
      return false;
    } catch (error) {
      if (error instanceof TronLedgerError) return true;
      throw error;
    }
  }

  /** `submit` for a broadcast's hex texts: the raw data and each signature. */
  submitHex(rawDataHex: string, signaturesHex: readonly string[]): string {
    const bytes = (text: string): Uint8Array => {
      if (!/^(?:[0-9a-fA-F]{2})*$/.test(text)) throw new TronLedgerError('OTHER_ERROR', 'not hex');
      return Uint8Array.from(Buffer.from(text, 'hex'));
    };
    return this.submit(bytes(rawDataHex), signaturesHex.map(bytes));
  }

  /**
   * Validates and applies a signed transaction in a new block; gives its ID (hex). Fails with a
   * `TronLedgerError` and changes nothing when any check fails.
   */
  submit(rawData: Uint8Array, signatures: readonly Uint8Array[]): string {
    let raw: TronRawData;
    try {
      raw = decodeRawData(rawData);
    } catch (error) {
      throw new TronLedgerError('OTHER_ERROR', `raw data does not decode: ${(error as Error).message}`);
    }
    const txID = hexlify(tronTransactionID(rawData), { prefix: false });
    if (this.#seen.has(txID))
      throw new TronLedgerError('DUP_TRANSACTION_ERROR', 'transaction already on chain');
    const contract = raw.contracts[0];
    if (raw.contracts.length !== 1 || contract === undefined) {
      throw new TronLedgerError('CONTRACT_VALIDATE_ERROR', 'a transaction carries exactly one contract');
    }
    const now = this.#now();
    if (raw.expiration <= BigInt(now) || raw.expiration > BigInt(now + MAX_EXPIRATION_MS)) {
      throw new TronLedgerError('TRANSACTION_EXPIRATION_ERROR', 'transaction expired or expires too late');
    }
    this.#checkTapos(raw);
    const signature = signatures[0];
    const signer = signatures.length === 1 && signature ? recoverTronSigner(rawData, signature) : null;
    if (signer === null || !equalBytes(signer, contract.owner)) {
      throw new TronLedgerError('SIGERROR', 'the signature does not recover the owner');
    }
    const apply = this.#validate(contract, raw.feeLimit);
    this.#seen.add(txID);
    const block = this.#produceBlock([txID]);
    apply(txID, block);
    this.#save();
    return txID;
  }

  #checkTapos(raw: TronRawData): void {
    const recent = this.#blocks.slice(-TAPOS_WINDOW);
    const found = recent.some(
      (block) =>
        equalBytes(numberBytes(block.number).subarray(6, 8), raw.refBlockBytes) &&
        equalBytes(block.id.subarray(8, 16), raw.refBlockHash),
    );
    if (!found) throw new TronLedgerError('TAPOS_ERROR', 'the referenced block is not a recent block');
  }

  /**
   * What a transaction would move, checked against the balances as a block would check it, with
   * nothing applied; fails with a `TronLedgerError` as `submit` would (signatures aside).
   */
  dryRun(rawDataHex: string): TronMove {
    let raw: TronRawData;
    try {
      raw = decodeRawData(Uint8Array.from(Buffer.from(rawDataHex, 'hex')));
    } catch (error) {
      throw new TronLedgerError('OTHER_ERROR', `raw data does not decode: ${(error as Error).message}`);
    }
    const contract = raw.contracts[0];
    if (raw.contracts.length !== 1 || contract === undefined)
      throw new TronLedgerError('CONTRACT_VALIDATE_ERROR', 'a transaction carries exactly one contract');
    this.#validate(contract, raw.feeLimit);
    const from = tronAddressText(contract.owner);
    if (contract.kind === 'transfer')
      return { from, to: tronAddressText(contract.to), contract: '', units: contract.amount, feeSun: 0n };
    const call = decodeTrc20Transfer(contract.data)!;
    return {
      from,
      to: tronAddressText(call.to),
      contract: this.token,
      units: call.units,
      feeSun: trc20TransferFeeSun,
    };
  }

  /** Checks a contract against the balances; gives the change to apply once it is in a block. */
  #validate(contract: TronContract, feeLimit: bigint): (txID: string, block: TronBlock) => void {
    const owner = tronKey(contract.owner);
    const trx = this.#trx.get(owner) ?? 0n;
    if (contract.kind === 'transfer') {
      const to = tronKey(contract.to);
      if (contract.to.length !== 21 || contract.to[0] !== TRON_ADDRESS_PREFIX)
        throw invalid('invalid receiver');
      if (to === owner) throw invalid('cannot transfer to oneself');
      if (contract.amount <= 0n) throw invalid('amount must be greater than 0');
      if (trx < contract.amount) throw invalid('balance is not sufficient');
      return (txID, block) => {
        this.#trx.set(owner, trx - contract.amount);
        this.#trx.set(to, (this.#trx.get(to) ?? 0n) + contract.amount);
        this.#record(txID, block, contract.owner, contract.to, '', contract.amount, 0n);
      };
    }
    if (tronAddressText(contract.contract) !== this.token) throw invalid('no such contract');
    if (contract.callValue !== 0n) throw invalid('the token takes no TRX');
    const call = decodeTrc20Transfer(contract.data);
    if (!call) throw invalid('only transfer(address,uint256) is supported');
    const to = tronKey(call.to);
    const held = this.#tokens.get(owner) ?? 0n;
    if (feeLimit < trc20TransferFeeSun) throw invalid('fee limit below the energy fee');
    if (trx < trc20TransferFeeSun) throw invalid('balance is not sufficient for the energy fee');
    if (held < call.units) throw invalid('token balance is not sufficient');
    return (txID, block) => {
      this.#trx.set(owner, trx - trc20TransferFeeSun);
      this.#tokens.set(owner, held - call.units);
      this.#tokens.set(to, (this.#tokens.get(to) ?? 0n) + call.units);
      this.#record(txID, block, contract.owner, call.to, this.token, call.units, trc20TransferFeeSun);
    };
  }

  #record(
    txID: string,
    block: TronBlock,
    from: Uint8Array,
    to: Uint8Array,
    contract: string,
    units: bigint,
    fee: bigint,
  ): void {
    this.#movements.push({
      id: txID,
      chainID: tronChainID,
      hash: txID,
      from: tronAddressText(from),
      to: tronAddressText(to),
      contract,
      units,
      blockNumber: block.number,
      status: 'confirmed',
      feeUnits: fee,
      createdAt: new Date(block.timestamp).toISOString(),
      seq: this.#movements.length,
    });
  }

  #produceBlock(txIDs: readonly string[]): TronBlock {
    const parent = this.#blocks.at(-1);
    const number = parent ? parent.number + 1 : 0;
    const timestamp = this.#now();
    const header = new TextEncoder().encode(
      JSON.stringify([parent ? hexlify(parent.id) : '', number, timestamp, txIDs]),
    );
    const id = sha256Bytes(header);
    id.set(numberBytes(number), 0);
    const block = { number, id, timestamp };
    this.#blocks.push(block);
    return block;
  }
}

function savedText(saved: unknown, key: string): string {
  const value = isJsonObject(saved) ? saved[key] : undefined;
  if (typeof value !== 'string') throw new Error(`the saved Tron ledger has no ${key}`);
  return value;
}

function invalid(message: string): TronLedgerError {
  return new TronLedgerError('CONTRACT_VALIDATE_ERROR', message);
}

/** Call data of the TRC-20 transfer: the selector, the receiver without its 0x41, the amount. */
export function trc20TransferData(to: Uint8Array, units: bigint): Uint8Array {
  const out = new Uint8Array(68);
  out.set(Buffer.from(TRC20_TRANSFER, 'hex'), 0);
  out.set(to.subarray(1), 16);
  out.set(Buffer.from(units.toString(16).padStart(64, '0'), 'hex'), 36);
  return out;
}

/** The payee and units of a TRC-20 `transfer` call, or null for any other call data. */
export function decodeTrc20Transfer(data: Uint8Array): { to: Uint8Array; units: bigint } | null {
  if (data.length !== 68 || hexlify(data.subarray(0, 4), { prefix: false }) !== TRC20_TRANSFER) return null;
  if (data.subarray(4, 16).some((byte) => byte !== 0)) return null;
  const to = new Uint8Array(21);
  to[0] = TRON_ADDRESS_PREFIX;
  to.set(data.subarray(16, 36), 1);
  return { to, units: BigInt(hexlify(data.subarray(36, 68))) };
}
