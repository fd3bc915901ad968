/**
 * The sponsored Solana transaction rebuilt on the device from the one the user asked for: the fee
 * payer in front, the Memo program added when missing, one memo naming the operation appended.
 * Anything that does not rebuild byte for byte is "mpc_payload_mismatch".
 */
import { base58Decode, base58Encode } from '../chain/crypto/base58';
import { sameBytes } from '../chain/crypto/constant-equals';
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletOperation } from '../models/wallet-operation';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcPayloadError } from '../chain/errors/mpc-payload-error';
import { operationIdentity } from '../signing/operation-identity';
import { SOLANA_MEMO_PROGRAM_ID, solanaSponsorMemo } from '../chain/solana/solana-sponsor-memo';
import {
  encodeSolanaMessage,
  isZeroSlot,
  SOLANA_KEY_BYTES,
  SolanaWireTransaction,
  type SolanaWireInstruction,
} from '../chain/solana/solana-wire-transaction';

/**
 * This is 18446744073709551615, which has 20 digits; positiveU64 takes its length limit from that.
 */
const MAX_U64 = (1n << 64n) - 1n;
const POSITIVE = /^[1-9][0-9]*$/;
const DIGEST = /^[a-f0-9]{64}$/;
const MAX_ACCOUNTS = 256;
const MEMO_KEY = base58Decode(SOLANA_MEMO_PROGRAM_ID);

/** The sponsored message bytes, proved to be the requested transaction with only the sponsor's changes. */
export function assertSolanaSponsorship(
  walletAddress: string,
  feePayer: string,
  requestedParams: unknown,
  preview: WalletPreview,
  walletID: string,
): Uint8Array {
  // sponsoredMessage refuses in two ways, by returning nothing from a failed check or by throwing
  // from a parser or decoder. Both leave this undefined and end in the same error.
  let message: Uint8Array | undefined;
  try {
    message = sponsoredMessage(walletAddress, feePayer, requestedParams, preview, walletID);
  } catch {
    // Whatever failed inside, the caller only learns that this cannot be signed.
  }
  if (!message) throw new MpcPayloadError();
  return message;
}

/**
 * Checks the operation's terms first, then rebuilds the message from the requested transaction and
 * compares it with the sponsored one. Any check that fails returns nothing.
 */
