/**
 * Where the scanner and the wallet tab hand a WalletConnect code: the composition root installs
 * the connections page's opener, which loads the page and the client on first use.
 */
export const walletConnectOpener: {
  /** `code` is a parsed pairing code, or absent to list the connections. */
  open: (code?: unknown) => Promise<void>;
} = {
  open: () => Promise.resolve(),
};
