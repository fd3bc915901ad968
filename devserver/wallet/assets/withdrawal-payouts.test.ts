// @vitest-environment node
import { DataStore } from '../../store/data-store';
import { EvmChain } from '../chains/evm-chain';
import { freePort } from '../chains/free-port';
import type { LocalChains } from '../chains/local-chains';
import { AssetTables } from './asset-tables';
import { WithdrawalPayouts } from './withdrawal-payouts';

let chain: EvmChain;
let ledger: AssetTables;
let payouts: WithdrawalPayouts;
const payee = '0x00000000000000000000000000000000000c0ffe';

beforeAll(async () => {
  chain = await EvmChain.start({ port: await freePort() });
  ledger = new AssetTables(DataStore.open());
  ledger.catalog.put({
    id: 'eth',
    chainID: chain.chainID,
    symbol: 'ETH',
    decimals: 18,
    contract: '',
    depositAddress: '',
    minimumWithdrawal: '1',
    withdrawalEnabled: true,
  });
  const chains = { chain: (id: string) => (id === chain.chainID ? chain : null) } as unknown as LocalChains;
  payouts = new WithdrawalPayouts(ledger, chains, () => 1);
}, 30_000);

afterAll(async () => {
  await chain?.stop();
});

function record(id: string, units: string, status = 'reviewing') {
  ledger.change(() => {
    ledger.balances.put({ userID: 'u1', assetID: 'eth', available: '0', frozen: units });
    ledger.withdrawals.put({
      id,
      userID: 'u1',
      walletID: 'w1',
      chainID: chain.chainID,
      assetID: 'eth',
      units,
      address: payee,
      status,
      txHash: '',
      createdAt: 1,
      updatedAt: 1,
    });
  });
}

describe('withdrawal payouts', () => {
  it('pays a withdrawal once on its chain and completes it when the chain confirms it', async () => {
    record('w-1', '5000');
    const before = await chain.rpc.quantity('eth_getBalance', [payee, 'latest']);
    await Promise.all([payouts.pay('w-1'), payouts.pay('w-1')]);
    await payouts.pay('w-1');
    expect((await chain.rpc.quantity('eth_getBalance', [payee, 'latest'])) - before).toBe(5000n);
    expect(ledger.withdrawals.get('w-1')).toMatchObject({ status: 'completed' });
    expect(ledger.withdrawals.get('w-1')!.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(ledger.balance('u1', 'eth')).toMatchObject({ available: '0', frozen: '0' });
  });

  it('never pays again a withdrawal that a crash left between marking and sending', async () => {
    record('w-2', '7', 'paying');
    const before = await chain.rpc.quantity('eth_getBalance', [payee, 'latest']);
    await payouts.resume();
    expect(await chain.rpc.quantity('eth_getBalance', [payee, 'latest'])).toBe(before);
    expect(ledger.withdrawals.get('w-2')).toMatchObject({ status: 'paying', txHash: '' });
  });
});
