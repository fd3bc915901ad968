/** Installed by the composition root: ends every outside WalletConnect session and pairing. */
export const walletConnectSessions: { closeAll: () => Promise<void> } = {
  closeAll: () => Promise.resolve(),
};
