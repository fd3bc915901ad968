import { createElement } from 'react';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import type { ExternalWalletConnect } from '@/dapps/wallet-connect/external-walletconnect';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { pushHdPage } from '../hd-kit/hd-page-push';
import { ExternalWalletConnectPage } from './external-walletconnect-page';

export const EXTERNAL_WALLETCONNECT_ROUTE = '/ExternalWalletConnectPage';

function ExternalWalletConnectRoute() {
  const entry = useOptionalRouteEntry();
  const args = entry?.arguments ?? {};
  return createElement(ExternalWalletConnectPage, {
    wc: args['wc'] as ExternalWalletConnect,
    code: args['code'] as ExternalWalletConnectCode | undefined,
    currentWalletId: args['currentWalletId'] as () => string | undefined,
  });
}

/** Opens the connections page (pairing `code` first when given); completes when it closes. */
export async function openExternalWalletConnect(
  wc: ExternalWalletConnect,
  code: ExternalWalletConnectCode | undefined,
  currentWalletId: () => string | undefined,
): Promise<void> {
  await pushHdPage(EXTERNAL_WALLETCONNECT_ROUTE, ExternalWalletConnectRoute, { wc, code, currentWalletId });
}

/** The code the opener was handed, when it is a parsed pairing code. */
export function asWalletConnectCode(code: unknown): ExternalWalletConnectCode | undefined {
  return code instanceof ExternalWalletConnectCode ? code : undefined;
}
