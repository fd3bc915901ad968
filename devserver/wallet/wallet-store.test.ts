// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from '../store/data-store';
import { emptyWalletUserState, MemoryWalletStore, StoredWalletStore } from './wallet-store';

/**
 * Collected here so that the hook below can delete the directories after the last test, even when
 * an assertion failed midway.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function storedStore(): StoredWalletStore {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-store-'));
  dirs.push(dir);
  return new StoredWalletStore(DataStore.open({ dir }));
}

describe.each([
  ['in memory', () => new MemoryWalletStore()],
  ['on the disk', storedStore],
])('the wallet store %s', (_name, make) => {
  it('keeps what was written, untouched by later changes of the writer and refusing changes of readers', () => {
    const store = make();
    const wallet: Record<string, unknown> = { id: 'w1', addresses: { '1': '0xa' } };
    store.write('u1', { ...emptyWalletUserState, list: [wallet] });
    // Changes a nested object after the write: a shallow copy in the store would still share
    // `addresses` and read back '0xb'.
    (wallet['addresses'] as Record<string, string>)['1'] = '0xb';
    const read = store.read('u1');
    expect(read.list[0]).toEqual({ id: 'w1', addresses: { '1': '0xa' } });
    // Module code is strict, so assigning to a frozen object throws instead of being ignored. The
    // target is nested, which shows that the freeze goes all the way down.
    expect(() => {
      (read.list[0]!['addresses'] as Record<string, string>)['1'] = '0xc';
    }).toThrow(TypeError);
    expect(store.read('u1')).toBe(read);
    expect(store.read('u2')).toEqual(emptyWalletUserState);
  });
});

it('reads a state saved before a field existed with that field empty, across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-store-'));
  dirs.push(dir);
  const first = DataStore.open({ dir });
  // Goes around `StoredWalletStore.write` to leave a record holding `list` alone, as an older
  // state would.
  first.records('wallet_states').set('u1', { list: [{ id: 'w1' }] });
  first.close();
  const second = DataStore.open({ dir });
  const state = new StoredWalletStore(second).read('u1');
  expect(state).toEqual({ ...emptyWalletUserState, list: [{ id: 'w1' }] });
  second.close();
});

it('moves the asset service kept as one record into its tables once, leaving out a second credit of one event', () => {
  const dir = mkdtempSync(join(tmpdir(), 'wallet-store-'));
  dirs.push(dir);
  const first = DataStore.open({ dir });
  // Both deposits built from this carry the event '1:0xaa' and differ only in their IDs, so they
  // claim the same credit.
  const deposit = (id: string) => ({
    id,
    operationID: id,
    status: 'credited',
    eventID: '1:0xaa',
    updatedAt: 5,
  });
  first.records('asset_service').set('state', {
    balances: { u1: { eth: { available: '7', frozen: '0' } } },
    deposits: { d1: deposit('d1'), d2: deposit('d2') },
    idempotency: { 'u1\u0000transfer\u0000k1': { bodyHash: 'h', result: { id: 't1' } } },
    proofs: { p1: { userID: 'u1', purpose: 'spend', actionHash: 'a', used: true } },
  });
  first.close();
  const second = DataStore.open({ dir });
  // The constructor already runs the import, so the tables are filled before the first assertion.
  const { assets } = new StoredWalletStore(second);
  expect(assets.balance('u1', 'eth')).toMatchObject({ available: '7' });
  // d1 stands first in the record and wins; d2 repeats its event and appears neither among the
  // deposits nor among the credits.
  expect([...assets.deposits.values()].map((d) => d.id)).toEqual(['d1']);
  expect([...assets.credits.values()]).toEqual([
    { eventID: '1:0xaa', kind: 'deposit', referenceID: 'd1', operationID: 'd1', createdAt: 5 },
  ]);
  expect(
    assets.idempotency.get(
      assets.idempotency.keyOf({ userID: 'u1', path: 'transfer', idempotencyKey: 'k1' }),
    ),
  ).toMatchObject({ result: { id: 't1' } });
  expect(assets.proofs.get('p1')).toMatchObject({ used: true });
  // With the old record gone, a later start has nothing to import a second time.
  expect(second.records('asset_service').get('state')).toBeUndefined();
  second.close();
});
