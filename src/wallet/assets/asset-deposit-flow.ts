/*
 * Moves an amount from a wallet into the ledger, lists a user's deposits and cancels pending ones.
 * Starting a deposit first loads the existing ones, so a pending deposit is reported instead of a
 * second being made. A new one is prepared, confirmed, journaled, reserved and then submitted, in
 * that order. The operation ID joins the journal entry, the service's row and the submitted
 * transfer, which lets a later load finish an interrupted reservation. The session taken at the
 * start is asserted again between awaited steps, and a failed assertion stops the work.
 */
import { amountToAssetUnits } from '../chain/amounts/asset-units';
import { AssetDepositIntent, assetDepositIntentFromJson } from '../models/asset-deposit';
import type { LedgerAsset } from '../models/asset-ledger';
import type { WalletAccount } from '../models/wallet-account';
import type { WalletChain, WalletGasSponsor, WalletToken } from '../models/wallet-chains';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { assertWalletSession, getWalletSession, withWalletSession } from '../wallet-session';
import type { WalletSession } from '../wallet-context';
import { certainlyNotExecuted, type AssetPaymentDeps } from './asset-payment-deps';
import { paymentToken } from './asset-payment-token';
import { prepareAssetTransfer } from './asset-transfer-prepare';

type JournalEntry = Record<string, unknown>;

export interface DepositRequest {
  readonly amount: string;
  readonly asset: LedgerAsset;
  readonly chains: readonly WalletChain[];
  /**
   * Asked again between the long steps before confirmation; once the deposit is journaled, a false
   * answer only silences onIntent and no longer stops the flow.
   */
  readonly isActive: () => boolean;
  /**
   * A new deposit is reported twice, first as reserving and then as the service reserved it; an
   * existing pending one is reported once.
   */
  readonly onIntent: (intent: AssetDepositIntent) => void;
  readonly gasSponsor: WalletGasSponsor | null;
  readonly tokens: readonly WalletToken[];
  readonly wallet: WalletAccount;
}

export interface LoadedDeposits {
  readonly deposits: AssetDepositIntent[];
  /**
   * Null when each reservation and refresh went through. A failure there leaves the list usable,
   * with the unreserved or stale row still in it.
   */
  readonly recoveryError: unknown;
}

