/*
 * Ties wallet operations to ledger entries of three kinds (transfers between users, deposits and
 * payment requests) and settles them by what the chain reports. An entry is first reserved against
 * one of the caller's operations, then moves forward when a later call refreshes it. Once its
 * transaction has enough confirmations, `creditChainEvent` has to accept the chain event for that
 * entry before it counts as paid. A release is possible only while the operation has not been
 * executed. Existing records are changed in place, with no `put` afterwards.
 */
import { randomUUID } from 'node:crypto';

import { walletError } from '../wallet-error';
import type { AssetBody } from './asset-body';
import { type AssetCallContext, REQUIRED_CONFIRMATIONS } from './asset-context';
import { newTransfer, requestOf } from './asset-chat-service';
import { assetOf, book, requireConversation, unitsOf } from './asset-ledger';
import { chainEventID, creditChainEvent, requireUnreserved } from './chain-credits';
import {
  followProgress,
  progressTransfer,
  recordIntentTransfer,
  requestProgressCard,
} from './asset-progress-cards';
import type { AssetTables } from './asset-tables';
import type { ChainIntentRecord, DepositRecord, OperationRecord, RequestRecord } from './asset-state';

/**
 * Hex addresses are compared without regard to case, because the mixed case of an EVM address is
 * only a checksum: `0xAB` and `0xab` are the same account. Other forms, such as base58, are
 * case-sensitive and must match exactly.
 */
function sameAddress(a: string, b: string): boolean {
  return /^0x/i.test(a) ? a.toLowerCase() === b.toLowerCase() : a === b;
}

/** The caller's own wallet operation; the server never takes the wallet from the client's word. */
function operationOf(ctx: AssetCallContext, operationID: string): Readonly<OperationRecord> {
  const operation = ctx.ledger.operations.get(operationID);
  // Another user's operation gets the same answer as an unknown one, so the reply does not reveal
  // that it exists.
  if (operation === undefined || operation.userID !== ctx.userID) {
    throw walletError('not_found', 'Unknown wallet operation');
  }
  return operation;
}

/**
 * The operation must pay this address on the asset's chain and, when the wallet server read the
 * prepared transaction, exactly these units of this asset.
 */
function requirePays(
  operation: Readonly<OperationRecord>,
  asset: { chainID: string; contract: string },
  units: string,
  to: string,
  what: string,
): void {
  const paysAsset =
    operation.units === undefined ||
    (operation.units === units && sameAddress(operation.contract ?? '', asset.contract));
  // An empty `to` names nobody to pay, and would otherwise equal an operation whose own `to` is
  // empty.
  if (to === '' || operation.chainID !== asset.chainID || !sameAddress(operation.to, to) || !paysAsset) {
    throw walletError('idempotency_conflict', `The operation does not pay ${what}`);
  }
}

/** Where the operation's transaction stands on its chain, with the hash once it was executed. */
function follow(ctx: AssetCallContext, operationID: string) {
  const operation = ctx.ledger.operations.get(operationID);
  // An operation not yet executed, or without a hash, counts as pending and is no error, so an
  // entry can be refreshed right after it was reserved.
  if (operation === undefined || !operation.executed || operation.txHash === '') {
    return { txHash: '', eventID: '', stage: 'pending' as const, confirmations: 0 };
  }
  // While the optional `withheld` hook answers yes, the chain is not asked and the stage stays
  // pending with 0 confirmations; the hash and event ID are still returned.
  const status = ctx.chains.withheld?.(operation)
    ? { stage: 'pending' as const, confirmations: 0 }
    : ctx.chains.status(operation.chainID, operation.txHash);
  return {
    txHash: operation.txHash,
    eventID: chainEventID(operation),
    stage: status.stage,
    confirmations: status.confirmations,
  };
}

/** Nothing may be released once its operation was executed: the payment may be on chain already. */
function requireNotExecuted(ctx: AssetCallContext, operationID: string): void {
  if (ctx.ledger.operations.get(operationID)?.executed === true) {
    throw walletError('operation_executed', 'The operation was executed and cannot be released');
  }
}

