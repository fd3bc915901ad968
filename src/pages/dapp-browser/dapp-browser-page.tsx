/*
 * Draws the browser's title bar, address form, navigation row, progress bar and frame area from
 * one `DappBrowserLogic`, which holds the state and decides what is enabled. Typing, submitting
 * and button taps go into the logic as calls, and the observer redraws the page when a value it
 * read changes. The web views' frames are not drawn by React: the logic receives the host element
 * and places them there. The logic starts in an effect on mount and is disposed shortly after the
 * unmount.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { ChirpvaleGlyph } from '@/common/widgets/chirpvale-glyphs';
import { popCurrentRoute } from '@/common/widgets/kit-navigation';
import { backButtonTooltip, closeButtonTooltip } from '@/common/widgets/platform-texts';
import { Spinner } from '@/common/widgets/spinner';
import type { DappBrowserDeps } from './dapp-browser-deps';
import { DappBrowserLogic } from './dapp-browser-logic';
import styles from './dapp-browser-page.module.css';

/** The buttons' spinner: 16 across, a stroke of 2 in the brand colour. */
function BrowserSpinner() {
  return <Spinner radius={8} strokeWidth={2} />;
}

/**
 * The label is both the tooltip and the accessible name, since the icon has no text of its own;
 * the tests find these buttons by it.
 */
