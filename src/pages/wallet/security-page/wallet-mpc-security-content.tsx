/*
 * Lays out the security screen of an MPC wallet as one column, from warnings at the top to removal
 * at the bottom. It keeps no state: each render works out the parts to show from the wallet, its
 * device access and the root that resolveRootWallet finds, and taps go back to the caller through
 * callbacks. A derived wallet gets a card leading to its root in place of the backup and hardware
 * protection rows, though sync is still offered for that root. The busy flag adds a spinner and
 * disables the actions it is passed to.
 */
import type { ReactNode } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { TextKey } from '@/common/res/strings/text-keys';
import { Spinner } from '@/common/widgets/spinner';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletIdentity } from '@/wallet/models/wallet-identities';
import type { WalletPreferences, WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { WalletCard, WalletInfoBanner, WalletWarnBanner } from '../kit/wallet-surfaces';
import { LocalWalletSecurity } from '../pin/local-wallet-security';
import { WalletAccountRemovalAction } from '../remove-wallet/wallet-account-removal-action';
import { WalletDeviceAccessCard } from '../security/wallet-device-access-card';
import { SecurityRow, SecurityRows, SecuritySectionTitle } from './security-rows';
import { AuditSlot, DeviceRecoverySlot, DeviceSyncSlot, RecoveryEmailSlot } from './security-section-slots';
import type { SecurityViewDeps } from './security-view-deps';
import type { SavePreferences } from './transfer-limits-editor-sheet';
import { WalletDefaultRows, type WalletDefaultsDeps } from './wallet-default-actions';
import { WalletPreferencesSection } from './wallet-preferences-section';
import { WalletRootSecurityCard } from './wallet-root-security-card';
import styles from './wallet-security.module.css';

export interface WalletMpcSecurityContentProps {
  readonly userID: string;
  /**
   * With null the screen still renders, but without the access card, the default rows and the
   * danger zone.
   */
  readonly wallet: WalletAccount | null;
  /**
   * Searched for the root of a derived wallet; if the root is not in the list, sync is not
   * offered.
   */
  readonly wallets: readonly WalletAccount[];
  readonly receiving: WalletReceivingMap;
  readonly identities: readonly WalletIdentity[];
  readonly pending: readonly PendingMpcCeremony[];
  readonly preferences: WalletPreferences;
  readonly fundingDailyLimitUSD: string;
  readonly header: ReactNode;
  /**
   * For a derived wallet this is read as the access to its root: missing sets rootMissing on the
   * root card, and ready or backupNeeded allows the root to be synced.
   */
  readonly deviceAccess: WalletDeviceAccess;
  /**
   * False adds a warning banner; it does not disable or hide the rows by itself.
   */
  readonly mpcAvailable: boolean;
  readonly hardwareProtected: boolean;
  readonly busy: boolean;
  /**
   * Passed on to the audit slot and not read elsewhere on this screen.
   */
  readonly revision: number;
  readonly onChanged: () => Promise<void>;
  readonly onCreateWallet: () => void;
  readonly onOpenRootSecurity: () => void;
  readonly onRebackup: () => unknown;
  /**
   * The kind is a plain string, so the compiler does not catch a misspelt one. This screen passes
   * recover, social_recovery, backup, rotate and export.
   */
  readonly onRunCeremony: (kind: string) => unknown;
  readonly onResumePending: (ceremony: PendingMpcCeremony) => unknown;
  readonly onCancelPending: (ceremony: PendingMpcCeremony) => unknown;
  readonly onEnableHardwareProtection: () => unknown;
  readonly onDisableHardwareProtection: () => unknown;
  readonly onSavePreferences: SavePreferences;
  readonly onRemoveFromDevice: () => unknown;
  /**
   * Handed to the account removal action, whereas onRemoveFromDevice is called directly by the tap
   * on the device removal button.
   */
  readonly onRemoved: () => Promise<void>;
  /**
   * While null, the local security block and the account removal action are left out and the rest
   * of the screen renders as usual.
   */
  readonly views: SecurityViewDeps | null;
  readonly defaults: WalletDefaultsDeps;
}

/** The wallet itself without a derivation; else its root from the list, when that is a root. */
export function resolveRootWallet(
  wallet: WalletAccount | null,
  wallets: readonly WalletAccount[],
): WalletAccount | null {
  if (wallet === null) return null;
  if (wallet.derivation === null) return wallet;
  const parentID = wallet.derivation.parentWalletID;
  // The search goes up one level only. For a child whose parentWalletID is w1, the result is w1 if
  // the list holds it without a derivation of its own, and null if it is absent or itself derived.
  return wallets.find((w) => w.id === parentID && w.derivation === null) ?? null;
}

interface PendingCeremonyRowProps {
  readonly ceremony: PendingMpcCeremony;
  readonly busy: boolean;
  readonly onResume: () => unknown;
  readonly onCancel: () => unknown;
}

/**
 * Keyed by the ceremony's kind; a new kind needs an entry here to get a title of its own.
 */
const pendingTitles: Readonly<Record<string, TextKey>> = {
  backup: 'walletBackup',
  create: 'walletCreate',
  export: 'walletExport',
  recover: 'walletRecover',
  rotate: 'walletRotate',
  social_recovery: 'walletSocialRecovery',
};

/**
 * Tries the rebackup flag, then the known kinds, then the general title. A kind of rotate gives
 * walletRotate, while toString gives walletPendingTitle, because Object.hasOwn ignores names
 * inherited from the object prototype; a plain lookup would return a function there.
 */
function pendingTitle(ceremony: PendingMpcCeremony): string {
  // Tested before the kind, so a rebackup keeps its own title whichever kind it carries.
  if (ceremony.isRebackup) return textOf('walletRebackup');
  // A kind this build does not name still reads as an unfinished operation, never as its code.
  const key = Object.hasOwn(pendingTitles, ceremony.kind) ? pendingTitles[ceremony.kind] : undefined;
  return textOf(key ?? 'walletPendingTitle');
}

/** One unfinished ceremony with its resume and cancel. */
export function PendingCeremonyRow({ ceremony, busy, onResume, onCancel }: PendingCeremonyRowProps) {
  // The two buttons are limited separately: a remote ceremony cannot be resumed here, and
  // canCancel alone decides about cancelling when the screen is not busy. The results of both
  // callbacks are dropped, so a failure has to be dealt with inside them.
  return (
    <div className={styles.row} data-key="wallet-pending-ceremony">
      <span className={styles.texts}>
        <span className={styles.title}>{pendingTitle(ceremony)}</span>
        <span className={styles.hint}>
          {ceremony.started ? textOf('walletPendingStarted') : textOf('walletPendingReady')}
        </span>
        <span className={styles.pendingButtons}>
          <button
            type="button"
            className={styles.smallButton}
            disabled={busy || ceremony.remote}
            onClick={() => void onResume()}
          >
            {textOf('walletPendingResume')}
          </button>
          <button
            type="button"
            className={`${styles.smallButton} ${styles.danger}`}
            disabled={busy || !ceremony.canCancel}
            onClick={() => void onCancel()}
          >
            {textOf('walletPendingCancel')}
          </button>
        </span>
      </span>
    </div>
  );
}

/**
 * Picks at most one element, and the order of the tests matters. A derived wallet comes first and
 * gets the root card whatever the access is, since its recovery is managed at the root. For the
 * others, missing and error lead to recovery, ready to a hint and backupNeeded to the backup card;
 * a different access value shows nothing.
 */
function AccessSlot(props: WalletMpcSecurityContentProps & { wallet: WalletAccount }) {
  const { wallet, deviceAccess: access } = props;
  if (wallet.derivation !== null)
    return (
      <WalletRootSecurityCard
        rootMissing={access === WalletDeviceAccess.missing}
        onManageRoot={props.onOpenRootSecurity}
      />
    );
  // The key joins wallet and epoch, so when w1 moves from epoch 3 to 4 React mounts a new slot and
  // drops the state held for epoch 3.
  if (access === WalletDeviceAccess.missing || access === WalletDeviceAccess.error)
    return (
      <DeviceRecoverySlot
        key={`${wallet.id}:${wallet.mpcEpoch}`}
        wallet={wallet}
        access={access}
        busy={props.busy}
        onChanged={props.onChanged}
        onRecover={() => props.onRunCeremony('recover')}
        onSocialRecovery={() => props.onRunCeremony('social_recovery')}
      />
    );
  if (access === WalletDeviceAccess.ready)
    return (
      <div className={styles.bannerSlot}>
        <WalletInfoBanner text={textOf('walletRebackupHint')} />
      </div>
    );
  // Social recovery is open only when the guardian backup carries the wallet's current epoch: a
  // backup at epoch 2 does not serve a wallet at epoch 3.
  if (access === WalletDeviceAccess.backupNeeded)
    return (
      <WalletDeviceAccessCard
        access={access}
        onRecover={() => props.onRunCeremony('recover')}
        onSocialRecovery={() => props.onRunCeremony('social_recovery')}
        onBackup={() => props.onRunCeremony('backup')}
        onRefresh={props.onChanged}
        canSocialRecover={wallet.guardianBackup?.epoch === wallet.mpcEpoch}
        margin={16}
      />
    );
  return null;
}

/** The security screen of an MPC wallet (or of none), one list in a fixed order. */
export function WalletMpcSecurityContent(props: WalletMpcSecurityContentProps) {
  const { wallet, busy, deviceAccess: access } = props;
  // Without a wallet the optional chain gives undefined, and the loose comparison treats that like
  // null, so derived is false. A strict comparison with null would make it true.
  const derived = wallet?.derivation != null;
  const root = resolveRootWallet(wallet, props.wallets);
  // Sync acts on the root rather than on the wallet shown, so a derived wallet can offer it too
  // once its root has been found.
  const canSync =
    root !== null && (access === WalletDeviceAccess.ready || access === WalletDeviceAccess.backupNeeded);
  // In these two states AccessSlot already offers recovery for a root wallet, so the backup rows,
  // with their own recover entry, are left out.
  const needsRecovery = access === WalletDeviceAccess.missing || access === WalletDeviceAccess.error;
  // The same epoch rule as canSocialRecover in AccessSlot; change both together, or the card and
  // the row will disagree.
  const socialRecovery =
    wallet !== null && wallet.guardianBackup !== null && wallet.guardianBackup.epoch === wallet.mpcEpoch;
  // Names the two states it accepts instead of using needsRecovery, so an access value outside the
  // four tested here shows no protection controls.
  const showProtection =
    wallet !== null &&
    !derived &&
    (access === WalletDeviceAccess.ready || access === WalletDeviceAccess.backupNeeded);
  // Defined by exclusion: what is not missing or error gets these rows. Rebackup asks for ready on
  // top of this, and rotate for a wallet whose signing is not stopped.
  const backupRows = wallet !== null && !derived && !needsRecovery;
  // Derived wallets sign with their root's key, so they stop with it.
  const stopped = (root ?? wallet)?.signingStopped === true;
  const enabled = !busy;
  // For a root wallet with access ready and signing not stopped, the list holds new wallet, sync,
  // rebackup, rotate, the exposure notice, recover, export and the default rows, plus social
  // recovery if the epochs match. With backupNeeded, rebackup drops out; with missing, new wallet
  // and the default rows remain. If signing is stopped, rotate goes and a recover row appears near
  // the top. Hardware protection can be turned on with ready or backupNeeded, but turned off only
  // with ready. If the root is not found, the wallet's own signingStopped decides.
  return (
    <div className={styles.list} data-testid="wallet-mpc-security" data-busy={busy}>
      {busy ? (
        <div className={styles.busy}>
          <Spinner radius={10} />
        </div>
      ) : null}
      {!props.mpcAvailable ? (
        <div className={styles.bannerSlot}>
          <WalletWarnBanner text={textOf('walletMpcSetupDescription')} />
        </div>
      ) : null}
      {wallet?.isExported ? (
        <div className={styles.bannerSlot}>
          <WalletWarnBanner strong text={textOf('walletWarnExported')} />
        </div>
      ) : null}
      {stopped ? (
        <div data-wallet-section="signing-stopped">
          <div className={styles.bannerSlot}>
            <WalletWarnBanner strong text={textOf('walletSigningStopped')} />
          </div>
          <WalletCard padding={0}>
            <SecurityRows>
              {[
                <SecurityRow
                  key="recover"
                  glyph="refresh"
                  title={textOf('walletSigningStoppedRecover')}
                  enabled={enabled}
                  onTap={() => props.onRunCeremony('recover')}
                />,
              ]}
            </SecurityRows>
          </WalletCard>
        </div>
      ) : null}
      {props.header}
      {props.pending.length > 0 ? (
        <div data-wallet-section="pending-ceremonies">
          <SecuritySectionTitle text={textOf('walletPendingTitle')} />
          <WalletCard padding={0}>
            <SecurityRows>
              {props.pending.map((ceremony) => (
                <PendingCeremonyRow
                  key={`${ceremony.walletID}:${ceremony.sessionID}`}
                  ceremony={ceremony}
                  busy={busy}
                  onResume={() => props.onResumePending(ceremony)}
                  onCancel={() => props.onCancelPending(ceremony)}
                />
              ))}
            </SecurityRows>
          </WalletCard>
        </div>
      ) : null}
      {wallet !== null ? <AccessSlot {...props} wallet={wallet} /> : null}
      <div data-wallet-section="wallet-and-backup">
        <SecuritySectionTitle text={textOf('walletSectionWalletAndBackup')} />
        <WalletCard padding={0}>
          <SecurityRows>
            {[
              <SecurityRow
                key="new"
                glyph="plus"
                title={textOf('walletNew')}
                enabled={enabled}
                onTap={props.onCreateWallet}
              />,
              canSync && root !== null ? (
                <DeviceSyncSlot
                  key="sync"
                  root={root}
                  access={access}
                  enabled={enabled}
                  onChanged={props.onChanged}
                />
              ) : null,
              backupRows && access === WalletDeviceAccess.ready ? (
                <SecurityRow
                  key="rebackup"
                  glyph="download"
                  title={textOf('walletRebackup')}
                  enabled={enabled}
                  onTap={props.onRebackup}
                />
              ) : null,
              backupRows && !stopped ? (
                <SecurityRow
                  key="rotate"
                  glyph="refresh"
                  title={textOf('walletRotate')}
                  enabled={enabled}
                  onTap={() => props.onRunCeremony('rotate')}
                />
              ) : null,
              backupRows ? (
                <div key="exposure" className={styles.bannerSlot}>
                  <WalletInfoBanner text={textOf('walletShareExposureWarning')} />
                </div>
              ) : null,
              backupRows ? (
                <SecurityRow
                  key="recover"
                  glyph="history"
                  title={textOf('walletRecover')}
                  enabled={enabled}
                  onTap={() => props.onRunCeremony('recover')}
                />
              ) : null,
              backupRows && socialRecovery ? (
                <SecurityRow
                  key="social"
                  glyph="navContacts"
                  title={textOf('walletSocialRecovery')}
                  enabled={enabled}
                  onTap={() => props.onRunCeremony('social_recovery')}
                />
              ) : null,
              backupRows ? (
                <SecurityRow
                  key="export"
                  glyph="security"
                  title={textOf('walletExport')}
                  enabled={enabled}
                  onTap={() => props.onRunCeremony('export')}
                />
              ) : null,
              wallet !== null ? (
                <WalletDefaultRows
                  key="defaults"
                  wallet={wallet}
                  receiving={props.receiving}
                  onChanged={props.onChanged}
                  enabled={enabled}
                  ports={props.defaults}
                />
              ) : null,
            ]}
          </SecurityRows>
        </WalletCard>
      </div>
      <div data-wallet-section="device-security">
        <SecuritySectionTitle text={textOf('walletSectionDeviceSecurity')} />
        <WalletCard padding={0}>
          {props.views !== null ? (
            <div className={styles.inset}>
              <LocalWalletSecurity deps={props.views.localSecurity} spendDevices={props.views.spendDevices} />
            </div>
          ) : null}
          {showProtection ? (
            <>
              <div className={styles.bannerSlot}>
                <WalletInfoBanner
                  text={
                    props.hardwareProtected
                      ? textOf('walletHardwareEnabled')
                      : textOf('walletLocalEncryptionHint')
                  }
                />
              </div>
              {!props.hardwareProtected ? (
                <SecurityRow
                  glyph="security"
                  title={textOf('walletHardwareTitle')}
                  enabled={enabled}
                  onTap={props.onEnableHardwareProtection}
                />
              ) : access === WalletDeviceAccess.ready ? (
                <SecurityRow
                  glyph="security"
                  title={textOf('walletHardwareDisable')}
                  enabled={enabled}
                  onTap={props.onDisableHardwareProtection}
                />
              ) : null}
            </>
          ) : null}
        </WalletCard>
      </div>
      <RecoveryEmailSlot userID={props.userID} />
      <WalletPreferencesSection
        preferences={props.preferences}
        fundingDailyLimitUSD={props.fundingDailyLimitUSD}
        onSave={props.onSavePreferences}
        identities={props.identities}
        busy={busy}
        showLimits
      />
      <AuditSlot userID={props.userID} revision={props.revision} />
      {wallet !== null ? (
        <div data-wallet-section="danger-zone">
          <SecuritySectionTitle text={textOf('walletSectionDangerZone')} />
          <WalletCard padding={0}>
            {!derived ? (
              <>
                <button
                  type="button"
                  className={styles.dangerButton}
                  disabled={busy}
                  onClick={() => void props.onRemoveFromDevice()}
                >
                  {textOf('walletRemoveDevice')}
                </button>
                <div className={styles.divider} />
              </>
            ) : null}
            {props.views !== null ? (
              <WalletAccountRemovalAction
                wallet={wallet}
                onRemoved={props.onRemoved}
                enabled={enabled}
                deps={props.views.removal}
              />
            ) : null}
          </WalletCard>
        </div>
      ) : null}
    </div>
  );
}
