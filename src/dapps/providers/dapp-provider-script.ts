import { scriptJson } from '../bridge/dapp-page-port';
import { installDappProvider } from './dapp-provider';

import { dappProviderRdns } from '@/platform/web-view/page-host-origins';

/** The provider as script text, with the three places the bridge fills. */
export const dappProviderScript =
  `(${installDappProvider.toString()})(window, {origin: __KEXO_DAPP_ORIGIN__, ` +
  `token: __KEXO_BRIDGE_TOKEN__, maxLength: __KEXO_BRIDGE_MAX_LENGTH__, ` +
  `rdns: ${scriptJson(dappProviderRdns)}});`;

export interface DappProviderFill {
  readonly token: string;
  readonly origin: string;
  readonly maxLength: number;
}

/** The script of one page: each place filled once, the texts as JSON literals. */
export function fillDappProviderScript(fill: DappProviderFill, script = dappProviderScript): string {
  return script
    .replace('__KEXO_BRIDGE_TOKEN__', () => scriptJson(fill.token))
    .replace('__KEXO_BRIDGE_MAX_LENGTH__', () => String(fill.maxLength))
    .replace('__KEXO_DAPP_ORIGIN__', () => scriptJson(fill.origin));
}
