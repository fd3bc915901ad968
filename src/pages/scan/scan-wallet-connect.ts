/**
 * The scanner's door to outside wallet connections: reading a pairing code and opening the
 * connections page. The composition root installs the page's opener as `walletConnectEntry.open`.
 */
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';

export { ExternalWalletConnectCode };

export const walletConnectEntry: {
  /** Opens the connections page (pairing `code` at once when given); completes when it closes. */
  open: (code?: ExternalWalletConnectCode) => Promise<void>;
} = {
  open: () => Promise.resolve(),
};

export function openExternalWalletConnect(code?: ExternalWalletConnectCode): Promise<void> {
  return walletConnectEntry.open(code);
}
