import type { Registry } from '@/framework/registry';

/**
 * Where the scanner and the wallet tab hand a WalletConnect code: the composition root registers
 * the connections page's opener, which loads the page and the client on first use.
 */
export class WalletConnectOpener {
  constructor(
    /** `code` is a parsed pairing code, or absent to list the connections. */
    readonly open: (code?: unknown) => Promise<void>,
    /** Starts loading the page and the client's code, so a code scanned next pairs without waiting. */
    readonly preload: () => void,
  ) {}
}

function registered(registry: Registry): WalletConnectOpener | undefined {
  return registry.isRegistered(WalletConnectOpener) ? registry.find(WalletConnectOpener) : undefined;
}

/** Opens the connections page (on the pairing of `code`); nothing before the opener is registered. */
export async function openWalletConnect(registry: Registry, code?: unknown): Promise<void> {
  await registered(registry)?.open(code);
}

export function preloadWalletConnect(registry: Registry): void {
  registered(registry)?.preload();
}
