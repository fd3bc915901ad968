/*
 * Pays a chat member's asset request from one of the payer's wallets. The caller first looks up
 * the requester's receiving address and then hands that target to the payment, which checks payer,
 * target and wallet, arranges gas, prepares the transfer and asks the user. Only after the user
 * agrees is the operation reserved on the request and submitted. The session read at the start is
 * asserted again after later server calls, and `isActive` is asked again between the slow steps,
 * so a payment does not run on for a page or user that has gone.
 */
import { formatAssetUnits } from '../chain/amounts/asset-units';
import type { AssetRequest } from '../models/asset-chat-records';
import type { LedgerAsset } from '../models/asset-ledger';
import type { WalletAccount } from '../models/wallet-account';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import type { WalletSession } from '../wallet-context';
import type { AssetPaymentDeps } from './asset-payment-deps';
import { paymentToken } from './asset-payment-token';
import { prepareAssetTransfer } from './asset-transfer-prepare';

export interface PaymentTarget {
  readonly address: string;
  readonly chainID: string;
}

function requireTarget(request: AssetRequest, asset: LedgerAsset, target: PaymentTarget): void {
  // Applied when the target is looked up and again before paying, because the payment receives its
  // target from the caller.
  if (target.address === '' || target.chainID !== asset.chainID || request.assetID !== asset.id) {
    throw new MpcWorkerError('wallet_unavailable');
  }
}

async function payerSession(services: AssetPaymentDeps, request: AssetRequest): Promise<WalletSession> {
  const session = await getWalletSession(services.context);
  if (request.payerID !== session.userID) throw new MpcWorkerError('permission_denied');
  return session;
}

/** Where the requester receives on-chain payments of the request. */
export async function requestPaymentTarget(
  services: AssetPaymentDeps,
  request: AssetRequest,
  asset: LedgerAsset,
): Promise<PaymentTarget> {
  const session = await payerSession(services, request);
  const target = await services.assets.requestChainTarget(request.id);
  // Asserted before the answer is used, so an address fetched under one session is not handed on
  // under another.
  await assertWalletSession(session);
  requireTarget(request, asset, target);
  return target;
}

/** The chosen wallet when it is active and has an address on the chain. */
export async function paymentWallet(
  services: AssetPaymentDeps,
  walletID: string,
  chainID: string,
): Promise<WalletAccount> {
  const session = await getWalletSession(services.context);
  const { list } = await services.walletServer.list();
  await assertWalletSession(session);
  // `Object.hasOwn` keeps inherited names out: a chain ID such as "constructor" would otherwise
  // find a member of the prototype.
  const wallet = list.find(
    (w) =>
      w.id === walletID &&
      w.status === 'active' &&
      Object.hasOwn(w.addresses, chainID) &&
      w.addresses[chainID] !== '',
  );
  if (wallet === undefined) throw new MpcWorkerError('wallet_unavailable');
  return wallet;
}

/**
 * Pays a request on chain. The payment is reserved on the request before it is signed; after any
 * failure the reservation of this operation is released, and when the service will not release it
 * (the operation was executed) the user learns the payment may be on its way.
 */
export async function payRequestFromWallet(
  services: AssetPaymentDeps,
  args: {
    asset: LedgerAsset;
    isActive: () => boolean;
    request: AssetRequest;
    target: PaymentTarget;
    walletID: string;
    /** The paying wallet as this device names it; its own name by default. */
    walletName?: string;
  },
): Promise<AssetRequest> {
  const { asset, isActive, request, target } = args;
  if (!isActive()) throw new MpcWorkerError('cancelled');
  const session = await payerSession(services, request);
  requireTarget(request, asset, target);
  const wallet = await paymentWallet(services, args.walletID, asset.chainID);
  await services.deviceShares.requireMpcDeviceShare(wallet);
  // The page may have closed while the wallet list and the device share were awaited.
  if (!isActive()) throw new MpcWorkerError('cancelled');
  const catalog = await services.walletServer.chainCatalog();
  await assertWalletSession(session);
  const token = paymentToken(catalog.tokens, asset);
  const amount = formatAssetUnits(request.units, asset.decimals);
  // Stays empty until the user has confirmed; the catch block reads it to tell whether a
  // reservation may exist.
  let operationID = '';
  try {
    const gasIntentID = await services.gas.ensureTransferGas({
      amount,
      chains: catalog.list,
      speed: 'standard',
      isActive,
      gasSponsor: catalog.gasSponsor,
      destination: target.address,
      token,
      walletID: wallet.id,
    });
    if (!isActive()) throw new MpcWorkerError('cancelled');
    const preview = await prepareAssetTransfer(services, {
      amount,
      asset,
      gasIntentID,
      isActive,
      to: target.address,
      wallet,
    });
    const confirmed = await services.confirmSheet({
      chains: catalog.list,
      preview,
      tokens: catalog.tokens,
      isOwnerActive: isActive,
      chatTransfer: {
        note: request.note,
        payeeUserID: request.senderID,
        walletName: args.walletName ?? wallet.name,
        paysRequest: true,
      },
    });
    if (!confirmed) throw new MpcWorkerError('cancelled');
    // Set before the reserve call, not after it. If the server reserves but its reply is lost, the
    // catch block still knows which operation to release.
    operationID = preview.operation.id;
    const reserved = await services.assets.reserveRequestChain(request.id, operationID);
    await assertWalletSession(session);
    // The reply must name this user and this wallet; a mismatch ends the payment before anything
    // is submitted.
    if (reserved.payerID !== session.userID || reserved.chainPayment?.walletID !== wallet.id) {
      throw new MpcWorkerError('idempotency_conflict');
    }
    await services.submission.submit({ wallet, preview });
  } catch (failure) {
    // If this throws, its error replaces the failure and the request is not touched under a
    // changed session.
    await assertWalletSession(session);
    // Nothing was reserved yet, as after a declined review or a failed preparation, so there is
    // nothing to undo.
    if (operationID === '') throw failure;
    let current: AssetRequest;
    try {
      // A submission error does not tell whether the operation ran, so the request's present state
      // is fetched first.
      current = await services.assets.requestInfo(request.id);
    } catch (cause) {
      throw new MpcWorkerError('request_payment_pending', { cause });
    }
    // A request that is no longer reserved, or is reserved by another operation, is left alone and
    // the first failure is passed on.
    if (current.status === 'chain_pending' && current.chainPayment?.operationID === operationID) {
      try {
        await services.assets.releaseRequestChain(request.id, operationID);
      } catch (cause) {
        // Any release error ends here, a lost connection included, so this code means the outcome
        // is uncertain, not that the payment went through.
        throw new MpcWorkerError('request_payment_pending', { cause });
      }
    }
    throw failure;
  }
  // Outside the try block on purpose: an error here follows a successful submission and must not
  // release the reservation.
  const refreshed = await services.assets.refreshRequestChain(request.id);
  await assertWalletSession(session);
  return refreshed;
}
