import { isJsonObject } from '@/foundation/json-readers';
import { MpcWorkerError } from '../errors/mpc-worker-error';
import { canonicalJson } from './canonical-json';
import { integerOf } from './integer-of';
import { signingFamily, signingParams } from './signing-request';

/** The fee and nonce fields the server sets and may change. */
const SERVER_FIELDS = new Set([
  'gas',
  'gasLimit',
  'gasPrice',
  'maxFeePerGas',
  'maxPriorityFeePerGas',
  'nonce',
]);

export const requestMismatch = () => new MpcWorkerError('request_mismatch');

/**
 * Fails with "request_mismatch" unless the prepared payload is the reviewed request: the same
 * canonical JSON, or for an EVM transaction the same members apart from the server's fee and nonce
 * fields, with the chain ID proved to be the request's.
 */
export function assertSigningRequestUnchanged(
  chainID: string,
  method: string,
  reviewedParams: readonly unknown[],
  payload: unknown,
): void {
  const reviewed = signingParams(method, reviewedParams);
  if (!Array.isArray(payload) || payload.length !== reviewed.length) throw requestMismatch();
  if (signingFamily(chainID) === 'evm' && method === 'eth_sendTransaction') {
    if (reviewed.length !== 1 || !isJsonObject(reviewed[0]) || !isJsonObject(payload[0]))
      throw requestMismatch();
    assertTransactionUnchanged(chainID, reviewed[0], payload[0]);
    return;
  }
  if (canonicalJson(reviewed) !== canonicalJson(payload)) throw requestMismatch();
}

function assertTransactionUnchanged(
  chainID: string,
  reviewed: Record<string, unknown>,
  prepared: Record<string, unknown>,
): void {
  const chain = integerOf(chainID);
  const keys = new Set([...Object.keys(reviewed), ...Object.keys(prepared)]);
  for (const key of keys) {
    if (SERVER_FIELDS.has(key)) continue;
    const a = own(reviewed, key);
    const b = own(prepared, key);
    if (key === 'chainId') {
      if (a !== undefined && a !== '' && !sameInteger(a, chain)) throw requestMismatch();
      if (!sameInteger(b, chain)) throw requestMismatch();
    } else if (key === 'type') {
      if (!sameInteger(a, integerOf(b))) throw requestMismatch();
    } else if (canonicalJson(a ?? null) !== canonicalJson(b ?? null)) {
      throw requestMismatch();
    }
  }
  // A prepared transaction must name its chain even when the reviewed one did not.
  if (!keys.has('chainId')) throw requestMismatch();
}

function sameInteger(value: unknown, expected: bigint | undefined): boolean {
  const n = integerOf(value);
  return n !== undefined && expected !== undefined && n === expected;
}

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}
