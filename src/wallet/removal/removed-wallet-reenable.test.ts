/*
 * Covers the way back for a wallet that was removed from this device, and the check that holds up
 * a removal during a server ceremony. Most cases mark roots as removed at the fence, call the
 * function under test and then ask the fence whether the mark is gone. The returned session tells
 * the outcomes apart: the same object means nothing had to be restored, a different one means the
 * wallet was enabled again.
 */
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { walletListResultFromJson } from '../models/wallet-list-result';
import { testWalletFence, testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletLocalTransition, withWalletSession } from '../wallet-session';
import { WalletSession } from '../wallet-context';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { enableVerifiedHdReimport } from './account-wallet-removal';
import { requireNoRemoteRemovalCeremony } from './remote-removal-ceremony';
import { enableRemovedWalletOnDevice } from './removed-wallet-reenable';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

const wrap = (wallet: string) => `kexo.mpc.wrap.${JSON.stringify(['u1', wallet])}`;
/**
 * The given fields are spread after the default status, so a case can override active with
 * removed.
 */
const account = (json: Record<string, unknown>) => walletAccountFromJson({ status: 'active', ...json });
const root = account({ id: 'm1', kind: 'mpc' });
const child = account({ id: 'm1-c', kind: 'mpc', derivation: { parentWalletID: 'm1', index: 1 } });
/**
 * lifecycleVersion is the only thing that varies: 0 stands for a wallet not removed on the server
 * before, and 2 for one that was.
 */
const hd = (lifecycleVersion: number) =>
  account({ id: 'h1', kind: 'hd', hd: { keyringID: 'k'.repeat(64) }, lifecycleVersion });

async function write(wallet: string): Promise<void> {
  await withWalletSession(await getAccountWalletSession(), (context) =>
    testWalletStore.write(context, wrap(wallet), '{}'),
  );
}

/** Marks the wallets' roots removed at the fence without deleting anything. */
async function markRemoved(...wallets: string[]): Promise<void> {
  // Both callbacks do nothing, so no keys are gathered or deleted and any stored material stays
  // beside the mark. That lets a test set up a removal that left data behind.
  await withWalletLocalTransition(await getAccountWalletSession(), (context) =>
    testWalletFence.remove(
      context,
      wallets.map((id) => testWalletFence.rootKey('u1', id)),
      async () => undefined,
      async () => undefined,
    ),
  );
}

/**
 * Records each read of the list, so a test can prove that the server list was not needed.
 */
const listOf = (...wallets: WalletAccount[]) => {
  const calls: string[] = [];
  const list = async () => {
    calls.push('list');
    return walletListResultFromJson({ list: wallets.map((w) => w.toJson()) });
  };
  return { list, calls };
};

beforeEach(async () => {
  await installWalletTestHost();
});

describe('enableRemovedWalletOnDevice', () => {
  it('hands back the same session without a list read when the family is not removed', async () => {
    const session = await getAccountWalletSession();
    const { list, calls } = listOf(root);
    // toBe compares identity, so an equal but newly made session would fail here.
    expect(await enableRemovedWalletOnDevice(testWalletStore, root, session, list)).toBe(session);
    expect(calls).toEqual([]);
  });

  it.each([
    ['the root', root],
    ['a derived wallet, through its parent', child],
  ])('restores the whole family of %s once nothing is left', async (_name, wallet) => {
    // Root and derived wallet are both marked, and both must be free again whichever of the two
    // was passed in. For the child this means going up to its parent m1 and from there to the
    // whole family.
    await markRemoved('m1', 'm1-c');
    const session = await getAccountWalletSession();
    const next = await enableRemovedWalletOnDevice(
      testWalletStore,
      wallet,
      session,
      listOf(root, child).list,
    );
    expect(next).not.toBe(session);
    expect(await testWalletFence.isRemoved('u1', 'm1')).toBe(false);
    expect(await testWalletFence.isRemoved('u1', 'm1-c')).toBe(false);
    // Storing and reading back the child's record shows that the store accepts material for the
    // family again, beyond the mark being cleared.
    await write('m1-c');
    expect(await testWalletStore.read(undefined, wrap('m1-c'))).toBe('{}');
  });

  it.each([
    ['material of the family is still stored', [root], true],
    ['no listed wallet is of the family', [account({ id: 'other', kind: 'mpc' })], false],
  ])('refuses "device_removal_incomplete" when %s', async (_name, listed, leftOver) => {
    // With leftOver, the record of m1 is stored first and then outlives the marking. In the other
    // case the store is empty, and the refusal comes from a list that holds only an unrelated
    // wallet.
    if (leftOver) await write('m1');
    await markRemoved('m1');
    const error = await failure(
      enableRemovedWalletOnDevice(
        testWalletStore,
        root,
        await getAccountWalletSession(),
        listOf(...listed).list,
      ),
    );
    expect(error.code).toBe('device_removal_incomplete');
    // A refusal must leave the mark in place, or the wallet would count as enabled despite the
    // error.
    expect(await testWalletFence.isRemoved('u1', 'm1')).toBe(true);
  });
});

describe('enableVerifiedHdReimport', () => {
  it.each([
    ['an MPC wallet', account({ id: 'm1', kind: 'mpc' })],
    ['an HD wallet without metadata', account({ id: 'h1', kind: 'hd' })],
    ['a removed HD wallet', account({ id: 'h1', kind: 'hd', hd: { keyringID: 'k' }, status: 'removed' })],
  ])('refuses %s with "binding_mismatch"', async (_name, wallet) => {
    const error = await failure(
      enableVerifiedHdReimport(testWalletStore, await getAccountWalletSession(), wallet),
    );
    expect(error.code).toBe('binding_mismatch');
  });

  it('keeps the session of a never-removed wallet', async () => {
    const session = await getAccountWalletSession();
    // Version 0 and no mark at the fence: with neither sign of a removal, the session comes back
    // unchanged.
    expect(await enableVerifiedHdReimport(testWalletStore, session, hd(0))).toBe(session);
  });

  // Either sign is enough by itself: the first case has the mark with version 0, the second has
  // version 2 without a mark.
  it.each([
    ['marked removed at the fence', 0, true],
    ['removed before on the server', 2, false],
  ])('restores the root of a wallet %s, one generation on', async (_name, version, marked) => {
    if (marked) await markRemoved('h1');
    const session = await getAccountWalletSession();
    const next = await enableVerifiedHdReimport(testWalletStore, session, hd(version));
    expect(next).not.toBe(session);
    expect(await testWalletFence.isRemoved('u1', 'h1')).toBe(false);
  });
});

describe('requireNoRemoteRemovalCeremony', () => {
  it('refuses while the server runs a ceremony, and asks nothing for a guest', async () => {
    const account = await getAccountWalletSession();
    const busy = async () => [{ ceremonyID: 'c' }];
    expect((await failure(requireNoRemoteRemovalCeremony(account, busy))).code).toBe('device_removal_busy');
    await requireNoRemoteRemovalCeremony(account, async () => []);
    const guest = new WalletSession('g1', 'gt', 'guest', 'guest', () => undefined, testSessionGate());
    const asked = vi.fn(busy);
    // The check ends by asserting the session, which may reject this hand-made guest. That result
    // is ignored, because the point is just that the guest's ceremonies were not asked for.
    await requireNoRemoteRemovalCeremony(guest, asked).catch(() => undefined);
    expect(asked).not.toHaveBeenCalled();
  });
});
