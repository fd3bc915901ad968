/*
 * Draws the two rows that make a wallet the default for paying or for receiving, and runs their
 * saves. What a row shows comes from the wallet and receiving map in its props, not from the
 * server's answer: a tap calls the port and then onChanged, and the row changes once new props
 * arrive. One ref per row blocks a second save while the first is running, and another tells
 * whether the row is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletReceivingMap } from '@/wallet/models/wallet-list-result';
import { WalletRing } from '../kit/wallet-button';
import styles from './wallet-security.module.css';

/** What the two default rows ask of the wallet server and the screen. */
export interface WalletDefaultsDeps {
  /**
   * The answer is checked against the request, so it must carry the same id and isDefault set to
   * true.
   */
  setDefault(walletID: string): Promise<WalletAccount>;
  setReceiving(walletID: string): Promise<unknown>;
  toast(text: string): void;
  showError(failure: unknown): void;
}

/**
 * Hands out a ref rather than a value, so a save begun in an earlier render still reads the
 * present state after its awaits.
 */
function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

export interface WalletDefaultPayerActionProps {
  readonly wallet: WalletAccount;
  readonly onChanged: () => Promise<void>;
  readonly enabled: boolean;
  readonly ports: WalletDefaultsDeps;
}

/** Makes the wallet the one preselected when paying. */
export function WalletDefaultPayerAction({
  wallet,
  onChanged,
  enabled,
  ports,
}: WalletDefaultPayerActionProps) {
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();
  const save = async () => {
    // Repeats the conditions of the disabled button, because a second tap can arrive before React
    // has rendered that state.
    if (savingNow.current || !enabled || wallet.isDefault) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const answered = await ports.setDefault(wallet.id);
      // A request for w1 that is answered with w2, or with w1 not marked as default, counts as a
      // failure: onChanged is not called and the error is shown.
      if (answered.id !== wallet.id || answered.isDefault !== true)
        throw new MpcWorkerError('request_mismatch');
      // Awaited before the toast, so success is announced only after onChanged is through, and its
      // failure goes to showError.
      await onChanged();
      if (shown.current) ports.toast(textOf('walletDefaultPayerUpdated'));
    } catch (failure) {
      if (shown.current) ports.showError(failure);
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };
  const canTap = enabled && !saving && !wallet.isDefault;
  return (
    <div
      className={styles.row}
      data-key="wallet-default-payer"
      aria-label={wallet.isDefault ? textOf('walletDefaultPayer') : undefined}
    >
      <span className={styles.glyph}>
        <ChirpvaleIcon glyph="navWallet" size={15} color="currentColor" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{textOf('walletDefaultPayer')}</span>
        <span className={styles.hint}>{textOf('walletDefaultPayerHint')}</span>
      </span>
      {wallet.isDefault ? (
        <span className={styles.badge} data-key="wallet-default-payer-active-badge">
          <ChirpvaleIcon glyph="check" size={14} color="currentColor" />
          {textOf('walletCurrentDefaultPayer')}
        </span>
      ) : (
        <button
          type="button"
          className={styles.smallButton}
          data-key="wallet-set-default-payer-button"
          aria-label={textOf('walletSetDefaultPayer')}
          disabled={!canTap}
          onClick={() => void save()}
        >
          {saving ? <WalletRing size={12} /> : null}
          {textOf('walletSetDefaultAction')}
        </button>
      )}
    </div>
  );
}

/** The wallet's chains with an address: trimmed IDs, in map order. */
export function supportedChains(wallet: Pick<WalletAccount, 'addresses'>): string[] {
  // An entry with a blank chain ID or a blank address does not count as a chain; the row's state
  // and its save check both rely on this.
  return Object.entries(wallet.addresses)
    .filter(([chainID, address]) => chainID.trim() !== '' && address.trim() !== '')
    .map(([chainID]) => chainID.trim());
}

/**
 * Counts the supported chains whose receiving binding is enabled and names this wallet. Take three
 * chains with addresses: the first bound to this wallet, the second bound to it but disabled, the
 * third without a binding. The count is 1. Bindings on chains where the wallet has no address are
 * not looked at.
 */
export function matchedChainCount(
  wallet: Pick<WalletAccount, 'id' | 'addresses'>,
  receiving: WalletReceivingMap,
): number {
  return supportedChains(wallet).filter((chainID) => {
    const binding = receiving.get(chainID);
    return binding !== undefined && !binding.disabled && binding.walletID === wallet.id;
  }).length;
}

export interface WalletDefaultReceivingActionProps {
  readonly wallet: WalletAccount;
  readonly receiving: WalletReceivingMap;
  readonly onChanged: () => Promise<void>;
  readonly ports: WalletDefaultsDeps;
}

/** Makes the wallet the receiving wallet on every chain it has an address for. */
export function WalletDefaultReceivingAction({
  wallet,
  receiving,
  onChanged,
  ports,
}: WalletDefaultReceivingActionProps) {
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const shown = useShown();
  const chains = supportedChains(wallet).length;
  const matched = matchedChainCount(wallet, receiving);
  // The test for more than zero chains keeps a wallet without addresses, where 0 equals 0, from
  // showing as fully bound.
  const allBound = chains > 0 && matched === chains;
  // With three chains, one or two matches are partial, while zero or three are not.
  const partly = matched >= 1 && matched < chains;
  const save = async () => {
    const total = supportedChains(wallet).length;
    // A fully bound row is not disabled, so this check is what keeps a tap on it from sending
    // another request.
    if (savingNow.current || total === 0 || matchedChainCount(wallet, receiving) === total) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await ports.setReceiving(wallet.id);
      ports.toast(textOf('walletHdReceivingBound'));
      await onChanged();
    } catch (failure) {
      ports.showError(failure);
    } finally {
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };
  const title = allBound
    ? textOf('walletDefaultReceiving')
    : partly
      ? textOf('walletSetDefaultReceivingPartial')
      : textOf('walletSetDefaultReceiving');
  return (
    <button
      type="button"
      className={styles.row}
      data-key="wallet-default-receiving"
      disabled={saving || chains === 0}
      onClick={() => void save()}
    >
      <span className={styles.glyph}>
        <ChirpvaleIcon glyph="receive" size={15} color="currentColor" />
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.hint}>{textOf('walletDefaultReceivingHint')}</span>
      </span>
      {saving ? (
        <WalletRing size={14} />
      ) : allBound ? (
        <ChirpvaleIcon glyph="check" size={16} color="var(--kit-success)" />
      ) : null}
    </button>
  );
}

/** The two rows, keyed by the wallet so that another wallet starts them afresh. */
export function WalletDefaultRows({
  wallet,
  receiving,
  onChanged,
  enabled,
  ports,
}: WalletDefaultPayerActionProps & { readonly receiving: WalletReceivingMap }) {
  // A save still running for the previous wallet belongs to the unmounted row, so its end does not
  // touch the new row's spinner.
  return (
    <>
      <WalletDefaultPayerAction
        key={`default-payer-${wallet.id}`}
        wallet={wallet}
        onChanged={onChanged}
        enabled={enabled}
        ports={ports}
      />
      <div className={styles.divider} />
      <WalletDefaultReceivingAction
        key={`default-receiving-${wallet.id}`}
        wallet={wallet}
        receiving={receiving}
        onChanged={onChanged}
        ports={ports}
      />
    </>
  );
}