/**
 * Looks only at the fields given and compares them with `===`, which is enough for amounts because
 * units are kept as text.
 */
function sameIntent(intent: ChainIntentRecord, fields: Partial<ChainIntentRecord>): boolean {
  return Object.entries(fields).every(([key, value]) => intent[key as keyof ChainIntentRecord] === value);
}

/**
 * Idempotent by operation: a repeat with the same sender, recipient, group, asset, units and note
 * returns the stored intent whatever its status, and a difference in one of them is a conflict.
 * The repeat returns before the conversation, address and operation checks, so it still succeeds
 * if those would answer differently by now.
 */
export function reserveChainTransfer(ctx: AssetCallContext, body: AssetBody): ChainIntentRecord {
  const operationID = body.required('operationID');
  const recipientID = body.required('recipientID');
  const groupID = body.text('groupID');
  const asset = assetOf(ctx, body.required('assetID'));
  const units = unitsOf(asset, body.required('amount')).toString();
  const note = body.text('note');
  const existing = ctx.ledger.chainIntents.findUnique(['operationID'], { operationID });
  if (existing !== undefined) {
    if (
      !sameIntent(existing, { senderID: ctx.userID, recipientID, groupID, assetID: asset.id, units, note })
    ) {
      throw walletError('idempotency_conflict', 'The operation pays another transfer');
    }
    return existing;
  }
  // These checks come before the `put`, so a refusal leaves no intent behind.
  requireConversation(ctx, groupID, recipientID);
  const operation = operationOf(ctx, operationID);
  const to = ctx.receivingAddress(recipientID, asset.chainID);
  requirePays(operation, asset, units, to, 'this transfer');
  requireUnreserved(ctx, operationID);
  const intent: ChainIntentRecord = {
    id: `chain_intent_${randomUUID()}`,
    walletID: operation.walletID,
    senderID: ctx.userID,
    recipientID,
    groupID,
    assetID: asset.id,
    units,
    note,
    status: 'chain_pending',
    transferID: '',
    operationID,
    txHash: '',
    cardSent: false,
    dismissed: false,
    // Asked for, the service posts the card itself and follows the chain on it; else the sender does.
    progressCard: body.flag('progressCard') && ctx.progressCards?.offered(ctx.userID) === true,
    chainStage: 'pending',
    confirmations: 0,
    requiredConfirmations: REQUIRED_CONFIRMATIONS,
    chainID: asset.chainID,
    from: operation.from,
    to,
    createdAt: ctx.now(),
    updatedAt: ctx.now(),
  };
  ctx.ledger.chainIntents.put(intent);
  return intent;
}

function intentOf(ctx: AssetCallContext, id: string): ChainIntentRecord {
  // Uses `edit` and not `get`, because the callers assign to the record and never put it back.
  const intent = ctx.ledger.chainIntents.edit(id);
  if (intent === undefined || intent.senderID !== ctx.userID)
    throw walletError('not_found', 'Unknown chain transfer');
  return intent;
}

export function refreshChainTransfer(ctx: AssetCallContext, id: string): ChainIntentRecord {
  return advanceChainTransfer(ctx, intentOf(ctx, id));
}

/**
 * Moves the intent along with its transaction: its progress card's transfer once the transaction
 * has left, and the credit once the chain confirmed it.
 */
function advanceChainTransfer(ctx: AssetCallContext, intent: ChainIntentRecord): ChainIntentRecord {
  // A confirmed, failed or cancelled intent is not followed any more, but the card request below
  // still runs for it, so a card that was not posted earlier gets another try.
  if (intent.status === 'chain_pending') {
    const tx = follow(ctx, intent.operationID);
    intent.txHash = tx.txHash;
    intent.updatedAt = ctx.now();
    // The order matters. The card's transfer comes first, since settling records a transfer of its
    // own when `transferID` is still empty. `followProgress` comes last, so that it works from the
    // settled status.
    progressTransfer(ctx, intent);
    settleChainTransfer(ctx, intent, tx);
    followProgress(ctx, intent);
  }
  requestProgressCard(ctx, intent);
  return intent;
}

