import { createElement } from 'react';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { ExternalWalletConnect } from '@/dapps/wallet-connect/external-walletconnect';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { ExternalWalletConnectPage } from './external-walletconnect-page';
import { WalletConnectPagePairing } from './external-walletconnect-pairing';

export const EXTERNAL_WALLETCONNECT_ROUTE = '/ExternalWalletConnectPage';

// A pairing slower than this to reach its review shows its page, and the page's progress, first.
const reviewWaitMs = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function ExternalWalletConnectRoute() {
  const entry = useOptionalRouteEntry();
  const args = entry?.arguments ?? {};
  return createElement(ExternalWalletConnectPage, {
    wc: args['wc'] as ExternalWalletConnect,
    pairing: args['pairing'] as WalletConnectPagePairing | undefined,
    pairCode: args['pairCode'] as ((code: ExternalWalletConnectCode) => WalletConnectPagePairing) | undefined,
  });
}

/** Opens the connections page (pairing `code` first when given); completes when it closes. */
export async function openExternalWalletConnect(
  wc: ExternalWalletConnect,
  code: ExternalWalletConnectCode | undefined,
  currentWalletId: () => string | undefined,
): Promise<void> {
  // The pairing starts with the code: the relay and the wallet reads do not wait for the page.
  const started: WalletConnectPagePairing[] = [];
  const pairCode = (pasted: ExternalWalletConnectCode) => {
    const next = new WalletConnectPagePairing(wc, pasted, currentWalletId);
    started.push(next);
    return next;
  };
  const pairing = code === undefined ? undefined : pairCode(code);
  try {
    // The page's history entry and first render take the thread several ms, during which the relay
    // socket's open and the relay's answers would wait: the page is pushed when its review is ready,
    // and is drawn once with the dialog on it.
    if (pairing !== undefined) await Promise.race([pairing.reviewWanted, delay(reviewWaitMs)]);
    await pushHdPage(EXTERNAL_WALLETCONNECT_ROUTE, ExternalWalletConnectRoute, { wc, pairing, pairCode });
  } finally {
    for (const each of started) each.cancel();
  }
}

/** The code the opener was handed, when it is a parsed pairing code. */
export function asWalletConnectCode(code: unknown): ExternalWalletConnectCode | undefined {
  return code instanceof ExternalWalletConnectCode ? code : undefined;
}
