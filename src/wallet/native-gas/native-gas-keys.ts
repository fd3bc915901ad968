/**
 * The canonical texts and hashes that identify a native-gas request and the operation it was
 * prepared as. Digests are 64 lowercase hex digits of SHA-256 over the canonical JSON's UTF-8.
 */
import { sha256Bytes } from '../chain/crypto/hashes';
import { hexlify } from '../chain/crypto/hex';
import { utf8Bytes } from '../chain/crypto/utf8';
import type { WalletOperation } from '../models/wallet-operation';
import type { DAppWalletAuthorization } from '../models/wallet-operation-results';
import type { WalletGasIntent } from '../models/wallet-preview';
import { canonicalJson } from '../chain/signing/canonical-json';
import { operationIdentity } from '../signing/operation-identity';
import { nativeGasBusinessParams } from './native-gas-business-params';

export function canonicalDigest(value: unknown): string {
  return hexlify(sha256Bytes(utf8Bytes(canonicalJson(value))), { prefix: false });
}

export function nativeGasRequestKey(parts: readonly unknown[]): string {
  return canonicalDigest(parts);
}

/** Changes with the DApp session, not with each new authorisation nonce. */
export function nativeGasAuthorizationScopeHash(
  appID: string | null | undefined,
  authorization: DAppWalletAuthorization | null | undefined,
): string {
  if (!authorization) return '';
  return canonicalDigest([appID ?? '', authorization.origin, authorization.sessionToken]);
}

/** Changes with every new authorisation. */
export function nativeGasAuthorizationHash(
  appID: string | null | undefined,
  authorization: DAppWalletAuthorization | null | undefined,
): string {
  if (!authorization) return '';
  return canonicalDigest([appID ?? '', authorization.toJson()]);
}

export function nativeGasOperationRequestKey(
  walletID: string,
  chainID: string,
  method: string,
  params: unknown,
  appID: string | null | undefined,
  authorization: DAppWalletAuthorization | null | undefined,
): string {
  return nativeGasRequestKey([
    'operation',
    walletID,
    chainID,
    method,
    nativeGasBusinessParams(chainID, method, params),
    appID ?? '',
    authorization?.origin ?? '',
    nativeGasAuthorizationScopeHash(appID, authorization),
  ]);
}

/** Two operations with the same binding are the same operation in the same prepared form. */
export function nativeGasOperationBinding(operation: WalletOperation): string {
  return canonicalJson({
    ...operationIdentity(operation),
    gasIntentID: operation.gasIntentID ?? '',
    cancellationOf: operation.cancellationOf ?? '',
    sponsorship: operation.sponsorship?.toJson() ?? null,
  });
}

/** The stored form of a gas intent, names in a fixed order. */
export function nativeGasIntentJson(intent: WalletGasIntent): Record<string, unknown> {
  return {
    id: intent.id,
    walletID: intent.walletID,
    chainID: intent.chainID,
    address: intent.address,
    tokenID: intent.tokenID,
    transferUnits: intent.transferUnits,
    to: intent.to,
    units: intent.units,
    transferUSD: intent.transferUSD,
    isFirstTransfer: intent.isFirstTransfer,
    digest: intent.digest,
    state: intent.state,
    transactionHash: intent.transactionHash,
    expiresAt: intent.expiresAt,
    operation: intent.operation,
    operationID: intent.operationID,
    usageState: intent.usageState,
  };
}
