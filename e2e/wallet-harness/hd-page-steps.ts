// The HD wallet pages on the harness page, until the wallet tab and the creation page host them:
// the create and import flows, the address page and the private-key page, on the app's navigator.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator } from '@/framework/navigator';
import { NavigatorView } from '@/framework/navigator-view';
import { HdPageDepsLoader } from '@/pages/wallet/hd-kit/hd-page-deps';
import { registry } from '@/framework/registry';
import { openHdAddressPage } from '@/pages/wallet/hd-address/hd-address-route';
import { openHdPrivateKeyPage } from '@/pages/wallet/hd-private-key/hd-private-key-route';
import { openHdWalletFlow } from '@/pages/wallet/hd-wallet-flow/hd-wallet-flow-route';
import { appHdPageDeps, appHdWallets } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { hdSecretFromMnemonic } from '@/wallet/hd/hd-secret';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { outcome, type Outcome } from './harness-outcome';
import { benchHdPages } from './hd-pages-bench';

registry.put(new HdPageDepsLoader(async () => appHdPageDeps()), { permanent: true });
navigator.register({ name: '/harness', page: () => null });
const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:0;pointer-events:none';
host.dataset['hdPages'] = '';
document.body.append(host);
createRoot(host).render(createElement(NavigatorView));

let flowResult: Promise<Outcome<string | null>> | null = null;

function started(): void {
  if (navigator.stack.length === 0) navigator.start('/harness', { browserHistory: false });
  host.style.pointerEvents = 'auto';
}

async function listed(walletID: string) {
  const wallet = (await appWalletServer().lists.list()).list.find((w) => w.id === walletID);
  if (!wallet) throw new Error('the wallet is not listed');
  return wallet;
}

export const hdPageSteps = {
  /** Opens the create (or import) flow; `hdFlowResult` answers the registered wallet's ID. */
  hdOpenFlow(importing: boolean) {
    started();
    flowResult = outcome(async () => (await openHdWalletFlow({ importing }))?.id ?? null);
  },

  hdFlowResult() {
    return flowResult ?? Promise.resolve({ ok: false, code: 'not_opened' } as const);
  },

  /** The account's HD wallets as the server lists them. */
  hdWallets() {
    return outcome(async () =>
      (await appWalletServer().lists.list()).list
        .filter((w) => w.kind === 'hd')
        .map((w) => ({
          id: w.id,
          name: w.name,
          isBackedUp: w.isBackedUp,
          keyringID: w.hd?.keyringID ?? '',
          accountIndex: w.hd?.accountIndex ?? -1,
          addresses: { ...w.addresses },
        })),
    );
  },

  /** Registers further account indexes of a keyring straight from its phrase. */
  hdRegisterIndexes(phrase: string, from: number, to: number) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      for (let index = from; index <= to; index++) {
        const secret = hdSecretFromMnemonic(phrase);
        try {
          await withWalletSession(session, () =>
            appHdWallets().register(session, secret, async () => undefined, `Address #${index + 1}`, {
              index,
            }),
          );
        } finally {
          secret.clear();
        }
      }
    });
  },

  hdOpenAddressPage(walletID: string) {
    started();
    return outcome(async () => {
      void openHdAddressPage(await listed(walletID));
    });
  },

  hdOpenPrivateKeyPage(walletID: string) {
    started();
    return outcome(async () => {
      const wallet = await listed(walletID);
      void openHdPrivateKeyPage(wallet, await getAccountWalletSession());
    });
  },

  /** The HD pages' benchmark figures over `runs` runs, each create as a fresh user. */
  benchHdPages(runs: number, signIn: (userID: string) => Promise<void>) {
    started();
    return benchHdPages(runs, signIn);
  },

  /** Closes the page on top, as the back button does. */
  hdBack() {
    navigator.maybePop();
  },
};
