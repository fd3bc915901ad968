/*
 * Pays a chat member on chain and later announces the payment with a card in the chat. A payment
 * goes through search, preparation, confirmation and reservation under one lock, and is submitted
 * after the lock is released. What happens on failure depends on how far it got: an operation that
 * certainly did not run has its reservation released, while a doubtful one is reported as under
 * way, because an error would invite a second payment. The card pass works separately from the
 * service's list of intents, so it needs nothing from the call that made the payment.
 */
import { AppError } from '@/foundation/app-error';
import { textOf } from '@/common/res/strings/text-engine';

import { amountToAssetUnits } from '../chain/amounts/asset-units';
import { assertWalletChatContent } from '../backup/wallet-backup-send-guard';
import type { LedgerAsset } from '../models/asset-ledger';
import type { ChainTransferIntent } from '../models/chain-transfer-intent';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChain, WalletGasSponsor, WalletToken } from '../models/wallet-chains';
import type { WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertWalletSession, getWalletSession } from '../wallet-session';
import type { WalletSession } from '../wallet-context';
import { sendChainTransferCard, type AssetCardDeps, type AssetCardSend } from './asset-card-messages';
import { certainlyNotExecuted, type AssetPaymentDeps } from './asset-payment-deps';
import { paymentToken } from './asset-payment-token';
import type { WalletAssetsApi } from './assets-api';
import { prepareAssetTransfer } from './asset-transfer-prepare';

/**
 * Used both as the requested page size and in the check for the last page, so the two must stay
 * equal.
 */
const PAGE = 20;

/**
 * One payment as the screen asks for it. The amount is a decimal string, converted to units with
 * the asset's decimals.
 */
export interface ChainTransferRequest {
  readonly amount: string;
  readonly asset: LedgerAsset;
  readonly chains: readonly WalletChain[];
  readonly groupID: string;
  /**
   * Polled between steps. Before the submission, false cancels the payment; afterwards it only
   * silences the callbacks, since the payment can no longer be taken back.
   */
  readonly isActive: () => boolean;
  readonly note: string;
  /**
   * May be called more than once for a payment, first with the reserved intent and then with the
   * refreshed one.
   */
  readonly onIntent: (intent: ChainTransferIntent) => void;
  /**
   * Called after the submission succeeds, not when an earlier intent is found or when the outcome
   * is in doubt.
   */
  readonly onSubmitted: () => void;
  readonly recipientID: string;
  readonly gasSponsor: WalletGasSponsor | null;
  readonly tokens: readonly WalletToken[];
  readonly wallet: WalletAccount;
  readonly walletName: string;
}

/**
 * Decides how long a repeat counts as the same payment. Once an intent is settled and needs no
 * card from the client, an identical request starts a new payment.
 */
function isOpen(intent: ChainTransferIntent): boolean {
  return intent.status === 'chain_pending' || intent.needsClientCard;
}

/** One payment to a chat member, as its intents name it. */
interface ChainPayment {
  readonly assetID: string;
  readonly groupID: string;
  readonly note: string;
  readonly recipientID: string;
  readonly units: string;
}

/** The intent of an operation, or an open intent of the same payment in the conversation. */
export async function findChainTransfer(
  assets: Pick<WalletAssetsApi, 'chainTransferIntents'>,
  { assetID, groupID, note, recipientID, units }: ChainPayment,
  { operationID }: { operationID?: string } = {},
): Promise<ChainTransferIntent | null> {
  // With 45 intents the loop reads pages 1 to 3, since 3 * 20 reaches 45. The check for an empty
  // page ends it even if the total is too high.
  for (let page = 1; ; page++) {
    const { list, total } = await assets.chainTransferIntents(groupID, recipientID, {
      page,
      pageSize: PAGE,
    });
    // An operation ID matches in any status, so a settled or cancelled intent can come back.
    // Without one, every field must be equal and the intent still open.
    const found =
      operationID !== undefined
        ? list.find((i) => i.operationID === operationID)
        : list.find(
            (i) =>
              i.recipientID === recipientID &&
              i.groupID === groupID &&
              i.assetID === assetID &&
              i.units === units &&
              i.note === note &&
              isOpen(i),
          );
    if (found !== undefined) return found;
    if (list.length === 0 || page * PAGE >= total) return null;
  }
}

const cancelled = () => new MpcWorkerError('cancelled');

