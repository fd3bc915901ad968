/**
 * The EVM counterpart of `assertTransferPays`: a server-built "eth_sendTransaction" must move exactly the
 * asked coin or ERC-20 units from the wallet to the recipient, and call nothing else.
 */
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import { isJsonObject } from '@/foundation/json-readers';

/** The fields of the asked transfer this check reads. */
export interface EvmTransferIntent {
  readonly chainID: string;
  readonly from: string;
  readonly to: string;
  readonly contract: string;
  readonly units: bigint;
}

const ERC20_TRANSFER = 'a9059cbb';
const QUANTITY = /^0x[0-9a-f]+$/i;
const ADDRESS = /^0x[0-9a-f]{40}$/i;

function ensure(condition: boolean): asserts condition {
  if (!condition) throw new MpcWorkerError('request_mismatch');
}

function quantity(value: unknown): bigint {
  if (value === undefined || value === null) return 0n;
  ensure(typeof value === 'string' && QUANTITY.test(value));
  return BigInt(value as string);
}

function sameAddress(value: unknown, expected: string): boolean {
  return typeof value === 'string' && ADDRESS.test(value) && value.toLowerCase() === expected.toLowerCase();
}

function word(value: bigint): string {
  return value.toString(16).padStart(64, '0');
}

/** Fails with "request_mismatch" unless the one transaction pays exactly the intent. */
export function assertEvmTransferPays(method: string, params: unknown, intent: EvmTransferIntent): void {
  ensure(method === 'eth_sendTransaction' && Array.isArray(params) && params.length === 1);
  const fields: unknown = params[0];
  ensure(isJsonObject(fields));
  ensure(ADDRESS.test(intent.to) && intent.units > 0n && intent.units < 1n << 256n);
  ensure(sameAddress(fields['from'], intent.from));
  if (fields['chainId'] !== undefined) ensure(quantity(fields['chainId']) === BigInt(intent.chainID));
  const data = fields['data'] ?? fields['input'] ?? '0x';
  ensure(typeof data === 'string');
  const callData = (data as string).toLowerCase();
  if (intent.contract === '') {
    ensure(sameAddress(fields['to'], intent.to) && quantity(fields['value']) === intent.units);
    ensure(callData === '0x');
    return;
  }
  ensure(sameAddress(fields['to'], intent.contract) && quantity(fields['value']) === 0n);
  const recipient = intent.to.toLowerCase().slice(2).padStart(64, '0');
  ensure(callData === `0x${ERC20_TRANSFER}${recipient}${word(intent.units)}`);
}
