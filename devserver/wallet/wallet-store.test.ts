// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from '../store/data-store';
import { emptyWalletUserState, MemoryWalletStore, StoredWalletStore } from './wallet-store';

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
    (wallet['addresses'] as Record<string, string>)['1'] = '0xb';
    const read = store.read('u1');
    expect(read.list[0]).toEqual({ id: 'w1', addresses: { '1': '0xa' } });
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
  first.records('wallet_states').set('u1', { list: [{ id: 'w1' }] });
  first.close();
  const second = DataStore.open({ dir });
  const state = new StoredWalletStore(second).read('u1');
  expect(state).toEqual({ ...emptyWalletUserState, list: [{ id: 'w1' }] });
  second.close();
});
