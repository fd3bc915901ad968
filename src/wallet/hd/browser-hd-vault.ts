import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { WalletContext } from '../wallet-context';
import type { WalletActivityCount } from '../wallet-native-activity';
import type { WalletSecureStore } from '../wallet-secure-store';
import type { WalletServerClock } from '../wallet-server-clock';
import { assertWalletSession } from '../wallet-session';
import { browserHdDeviceSecret } from './hd-device-secret';
import { webLocksMasterLock } from './hd-master-lock';
import { HdVault } from './hd-vault';
import type { HdMasterLockHold, HdVaultPorts } from './hd-vault-ports';
import type { PinStretcher } from './pin-stretch';
import { HD_LOCKOUT_PREFIX } from './hd-vault-records';

/** The wallet context of a vault call, which also says when the caller holds the master lock. */
export type HdWalletContext = WalletContext & { readonly hdMasterLock?: HdMasterLockHold };

/**
 * PIN attempts count while an HD import is staged too: the lockout record is read and written at
 * once, outside the stage, which holds only the master and keyring records.
 */
function outsideImportStage(context: HdWalletContext | undefined, key: string): HdWalletContext | undefined {
  return context?.hdImport !== undefined && key.startsWith(HD_LOCKOUT_PREFIX)
    ? { ...context, hdImport: undefined }
    : context;
}

/**
 * The vault's ports in the browser: the fenced secure storage, the fence's removal lease, the
 * hardware-key channel, the device key store and the cross-tab master lock, with the caller's
 * stretcher.
 */
export function browserHdVaultPorts(
  store: WalletSecureStore,
  ports: Pick<
    HdVaultPorts<HdWalletContext>,
    'nativeActivityBusy' | 'stretcher' | 'hardwareKey' | 'clock' | 'learnClock'
  > &
    Partial<HdVaultPorts<HdWalletContext>>,
): HdVaultPorts<HdWalletContext> {
  return {
    storage: {
      read: (context, key) => store.read(outsideImportStage(context, key), key),
      write: (context, key, value) => store.write(outsideImportStage(context, key), key, value),
      delete: (context, key) => store.delete(outsideImportStage(context, key), key),
      readAll: () => store.readAll(),
    },
    fence: {
      resetLocalVault: (context, action, prepare) =>
        store.fence.resetLocalVault(context, (removal) => action({ ...context, ...removal }), prepare),
    },
    deviceSecret: browserHdDeviceSecret(),
    masterLock: webLocksMasterLock(),
    assertSession: (context) => assertWalletSession(context.session),
    openSensitiveGuard: (context) => new WalletSensitiveSession({ identity: context.session }),
    ...ports,
  };
}

/**
 * A vault over the browser's ports; its reset refuses while a wallet activity runs in any tab.
 * `askServerTime` is a wallet server call whose reply `clock` observes.
 */
export function createBrowserHdVault(
  store: WalletSecureStore,
  stretcher: PinStretcher,
  hardwareKey: HdVaultPorts<HdWalletContext>['hardwareKey'],
  activity: Pick<WalletActivityCount, 'isBusyAnywhere'>,
  clock: Pick<WalletServerClock, 'now' | 'learn'>,
  askServerTime: (context: HdWalletContext) => Promise<unknown>,
): HdVault<HdWalletContext> {
  return new HdVault(
    browserHdVaultPorts(store, {
      nativeActivityBusy: () => activity.isBusyAnywhere(),
      stretcher,
      hardwareKey,
      clock: () => clock.now(),
      learnClock: (context) => clock.learn(() => askServerTime(context)),
    }),
  );
}
