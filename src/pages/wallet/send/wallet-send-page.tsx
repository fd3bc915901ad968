/*
 * Renders the send form from the logic object and passes every tap back to it, holding no state of
 * its own. Each part is a MobX observer, so it redraws when the observable fields it reads change.
 * Above the form stands a notice chosen by wallet kind and device access, which offers the
 * matching repair. The review button opens only when loading is over and access allows signing;
 * the checks on the entered values happen in the logic.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { WalletDeviceAccess, walletDeviceStatusText } from '@/wallet/device-access/wallet-device-access';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import { WalletField, WalletSelectField } from '../kit/wallet-fields';
import { WalletCard, WalletFormBody, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import { WalletTokenIcon } from '../kit/wallet-token-icon';
import type { WalletSendLogic } from './wallet-send-logic';
import { tokenLabel } from './wallet-send-labels';
import styles from './wallet-send-page.module.css';

/**
 * The same logic instance goes to all parts, so a repair started in a notice also disables the
 * form through the shared busy flag.
 */
type Props = { logic: WalletSendLogic };

/**
 * Checking counts as settled so that no warning flashes up while the access is still being read.
 * Error, missing and backupNeeded are the states that call for a notice.
 */
const settled = (access: WalletDeviceAccess) =>
  access === WalletDeviceAccess.ready || access === WalletDeviceAccess.checking;

/** A derived wallet signs with its root's share: its repairs happen on the root's security page. */
const RootNotice = observer(function RootNotice({ logic }: Props) {
  const wallet = logic.wallet;
  // The loose comparison covers both an absent wallet and a wallet with a null derivation, so only
  // derived wallets get past this line.
  if (wallet?.derivation == null || settled(logic.deviceAccess)) return null;
  // Only a missing share gets the stronger wording; error and backupNeeded share the general text
  // that points to the root.
  const missing = logic.deviceAccess === WalletDeviceAccess.missing;
  return (
    <div className={styles.section}>
      <WalletWarnBanner text={textOf(missing ? 'walletDerivedRootMissing' : 'walletDerivedManaged')} />
      <WalletTextButton label={textOf('walletSecurity')} action={() => void logic.openRootSecurity()} />
    </div>
  );
});

/**
 * Notice for wallets of kind 'hd'. A failed check offers a plain retry, while missing and
 * backupNeeded both lead to restoreHdAccess, which passes the current access on to the page it
 * opens. Ready and checking show nothing.
 */
const HdAccess = observer(function HdAccess({ logic }: Props) {
  const access = logic.deviceAccess;
  if (access === WalletDeviceAccess.error)
    return (
      <div className={styles.section}>
        <WalletWarnBanner text={textOf('walletRequestFailed')} />
        <WalletTextButton label={textOf('walletRefresh')} action={() => void logic.retryDeviceAccess()} />
      </div>
    );
  // Error was handled above, so what this line filters out is ready and checking.
  if (access !== WalletDeviceAccess.missing && access !== WalletDeviceAccess.backupNeeded) return null;
  const missing = access === WalletDeviceAccess.missing;
  return (
    <div className={styles.section}>
      <WalletWarnBanner text={textOf(missing ? 'walletHdLocalMissing' : 'walletHdLaterHint')} />
      <WalletButton
        label={textOf(missing ? 'walletHdImport' : 'walletBackup')}
        enabled={!logic.busy && !logic.loading}
        loading={logic.busy}
        action={() => logic.restoreHdAccess()}
      />
    </div>
  );
});

/** This device's share of an MPC wallet: its state and the repair it needs. */
const MpcAccess = observer(function MpcAccess({ logic }: Props) {
  const wallet = logic.wallet;
  const access = logic.deviceAccess;
  if (wallet === null || settled(access)) return null;
  // The status text may be absent for a state, and the banner then gets an empty string.
  const text = walletDeviceStatusText(wallet, access) ?? '';
  // A failed check says nothing about the share itself, so the offer is to check again and not to
  // recover.
  if (access === WalletDeviceAccess.error)
    return (
      <div className={styles.section}>
        <WalletWarnBanner text={text} />
        <WalletTextButton label={textOf('walletRefresh')} action={() => void logic.retryDeviceAccess()} />
      </div>
    );
  // Recovery comes before the derivation test below, so this notice appears for derived wallets
  // too.
  if (access === WalletDeviceAccess.missing)
    return (
      <div className={styles.section}>
        <WalletWarnBanner text={textOf('walletDeviceMissing')} strong />
        <WalletTextButton
          label={textOf('walletRecover')}
          action={() => void logic.runDeviceCeremony('recover')}
        />
      </div>
    );
  // A derived wallet gets no backup button of its own, because RootNotice already leads to the
  // root's security page, where its share is kept.
  if (wallet.derivation !== null) return null;
  return (
    <div className={styles.section}>
      <WalletWarnBanner text={text} />
      <WalletTextButton
        label={textOf('walletBackup')}
        action={() => void logic.runDeviceCeremony('backup')}
      />
    </div>
  );
});

