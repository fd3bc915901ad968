// The swap, Funding, approvals and send pages on the harness page, on the app's navigator (drawn by the HD pages' host).
import { navigator } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { WalletPageDepsLoader } from '@/pages/wallet/wallet-page-deps';
import { WalletHomeVaultLoader } from '@/pages/wallet/wallet-home-vault';
import { LedgerWalletRootDepsLoader } from '@/pages/wallet/ledger/ledger-wallet-root-deps';
import { walletLedgerRoute } from '@/pages/wallet/ledger/wallet-ledger-route';
import { walletSwapRoute } from '@/pages/wallet/swap/wallet-swap-route';
import { walletApprovalsRoute } from '@/pages/wallet/approvals/wallet-approvals-route';
import { walletSendRoute } from '@/pages/wallet/send/wallet-send-route';
import { appAssetPaymentDeps, appWallet, appWalletPageDeps } from '@/app/wallet-wiring';
import { appWalletHomeVault } from '@/app/wallet-vault-wiring';
import { outcome } from './harness-outcome';

/**
 * Each name is used both to register the route and to push it, so the two cannot drift apart.
 */
const SWAP_ROUTE = '/wallet/swap';
const LEDGER_ROUTE = '/wallet/ledger';
const APPROVALS_ROUTE = '/wallet/approvals';
const SEND_ROUTE = '/wallet/send';
// These registrations run once, when the module is first imported, so the loaders are in the
// registry before a step below can open a page.
registry.put(new WalletPageDepsLoader(async () => appWalletPageDeps()), { permanent: true });
registry.put(new WalletHomeVaultLoader(async () => appWalletHomeVault()), { permanent: true });
registry.put(
  new LedgerWalletRootDepsLoader(async () => ({
    payments: appAssetPaymentDeps(),
    stepUp: appWallet().stepUp,
  })),
  { permanent: true },
);

/**
 * Readies the navigator for a push: registers the missing routes, starts an empty stack and lets
 * the host take clicks. Each part checks the present state first, so calling it before every step
 * is harmless.
 */
function shown(): void {
  if (!navigator.definitionOf(SWAP_ROUTE)) navigator.register({ name: SWAP_ROUTE, ...walletSwapRoute });
  if (!navigator.definitionOf(LEDGER_ROUTE)) navigator.register({ name: LEDGER_ROUTE, ...walletLedgerRoute });
  if (!navigator.definitionOf(APPROVALS_ROUTE))
    navigator.register({ name: APPROVALS_ROUTE, ...walletApprovalsRoute });
  if (!navigator.definitionOf(SEND_ROUTE)) navigator.register({ name: SEND_ROUTE, ...walletSendRoute });
  // Starting only on an empty stack keeps pages that earlier steps opened. The browser's own
  // history stays out of it.
  if (navigator.stack.length === 0) navigator.start('/harness', { browserHistory: false });
  // The host is drawn elsewhere and may be absent, in which case this is skipped. The inline style
  // lets the opened page receive pointer input.
  const host = document.querySelector<HTMLElement>('[data-hd-pages]');
  if (host) host.style.pointerEvents = 'auto';
}

export const walletSwapSteps = {
  /** Opens "/wallet/swap" for the wallet; resolves once it is pushed. */
  swapOpen(walletID: string) {
    // Runs before the push, which needs the route registered and the stack started. It sits
    // outside `outcome`, so an error here is thrown to the caller.
    shown();
    return outcome(async () => {
      // The push's promise is dropped: the step answers null without waiting for it, and a later
      // rejection does not become the step's outcome.
      void navigator.push(SWAP_ROUTE, { arguments: { walletID }, duplicates: 'refuse' });
      return null;
    });
  },

  /** Opens "/wallet/ledger" for the wallet. */
  ledgerOpen(walletID: string) {
    shown();
    return outcome(async () => {
      void navigator.push(LEDGER_ROUTE, { arguments: { walletID }, duplicates: 'refuse' });
      return null;
    });
  },

  /** Opens "/wallet/approvals" for the wallet. */
  approvalsOpen(walletID: string) {
    shown();
    return outcome(async () => {
      void navigator.push(APPROVALS_ROUTE, { arguments: { walletID }, duplicates: 'refuse' });
      return null;
    });
  },

  /** Opens "/wallet/send" for the wallet with its recipient fixed to a user, as no app page does yet. */
  sendToUserOpen(walletID: string, recipientUserID: string) {
    shown();
    return outcome(async () => {
      // Here the arguments carry the recipient's user ID beside the wallet's; the other steps pass
      // the wallet alone.
      void navigator.push(SEND_ROUTE, { arguments: { walletID, recipientUserID }, duplicates: 'refuse' });
      return null;
    });
  },
};
