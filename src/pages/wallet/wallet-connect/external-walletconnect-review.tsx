import { observable } from 'mobx';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { textOf } from '@/common/res/strings/text-engine';
import { showModal } from '@/common/widgets/overlay-store';
import { DappBrowserWalletConsent } from '@/dapps/browser/dapp-browser-wallet-consent';
import {
  type WalletConnectNamespaces,
  walletConnectChainMethods,
  walletConnectNamespaceChains,
} from '@/dapps/wallet-connect/external-walletconnect-protocol';
import type { WalletConnectReview } from '@/dapps/wallet-connect/external-walletconnect';
import { chainName } from '@/wallet/display/wallet-history-labels';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletChain } from '@/wallet/models/wallet-chains';
import { cancelWalletPromptWhen } from '../kit/cancel-wallet-prompt';

/** One chain's line: its name and what the session may do on it. */
export function walletConnectChainPermissions(
  chain: WalletChain,
  namespaces: WalletConnectNamespaces,
): string {
  const granted = walletConnectChainMethods(namespaces, `eip155:${chain.id}`);
  const items = [textOf('walletConnectPermissionAccounts')];
  if (granted.includes('personal_sign') || granted.includes('eth_signTypedData_v4'))
    items.push(textOf('walletConnectPermissionSign'));
  if (granted.includes('eth_sendTransaction')) items.push(textOf('walletConnectPermissionTransaction'));
  if (granted.includes('wallet_switchEthereumChain')) items.push(textOf('walletSelectChain'));
  return `${chainName(chain)} · ${items.join(', ')}`;
}

/** The address a wallet would show the site: the first account of its namespaces. */
function firstAddress(namespaces: WalletConnectNamespaces | undefined): string | undefined {
  const account = Object.values(namespaces ?? {}).flatMap((ns) => ns.accounts)[0];
  return account?.slice(account.lastIndexOf(':') + 1);
}

/** The review of a session proposal: the wallet-consent dialog, closed when the pairing ends. */
export function walletConnectReview(
  isShown: () => boolean,
  currentWalletId: () => string | undefined,
): WalletConnectReview {
  return async (origin, catalog, candidates, cancelled) => {
    if (!isShown()) return undefined;
    const flag = observable.box(cancelled.aborted);
    cancelled.addEventListener('abort', () => flag.set(true), { once: true });
    const lines = (wallet: WalletAccount) => {
      const namespaces = candidates.get(wallet);
      if (namespaces === undefined) return [];
      const chains = walletConnectNamespaceChains(namespaces);
      return catalog
        .filter((chain) => chains.includes(`eip155:${chain.id}`))
        .map((chain) => walletConnectChainPermissions(chain, namespaces));
    };
    const chosen = await showModal<WalletAccount>(() =>
      cancelWalletPromptWhen(
        flag,
        <DappBrowserWalletConsent
          origin={origin.origin}
          accounts={[...candidates.keys()]}
          message={DappsL10n.of('dapps.externalWalletConnectDisclosure')}
          labelFor={(wallet) => firstAddress(candidates.get(wallet))}
          detailsFor={lines}
          currentWalletId={currentWalletId()}
        />,
      ),
    );
    return chosen ?? undefined;
  };
}
