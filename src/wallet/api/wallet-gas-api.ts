/*
 * Turns transfer and gas requests into POSTs and parses the replies into intents, builds and
 * previews. A transfer is usually quoted first, and the ID of that intent then goes into the
 * build, which must name the same one. The client stores no intent, so the caller passes the ID
 * along.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  WalletTransferBuild,
  walletTransferBuildFromJson,
  type DAppWalletAuthorization,
} from '../models/wallet-operation-results';
import {
  WalletGasIntent,
  WalletPreview,
  walletGasIntentFromJson,
  walletPreviewFromJson,
} from '../models/wallet-preview';
import type { WalletContext } from '../wallet-context';
import { withNonEmpty, type WalletBody, type WalletPost } from './wallet-post';

export type GasSpeed = 'slow' | 'standard' | 'fast' | '';

/** A transfer as the gas quote and the transfer build ask for it. */
export interface WalletTransferRequest {
  readonly walletID: string;
  readonly tokenID: string;
  /** Whole units of the token, as typed or formatted. */
  readonly amount: string;
  readonly to: string;
  readonly gasSpeed?: GasSpeed;
}

/**
 * Shared by quote and build, so both describe a transfer in the same way; the server refuses a
 * build whose amount differs from the quoted one. Fields are picked by name, which keeps extra
 * properties of the request out of the body.
 */
function transferBody(request: WalletTransferRequest): WalletBody {
  const { walletID, tokenID, amount, to } = request;
  return withNonEmpty({ walletID, tokenID, amount, to }, 'gasSpeed', request.gasSpeed);
}

/** Transfers and gas: quotes, builds, funding and Solana sponsorship. */
export class WalletGasApi {
  readonly #post: WalletPost;

  constructor(post: WalletPost) {
    this.#post = post;
  }

  async quoteGas(request: WalletTransferRequest, context?: WalletContext): Promise<WalletGasIntent> {
    return walletGasIntentFromJson(await this.#post('/gas/quote', transferBody(request), context));
  }

  /** Fails "request_mismatch" when the build names another gas intent than the one asked for. */
  async buildTransfer(
    request: WalletTransferRequest,
    gasIntentID?: string,
    context?: WalletContext,
  ): Promise<WalletTransferBuild> {
    const body = withNonEmpty(transferBody(request), 'gasIntentID', gasIntentID);
    const build = walletTransferBuildFromJson(await this.#post('/transfer/build', body, context));
    // Missing and empty count as the same on both sides. Asked for none and told none passes;
    // asked for none and told "gas_other" fails, as does a build that leaves out the intent asked
    // for.
    if ((build.gasIntentID ?? '') !== (gasIntentID ?? '')) throw new MpcWorkerError('request_mismatch');
    return build;
  }

  async quoteOperationGas(body: WalletBody, context?: WalletContext): Promise<WalletGasIntent> {
    return walletGasIntentFromJson(await this.#post('/gas/operation/quote', body, context));
  }

  async fundGas(
    intentID: string,
    dappAuthorization?: DAppWalletAuthorization,
    context?: WalletContext,
  ): Promise<WalletGasIntent> {
    const body: WalletBody = { intentID, proofID: '' };
    // The key is added only when an authorization is given, so other fundings don't send it at
    // all.
    if (dappAuthorization) body['dappAuthorization'] = dappAuthorization.toJson();
    return walletGasIntentFromJson(await this.#post('/gas/fund', body, context));
  }

  async prepareSolanaSponsorship(body: WalletBody, context?: WalletContext): Promise<WalletPreview> {
    return walletPreviewFromJson(await this.#post('/gas/solana/prepare', body, context));
  }
}
