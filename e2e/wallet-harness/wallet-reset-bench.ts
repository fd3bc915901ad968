// The reset benchmark's page side: the forgotten-PIN reset from the final consent to its toast,
// beside `performLocalReset` called directly, on the same records restored before every run.
import { showLocalResetDialog } from '@/pages/wallet/reset/local-reset-dialog';
import { resetLocalWalletFromUi } from '@/pages/wallet/reset/local-vault-reset';
import { localVaultResetDeps } from '@/pages/wallet/reset/app-local-vault-reset';
import { appWallet } from '@/app/wallet-wiring';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import { WalletListResult, walletListResultFromJson } from '@/wallet/models/wallet-list-result';
import {
  listLocalResetEntries,
  performLocalReset,
  type LocalResetDeps,
} from '@/wallet/removal/local-wallet-reset';
import type { MpcDeviceStatus } from '@/wallet/services/mpc-device-store';
import { idleWalletRemovalRuntime } from '@/wallet/removal/wallet-removal-runtime';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { median } from './harness-timing';
import { appWalletHardwareKey } from '@/app/wallet-hardware-wiring';

/**
 * Both figures are medians in milliseconds over the same number of runs. The first also covers
 * what the dialog and `resetLocalWalletFromUi` add around the reset, so the gap between the two is
 * the page's share.
 */
export interface ResetFigures {
  /** From the tap on the dialog's reset button to the toast. */
  fromConsent: number;
  /** `performLocalReset` on its own. */
  direct: number;
}

const pin = '480317';
/**
 * The timeout is queued from inside the frame callback, so it fires as a later task, once that
 * callback has finished and normally after the paint.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The account's list: the keyrings' HD wallets, and MPC roots whose IDs are new every run. */
function walletList(keyrings: readonly string[], run: number): WalletListResult {
  const hd = keyrings.map((keyringID, i) => ({
    id: `hd-${i}`,
    kind: 'hd',
    name: `Keyring ${i}`,
    hd: { keyringID, source: 'mnemonic', accountIndex: 0, paths: {}, publicKeys: {} },
  }));
  // Run 3 lists `mpc-3-0` to `mpc-3-9`. `restore` writes its records under the same IDs, so the
  // two patterns have to change together.
  const mpc = Array.from({ length: 10 }, (_, i) => ({
    id: `mpc-${run}-${i}`,
    kind: 'mpc',
    name: `Root ${i}`,
  }));
  return walletListResultFromJson({ list: [...hd, ...mpc] });
}

function services(list: WalletListResult): LocalResetDeps {
  // Whatever is not an HD wallet counts as held by this device, which makes `inspect` answer
  // non-null for the ten roots and null for the HD wallets.
  const mpcIDs = new Set(list.list.filter((w) => w.kind !== 'hd').map((w) => w.id));
  return {
    vault: appWallet().hdVault,
    deviceStore: {
      // This device holds a share of every listed root; its records are the ones written below.
      inspect: async (_, walletID) => (mpcIDs.has(walletID) ? ({} as MpcDeviceStatus) : null),
      requireUnfinishedRecord: () => undefined,
    },
    hardwareKeys: appWalletHardwareKey(),
    storage: appWalletSecureStore(),
    runtime: { ...idleWalletRemovalRuntime, clearLocalSecurity: async () => undefined },
    // The list is already in memory, so neither figure includes fetching it.
    list: async () => list,
    pendingCeremonies: async () => [],
    nativeActivityBusy: () => false,
  };
}

/** Clicks through the dialog as the user would; the clock starts at the tap on the reset button. */
async function consentAndReset(
  unbacked: Parameters<typeof showLocalResetDialog>[0],
  started: { at: number },
) {
  // Left unawaited on purpose: the promise answers the dialog, and awaiting it here would block
  // before the clicks below could give that answer.
  const answer = showLocalResetDialog(unbacked);
  await nextFrame();
  const dialog = document.querySelector('[data-wallet-dialog="local-reset"]')!;
  // The boxes are ticked before the buttons are looked up, with a frame in between for the dialog
  // to react.
  for (const box of dialog.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) box.click();
  await nextFrame();
  // The reset button is found by position, as the dialog's last button. A button placed after it
  // would be clicked instead.
  const buttons = dialog.querySelectorAll<HTMLButtonElement>('button');
  // Written before the click, so that work done synchronously in the click handler is timed too.
  started.at = performance.now();
  buttons[buttons.length - 1]!.click();
  return answer;
}

export const walletResetBench = {
  async benchReset(runs: number): Promise<ResetFigures> {
    const session = await getAccountWalletSession();
    const wallets = new HdDeviceWallets(appWallet().hdVault);
    const keyrings: string[] = [];
    for (let i = 0; i < 10; i++)
      keyrings.push((await wallets.create(session, { name: '', password: pin })).hd.keyringID);
    // Taken once, after the ten keyrings exist. Writing these raw records back brings the same
    // keyring IDs back without creating wallets again, so `keyrings` stays valid for later runs.
    const vaultRecords = await appWalletSecureStore().readAll();
    const restore = async (run: number) => {
      await withWalletSession(await getAccountWalletSession(), async (context) => {
        for (const [key, value] of vaultRecords) await appWalletSecureStore().write(context, key, value);
        // Ten roots with three record families each make 30 records per run.
        for (let i = 0; i < 10; i++)
          for (const family of ['mpc.device', 'mpc.wrap', 'mpc.chaincode'])
            await appWalletSecureStore().write(
              context,
              `kexo.${family}.${JSON.stringify([session.userID, `mpc-${run}-${i}`])}`,
              '{}',
            );
      });
    };
    const fromConsent: number[] = [];
    const direct: number[] = [];
    // Even runs go through the dialog and odd runs call the reset directly: with `runs` = 5, runs
    // 0, 2, 4, 6 and 8 against 1, 3, 5, 7 and 9. Alternating spreads any slow drift of the browser
    // over both figures.
    for (let run = 0; run < 2 * runs; run++) {
      await restore(run);
      const list = walletList(keyrings, run);
      const own = services(list);
      const current = await getAccountWalletSession();
      if (run % 2 === 0) {
        const started = { at: 0 };
        let ended = 0;
        // The page's own dependencies, with two replaced: the consent is clicked by script, and
        // the toast stops the clock.
        const deps = {
          ...localVaultResetDeps(own),
          confirm: (unbacked: Parameters<typeof showLocalResetDialog>[0]) =>
            consentAndReset(unbacked, started),
          toast: () => void (ended = performance.now()),
        };
        if (!(await resetLocalWalletFromUi(deps, current))) throw new Error('the reset was declined');
        fromConsent.push(ended - started.at);
      } else {
        // Listed before the clock starts, so `direct` covers the reset alone. Ten HD wallets and
        // ten roots give the 20 entries; a shorter list would make the comparison uneven.
        const entries = await listLocalResetEntries(own, current, list.list);
        if (entries.length !== 20) throw new Error(`${entries.length} entries instead of 20`);
        const start = performance.now();
        await performLocalReset(own, current, entries);
        direct.push(performance.now() - start);
      }
      // Checked after both kinds of run, so a reset that left keyrings behind cannot pass as a
      // fast one.
      if ((await appWallet().hdVault.keyrings(session.userID)).length !== 0)
        throw new Error('keyrings remain');
    }
    return { fromConsent: median(fromConsent), direct: median(direct) };
  },
};
