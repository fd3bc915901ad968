import { isJsonObject } from '@/foundation/json-readers';
import { decodeRawData } from '../chains/tron/tron-transaction';
import { TRON_ADDRESS_PREFIX, tronAddressText } from '../chains/tron/tron-address';
import { decodeTrc20Transfer } from '../chains/tron/tron-ledger';
import type { OperationPayment } from './operation-payment';

const HEX = /^(?:[0-9a-fA-F]{2})+$/;

function address(bytes: Uint8Array): string | null {
  return bytes.length === 21 && bytes[0] === TRON_ADDRESS_PREFIX ? tronAddressText(bytes) : null;
}

/**
 * Reads the payment of a "tron_sendTransaction" request from the raw data its signature covers:
 * one TRX transfer, or one TRC-20 `transfer` call that sends no TRX. Anything else pays nothing
 * the asset service can match.
 */
export function tronPaymentOf(request: unknown): OperationPayment | null {
  if (!isJsonObject(request)) return null;
  const hex = request['raw_data_hex'];
  if (typeof hex !== 'string' || !HEX.test(hex)) return null;
  let contracts;
  try {
    contracts = decodeRawData(Uint8Array.from(Buffer.from(hex, 'hex'))).contracts;
  } catch {
    return null;
  }
  const [contract] = contracts;
  if (contracts.length !== 1 || contract === undefined) return null;
  if (contract.kind === 'transfer') {
    const to = address(contract.to);
    return to === null || contract.amount <= 0n
      ? null
      : { to, contract: '', units: contract.amount.toString() };
  }
  const token = address(contract.contract);
  const call = contract.callValue === 0n ? decodeTrc20Transfer(contract.data) : null;
  if (token === null || call === null || call.units <= 0n) return null;
  const to = address(call.to);
  return to === null ? null : { to, contract: token, units: call.units.toString() };
}
