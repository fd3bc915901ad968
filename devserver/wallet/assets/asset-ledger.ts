import { randomUUID } from 'node:crypto';

import { amountToAssetUnits } from '@/wallet/chain/amounts/asset-units';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';

import { walletError } from '../wallet-error';
import type { AssetCallContext } from './asset-context';
import type { LedgerAssetRecord } from './asset-state';

export function assetOf(ctx: AssetCallContext, assetID: string): LedgerAssetRecord {
  const asset = ctx.ledger.catalog.get(assetID);
  if (asset === undefined) throw walletError('not_found', 'Unknown asset');
  return asset;
}

/** Base units of a typed amount for the asset, refused as the app refuses it. */
export function unitsOf(asset: LedgerAssetRecord, amount: string): bigint {
  try {
    return BigInt(amountToAssetUnits(amount, asset.decimals));
  } catch (error) {
    if (error instanceof MpcWorkerError) throw walletError(error.code, 'Invalid amount');
    throw error;
  }
}

/** Moves units in or out of a user's available balance and records the entry. */
export function book(
  ctx: AssetCallContext,
  move: {
    userID: string;
    assetID: string;
    delta: bigint;
    kind: string;
    referenceID: string;
    counterpartyID: string;
    note: string;
    frozenDelta?: bigint;
  },
): void {
  const balance = ctx.ledger.balance(move.userID, move.assetID);
  const available = BigInt(balance.available) + move.delta;
  const frozen = BigInt(balance.frozen) + (move.frozenDelta ?? 0n);
  if (available < 0n) throw walletError('insufficient_balance', 'Insufficient balance');
  const kept = { ...balance, available: available.toString(), frozen: frozen.toString() };
  ctx.ledger.balances.put(kept);
  ctx.ledger.entries.put({
    id: `entry_${randomUUID()}`,
    userID: move.userID,
    assetID: move.assetID,
    kind: move.kind,
    units: (move.delta < 0n ? -move.delta : move.delta).toString(),
    available: kept.available,
    frozen: kept.frozen,
    referenceID: move.referenceID,
    counterpartyID: move.counterpartyID,
    note: move.note,
    createdAt: ctx.now(),
  });
}

/** The caller and the other party share the conversation: the group, or a one-to-one chat with a real user. */
export function requireConversation(ctx: AssetCallContext, groupID: string, otherID: string): void {
  if (groupID !== '') {
    if (!ctx.isGroupMember(groupID, ctx.userID))
      throw walletError('permission_denied', 'Not a member of this group');
    if (otherID !== '' && !ctx.isGroupMember(groupID, otherID)) {
      throw walletError('permission_denied', 'The recipient is not a member of this group');
    }
    return;
  }
  if (otherID === '' || otherID === ctx.userID || !ctx.userExists(otherID)) {
    throw walletError('invalid_request', 'Unknown recipient');
  }
}

/** A page of a list as the asset replies carry it. */
export function page<T>(items: readonly T[], pageNumber: number, pageSize: number) {
  const size = pageSize < 1 ? 20 : Math.min(pageSize, 100);
  const current = pageNumber < 1 ? 1 : pageNumber;
  return {
    list: items.slice((current - 1) * size, current * size),
    total: items.length,
    page: current,
    pageSize: size,
  };
}
