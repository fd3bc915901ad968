/*
 * Draws the security screen of an HD wallet and carries out what its rows start. Most actions go
 * through one runner, which lets a single action in at a time, fetches a session, opens a
 * sensitive session for it, refreshes the page afterwards and reports failures. Refs hold what
 * must be current during an await, namely the lock, the mounted flag and the open sensitive
 * session, while state only drives the drawing. The device access then decides between a short
 * restore layout and the full list of rows.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { Spinner } from '@/common/widgets/spinner';
import { useOptionalRouteEntry } from '@/framework/navigator-view';
import { navigatorHost } from '@/routes/stack-modes';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletIdentity } from '@/wallet/models/wallet-identities';
import type { WalletPreferences, WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton } from '../kit/wallet-button';
import { WalletCard, WalletInfoBanner, WalletWarnBanner } from '../kit/wallet-surfaces';
import { AssetSpendDevices } from '../payment-devices/asset-spend-devices';
import { LocalWalletSecurity } from '../pin/local-wallet-security';
import { WalletAccountRemovalAction } from '../remove-wallet/wallet-account-removal-action';
import type { HdSecurityActions } from './hd-security-actions';
import { SecurityRow, SecurityRows, SecuritySectionTitle } from './security-rows';
import type { SecurityViewDeps } from './security-view-deps';
import type { SavePreferences } from './transfer-limits-editor-sheet';
import { WalletDefaultRows, type WalletDefaultsDeps } from './wallet-default-actions';
import { WalletPreferencesSection } from './wallet-preferences-section';
import styles from './wallet-security.module.css';

export interface HdSecurityPanelProps {
  readonly header: ReactNode;
  readonly deviceAccess: WalletDeviceAccess;
  readonly wallet: WalletAccount;
  readonly receiving: WalletReceivingMap;
  readonly onChanged: () => Promise<void>;
  readonly onRemoved: () => Promise<void>;
  readonly preferences: WalletPreferences;
  readonly identities: readonly WalletIdentity[];
  /**
   * The page's own busy flag. It reaches only the preferences section; the rows follow the panel's
   * local state.
   */
  readonly busy: boolean;
  readonly onSavePreferences: SavePreferences;
  readonly actions: HdSecurityActions;
  /**
   * Null until the ports have loaded. Until then the spending devices, the local security section
   * and the removal action are left out, and the rest is usable.
   */
  readonly views: SecurityViewDeps | null;
  readonly defaults: WalletDefaultsDeps;
  readonly showError: (failure: unknown) => void;
}

/**
 * An action gets the session it must act for and the sensitive session that ends when the panel
 * unmounts. Returning normally leads to a refresh, throwing leads to showError.
 */
type Action = (session: WalletSession, lifetime: WalletSensitiveSession) => Promise<void>;

