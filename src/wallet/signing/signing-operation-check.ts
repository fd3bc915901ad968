import type { WalletPreview } from '../models/wallet-preview';
import { assertSolanaSponsorship } from '../solana/solana-sponsorship';
import { assertSigningRequestUnchanged, requestMismatch } from '../chain/signing/signing-request-check';
import type { SigningRequest } from '../chain/signing/signing-request';

/**
 * Fails with "request_mismatch" unless the prepared preview is the reviewed request for that
 * wallet: same wallet, chain, method, app and origin, and an unchanged payload (for a sponsored
 * Solana transaction, the sponsorship check decides and its own failure passes on).
 */
export function assertSigningOperationUnchanged(
  preview: WalletPreview,
  request: SigningRequest,
  walletID: string,
): void {
  const operation = preview.operation;
  if (
    operation.walletID !== walletID ||
    operation.chainID !== request.chainID ||
    operation.method !== request.method ||
    (operation.appID ?? '') !== (request.appID ?? '') ||
    (operation.origin ?? '') !== (request.origin ?? '')
  ) {
    throw requestMismatch();
  }
  if (!operation.sponsorship) {
    assertSigningRequestUnchanged(request.chainID, request.method, request.params, preview.payload);
    return;
  }
  const review = preview.solanaSponsorReview;
  if (!review) throw requestMismatch();
  assertSolanaSponsorship(preview.from, review.feePayer, request.params, preview, walletID);
}
