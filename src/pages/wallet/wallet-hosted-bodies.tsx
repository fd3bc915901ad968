import { lazy, Suspense } from 'react';
import type { WalletLedgerTabHost } from './ledger/wallet-ledger-tab';
import { WalletTab } from './wallet-logic';

// Fetched when the tab is first shown, so the home screen does not carry them.
const SwapTab = lazy(() => import('./swap/wallet-swap-tab'));
const LedgerTab = lazy(() => import('./ledger/wallet-ledger-tab'));
const ApprovalsTab = lazy(() => import('./approvals/wallet-approvals-tab'));
const ContactsTab = lazy(() => import('./contacts/wallet-contacts-tab'));

/** The body a hosted tab of the wallet home shows for its wallet. */
export function WalletHostedBody({
  tab,
  walletID,
  host,
}: {
  tab: number;
  walletID: string | null;
  host: WalletLedgerTabHost;
}) {
  if (tab === WalletTab.swap && walletID !== null)
    return (
      <Suspense fallback={null}>
        <SwapTab walletID={walletID} />
      </Suspense>
    );
  if (tab === WalletTab.ledger)
    return (
      <Suspense fallback={null}>
        <LedgerTab walletID={walletID ?? ''} host={host} />
      </Suspense>
    );
  if (tab === WalletTab.approvals && walletID !== null)
    return (
      <Suspense fallback={null}>
        <ApprovalsTab walletID={walletID} />
      </Suspense>
    );
  if (tab === WalletTab.contacts)
    return (
      <Suspense fallback={null}>
        <ContactsTab />
      </Suspense>
    );
  // The page shows swap and approvals only for a selected wallet.
  return null;
}
