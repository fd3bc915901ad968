/*
 * Renders the wallet protection section and forwards the user's taps to one logic object. That
 * object is created once per mounted component, attached and loaded after the first render, and
 * disposed on unmount. Each render reads `facts` and `busy` from it, and the rule helpers turn
 * these into the rows that appear and the switches that can be moved. The handlers start work in
 * the logic without awaiting it, so results come back through the next render.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { ChirpvaleSwitch } from '@/common/widgets/chirpvale-switch';
import { WalletRing } from '../kit/wallet-button';
import { AssetSpendDevices } from '../payment-devices/asset-spend-devices';
import type { AssetSpendDevicesDeps } from '../payment-devices/asset-spend-devices-logic';
import { LocalWalletSecurityLogic } from './local-wallet-security-logic';
import type { LocalWalletSecurityDeps } from './local-wallet-security-deps';
import { biometricsSwitchEnabled, preferSwitchShown } from './local-wallet-security-rules';
import styles from './local-wallet-security.module.css';

export interface LocalWalletSecurityProps {
  readonly deps: LocalWalletSecurityDeps;
  readonly spendDevices: AssetSpendDevicesDeps;
}

/**
 * Without `onChanged` the switch receives a null handler. Callers use this to keep a row visible
 * with its value while it can't be changed.
 */
function SwitchRow(props: {
  title: string;
  note: string;
  value: boolean;
  onChanged?: (on: boolean) => void;
  testKey?: string;
}) {
  return (
    <div className={styles.switchRow} data-key={props.testKey}>
      <div className={styles.switchTexts}>
        <span className={styles.rowTitle}>{props.title}</span>
        <span className={styles.note}>{props.note}</span>
      </div>
      <ChirpvaleSwitch switchOn={props.value} onChanged={props.onChanged ?? null} label={props.title} />
    </div>
  );
}

/** What protects the account's wallet keys on this device: the PIN, device unlock, the reset, payment devices. */
export const LocalWalletSecurity = observer(function LocalWalletSecurity({
  deps,
  spendDevices,
}: LocalWalletSecurityProps) {
  // The initializer runs for the first render only, so a later render with other `deps` keeps the
  // old logic. To switch `deps`, the component has to be remounted.
  const [logic] = useState(() => new LocalWalletSecurityLogic(deps));
  // `attach` runs before `load`, and the cleanup disposes the same instance. React's Strict Mode
  // repeats setup after cleanup in development, so `attach` must also work after `dispose`.
  useEffect(() => {
    logic.attach();
    void logic.load();
    return () => logic.dispose();
  }, [logic]);
  const { facts, busy } = logic;
  // The reset row needs a PIN. With `hasPassword` and `biometrics` true but `hardwareAvailable`
  // false, the device unlock switch still gets a handler, so it can be turned off, while its note
  // says unlock is unavailable.
  return (
    <div className={styles.section} data-wallet-section="local-protection">
      <p className={styles.hint}>{StrRes.walletLocalStorageHint}</p>
      <p className={styles.hint}>{StrRes.walletLocalProtectionShared}</p>
      <button
        type="button"
        className={styles.row}
        data-key="wallet-local-password"
        disabled={busy}
        onClick={() => void logic.changePassword()}
      >
        <ChirpvaleIcon glyph="security" size={18} color="var(--kit-ink)" />
        <span className={styles.rowTitle}>
          {facts.hasPassword ? StrRes.walletChangeLocalPassword : StrRes.walletLocalPassword}
        </span>
        {busy ? (
          <WalletRing size={16} />
        ) : (
          <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />
        )}
      </button>
      {facts.hasPassword ? (
        <button
          type="button"
          className={styles.row}
          data-key="wallet-reset-local-password"
          disabled={busy}
          onClick={() => void logic.reset()}
        >
          <span className={`${styles.rowTitle} ${styles.danger}`}>{StrRes.walletResetLocalPassword}</span>
          <ChirpvaleIcon glyph="chevronRight" size={16} color="var(--kit-ink-faint)" />
        </button>
      ) : null}
      <SwitchRow
        testKey="wallet-biometrics-switch"
        title={StrRes.walletHdBiometrics}
        note={
          facts.hardwareAvailable
            ? StrRes.walletLocalProtectionEnrollment
            : StrRes.walletLocalProtectionUnavailable
        }
        value={facts.biometrics}
        onChanged={biometricsSwitchEnabled(facts, busy) ? (on) => void logic.toggleBiometrics(on) : undefined}
      />
      {preferSwitchShown(facts) ? (
        <SwitchRow
          testKey="wallet-prefer-biometrics-switch"
          title={StrRes.walletPreferBiometrics}
          note={StrRes.walletPreferBiometricsHint}
          value={facts.preferBiometrics}
          onChanged={busy ? undefined : (on) => void logic.togglePreferBiometrics(on)}
        />
      ) : null}
      <AssetSpendDevices deps={spendDevices} />
    </div>
  );
});
