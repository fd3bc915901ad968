/*
 * Draws a website's request for the user to judge before approving. The content component takes a
 * parsed preview and a chain label worked out by its caller, and builds labelled rows from them,
 * with the permission put into words by a lookup. It holds no state and makes no calls.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletCard } from '../kit/wallet-surfaces';
import type { WalletConnectPreview } from './wallet-connect-api';
import styles from './wallet-connect-page.module.css';

/** One labelled row of a website request or a guest wallet's move. */
export function WalletConnectDetail({ label, value }: { label: string; value: string }) {
  // React inserts both strings as text, so markup in a value that came from the website shows as
  // plain characters.
  return (
    <div className={styles.detail}>
      <span className={styles.detailLabel}>{label}</span>
      <span className={styles.detailValue}>{value}</span>
    </div>
  );
}

/** The name of what a request may do. */
export function walletConnectPermissionLabel(permission: string): string {
  // Exact matches: a permission outside these three, say 'wallet.other', gets the invalid-request
  // wording instead of its raw name.
  if (permission === 'wallet.accounts') return StrRes.walletConnectPermissionAccounts;
  if (permission === 'wallet.sign') return StrRes.walletConnectPermissionSign;
  if (permission === 'wallet.transaction') return StrRes.walletConnectPermissionTransaction;
  return StrRes.walletConnectInvalid;
}

/** Who asks, from where, for what, on which network and for which account; the raw call one tap away. */
export function WalletConnectContent({
  preview,
  chainLabel,
}: {
  preview: WalletConnectPreview;
  chainLabel: string;
}) {
  const request = preview.request;
  // The native details element keeps its own open state, so the payload starts folded without a
  // React state.
  return (
    <div className={styles.stack} data-testid="wallet-connect-content">
      <h2 className={styles.heading}>{preview.dappName}</h2>
      <p className={styles.secondary}>{StrRes.walletConnectHelp}</p>
      <WalletCard margin={0} padding={12}>
        <WalletConnectDetail label={StrRes.walletConnectWebsite} value={request.returnOrigin} />
        <WalletConnectDetail
          label={textOf('walletOperation')}
          value={walletConnectPermissionLabel(request.permission)}
        />
        <WalletConnectDetail label={textOf('walletChain')} value={chainLabel} />
        <WalletConnectDetail label={textOf('account')} value={request.userID} />
      </WalletCard>
      <details>
        <summary>{textOf('walletPayload')}</summary>
        <pre className={styles.payload}>{`${request.method}\n${request.formattedParams}`}</pre>
      </details>
    </div>
  );
}