/**
 * Tells the caller whether to submit: a found intent belongs to an earlier attempt and is only
 * returned, while a reserved one carries the preview to sign.
 */
type Reserved =
  | { kind: 'found'; intent: ChainTransferIntent }
  | { kind: 'reserved'; intent: ChainTransferIntent; preview: WalletPreview };

/**
 * A private marker that lets the catch block recognise this case and leave the intent alone.
 */
class ForeignIntent extends AppError {}

/**
 * Pays a chat member on chain: reserved on the service before anything is signed, so a repeat (a
 * second tap, a retry, another tab) finds the first payment instead of paying twice.
 */
export async function sendChainTransferFromWallet(
  services: AssetPaymentDeps,
  request: ChainTransferRequest,
): Promise<ChainTransferIntent> {
  if (!request.isActive()) throw cancelled();
  assertWalletChatContent(request.note);
  const session = await getWalletSession(services.context);
  const units = amountToAssetUnits(request.amount, request.asset.decimals);
  const paid: ChainPayment = {
    assetID: request.asset.id,
    groupID: request.groupID,
    note: request.note,
    recipientID: request.recipientID,
    units,
  };
  const emit = (intent: ChainTransferIntent) => {
    if (request.isActive()) request.onIntent(intent);
  };
  // These two live outside the try block so the catch can tell how far the payment got. An empty
  // operation ID means the preparation did not finish or the payer did not confirm.
  let operationID = '';
  let reservedIntent: ChainTransferIntent | null = null;
  // Equal payments must produce equal lock names. Serialising a list keeps the fields apart
  // whatever the note contains, which plain joining would not.
  const payment = JSON.stringify([
    session.userID,
    request.groupID,
    request.recipientID,
    request.asset.id,
    units,
    request.note,
  ]);
  try {
    const reserved = await services.locks.request<Reserved>(
      `chirpvale-chain-pay:${payment}`,
      {},
      async () => {
        // Searched under the lock, which is held while the payer confirms. A second tap therefore
        // waits here until the first has reserved or given up.
        const open = await findChainTransfer(services.assets, paid);
        await assertWalletSession(session);
        if (open !== null) return { kind: 'found', intent: open };
        const prepared = await prepareTransfer(services, request, session);
        // Stored before the reservation, so that a failure there still knows which operation to
        // look up.
        operationID = prepared.preview.operation.id;
        const intent = await reserve(services.assets, request.amount, paid, operationID);
        await assertWalletSession(session);
        // Checked before reservedIntent is set, because an intent of another wallet or sender must
        // be neither submitted nor released.
        if (intent.walletID !== request.wallet.id || intent.senderID !== session.userID)
          throw new ForeignIntent();
        reservedIntent = intent;
        return { kind: 'reserved', intent, preview: prepared.preview };
      },
    );
    if (reserved.kind === 'found') {
      emit(reserved.intent);
      return reserved.intent;
    }
    emit(reserved.intent);
    await services.submission.submit({ wallet: request.wallet, preview: reserved.preview });
    await assertWalletSession(session);
    if (request.isActive()) request.onSubmitted();
    if (reserved.intent.progressCard) return reserved.intent;
    // The payment is already submitted, so a failed refresh falls back to the reserved intent.
    try {
      const refreshed = await services.assets.refreshChainTransfer(reserved.intent.id);
      await assertWalletSession(session);
      emit(refreshed);
      return refreshed;
    } catch {
      // Repeated so that a changed session is not mistaken for a failed refresh.
      await assertWalletSession(session);
      emit(reserved.intent);
      return reserved.intent;
    }
  } catch (failure) {
    // Comes first, so that nothing is released or reported on behalf of a session that has ended.
    await assertWalletSession(session);
    if (failure instanceof ForeignIntent) throw new MpcWorkerError('idempotency_conflict');
    if (operationID === '') throw failure;
    // With an operation ID but no stored intent, the reservation may still exist on the service,
    // so it is looked up.
    const intent: ChainTransferIntent | null =
      reservedIntent ?? (await findChainTransfer(services.assets, paid, { operationID }).catch(() => null));
    if (await certainlyNotExecuted(services, operationID)) {
      // An error from the release is swallowed so that the caller sees the original failure.
      if (intent !== null) await services.assets.releaseChainTransfer(intent.id).catch(() => undefined);
      throw failure;
    }
    // The last attempt matches by the payment's fields instead of the operation. If that finds
    // nothing either, the caller is told that the transfer is pending, not that it failed.
    const underWay = intent ?? (await findChainTransfer(services.assets, paid).catch(() => null));
    if (underWay === null) throw new MpcWorkerError('chain_transfer_pending');
    emit(underWay);
    return underWay;
  }
}

