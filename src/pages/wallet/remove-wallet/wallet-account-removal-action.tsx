/*
 * Shows the removal button and runs its flow: get the session, fetch the preview, open the dialog,
 * then tell the parent. The dialog receives the same session as the preview, and its result
 * decides whether `onRemoved` runs. Refs guard against double starts and late updates, while
 * `busy` drives only the display.
 */
import { useEffect, useRef, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletRemovalPreview } from '@/wallet/removal/wallet-removal-preview';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletRing } from '../kit/wallet-button';
import type { WalletAccountRemovalDeps } from './wallet-account-removal-logic';
import { showWalletAccountRemovalDialog } from './wallet-account-removal-dialog';
import styles from './wallet-account-removal-action.module.css';

/** What the removal action reaches outside itself, besides the dialog's own ports. */
export interface WalletAccountRemovalActionDeps extends WalletAccountRemovalDeps {
  session(): Promise<WalletSession>;
  /** The server's preview of what goes; refuses an inconsistent one with "binding_mismatch". */
  removalPreview(walletID: string, session: WalletSession): Promise<WalletRemovalPreview>;
}

export interface WalletAccountRemovalActionProps {
  readonly wallet: Pick<WalletAccount, 'id' | 'kind'>;
  readonly onRemoved: () => Promise<void> | void;
  readonly enabled: boolean;
  readonly deps: WalletAccountRemovalActionDeps;
}

/** The danger-zone button that takes a wallet off the account after the preview and its dialog. */
export function WalletAccountRemovalAction({
  wallet,
  onRemoved,
  enabled,
  deps,
}: WalletAccountRemovalActionProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  // A ref changes at once, whereas `busy` changes with the next render. A second click in between
  // would otherwise open a second flow.
  const running = useRef(false);
  useEffect(() => {
    // Set again on setup because Strict Mode runs the cleanup once in development, which would
    // leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = async () => {
    if (running.current || !enabled) return;
    running.current = true;
    setBusy(true);
    try {
      const session = await deps.session();
      const preview = await deps.removalPreview(wallet.id, session);
      // The dialog opens only if the button is still mounted and the preview lists this wallet;
      // otherwise the flow ends without a message.
      if (!mounted.current || !preview.list.some((listed) => listed.id === wallet.id)) return;
      // `onRemoved` is awaited, so the button stays busy until the parent has finished, and a
      // failure there is shown like any other.
      if (await showWalletAccountRemovalDialog(preview, session, deps)) await onRemoved();
    } catch (failure) {
      if (mounted.current) deps.showError(failure);
    } finally {
      // Reset even after unmounting, since a ref is no state update; `setBusy` is skipped then.
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <button
      type="button"
      className={styles.action}
      data-key="wallet-account-remove"
      disabled={!enabled || busy}
      onClick={() => void open()}
    >
      {busy ? <WalletRing size={16} /> : null}
      <span>{wallet.kind === 'hd' ? StrRes.walletAccountRemove : StrRes.walletAccountCloseMpc}</span>
    </button>
  );
}
