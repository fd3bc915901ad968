/**
 * Sponsored native gas for a token transfer that the wallet server builds: the gas is funded, with
 * the user's consent, before the transfer is built, and the build carries the funded intent's ID.
 */
import { amountToAssetUnits } from '../chain/amounts/asset-units';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { transferGasDigest } from '../chain/gas/gas-intent-digest';
import { requestMismatch } from '../chain/signing/signing-request-check';
import type { WalletTransferRequest } from '../api/wallet-gas-api';
import type { WalletGasIntent } from '../models/wallet-preview';
import { loadNativeGasAttempt, rememberNativeGasAttempt } from '../native-gas/native-gas-attempt';
import { nativeGasRequestKey } from '../native-gas/native-gas-keys';
import type { TransferGasRequest, WalletTransferGas } from '../services/wallet-operation-services';
import type { WalletContext } from '../wallet-context';
import type { WalletSecureStore } from '../wallet-secure-store';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import type { GasFunding } from './gas-funding';

/**
 * The single call that quoting needs; the funding calls go through GasFunding.
 */
export interface TransferGasServer {
  quoteGas(request: WalletTransferRequest, context: WalletContext): Promise<WalletGasIntent>;
}

/** The app's transfer gas: quotes, funds and remembers through the native-gas attempts. */
export class SponsoredTransferGas implements WalletTransferGas {
  constructor(
    private readonly server: TransferGasServer,
    private readonly funding: GasFunding,
    private readonly storage: WalletSecureStore,
    private readonly context?: WalletContext,
  ) {}

  /**
   * Resolves with the funded intent's ID, or with null when the transfer should go on without
   * sponsored gas. A recorded attempt is looked up first and takes the place of a new quote.
   */
  async ensureTransferGas(request: TransferGasRequest): Promise<string | null> {
    const { token, walletID, amount, destination: to, gasSponsor, chains } = request;
    const session = await getWalletSession(this.context);
    // Built from the transfer's own values, so a retry with the same ones finds the attempt
    // already recorded.
    const requestKey = nativeGasRequestKey(['transfer', walletID, token.id, amount, to, request.speed]);
    let attempt = await withWalletSession(session, (c) => loadNativeGasAttempt(this.storage, c, requestKey));
    await assertWalletSession(session);
    // On Solana a sponsor that names a fee payer does not count here; other chains need only be in
    // the sponsor's list.
    const sponsored =
      gasSponsor !== null &&
      (token.chainID !== 'solana' || gasSponsor.feePayer === null) &&
      gasSponsor.chains.includes(token.chainID);
    // A recorded attempt goes on even if the sponsor no longer covers the chain.
    if (!attempt && !sponsored) return null;
    const chain = chains.find((c) => c.id === token.chainID);
    if (!chain) {
      // Null would let the transfer be built without the gas already under way, so a recorded
      // attempt fails instead.
      if (attempt) throw new MpcWorkerError('gas_sponsor_unavailable');
      return null;
    }
    const intent =
      attempt?.intent ??
      (await this.server.quoteGas(
        { walletID, tokenID: token.id, amount, to, gasSpeed: request.speed },
        { session },
      ));
    await assertWalletSession(session);
    if (intent.state === 'not_needed') return null;
    // Letter case in an EVM address is only a checksum; elsewhere it can be part of the address.
    const sameTo = chain.family === 'evm' ? intent.to.toLowerCase() === to.toLowerCase() : intent.to === to;
    // A remembered intent passes through the same checks as a fresh quote. For 2.5 at 6 decimals
    // the units must read exactly 2500000.
    if (
      intent.id === '' ||
      intent.walletID !== walletID ||
      intent.chainID !== token.chainID ||
      intent.tokenID !== token.id ||
      !sameTo ||
      intent.transferUnits !== amountToAssetUnits(amount, token.decimals) ||
      intent.digest !== transferGasDigest(intent)
    ) {
      throw requestMismatch();
    }
    // Recorded after the checks and before the funding step, so that an interrupted run resumes
    // this same intent.
    attempt ??= await withWalletSession(session, (c) =>
      rememberNativeGasAttempt(this.storage, c, requestKey, intent),
    );
    const funded = await this.funding.completeNativeGasFunding(attempt, chain, session, {
      isOwnerActive: request.isActive,
    });
    return funded.id;
  }
}