/**
 * Copies the chain's view onto the intent and closes it on failure or once the count reaches the
 * intent's own `requiredConfirmations`. If 3 are required, an included transaction with 2 leaves
 * the intent `chain_pending`, and the refresh that sees 3 tries the credit.
 */
function settleChainTransfer(
  ctx: AssetCallContext,
  intent: ChainIntentRecord,
  tx: ReturnType<typeof follow>,
): void {
  if (tx.stage === 'failed') {
    intent.status = 'failed';
    return;
  }
  // A stage other than `included` is recorded as pending, while the confirmation count is taken as
  // reported.
  intent.chainStage = tx.stage === 'included' ? 'included' : 'pending';
  intent.confirmations = tx.confirmations;
  if (tx.stage !== 'included' || tx.confirmations < intent.requiredConfirmations) return;
  // When the event is refused for this intent, the intent fails and is not confirmed, so one
  // payment on chain cannot settle two entries.
  if (!creditChainEvent(ctx, tx.eventID, 'chain_transfer', intent.id, intent.operationID)) {
    intent.status = 'failed';
    return;
  }
  intent.status = 'confirmed';
  // A progress card's transfer exists already and turns confirmed with its intent.
  if (intent.transferID === '') recordIntentTransfer(ctx, intent);
}

/** The intent of the operation whose transaction just left, moved along for whoever sent it. */
export function chainTransferSent(ctx: AssetCallContext, operationID: string): void {
  const intent = ctx.ledger.chainIntents.findUnique(['operationID'], { operationID });
  // An intent without a progress card is left to its sender's own refresh.
  if (intent === undefined || !intent.progressCard) return;
  const editable = ctx.ledger.chainIntents.edit(intent.id);
  if (editable !== undefined) advanceChainTransfer(ctx, editable);
}

/** The intent behind a progress card's transfer, followed on its chain for any viewer of the transfer. */
export function followProgressTransfer(ctx: AssetCallContext, transferID: string): void {
  // Intents without a progress card are passed over even if their transfer matches: that transfer
  // is recorded only on confirmation, when there is nothing left to follow.
  const intent = [...ctx.ledger.chainIntents.values()].find(
    (i) => i.progressCard && i.transferID === transferID,
  );
  const editable = intent && ctx.ledger.chainIntents.edit(intent.id);
  if (editable !== undefined) advanceChainTransfer(ctx, editable);
}

/** Moves along the progress cards that a restart or a refused post left without their message. */
export function resumeProgressCards(ctx: AssetCallContext): void {
  // Copied into an array first, so that edits made while advancing an intent cannot disturb the
  // loop.
  for (const intent of [...ctx.ledger.chainIntents.values()]) {
    const editable = intent.progressCard && !intent.cardSent && ctx.ledger.chainIntents.edit(intent.id);
    if (editable) advanceChainTransfer(ctx, editable);
  }
}

/** Records that the intent's progress card is in its chat. */
export function markProgressCardPosted(ledger: AssetTables, id: string): void {
  const intent = ledger.chainIntents.edit(id);
  if (intent !== undefined) intent.cardSent = true;
}

/**
 * Cancels a reservation whose operation never ran. The chain's stage does not decide this: an
 * executed operation blocks the release even while its transaction still reads as pending.
 */
export function releaseChainTransfer(ctx: AssetCallContext, id: string): ChainIntentRecord {
  const intent = intentOf(ctx, id);
  if (intent.status !== 'chain_pending') throw walletError('already_closed', 'The transfer is closed');
  requireNotExecuted(ctx, intent.operationID);
  intent.status = 'cancelled';
  intent.updatedAt = ctx.now();
  // A card posted while the chain had not yet refused the transaction ends with it.
  followProgress(ctx, intent);
  return intent;
}

