/*
 * Shows one running mini-app and owns the lifetime of its `AppLaunchLogic`. A layout effect
 * creates the logic, starts it and attaches its frame to the container; the cleanup disposes of
 * it. Until the logic reaches the state, the page draws from `startingView`, and afterwards the
 * logic's observable fields drive the progress bar, banner and spinners. Menu choices go to
 * `onMenu`, which waits on promises that `LaunchDialog` settles.
 */
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { StrRes } from '@/common/res/strings/str-res';
import { isDarkPalette } from '@/common/widgets/kit-theme';
import { backButtonTooltip, closeButtonTooltip } from '@/common/widgets/platform-texts';
import { TitleBar } from '@/common/widgets/title-bar';
import { DappIcon } from '@/dapps/dapp-icon';
import type { AppLaunchDeps } from './app-launch-deps';
import { AppLaunchLogic, type AppLaunchMenuKey } from './app-launch-logic';
import styles from './app-launch-page.module.css';

export interface AppLaunchPageProps {
  readonly app: DappRunningApp;
  /**
   * Must keep its identity between renders, as must `app` and `onBackAction`: a new object makes
   * the layout effect dispose of the logic and load the app's frame again.
   */
  readonly deps: AppLaunchDeps;
  /** Inside the sheet: no status-bar padding. */
  readonly embedded: boolean;
  /**
   * Picks the label of the mode button, which names the mode a tap leads to: half screen when this
   * is true.
   */
  readonly full: boolean;
  /**
   * Left out, the bar has no mode button.
   */
  readonly onToggleMode?: (() => void) | undefined;
  /** Takes the page (or its sheet) off the navigator. */
  readonly leave: () => void;
  /** Called with the page's back action, for the system back to minimise. */
  readonly onBackAction?: ((minimize: () => void) => () => void) | undefined;
}

/** What a page shows before its logic starts: nothing loaded yet. */
const startingView: Pick<
  AppLaunchLogic,
  'bridge' | 'progress' | 'pageLoaded' | 'sdkReady' | 'bridgeLoading' | 'walletConnecting'
> = {
  bridge: undefined,
  progress: 0,
  pageLoaded: false,
  sdkReady: false,
  bridgeLoading: false,
  walletConnecting: false,
};

/**
 * `done` settles the promise that `onMenu` is waiting on, so each way of closing a dialog has to
 * call it, or that menu action stays pending.
 */
type Dialog =
  | { readonly kind: 'permissions'; readonly lines: readonly string[]; readonly done: () => void }
  | { readonly kind: 'report'; readonly done: (text: string | undefined) => void };

