import { walletError } from '../wallet-error';
import type { AssetCallContext } from './asset-context';
import type { ChainCreditRecord, OperationRecord } from './asset-state';

/** Hex hashes (EVM, Tron) are one hash in any case; Solana's Base58 signatures are case-sensitive. */
export function chainHashKey(txHash: string): string {
  return /^(?:0x)?[0-9a-fA-F]+$/.test(txHash) ? txHash.toLowerCase() : txHash;
}

/**
 * The chain event an executed operation pays by: "chainID:txHash", and "#index" of the instruction
 * on a chain whose transaction can carry several transfers.
 */
export function chainEventID(operation: Readonly<OperationRecord>): string {
  const index = operation.transferIndex === undefined ? '' : `#${operation.transferIndex}`;
  return `${operation.chainID}:${chainHashKey(operation.txHash)}${index}`;
}

/**
 * Books a chain event as credited to one deposit, chain transfer or request. False when the event
 * was credited already to another one: the caller credits nothing.
 */
export function creditChainEvent(
  ctx: AssetCallContext,
  eventID: string,
  kind: ChainCreditRecord['kind'],
  referenceID: string,
  operationID: string,
): boolean {
  const known = ctx.ledger.credits.get(eventID);
  if (known !== undefined) return known.kind === kind && known.referenceID === referenceID;
  ctx.ledger.credits.put({ eventID, kind, referenceID, operationID, createdAt: ctx.now() });
  return true;
}

/**
 * One operation pays for one thing: refused while a chain transfer, a deposit or a request payment
 * that was not released names it already.
 */
export function requireUnreserved(ctx: AssetCallContext, operationID: string): void {
  const { chainIntents, deposits, requests } = ctx.ledger;
  const intent = chainIntents.findUnique(['operationID'], { operationID });
  const deposit = deposits.findUnique(['operationID'], { operationID });
  const reserved =
    (intent !== undefined && intent.status !== 'cancelled') ||
    (deposit !== undefined && deposit.status !== 'cancelled') ||
    [...requests.values()].some(
      (r) =>
        r.chainPayment?.operationID === operationID && (r.status === 'chain_pending' || r.status === 'paid'),
    );
  if (reserved) throw walletError('already_reserved', 'The operation pays for something else already');
}