/**
 * Sets a flag and nothing else. The status stays as it is, and a dismissed intent that is still
 * pending can go on to confirm on a later refresh.
 */
export function dismissChainTransfer(ctx: AssetCallContext, id: string): ChainIntentRecord {
  const intent = intentOf(ctx, id);
  intent.dismissed = true;
  return intent;
}

/**
 * For cards the sender posts: it is accepted only after confirmation, so that such a card does not
 * announce a payment the chain has not settled. A progress card goes into the chat earlier and is
 * recorded through `markProgressCardPosted`, which has no such condition.
 */
export function markChainCardSent(ctx: AssetCallContext, id: string): ChainIntentRecord {
  const intent = intentOf(ctx, id);
  if (intent.status !== 'confirmed')
    throw walletError('chain_transfer_pending', 'The transfer is not confirmed');
  intent.cardSent = true;
  return intent;
}

/**
 * Lists the caller's intents in one conversation, newest first. A group is matched by `groupID`
 * alone; an empty `groupID` means a direct chat, matched by `recipientID`. Reading has effects:
 * each match is refreshed on the way out, so listing can confirm or fail a transfer. Intents with
 * a progress card are left out unless the body sets `progressCard`.
 */
export function chainTransferIntents(ctx: AssetCallContext, body: AssetBody): ChainIntentRecord[] {
  const groupID = body.text('groupID');
  const recipientID = body.text('recipientID');
  const withProgress = body.flag('progressCard');
  return [...ctx.ledger.chainIntents.values()]
    .filter(
      (i) =>
        i.senderID === ctx.userID &&
        i.groupID === groupID &&
        (groupID !== '' || i.recipientID === recipientID) &&
        (withProgress || !i.progressCard),
    )
    .map((i) => refreshChainTransfer(ctx, i.id))
    .sort((a, b) => b.createdAt - a.createdAt);
}

export function reserveDeposit(ctx: AssetCallContext, body: AssetBody): DepositRecord {
  const operationID = body.required('operationID');
  const asset = assetOf(ctx, body.required('assetID'));
  const units = unitsOf(asset, body.required('amount')).toString();
  // The ID is derived from the operation, so one operation has at most one deposit: `op7` gives
  // `deposit_intent_op7`. A repeat by the same user with the same asset and units gets the stored
  // deposit back.
  const id = `deposit_intent_${operationID}`;
  const existing = ctx.ledger.deposits.get(id);
  if (existing !== undefined) {
    if (existing.userID !== ctx.userID || existing.assetID !== asset.id || existing.units !== units) {
      throw walletError('idempotency_conflict', 'The operation pays another deposit');
    }
    return existing;
  }
  // The other half of `cancelUnreservedDeposit`: a reservation that arrives after the cancellation
  // is refused here. A deposit that already exists was answered above, and that call refuses to
  // cancel one.
  if (ctx.ledger.cancelledDeposits.get(operationID) !== undefined) {
    throw walletError('already_closed', 'The deposit was cancelled');
  }
  if (asset.depositAddress === '') throw walletError('wallet_unavailable', 'The asset cannot be deposited');
  const operation = operationOf(ctx, operationID);
  requirePays(operation, asset, units, asset.depositAddress, 'the deposit address');
  requireUnreserved(ctx, operationID);
  const deposit: DepositRecord = {
    id,
    userID: ctx.userID,
    walletID: operation.walletID,
    assetID: asset.id,
    units,
    decimals: asset.decimals,
    symbol: asset.symbol,
    status: 'chain_pending',
    operationID,
    chainID: asset.chainID,
    from: operation.from,
    to: asset.depositAddress,
    txHash: '',
    eventID: '',
    createdAt: ctx.now(),
    updatedAt: ctx.now(),
    startedAt: ctx.now(),
    checkedAt: 0,
    chainStage: 'pending',
    confirmations: 0,
    requiredConfirmations: REQUIRED_CONFIRMATIONS,
  };
  ctx.ledger.deposits.put(deposit);
  return deposit;
}

