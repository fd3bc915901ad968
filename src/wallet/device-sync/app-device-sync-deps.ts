/*
 * Binds the device sync ports to the app's HTTP client, device store and step-up service. The sync
 * code calls these ports and does not reach the services directly, which lets tests supply their
 * own. Requests and step-ups carry the session they are given, so nothing here holds state between
 * calls.
 */
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import { MpcShareBundle, validateMpcBundle } from '../mpc/mpc-share-bundle';
import { WalletSensitiveSession } from '../sensitive/wallet-sensitive-session';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletHttpClient } from '../wallet-http';
import { assertWalletSession, withWalletSession } from '../wallet-session';
import type { DeviceSyncDeps } from './device-sync-deps';
import { lenientObject } from '@/foundation/json-lenient';

/** The app's ports of device sync, over the app's device store, server and step-up. */
export function appDeviceSyncDeps(
  http: Pick<WalletHttpClient, 'post'>,
  store: MpcDeviceStore,
  stepUp: WalletStepUp,
): DeviceSyncDeps {
  return {
    post: async (name, data, session) =>
      lenientObject(await http.post(`/wallet/device-sync/${name}`, { data, context: { session } })),
    store,
    async authorize(purpose, actionHash, session) {
      const proofs = await stepUp.authorizeActions([{ purpose, actionHash }], { context: { session } });
      // A reply without a proof for this purpose gives an empty string and not an error, so the
      // caller gets no exception to tell it that the proof is absent.
      return proofs[purpose] ?? '';
    },
    guard: (session, onClear) => new WalletSensitiveSession({ identity: session, onClear }),
    assertSession: assertWalletSession,
    inSession: withWalletSession,
    // The share's form and wallet; the engine checks its maths when it next signs.
    validator: (expected) => async (bundle) =>
      validateMpcBundle(MpcShareBundle.toJson(bundle), 'A', { expected }),
    now: Date.now,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
