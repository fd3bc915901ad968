import { base58Decode, base58Encode } from '../chain/crypto/base58';
import { verifyEd25519 } from '../chain/crypto/ed25519';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertReviewedSolanaSponsorship } from './solana-sponsorship';

/**
 * The transaction signature returned for a sponsored operation, proved to be the fee payer's over
 * exactly the reviewed message. Any doubt is "operation_uncertain": the server may already have
 * sent the transaction, so its outcome must be looked up, never reported as refused.
 */
export async function verifySolanaSponsorResult(
  account: WalletAccount,
  preview: WalletPreview,
  result: unknown,
): Promise<string> {
  const uncertain = () => new MpcWorkerError('operation_uncertain');
  const feePayer = preview.operation.sponsorship?.feePayer;
  if (typeof result !== 'string' || !feePayer) throw uncertain();
  try {
    const signature = base58Decode(result);
    if (signature.length !== 64 || base58Encode(signature) !== result) throw uncertain();
    const message = assertReviewedSolanaSponsorship(account, preview);
    if (!verifyEd25519(signature, message, base58Decode(feePayer))) throw uncertain();
  } catch (error) {
    throw new MpcWorkerError('operation_uncertain', { cause: error });
  }
  return result;
}
