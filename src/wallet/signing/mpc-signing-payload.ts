/**
 * The exact bytes this device agrees to sign: rebuilt from the request the user reviewed, never
 * taken from the server. The wallet server rebuilds them with the same code.
 */
import { tronAddressBytes, tronTransactionPayload } from '../chain/tron/tron-transaction';
import { solanaTransactionShaped } from '../chain/solana/solana-message-shape';
import {
  evmAddressFromCompressed,
  solanaAddressFromPublicKey,
  tronAddressFromCompressed,
} from '../chain/crypto/addresses';
import { base58Decode } from '../chain/crypto/base58';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { hashMessage } from '../chain/crypto/eip191';
import { keccak256 } from '../chain/crypto/hashes';
import { utf8Bytes } from '../chain/crypto/utf8';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcDerivation, mpcDerivationOf } from '../mpc/mpc-derivation';
import { MpcPayloadError, payloadDecoded } from '../chain/errors/mpc-payload-error';
import type { MpcSessionSpec } from '../mpc/mpc-session-plan';
import { assertReviewedSolanaSponsorship } from '../solana/solana-sponsorship';
import { SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';
import { typedDataHash } from '../chain/typed-data/typed-data-hash';
import { evmSigningDigest, evmUnsignedTransaction } from '../chain/signing/evm-transaction';
import {
  decimalInteger,
  evmAddress,
  familyCurve,
  hexInteger,
  payloadFamily,
  payloadHex,
  payloadObject,
  sameAddress,
  type ChainFamily,
} from '../chain/signing/payload-fields';

/**
 * For secp256k1 the message is a 32-byte digest; for ed25519 it is the message itself, unhashed.
 */
export interface MpcSigningPayload {
  readonly curve: 'secp256k1' | 'ed25519';
  /** Base64 of the bytes to sign. */
  readonly message: string;
}

const MAX_BYTES = 65536;
/**
 * Fields that the server's operation and the reviewed one must share. Sponsorship is an object and
 * is compared separately. A new field of `WalletOperation` goes unchecked until it is listed here.
 */
const OPERATION_FIELDS = [
  'id',
  'walletID',
  'chainID',
  'method',
  'digest',
  'appID',
  'origin',
  'cancellationOf',
  'gasIntentID',
] as const;

const mismatch = (): never => {
  throw new MpcPayloadError();
};

/**
 * Returns plain void and not an `asserts` type, so the compiler narrows nothing after a call. That
 * is why the code below needs casts and `!`.
 */
function ensure(condition: boolean): void {
  if (!condition) mismatch();
}

function tronMessageHash(message: unknown): Uint8Array {
  ensure(typeof message === 'string' && message !== '');
  const bytes = utf8Bytes(message as string);
  // The length is in UTF-8 bytes, not characters: "é" counts as 2.
  const prefix = utf8Bytes(`\x19TRON Signed Message:\n${bytes.length}`);
  return keccak256(new Uint8Array([...prefix, ...bytes]));
}

/**
 * Returns the message part, without the signatures, once the wallet is shown to be the first
 * account key, which on Solana pays the fee, and its own signature slot is still empty.
 */
function solanaTransactionMessage(method: string, address: string, params: readonly unknown[]): Uint8Array {
  const tx = SolanaWireTransaction.parse(params[0]);
  ensure(tx.accountKeys.length > 0 && tx.signatures.length > 0);
  const payer = payloadDecoded(() => base58Decode(address));
  const first = tx.accountKeys[0]!;
  // The length test is needed because `every` alone would also accept a key that is only a prefix
  // of the payer's.
  ensure(first.length === payer.length && first.every((b, i) => b === payer[i]));
  const empty = (s: Uint8Array) => s.every((b) => b === 0);
  ensure(empty(tx.signatures[0]!));
  // A transaction that is sent at once needs the other signers' signatures already in place, while
  // one that is only signed may still lack them. With a single signer the slice is empty and
  // `every` gives true.
  if (method === 'solana_signAndSendTransaction') ensure(tx.signatures.slice(1).every((s) => !empty(s)));
  return tx.message;
}

/**
 * Each known method first fixes the number of parameters and the chain family through `count`, so
 * a Tron method on an EVM chain fails before its parameters are read. Unknown methods are refused.
 */
function bytesToSign(
  family: ChainFamily,
  account: WalletAccount,
  preview: WalletPreview,
  address: string,
  params: readonly unknown[],
): Uint8Array {
  const { method, chainID } = preview.operation;
  const count = (n: number, f: ChainFamily) => ensure(params.length === n && family === f);
  switch (method) {
    case 'eth_sendTransaction': {
      count(1, 'evm');
      const digest = evmSigningDigest(evmUnsignedTransaction(chainID, address, params[0]));
      const tx = payloadObject(params[0]);
      // What the preview states has to match the transaction being signed; null means the preview
      // states no recipient.
      if (preview.to !== null) ensure(evmAddress(preview.to) === evmAddress(tx['to']));
      if (preview.value !== null) {
        // The preview may give hex or decimal, so both sides are compared as integers: "10" equals
        // "0xa". A transaction without a value counts as 0.
        const value = preview.value.startsWith('0x')
          ? hexInteger(preview.value)
          : decimalInteger(preview.value);
        ensure(value === (tx['value'] === undefined ? 0n : hexInteger(tx['value'])));
      }
      return digest;
    }
    case 'personal_sign':
      count(2, 'evm');
      // The address is the second parameter here but the first in `eth_signTypedData_v4`, so the
      // indexes of the two cases must not be swapped.
      ensure(evmAddress(params[1]) === evmAddress(address));
      return hashMessage(payloadHex(params[0]));
    case 'eth_signTypedData_v4':
      count(2, 'evm');
      ensure(evmAddress(params[0]) === evmAddress(address));
      return typedDataHash(chainID, params[1]);
    case 'tron_signMessage':
      count(1, 'tron');
      return tronMessageHash(params[0]);
    case 'tron_signTransaction':
    case 'tron_sendTransaction':
      count(1, 'tron');
      return tronTransactionPayload(params[0], tronAddressBytes(address));
    case 'solana_signMessage': {
      count(1, 'solana');
      const bytes = mpcDecodeBase64(params[0], MAX_BYTES);
      // Solana signs message bytes without a prefix, so a signature over bytes that form a
      // transaction would also be valid for that transaction.
      ensure(!solanaTransactionShaped(bytes));
      return bytes;
    }
    case 'solana_signTransaction':
    case 'solana_signAndSendTransaction':
      count(1, 'solana');
      // A sponsored request doesn't reach `solanaTransactionMessage`, which insists on the wallet
      // as first account key; its bytes come from the sponsorship check.
      if (preview.operation.sponsorship) return assertReviewedSolanaSponsorship(account, preview);
      return solanaTransactionMessage(method, address, params);
    default:
      return mismatch();
  }
}

/** The curve and the Base64 bytes to sign for a reviewed request; "mpc_payload_mismatch" otherwise. */
export function buildMpcSigningPayload(account: WalletAccount, preview: WalletPreview): MpcSigningPayload {
  // Errors of the decoders and parsers end in the same mismatch error as a failed `ensure`, so
  // callers have one failure to handle.
  try {
    const op = preview.operation;
    const family = payloadFamily(op.chainID);
    const address = account.addresses[op.chainID];
    ensure(op.walletID === account.id && typeof address === 'string' && address !== '');
    sameAddress(op.chainID, preview.from, address);
    ensure(Array.isArray(preview.payload));
    // Limits sponsorship to the sending method, so the shared case in `bytesToSign` can't meet it
    // on `solana_signTransaction`.
    if (op.sponsorship) ensure(family === 'solana' && op.method === 'solana_signAndSendTransaction');
    const curve = familyCurve(family);
    const bytes = bytesToSign(family, account, preview, address!, preview.payload as unknown[]);
    // The ECDSA curve signs a digest, hence exactly 32 bytes. For ed25519 any length from 1 to the
    // limit will do.
    ensure(bytes.length >= 1 && bytes.length <= MAX_BYTES && (curve !== 'secp256k1' || bytes.length === 32));
    return { curve, message: mpcBase64(bytes) };
  } catch {
    return mismatch();
  }
}

/** The address of a chain for a Base64 public key of the chain's curve. */
export function mpcPublicKeyAddress(chainID: string, publicKey: string): string {
  try {
    const family = payloadFamily(chainID);
    // 33 bytes is a compressed secp256k1 key. An ed25519 key has 32, which the Solana branch tests
    // itself.
    const key = mpcDecodeBase64(publicKey, 33);
    if (family === 'solana') {
      ensure(key.length === 32);
      return solanaAddressFromPublicKey(key);
    }
    return family === 'evm' ? evmAddressFromCompressed(key) : tronAddressFromCompressed(key);
  } catch {
    return mismatch();
  }
}

/** Every address the account lists must come from its own public keys. */
export function assertMpcWalletAddresses(
  account: WalletAccount,
  keys: Readonly<Record<string, unknown>>,
): void {
  try {
    const entries = Object.entries(account.addresses);
    // An empty list would otherwise pass, since the loop would have nothing to refuse.
    ensure(entries.length > 0);
    for (const [chainID, address] of entries) {
      const family = payloadFamily(chainID);
      const key = keys[familyCurve(family)];
      const derived = mpcPublicKeyAddress(chainID, typeof key === 'string' ? key : '');
      // EVM addresses are normalised first, because their letter case carries only a checksum.
      // Tron and Solana addresses are Base58, where case is part of the value, so they must match
      // exactly.
      if (family === 'evm') ensure(evmAddress(address) === evmAddress(derived));
      else ensure(address === derived);
    }
  } catch {
    mismatch();
  }
}

/**
 * Null and undefined both mean "not given" and are equal; an empty string is a value and differs
 * from them.
 */
function same(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** Fails unless the server's session plan signs exactly what this device rebuilt from the review. */
export function assertMpcSigningPayload(
  account: WalletAccount,
  operation: WalletOperation,
  preview: WalletPreview,
  spec: MpcSessionSpec,
): void {
  try {
    // Comes first because the payload below is built on `account.addresses`, which therefore has
    // to belong to the account's keys.
    assertMpcWalletAddresses(account, account.publicKeys.toJson());
    const reviewed = preview.operation;
    for (const field of OPERATION_FIELDS) ensure(same(operation[field], reviewed[field]));
    // Compares JSON text, so the order of members counts as well as their values. A missing
    // sponsorship on both sides gives "null" twice and passes.
    ensure(
      JSON.stringify(operation.sponsorship?.toJson() ?? null) ===
        JSON.stringify(reviewed.sponsorship?.toJson() ?? null),
    );
    // Built from the reviewed preview; the server's operation serves only for the comparison
    // above.
    const payload = buildMpcSigningPayload(account, preview);
    ensure(
      spec.kind === 'sign' &&
        spec.epoch === account.mpcEpoch &&
        spec.curve === payload.curve &&
        spec.message === payload.message &&
        spec.publicKey === account.publicKeys.of(payload.curve),
    );
    const member = spec.source?.['derivation'];
    const derivation = member === undefined ? null : mpcDerivationOf(member);
    // Holds in both directions: a derived wallet needs a plan with its own chain code and index,
    // and a plain wallet needs a plan without a derivation.
    if (account.derivation) {
      ensure(new MpcDerivation(account.derivation.chainCode, account.derivation.index).sameAs(derivation));
    } else {
      ensure(derivation === null);
    }
  } catch {
    mismatch();
  }
}
