/*
 * Runs the removal of account wallets against a test store and fence, from the server's list to
 * what is left in storage. The cases cover a list with nothing to remove, a full wipe followed by
 * a second run, and a wipe that stops at a malformed hardware key ID. They compare the returned
 * session by reference, because getting the same object back means that no transition took place.
 */
import { walletListResultFromJson } from '../models/wallet-list-result';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { AccountWalletCleanupError, reconcileAccountWalletRemovals } from './account-wallet-removal';
import { idleWalletRemovalRuntime } from './wallet-removal-runtime';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';

const pair = (family: string, user: string, wallet: string) =>
  `kexo.${family}.${JSON.stringify([user, wallet])}`;
const journal = (user: string, kind: string, id: string) =>
  `kexo.mpc.journal.${encodeURIComponent(user)}:${kind}:${encodeURIComponent(id)}`;

/**
 * Takes a new session on each call, so a write made after a removal is refused because of the
 * removed wallet and not because of an outdated session.
 */
async function write(entries: [string, string][]) {
  const session = await getAccountWalletSession();
  await withWalletSession(session, async (context) => {
    for (const [key, value] of entries) await testWalletStore.write(context, key, value);
  });
}

const listing = (removed: Record<string, unknown>[], list: Record<string, unknown>[] = []) =>
  walletListResultFromJson({ list, removed });

/**
 * These entries must outlive the wipe of u1's w1: two retained families, a deposit journal and a
 * record of another user.
 */
const kept: [string, string][] = [
  [pair('hd.signature', 'u1', 'w1'), '{}'],
  [pair('mpc.chaincode', 'u1', 'w1'), '{}'],
  [journal('u1', 'deposit', 'op1'), '{"userID":"u1","operationID":"op1"}'],
  [pair('mpc.device', 'u2', 'w1'), '{}'],
];

const hardwareKeys = hostHardwareKeys();

describe('reconcileAccountWalletRemovals', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('returns the same session without reading storage when nothing was removed', async () => {
    const session = await getAccountWalletSession();
    const readAll = vi.spyOn(testWalletStore, 'readAll');
    const active = { id: 'w1', status: 'active', kind: 'mpc' };
    expect(
      await reconcileAccountWalletRemovals(
        testWalletStore,
        session,
        listing([], [active]),
        idleWalletRemovalRuntime,
        hardwareKeys,
      ),
    ).toBe(session);
    // The wallet is listed both as removed and as active. The active entry wins, so nothing is
    // wiped.
    expect(
      await reconcileAccountWalletRemovals(
        testWalletStore,
        session,
        listing([{ ...active, status: 'removed' }], [active]),
        idleWalletRemovalRuntime,
        hardwareKeys,
      ),
    ).toBe(session);
    expect(readAll).not.toHaveBeenCalled();
  });

  it("wipes a removed wallet's secrets, device record last, and keeps what the clean-up keeps", async () => {
    await write([
      [pair('mpc.device', 'u1', 'w1'), '{}'],
      [pair('mpc.wrap', 'u1', 'w1'), '{}'],
      [journal('u1', 'ceremony', 'w1'), '{"kind":"backup","requestID":"r"}'],
      ...kept,
    ]);
    const deleted: string[] = [];
    // The original method is bound before the spy replaces it; the mock then records the order of
    // the keys and still deletes them.
    const remove = testWalletStore.deleteAll.bind(testWalletStore);
    vi.spyOn(testWalletStore, 'deleteAll').mockImplementation(async (context, keys) => {
      deleted.push(...keys);
      return remove(context, keys);
    });
    const session = await getAccountWalletSession();
    const next = await reconcileAccountWalletRemovals(
      testWalletStore,
      session,
      listing([{ id: 'w1', status: 'removed', kind: 'mpc' }]),
      idleWalletRemovalRuntime,
      hardwareKeys,
    );
    expect(next).not.toBe(session);
    expect(deleted.at(-1)).toBe(pair('mpc.device', 'u1', 'w1'));
    // The three keys are the wrap, the ceremony journal and the device record; the kept entries
    // never reach deleteAll.
    expect(deleted).toHaveLength(3);
    expect([...(await testWalletStore.readAll()).keys()].sort()).toEqual(kept.map(([k]) => k).sort());
    expect(await testWalletFence.isRemoved('u1', 'w1')).toBe(true);
    // The root stays marked after the wipe, so a late write for the same wallet is turned away.
    expect((await failure(write([[pair('mpc.wrap', 'u1', 'w1'), '{}']]))).message).toContain(
      'device_removed',
    );
    // The second run finds no keys and the root already marked, so it returns the session it was
    // given.
    const again = await reconcileAccountWalletRemovals(
      testWalletStore,
      next,
      listing([{ id: 'w1', status: 'removed', kind: 'mpc' }]),
      idleWalletRemovalRuntime,
      hardwareKeys,
    );
    expect(again).toBe(next);
  });

  // One character short of the required 36, the ID is refused when the device record's turn comes.
  // The wrap sorts earlier and is already gone, while the device record stays and a later run can
  // find it again.
  it('reports a 35-character hardware key ID with a session for the new generation', async () => {
    await write([
      [pair('mpc.device', 'u1', 'w1'), JSON.stringify({ hardwareKeyID: 'a'.repeat(35) })],
      [pair('mpc.wrap', 'u1', 'w1'), '{}'],
    ]);
    const error = await failure(
      reconcileAccountWalletRemovals(
        testWalletStore,
        await getAccountWalletSession(),
        listing([{ id: 'w1', status: 'removed', kind: 'mpc' }]),
        idleWalletRemovalRuntime,
        hardwareKeys,
      ),
    );
    expect(error).toBeInstanceOf(AccountWalletCleanupError);
    expect((error as AccountWalletCleanupError).cause).toMatchObject({ code: 'invalid_bundle' });
    expect([...(await testWalletStore.readAll()).keys()]).toEqual([pair('mpc.device', 'u1', 'w1')]);
  });
});
