// The wallet's device views on the harness page for one wallet: the hardware protection row, and by
// this device's access either the recovery card or the sync panel with its menu row.
import { observer } from 'mobx-react-lite';
import { makeAutoObservable, runInAction } from 'mobx';
import { createRoot, type Root } from 'react-dom/client';
import { translationService } from '@/common/res/strings/translation-service';
import { textOf } from '@/common/res/strings/text-engine';
import { showGuardianFilesSheet } from '@/pages/wallet/ceremony-sheets/guardian-files-sheet';
import { showGuardianPasswordsSheet } from '@/pages/wallet/ceremony-sheets/guardian-passwords-sheet';
import { WalletButton } from '@/pages/wallet/kit/wallet-button';
import { showWalletError } from '@/pages/wallet/wallet-error-view';
import { WalletDeviceRecoveryCard } from '@/pages/wallet/device-sync/wallet-device-recovery-card';
import { WalletDeviceSyncAction } from '@/pages/wallet/device-sync/wallet-device-sync-action';
import { WalletDeviceSyncPanel } from '@/pages/wallet/device-sync/wallet-device-sync-panel';
import { WalletHardwareProtectionAction } from '@/pages/wallet/security/wallet-hardware-protection-action';
import {
  WalletSecurityRootDepsLoader,
  walletSecurityRootDeps,
} from '@/pages/wallet/security/wallet-security-root-deps';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { appWallet, appWalletSecurityRootDeps } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { inspectWalletDeviceAccess, WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { outcome } from './harness-outcome';

/**
 * What the mounted views draw. The wallet stays null until a reload has found it, and a null
 * status means the inspection returned no record status for this device.
 */
interface Shown {
  wallet: WalletAccount | null;
  access: WalletDeviceAccess;
  status: MpcDeviceStatus | null;
}

/**
 * One observable serves both the React tree and the step answers, so a test is told the same
 * access that the views render.
 */
const shown: Shown = makeAutoObservable({
  wallet: null,
  access: WalletDeviceAccess.checking,
  status: null,
});
/**
 * Created by the first showDeviceViews and kept, so showing another wallet changes only walletID
 * and the state, not the mount.
 */
let root: Root | null = null;
let walletID = '';

/**
 * Answers no to each question, so the inspection cannot find access through an HD vault entry.
 */
const noHd = {
  contains: async () => false,
  isHidden: async () => false,
  isBackedUp: async () => false,
};

/**
 * Reads the wallet anew from the server's list, then this device's access to it. If the list lacks
 * the wallet it throws with access still at checking, because that was set first.
 */
async function reload(): Promise<void> {
  runInAction(() => (shown.access = WalletDeviceAccess.checking));
  const session = await getAccountWalletSession();
  const wallet =
    (await appWalletServer().lists.list({ session })).list.find((w) => w.id === walletID) ?? null;
  if (wallet === null) throw new Error('no such wallet');
  const { access, status } = await inspectWalletDeviceAccess(
    { hdVault: noHd, mpcDeviceStore: appWallet().mpcDeviceStore },
    wallet,
    session.userID,
  );
  // Replaced in a single action, so no render pairs the new wallet with the previous access or
  // status.
  runInAction(() => Object.assign(shown, { wallet, access, status }));
}

/**
 * Drops the reload's promise: the caller goes on before the new access is in.
 */
const refresh = () => void reload();
/**
 * Runs a security ceremony for the shown wallet. The wallet is present because the buttons that
 * call this render only once it is set, and nothing sets it back to null.
 */
const runCeremony = async (kind: string) => {
  try {
    await (await walletSecurityRootDeps()).runCeremony(shown.wallet!, kind);
  } catch (failure) {
    showWalletError(failure);
  }
  // Also reached after a failure, since the catch does not rethrow, so the views show whatever
  // state the ceremony left behind.
  await reload();
};

const DeviceViews = observer(function DeviceViews() {
  const { wallet, access, status } = shown;
  if (wallet === null) return null;
  const checking = access === WalletDeviceAccess.checking;
  // Checking is not lacking: during a reload the export button and sync panel are drawn, and a
  // recovery card shown before is unmounted until the answer arrives.
  const lacking = access === WalletDeviceAccess.missing || access === WalletDeviceAccess.error;
  // The card's key includes the epoch, so a wallet going from epoch 3 to 4 gets a fresh card
  // without the old one's local state.
  return (
    <div data-testid="harness-device-views" data-access={access} data-epoch={wallet.mpcEpoch}>
      <WalletHardwareProtectionAction
        wallet={wallet}
        isProtected={status?.hasHardwareKey === true}
        onChanged={reload}
        enabled={!checking && !lacking}
      />
      {lacking ? (
        <WalletDeviceRecoveryCard
          key={`${wallet.id}:${wallet.mpcEpoch}`}
          wallet={wallet}
          access={access}
          onChanged={refresh}
          onRecover={() => runCeremony('recover')}
          onSocialRecovery={() => runCeremony('social_recovery')}
          onRefresh={reload}
          busy={checking}
        />
      ) : (
        <>
          <WalletButton label={textOf('walletExport')} action={() => runCeremony('export')} />
          <WalletDeviceSyncPanel wallet={wallet} access={access} onChanged={refresh} />
          <WalletDeviceSyncAction wallet={wallet} access={access} onChanged={refresh} enabled={!checking} />
        </>
      )}
    </div>
  );
});

export const deviceSyncSteps = {
  /** Opens a guardian sheet on its own, for looking at it; it stays until the test closes it. */
  showGuardianSheet(kind: 'passwords' | 'files') {
    // The sheet's promise is not awaited, so the step returns while the sheet is still open.
    if (kind === 'passwords')
      void showGuardianPasswordsSheet(['Kq4-Wm8-Zt2-Hv6', 'Pd7-Lx3-Rn9-Cy5', 'Bf2-Tg6-Js4-Qe8'], undefined);
    else void showGuardianFilesSheet(undefined, false);
  },

  /** Shows the device views of the wallet; answers its access once checked. */
  showDeviceViews(id: string) {
    return outcome(async () => {
      // Registered before the views mount, because runCeremony gets its dependencies through
      // walletSecurityRootDeps.
      replaceRegistered(new WalletSecurityRootDepsLoader(async () => appWalletSecurityRootDeps()));
      // Awaited before the first render, which looks up its button label with textOf.
      await translationService.ensureEnglishAreas();
      walletID = id;
      if (root === null) {
        const host = document.createElement('div');
        // The app's font and palette, which the page around the views would give them.
        host.style.fontFamily = 'var(--kit-font-family)';
        host.style.background = 'var(--kit-surface, transparent)';
        document.body.append(host);
        root = createRoot(host);
        // Draws nothing yet on the first call, as the wallet is null until the reload below ends.
        root.render(<DeviceViews />);
      }
      await reload();
      return { access: shown.access, status: shown.status };
    });
  },

  /** This device's record of the shown wallet, checked again. */
  deviceViewsStatus() {
    // Reloads first, so a change made outside the views is seen too. Without a record the answer
    // is protection null and hasHardwareKey false.
    return outcome(async () => {
      await reload();
      return {
        access: shown.access,
        protection: shown.status?.protection ?? null,
        hasHardwareKey: shown.status?.hasHardwareKey ?? false,
        publicKeys: { ...shown.wallet!.publicKeys },
      };
    });
  },
};
