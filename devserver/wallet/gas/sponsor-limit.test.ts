// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DataStore } from '../../store/data-store';
import type { ChainAsset } from '../chains/chain-types';
import { type SponsorSpend, SponsorLimit } from './sponsor-limit';

const ETH: ChainAsset = {
  tokenID: '31337:native',
  chainID: '31337',
  contract: '',
  symbol: 'ETH',
  name: 'Ether',
  decimals: 18,
};
/** $3 of ETH at the local price. */
const THREE_USD = 10n ** 15n;
let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-sponsor-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A limit on the store of the data directory, as a server started on it would keep it. */
function started(now: () => number): { limit: SponsorLimit; store: DataStore } {
  const store = DataStore.open({ dir });
  const limit = new SponsorLimit(now);
  limit.dailyUSD = '10';
  limit.keepIn(store.records<SponsorSpend>('wallet_sponsor_spends'), () => store.commit());
  return { limit, store };
}

describe("the sponsor's budget per account", () => {
  it('keeps what it spent across a restart, a refund included, and frees it a day after', async () => {
    let clock = 1_000_000;
    const first = started(() => clock);
    first.limit.charge('u1', THREE_USD, ETH);
    first.limit.charge('u1', THREE_USD, ETH);
    const refund = first.limit.charge('u1', THREE_USD, ETH);
    // The coin never left: its $3 comes back, kept so too.
    refund();
    first.limit.charge('u1', THREE_USD, ETH);
    first.store.close();

    const second = started(() => clock);
    // $9 of $10 spent: another $3 is refused for u1, not for another account.
    expect(() => second.limit.assertWithin('u1', THREE_USD, ETH)).toThrow(/used up/);
    expect(() => second.limit.assertWithin('u2', THREE_USD, ETH)).not.toThrow();
    second.store.close();

    clock += 24 * 60 * 60_000;
    const third = started(() => clock);
    expect(() => third.limit.assertWithin('u1', THREE_USD, ETH)).not.toThrow();
    third.store.close();
  });
});
