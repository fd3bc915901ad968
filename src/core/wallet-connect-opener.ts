/**
 * Where the scanner and the wallet tab hand a WalletConnect code: the composition root installs
 * the connections page's opener, which loads the page and the client on first use.
 */
export const walletConnectOpener: {
  /** `code` is a parsed pairing code, or absent to list the connections. */
  open: (code?: unknown) => Promise<void>;
  /** Starts loading the page and the client's code, so a code scanned next pairs without waiting. */
  preload: () => void;
} = {
  open: () => Promise.resolve(),
  preload: () => undefined,
};
