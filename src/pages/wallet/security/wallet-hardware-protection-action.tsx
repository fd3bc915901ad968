/*
 * Shows one menu row whose tap runs the enable or the disable flow, chosen by the host's
 * isProtected. A tap loads the dependencies, awaits the flow and then the host's refresh; a
 * failure of any of the three goes to the wallet error view. The row keeps no protection state of
 * its own, so the new state arrives only through its props.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletMenuRow } from '../kit/wallet-tiles';
import { showWalletError } from '../wallet-error-view';
import { disableWalletHardwareProtection, enableWalletHardwareProtection } from './wallet-security-dialogs';
import { walletSecurityRootDeps } from './wallet-security-root-deps';

export interface WalletHardwareProtectionActionProps {
  readonly wallet: WalletAccount;
  /** The device share is under the hardware key now. */
  readonly isProtected: boolean;
  /** Awaited after a change, so the host shows the new state. */
  readonly onChanged: () => Promise<unknown> | unknown;
  readonly enabled: boolean;
}

/** The row that turns hardware protection of this device's share on, or off again. */
export const WalletHardwareProtectionAction = observer(function WalletHardwareProtectionAction(
  props: WalletHardwareProtectionActionProps,
) {
  const [running, setRunning] = useState(false);
  const tap = async () => {
    // aria-disabled by itself stops no tap, so this check is what ignores one while the row is off
    // or a change runs.
    if (!props.enabled || running) return;
    setRunning(true);
    try {
      const { hardware } = await walletSecurityRootDeps();
      await (props.isProtected ? disableWalletHardwareProtection : enableWalletHardwareProtection)(
        hardware,
        props.wallet,
      );
      // Awaited inside the try, so the row stays busy until the host is done; a declined change
      // throws before this.
      await props.onChanged();
    } catch (failure) {
      showWalletError(failure);
    } finally {
      setRunning(false);
    }
  };
  return (
    <div
      data-testid="wallet-hardware-protection"
      data-protected={props.isProtected}
      aria-disabled={!props.enabled || running}
    >
      <WalletMenuRow
        glyph="security"
        title={textOf(props.isProtected ? 'walletHardwareDisable' : 'walletHardwareTitle')}
        onTap={() => void tap()}
      />
    </div>
  );
});