/** One running mini-app in a sandboxed frame, with its title bar and menu. */
export const AppLaunchPage = observer(function AppLaunchPage(props: AppLaunchPageProps) {
  const { app, deps, embedded, full, onToggleMode, leave, onBackAction } = props;
  // Undefined on the first render, hence the optional calls below; a tap on the bar before then
  // does nothing.
  const [logic, setLogic] = useState<AppLaunchLogic>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialog, setDialog] = useState<Dialog>();
  const frameHost = useRef<HTMLDivElement>(null);
  // Holds the latest `leave`, so a caller may pass a new function on each render without it
  // becoming a dependency that restarts the logic.
  const leaveRef = useRef(leave);
  useEffect(() => {
    leaveRef.current = leave;
  });

  // Before the paint: the first render already holds the frame's container, so the frame's load
  // starts from here; the render with the logic comes after it instead of holding it back.
  useLayoutEffect(() => {
    const created = new AppLaunchLogic(app, deps, () => leaveRef.current());
    startTransition(() => setLogic(created));
    created.start();
    // `start` runs its set-up synchronously up to the first await, and the controller is made
    // before that, so it can be attached here. A refused entry leaves no controller, and the
    // attach is skipped.
    const host = frameHost.current;
    if (host !== null) created.controller?.attach(host);
    // The system back minimises: the page goes and the app keeps running, unlike the close button,
    // which ends it.
    const stopBack = onBackAction?.(() => created.minimize());
    // The back action is withdrawn first, so it cannot reach a disposed logic. Disposing does not
    // end the app's session.
    return () => {
      stopBack?.();
      created.dispose();
    };
  }, [app, deps, onBackAction]);

  // This and `language` serve only as effect dependencies; the bridge is told to send, not what
  // the value is.
  const dark = isDarkPalette();
  const language = DappsL10n.language();
  // Runs when the logic arrives as well as on a change of palette. While there is no bridge, the
  // call does nothing.
  useEffect(() => logic?.sendTheme(), [logic, dark]);
  useEffect(() => logic?.sendLanguage(), [logic, language]);

  // Before its logic exists the page draws as one that is still loading.
  const view = logic ?? startingView;
  // The menu closes before the action runs, so a dialog does not open beneath it. Each dialog's
  // resolver is kept in the state, which lets the logic simply await the user's answer.
  const runMenu = (key: AppLaunchMenuKey) => {
    setMenuOpen(false);
    void logic?.onMenu(key, {
      permissions: (lines) => new Promise<void>((done) => setDialog({ kind: 'permissions', lines, done })),
      report: () => new Promise<string | undefined>((done) => setDialog({ kind: 'report', done })),
    });
  };
  const closeDialog = () => setDialog(undefined);
  // `bridge` is not observable, so this is as fresh as the last render. The banner also needs
  // `pageLoaded`, which is observed and turns true after the bridge is set, so that change brings
  // the render it needs.
  const hasBridge = view.bridge !== undefined;
  // Progress runs from 0 to 1: 0.45 draws a bar 45% wide, and at 1 the bar goes and the banner
  // moves up from 4 to 0.
  const loading = view.progress < 1;
  // The logic's title falls back to the same display name, so the heading does not change when the
  // logic arrives without a page title.
  const title = logic?.title ?? app.app.displayName;

  return (
    <section
      className={`${styles.page} ${embedded ? '' : styles.fullScreen}`}
      data-testid="mini-app-page"
      aria-label={title}
    >
      <header className={styles.bar}>
        <TitleBar.actionButton
          color="var(--kit-ink)"
          glyph="chevronLeft"
          label={backButtonTooltip()}
          size={44}
          onTap={() => logic?.minimize()}
        />
        <div className={styles.heading}>
          <DappIcon app={app.app} size={28} />
          <h1 className={styles.title}>{title}</h1>
        </div>
        {onToggleMode !== undefined ? (
          <TitleBar.actionButton
            color="var(--kit-ink)"
            glyph="expand"
            label={DappsL10n.of(full ? 'dapps.halfScreen' : 'dapps.fullScreen')}
            size={44}
            onTap={onToggleMode}
          />
        ) : null}
        <TitleBar.actionButton
          color="var(--kit-ink)"
          glyph="more"
          label={DappsL10n.of('dapps.more')}
          size={44}
          onTap={() => setMenuOpen((open) => !open)}
        />
        <TitleBar.actionButton
          color="var(--kit-ink)"
          glyph="close"
          label={closeButtonTooltip()}
          size={44}
          onTap={() => void logic?.finish()}
        />
      </header>
      {menuOpen ? (
        <ul className={styles.menu} role="menu">
          {(logic?.menuKeys() ?? []).map((key) => (
            <li key={key} role="none">
              <button type="button" role="menuitem" className={styles.menuItem} onClick={() => runMenu(key)}>
                {DappsL10n.of(`dapps.${key}`)}
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className={styles.body}>
        <div ref={frameHost} className={styles.frameHost} />
        {loading ? <div className={styles.progress} style={{ width: `${view.progress * 100}%` }} /> : null}
        {hasBridge && view.pageLoaded && !view.sdkReady ? (
          <div className={styles.banner} style={{ top: loading ? 4 : 0 }} role="status">
            {DappsL10n.of('dapps.sdkOnly')}
          </div>
        ) : null}
        {view.bridgeLoading || !view.pageLoaded ? (
          <div className={styles.overlay} data-testid="mini-app-loading">
            <span className={styles.spinner} />
          </div>
        ) : null}
        {view.walletConnecting ? (
          <div className={styles.connecting} aria-live="polite">
            <span className={styles.smallSpinner} />
            {StrRes.connecting}
          </div>
        ) : null}
      </div>
      {dialog !== undefined ? <LaunchDialog dialog={dialog} onClosed={closeDialog} /> : null}
    </section>
  );
});

/**
 * Shows either the granted permissions or the report form. The typed text lives here and goes when
 * the dialog unmounts, so the next report starts empty.
 */
function LaunchDialog({ dialog, onClosed }: { dialog: Dialog; onClosed: () => void }) {
  // Kept above the branch because hooks must run in the same order on each render; the permissions
  // dialog has no use for it.
  const [text, setText] = useState('');
  if (dialog.kind === 'permissions')
    return (
      <div className={styles.dialogBarrier}>
        <div className={styles.dialog} role="dialog" aria-label={DappsL10n.of('dapps.permissions')}>
          <h2>{DappsL10n.of('dapps.permissions')}</h2>
          {dialog.lines.map((line) => (
            <p key={line}>{line}</p>
          ))}
          <div className={styles.dialogButtons}>
            <button
              type="button"
              onClick={() => {
                // `done` only resolves a promise, so the rest of `onMenu` runs after this handler,
                // with the dialog's removal already requested.
                onClosed();
                dialog.done();
              }}
            >
              {DappsL10n.of('dapps.close')}
            </button>
          </div>
        </div>
      </div>
    );
  // Cancelling passes undefined, which the logic treats as an empty report and drops. Submitted
  // text goes out as typed, since the logic trims it and checks its length.
  const close = (sent: boolean) => {
    onClosed();
    dialog.done(sent ? text : undefined);
  };
  return (
    <div className={styles.dialogBarrier}>
      <div className={styles.dialog} role="dialog" aria-label={DappsL10n.of('dapps.report')}>
        <h2>{DappsL10n.of('dapps.report')}</h2>
        <textarea
          rows={4}
          maxLength={2000}
          value={text}
          placeholder={DappsL10n.of('dapps.reportPlaceholder')}
          onChange={(event) => setText(event.target.value)}
        />
        <div className={styles.dialogButtons}>
          <button type="button" onClick={() => close(false)}>
            {DappsL10n.of('dapps.cancel')}
          </button>
          <button type="button" onClick={() => close(true)}>
            {DappsL10n.of('dapps.submit')}
          </button>
        </div>
      </div>
    </div>
  );
}
