// Removal, reset, activity and backup-expiry steps of the wallet harness, with the deletions they cause.
import { appWalletServer } from '@/app/wallet-server-wiring';
import { accountLocalResetDeps } from '@/wallet/removal/account-local-reset-deps';
import { appWallet } from '@/app/wallet-wiring';
import { appBackupExpiry, appWalletDevice } from '@/app/wallet-vault-wiring';
import { reconcileBackupExpiry } from '@/wallet/removal/backup-expiry';
import {
  listLocalResetEntries,
  performLocalReset,
  type LocalResetEntry,
} from '@/wallet/removal/local-wallet-reset';
import { appWalletActivity } from '@/core/wallet-activity';
import { appWalletViewCache } from '@/core/wallet-view-stores';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import type { HostChannelHandler } from '@/platform/host/method-channel';
import { inAccountSession, outcome } from './harness-outcome';
import { appWalletHardwareKey } from '@/app/wallet-hardware-wiring';

type Register = (name: string, handler: HostChannelHandler) => void;

/**
 * Page-level state that grows with each recorded delete until `takeDeletions` swaps in a fresh
 * array.
 */
let deletions: string[] = [];
/**
 * Counts up from page load and is never reset, so a caller learns what one check did by comparing
 * two answers of `expireBackups`.
 */
let expiryAsks = 0;
/**
 * The end callbacks of activities begun and not yet ended. They are kept here because a callback
 * can't be handed out of the page to a test.
 */
const activities: (() => void)[] = [];
/**
 * Built once when the module loads, so `resetEntries` and `localReset` work on the same services.
 */
const resetServices = accountLocalResetDeps(
  appWalletServer(),
  appWallet().hdVault,
  { cache: appWalletViewCache(), activity: appWalletActivity() },
  appWalletDevice().silentStore,
  appWalletHardwareKey(),
  appWalletSecureStore(),
);

/**
 * Taken before the replacement below, or the wrapper would call itself without end. The binding
 * keeps the receiver that the browser's fetch insists on.
 */
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = (input, init) => {
  // A `Request` must be read through its `url`, since turning it into a string gives "[object
  // Request]"; strings and `URL` objects convert directly. The count rises before the request
  // leaves, so an ask that fails counts too.
  if (String(input instanceof Request ? input.url : input).endsWith('/wallet/backup/expire')) expiryAsks += 1;
  return realFetch(input, init);
};

/** Wraps host registration so that every deletion of a record or a hardware key is written down. */
export function recordRemovalSteps(register: Register): Register {
  // Wrapping happens at registration, so handlers registered through the plain `register` leave no
  // trace in `deletions`.
  return (name, handler) => {
    // Other channels pass through unwrapped.
    if (name !== 'kexo/wallet_secure_storage' && name !== 'kexo/wallet_hardware_key')
      return register(name, handler);
    register(name, {
      handle: (call, toApp) => {
        const { key, keys, id } = call.args;
        // Only the hardware channel's name ends in "key", so its delete of ID `k1` is noted as
        // `hardware k1`, while a storage delete is noted by its bare key. The note is made before
        // the handler runs, so a delete that then fails is still listed.
        if (call.method === 'delete') deletions.push(name.endsWith('key') ? `hardware ${id}` : String(key));
        // A batch adds one entry per key, in the order given, so it reads the same as single
        // deletes.
        if (call.method === 'deleteMany') deletions.push(...(keys as string[]));
        return handler.handle(call, toApp);
      },
    });
  };
}

export const removalSteps = {
  listWallets: () =>
    outcome(async () => (await appWalletServer().lists.list()).list.map((wallet) => wallet.id)),

  writeRecords: (entries: [string, string][]) =>
    inAccountSession(async (context) => {
      // One write at a time, in the order given: a write that throws stops the rest, and the
      // earlier records stay.
      for (const [key, value] of entries) await appWalletSecureStore().write(context, key, value);
    }),

  storedKeys: () => outcome(async () => [...(await appWalletSecureStore().readAll()).keys()].sort()),

  /** The deletions since the last call, in order. */
  takeDeletions() {
    const taken = deletions;
    // A new array is assigned instead of emptying the old one, because `taken` still points to it.
    deletions = [];
    return taken;
  },

  resetEntries: () =>
    outcome(async () => {
      const session = await getAccountWalletSession();
      const { list } = await appWalletServer().lists.list({ session });
      return (await listLocalResetEntries(resetServices, session, list)).map((entry) => entry.id);
    }),

  /** A reset confirmed for the entries of these IDs (only the IDs are compared). */
  localReset: (ids: string[]) =>
    outcome(async () => {
      const confirmed = ids.map((id): LocalResetEntry => ({
        id,
        kind: 'hd',
        name: '',
        wallets: [],
        backedUp: false,
        keyringID: null,
      }));
      await performLocalReset(resetServices, await getAccountWalletSession(), confirmed);
    }),

  beginActivity() {
    activities.push(appWalletActivity().begin());
  },

  endActivities() {
    // `splice(0)` empties the list before the first callback runs, so no activity is ended twice
    // and a second call does nothing.
    for (const end of activities.splice(0)) end();
  },

  busyAnywhere: () => appWalletActivity().isBusyAnywhere(),

  /** Runs the backup-expiry check on a fresh list; answers how often the server was asked so far. */
  expireBackups: () =>
    outcome(async () => {
      const session = await getAccountWalletSession();
      await reconcileBackupExpiry(
        session,
        await appWalletServer().lists.list({ session }),
        appBackupExpiry(),
      );
      return expiryAsks;
    }),
};
