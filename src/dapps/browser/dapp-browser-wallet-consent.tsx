/*
 * Lets the user pick the one wallet a site gets to see and closes the modal with it. The selection
 * starts from `preselected` and is kept in state as a whole `WalletAccount`; it decides which
 * detail lines show and what confirm pops, while Cancel in the shared dialog frame pops without a
 * value.
 */
import { useState } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { useModalRoute } from '@/common/widgets/modal-route';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { DappBrowserDialog } from './dapp-browser-dialog';
import own from './dapp-browser-wallet-consent.module.css';

export interface DappBrowserWalletConsentProps {
  /** The requesting site's web origin. */
  readonly origin: string;
  /** Never empty: the caller checks first. */
  readonly accounts: readonly WalletAccount[];
  /** "browserWalletDisclosure" when absent. */
  readonly message?: string | undefined;
  /**
   * `undefined` falls back to the wallet's own address, then its id; an empty string doesn't and
   * is shown as it is.
   */
  readonly labelFor?: ((wallet: WalletAccount) => string | undefined) | undefined;
  /**
   * Asked on each render for the wallet selected then. The lines serve as React keys, so they must
   * differ from one another.
   */
  readonly detailsFor?: ((wallet: WalletAccount) => readonly string[] | undefined) | undefined;
  /** The wallet the wallet tab has selected, when there is one. */
  readonly currentWalletId?: string | undefined;
}

/**
 * A cut text has 6 + 1 + 4 = 11 characters, so it is shorter than any text it replaces.
 */
function shortened(text: string): string {
  return text.length > 12 ? `${text.slice(0, 6)}…${text.slice(-4)}` : text;
}

/** A wallet's line in the picker: its name and its (shortened) address. */
export function walletConsentLabel(
  wallet: WalletAccount,
  labelFor?: (wallet: WalletAccount) => string | undefined,
) {
  // Integer-like keys come first in a JavaScript object, so an address under "1" is found before
  // one under "tron", whatever order they were added in.
  const text =
    labelFor?.(wallet) ?? Object.values(wallet.addresses).find((address) => address !== '') ?? wallet.id;
  const short = shortened(text);
  return wallet.name.trim() === '' ? short : `${wallet.name} · ${short}`;
}

/**
 * The current wallet wins over the default, and the default over the first. An id that isn't among
 * the accounts is passed over; the last step relies on a list that isn't empty.
 */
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
  // The initial choice is made once, on mount; later props don't override what the user picked.
  const [selected, setSelected] = useState(() => preselected(props.accounts, props.currentWalletId));
  const title = DappsL10n.of('dapps.browserConnect');
  const details = props.detailsFor?.(selected) ?? [];
  return (
    <DappBrowserDialog
      title={title}
      origin={props.origin}
      confirmLabel={title}
      onConfirm={() => route.pop(selected)}
      message={props.message ?? DappsL10n.of('dapps.browserWalletDisclosure')}
      testId="wallet-consent"
      content={
        <>
          <select
            className={own.picker}
            aria-label={title}
            value={selected.id}
            onChange={(event) => {
              // The select hands back only an id, so the wallet is looked up again; an unknown id
              // leaves the selection as it was.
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
        </>
      }
    />
  );
}