function text(entry: JournalEntry, key: string): string {
  const value = entry[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/**
 * Falls back to 0 for anything but a safe integer number: 1.5, 2 ** 53 and the string '6' all give
 * 0.
 */
function int(entry: JournalEntry, key: string): number {
  const value = entry[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

/** The deposit a journal entry stands for while the service does not know it yet. */
function unreserved(entry: JournalEntry): AssetDepositIntent {
  // The ID has the same form that loadAssetDeposits demands of the service's rows, so a deposit
  // keeps its ID once it is reserved.
  const operationID = text(entry, 'operationID');
  return assetDepositIntentFromJson({
    id: `deposit_intent_${operationID}`,
    userID: text(entry, 'userID'),
    walletID: text(entry, 'walletID'),
    assetID: text(entry, 'assetID'),
    units: text(entry, 'units'),
    decimals: int(entry, 'decimals'),
    symbol: text(entry, 'symbol'),
    status: 'reserving',
    operationID,
    chainID: text(entry, 'chainID'),
    from: text(entry, 'from'),
    to: text(entry, 'to'),
    createdAt: int(entry, 'createdAt'),
  });
}

const forget = (services: Pick<AssetPaymentDeps, 'journal'>, session: WalletSession, operationID: string) =>
  withWalletSession(session, (context) =>
    services.journal.forgetDeposit(context, session.userID, operationID),
  );

/**
 * The user's deposits of a wallet (and asset), newest first. Journaled deposits the service does
 * not know yet are reserved now; the last failure met while doing so is returned beside the list.
 */
export async function loadAssetDeposits(
  services: Pick<AssetPaymentDeps, 'assets' | 'context' | 'journal'>,
  walletID: string,
  { assetID }: { assetID?: string } = {},
): Promise<LoadedDeposits> {
  const session = await getWalletSession(services.context);
  // An empty wallet or asset ID means no filter. The journal is read before the service's pages on
  // purpose: a deposit that another tab reserves and forgets in between still turns up in the
  // pages, while the reverse order could miss it in both.
  const journal = (await services.journal.listDeposits(session.userID)).filter(
    (entry) =>
      (walletID === '' || text(entry, 'walletID') === walletID) &&
      (assetID === undefined || assetID === '' || text(entry, 'assetID') === assetID),
  );
  await assertWalletSession(session);
  const byOperation = new Map<string, AssetDepositIntent>();
  for (let page = 1; ; page++) {
    const reply = await services.assets.depositIntents(walletID, { assetID: assetID ?? null, page });
    await assertWalletSession(session);
    for (const intent of reply.list) {
      // A row of another user, or one whose ID does not derive from its operation, ends the whole
      // load instead of becoming a recoveryError.
      if (intent.userID !== session.userID || intent.id !== `deposit_intent_${intent.operationID}`) {
        throw new MpcWorkerError('idempotency_conflict');
      }
      byOperation.set(intent.operationID, intent);
    }
    // A page size of 0 or none counts as 20. With a total of 45, pages 1 and 2 cover 20 and 40, so
    // page 3 is the last. An empty page also ends the loop, whatever the total says.
    if (reply.list.length === 0 || page * (reply.pageSize || 20) >= reply.total) break;
  }
  let recoveryError: unknown = null;
  for (const entry of journal) {
    const operationID = text(entry, 'operationID');
    let intent = byOperation.get(operationID);
    if (intent === undefined) {
      try {
        intent = await services.assets.reserveDeposit(
          text(entry, 'amount'),
          text(entry, 'assetID'),
          operationID,
        );
      } catch (error) {
        // The loop goes on, so one entry that cannot be reserved does not keep the others from
        // being recovered.
        recoveryError = error;
      }
      // Stands outside the try, so a failed session check ends the load instead of being recorded
      // as a recovery failure.
      await assertWalletSession(session);
    }
    if (intent === undefined) {
      // The journal entry is kept here, and the next load tries the reservation again under the
      // same operation ID.
      byOperation.set(operationID, unreserved(entry));
    } else {
      byOperation.set(operationID, intent);
      await forget(services, session, operationID);
    }
  }
  for (const [operationID, intent] of byOperation) {
    if (intent.status !== 'chain_pending') continue;
    try {
      const refreshed = await services.assets.refreshDeposit(intent.id);
      await assertWalletSession(session);
      // Setting a key the map already holds keeps its position, so the running iteration does not
      // visit it again.
      byOperation.set(operationID, refreshed);
    } catch (error) {
      recoveryError = error;
    }
  }
  const deposits = [...byOperation.values()].sort((a, b) => b.createdAt - a.createdAt);
  return { deposits, recoveryError };
}

/**
 * Deposits into the ledger from a wallet: one deposit per user, wallet and asset at a time across
 * this device's tabs, journaled before it is reserved, reserved before it is submitted.
 */
export async function startAssetDeposit(services: AssetPaymentDeps, request: DepositRequest): Promise<void> {
  if (!request.isActive()) throw new MpcWorkerError('cancelled');
  const session = await getWalletSession(services.context);
  // Converted before the lock is requested, so an amount the conversion rejects touches neither
  // lock nor journal. An amount of 1 with 6 decimals gives 1000000 units.
  const units = amountToAssetUnits(request.amount, request.asset.decimals);
  // The JSON array keeps the three IDs apart whatever characters they contain; plain joining could
  // give two different triples the same lock name.
  const name = `chirpvale-deposit:${JSON.stringify([session.userID, request.wallet.id, request.asset.id])}`;
  // With ifAvailable a taken lock yields null at once instead of queueing. The lock lasts until
  // the callback's promise settles, so deposit has to be awaited inside it.
  await services.locks.request(name, { ifAvailable: true }, async (lock) => {
    if (lock === null) throw new MpcWorkerError('deposit_pending');
    await deposit(services, request, session, units);
  });
}

async function deposit(
  services: AssetPaymentDeps,
  request: DepositRequest,
  session: WalletSession,
  units: string,
) {
  const { asset, wallet, isActive } = request;
  const emit = (intent: AssetDepositIntent) => {
    if (isActive()) request.onIntent(intent);
  };
  await assertWalletSession(session);
  const loaded = await loadAssetDeposits(services, wallet.id, { assetID: asset.id });
  await assertWalletSession(session);
  const pending = loaded.deposits.find((d) => d.isPending);
  if (pending !== undefined) {
    emit(pending);
    return;
  }
  // Reached only without a pending deposit in the list. A failed recovery leaves the state of an
  // earlier deposit uncertain, so no new one starts on top of it.
  if (loaded.recoveryError !== null) throw loaded.recoveryError;
  await services.deviceShares.requireMpcDeviceShare(wallet);
  if (!isActive()) throw new MpcWorkerError('cancelled');
  // Object.hasOwn keeps a chain ID that matches an inherited property name from passing as an
  // address.
  const from = Object.hasOwn(wallet.addresses, asset.chainID) ? wallet.addresses[asset.chainID]! : '';
  if (asset.depositAddress === '' || from === '') throw new MpcWorkerError('wallet_unavailable');
  const token = paymentToken(request.tokens, asset);
  const gasIntentID = await services.gas.ensureTransferGas({
    amount: request.amount,
    chains: request.chains,
    speed: 'standard',
    isActive,
    gasSponsor: request.gasSponsor,
    destination: asset.depositAddress,
    token,
    walletID: wallet.id,
  });
  if (!isActive()) throw new MpcWorkerError('cancelled');
  const preview = await prepareAssetTransfer(services, {
    amount: request.amount,
    asset,
    gasIntentID,
    isActive,
    to: asset.depositAddress,
    wallet,
  });
  if (
    !(await services.confirmSheet({
      chains: request.chains,
      preview,
      tokens: request.tokens,
      isOwnerActive: isActive,
    }))
  ) {
    throw new MpcWorkerError('cancelled');
  }
  const operationID = preview.operation.id;
  const entry = {
    userID: session.userID,
    walletID: wallet.id,
    assetID: asset.id,
    operationID,
    amount: request.amount,
    units,
    decimals: asset.decimals,
    symbol: asset.symbol,
    chainID: asset.chainID,
    from: preview.from,
    to: asset.depositAddress,
    createdAt: Date.now(),
  };
  // Written before the reservation is requested: if the reply is lost or the tab closes, the next
  // load finds the entry and reserves the same operation.
  await withWalletSession(session, (context) => services.journal.saveDeposit(context, entry));
  emit(unreserved(entry));
  const reserved = await services.assets.reserveDeposit(request.amount, asset.id, operationID);
  await assertWalletSession(session);
  if (reserved.status !== 'chain_pending') throw new MpcWorkerError('already_closed');
  emit(reserved);
  await forget(services, session, operationID);
  try {
    await services.submission.submit({ wallet, preview });
  } catch (failure) {
    await assertWalletSession(session);
    // A deposit that certainly never left would otherwise block every later deposit of the asset.
    if (await certainlyNotExecuted(services, operationID)) {
      // Errors of the cleanup are swallowed so that the caller gets the submission's own failure,
      // thrown below.
      await services.assets.releaseDeposit(reserved.id).catch(() => undefined);
      await forget(services, session, operationID).catch(() => undefined);
    }
    throw failure;
  }
}

/** Cancels a pending deposit of the user: unreserved ones by operation, reserved ones by release. */
export async function cancelAssetDeposit(
  services: Pick<AssetPaymentDeps, 'assets' | 'context' | 'journal'>,
  intent: AssetDepositIntent,
): Promise<void> {
  const session = await getWalletSession(services.context);
  if (intent.userID !== session.userID) throw new MpcWorkerError('permission_denied');
  if (intent.status === 'reserving') {
    await services.assets.cancelUnreservedDeposit(intent.operationID);
  } else {
    const released = await services.assets.releaseDeposit(intent.id);
    if (released.isPending) throw new MpcWorkerError('deposit_pending');
  }
  // Comes last, so a cancellation that throws leaves the journal entry, and with it the operation
  // ID, in place.
  await forget(services, session, intent.operationID);
}