function depositOf(ctx: AssetCallContext, id: string): DepositRecord {
  const deposit = ctx.ledger.deposits.edit(id);
  if (deposit === undefined || deposit.userID !== ctx.userID)
    throw walletError('not_found', 'Unknown deposit');
  return deposit;
}

export function refreshDeposit(ctx: AssetCallContext, id: string): DepositRecord {
  const deposit = depositOf(ctx, id);
  // A closed deposit returns untouched, which keeps a second refresh from booking the same deposit
  // again.
  if (deposit.status !== 'chain_pending') return deposit;
  const tx = follow(ctx, deposit.operationID);
  deposit.txHash = tx.txHash;
  deposit.checkedAt = ctx.now();
  deposit.updatedAt = ctx.now();
  if (tx.stage === 'failed') {
    deposit.status = 'failed';
    return deposit;
  }
  deposit.chainStage = tx.stage === 'included' ? 'included' : 'pending';
  deposit.confirmations = tx.confirmations;
  if (tx.stage === 'included' && tx.confirmations >= deposit.requiredConfirmations) {
    // The event has to be accepted before the booking, so a refused one fails the deposit and
    // leaves the balance alone.
    if (!creditChainEvent(ctx, tx.eventID, 'deposit', deposit.id, deposit.operationID)) {
      deposit.status = 'failed';
      return deposit;
    }
    deposit.eventID = tx.eventID;
    deposit.status = 'credited';
    // The balance grows here, by the units fixed at reservation. They are stored as text:
    // "1500000" becomes 1500000n, which is 1.5 of an asset with 6 decimals.
    book(ctx, {
      userID: ctx.userID,
      assetID: deposit.assetID,
      delta: BigInt(deposit.units),
      kind: 'deposit',
      referenceID: deposit.id,
      counterpartyID: '',
      note: '',
    });
  }
  return deposit;
}

/**
 * The record stays in the ledger as `cancelled`. Reserving again with the same operation, asset
 * and amount therefore returns this closed deposit and opens no new one; a new attempt needs a new
 * operation.
 */
export function releaseDeposit(ctx: AssetCallContext, id: string): DepositRecord {
  const deposit = depositOf(ctx, id);
  if (deposit.status !== 'chain_pending') throw walletError('already_closed', 'The deposit is closed');
  requireNotExecuted(ctx, deposit.operationID);
  deposit.status = 'cancelled';
  deposit.updatedAt = ctx.now();
  return deposit;
}

/** Forgets a deposit the device journaled but never reserved, so a late reservation cannot revive it. */
export function cancelUnreservedDeposit(ctx: AssetCallContext, operationID: string): void {
  const deposit = ctx.ledger.deposits.get(`deposit_intent_${operationID}`);
  if (deposit !== undefined) {
    if (deposit.userID !== ctx.userID) throw walletError('not_found', 'Unknown deposit');
    throw walletError('already_reserved', 'The deposit is reserved; release it instead');
  }
  ctx.ledger.cancelledDeposits.put({ operationID, userID: ctx.userID });
}

/**
 * An empty `walletID` or `assetID` means no filter, unlike the empty `groupID` of
 * `chainTransferIntents`, which selects direct chats. Each deposit listed is refreshed first, so
 * listing can credit the caller's balance.
 */
