/**
 * The wallet server is not trusted to build what the user asked for: before a Solana or Tron
 * transfer it built is prepared, and again on the prepared payload that is signed, the
 * transaction is decoded and must pay exactly the recipient, token and units of the request from
 * the wallet itself (as fee payer too), and do nothing else.
 */
import { concatBytes } from '@noble/hashes/utils.js';
import { tronContractOf, tronAddressBytes, tronTransactionPayload } from '../chain/tron/tron-transaction';
import { base58Decode } from '../chain/crypto/base58';
import { hexToBytes } from '../chain/crypto/hex';
import { sameBytes } from '../chain/crypto/constant-equals';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  associatedTokenAccount,
  SOLANA_ASSOCIATED_TOKEN_PROGRAM,
  SOLANA_SYSTEM_PROGRAM,
  SOLANA_TOKEN_PROGRAM,
} from '../chain/solana/solana-token-account';
import { isZeroSlot, SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';
import { signingFamily } from '../chain/signing/signing-request';

/** What the user asked to pay. */
export interface TransferIntent {
  readonly chainID: string;
  /** The wallet's own address on the chain. */
  readonly from: string;
  readonly to: string;
  /** The token's contract or mint; empty for the chain's native coin. */
  readonly contract: string;
  readonly units: bigint;
  readonly decimals: number;
}

/** A built or prepared request: the method and its parameters. */
export interface TransferRequestParams {
  readonly chainID: string;
  readonly method: string;
  readonly params: unknown;
}

const SEND_METHODS = { solana: 'solana_signAndSendTransaction', tron: 'tron_sendTransaction' } as const;
const SYSTEM_TRANSFER = 2;
const TOKEN_TRANSFER_CHECKED = 12;
const TRANSFER_CONTRACT = 1;
const TRIGGER_SMART_CONTRACT = 31;
const TRC20_TRANSFER = Uint8Array.of(0xa9, 0x05, 0x9c, 0xbb);

const mismatch = (): never => {
  throw new MpcWorkerError('request_mismatch');
};

function ensure(condition: boolean): void {
  if (!condition) mismatch();
}

function u64(value: bigint): Uint8Array {
  const out = new Uint8Array(8);
  new DataView(out.buffer).setBigUint64(0, value, true);
  return out;
}

/**
 * Fails with "request_mismatch" unless a Solana or Tron request pays exactly the intent; other
 * chains are not read here.
 */
export function assertTransferPays(request: TransferRequestParams, intent: TransferIntent): void {
  const family = signingFamily(intent.chainID);
  if (family === 'evm') return;
  ensure(request.chainID === intent.chainID && request.method === SEND_METHODS[family]);
  const params = request.params;
  ensure(Array.isArray(params) && params.length === 1 && intent.units > 0n);
  try {
    if (family === 'solana') assertSolanaPays((params as unknown[])[0], intent);
    else assertTronPays((params as unknown[])[0], intent);
  } catch (error) {
    if (error instanceof MpcWorkerError) throw error;
    mismatch();
  }
}

function assertSolanaPays(wire: unknown, intent: TransferIntent): void {
  const tx = SolanaWireTransaction.parse(wire);
  const keys = tx.accountKeys;
  const from = base58Decode(intent.from);
  const to = base58Decode(intent.to);
  ensure(from.length === 32 && to.length === 32 && intent.units < 1n << 64n);
  // The wallet alone signs, and pays the fee.
  ensure(tx.signatures.length === 1 && isZeroSlot(tx.signatures[0]!) && tx.loadedAddressCount === 0);
  ensure(sameBytes(keys[0]!, from));
  const key = (index: number | undefined): Uint8Array => keys[index ?? -1] ?? new Uint8Array();
  const is = (index: number | undefined, expected: Uint8Array | string): boolean =>
    sameBytes(key(index), typeof expected === 'string' ? base58Decode(expected) : expected);
  const calls = tx.instructions.map((i) => ({
    program: i.programIndex,
    accounts: [...i.accounts],
    data: i.data,
  }));

  if (intent.contract === '') {
    ensure(calls.length === 1);
    const [call] = calls;
    ensure(is(call!.program, SOLANA_SYSTEM_PROGRAM) && call!.accounts.length === 2);
    ensure(is(call!.accounts[0], from) && is(call!.accounts[1], to));
    const data = concatBytes(Uint8Array.of(SYSTEM_TRANSFER, 0, 0, 0), u64(intent.units));
    ensure(sameBytes(call!.data, data));
    return;
  }
  const mint = base58Decode(intent.contract);
  ensure(
    mint.length === 32 && Number.isInteger(intent.decimals) && intent.decimals >= 0 && intent.decimals <= 255,
  );
  const source = associatedTokenAccount(from, mint);
  const destination = associatedTokenAccount(to, mint);
  const transfer = calls.at(-1)!;
  ensure(calls.length === 1 || calls.length === 2);
  if (calls.length === 2) {
    // Making the receiver's associated account, paid by the wallet.
    const [create] = calls;
    const kind = create!.data;
    ensure(is(create!.program, SOLANA_ASSOCIATED_TOKEN_PROGRAM) && create!.accounts.length === 6);
    ensure(kind.length === 0 || (kind.length === 1 && kind[0]! <= 1));
    const [payer, account, owner, made, system, program] = create!.accounts;
    ensure(is(payer, from) && is(account, destination) && is(owner, to) && is(made, mint));
    ensure(is(system, SOLANA_SYSTEM_PROGRAM) && is(program, SOLANA_TOKEN_PROGRAM));
  }
  ensure(is(transfer.program, SOLANA_TOKEN_PROGRAM) && transfer.accounts.length === 4);
  const [paying, token, receiving, authority] = transfer.accounts;
  ensure(is(paying, source) && is(token, mint) && is(receiving, destination) && is(authority, from));
  const data = concatBytes(
    Uint8Array.of(TOKEN_TRANSFER_CHECKED),
    u64(intent.units),
    Uint8Array.of(intent.decimals),
  );
  ensure(sameBytes(transfer.data, data));
}

function assertTronPays(transaction: unknown, intent: TransferIntent): void {
  const owner = tronAddressBytes(intent.from);
  const to = tronAddressBytes(intent.to);
  // Proves the JSON the user is shown is what the raw data says, and that the wallet owns it.
  tronTransactionPayload(transaction, owner);
  const contract = tronContractOf(transaction);
  if (intent.contract === '') {
    ensure(contract.type === TRANSFER_CONTRACT && sameBytes(contract.target, to));
    ensure(contract.value === intent.units);
    return;
  }
  ensure(
    contract.type === TRIGGER_SMART_CONTRACT && sameBytes(contract.target, tronAddressBytes(intent.contract)),
  );
  ensure(contract.value === 0n && contract.tokenValue === 0n && contract.tokenID === 0n);
  ensure(intent.units < 1n << 256n);
  const amount = hexToBytes(intent.units.toString(16).padStart(64, '0'), { prefix: false });
  ensure(sameBytes(contract.data, concatBytes(TRC20_TRANSFER, new Uint8Array(12), to.subarray(1), amount)));
}
