import { Buffer } from 'node:buffer';
import { walletError } from '../wallet-error';
import type { SolanaSponsor } from './solana-sponsor';

const REFRESHED_METHODS = ['solana_signTransaction', 'solana_signAndSendTransaction'];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A prepared operation as the wallet server keeps it: its JSON and the payload it prepared. */
export interface PreparedOperation {
  readonly operation: Readonly<Record<string, unknown>>;
  readonly payload: readonly unknown[];
}

/**
 * The answer of "/wallet/operation/refresh" for an unsponsored Solana operation not yet signed: the
 * same operation (ID and digest unchanged) and its transaction under the chain's latest blockhash.
 */
export function refreshSolanaOperation(
  prepared: PreparedOperation,
  sponsor: SolanaSponsor,
): PreparedOperation {
  const { operation, payload } = prepared;
  const method = operation['method'];
  if (
    operation['chainID'] !== 'solana' ||
    (operation['sponsorship'] ?? null) !== null ||
    typeof method !== 'string' ||
    !REFRESHED_METHODS.includes(method) ||
    operation['status'] !== 'prepared'
  ) {
    throw walletError('operation_not_refreshable', 'This operation cannot be refreshed');
  }
  const [transaction] = payload;
  if (payload.length !== 1 || typeof transaction !== 'string' || !BASE64.test(transaction)) {
    throw walletError('invalid_transaction', 'The prepared transaction cannot be read');
  }
  const refreshed = sponsor.refresh(Uint8Array.from(Buffer.from(transaction, 'base64')));
  return { operation, payload: [Buffer.from(refreshed).toString('base64')] };
}
