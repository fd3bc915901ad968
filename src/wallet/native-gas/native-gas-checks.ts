import type { WalletOperation } from '../models/wallet-operation';
import type { WalletGasIntent, WalletPreview } from '../models/wallet-preview';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { canonicalJson } from '../chain/signing/canonical-json';
import { requestMismatch } from '../chain/signing/signing-request-check';
import { nativeGasBusinessParams } from './native-gas-business-params';

const EVM_HASH = /^0x[0-9a-fA-F]{64}$/;
const TRON_HASH = /^[0-9a-fA-F]{64}$/;

/** The preview was prepared for that gas intent (none on both sides counts as the same). */
export function assertNativeGasPreview(preview: WalletPreview, gasIntentID: string | null | undefined): void {
  if ((preview.operation.gasIntentID ?? '') !== (gasIntentID ?? '')) throw requestMismatch();
}

export function assertNativeGasBusinessUnchanged(
  chainID: string,
  method: string,
  a: unknown,
  b: unknown,
): void {
  const left = canonicalJson(nativeGasBusinessParams(chainID, method, a));
  if (left !== canonicalJson(nativeGasBusinessParams(chainID, method, b))) throw requestMismatch();
}

/**
 * The execution result of a gas-funded operation: present, not the funding transaction's hash, and
 * of the chain's transaction-hash form. Anything else is "operation_uncertain".
 */
export function assertNativeGasBusinessResult(
  operation: WalletOperation,
  intent: WalletGasIntent,
  result: unknown,
): void {
  const uncertain = () => new MpcWorkerError('operation_uncertain');
  if (result === null || result === undefined) throw uncertain();
  if (typeof result === 'string' && result.toLowerCase() === intent.transactionHash.toLowerCase()) {
    throw uncertain();
  }
  if (operation.method === 'eth_sendTransaction' && !(typeof result === 'string' && EVM_HASH.test(result)))
    throw uncertain();
  if (operation.method === 'tron_sendTransaction' && !(typeof result === 'string' && TRON_HASH.test(result)))
    throw uncertain();
}
