import { isJsonObject } from '@/foundation/json-readers';
import { AppError } from '@/foundation/app-error';
import { base58Encode } from '@/wallet/chain/crypto/base58';
import { keccak256 } from '@/wallet/chain/crypto/hashes';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { evmSignedTransaction, evmUnsignedTransaction } from '@/wallet/chain/signing/evm-transaction';
import type { ChainFamily } from './chains/chain-types';
import { EvmRpcError } from './chains/evm-rpc';
import type { LocalChainSet } from './chains/local-chain-set';
import { TronLedgerError } from './chains/tron/tron-ledger';
import { tronTransactionID } from './chains/tron/tron-transaction';
import { walletError } from './wallet-error';

/**
 * A signed transaction the server sends, kept with its hash before it leaves, so that a retry
 * after a crash or a lost answer sends these very bytes again (same nonce, blockhash or ID).
 */
export interface SignedSend {
  readonly family: ChainFamily;
  readonly hash: string;
  /** EVM: the raw transaction in hex; Solana: the wire transaction in Base64; Tron: the raw data in hex. */
  readonly raw: string;
  /** Tron: the signature in hex. */
  readonly signature?: string;
}

/** The chain answered that it will not take the transaction: it is certainly not on chain. */
export class ChainRefusal extends AppError {}

export function invalidTransaction(): never {
  throw walletError('invalid_transaction', 'The prepared request cannot carry the signature');
}

/** r‖s‖v with v = 27 + recovery id, as message signatures of EVM and Tron wallets read. */
export function messageSignature(signature: Uint8Array): string {
  const out = signature.slice();
  out[64] = 27 + signature[64]!;
  return hexlify(out);
}

/** The wire transaction with the signature in the fee payer's slot. */
export function signedSolanaWire(request: unknown, signature: Uint8Array): Uint8Array {
  if (typeof request !== 'string') invalidTransaction();
  const wire = new Uint8Array(Buffer.from(request, 'base64'));
  // One signature slot count byte, then the fee payer's slot.
  if (wire.length < 65 || wire[0]! < 1 || wire[0]! >= 0x80) invalidTransaction();
  wire.set(signature, 1);
  return wire;
}

/** The methods whose execution the server sends to the chain. */
export const SEND_METHODS = ['eth_sendTransaction', 'solana_signAndSendTransaction', 'tron_sendTransaction'];

/** What a send method's execution sends; null for methods that only sign. */
export function signedSendOf(
  method: string,
  chainID: string,
  from: string,
  request: unknown,
  signature: Uint8Array,
): SignedSend | null {
  switch (method) {
    case 'eth_sendTransaction': {
      const raw = evmSignedTransaction(evmUnsignedTransaction(chainID, from, request), signature);
      return { family: 'evm', hash: hexlify(keccak256(raw)), raw: hexlify(raw) };
    }
    case 'solana_signAndSendTransaction': {
      const wire = signedSolanaWire(request, signature);
      // A transaction is known by its first signature.
      return { family: 'solana', hash: base58Encode(signature), raw: Buffer.from(wire).toString('base64') };
    }
    case 'tron_sendTransaction': {
      const rawHex = isJsonObject(request) ? request['raw_data_hex'] : undefined;
      if (typeof rawHex !== 'string' || !/^(?:[0-9a-fA-F]{2})+$/.test(rawHex)) invalidTransaction();
      const hash = hexlify(tronTransactionID(Uint8Array.from(Buffer.from(rawHex, 'hex'))), { prefix: false });
      return { family: 'tron', hash, raw: rawHex, signature: messageSignature(signature).slice(2) };
    }
    default:
      return null;
  }
}

/** Sign-only methods that make a whole transaction, and the send method making the same one. */
const SIGNED_TRANSACTION_METHODS: Readonly<Record<string, string>> = {
  tron_signTransaction: 'tron_sendTransaction',
  solana_signTransaction: 'solana_signAndSendTransaction',
};

/** The transaction a method's signature makes, sent by the server or handed back signed; null for messages. */
export function signedTransactionOf(
  method: string,
  chainID: string,
  from: string,
  request: unknown,
  signature: Uint8Array,
): SignedSend | null {
  return signedSendOf(SIGNED_TRANSACTION_METHODS[method] ?? method, chainID, from, request, signature);
}

function isRefusal(error: unknown): boolean {
  // Solana runs in this process, so any failure of its runtime is a refusal.
  return error instanceof EvmRpcError || error instanceof TronLedgerError || error instanceof SolanaRefusal;
}

class SolanaRefusal extends AppError {}

async function onChain(chains: LocalChainSet, send: SignedSend): Promise<boolean> {
  return (await chains[send.family].transactionStatus(send.hash)).status !== 'unknown';
}

/** The chain holds the transaction: mined or, on an EVM node, waiting in its pool to be. */
export async function alreadySent(chains: LocalChainSet, send: SignedSend): Promise<boolean> {
  return (await onChain(chains, send)) || (send.family === 'evm' && (await chains.evm.holds(send.hash)));
}

/**
 * Hands the transaction to its chain unless the chain holds it already. Fails with `ChainRefusal`
 * only when the chain refused it and does not hold it; any other failure leaves it uncertain.
 */
export async function broadcastSend(chains: LocalChainSet, send: SignedSend): Promise<void> {
  if (await onChain(chains, send)) return;
  try {
    if (send.family === 'evm') await chains.evm.sendRawTransaction(send.raw);
    else if (send.family === 'tron') chains.tron.submitHex(send.raw, [send.signature ?? '']);
    else {
      try {
        chains.solana.sendWireTransaction(Uint8Array.from(Buffer.from(send.raw, 'base64')));
      } catch (error) {
        throw new SolanaRefusal((error as Error).message, { cause: error });
      }
    }
  } catch (error) {
    if (!isRefusal(error)) throw error;
    // Sent before (a nonce already used by this very transaction, a duplicate ID): it is there.
    if (await alreadySent(chains, send)) return;
    throw new ChainRefusal((error as Error).message, { cause: error });
  }
}