export function depositIntents(ctx: AssetCallContext, body: AssetBody): DepositRecord[] {
  const walletID = body.text('walletID');
  const assetID = body.text('assetID');
  return [...ctx.ledger.deposits.values()]
    .filter(
      (d) =>
        d.userID === ctx.userID &&
        (walletID === '' || d.walletID === walletID) &&
        (assetID === '' || d.assetID === assetID),
    )
    .map((d) => refreshDeposit(ctx, d.id))
    .sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Tells the payer where to send the money. The request's `senderID` is the user who asked for it,
 * and so the one whose receiving address is looked up, on the chain of the requested asset.
 */
export function requestChainTarget(ctx: AssetCallContext, id: string): { address: string; chainID: string } {
  const request = requestOf(ctx, id);
  if (request.payerID !== ctx.userID)
    throw walletError('permission_denied', 'This request asks someone else');
  const chainID = assetOf(ctx, request.assetID).chainID;
  return { address: ctx.receivingAddress(request.senderID, chainID), chainID };
}

export function reserveRequestChain(ctx: AssetCallContext, id: string, operationID: string): RequestRecord {
  const request = requestOf(ctx, id);
  if (request.payerID !== ctx.userID)
    throw walletError('permission_denied', 'This request asks someone else');
  // Comes before the status checks, so that repeating the same operation returns the request even
  // when it is `chain_pending` or `paid`, where a different operation would be refused.
  if (request.chainPayment?.operationID === operationID) return request;
  if (request.status === 'expired') throw walletError('expired', 'The request has expired');
  if (request.status === 'chain_pending')
    throw walletError('request_payment_pending', 'A payment is on its way');
  if (request.status !== 'pending') throw walletError('already_closed', 'The request is closed');
  const target = requestChainTarget(ctx, id);
  const operation = operationOf(ctx, operationID);
  requirePays(operation, assetOf(ctx, request.assetID), request.units, target.address, 'this request');
  requireUnreserved(ctx, operationID);
  // From here on a second operation is refused until this one fails or is released, so a request
  // has one chain payment at a time.
  request.status = 'chain_pending';
  request.chainPayment = {
    walletID: operation.walletID,
    operationID,
    chainID: target.chainID,
    to: target.address,
    from: operation.from,
    txHash: '',
    startedAt: ctx.now(),
  };
  return request;
}

export function refreshRequestChain(ctx: AssetCallContext, id: string): RequestRecord {
  const request = requestOf(ctx, id);
  const payment = request.chainPayment;
  if (request.status !== 'chain_pending' || payment === null) return request;
  const tx = follow(ctx, payment.operationID);
  payment.txHash = tx.txHash;
  // A failed transaction reopens the request, and with `chainPayment` cleared the payer can
  // reserve another operation for it.
  if (tx.stage === 'failed') {
    request.status = 'pending';
    request.chainPayment = null;
  } else if (tx.stage === 'included' && tx.confirmations >= REQUIRED_CONFIRMATIONS) {
    // A payment that settled another request leaves this one open.
    if (!creditChainEvent(ctx, tx.eventID, 'request', request.id, payment.operationID)) {
      request.status = 'pending';
      request.chainPayment = null;
      return request;
    }
    // The roles turn round: the request's payer becomes the transfer's sender, and the user who
    // asked becomes its recipient. The transfer is created only after the event was accepted, so a
    // refused one leaves no transfer behind.
    const transfer = newTransfer(ctx, {
      senderID: request.payerID,
      recipientID: request.senderID,
      groupID: request.groupID,
      assetID: request.assetID,
      units: request.units,
      note: request.note,
      source: 'chain',
      status: 'confirmed',
      txHash: tx.txHash,
      chainID: payment.chainID,
      confirmations: tx.confirmations,
      requiredConfirmations: REQUIRED_CONFIRMATIONS,
    });
    request.status = 'paid';
    request.transferID = transfer.id;
  }
  return request;
}

export function releaseRequestChain(ctx: AssetCallContext, id: string, operationID: string): RequestRecord {
  const request = requestOf(ctx, id);
  if (request.payerID !== ctx.userID)
    throw walletError('permission_denied', 'This request asks someone else');
  // The operation must be the one now reserved; a late release of an earlier operation cannot drop
  // the payment that took its place.
  if (request.status !== 'chain_pending' || request.chainPayment?.operationID !== operationID) {
    throw walletError('already_closed', 'No payment of this operation is reserved');
  }
  requireNotExecuted(ctx, operationID);
  // The request returns to `pending` and can be paid again, whereas a released transfer or deposit
  // ends as `cancelled`.
  request.status = 'pending';
  request.chainPayment = null;
  return request;
}
