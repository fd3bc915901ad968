/*
 * Builds bridge errors for WalletConnect from a closed set of keys, looked up under "dapps." when
 * the error is made, with code -32603 unless another is given.
 */
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { DappBridgeError } from '../bridge/dapp-bridge-error';

export type WalletConnectKey =
  | 'externalWalletConnectUnavailable'
  | 'externalWalletConnectExpired'
  | 'externalWalletConnectUnverified'
  | 'externalWalletConnectUnsupported'
  | 'sessionEnded'
  | 'error'
  | 'invalidRequest';

/** A failure answered with a DApp-area text. */
export function walletConnectError(key: WalletConnectKey, code = -32603): DappBridgeError {
  return new DappBridgeError(code, DappsL10n.of(`dapps.${key}`));
}