/** The security screen of an HD wallet: the restore layout without usable keys here, else the full one. */
export function HdSecurityPanel(props: HdSecurityPanelProps) {
  const { wallet, actions } = props;
  const [busy, setBusy] = useState(false);
  // The actual lock. State changes show only in a later render, so two quick taps could both still
  // read busy as false, whereas the ref changes at once.
  const running = useRef(false);
  const mounted = useRef(true);
  // The sensitive session of the latest action, kept here so that unmounting can dispose of it
  // while the action is still waiting.
  const lifetime = useRef<WalletSensitiveSession | null>(null);
  const entry = useOptionalRouteEntry();
  // The flag is set again on mount because React's strict mode runs the cleanup and then the
  // effect once more in development; otherwise it would stay false. On unmount the sensitive
  // session is disposed.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      lifetime.current?.dispose();
      lifetime.current = null;
    };
  }, []);

  // Runs one action from start to finish. A tap during a running action is dropped, not queued.
  const run = async (action: Action) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // Fetched for each action and not kept from an earlier one, so the action works with the
      // session that holds now.
      const session = await actions.session();
      // The previous sensitive session ends before the next begins, so the panel never holds two.
      lifetime.current?.dispose();
      // Visibility is read through the ref, so an unmount counts immediately, even for an action
      // that began earlier.
      const own = new WalletSensitiveSession({ identity: session, isVisible: () => mounted.current });
      lifetime.current = own;
      await action(session, own);
      // Also reached when an action returns early, for example after a declined confirmation. A
      // throw skips it, and a failing refresh is itself reported through showError.
      await props.onChanged();
    } catch (failure) {
      props.showError(failure);
    } finally {
      // The lock is released after success and failure alike, while state is touched only if the
      // panel is still there.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Only a wallet that came from a mnemonic has a phrase to show, so this flag gates the
  // new-device, phrase and address-list rows.
  const seedPhrase = wallet.hd?.source === 'mnemonic';
  const keyringID = wallet.hd?.keyringID ?? '';
  // The flow's result is mapped to undefined because an Action resolves to nothing.
  const restore = () => run((session) => actions.restore(wallet, session).then(() => undefined));
  const backup = () => run((session) => actions.backup(wallet, session).then(() => undefined));
  const newDevice = () =>
    run(async (session, own) => {
      // Taken before the guide opens and checked after it closes, because the user may stay there
      // for long. If the check rejects, the phrase page is not opened and the failure goes to
      // showError.
      const generation = own.capture();
      const chosen = await actions.deviceGuide(wallet);
      await own.check(generation);
      if (chosen) await actions.phraseForNewDevice(wallet, session);
    });
  // Shared by the private key and phrase rows. The check stands directly before the page opens, so
  // a rejected one keeps the secret from being shown.
  const viewSecret = (show: (w: WalletAccount, s: WalletSession) => Promise<void>) =>
    run(async (session, own) => {
      await own.check(own.capture());
      await show(wallet, session);
    });
  // The order matters: backup first, then consent, then unlock, and only then the change in the
  // vault. Each step can end the sequence before anything is hidden.
  const hide = () =>
    run(async (session) => {
      // Both records must agree. With isBackedUp true but the vault answering false, the backup
      // page opens and the action ends there; hiding then takes another tap. With isBackedUp false
      // the vault is not asked at all.
      if (!wallet.isBackedUp || !(await actions.vaultBackedUp(session.userID, keyringID))) {
        await actions.backup(wallet, session);
        return;
      }
      if (!(await actions.confirmHide())) return;
      // A failed or cancelled unlock that rejects leaves this function here, so the hide call
      // below is not reached.
      await actions.unlock(session, keyringID);
      await actions.hide(session, wallet);
      // The home list is reloaded before this page closes, so the user does not return to a list
      // that still awaits its refresh.
      await actions.reloadWalletHome();
      const nav = navigatorHost.navigator;
      // The bottom entry of the stack is left open, since closing it would leave nothing beneath.
      // With home below and this page above, this page closes; with this page alone, it stays.
      if (entry !== null && nav.stack[0]?.id !== entry.id) nav.close(entry.id);
    });
  // Needs no session, so it goes around the runner and leaves the lock and the busy state alone.
  // The refresh follows once the address page call resolves.
  const addresses = async () => {
    await actions.addresses(wallet);
    await props.onChanged();
  };

  const enabled = !busy;
  // Built once for both layouts: a card of its own in the restore layout, the last row of the
  // wallet card in the full one.
  const defaults = (
    <WalletDefaultRows
      wallet={wallet}
      receiving={props.receiving}
      onChanged={props.onChanged}
      enabled={enabled}
      ports={props.defaults}
    />
  );
  // Disabled while either the panel or the page is working.
  const preferences = (
    <WalletPreferencesSection
      preferences={props.preferences}
      onSave={props.onSavePreferences}
      identities={props.identities}
      busy={busy || props.busy}
      showLimits={false}
    />
  );
  const removal =
    props.views !== null ? (
      <WalletAccountRemovalAction
        wallet={wallet}
        onRemoved={props.onRemoved}
        enabled={enabled}
        deps={props.views.removal}
      />
    ) : null;

  // A failed device check is treated like missing keys, because neither shows that usable keys are
  // here. Only the banner text differs, and both cases offer the restore button.
  if (props.deviceAccess === WalletDeviceAccess.missing || props.deviceAccess === WalletDeviceAccess.error)
    return (
      <div className={styles.list} data-testid="hd-security-panel" data-layout="restore">
        {props.header}
        <WalletCard>
          <WalletInfoBanner
            text={
              props.deviceAccess === WalletDeviceAccess.error
                ? textOf('walletDeviceCheckFailed')
                : textOf('walletHdLocalMissing')
            }
          />
          <p className={styles.cardText}>{textOf('walletHdRestoreLocalHelp')}</p>
          <WalletButton label={textOf('walletHdRestoreLocal')} action={restore} loading={busy} />
        </WalletCard>
        <WalletCard padding={0}>{defaults}</WalletCard>
        <SecuritySectionTitle text={textOf('walletSectionDeviceSecurity')} />
        <WalletCard padding={0}>
          {props.views !== null ? (
            <div className={styles.inset}>
              <AssetSpendDevices deps={props.views.spendDevices} />
            </div>
          ) : null}
        </WalletCard>
        {preferences}
        <SecuritySectionTitle text={textOf('walletSectionDangerZone')} />
        <WalletCard padding={0}>{removal}</WalletCard>
      </div>
    );

  // Rows that do not apply are null, and SecurityRows filters them out before placing dividers. A
  // backed-up wallet from another source than a mnemonic gets restore, private key, receiving
  // address and the defaults: four rows with three dividers.
  return (
    <div className={styles.list} data-testid="hd-security-panel" data-layout="normal">
      {props.header}
      <WalletCard>
        <div data-testid="hd-identity-card">
          <span className={styles.identityLabel}>{textOf('walletIdentity')}</span>
          <p className={styles.identityState}>
            {wallet.isBackedUp ? textOf('walletBackedUp') : textOf('walletBackupPending')}
          </p>
          <span className={styles.hint}>{wallet.name}</span>
        </div>
      </WalletCard>
      <p className={`${styles.hint} ${styles.slot}`}>{textOf('walletHdLocalMaterialHelp')}</p>
      {!wallet.isBackedUp ? (
        <div className={styles.bannerSlot}>
          <WalletWarnBanner text={textOf('walletHdLaterHint')} />
        </div>
      ) : null}
      <SecuritySectionTitle text={textOf('walletSectionWalletAndBackup')} />
      <WalletCard padding={0}>
        <SecurityRows>
          {[
            <SecurityRow
              key="restore"
              glyph="file"
              title={textOf('walletHdRestoreLocal')}
              hint={textOf('walletHdRestoreLocalHelp')}
              enabled={enabled}
              onTap={restore}
            />,
            seedPhrase ? (
              <SecurityRow
                key="device"
                glyph="phone"
                title={textOf('walletHdNewDevice')}
                enabled={enabled}
                onTap={newDevice}
              />
            ) : null,
            seedPhrase || !wallet.isBackedUp ? (
              <SecurityRow
                key="backup"
                glyph="approvals"
                title={textOf('walletHdBackupTitle')}
                enabled={enabled}
                onTap={backup}
              />
            ) : null,
            <SecurityRow
              key="key"
              glyph="walletKey"
              title={textOf('walletHdPrivateKey')}
              enabled={enabled}
              onTap={() => viewSecret(actions.viewPrivateKey)}
            />,
            seedPhrase ? (
              <SecurityRow
                key="phrase"
                glyph="walletKey"
                title={textOf('walletHdExportPhrase')}
                enabled={enabled}
                onTap={() => viewSecret(actions.viewPhrase)}
              />
            ) : null,
            seedPhrase ? (
              <SecurityRow
                key="addresses"
                glyph="navWallet"
                title={textOf('walletHdAddresses')}
                enabled={enabled}
                onTap={addresses}
              />
            ) : null,
            <SecurityRow
              key="receiving-address"
              glyph="qr"
              title={textOf('walletHdSetReceiving')}
              enabled={enabled}
              onTap={addresses}
            />,
            <div key="defaults">{defaults}</div>,
          ]}
        </SecurityRows>
      </WalletCard>
      <SecuritySectionTitle text={textOf('walletSectionDeviceSecurity')} />
      <WalletCard padding={0}>
        {props.views !== null ? (
          <div className={styles.inset}>
            <LocalWalletSecurity deps={props.views.localSecurity} spendDevices={props.views.spendDevices} />
          </div>
        ) : null}
      </WalletCard>
      {preferences}
      <SecuritySectionTitle text={textOf('walletSectionDangerZone')} />
      <WalletCard padding={0}>
        <SecurityRow glyph="eyeOff" title={textOf('walletHdHideAddress')} enabled={enabled} onTap={hide} />
        <div className={styles.divider} />
        {removal}
      </WalletCard>
      {busy ? (
        <div className={styles.busy}>
          <Spinner radius={10} />
        </div>
      ) : null}
    </div>
  );
}
