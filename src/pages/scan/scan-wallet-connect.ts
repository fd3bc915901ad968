/**
 * The scanner's door to external wallet connections: reading a pairing code and opening the
 * connections page. The wallet-connections feature installs its own `walletConnectEntry.open`;
 * until then opening shows nothing and completes at once.
 */

/** A WalletConnect pairing code ("wc:" topic "@" version, with the relay and key parameters). */
export class ExternalWalletConnectCode {
  private constructor(
    readonly uri: string,
    readonly topic: string,
    readonly version: number,
    readonly symKey: string,
    readonly relayProtocol: string,
  ) {}

  /** The parsed code, or null when the text is not a valid pairing code (it is trimmed first). */
  static parse(text: string): ExternalWalletConnectCode | null {
    const uri = text.trim();
    const match = /^wc:([0-9a-f]{64})@(\d+)\?(.+)$/i.exec(uri);
    if (!match) return null;
    const version = Number(match[2]);
    if (version !== 2) return null;
    const params = new URLSearchParams(match[3]);
    const symKey = params.get('symKey') ?? '';
    const relayProtocol = params.get('relay-protocol') ?? '';
    if (!/^[0-9a-f]{64}$/i.test(symKey) || relayProtocol === '') return null;
    return new ExternalWalletConnectCode(uri, match[1]!.toLowerCase(), version, symKey, relayProtocol);
  }
}

export const walletConnectEntry: {
  /** Opens the connections page (pairing `code` at once when given); completes when it closes. */
  open: (code?: ExternalWalletConnectCode) => Promise<void>;
} = {
  open: () => Promise.resolve(),
};

export function openExternalWalletConnect(code?: ExternalWalletConnectCode): Promise<void> {
  return walletConnectEntry.open(code);
}
