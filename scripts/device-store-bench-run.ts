/**
 * The device store benchmark's body, loaded by bench-device-store.ts through Vite so that the
 * app's modules see their build settings. In Node, over the real fence and secure storage (in-memory IndexedDB):
 * unlocking a stored share for one signature, beside its bare floor measured in the same run, a
 * bare decryption of the same sealed share plus one secure-storage read (goal 1.5x).
 *
 */
import { deviceKey, mpcDeviceRecordID, parseDeviceRecordText } from '@/wallet/device-store/device-record';
import { decryptDeviceBundle, DEVICE_KEYSTORE_LABEL } from '@/wallet/device-store/device-share-crypto';
import { storeOverTestHost } from '@/wallet/device-store/device-store.fixture';
import { storedMpcShares } from '@/wallet/services/mpc-device-shares';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

// The benchmark unlocks under a current verification, so no code is ever asked for.
const noStepUp: WalletStepUp = {
  async authorizeActions() {
    throw new Error('no step-up in the benchmark');
  },
};

const runs = Number(process.argv[process.argv.indexOf('--runs') + 1] ?? 0) || 200;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const { store, session, binding } = await storeOverTestHost(noStepUp);
const wallet = walletAccountFromJson({
  id: binding.walletID,
  kind: 'mpc',
  status: 'active',
  mpcEpoch: binding.epoch,
  publicKeys: binding.publicKeys,
});
const shares = storedMpcShares(store);
const id = mpcDeviceRecordID(binding);
const wrap = mpcDecodeBase64(await testWalletStore.read(undefined, deviceKey('wrap', id)), 32);

const unlock: number[] = [];
const floor: number[] = [];
for (let i = 0; i < runs + 5; i++) {
  let started = performance.now();
  await shares.unlock(wallet, session);
  const unlocked = performance.now() - started;
  started = performance.now();
  const text = await testWalletStore.read(undefined, deviceKey('record', id));
  decryptDeviceBundle(parseDeviceRecordText(text!).device, wrap, DEVICE_KEYSTORE_LABEL, binding, 'A');
  const bare = performance.now() - started;
  // The first rounds open the database and warm the code paths.
  if (i >= 5) {
    unlock.push(unlocked);
    floor.push(bare);
  }
}
const figure = median(unlock);
const bare = median(floor);
const ratio = figure / bare;
console.log(`device store, median of ${runs} runs, Node`);
console.log(
  `${'unlock for one signature'.padEnd(34)} ${figure.toFixed(3).padStart(9)} ms  floor ${bare.toFixed(3).padStart(9)} ms  ${ratio.toFixed(2)}x (goal 1.5x)${ratio <= 1.5 ? '' : '  over goal'}`,
);
console.log(`floor: one secure-storage read of the record and a bare decryption of its sealed share`);