/**
 * Runs every check that can fail without leaving a reservation behind, and ends with the payer's
 * confirmation. It must be called under the payment's lock.
 */
async function prepareTransfer(
  services: AssetPaymentDeps,
  request: ChainTransferRequest,
  session: WalletSession,
) {
  const chainID = request.asset.chainID;
  await services.deviceShares.requireMpcDeviceShare(request.wallet);
  if (!request.isActive()) throw cancelled();
  const profile = await services.walletServer.profile(request.recipientID);
  await assertWalletSession(session);
  // Reads only the profile's own keys, so a chain ID that matches an inherited property name
  // counts as missing. Missing and empty addresses are treated alike.
  const destination = Object.hasOwn(profile.addresses, chainID) ? profile.addresses[chainID]! : '';
  if (destination === '') throw new MpcWorkerError('wallet_unavailable');
  const own = Object.hasOwn(request.wallet.addresses, chainID) ? request.wallet.addresses[chainID]! : '';
  if (request.wallet.status !== 'active' || own === '') throw new MpcWorkerError('wallet_unavailable');
  const token = paymentToken(request.tokens, request.asset);
  // Settled before the transfer is prepared, because the preview is built with the resulting gas
  // intent ID.
  const gasIntentID = await services.gas.ensureTransferGas({
    amount: request.amount,
    chains: request.chains,
    speed: 'standard',
    isActive: request.isActive,
    gasSponsor: request.gasSponsor,
    destination,
    token,
    walletID: request.wallet.id,
  });
  if (!request.isActive()) throw cancelled();
  const preview = await prepareAssetTransfer(services, {
    amount: request.amount,
    asset: request.asset,
    gasIntentID,
    isActive: request.isActive,
    to: destination,
    wallet: request.wallet,
  });
  const confirmed = await services.confirmSheet({
    chains: request.chains,
    preview,
    tokens: request.tokens,
    isOwnerActive: request.isActive,
    chatTransfer: { note: request.note, payeeUserID: request.recipientID, walletName: request.walletName },
  });
  // The operation ID is still empty in the caller at this point, so the cancellation reaches the
  // screen unchanged.
  if (!confirmed) throw cancelled();
  return { preview };
}

/** The reservation; a lost reply is looked up by the operation ID, which the service keeps one intent for. */
async function reserve(
  assets: Pick<WalletAssetsApi, 'chainTransferIntents' | 'reserveChainTransfer'>,
  amount: string,
  paid: ChainPayment,
  operationID: string,
): Promise<ChainTransferIntent> {
  const { assetID, groupID, note, recipientID } = paid;
  try {
    return await assets.reserveChainTransfer({ amount, assetID, groupID, note, operationID, recipientID });
  } catch (failure) {
    // If the lookup fails too, or finds nothing, the first error is thrown because it says what
    // went wrong.
    const found = await findChainTransfer(assets, paid, { operationID }).catch(() => null);
    if (found === null) throw failure;
    return found;
  }
}

/** One pass of the chat's chain-transfer check; true when the chat should be looked at again soon. */
export async function syncChainTransferCards(
  deps: AssetCardDeps,
  groupID: string,
  recipientID: string,
  send: AssetCardSend,
): Promise<boolean> {
  // Without a group or a recipient there is no conversation to check.
  if (groupID === '' && recipientID === '') return false;
  let list: ChainTransferIntent[];
  try {
    const assets = await deps.assets();
    // Reads one page only, so a pass handles at most 20 intents.
    ({ list } = await assets.chainTransferIntents(groupID, recipientID, {
      includeProgressCards: false,
      pageSize: PAGE,
    }));
  } catch {
    // A failed listing does not ask for another pass.
    return false;
  }
  let again = false;
  for (const intent of list) {
    if (intent.progressCard) continue;
    if (intent.status === 'chain_pending') again = true;
    if (intent.status === 'confirmed' && !intent.cardSent) {
      // Caught for each intent, so one failed card neither stops the others nor is forgotten.
      try {
        await sendChainTransferCard(deps, intent, textOf('assetTransfer'), send);
      } catch {
        again = true;
      }
    }
  }
  return again;
}
