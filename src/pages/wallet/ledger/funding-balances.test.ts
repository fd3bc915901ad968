/*
 * Checks how the holder treats overlapping reads, an account switch and an invalidation. Each read
 * stays open until its test releases it, so the test and not timing decides the order in which
 * answers land.
 */
import { FundingBalanceSummary, fundingBalanceSummaryFromJson } from '@/wallet/models/asset-ledger';
import { FundingBalances } from './funding-balances';

const summary = (totalUSD: string) =>
  fundingBalanceSummaryFromJson({ list: [], totalUSD, unpricedAssetCount: 0 });

/**
 * `releases[i]` answers the read numbered i from zero. The cache is empty, so a summary can only
 * come from a released read.
 */
function holder() {
  const releases: ((s: FundingBalanceSummary) => void)[] = [];
  const read = vi.fn(() => new Promise<FundingBalanceSummary>((resolve) => releases.push(resolve)));
  const balances = new FundingBalances({ read, cached: () => null, save: async () => undefined });
  return { balances, read, releases };
}

describe('the Funding balances holder', () => {
  it('makes one request for two refreshes at once', async () => {
    const { balances, read, releases } = holder();
    balances.useAccount('u1');
    const [a, b] = [balances.refresh(), balances.refresh()];
    expect(read).toHaveBeenCalledTimes(1);
    releases[0]!(summary('5'));
    expect((await a)?.totalUSD).toBe('5');
    expect(await b).toBe(await a);
    expect(balances.summary?.totalUSD).toBe('5');
  });

  it('hides the late answer of the account it switched away from', async () => {
    const { balances, releases } = holder();
    balances.useAccount('u1');
    const late = balances.refresh();
    // The switch moves the generation on, so the answer for `u1` resolves to null; `u2` has no
    // read of its own yet, hence no loading.
    balances.useAccount('u2');
    releases[0]!(summary('9'));
    expect(await late).toBeNull();
    expect(balances.summary).toBeNull();
    expect(balances.loading).toBe(false);
  });

  it('reads again after an invalidation and drops the read it replaced', async () => {
    const { balances, read, releases } = holder();
    balances.useAccount('u1');
    const first = balances.refresh();
    balances.invalidatePendingRead();
    const second = balances.refresh();
    expect(read).toHaveBeenCalledTimes(2);
    // The newer read lands first, so the older answer arrives last and would overwrite `2` if it
    // still counted.
    releases[1]!(summary('2'));
    releases[0]!(summary('1'));
    expect(await first).toBeNull();
    expect((await second)?.totalUSD).toBe('2');
    expect(balances.summary?.totalUSD).toBe('2');
  });
});
