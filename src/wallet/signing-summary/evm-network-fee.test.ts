/*
 * Checks how an EVM network fee is read from a request and then rated. One group feeds raw
 * payloads to evmNetworkFee; the next builds EvmNetworkFee directly and passes it with a price and
 * a balance to assessEvmNetworkFee, and the last groups pin the price reader and the dollar
 * writer. Rows sit on both sides of each limit, so a changed comparison or rounding shows up as a
 * failed row.
 */
import { describe, expect, it } from 'vitest';
import {
  assessEvmNetworkFee,
  EvmNetworkFee,
  evmNetworkFee,
  formatMicroUsd,
  microUsd,
} from './evm-network-fee';

const COIN = 10n ** 18n;

describe('EVM fee rating', () => {
  // An empty or null maxFeePerGas falls back to gasPrice, and a null gas to gasLimit. A nonce of
  // -1 is dropped while the fee itself is kept.
  it.each([
    [{ gas: '0x5208', maxFeePerGas: '0x3b9aca00', nonce: '0x7' }, [21000n, 10n ** 9n, 7n]],
    [{ gasLimit: 21000, maxFeePerGas: '', gasPrice: '5' }, [21000n, 5n, undefined]],
    [{ gas: null, gasLimit: '10', maxFeePerGas: null, gasPrice: 2, nonce: -1 }, [10n, 2n, undefined]],
  ])('reads the fee of %j', (transaction, [gasLimit, feePerGas, nonce]) => {
    const fee = evmNetworkFee('eth_sendTransaction', [transaction])!;
    expect([fee.gasLimit, fee.feePerGas, fee.nonce]).toEqual([gasLimit, feePerGas, nonce]);
  });

  it.each([
    ['eth_sendTransaction', [{ gas: 0, maxFeePerGas: 1 }]],
    ['eth_sendTransaction', [{ gas: 1, maxFeePerGas: '0x0' }]],
    ['eth_sendTransaction', [{ gas: '1.5', maxFeePerGas: 1 }]],
    ['eth_sendTransaction', []],
    ['eth_sendTransaction', ['0x']],
    ['personal_sign', [{ gas: 1, maxFeePerGas: 1 }]],
  ])('reads no fee from %s %j', (method, payload) => {
    expect(evmNetworkFee(method, payload)).toBeUndefined();
  });

  it('rates 21,000 gas at 1 gwei and $3,000 as $0.06, ok', () => {
    const fee = new EvmNetworkFee(21000n, 10n ** 9n);
    // The fee is 2.1 * 10^13 units, or 63,000 millionths, written as 0.06. The balance equals the
    // fee exactly, which still counts as payable.
    expect(assessEvmNetworkFee(fee, 18, '3000', '21000000000000')).toEqual({ verdict: 'ok', feeUsd: '0.06' });
  });

  // A balance of 1 coin at $3,000 puts the threshold at $30; the fee is gas x price in base units.
  const dollars = (cents: bigint) => new EvmNetworkFee(1n, (cents * COIN) / 300000n);
  // The limit is the larger of $20 and a hundredth of the balance: 100 coins at $1 give only $1,
  // so $20 holds. Reaching the limit is already high.
  it.each([
    ['$30.00 on 1 coin at $3,000', dollars(3000n), '3000', COIN.toString(), 'high', '30.00'],
    ['$29.99 on 1 coin at $3,000', dollars(2999n), '3000', COIN.toString(), 'ok', '29.99'],
    [
      '$20 on 100 coins at $1',
      new EvmNetworkFee(1n, 20n * COIN),
      '1',
      (100n * COIN).toString(),
      'high',
      '20.00',
    ],
    [
      '$19.99 on 100 coins at $1',
      new EvmNetworkFee(1n, (1999n * COIN) / 100n),
      '1',
      (100n * COIN).toString(),
      'ok',
      '19.99',
    ],
    ['a fee one unit above the balance', new EvmNetworkFee(1n, 101n), '0.0001', '100', 'unpayable', '0.00'],
    ['a balance that is no number', new EvmNetworkFee(1n, 101n), '1', 'lots', 'ok', '0.00'],
  ])('rates %s', (_, fee, price, balance, verdict, feeUsd) => {
    expect(assessEvmNetworkFee(fee, 18, price, balance)).toEqual({ verdict, feeUsd });
  });

  it.each([
    ['a hundredth of the balance', 100n, '10000', 'high'],
    ['one unit less', 99n, '10000', 'ok'],
    ['a zero balance', 1n, '0', 'unpayable'],
    ['no balance', 1n, undefined, 'ok'],
  ])('rates without a price %s', (_, units, balance, verdict) => {
    expect(assessEvmNetworkFee(new EvmNetworkFee(1n, units), 18, undefined, balance)).toEqual({ verdict });
  });

  it('gives ok without dollars for decimals outside 0 to 36', () => {
    // The fee of 10 exceeds the balance of 1, yet the decimals check returns before the balance is
    // compared.
    expect(assessEvmNetworkFee(new EvmNetworkFee(1n, 10n), 37, '3000', '1')).toEqual({ verdict: 'ok' });
  });

  // Digits past the sixth are cut, not rounded.
  it.each([
    ['1.23456789', 1_234_567n],
    [' 3000 ', 3_000_000_000n],
    ['0.5', 500_000n],
    ['1e3', undefined],
    ['-5', undefined],
    ['1,000', undefined],
    ['', undefined],
  ])('reads the price %j', (text, millionths) => {
    expect(microUsd(text)).toBe(millionths);
  });

  it.each([
    [4999n, '0.00'],
    [5000n, '0.01'],
    [1_234_567n, '1.23'],
    [100_000_000n, '100.00'],
  ])('writes %s millionths as %s', (millionths, text) => {
    expect(formatMicroUsd(millionths)).toBe(text);
  });
});
