/**
 * Executing an operation whose Solana fee the platform pays: the wallet signs the message the
 * server built (its digest is in the operation's sponsorship), and only a valid wallet signature
 * over exactly that message gets the fee payer's co-signature.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { isJsonObject } from '@/foundation/json-readers';
import type { SignedSend } from '../operation-send';
import { walletError } from '../wallet-error';
import type { HeldOperation } from '../held-operations';
import type { SolanaSponsor } from './solana-sponsor';
import { joinWire, splitWire } from './sponsored-transaction';

type Json = Record<string, unknown>;

const mismatch = (): never => {
  throw walletError('mpc_payload_mismatch', 'Not the sponsored transaction');
};

export function sponsorshipOf(held: HeldOperation): Json | null {
  const value = held.json['sponsorship'];
  return isJsonObject(value) ? value : null;
}

/** The message the wallet signs of a sponsored operation, as the server built and bound it. */
export function sponsoredSigningMessage(held: HeldOperation): Uint8Array {
  const sponsorship = sponsorshipOf(held);
  const wire = held.payload[0];
  if (!sponsorship || held.payload.length !== 1 || typeof wire !== 'string') return mismatch();
  const { signatures, message } = splitWire(new Uint8Array(Buffer.from(wire, 'base64')));
  if (signatures.length !== 2 || sponsorship['walletSignerIndex'] !== 1) return mismatch();
  if (bytesToHex(sha256(message)) !== sponsorship['messageDigest']) return mismatch();
  return message;
}

/** The transaction to send: the wallet's signature checked, then the fee payer's added in its slot. */
export function sponsoredSend(
  sponsor: SolanaSponsor,
  held: HeldOperation,
  walletSignature: Uint8Array,
): SignedSend {
  const message = sponsoredSigningMessage(held);
  if (sponsorshipOf(held)?.['feePayer'] !== sponsor.feePayer.address) return mismatch();
  if (walletSignature.length !== 64 || !ed25519.verify(walletSignature, message, base58Decode(held.from)))
    throw walletError('invalid_signature', 'The wallet signature does not verify');
  const feePayerSignature = sponsor.feePayer.sign(message);
  const paid = joinWire([feePayerSignature, walletSignature], message);
  // A transaction is known by its first signature: the fee payer's.
  return {
    family: 'solana',
    hash: base58Encode(feePayerSignature),
    raw: Buffer.from(paid).toString('base64'),
  };
}
