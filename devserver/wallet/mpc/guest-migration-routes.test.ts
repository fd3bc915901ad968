/*
 * Checks that guest wallet moves recorded as started are settled from stored data once new routes
 * open the same data directory. The test writes two such records, gives party B the account's new
 * share for only one of them, then closes the store and reopens it. Asking for the status is what
 * settles each move, so the checks on wallets and shares have to come after those calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import type { BusinessState } from '../../business/business-state';
import { DataStore } from '../../store/data-store';
import { WalletGuests } from '../wallet-guest-routes';
import { StoredWalletStore } from '../wallet-store';
import { registerGuestMigrationRoutes } from './guest-migration-routes';
import { MpcSessions } from './mpc-session-routes';
import { PartyBShares } from './party-b-shares';

/**
 * Placeholder texts are enough here: settling a move carries the wallet's keys along but never
 * signs or reshares with them.
 */
const keys = { secp256k1: 'k1', ed25519: 'k2' };
const migration = (walletID: string) => ({
  sourceUserID: 'guest_1',
  targetUserID: 'u1',
  visitorID: 'guest_1',
  walletID,
  baseEpoch: 1,
  epoch: 2,
  publicKeys: keys,
  addresses: { solana: 'addr' },
});
/**
 * No `MpcSessions` in this test began this session ID, so the outcome rests on B's shares. An
 * `expiresAt` of 0 does not matter, because the quote's expiry is no longer read once a record is
 * started.
 */
const started = (requestID: string, walletID: string) => ({
  requestID,
  sourceUserID: 'guest_1',
  targetUserID: 'u1',
  walletID,
  digest: 'd'.repeat(64),
  migration: migration(walletID),
  expiresAt: 0,
  sessionID: `mpcs_${requestID}`,
  status: 'started',
  wallet: null,
});

/** The routes over a store, as a server started on that data directory has them. */
function routesOver(store: DataStore): Hono {
  const app = new Hono();
  const state = {
    registry: { store, verifyChatToken: (token: string) => ({ ok: token === 'chat-u1', userID: 'u1' }) },
    now: () => 1_000_000,
  } as unknown as BusinessState;
  const sessions = new MpcSessions({ dataStore: store, now: state.now });
  registerGuestMigrationRoutes(app, {
    state,
    guests: new WalletGuests(),
    sessions,
    store: new StoredWalletStore(store),
  });
  return app;
}

async function status(app: Hono, requestID: string): Promise<Record<string, unknown>> {
  const res = await app.request('/wallet/guest/migration/status', {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'chat-u1' },
    body: JSON.stringify({ requestID }),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

describe('guest migrations over a restart of the local server', () => {
  it('completes a move the device acknowledged and cancels one whose session the restart lost', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'guest-migrations-'));
    try {
      let store = DataStore.open({ dir });
      const wallets = new StoredWalletStore(store);
      const record = (id: string) => ({ id, kind: 'mpc', status: 'active', mpcEpoch: 1, publicKeys: keys });
      wallets.write('guest_1', { ...wallets.read('guest_1'), list: [record('w1'), record('w2')] });
      const table = store.records('wallet_guest_migrations');
      table.set(JSON.stringify(['u1', 'r1']), started('r1', 'w1'));
      table.set(JSON.stringify(['u1', 'r2']), started('r2', 'w2'));
      const shares = new PartyBShares(store);
      // The guest's share at epoch 1 lies below the move's epoch 2, so completing r1 has to delete
      // it.
      shares.keep({
        userID: 'guest_1',
        walletID: 'w1',
        epoch: 1,
        publicKeys: keys,
        shares: keys,
        state: 'active',
      });
      // An active share of the account at the migration's epoch counts as the device's
      // acknowledgement. w2 gets none, so r2 cannot complete.
      shares.keep({
        userID: 'u1',
        walletID: 'w1',
        epoch: 2,
        publicKeys: keys,
        shares: keys,
        state: 'active',
      });
      store.commit();
      store.close();

      store = DataStore.open({ dir });
      const app = routesOver(store);
      expect(await status(app, 'r1')).toMatchObject({
        status: 'completed',
        isComplete: true,
        wallet: { id: 'w1', mpcEpoch: 2 },
      });
      // With neither a share at epoch 2 nor a live session to wait for, the move is cancelled and
      // w2 stays on the guest's list.
      expect(await status(app, 'r2')).toMatchObject({ status: 'cancelled', isComplete: false });
      const after = new StoredWalletStore(store);
      expect(after.read('u1').list.map((w) => w['id'])).toEqual(['w1']);
      expect(after.read('guest_1').list.map((w) => w['id'])).toEqual(['w2']);
      expect(new PartyBShares(store).at('guest_1', 'w1', 1)).toBeUndefined();
      // A request without a record gets a plain answer instead of an error.
      expect(await status(app, 'unknown')).toEqual({
        status: 'not_started',
        isExpired: false,
        isComplete: false,
      });
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