function sponsoredMessage(
  walletAddress: string,
  feePayer: string,
  requestedParams: unknown,
  preview: WalletPreview,
  walletID: string,
): Uint8Array | undefined {
  const operation = preview.operation;
  const sponsorship = operation.sponsorship;
  // The wallet signs at index 0 in its own request. The fee payer takes that place in the rebuilt
  // message, so the wallet must be signer 1.
  if (!sponsorship || sponsorship.mode !== 'solana_fee_payer' || sponsorship.walletSignerIndex !== 1) return;
  if (sponsorship.feePayer !== feePayer) return;
  if (!operation.id || operation.walletID !== walletID || operation.chainID !== 'solana') return;
  if (operation.method !== 'solana_signAndSendTransaction') return;
  if (operation.cancellationOf || preview.cancellation) return;
  if (preview.from !== walletAddress || feePayer === walletAddress) return;
  if (!positiveU64(sponsorship.maxFeeUnits) || !positiveU64(sponsorship.lastValidBlockHeight)) return;
  if (!DIGEST.test(sponsorship.messageDigest)) return;
  if (!Array.isArray(requestedParams) || requestedParams.length !== 1) return;
  if (!Array.isArray(preview.payload) || preview.payload.length !== 1) return;
  const requested = SolanaWireTransaction.parse(requestedParams[0]);
  const sponsored = SolanaWireTransaction.parse(preview.payload[0]);

  const feePayerKey = base58Decode(feePayer);
  // Encoding the key again accepts only the one canonical spelling of a key of the right length.
  if (feePayerKey.length !== SOLANA_KEY_BYTES || base58Encode(feePayerKey) !== feePayer) return;
  if (requested.requiredSignatures !== 1 || requested.readonlySigned !== 0) return;
  if (!isZeroSlot(requested.signatures[0]!)) return;
  if (base58Encode(requested.accountKeys[0]!) !== walletAddress) return;
  // The fee payer is put in front below, so a request that already lists it would hold the same
  // key twice.
  if (requested.accountKeys.some((key) => sameBytes(key, feePayerKey))) return;
  if (sponsored.signatures.length !== 2 || !sponsored.signatures.every(isZeroSlot)) return;

  const memoIndex = requested.accountKeys.findIndex((key) => sameBytes(key, MEMO_KEY));
  const appended = memoIndex < 0;
  // Solana orders accounts by role, with read-only non-signers last. A Memo program added at the
  // end therefore falls in that group, which is why readonlyUnsigned grows by one below.
  const keys = [feePayerKey, ...requested.accountKeys, ...(appended ? [MEMO_KEY] : [])];
  // Account indexes are single bytes in a Solana message, so 256 accounts, numbered 0 to 255, are
  // the most that can be addressed.
  if (requested.loadedAddressCount + keys.length > MAX_ACCOUNTS) return;

  const staticCount = requested.accountKeys.length;
  // Loaded addresses are numbered after all static keys, so they also move past an appended memo
  // key. With 5 static keys and the memo appended, index 4 becomes 5, the memo sits at 6, and the
  // first loaded address goes from 5 to 7.
  const relocate = (index: number) => index + (index < staticCount ? 1 : appended ? 2 : 1);
  const instructions: SolanaWireInstruction[] = requested.instructions.map((instruction) => ({
    programIndex: relocate(instruction.programIndex),
    accounts: instruction.accounts.map(relocate),
    data: instruction.data,
  }));
  const memo = solanaSponsorMemo(operation.id);
  instructions.push({
    programIndex: appended ? keys.length - 1 : memoIndex + 1,
    accounts: new Uint8Array(0),
    data: memo,
  });
  // The blockhash is the one value copied from the sponsored message, so the sponsor may choose
  // it. Everything else comes from the request or from the steps above.
  const expected = encodeSolanaMessage({
    version: requested.version,
    requiredSignatures: 2,
    readonlySigned: 0,
    readonlyUnsigned: requested.readonlyUnsigned + (appended ? 1 : 0),
    accountKeys: keys,
    recentBlockhash: sponsored.recentBlockhash,
    instructions,
    lookupSection: requested.lookupSection,
  });
  if (!sameBytes(expected, sponsored.message)) return;
  // The operation must also carry the digest of these same bytes, as lower-case hex without a
  // prefix.
  if (hexlify(sha256Bytes(expected), { prefix: false }) !== sponsorship.messageDigest) return;
  return expected;
}

/** The sponsored message of a preview whose sponsorship the user reviewed. */
export function assertReviewedSolanaSponsorship(account: WalletAccount, preview: WalletPreview): Uint8Array {
  const review = preview.solanaSponsorReview;
  if (!review) throw new MpcPayloadError();
  let params: unknown;
  // The check runs again from the stored request, so a preview whose payload changed after the
  // binding no longer passes.
  try {
    params = JSON.parse(review.originalParamsJson);
  } catch {
    throw new MpcPayloadError();
  }
  if (!Array.isArray(params)) throw new MpcPayloadError();
  return assertSolanaSponsorship(solanaAddressOf(account), review.feePayer, params, preview, account.id);
}

/** The preview with the checked sponsorship bound to it as the one the user reviews. */
export function bindSolanaSponsorReview(
  feePayer: string,
  requestedParams: readonly unknown[],
  preview: WalletPreview,
  account: WalletAccount,
  { attemptKey }: { attemptKey?: string | null } = {},
): WalletPreview {
  // This throws on a mismatch, so no review is attached to a preview that fails.
  assertSolanaSponsorship(solanaAddressOf(account), feePayer, requestedParams, preview, account.id);
  return preview.withSolanaSponsorReview({
    originalParamsJson: JSON.stringify(requestedParams),
    feePayer,
    attemptKey: attemptKey ?? null,
  });
}

/** The text both sides compare to tell whether two operations are the same sponsored operation. */
export function solanaOperationBinding(operation: WalletOperation): string {
  return JSON.stringify({
    ...operationIdentity(operation),
    sponsorship: operation.sponsorship?.toJson() ?? null,
  });
}

export function solanaAddressOf(account: WalletAccount): string {
  return account.addresses['solana'] ?? '';
}

function positiveU64(text: string): boolean {
  // The length is tested before BigInt parses the text. "0" and "007" fail the pattern, while
  // twenty nines pass it and fail only the comparison.
  return typeof text === 'string' && text.length <= 20 && POSITIVE.test(text) && BigInt(text) <= MAX_U64;
}