/**
 * A locked recipient makes the address read-only and hides the scan and contact buttons, but the
 * token stays selectable and the address follows it. Busy makes both text fields read-only. The
 * Max button receives an action only when the logic allows it, and the balance shows a dash when
 * it is unknown or carries an error.
 */
const Form = observer(function Form({ logic }: Props) {
  const token = logic.token;
  const locked = logic.recipientLocked;
  const balance = logic.balance;
  return (
    <WalletCard>
      <div className={styles.form}>
        <WalletSelectField
          label={textOf('walletToken')}
          value={token === undefined ? textOf('walletSelectToken') : tokenLabel(token, logic.chains)}
          onTap={() => void logic.pickToken()}
          leading={
            token === undefined ? undefined : (
              <WalletTokenIcon symbol={token.symbol} chainID={token.chainID} size={24} showChain />
            )
          }
        />
        <WalletField
          label={textOf('walletRecipient')}
          hint={textOf('walletEnterAddress')}
          controller={logic.toController}
          readOnly={locked || logic.busy}
          inputAction="done"
          trailing={
            locked ? undefined : (
              <button
                type="button"
                className={styles.scanButton}
                aria-label={textOf('walletScan')}
                title={textOf('walletScan')}
                onClick={() => void logic.scan()}
              >
                <ChirpvaleIcon glyph="scan" size={20} color="var(--kit-ink-muted)" />
              </button>
            )
          }
        />
        {logic.payeeName === '' ? null : (
          <span className={styles.payee}>{`${textOf('walletPayee')}: ${logic.payeeName}`}</span>
        )}
        {locked ? null : (
          <WalletTextButton label={textOf('walletSelectContact')} action={() => void logic.pickContact()} />
        )}
        <WalletField
          label={textOf('walletAmount')}
          hint={textOf('walletEnterAmount')}
          controller={logic.amountController}
          keyboardType="decimal"
          readOnly={logic.busy}
          inputAction="done"
          trailing={token === undefined ? undefined : <span className={styles.symbol}>{token.symbol}</span>}
        />
        <div className={styles.balanceRow}>
          <span className={styles.balanceText}>
            {`${textOf('walletBalance')}: ${logic.hasBalance && balance ? balance.amount : '—'} ${token?.symbol ?? ''}`}
          </span>
          <WalletTextButton
            label={textOf('walletMax')}
            {...(logic.canSetMax ? { action: () => logic.setMax() } : {})}
          />
        </div>
        <WalletSelectField
          label={textOf('walletGas')}
          value={logic.gasLabel}
          onTap={() => void logic.pickGas()}
        />
      </div>
    </WalletCard>
  );
});

/** "/wallet/send": this device's access to the wallet, the form and the review button. */
export const WalletSendPage = observer(function WalletSendPage({ logic }: Props) {
  const access = logic.deviceAccess;
  // A share that still needs a backup can sign, so backupNeeded permits review alongside ready.
  // Checking, error and missing keep the button disabled: with loading false and access missing,
  // for example, the result is false. Busy is left out here because it drives the button's loading
  // state, and review() itself returns early while busy.
  const canReview =
    !logic.loading && (access === WalletDeviceAccess.ready || access === WalletDeviceAccess.backupNeeded);
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-send-page">
      <WalletTitleBar title={textOf('walletSend')} />
      <WalletFormBody
        footer={
          <div className={styles.footer}>
            <WalletButton
              label={textOf('walletReview')}
              enabled={canReview}
              loading={logic.busy || logic.loading}
              action={() => logic.review()}
            />
          </div>
        }
      >
        <RootNotice logic={logic} />
        {logic.wallet?.kind === 'hd' ? <HdAccess logic={logic} /> : <MpcAccess logic={logic} />}
        <Form logic={logic} />
      </WalletFormBody>
    </div>
  );
});
