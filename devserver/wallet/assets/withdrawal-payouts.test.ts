// @vitest-environment node
import { DataStore } from '../../store/data-store';
import { RecordTable } from '../../store/record-tables';
import { nativeTokenID } from '../chains/chain-types';
import { EvmChain, type KeptTransaction } from '../chains/evm-chain';
import { freePort } from '../../free-port';
import type { LocalChains } from '../chains/local-chains';
import { AssetTables } from './asset-tables';
import { WithdrawalPayouts } from './withdrawal-payouts';

let chain: EvmChain;
let ledger: AssetTables;
let payouts: WithdrawalPayouts;
let chains: LocalChains;
const kept = new RecordTable<KeptTransaction>('asset_withdrawal_sends', [], () => undefined);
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
  chains = { chain: (id: string) => (id === chain.chainID ? chain : null) } as unknown as LocalChains;
  payouts = new WithdrawalPayouts(
    ledger,
    chains,
    () => 1,
    () => undefined,
    kept,
  );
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

  const balanceOf = (address: string) => chain.rpc.quantity('eth_getBalance', [address, 'latest']);
  /** The same ledger and kept transactions under a new payer, as after a restart. */
  const restarted = () => cutPayer({ stopAfterKeep: false, stopAfterSend: false });
  /** A payer on the same ledger and kept transactions, as after a restart; its payouts stop where the faults say. */
  function cutPayer(faults: { stopAfterKeep: boolean; stopAfterSend: boolean }) {
    return new WithdrawalPayouts(
      ledger,
      chains,
      () => 1,
      () => undefined,
      kept,
      faults,
    );
  }

  it('releases a withdrawal a crash left marked but unsigned; one of an older server waits for a person', async () => {
    record('w-old', '5', 'paying');
    const before = await balanceOf(payee);
    await restarted().resume();
    expect(ledger.withdrawals.get('w-old')).toMatchObject({ status: 'paying', txHash: '' });
    record('w-2', '7', 'paying');
    kept.set('w-2', { raw: '', hash: '', from: '', nonce: '' });
    await restarted().resume();
    expect(await balanceOf(payee)).toBe(before);
    expect(ledger.withdrawals.get('w-2')).toMatchObject({ status: 'failed', txHash: '' });
    expect(ledger.balance('u1', 'eth')).toMatchObject({ available: '7', frozen: '0' });
  });

  it.each([
    ['between signing and sending', { stopAfterKeep: true, stopAfterSend: false }, 0n],
    ['between sending and recording', { stopAfterKeep: false, stopAfterSend: true }, 11n],
  ])('pays once a withdrawal cut %s, and never again', async (_, faults, paidBeforeRestart) => {
    const id = `w-cut-${faults.stopAfterKeep}`;
    record(id, '11');
    const before = await balanceOf(payee);
    const cut = cutPayer(faults);
    // The cut payout never finishes, as a killed server's would not.
    void cut.pay(id);
    await vi.waitFor(() => expect(ledger.withdrawals.get(id)!.txHash).not.toBe(''));
    await vi.waitFor(async () => expect((await balanceOf(payee)) - before).toBe(paidBeforeRestart));
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'paying' });
    const next = restarted();
    await next.resume();
    await next.resume();
    expect((await balanceOf(payee)) - before).toBe(11n);
    expect(ledger.withdrawals.get(id)).toMatchObject({ status: 'completed', txHash: kept.get(id)!.hash });
    expect(ledger.balance('u1', 'eth')).toMatchObject({ available: '0', frozen: '0' });
  });

  it('releases a kept payout whose nonce another transaction took: it never can land', async () => {
    record('w-3', '13');
    const before = await balanceOf(payee);
    const cut = cutPayer({ stopAfterKeep: true, stopAfterSend: false });
    await cut.pay('w-3');
    await chain.fund('0x' + '42'.repeat(20), nativeTokenID(chain.chainID), 1n);
    await restarted().resume();
    expect(await balanceOf(payee)).toBe(before);
    expect(ledger.withdrawals.get('w-3')).toMatchObject({ status: 'failed' });
    expect(ledger.balance('u1', 'eth')).toMatchObject({ available: '13', frozen: '0' });
  });
});
