import { useEffect, useState, useSyncExternalStore } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { apiErrorBlob } from '@/common/http/api-error-blob';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { DappBridgeError } from '@/dapps/bridge/dapp-bridge-error';
import type { ExternalWalletConnect } from '@/dapps/wallet-connect/external-walletconnect';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import { isRouteCurrent } from '../hd-kit/hd-page-push';
import type { WalletConnectPagePairing } from './external-walletconnect-pairing';
import styles from './external-walletconnect-page.module.css';

/** A failure as the page shows it. */
export function walletConnectFailureText(error: unknown): string {
  if (error instanceof DappBridgeError) return error.message;
  const blob = apiErrorBlob(error);
  if (/^dapps\./.test(blob)) return DappsL10n.error(error);
  return textOf('walletConnectFailed');
}

export interface ExternalWalletConnectPageProps {
  readonly wc: ExternalWalletConnect;
  /** The pairing of the code the page was opened with, reviewed here. */
  readonly pairing?: WalletConnectPagePairing | undefined;
}

/** The outside DApps connected over WalletConnect; with a pairing, it shows that pairing first. */
export function ExternalWalletConnectPage({ wc, pairing }: ExternalWalletConnectPageProps) {
  const entry = useOptionalRouteEntry();
  const [busy, setBusy] = useState(pairing !== undefined);
  const [message, setMessage] = useState<string | undefined>();
  // Rebuilt on every change of the connections.
  useSyncExternalStore(
    (listener) => wc.listen(listener),
    () => wc.listingsVersion,
  );
  useEffect(() => {
    if (pairing === undefined) return;
    let shown = true;
    pairing.attach(() => shown && isRouteCurrent(entry));
    pairing.result.then(
      () => shown && setBusy(false),
      (error: unknown) => {
        if (!shown) return;
        setBusy(false);
        setMessage(walletConnectFailureText(error));
      },
    );
    // The pairing ends with the page's route, not here: React may take this effect down and up
    // again while the page stays (its development replay).
    return () => {
      shown = false;
    };
  }, [pairing, entry]);
  const rows = wc.listings;
  return (
    <div className={styles.page} data-testid="walletconnect-page">
      <WalletTitleBar title={DappsL10n.of('dapps.externalWalletConnectTitle')} />
      <div className={styles.list}>
        {busy ? <progress className={styles.progress} aria-label={textOf('walletRefresh')} /> : null}
        {message !== undefined ? (
          <p className={styles.message} role="alert">
            {message}
          </p>
        ) : null}
        {!busy && message === undefined && rows.length === 0 ? (
          <p className={styles.empty}>{DappsL10n.of('dapps.externalWalletConnectEmpty')}</p>
        ) : null}
        {rows.map((row) => (
          <div key={row.topic} className={styles.row} data-testid="walletconnect-row">
            <ChirpvaleIcon glyph="chain" size={22} color="var(--kit-brand)" />
            <div className={styles.texts}>
              <span className={styles.origin} dir="ltr">
                {row.origin}
              </span>
              <span className={styles.wallet}>{row.wallet}</span>
            </div>
            <button
              type="button"
              className={styles.disconnect}
              aria-label={DappsL10n.of('dapps.disconnect')}
              title={DappsL10n.of('dapps.disconnect')}
              onClick={() => void wc.disconnect(row.topic)}
            >
              <ChirpvaleIcon glyph="close" size={20} color="var(--kit-ink-muted)" />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
