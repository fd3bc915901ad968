/*
 * Gives the asset payments a typed view of the wallet server over plain HTTP posts.
 * `walletServerFor` closes over one client and an optional context, and each method posts under
 * "/wallet" and passes the answer through the matching model reader. The returned object holds no
 * other state, so calls don't depend on each other here. `buildTransfer` does more than relay: it
 * also compares the answer with the request.
 */
import { WalletChainsResult, walletChainsResultFromJson } from '../models/wallet-chains';
import { WalletProfile, walletProfileFromJson } from '../models/wallet-identities';
import { WalletListResult, walletListResultFromJson } from '../models/wallet-list-result';
import { WalletOperation, walletOperationFromJson } from '../models/wallet-operation';
import { WalletTransferBuild, walletTransferBuildFromJson } from '../models/wallet-operation-results';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';

export interface TransferBuildRequest {
  readonly amount: string;
  /**
   * Null and the empty string mean the same: the field is left out of the post.
   */
  readonly gasIntentID: string | null;
  /**
   * An empty string leaves the field out, so no speed is named to the server.
   */
  readonly gasSpeed: string;
  readonly to: string;
  readonly tokenID: string;
  readonly walletID: string;
}

/** The wallet-server calls the asset payments make. */
export interface AssetWalletServer {
  list(): Promise<WalletListResult>;
  profile(userID: string): Promise<WalletProfile>;
  chainCatalog(): Promise<WalletChainsResult>;
  buildTransfer(request: TransferBuildRequest): Promise<WalletTransferBuild>;
  prepare(body: Readonly<Record<string, unknown>>): Promise<WalletPreview>;
  status(operationID: string): Promise<WalletOperation>;
}

/** Those calls on the wallet server, for the given wallet step or the account. */
export function walletServerFor(
  http: Pick<WalletHttpClient, 'post'>,
  context?: WalletContext,
): AssetWalletServer {
  // Without a context the key is left out altogether instead of being sent as undefined. `data`
  // defaults to an empty object for calls such as `/list` that have nothing to say.
  const post = (path: string, data: Readonly<Record<string, unknown>> = {}) =>
    http.post(`/wallet${path}`, context === undefined ? { data } : { data, context });
  return {
    list: async () => walletListResultFromJson(await post('/list')),
    profile: async (userID) => walletProfileFromJson(await post('/profile', { userID })),
    chainCatalog: async () => walletChainsResultFromJson(await post('/chains')),
    async buildTransfer(request) {
      const build = walletTransferBuildFromJson(
        await post('/transfer/build', {
          walletID: request.walletID,
          tokenID: request.tokenID,
          amount: request.amount,
          to: request.to,
          ...(request.gasSpeed !== '' ? { gasSpeed: request.gasSpeed } : {}),
          ...(request.gasIntentID ? { gasIntentID: request.gasIntentID } : {}),
        }),
      );
      // Null, undefined and the empty string count as equal, so a request without a gas intent
      // accepts a build without one. A request for "g1" answered with none, or with "g2", throws
      // before the build reaches the caller.
      if ((build.gasIntentID ?? '') !== (request.gasIntentID ?? ''))
        throw new MpcWorkerError('request_mismatch');
      return build;
    },
    prepare: async (body) => walletPreviewFromJson(await post('/operation/prepare', body)),
    status: async (operationID) => walletOperationFromJson(await post('/operation/status', { operationID })),
  };
}
