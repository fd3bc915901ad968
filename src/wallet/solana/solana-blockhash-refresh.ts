/**
 * Just before the first signing, the server renews the recent blockhash of an unsponsored Solana
 * transaction; the renewed one is taken only when nothing but those 32 bytes changed.
 */
import type { WalletOperation } from '../models/wallet-operation';
import { WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { isZeroSlot, SOLANA_KEY_BYTES, SolanaWireTransaction } from '../chain/solana/solana-wire-transaction';

const REFRESHED_METHODS = ['solana_signTransaction', 'solana_signAndSendTransaction'];

/** The server's answer to "/wallet/operation/refresh". */
export interface SolanaRefreshReply {
  readonly operation: WalletOperation;
  readonly payload: unknown;
}

export type SolanaRefresh = (operationID: string) => Promise<SolanaRefreshReply>;

const uncertain = () => new MpcWorkerError('operation_uncertain');

/** The preview to sign: unchanged, or with the renewed payload and everything else as reviewed. */
export async function refreshedSolanaPreview(
  preview: WalletPreview,
  refresh: SolanaRefresh,
): Promise<WalletPreview> {
  const operation = preview.operation;
  if (
    operation.chainID !== 'solana' ||
    operation.sponsorship ||
    !REFRESHED_METHODS.includes(operation.method)
  ) {
    return preview;
  }
  const transaction = only(preview.payload);
  if (!isZeroSlot(transaction.signatures[0]!)) throw uncertain();
  // Another party has signed: a new blockhash would void that signature.
  if (!transaction.signatures.slice(1).every(isZeroSlot)) return preview;
  const reply = await refresh(operation.id);
  if (reply.operation.id !== operation.id || reply.operation.digest !== operation.digest) throw uncertain();
  assertSolanaBlockhashRefresh(preview.payload, reply.payload);
  return new WalletPreview({ ...preview, payload: reply.payload });
}

/** Fails with "operation_uncertain" unless the two payloads differ only in their recent blockhash. */
export function assertSolanaBlockhashRefresh(oldPayload: unknown, newPayload: unknown): void {
  const before = only(oldPayload);
  const after = only(newPayload);
  if (
    before.signatures.length !== after.signatures.length ||
    before.message.length !== after.message.length
  ) {
    throw uncertain();
  }
  if (![...before.signatures, ...after.signatures].every(isZeroSlot)) throw uncertain();
  const start = before.blockhashOffset;
  const end = start + SOLANA_KEY_BYTES;
  let diff = 0;
  for (let i = 0; i < before.message.length; i++) {
    if (i < start || i >= end) diff |= before.message[i]! ^ after.message[i]!;
  }
  if (diff !== 0) throw uncertain();
}

function only(payload: unknown): SolanaWireTransaction {
  if (!Array.isArray(payload) || payload.length !== 1) throw uncertain();
  try {
    return SolanaWireTransaction.parse(payload[0]);
  } catch {
    throw uncertain();
  }
}
