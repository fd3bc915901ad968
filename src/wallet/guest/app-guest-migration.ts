/** The app's guest migration client over the app's device store, journals, step-up and Web Locks. */
import type { GuardianFileCipher } from '../backup/guardian-share-file';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import type { WalletServerApi } from '../api/wallet-api';
import type { MigrationJournal } from '../device-store/migration/migration-journal';
import type { MpcDeviceStore } from '../device-store/mpc-device-store';
import type { MpcEngineStock } from '../mpc/mpc-engine-stock';
import type { MpcJournal } from '../journal/mpc-journal';
import { MpcApi } from '../mpc/mpc-transport';
import type { WalletStepUp } from '../services/wallet-step-up';
import type { WalletActivityCount } from '../wallet-native-activity';
import { getAccountWalletSession } from '../wallet-session';
import { GuestMigrationClient } from './guest-migration-client';

/**
 * Binds the client's ports to the app's objects. The Pick types keep the dependency down to the
 * engine pool, the wallet list, the HTTP client and the activity counter's `run`.
 */
export function createAppGuestMigration(
  deviceStore: MpcDeviceStore,
  migrationJournal: MigrationJournal,
  mpcJournal: MpcJournal,
  stepUp: WalletStepUp,
  engines: Pick<MpcEngineStock, 'pool'>,
  server: Pick<WalletServerApi, 'lists' | 'http'>,
  guardianFiles: GuardianFileCipher,
  activity: Pick<WalletActivityCount, 'run'>,
): GuestMigrationClient {
  return new GuestMigrationClient({
    http: server.http,
    // A transport belongs to one wallet context, so it is made for each operation and not shared.
    createTransport: (context) => MpcApi.createTransport(server.http, context),
    // Each call gives a new engine; the client hands this factory to both the session driver and
    // the share validators.
    createEngine: () => new MpcEngineClient(),
    guardianFiles,
    activity,
    driver: { pool: engines.pool },
    deviceStore,
    migrationJournal,
    mpcJournal,
    stepUp,
    // Across the tabs of this browser: two tabs never move one guest wallet at once.
    locks: { request: (name, options, callback) => navigator.locks.request(name, options, callback) },
    accountSession: getAccountWalletSession,
    // Unwraps the reply, since the client's port expects the bare list of wallets.
    listWallets: async (context) => (await server.lists.list(context)).list,
  });
}
