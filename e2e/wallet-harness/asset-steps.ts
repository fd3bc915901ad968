// Asset-payment steps of the wallet harness: a deposit held open in one tab while another tries.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { appWallet } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { startAssetDeposit } from '@/wallet/assets/asset-deposit-flow';
import { browserAssetLocks } from '@/wallet/assets/asset-locks';
import type { AssetPaymentDeps } from '@/wallet/assets/asset-payment-deps';
import { walletServerFor } from '@/wallet/assets/asset-wallet-server';
import { ledgerAssetFromJson } from '@/wallet/models/asset-ledger';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { outcome, type Outcome } from './harness-outcome';
import { appMpcJournal } from '@/app/wallet-store-wiring';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const asset = ledgerAssetFromJson({
  id: 'usdt',
  chainID: '31337',
  symbol: 'USDT',
  decimals: 6,
  depositAddress: '0xd',
});
const wallet = walletAccountFromJson({ id: 'w1', kind: 'mpc', addresses: { '31337': '0xa' } });

/**
 * These outlive a single call because the test holds and releases in separate calls. Each hold
 * overwrites them, so only one deposit can be held at a time.
 */
let release: () => void = () => undefined;
let reached: Promise<void> = Promise.resolve();
let held: Promise<Outcome<void>> | null = null;

/** Deposit services whose device-share check waits for `gate`, then refuses: nothing is paid. */
function services(gate: () => Promise<void>): AssetPaymentDeps {
  return {
    walletServer: walletServerFor(walletHttp),
    assets: appWalletServer().assets,
    deviceShares: {
      // The throw after the gate ends every deposit that gets this far. The preparer and
      // submission below refuse as well, so a deposit that went further would still send nothing.
      async requireMpcDeviceShare() {
        await gate();
        throw new MpcWorkerError('mpc_unavailable');
      },
    },
    gas: appWallet().transferGas,
    preparer: {
      async prepare() {
        throw new MpcWorkerError('mpc_unavailable');
      },
    },
    confirmSheet: async () => false,
    submission: {
      async submit() {
        throw new MpcWorkerError('mpc_unavailable');
      },
    },
    locks: browserAssetLocks(),
    journal: appMpcJournal(),
  };
}

const deposit = (gate: () => Promise<void>) =>
  outcome(() =>
    startAssetDeposit(services(gate), {
      amount: '1',
      asset,
      chains: [],
      isActive: () => true,
      onIntent: () => undefined,
      gasSponsor: null,
      tokens: [],
      wallet,
    }),
  );

export const assetSteps = {
  /** Starts a deposit that stays under its lock until `releaseDeposit`; resolves once it holds it. */
  holdDeposit() {
    // Promise executors run synchronously, so `arrived` and `release` are already set when the
    // deposit starts.
    let arrived: () => void = () => undefined;
    reached = new Promise<void>((resolve) => (arrived = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The device-share check calls this function: it first reports that the deposit has arrived,
    // then keeps it waiting on the gate.
    held = deposit(() => {
      arrived();
      return gate;
    });
    // Returns `reached` and not `held`, which settles only after the release; awaiting that here
    // would block the test.
    return reached;
  },

  // Opens the gate and hands back the held deposit's outcome, or null if none was ever held.
  releaseDeposit() {
    release();
    return held;
  },

  // Its gate opens at once, so this attempt waits only for what the deposit flow itself waits for.
  tryDeposit: () => deposit(async () => undefined),
};
