import { isJsonObject } from '@/foundation/json-readers';
/** What a prepared EVM transaction pays: the payee, the token contract ("" for the coin) and the units. */
export interface OperationPayment {
  readonly to: string;
  readonly contract: string;
  readonly units: string;
  /** The paying instruction's index, where a transaction can carry several transfers (Solana). */
  readonly transferIndex?: number;
}

const TRANSFER = /^0xa9059cbb0{24}([0-9a-f]{40})([0-9a-f]{64})$/;
const ADDRESS = /^0x[0-9a-f]{40}$/;
const QUANTITY = /^0x[0-9a-f]{1,64}$/;

function field(tx: Readonly<Record<string, unknown>>, key: string): string {
  const value = tx[key];
  return typeof value === 'string' ? value.toLowerCase() : '';
}

/**
 * Reads the payment of an "eth_sendTransaction" request: a coin transfer without call data, or an
 * ERC-20 `transfer` with no value. Anything else pays nothing the asset service can match.
 */
export function evmPaymentOf(request: unknown): OperationPayment | null {
  if (!isJsonObject(request)) return null;
  const tx: Readonly<Record<string, unknown>> = request;
  const to = field(tx, 'to');
  const value = tx['value'] === undefined ? '0x0' : field(tx, 'value');
  const data = tx['data'] === undefined ? '0x' : field(tx, 'data');
  if (!ADDRESS.test(to) || !QUANTITY.test(value)) return null;
  if (data === '0x') return { to, contract: '', units: BigInt(value).toString() };
  const call = TRANSFER.exec(data);
  if (call === null || BigInt(value) !== 0n) return null;
  return { to: `0x${call[1]!}`, contract: to, units: BigInt(`0x${call[2]!}`).toString() };
}
