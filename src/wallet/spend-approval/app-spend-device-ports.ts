/*
 * Connects the spend approval to the vault, the unlock, the step-up and the HTTP client of one
 * wallet session. The ports send challenge and registration calls as posts, and opening the seed
 * goes through a session guard that is checked again after the unlock and after the vault work.
 * The caller receives its own copy of the seed and must wipe it, because the copy held here is
 * zeroed on the way out.
 */
import type { WalletHttpClient } from '../wallet-http';
import type { DeviceKeyDeps } from '../device-auth/device-key-deps';
import { deviceKeyMetadataOf, type DeviceKeyMetadata } from '../device-auth/device-key-metadata';
import { unlockMeans, type LocalWalletUnlock } from '../device-auth/local-wallet-unlock';
import type { WalletSession } from '../wallet-context';
import type { AssetSpendDevicePorts } from './asset-spend-device-approval';
import { lenientObject } from '@/foundation/json-lenient';

/** The vault credential that holds the account's spend key. */
export const SPEND_DEVICE_CREDENTIAL = 'asset-spend-device';

/** Opens (or, with a new seed, first stores) the spend key inside a sensitive session of its own. */
async function openSpendSeed(
  ports: DeviceKeyDeps,
  session: WalletSession,
  metadata: DeviceKeyMetadata,
  newSeed: Uint8Array | null,
): Promise<Uint8Array> {
  let held: Uint8Array | null = null;
  let unlock: LocalWalletUnlock | null = null;
  // Both the guard and the finally block use this, so it can run twice; dropping the references
  // makes the second run do nothing.
  const wipe = () => {
    unlock?.clear();
    held?.fill(0);
    unlock = null;
    held = null;
  };
  const guard = ports.guard(session, wipe);
  // Captured before the unlock, so that the later checks compare with the state from before the
  // wait.
  const generation = guard.capture();
  const check = () => guard.check(generation);
  const context = { session };
  try {
    const opened = await ports.unlock(session, { allowCreate: true });
    unlock = opened;
    await check();
    const means = unlockMeans(opened);
    if (newSeed === null) {
      held = await ports.vault.openCredential(context, SPEND_DEVICE_CREDENTIAL, means);
    } else {
      await ports.vault.saveCredential(
        context,
        SPEND_DEVICE_CREDENTIAL,
        newSeed,
        { ...metadata },
        check,
        means,
      );
      // The caller owns newSeed, so a copy is held; otherwise wipe would zero the caller's array.
      held = newSeed.slice();
    }
    await check();
    // Copied before the finally block zeroes the held seed.
    const copy: Uint8Array = held.slice();
    return copy;
  } finally {
    wipe();
    guard.dispose();
  }
}

/** The spend approval's real ports for a wallet session. */
export function productionSpendDevicePorts(
  http: Pick<WalletHttpClient, 'post'>,
  ports: DeviceKeyDeps,
  session: WalletSession,
): AssetSpendDevicePorts {
  const context = { session };
  const post = async (path: string, data: Readonly<Record<string, unknown>>) =>
    lenientObject(await http.post(path, { data, context }));
  return {
    readCredential: async (userID) =>
      deviceKeyMetadataOf(await ports.vault.credentialMetadata(userID, SPEND_DEVICE_CREDENTIAL)),
    callSpendDevice: (subPath, body) => post(`/web3/security/spend-device/${subPath}`, body),
    requestChallenge: (body) => post('/assets/spend/challenge', body),
    async authorizeAction(purpose, payloadHash) {
      const proofs = await ports.stepUp.authorizeActions([{ purpose, actionHash: payloadHash }], { context });
      return proofs[purpose] ?? '';
    },
    openSeed: (metadata, newSeed) => openSpendSeed(ports, session, metadata, newSeed),
    domain: ports.domain,
    now: ports.now,
  };
}
