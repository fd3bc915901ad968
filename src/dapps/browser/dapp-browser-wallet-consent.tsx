import { useState } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import styles from '../bridge/dapp-confirm-dialog.module.css';
import own from './dapp-browser-wallet-consent.module.css';

export interface DappBrowserWalletConsentProps {
  /** The requesting site's web origin. */
  readonly origin: string;
  /** Never empty: the caller checks first. */
  readonly accounts: readonly WalletAccount[];
  /** "browserWalletDisclosure" when absent. */
  readonly message?: string | undefined;
  readonly labelFor?: ((wallet: WalletAccount) => string | undefined) | undefined;
  readonly detailsFor?: ((wallet: WalletAccount) => readonly string[] | undefined) | undefined;
  /** The wallet the wallet tab has selected, when there is one. */
  readonly currentWalletId?: string | undefined;
}

function shortened(text: string): string {
  return text.length > 12 ? `${text.slice(0, 6)}…${text.slice(-4)}` : text;
}

/** A wallet's line in the picker: its name and its (shortened) address. */
export function walletConsentLabel(
  wallet: WalletAccount,
  labelFor?: (wallet: WalletAccount) => string | undefined,
) {
  const text =
    labelFor?.(wallet) ?? Object.values(wallet.addresses).find((address) => address !== '') ?? wallet.id;
  const short = shortened(text);
  return wallet.name.trim() === '' ? short : `${wallet.name} · ${short}`;
}

function preselected(accounts: readonly WalletAccount[], currentWalletId: string | undefined): WalletAccount {
  return (
    accounts.find((wallet) => currentWalletId !== undefined && wallet.id === currentWalletId) ??
    accounts.find((wallet) => wallet.isDefault) ??
    accounts[0]!
  );
}

/** Asks which wallet a site may see; closes with that wallet, or with nothing. */
export function DappBrowserWalletConsent(props: DappBrowserWalletConsentProps) {
  const route = useModalRoute();
  const [selected, setSelected] = useState(() => preselected(props.accounts, props.currentWalletId));
  const title = DappsL10n.of('dapps.browserConnect');
  const details = props.detailsFor?.(selected) ?? [];
  return (
    <div
      className={styles.card}
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid="wallet-consent"
    >
      <p className={styles.title}>{title}</p>
      <div className={`${styles.body} ${own.body}`}>
        <span className={own.origin} dir="ltr">
          {props.origin}
        </span>
        <span className={own.message}>{props.message ?? DappsL10n.of('dapps.browserWalletDisclosure')}</span>
        <select
          className={own.picker}
          aria-label={title}
          value={selected.id}
          onChange={(event) => {
            const chosen = props.accounts.find((wallet) => wallet.id === event.target.value);
            if (chosen !== undefined) setSelected(chosen);
          }}
        >
          {props.accounts.map((wallet) => (
            <option key={wallet.id} value={wallet.id}>
              {walletConsentLabel(wallet, props.labelFor)}
            </option>
          ))}
        </select>
        {details.map((line) => (
          <span key={line} className={own.detail}>
            {line}
          </span>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route.pop()}>
          {DappsL10n.of('dapps.cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => route.pop(selected)}
        >
          {title}
        </button>
      </div>
    </div>
  );
}
