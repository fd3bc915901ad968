/*
 * Checks which daily limit applies to Funding spends by writing the catalog and the stored
 * preferences directly into a test asset server and asking through the client API.
 */
import { installWalletTestHost } from '../wallet-test-host.fixture';
import { asset } from './asset-payment-deps.fixture';
import { testAssetsApi } from './assets-api.fixture';
import { installAssetServer } from './asset-server.fixture';
import { fundingDailyLimitUSD } from './funding-daily-limit';

describe('the daily limit on Funding spends', () => {
  let server: Awaited<ReturnType<typeof installAssetServer>>;
  beforeEach(async () => {
    await installWalletTestHost();
    server = await installAssetServer();
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the service default while the user set none', {}, '1000'],
    ['the user limit once saved', { dailyLimitUSD: '250.5' }, '250.5'],
  ])('is %s', async (_name, preferences, limit) => {
    server.change((state) => void (state.catalog = [asset.toJson() as never]));
    // Only the preferences are replaced; the rest of the stored record is kept.
    server.store.write('alice', { ...server.store.read('alice'), preferences });
    expect(await fundingDailyLimitUSD(testAssetsApi())).toBe(limit);
  });

  it('is none while the service lists no asset', async () => {
    server.change((state) => void (state.catalog = []));
    // The empty string stands for no limit at all, as distinct from the default of 1000.
    expect(await fundingDailyLimitUSD(testAssetsApi())).toBe('');
  });
});
