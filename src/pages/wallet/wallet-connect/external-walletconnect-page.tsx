/*
 * Shows the sites connected over WalletConnect and, when there is one, the progress or failure of
 * a pairing. A pairing arrives either with the page or from a pasted code, and both take the same
 * path: it becomes state, an effect attaches the page to it, and its result ends the busy state or
 * sets a message. The connection rows are not copied into state but read from the client on each
 * render, which a version counter triggers.
 */
import { type FormEvent, useEffect, useState, useSyncExternalStore } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { apiErrorBlob } from '@/common/http/api-error-blob';
import { ApiRefusal, HttpNetworkError } from '@/common/http/api-refusal';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { DappBridgeError } from '@/dapps/bridge/dapp-bridge-error';
import type { ExternalWalletConnect } from '@/dapps/wallet-connect/external-walletconnect';
import { ExternalWalletConnectCode } from '@/dapps/wallet-connect/external-walletconnect-protocol';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletError } from '@/wallet/chain/errors/wallet-error';
import { walletErrorText } from '@/wallet/display/wallet-error-text';
import { WalletTitleBar } from '../kit/wallet-surfaces';
import { isRouteCurrent } from '../hd-kit/hd-page-push';
import type { WalletConnectPagePairing } from './external-walletconnect-pairing';
import styles from './external-walletconnect-page.module.css';

/** A failure as the page shows it. */
export function walletConnectFailureText(error: unknown): string {
  // The checks run from the most specific wording to the most general, and the order matters: a
  // refusal whose text is "dapps.invalidOrigin" gets its DApp-area wording before the network and
  // wallet checks are tried.
  if (error instanceof DappBridgeError) return error.message;
  // A refusal's own text, not its "ApiRefusal: code: text" form, names the DApp-area fault.
  const blob = error instanceof ApiRefusal ? error.text.trim() : apiErrorBlob(error);
  if (/^dapps\./.test(blob)) return DappsL10n.error(blob);
  if (error instanceof HttpNetworkError) return StrRes.networkError;
  // A wallet step of the pairing (the address backup, the wallet reads) says what stopped it.
  if (error instanceof WalletError || error instanceof MpcWorkerError) {
    const text = walletErrorText(error);
    // An empty text or the wallet's general failure line says nothing specific, so the page's own
    // line about a failed connection is used instead.
    if (text !== '' && text !== StrRes.walletRequestFailed) return text;
  }
  return textOf('walletConnectFailed');
}

export interface ExternalWalletConnectPageProps {
  readonly wc: ExternalWalletConnect;
  /** The pairing of the code the page was opened with, reviewed here. */
  readonly pairing?: WalletConnectPagePairing | undefined;
  /** Starts the pairing of a code pasted on the page; absent, the page takes no codes. */
  readonly pairCode?: ((code: ExternalWalletConnectCode) => WalletConnectPagePairing) | undefined;
}

/** The outside DApps connected over WalletConnect; with a pairing, it shows that pairing first. */
export function ExternalWalletConnectPage({ wc, pairing: opened, pairCode }: ExternalWalletConnectPageProps) {
  const entry = useOptionalRouteEntry();
  // The prop is read on the first render only; from then on a pasted code replaces the pairing
  // through this state.
  const [pairing, setPairing] = useState(opened);
  // Starts true when a pairing came with the page, so the first render shows progress and not the
  // empty-list text.
  const [busy, setBusy] = useState(opened !== undefined);
  const [message, setMessage] = useState<string | undefined>();
  const [pasted, setPasted] = useState('');
  const pairPasted = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    // One pairing at a time: the busy state lasts until the current pairing's result settles, so a
    // second submit cannot replace one under way.
    if (busy || pairCode === undefined) return;
    const code = ExternalWalletConnectCode.parse(pasted.trim());
    // A code that does not parse stays in the field for correction, and neither the busy state nor
    // the current pairing changes.
    if (code === null) return setMessage(textOf('walletConnectInvalid'));
    setMessage(undefined);
    setBusy(true);
    setPasted('');
    setPairing(pairCode(code));
  };
  // Rebuilt on every change of the connections.
  useSyncExternalStore(
    (listener) => wc.listen(listener),
    () => wc.listingsVersion,
  );
  // Each run has its own "shown" flag, which its cleanup turns off. After a replay or a change of
  // pairing, callbacks of the earlier run do nothing while the new run attaches and listens again,
  // so a late result cannot overwrite the state of a newer pairing.
  useEffect(() => {
    if (pairing === undefined) return;
    let shown = true;
    // The pairing receives a function, not a value, so it can ask at the moment it needs the page
    // whether the page is still mounted and its route is the current one.
    pairing.attach(() => shown && isRouteCurrent(entry));
    // Success and a result of false are treated alike: only the busy state ends. A rejection is
    // handled in the second callback, so it does not surface as an unhandled one, and it is the
    // only outcome that sets a message.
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
  // Read on each render; the subscription above causes one whenever listingsVersion differs, so a
  // client that changes its listings must change that number too.
  const rows = wc.listings;
  return (
    <div className={styles.page} data-testid="walletconnect-page">
      <WalletTitleBar title={DappsL10n.of('dapps.externalWalletConnectTitle')} />
      <div className={styles.list}>
        {pairCode !== undefined ? (
          <form className={styles.paste} onSubmit={pairPasted}>
            <input
              className={styles.pasteField}
              aria-label={textOf('walletConnectCodeField')}
              placeholder={textOf('walletConnectCodeHint')}
              value={pasted}
              dir="ltr"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => setPasted(event.target.value)}
            />
            <button type="submit" className={styles.pasteButton} disabled={busy || pasted.trim() === ''}>
              {textOf('walletConnectCodePair')}
            </button>
          </form>
        ) : null}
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
