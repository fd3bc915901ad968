/*
 * Turns a payment request into a prepared preview in two server-backed steps, build and then
 * prepare. What was asked for is written down once as an intent, and the answer of each step is
 * compared with that same intent before the flow goes on. A cancelled flow, a mismatch or a failed
 * call leaves by throwing, so a returned preview has passed both comparisons.
 */
import { amountToAssetUnits } from '../chain/amounts/asset-units';
import type { LedgerAsset } from '../models/asset-ledger';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertTransferPays, type TransferIntent } from '../signing/transfer-build-check';
import type { AssetPaymentDeps } from './asset-payment-deps';

export interface AssetTransferRequest {
  readonly amount: string;
  readonly asset: LedgerAsset;
  readonly gasIntentID: string | null;
  readonly isActive: () => boolean;
  readonly to: string;
  readonly wallet: WalletAccount;
}

/**
 * Builds a payment of the asset on the wallet server and prepares it, refusing a build or a
 * prepared payload that pays anything but the amount of the asset to the address from the wallet.
 */
export async function prepareAssetTransfer(
  services: AssetPaymentDeps,
  request: AssetTransferRequest,
): Promise<WalletPreview> {
  const { asset, wallet, isActive } = request;
  const build = await services.walletServer.buildTransfer({
    amount: request.amount,
    gasIntentID: request.gasIntentID,
    gasSpeed: 'standard',
    to: request.to,
    tokenID: asset.id,
    walletID: wallet.id,
  });
  // The caller may have given up while the build was awaited; stopping here avoids preparing an
  // operation nobody wants.
  if (!isActive()) throw new MpcWorkerError('cancelled');
  // Filled from the request and the wallet, not from `build`, since values copied from the build
  // would agree with it whatever it said. `Object.hasOwn` keeps inherited property names from
  // being read as an address, and a missing chain gives an empty `from`.
  const intent: TransferIntent = {
    chainID: asset.chainID,
    from: Object.hasOwn(wallet.addresses, asset.chainID) ? wallet.addresses[asset.chainID]! : '',
    to: request.to,
    contract: asset.contract,
    units: BigInt(amountToAssetUnits(request.amount, asset.decimals)),
    decimals: asset.decimals,
  };
  assertTransferPays(build, intent);
  const preview = await services.preparer.prepare({
    chainID: build.chainID,
    isActive,
    method: build.method,
    params: build.params,
    wallet,
    gasIntentID: build.gasIntentID,
  });
  const operation = preview.operation;
  if (operation.walletID !== wallet.id || operation.chainID !== asset.chainID) {
    throw new MpcWorkerError('idempotency_conflict');
  }
  // The first check covered the build only; this one covers the payload that came back from
  // `prepare`.
  assertTransferPays(
    { chainID: operation.chainID, method: operation.method, params: preview.payload },
    intent,
  );
  return preview;
}
