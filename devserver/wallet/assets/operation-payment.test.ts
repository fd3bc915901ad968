/*
 * Checks which "eth_sendTransaction" requests `evmPaymentOf` reads as a payment and which it
 * answers with null. Each table row pairs a request with its expected result, and one shared body
 * compares them.
 */
import { evmPaymentOf } from './operation-payment';

const payee = '0x' + 'b'.repeat(40);
const token = '0x' + 'c'.repeat(40);
/**
 * The selector is followed by two 64-digit words, the address and the units, both padded on the
 * left. For 7n the last word is 63 zeros and a 7; the reader's pattern accepts exactly this
 * length.
 */
const transfer = (to: string, units: bigint) =>
  '0xa9059cbb' + to.slice(2).padStart(64, '0') + units.toString(16).padStart(64, '0');

describe('the payment of a prepared EVM transaction', () => {
  it.each<[string, unknown, ReturnType<typeof evmPaymentOf>]>([
    [
      'a coin transfer',
      { to: payee.toUpperCase().replace('0X', '0x'), value: '0x10' },
      { to: payee, contract: '', units: '16' },
    ],
    [
      'a coin transfer with empty data',
      { to: payee, value: '0x1', data: '0x' },
      { to: payee, contract: '', units: '1' },
    ],
    [
      'an ERC-20 transfer',
      { to: token, value: '0x0', data: transfer(payee, 7n) },
      { to: payee, contract: token, units: '7' },
    ],
    ['a token transfer that also sends coin', { to: token, value: '0x1', data: transfer(payee, 7n) }, null],
    ['another contract call', { to: token, data: '0x095ea7b3' + '0'.repeat(128) }, null],
    ['a transfer with trailing bytes', { to: token, data: transfer(payee, 7n) + '00' }, null],
    ['no payee', { value: '0x1' }, null],
    ['not an object', ['0x1'], null],
  ])('%s', (_name, request, expected) => {
    expect(evmPaymentOf(request)).toEqual(expected);
  });
});
