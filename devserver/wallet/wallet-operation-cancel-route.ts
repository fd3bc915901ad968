import { isJsonObject } from '@/foundation/json-readers';
import { createHash, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { okReply } from '../http/envelope';
import { toQuantity } from './chains/evm-rpc';
import type { LocalChains } from './chains/local-chains';
import { SENDING_STATUS } from './operation-sender';
import { walletError } from './wallet-error';
import { walletUser } from './wallet-gate';
import { currentOperation, type HeldOperation, type HeldOperations } from './held-operations';
import { pendingEntry, type SigningState, type JsonRecord } from './wallet-operation-routes';
import { jsonBody, requireText, walletAddresses } from './wallet-request';
import type { WalletStore } from './wallet-store';
import { heldSimulation } from './simulation/operation-simulation';

const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
const PLAIN_TRANSFER_GAS = 21_000n;
/** A replacement must outbid what it replaces by at least a tenth, or the node keeps the first. */
const BUMP_NUMERATOR = 11n;
const BUMP_DENOMINATOR = 10n;
const QUOTE_MS = 2 * 60_000;
const MAX_REQUEST_ID = 128;
const PAGE_SIZE_LIMIT = 100;

function quantityOf(value: unknown): bigint {
  return typeof value === 'string' && /^0x[0-9a-fA-F]+$/.test(value) ? BigInt(value) : 0n;
}

function bumped(previous: bigint): bigint {
  return (previous * BUMP_NUMERATOR) / BUMP_DENOMINATOR + 1n;
}

/** A sent EVM transaction of the app's own: its hash and what it was built from. */
interface SentTransaction {
  readonly hash: string;
  readonly tx: JsonRecord;
}

function sentOf(held: HeldOperation): SentTransaction | null {
  const tx = held.payload[0];
  const hash = held.executed?.transactionHash ?? held.sending?.hash;
  if (held.json['method'] !== 'eth_sendTransaction' || !isJsonObject(tx) || hash === undefined) return null;
  return { hash, tx };
}

function cancellationOf(held: HeldOperation): string {
  const of = held.json['cancellationOf'];
  return typeof of === 'string' ? of : '';
}

/** The replacements of an operation that were signed and sent, oldest first. */
function sentAttempts(operations: HeldOperations, target: HeldOperation): HeldOperation[] {
  const id = String(target.json['id']);
  return [...operations.values()].filter(
    (held) => held.userID === target.userID && cancellationOf(held) === id && sentOf(held) !== null,
  );
}

async function mined(chains: LocalChains, hash: string): Promise<boolean> {
  return (await chains.evm.transactionStatus(hash)).status !== 'unknown';
}

/**
 * Where a sent EVM operation stands: "open" while neither it nor a replacement is mined, so the
 * wallet may still cancel it; "settled" once one of them is (the nonce lets only one in).
 */
async function sentState(
  chains: LocalChains,
  operations: HeldOperations,
  held: HeldOperation,
): Promise<{ open: boolean; attempts: HeldOperation[] }> {
  const sent = sentOf(held);
  const attempts = sentAttempts(operations, held);
  if (sent === null || (await mined(chains, sent.hash))) return { open: false, attempts };
  for (const attempt of attempts)
    if (await mined(chains, sentOf(attempt)!.hash)) return { open: false, attempts };
  return { open: true, attempts };
}

function cancellationState(attempts: readonly HeldOperation[]): JsonRecord | null {
  const last = attempts.at(-1);
  if (last === undefined) return null;
  return {
    state: 'pending',
    activeOperationID: String(last.json['id']),
    attempts: attempts.map((attempt) => ({
      operationID: String(attempt.json['id']),
      status: String(attempt.json['status']),
      hash: sentOf(attempt)!.hash,
    })),
  };
}

/** A sent, not yet mined EVM transfer as the pending list shows it: one the wallet may cancel. */
function cancellableEntry(
  held: HeldOperation,
  json: JsonRecord,
  attempts: readonly HeldOperation[],
): JsonRecord {
  const { hash, tx } = sentOf(held)!;
  const state = cancellationState(attempts);
  return {
    operation: state === null ? json : { ...json, cancellation: state },
    from: held.from,
    to: typeof tx['to'] === 'string' ? tx['to'] : '',
    value: quantityOf(tx['value']).toString(),
    nonce: quantityOf(tx['nonce']).toString(),
    canCancel: true,
    canCheck: false,
    canStopSigning: false,
    canProvideTransactionHash: false,
    transactionHash: hash,
  };
}

/**
 * A wallet's operations still open, newest first: those being signed or of unknown outcome (to be
 * checked), and sent EVM transactions that no block holds yet (to be cancelled). A prepared
 * operation nobody signs has nothing in flight: a review the user closed is not listed. Replacements
 * are shown under the operation they replace.
 */
export async function pendingOperationsOf(
  chains: LocalChains | null,
  operations: HeldOperations,
  userID: string,
  walletID: string,
  signing: SigningState,
): Promise<JsonRecord[]> {
  const mine = [...operations.values()]
    .filter(
      (held) => held.userID === userID && held.json['walletID'] === walletID && cancellationOf(held) === '',
    )
    .reverse();
  const list: JsonRecord[] = [];
  for (const held of mine) {
    const json = currentOperation(held);
    if (json['status'] === 'prepared') {
      if (signing(userID, String(json['id'])) !== 'none') list.push(pendingEntry(held, json));
      continue;
    }
    if (json['status'] === SENDING_STATUS) {
      list.push(pendingEntry(held, json));
      continue;
    }
    if (json['status'] !== 'completed' || chains === null || sentOf(held) === null) continue;
    const { open, attempts } = await sentState(chains, operations, held);
    if (open) list.push(cancellableEntry(held, json, attempts));
  }
  return list;
}

function rootWalletID(store: WalletStore, userID: string, walletID: string): string {
  const wallet = store.read(userID).list.find((w) => w['id'] === walletID);
  const derivation = wallet?.['derivation'];
  const parent = isJsonObject(derivation) ? derivation['parentWalletID'] : undefined;
  return typeof parent === 'string' && parent !== '' ? parent : walletID;
}

/** The highest fees among the transactions of one nonce: a replacement must outbid them all. */
function feesToBeat(transactions: readonly JsonRecord[]): { maxFee: bigint; tip: bigint } {
  let maxFee = 0n;
  let tip = 0n;
  for (const tx of transactions) {
    const fee = quantityOf(tx['maxFeePerGas'] ?? tx['gasPrice']);
    const priority = quantityOf(tx['maxPriorityFeePerGas'] ?? tx['gasPrice']);
    if (fee > maxFee) maxFee = fee;
    if (priority > tip) tip = priority;
  }
  return { maxFee, tip };
}

/**
 * "/wallet/operation/pending" lists what `pendingOperationsOf` gives, a page at a time.
 * "/wallet/operation/cancel/prepare": a zero-value transaction to the zero address at the nonce of
 * a sent, unmined EVM transfer, priced above it and every earlier replacement, as an operation of
 * its own to sign. One request ID gives one replacement, so a retried request never makes two.
 */
export function registerOperationCancelRoute(
  app: Hono,
  store: WalletStore,
  chains: LocalChains | null,
  operations: HeldOperations,
  signing: SigningState = () => 'none',
): void {
  app.post('/wallet/operation/pending', async (c) => {
    const body = await jsonBody(c);
    const walletID = requireText(body, 'walletID');
    walletAddresses(store, walletUser(c), walletID);
    const page = Math.max(1, Math.trunc(Number(body['page']) || 1));
    const limit = Math.min(Math.max(1, Math.trunc(Number(body['limit']) || 20)), PAGE_SIZE_LIMIT);
    const mine = await pendingOperationsOf(chains, operations, walletUser(c), walletID, signing);
    const list = mine.slice((page - 1) * limit, page * limit);
    return c.json(okReply({ list, pagination: { page, limit, totalPages: Math.ceil(mine.length / limit) } }));
  });

  app.post('/wallet/operation/cancel/prepare', async (c) => {
    if (!chains) throw walletError('chains_unavailable', 'The local chains are not running');
    const userID = walletUser(c);
    const body = await jsonBody(c);
    const requestID = requireText(body, 'requestID');
    if (requestID.length > MAX_REQUEST_ID) throw walletError('invalid_request', '"requestID" is too long');
    const target = operations.get(requireText(body, 'operationID'));
    if (!target || target.userID !== userID) throw walletError('operation_not_found', 'No such operation');
    const sent = sentOf(target);
    if (sent === null || cancellationOf(target) !== '' || currentOperation(target)['status'] !== 'completed')
      throw walletError('cancellation_unavailable', 'Only a sent transfer can be cancelled');
    const { open, attempts } = await sentState(chains, operations, target);
    if (!open) throw walletError('operation_finalized', 'The nonce is taken on chain already');
    const targetID = String(target.json['id']);
    const again = [...operations.values()].find(
      (held) =>
        held.userID === userID && cancellationOf(held) === targetID && held.cancelRequestID === requestID,
    );
    const replacement =
      again ?? (await newReplacement(chains, operations, target, sent, attempts, requestID));
    const tx = replacement.payload[0] as JsonRecord;
    const gas = quantityOf(tx['gas']);
    const maxFee = gas * quantityOf(tx['maxFeePerGas']);
    const walletID = String(target.json['walletID']);
    return c.json(
      okReply({
        operation: currentOperation(replacement),
        from: replacement.from,
        to: ZERO_ADDRESS,
        value: '0',
        payload: replacement.payload,
        simulation: await heldSimulation(chains, replacement),
        cancellation: {
          originalOperationID: targetID,
          originalDigest: String(target.json['digest']),
          originalWalletID: walletID,
          rootWalletID: rootWalletID(store, userID, walletID),
          chainID: String(target.json['chainID']),
          from: target.from,
          nonce: quantityOf(sent.tx['nonce']).toString(),
          transactionType: 2,
          // A plain transfer on this chain has no fee beyond its execution.
          fees: {
            maxExecutionFee: maxFee.toString(),
            estimatedAdditionalFee: '0',
            estimatedTotalFee: maxFee.toString(),
          },
        },
      }),
    );
  });

  async function newReplacement(
    chains: LocalChains,
    operations: HeldOperations,
    target: HeldOperation,
    sent: SentTransaction,
    attempts: readonly HeldOperation[],
    requestID: string,
  ): Promise<HeldOperation> {
    const walletID = String(target.json['walletID']);
    const chainID = String(target.json['chainID']);
    const from = walletAddresses(store, target.userID, walletID)[chainID];
    if (!from || from.toLowerCase() !== target.from.toLowerCase())
      throw walletError('cancellation_unavailable', 'The wallet no longer sends from this address');
    const quote = await chains.evm.gasQuote();
    const beat = feesToBeat([sent.tx, ...attempts.map((attempt) => sentOf(attempt)!.tx)]);
    const tip = quote.maxPriorityFeePerGas > bumped(beat.tip) ? quote.maxPriorityFeePerGas : bumped(beat.tip);
    let maxFee = quote.maxFeePerGas > bumped(beat.maxFee) ? quote.maxFeePerGas : bumped(beat.maxFee);
    if (maxFee < tip) maxFee = tip;
    const tx: JsonRecord = {
      type: '0x2',
      from: target.from,
      to: ZERO_ADDRESS,
      value: '0x0',
      data: '0x',
      chainId: toQuantity(BigInt(chainID)),
      nonce: sent.tx['nonce'],
      gas: toQuantity(PLAIN_TRANSFER_GAS),
      maxFeePerGas: toQuantity(maxFee),
      maxPriorityFeePerGas: toQuantity(tip),
    };
    const payload = [tx];
    const json: JsonRecord = {
      id: `op_${randomUUID()}`,
      walletID,
      chainID,
      method: 'eth_sendTransaction',
      digest: createHash('sha256')
        .update(JSON.stringify([walletID, chainID, 'eth_sendTransaction', payload]))
        .digest('hex'),
      warnings: [],
      requiresVerification: false,
      requiresAdditionalVerification: false,
      valueUSD: '0.00',
      status: 'prepared',
      expiresAt: new Date(Date.now() + QUOTE_MS).toISOString(),
      cancellationOf: String(target.json['id']),
    };
    const held: HeldOperation = {
      userID: target.userID,
      json,
      from: target.from,
      payload,
      cancelRequestID: requestID,
    };
    operations.set(String(json['id']), held);
    return held;
  }
}