function IconButton(props: {
  readonly glyph: ChirpvaleGlyph;
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /**
   * Swaps the icon for the spinner and does nothing else; the caller has to clear `enabled` as
   * well if taps must stop meanwhile.
   */
  readonly busy?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={props.label}
      title={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
    >
      {props.busy === true ? <BrowserSpinner /> : <ChirpvaleIcon glyph={props.glyph} size={22} />}
    </button>
  );
}

/** The wallet button's label, icon and action for the page's state. */
function WalletButton({ logic }: { readonly logic: DappBrowserLogic }) {
  // Connection and running action are read separately because they can disagree. While a
  // disconnect runs, the label stays on Disconnect even if the connection is already gone, and a
  // connect in progress reads Connecting whatever the connection says.
  const connected = logic.connection !== undefined;
  const action = logic.walletAction;
  const label =
    action === 'connect'
      ? StrRes.connecting
      : DappsL10n.of(action === 'disconnect' || connected ? 'dapps.disconnect' : 'dapps.browserConnect');
  // A running action locks the button whichever action it is. Otherwise the state picks the
  // permission that counts: with a connection and no action only `canDisconnect` matters, and the
  // click handler chooses between its two calls by the same `connected` value.
  const enabled = action === undefined && (connected ? logic.canDisconnect : logic.canConnect);
  return (
    <button
      type="button"
      className={styles.walletButton}
      disabled={!enabled}
      data-testid="dapp-browser-wallet"
      onClick={() => void (connected ? logic.disconnectWallet() : logic.connectWallet())}
    >
      {action !== undefined ? (
        <BrowserSpinner />
      ) : (
        <ChirpvaleIcon glyph={connected ? 'check' : 'navWallet'} size={18} />
      )}
      <span className={styles.walletLabel}>{label}</span>
    </button>
  );
}

/** The in-app browser of approved https sites, one origin per web view. */
export const DappBrowserPage = observer(function DappBrowserPage({
  deps,
}: {
  /**
   * Read once, when the logic is made; passing other deps to a mounted page changes nothing.
   */
  readonly deps: DappBrowserDeps;
}) {
  // The initialiser form keeps one logic for the life of the mount, where a plain `new` would
  // build another on each render.
  const [logic] = useState(() => new DappBrowserLogic(deps));
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A remount right after the unmount (React's development double mount) keeps the page alive.
  useEffect(() => {
    // Cancels a disposal still waiting from an unmount just before. On the first mount the ref is
    // undefined, which `clearTimeout` ignores. `start` then runs again on the same logic, so it
    // has to bear a second call.
    clearTimeout(pendingDispose.current);
    logic.start();
    return () => {
      // Waits one timer turn so that an immediate remount can cancel it. Disposing directly would
      // leave the remounted page on a dead logic, because `useState` hands back the same instance.
      pendingDispose.current = setTimeout(() => logic.dispose(), 0);
    };
  }, [logic]);
  // The callback must keep its identity: React calls a changed ref callback with null and then
  // with the element again, so an inline function would take the frames' host away and return it
  // on every render. The host div is also drawn when there is a page error, which only lays a
  // cover beside it, so the frames keep their place.
  const placeFrames = useCallback((host: HTMLDivElement | null) => logic.placeFrames(host), [logic]);
  const field = useRef<HTMLInputElement>(null);

  const submit = () => {
    // The field loses focus only when the logic takes the address; after a refusal the user can go
    // on correcting it. The blur also clears `addressFocused` through the input's handler.
    if (logic.submitAddress()) field.current?.blur();
  };
  // Undefined leaves the origin line out. Progress and the two error texts below follow the same
  // rule, so a progress of 0 still draws its bar, at a scale of 0.02 so that a sliver is visible.
  const origin = logic.shownOrigin;
  // With a connection the page has two wallet controls: the lower button disconnects, while the
  // one this adds to the title bar calls `connectSiteWallet`.
  const connected = logic.connection !== undefined;
  const askEnabled = logic.canAskAccounts;

  return (
    <section
      className={styles.page}
      data-testid="dapp-browser"
      aria-label={DappsL10n.of('dapps.browserTitle')}
    >
      <header className={styles.bar}>
        <IconButton glyph="close" label={closeButtonTooltip()} enabled onTap={popCurrentRoute} />
        <div className={styles.heading}>
          <h1 className={styles.title}>{DappsL10n.of('dapps.browserTitle')}</h1>
          {origin !== undefined ? (
            <span className={styles.origin} dir="ltr" data-testid="dapp-browser-origin">
              {origin}
            </span>
          ) : null}
        </div>
        {connected ? (
          <IconButton
            glyph="navWallet"
            label={logic.walletConnecting ? StrRes.connecting : DappsL10n.of('dapps.browserConnect')}
            enabled={askEnabled}
            busy={logic.walletConnecting}
            onTap={() => void logic.connectSiteWallet()}
          />
        ) : null}
      </header>
      <div className={styles.controls}>
        <form
          className={styles.addressRow}
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document over
            // the app. The Enter key and the arrow button both arrive here, and a locked page
            // stops both, as a form whose submit button is disabled does not submit on Enter.
            // `noValidate` matters too: the url field would otherwise refuse `evm.example.org` for
            // its missing scheme before the logic saw it.
            event.preventDefault();
            submit();
          }}
        >
          <label className={styles.addressBox}>
            <span className={styles.addressLabel}>{DappsL10n.of('dapps.browserAddress')}</span>
            <span className={styles.addressLine}>
              <ChirpvaleIcon glyph="chain" size={18} color="var(--kit-ink-muted)" />
              <input
                ref={field}
                className={styles.address}
                type="url"
                inputMode="url"
                enterKeyHint="go"
                dir="ltr"
                placeholder="https://"
                autoFocus
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                value={logic.addressText}
                aria-invalid={logic.addressError !== undefined}
                onChange={(event) => logic.typeAddress(event.target.value)}
                onFocus={() => (logic.addressFocused = true)}
                onBlur={() => (logic.addressFocused = false)}
              />
              <button
                type="submit"
                className={styles.iconButton}
                aria-label={DappsL10n.of('dapps.browserOpenWebsite')}
                title={DappsL10n.of('dapps.browserOpenWebsite')}
                disabled={logic.locked}
              >
                {logic.visiting ? <BrowserSpinner /> : <ChirpvaleIcon glyph="chevronRight" size={22} />}
              </button>
            </span>
          </label>
          {logic.addressError !== undefined ? (
            <span className={styles.addressError} role="alert">
              {logic.addressError}
            </span>
          ) : null}
        </form>
        <div className={styles.navRow}>
          <IconButton
            glyph="chevronLeft"
            label={backButtonTooltip()}
            enabled={logic.canGoBack}
            onTap={() => logic.go(-1)}
          />
          <IconButton
            glyph="chevronRight"
            label={DappsL10n.of('dapps.browserForward')}
            enabled={logic.canGoForward}
            onTap={() => logic.go(1)}
          />
          <IconButton
            glyph="refresh"
            label={DappsL10n.of('dapps.browserReload')}
            enabled={logic.canReload}
            onTap={() => logic.reload()}
          />
          <span className={styles.spacer} />
          <WalletButton logic={logic} />
        </div>
      </div>
      {logic.progress !== undefined ? (
        <div
          className={styles.progressTrack}
          role="progressbar"
          aria-valuenow={Math.round(logic.progress * 100)}
        >
          <div
            className={styles.progress}
            style={{ transform: `scaleX(${Math.max(0.02, logic.progress)})` }}
          />
        </div>
      ) : null}
      {logic.walletConnecting ? (
        <p className={styles.connecting} role="status" aria-live="polite">
          {StrRes.connecting}
        </p>
      ) : null}
      <div className={styles.body}>
        <div ref={placeFrames} className={styles.frameHost} />
        {logic.pageError !== undefined ? (
          <div className={styles.cover} role="alert" data-testid="dapp-browser-error">
            {logic.pageError}
          </div>
        ) : null}
      </div>
    </section>
  );
});
