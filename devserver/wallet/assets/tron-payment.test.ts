/*
 * Checks which prepared Tron transactions tronPaymentOf reads as a payment and which it answers
 * with null. The inputs are built with the Tron code's own encoder, so each case goes from a
 * contract to raw bytes to hex and back through the decoder. The malformed inputs skip the encoder
 * and are written by hand.
 */
import { hexlify } from '@/wallet/chain/crypto/hex';
import { tronAddressText } from '../chains/tron/tron-address';
import { trc20TransferData } from '../chains/tron/tron-ledger';
import { encodeRawData, type TronContract } from '../chains/tron/tron-transaction';
import { tronPaymentOf } from './tron-payment';

/**
 * A Tron address in bytes is the prefix 0x41 and 20 more bytes, 21 in all. The cases rely on this:
 * payee.slice(1) drops the prefix, leaving 20 bytes that tronPaymentOf must refuse.
 */
const addressBytes = (fill: number) => Uint8Array.from([0x41, ...new Uint8Array(20).fill(fill)]);
const owner = addressBytes(1);
const payee = addressBytes(2);
const token = addressBytes(3);

function request(contract: TronContract): { raw_data_hex: string } {
  // Only the contract differs between cases; the block reference, times and fee limit are fillers
  // that tronPaymentOf does not look at.
  const raw = encodeRawData({
    refBlockBytes: Uint8Array.of(0, 1),
    refBlockHash: new Uint8Array(8),
    expiration: 2_000n,
    timestamp: 1_000n,
    feeLimit: 0n,
    contracts: [contract],
  });
  return { raw_data_hex: hexlify(raw, { prefix: false }) };
}

/**
 * callValue is the TRX sent along with the call; with 1n even a valid TRC-20 transfer of 5 units
 * must give null.
 */
const trigger = (data: Uint8Array, callValue = 0n): TronContract => ({
  kind: 'trigger',
  owner,
  contract: token,
  callValue,
  data,
});

describe('the payment of a prepared Tron transaction', () => {
  it.each<[string, unknown, ReturnType<typeof tronPaymentOf>]>([
    [
      'a TRX transfer',
      request({ kind: 'transfer', owner, to: payee, amount: 7n }),
      { to: tronAddressText(payee), contract: '', units: '7' },
    ],
    [
      'a TRC-20 transfer',
      request(trigger(trc20TransferData(payee, 10n ** 30n))),
      { to: tronAddressText(payee), contract: tronAddressText(token), units: (10n ** 30n).toString() },
    ],
    ['a TRC-20 transfer that also sends TRX', request(trigger(trc20TransferData(payee, 5n), 1n)), null],
    [
      'another contract call',
      request(trigger(Uint8Array.from([0x09, 0x5e, 0xa7, 0xb3, ...new Uint8Array(64)]))),
      null,
    ],
    ['a transfer of nothing', request({ kind: 'transfer', owner, to: payee, amount: 0n }), null],
    [
      'a payee of another network',
      request({ kind: 'transfer', owner, to: payee.slice(1), amount: 1n }),
      null,
    ],
    ['raw data that does not decode', { raw_data_hex: 'ffff' }, null],
    ['raw data that is no hex', { raw_data_hex: 'zz' }, null],
    ['no raw data', { txID: '00' }, null],
    ['not an object', 'raw', null],
  ])('%s', (_name, prepared, expected) => {
    expect(tronPaymentOf(prepared)).toEqual(expected);
  });
});
