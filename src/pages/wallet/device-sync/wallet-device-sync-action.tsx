/*
 * Opens the sync panel outside the recovery card, from a menu row or from any caller of the
 * exported function. Both ways go through the same function, which waits for the texts and then
 * for the modal, so its promise lasts as long as the sheet does.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { showModal } from '@/common/widgets/overlay-store';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletMenuRow } from '../kit/wallet-tiles';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletDeviceSyncPanel } from './wallet-device-sync-panel';
import styles from './device-sync.module.css';

export interface WalletDeviceSyncActionProps {
  readonly wallet: WalletAccount;
  readonly access: WalletDeviceAccess;
  readonly onChanged: () => void;
  readonly enabled: boolean;
}

/** Device sync for the wallet in a bottom sheet; answers when the sheet has closed. */
export async function openWalletDeviceSync(
  wallet: WalletAccount,
  access: WalletDeviceAccess,
  onChanged: () => void,
): Promise<void> {
  // Awaited first because the sheet calls `textOf` as it renders. If this rejects, no sheet opens.
  await translationService.ensureEnglishAreas();
  // The sheet holds the wallet and access passed in at opening; later props of the menu row do not
  // reach it.
  await showModal(
    () => (
      <div data-wallet-sheet="device-sync">
        <WalletSheetBody title={textOf('walletDeviceSyncTitle')}>
          <div className={styles.column}>
            <p className={styles.text}>{textOf('walletDeviceSyncHelp')}</p>
            <WalletDeviceSyncPanel wallet={wallet} access={access} onChanged={onChanged} embedded enabled />
          </div>
        </WalletSheetBody>
      </div>
    ),
    { placement: 'bottom' },
  );
}

/** The menu row that opens device sync for the wallet in a bottom sheet. */
export const WalletDeviceSyncAction = observer(function WalletDeviceSyncAction({
  wallet,
  access,
  onChanged,
  enabled,
}: WalletDeviceSyncActionProps) {
  const open = async () => {
    // The row gets its tap handler even when disabled, and `aria-disabled` alone blocks no tap, so
    // this check is what stops it.
    if (enabled) await openWalletDeviceSync(wallet, access, onChanged);
  };
  return (
    <div data-testid="wallet-device-sync-action" aria-disabled={!enabled}>
      <WalletMenuRow glyph="screenShare" title={textOf('walletDeviceSyncTitle')} onTap={() => void open()} />
    </div>
  );
});
