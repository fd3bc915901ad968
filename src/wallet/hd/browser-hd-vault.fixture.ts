import { testWalletStore } from '../wallet-fence.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { browserHdVaultPorts, type HdWalletContext } from './browser-hd-vault';
import { MemoryHdDeviceSecret } from './hd-device-secret';
import { inProcessMasterLock } from './hd-master-lock';
import { HdVault } from './hd-vault';
import { quickStretcher } from './hd-vault-doubles';

/** The browser vault over the test host, with a memory device key, a quick stretcher and an in-process lock. */
export function quickBrowserHdVault(): HdVault<HdWalletContext> {
  return new HdVault(
    browserHdVaultPorts(testWalletStore, {
      nativeActivityBusy: () => false,
      deviceSecret: new MemoryHdDeviceSecret(),
      stretcher: quickStretcher,
      hardwareKey: hostHardwareKeys(),
      masterLock: inProcessMasterLock(),
      clock: () => Date.now(),
      learnClock: async () => undefined,
    }),
  );
}
