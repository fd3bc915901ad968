import { isJsonObject } from '@/foundation/json-readers';
import { walletOperationFromJson } from '../models/wallet-operation';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import type { WalletContext } from '../wallet-context';
import type { WalletHttpClient } from '../wallet-http';
import type { SolanaRefresh, SolanaRefreshReply } from './solana-blockhash-refresh';

/**
 * "/wallet/operation/refresh": the server renews the prepared transaction of an operation. A
 * reply that cannot be read is "operation_uncertain": the server may have renewed it already.
 */
export async function refreshOperation(
  http: Pick<WalletHttpClient, 'post'>,
  context: WalletContext,
  operationID: string,
): Promise<SolanaRefreshReply> {
  const data = await http.post('/wallet/operation/refresh', { data: { operationID }, context });
  if (!isJsonObject(data) || !isJsonObject(data['operation']) || !('payload' in data)) {
    throw new MpcWorkerError('operation_uncertain');
  }
  try {
    return { operation: walletOperationFromJson(data['operation']), payload: data['payload'] };
  } catch (cause) {
    throw new MpcWorkerError('operation_uncertain', { cause });
  }
}

/** The refresh call of one wallet step, as `refreshedSolanaPreview` takes it. */
export function solanaRefreshIn(http: Pick<WalletHttpClient, 'post'>, context: WalletContext): SolanaRefresh {
  return (operationID) => refreshOperation(http, context, operationID);
}
